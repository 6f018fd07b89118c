/**
 * Rules of the video waiting room that its pages share: the queue codes, the
 * status picture, the banner, the steps, which buttons show, the order's
 * defaults and the addresses of the server pages it opens.
 */
import { escape } from '@/common/escape';

export const VIDEO_ROUTE = 'pages/index/video';
export const WEB_CONTAINER_ROUTE = 'pages/component/weexview';
export const REFRESH_MS = 60_000;
export const DEFAULT_PHOTO = '/static/images/specialist-icn@2x.png';
export const START_PICTURE = '/static/images/zs_default.png';
export const CALL_LABEL = '接听视频';
export const ENTERING_LABEL = '进入诊室...';
export const IN_CALL_LABEL = '就诊中...';
export const MIC_ON = '/static/images/microphone.png';
export const MIC_OFF = '/static/images/microphone_off.png';

export type WaitingState = '' | 'waiting' | 'visiting' | 'visited' | 'cancelled' | 'missing';

/** The waiting-room state: every field starts as an empty text. */
export interface RoomState {
  houZhenStatus: WaitingState;
  currentnumber: number | string;
  doctorstate: number | string;
  appId: number | string;
  userSig: string;
  roomid: number | string;
  liushuihao: string;
  houZhenId: string;
}

export function emptyRoomState(): RoomState {
  return { houZhenStatus: '', currentnumber: '', doctorstate: '', appId: '', userSig: '', roomid: '', liushuihao: '', houZhenId: '' };
}

/**
 * The queue code of `/consulting/houzhenstate` as a waiting state; a code this
 * app does not know keeps the previous state. 4 is the missed call ("missing").
 */
export function waitingStateOf(code: unknown, previous: WaitingState): WaitingState {
  const map: Record<string, WaitingState> = { '0': 'waiting', '1': 'visiting', '2': 'visited', '3': 'cancelled', '4': 'missing' };
  const key = typeof code === 'number' || (typeof code === 'string' && code.trim() !== '') ? String(Number(code)) : '';
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : previous;
}

const offline = (s: RoomState) => s.doctorstate === 0 || (typeof s.doctorstate === 'string' && s.doctorstate.trim() !== '' && Number(s.doctorstate) === 0);
const online = (s: RoomState) => s.doctorstate !== '' && Number(s.doctorstate) > 0;

/** The status picture for a state, and whether its row is the doctor calling (the label turns "进入诊室..."). */
export function statusPicture(s: RoomState): { picture: string; calling: boolean } {
  if (offline(s)) return { picture: '/static/images/buzaixian.png', calling: false };
  switch (s.houZhenStatus) {
    case 'waiting':
      return { picture: '/static/images/houzhen.png', calling: false };
    case 'visiting':
      return { picture: '/static/images/lianjie.png', calling: true };
    case 'visited':
      return { picture: '/static/images/jieshu.png', calling: false };
    case 'missing':
      return { picture: '/static/images/guohao.png', calling: false };
    case 'cancelled':
      return { picture: '/static/images/yqx.png', calling: false };
    default:
      return { picture: '/static/images/wenzhen.png', calling: false };
  }
}

/** The banner under the doctor card, or "" for none. */
export function bannerText(s: RoomState): string {
  if (!online(s)) return '';
  if (s.houZhenStatus === 'visited') return '会诊已结束，可查看病历或缴费';
  if (s.houZhenStatus !== 'waiting') return '';
  const n = Number(s.currentnumber);
  return s.currentnumber !== '' && n > 0 ? `前面还有${s.currentnumber}位患者排队，请等候~` : '您已签到，请等待医生叫号';
}

export type StepMark = 'done' | 'current' | 'todo';
export const STEP_NAMES = ['成功预约', '签到排号', '等待门诊'] as const;

