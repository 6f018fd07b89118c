/** Rules of the inpatient deposit pages: the two modes, the campuses and the routes between the pages. */
import { escape } from '@/common/escape';
import { plainCardNo } from '@/common/cards';

export const DEPOSIT_TITLE = '住院充值';
export const EXPENSE_TITLE = '费用清单';
export const NO_AMOUNT_TEXT = '请输入金额';
export const DEPOSIT_STATUS = '支付成功！';

/** The deposit mode: a value that reads as the number 0 (also an empty text); a missing key and any other value are the expense-list mode. */
export function isDepositMode(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  return Number(v) === 0;
}

export const modeTitle = (v: unknown) => (isDepositMode(v) ? DEPOSIT_TITLE : EXPENSE_TITLE);

export interface Campus {
  pic: string;
  yymc: string;
}

export const yytps: readonly Campus[] = [
  { pic: '/static/zhu-yq@2x.png', yymc: '主院区' },
  { pic: '/static/bw-yq@2x.png', yymc: '北湾院区' },
  { pic: '/static/xy-yq@2x.png', yymc: '西苑新城院区' },
];

const text = (v: unknown) => (v == null ? '' : String(v));

/** The card list of a campus, in the mode of the campus page (a missing `orderlx` stays missing, so the mode stays). */
export function cardListUrl(yymc: string, orderlx: unknown): string {
  const url = './xuanzeka?dm=zycz&yymc=' + escape(yymc);
  return orderlx === undefined || orderlx === null ? url : url + '&lx=' + escape(text(orderlx));
}

export interface DepositCard {
  id?: unknown;
  cardno?: unknown;
  xm?: unknown;
  lx?: unknown;
  telphone?: unknown;
}

/**
 * The page a card leads to: the top-up page in the deposit mode, the
 * expense list otherwise, with `id`, `cardno` (no blanks), `xm`, `lx` and
 * `telphone`; every value escaped, so that none adds a key of its own.
 */
export function cardUrl(mode: unknown, c: DepositCard): string {
  const keys: [string, string][] = [
    ['id', text(c.id)],
    ['cardno', plainCardNo(c.cardno)],
    ['xm', text(c.xm)],
    ['lx', text(c.lx)],
    ['telphone', text(c.telphone)],
  ];
  return (isDepositMode(mode) ? 'zhanghuchongzhi?' : 'feiyongqingdan?') + keys.map(([k, v]) => k + '=' + escape(v)).join('&');
}

/** The inpatient record the top-up page shows and hands to the result page (`chorderInf`). */
export interface InpatientRecord {
  zyh: string;
  yymc: string;
  zyks: string;
  zyrq: string;
  yue: string;
  moneydata: string;
  kyye?: string;
  orderid?: string;
}

export const EMPTY_RECORD: InpatientRecord = { zyh: '', yymc: '', zyks: '', zyrq: '', yue: '', moneydata: '', kyye: '' };

/** A record from an answer's `datainfo`: every field a text. */
export function recordOf(info: unknown, moneydata = ''): InpatientRecord {
  const o = (info && typeof info === 'object' ? info : {}) as Record<string, unknown>;
  return { zyh: text(o.zyh), yymc: text(o.yymc), zyks: text(o.zyks), zyrq: text(o.zyrq), yue: text(o.yue), moneydata, kyye: text(o.kyye) };
}

/** The result page of a deposit: card number, name and the order, each escaped. */
export function resultUrl(cardno: string, xm: string, orderid: string): string {
  return 'zhifucg?cardno=' + escape(cardno) + '&xm=' + escape(xm) + '&orderid=' + escape(orderid);
}
