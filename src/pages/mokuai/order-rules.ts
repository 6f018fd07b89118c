/**
 * Rules of my appointments (`pages/mokuai/order`) and the order detail
 * (`pages/mokuai/orderdetail`): how an order is read (dates, kind, status
 * text), its colour, its card's controls, the tabs, where a tap leads, and
 * the detail's button and tips.
 *
 * An order is a same-day registration (kind "0") when it was made on its
 * visit date, else an advance booking (kind "1", also when a date is
 * missing); a same-day order's "预约" reads "挂号".
 */
import { escape } from '@/common/escape';
import { isWebAddress } from '@/common/links';
import { DateMinus } from '@/common/qm/utils';

/** An entry of `/yuyue/orderlist`, with the kind the page adds. */
export interface OrderEntry {
  id?: string;
  orderstatus?: string;
  orderstatusval?: number | string;
  ordertime?: string;
  jiuzhenshijian?: string;
  jiuzhenshijianduan?: string;
  yqmc?: string;
  ksmc?: string;
  ysmc?: string;
  feiyong?: string | number;
  hzname?: string;
  navurl?: string;
  lx?: OrderKind;
  [key: string]: unknown;
}

export type OrderKind = '0' | '1';

export const STATUS = {
  unpaid: '未支付',
  booked: '预约成功',
  registered: '挂号成功',
  visited: '已就诊',
  bookingFailed: '预约失败',
  registrationFailed: '挂号失败',
} as const;

/** The text before the first blank ("2024-05-01 08:30" is "2024-05-01"); "" for nothing. */
export function cutAtBlank(v: unknown): string {
  const s = v == null ? '' : String(v);
  const i = s.indexOf(' ');
  return i < 0 ? s : s.slice(0, i);
}

/** "0" when the whole days from the order date to the visit date are 0, else "1". */
export function kindOf(ordertime: unknown, jiuzhenshijian: unknown): OrderKind {
  return DateMinus(cutAtBlank(ordertime), cutAtBlank(jiuzhenshijian)) === 0 ? '0' : '1';
}

/** A same-day order's status: its first "预约" reads "挂号". */
export function statusFor(status: unknown, lx: OrderKind): string {
  const s = status == null ? '' : String(status);
  return lx === '0' && s.includes('预约') ? s.replace('预约', '挂号') : s;
}

/** A list entry as the page keeps it: dates cut, its kind, its status text. */
export function prepareEntry(raw: OrderEntry): OrderEntry {
  const e: OrderEntry = { ...raw };
  if (e.ordertime != null) e.ordertime = cutAtBlank(e.ordertime);
  if (e.jiuzhenshijian != null) e.jiuzhenshijian = cutAtBlank(e.jiuzhenshijian);
  e.lx = kindOf(e.ordertime, e.jiuzhenshijian);
  e.orderstatus = statusFor(e.orderstatus, e.lx);
  return e;
}

/** The status colour; undefined for the plain text colour. */
export function statusColor(status: unknown): string | undefined {
  switch (status) {
    case STATUS.visited:
      return '#259284';
    case STATUS.unpaid:
      return '#f75f23';
    case STATUS.booked:
    case STATUS.registered:
      return '#38a4f3';
    default:
      return undefined;
  }
}

/** The status codes in which an advance booking may be cancelled from the list. */
export function cancellableCode(orderstatusval: unknown): boolean {
  return orderstatusval !== '' && orderstatusval != null && (Number(orderstatusval) === 0 || Number(orderstatusval) === 4);
}

/** The row under a card: "科室导航" alone, with "取消预约", or nothing. */
export function cardRow(e: OrderEntry): 'nav' | 'nav-cancel' | 'none' {
  if (!cancellableCode(e.orderstatusval)) return 'nav';
  return e.lx === '1' ? 'nav-cancel' : 'none';
}

export const TABS = ['全部', '未支付', '待就诊'] as const;

/** The entries a tab shows: all, the unpaid ones, or those reading "预约成功". */
export function filterTab(entries: OrderEntry[], tab: number): OrderEntry[] {
  if (tab === 1) return entries.filter((e) => e.orderstatus === STATUS.unpaid);
  if (tab === 2) return entries.filter((e) => e.orderstatus === STATUS.booked);
  return [...entries];
}

export const PAY_ROUTE = '/pages/yuyuegh/pay';
export const DETAIL_ROUTE = '/pages/mokuai/orderdetail';
export const WEB_CONTAINER_ROUTE = '/pages/component/weexview';
export const MAP_ROUTE = '/pages/mokuai/map';

/** The server's payment page of a same-day registration. */
export function sameDayPayAddress(netUrl: string, id: unknown): string {
  return netUrl + '/dangrigh/pay.html?title=当日挂号&ghlx=0&orderid=' + String(id ?? '') + '&lx=9';
}

/** Where a tap on an order leads: payment (the server's for a same-day order, the app's for an advance one) or the detail. */
export function orderTarget(e: OrderEntry, netUrl: string): string {
  const id = String(e.id ?? '');
  if (e.orderstatus === STATUS.unpaid) {
    if (e.lx === '0') return WEB_CONTAINER_ROUTE + '?linkurl=' + escape(sameDayPayAddress(netUrl, id));
    return PAY_ROUTE + '?orderid=' + escape(id);
  }
  return DETAIL_ROUTE + '?id=' + escape(id) + '&lx=' + e.lx;
}

/**
 * The map page for a department's navigation address, or undefined when the
 * address is no http(s) address. The address is escaped into the route, so
 * that its own query cannot add keys to the map page's.
 */
export function mapRoute(navurl: unknown): string | undefined {
  const url = navurl == null ? '' : String(navurl).trim();
  return isWebAddress(url) ? MAP_ROUTE + '?url=' + escape(url) : undefined;
}

// ---- the detail ----

/** The appointment order the detail shows (`datainfo` of `/yuyue/orderinfo`). */
export interface OrderDetail extends OrderEntry {
  ysphoto?: string;
  yuyuelx?: string;
  serialno?: string;
  jiuzhendizhi?: string;
  yuyueshijianduan?: string;
}

/** The detail's order as it is shown: dates cut, a same-day order's status text, the doctor picture. */
export function prepareDetail(raw: Record<string, unknown>, lx: unknown, defaultPhoto: string): OrderDetail {
  const o: OrderDetail = { ...raw };
  if (lx === '0' && o.jiuzhenshijian) o.jiuzhenshijian = cutAtBlank(o.jiuzhenshijian);
  if (o.ordertime) o.ordertime = cutAtBlank(o.ordertime);
  const status = o.orderstatus == null ? '' : String(o.orderstatus);
  if (DateMinus(o.ordertime, o.jiuzhenshijian) === 0 && status.includes('预约')) o.orderstatus = status.replace('预约', '挂号');
  if (!o.ysphoto) o.ysphoto = defaultPhoto;
  return o;
}

export interface DetailButton {
  buttonText: string;
  isshow: boolean;
  isshowtip: boolean;
}

/** The detail's button: "取消预约" for a booking that stands; shown for an advance one, else the tip. */
export function detailButton(status: unknown, lx: unknown): DetailButton {
  const standing = status === STATUS.booked || status === STATUS.registered;
  const show = standing && lx === '1';
  return { buttonText: status === STATUS.booked ? '取消预约' : '', isshow: show, isshowtip: !show };
}

export const REFUND_WARNING =
  '退费后将取消您预约的订单，一个月内连续退费5次将进入系统黑名单，2个月内无法享用我院预约挂号服务，是否确定退款？';