/** The marks of the three steps, or null when no steps show. */
export function stepMarks(order: Record<string, any>, s: RoomState): StepMark[] | null {
  if (s.houZhenStatus === 'visited' || s.houZhenStatus === 'cancelled') return null;
  const status = Number(order.orderstatus);
  if (order.orderstatus === undefined || order.orderstatus === '' || order.orderstatus === null) return null;
  if (status === 0) return ['todo', 'todo', 'todo'];
  if (status !== 1) return null;
  return Number(order.isqiandao) === 1 ? ['done', 'done', 'current'] : ['done', 'current', 'todo'];
}

/** A 0/1 flag of the order (a number, or its text); NaN when absent. */
export function flag(v: unknown): number {
  return v === undefined || v === null || v === '' ? NaN : Number(v);
}

/** Which controls of the button column (and the two after-visit buttons) show. */
export function shownButtons(order: Record<string, any>, s: RoomState) {
  const checkedIn = flag(order.isqiandao);
  const filled = flag(order.isyuwenzhen);
  return {
    afterVisit: s.houZhenStatus === 'visited' && online(s),
    checkIn: checkedIn === 0 && filled === 1,
    conditionForm: filled === 0,
    call: s.houZhenStatus === 'visiting',
    conditionView: s.houZhenStatus === 'waiting',
    reCheckIn: checkedIn === 1 && s.houZhenStatus === 'missing',
  };
}

/** The order with its defaults: the default photo for an empty one, "暂无" for no speciality. */
export function withOrderDefaults(order: Record<string, any>): Record<string, any> {
  const o = { ...order };
  if (!o.doctorPhoto) o.doctorPhoto = DEFAULT_PHOTO;
  if (o.sc === undefined || o.sc === null || o.sc === '') o.sc = '暂无';
  return o;
}

/** The route of the web-view container showing a server page. */
export function containerRoute(address: string): string {
  return `/${WEB_CONTAINER_ROUTE}?linkurl=${escape(address)}`;
}

export function conditionFormAddress(netUrl: string, orderid: string, ownRoute = VIDEO_ROUTE): string {
  return `${netUrl}/wangshangzhenshi/bingqinginf.html?app_token=1&ref_url=${ownRoute}&orderid=${orderid}`;
}

export function conditionViewAddress(netUrl: string, orderid: string, bqid: unknown, ownRoute = VIDEO_ROUTE): string {
  return `${netUrl}/wangshangzhenshi/bingqingdetail.html?app_token=1&ref_url=${ownRoute}&orderid=${orderid}&bqid=${bqid ?? ''}`;
}

export function prescriptionAddress(netUrl: string, o: Record<string, any>): string {
  const v = (x: unknown) => (x == null ? '' : String(x));
  return (
    `${netUrl}/zaixianjiaofei/chufang.html?cardno=${v(o.cardno)}&xm=${escape(o.jiuzhenren)}&telphone=${v(o.telephone)}` +
    `&csrq=${v(o.csrq)}&sex=${escape(o.sex)}&yqcode=${v(o.yqcode)}&quyaotype=1&app_token=1`
  );
}

export function recordsAddress(netUrl: string, userid: unknown): string {
  return `${netUrl}/menzhenbingli/xuanzeka.html?app_token=1&uid=${userid ?? ''}&title=${escape('门诊病例')}`;
}

/** The doctor's titles as the older pages write them: "/" between, when at least one is set. */
export function olderTitles(o: Record<string, any>): string {
  const a = o.zc ?? '';
  const b = o.zc2 ?? '';
  return a || b ? `${a}/${b}` : '';
}

/** What each status picture says, for its text alternative. */
export const STATUS_ALT: Record<string, string> = {
  [START_PICTURE]: '视频问诊',
  '/static/images/buzaixian.png': '医生离线',
  '/static/images/houzhen.png': '候诊中',
  '/static/images/lianjie.png': '医生呼叫',
  '/static/images/jieshu.png': '已结束',
  '/static/images/guohao.png': '已过号',
  '/static/images/yqx.png': '已取消',
  '/static/images/wenzhen.png': '待问诊',
};
