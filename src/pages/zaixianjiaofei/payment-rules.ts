/**
 * Rules of the outpatient payment pages: the chosen payment card and the
 * queries that carry it, the prescription selection with its exact total,
 * the checks of "请缴费" and the pending payment, the result answers, and
 * the paid-order and voucher rules.
 */
import { escape, unescape } from '@/common/escape';
import { readRecord } from '@/common/config';
import { MathAdd } from '@/common/qm/utils';
import { succeeded } from '@/common/answer';

export const CHOSEN_CARD_KEY = 'xuanzeka';
export const PENDING_KEY = '_orderdata';
export const PAY_ORDER_KEY = '_paydata';

const text = (v: unknown) => (v == null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
export { succeeded } from '@/common/answer';
export const listOf = <T = Record<string, unknown>>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) as T[] : []);

// ---- the card ----

/** Whole years: the current year minus the year of `csrq`; "" when the birth date gives no year. */
export function ageOf(csrq: unknown, now = new Date()): number | '' {
  const m = /^(\d{4})/.exec(text(csrq).trim());
  return m ? now.getFullYear() - Number(m[1]) : '';
}

/**
 * The chosen payment card: the entry with its number stripped of blanks, the
 * campus code and the age, marked with the account that chose it (`owner`):
 * the entry outlives a sign-out, and another account on the phone must not
 * be shown this one's patient.
 */
export function chosenCard(entry: Record<string, unknown>, yqcode: string, owner: unknown, now = new Date()): Record<string, unknown> {
  return { ...entry, cardno: text(entry.cardno).replace(/\s+/g, ''), yqcode, age: ageOf(entry.csrq, now), owner: text(owner) };
}

/** The stored chosen card, unless it is unreadable or another account chose it (an unmarked one counts as this account's). */
export function ownChoice(stored: unknown, userid: unknown): Record<string, unknown> | undefined {
  const r = readRecord(stored);
  if (!r) return undefined;
  return r.owner == null || text(r.owner) === '' || text(r.owner) === text(userid) ? r : undefined;
}

/** The card of a tap as a query: `id`, `cardno`, `xm` (escaped), [`yqcode`], `telphone`, `sex`, `csrq`; absent values left out. */
export function cardQuery(card: Record<string, unknown>, yqcode?: string): string {
  const pairs: [string, unknown][] = [['id', card.id], ['cardno', card.cardno], ['xm', card.xm]];
  if (yqcode !== undefined) pairs.push(['yqcode', yqcode]);
  pairs.push(['telphone', card.telphone], ['sex', card.sex], ['csrq', card.csrq]);
  return pairs
    .filter(([, v]) => v != null)
    .map(([k, v]) => k + '=' + escape(text(v)))
    .join('&');
}

/** The card block of the records, voucher and receipt pages, from the stored choice; blanks when it is missing or unreadable. */
export interface CardBlock { xm: string; sex: string; age: string; cardno: string }
export function cardBlockOf(stored: unknown, userid?: unknown): CardBlock {
  const r = ownChoice(stored, userid) ?? {};
  return { xm: unescape(text(r.xm)), sex: text(r.sex), age: text(r.age), cardno: text(r.cardno) };
}

/** "name/sex/age岁", leaving out what is unknown. */
export function whoText(xm: unknown, sex: unknown, age: unknown): string {
  return [text(xm), text(sex), text(age) === '' ? '' : text(age) + '岁'].filter(Boolean).join('/');
}

/** The kind picture of a card in the card page: 1 physical, 0 (or empty) virtual, else none. */
export function cardKindPicture(lx: unknown): 'entity' | 'virtual' | '' {
  const s = text(lx).trim();
  if (s === '1') return 'entity';
  if (s === '0' || s === '') return 'virtual';
  return '';
}

/** The card page's flags after a list: empty when nothing with a card; the notice when cards but no carded patient; else unchanged. */
export function cardFlags(cards: unknown[], patients: Record<string, unknown>[], before: { empty: boolean; notice: boolean }) {
  const carded = patients.some((p) => text(p.cardno) !== '');
  if (cards.length === 0 && !carded) return { empty: true, notice: before.notice };
  if (cards.length > 0 && !carded) return { empty: false, notice: true };
  return before;
}

// ---- the prescriptions ----

export interface Prescription {
  cfd: string;
  lx: string;
  kdtime?: string;
  kdks?: string;
  zxks: string;
  fy: number | string;
  tip?: unknown;
  sfyh?: unknown;
  sfpay?: unknown;
  ischeck?: boolean;
  [key: string]: unknown;
}
export interface PrescriptionGroup { zxks: string; cflist: Prescription[] }

const isFalse = (v: unknown) => v === false || v === 'false' || v === 0 || v === '0';
const isTrue = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

