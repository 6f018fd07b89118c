/**
 * The card chooser's rules: the service table looked up by `dm`, what the
 * list shows for each service, and the card choice hand-over that opens the
 * service's page.
 */
import { escape } from '@/common/escape';
import { plainCardNo, withCardKind } from '@/common/cards';

/** An entry of the card-or-patient list (`datalist` or `jzrlist` of `/yuyue/getjzr`). */
export interface CardEntry {
  id?: unknown;
  cardno?: unknown;
  xm?: unknown;
  lx?: unknown;
  telphone?: unknown;
  sfz?: unknown;
  sex?: unknown;
  csrq?: unknown;
  hztype?: unknown;
  cardid?: unknown;
  [key: string]: unknown;
}

export interface Service {
  dm: string;
  title: string;
  /** The page the choice is handed to. */
  url: string;
}

/** The service table (`typeArr`). */
export const typeArr: readonly Service[] = [
  { dm: 'zaixianjiaofei', title: '门诊缴费', url: '/pages/zaixianjiaofei/chufang' },
  { dm: 'baogao', title: '报告查询', url: '/pages/baogao/baogao' },
  { dm: 'houzhenpaidui', title: '候诊排队', url: '/pages/houzhenpaidui/quhao' },
];

/** The first service whose `dm` matches, or undefined. */
export function getCurrentData(dm: unknown): Service | undefined {
  return typeArr.find((s) => s.dm === dm);
}

export const BIND_CARD_LINK = '../jiuzhenka/jzk-bdjzk?ref_url=../jiuzhenka/jzk-bdjzk';
export const ADD_PATIENT_LINK = '../jiuzhenren/add-jiuzhenren?ref_url=../jiuzhenren/add-jiuzhenren';

export const hasCardNo = (e: CardEntry) => e.cardno != null && e.cardno !== '';

const list = (v: unknown): CardEntry[] => (Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : []);

export interface ChooserFlags {
  isjzr: boolean;
  isempty: boolean;
  jzrlistshow: boolean;
}

export interface ChooserList extends ChooserFlags {
  jzklist: CardEntry[];
  jzrlist: CardEntry[];
}

/**
 * The lists and flags after an answer of `/yuyue/getjzr` for a service:
 * the card kind set by the card number on every entry that has one; the
 * patients dropped for reports; every patient shown for the queue; the
 * empty state when there is nothing to choose, the add-patient hint when
 * only the account's cards can be chosen. Flags the rule leaves alone keep
 * their values of `before`.
 */
export function chooserList(dm: unknown, answer: { datalist?: unknown; jzrlist?: unknown }, before: ChooserFlags): ChooserList {
  const datalist = list(answer.datalist).map(withCardKind);
  let jzrlist = list(answer.jzrlist).map(withCardKind);
  const out: ChooserList = { ...before, jzklist: datalist, jzrlist };
  let holds: boolean;
  if (dm === 'baogao') {
    jzrlist = [];
    out.jzrlist = jzrlist;
    holds = datalist.length > 0;
  } else if (dm === 'houzhenpaidui') {
    if (jzrlist.length > 0) out.isjzr = true;
    holds = jzrlist.length > 0;
  } else {
    holds = jzrlist.some(hasCardNo);
  }
  if (datalist.length === 0 && !holds) {
    out.jzklist = [];
    out.isempty = true;
  } else if (datalist.length > 0 && !holds) {
    out.isempty = false;
    out.jzrlistshow = true;
  }
  return out;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * The card choice hand-over: the service's page with `id`, `cardno` (no
 * blanks), `xm`, `lx` (only when present and neither 0 nor empty),
 * `telphone`, `sfz` and `title`, in this order. Every value is escaped, so
 * that no value can add a key of its own.
 */
export function handOverUrl(service: Service, e: CardEntry): string {
  const keys: [string, string][] = [
    ['id', text(e.id)],
    ['cardno', plainCardNo(e.cardno)],
    ['xm', text(e.xm)],
  ];
  if (e.lx != null && e.lx !== '' && e.lx !== 0 && e.lx !== '0') keys.push(['lx', text(e.lx)]);
  keys.push(['telphone', text(e.telphone)], ['sfz', text(e.sfz)], ['title', service.title]);
  return service.url + '?' + keys.map(([k, v]) => k + '=' + escape(v)).join('&');
}