/** The hint line of a row. */
export function hintOf(row: Prescription): { tip: boolean; why: string } {
  const why = isFalse(row.sfyh) ? '药房暂时无药' : isFalse(row.sfpay) ? '请前往药房窗口缴费' : '';
  return { tip: isTrue(row.tip), why };
}

/** The groups of an answer, with every box clear (a deep copy). */
export function groupsOf(v: unknown): PrescriptionGroup[] {
  return listOf<PrescriptionGroup>(v).map((g) => ({
    zxks: text(g.zxks),
    cflist: listOf<Prescription>(g.cflist).map((r) => ({ ...r, ischeck: false })),
  }));
}

/** The exact total of the selection, in selection order. */
export function totalOf(rows: Prescription[]): number {
  return rows.reduce((sum, r) => MathAdd(sum, Number(r.fy)), 0);
}

export interface PendingPayment {
  fy: number;
  sex: string;
  name: string;
  cardno: string;
  userid: string;
  cfdnoarr: { mc: string; cfd: string }[];
  cfdnos: string;
  age: number | '';
  fylx: '自费';
  balance: string;
}

/** "请缴费": the first failing row's alert, the toast for nothing chosen, or the pending payment. */
export function payCheck(
  rows: Prescription[],
  header: { xm: string; sex: string; cardno: string; age: number | '' },
  userid: string,
  balance: string,
): { alert: string } | { toast: string } | { pending: PendingPayment } {
  let ref: string | undefined;
  for (const r of rows) {
    if (ref === undefined) ref = r.zxks;
    if (r.zxks !== ref) return { alert: '请选择同一执行科室的申请单进行缴费' };
    if (isFalse(r.sfyh)) return { alert: `${r.lx}[${r.cfd}]不可缴费：药房暂时无药` };
    if (isFalse(r.sfpay)) return { alert: `${r.lx}[${r.cfd}]不可缴费：请前往药房窗口缴费` };
  }
  if (rows.length === 0) return { toast: '您还未选择' };
  return {
    pending: {
      fy: totalOf(rows),
      sex: header.sex,
      name: header.xm,
      cardno: header.cardno,
      userid,
      cfdnoarr: rows.map((r) => ({ mc: r.lx, cfd: r.cfd })),
      cfdnos: rows.map((r) => r.cfd).join(','),
      age: header.age,
      fylx: '自费',
      balance,
    },
  };
}

/** The bill items of a payment order: the `details` of every `datalist` entry, in order. */
export function billItemsOf(payOrder: unknown): { mc: string; price: string }[] {
  const r = readRecord(payOrder) ?? {};
  return listOf<{ details?: unknown }>(r.datalist).flatMap((e) => listOf<{ mc: string; price: string }>(e.details));
}

// ---- the result ----

/** The result page's drawing of a final answer. */
export function resultView(res: { success?: unknown; msg?: unknown; lx?: unknown }) {
  const ok = succeeded(res);
  const lx = text(res.lx);
  const pickup = ok && (lx === '1' || lx === '10');
  return {
    ok,
    msg: text(res.msg),
    image: ok ? '/static/success@2x.png' : '/static/images/abnormal-state@2x.png',
    pickup,
    log: ok && !pickup,
  };
}

// ---- paid orders and vouchers ----

/** The foot of a paid prescription: its ticket code, the voucher link under a pharmacy, or nothing. */
export function footOf(p: { ticketcode?: unknown; zxks?: unknown }): { ticket: string } | 'voucher' | null {
  const t = text(p.ticketcode);
  if (t !== '') return { ticket: t };
  return text(p.zxks).includes('药') ? 'voucher' : null;
}

/** Whether a paid order's state lets its voucher be shown (911, as text or number). */
export const voucherAllowed = (orderstatus: unknown) => text(orderstatus).trim() === '911';

/** The voucher of `/mzjf/getcerts`: the prescription numbers as a list, the code picture as a data address. */
export function voucherOf(info: unknown) {
  const r = readRecord(info) ?? {};
  return {
    qydz: text(r.qydz),
    pzno: text(r.pzno),
    cfnos: text(r.cfnos) === '' ? [] : text(r.cfnos).split(','),
    erm: text(r.erm) === '' ? '' : 'data:image/png;base64,' + text(r.erm),
  };
}

/** The leaflets: every medicine, then every medicine again. */
export const leafletsOf = <T>(medicines: T[]): T[] => [...medicines, ...medicines];

export const PRECAUTIONS =
  '1.阴凉处避光保存。2.对本产品过敏及严重肝肾功能不全者禁用。 3.服用本品期间不得饮酒或含有酒精的饮料。 3.服用本品期间不能开车；”';
