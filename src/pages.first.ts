/**
 * The requests each page makes first, where they need nothing but the
 * page's query and the stored login state: the kit sends them as the page
 * opens, while the page's code is still on its way (see kit/ahead.ts), and
 * the page's own calls take their answers. Each row says what the page's
 * load and first show ask, in their order and under their conditions, so
 * the requests are the page's own to the letter; a unit test holds every
 * row to what its page sends.
 *
 * Only reads belong here, and only the first step of a chain: a request
 * that needs an earlier answer (the chooser's categories need its campuses)
 * stays with the page. This map travels with the map of page code, after
 * the first screen.
 */
import type { RequestOptions } from './kit/net';
import qmcore from './common/qmcore';
import config from './common/config';
import { newRandom } from './common/md5';
import { jsonPost, signedHeaderRecord } from './common/signing';
import { appVersion, fullAddress } from './common/qm/request';
import { unescape } from './common/escape';
import { LIST_KINDS } from './pages/bm-information/info';
import { LIST_VARIANTS, listRequest, readListQuery, type VariantName } from './pages/yuyuegh/doctor-lists';
import { SCHEDULE_TYPE_KEY } from './pages/yuyuegh/chooser';
import { PERSONAL_MENU_REQUEST } from './pages/mokuai/personal-rules';
import { CHOSEN_CARD_KEY, cardBlockOf } from './pages/zaixianjiaofei/payment-rules';

export interface FirstRequest {
  path: string;
  /** The record as the page passes it (an empty text sends an empty body). */
  record: Record<string, unknown> | '';
}

type Query = Record<string, string | undefined>;
type First = (q: Query) => (FirstRequest | false | null | undefined)[];

const ask = (path: string, record: FirstRequest['record'] = {}): FirstRequest => ({ path, record });

/** The signed-in account's id as the pages read it, and whether there is one. */
const userid = () => config.userinfo.userid;
const hasUser = () => userid() != null && userid() !== '';
/** Pages that ask for the account's cards and patients. */
const cardsAndPatients: First = () => [hasUser() && ask('/yuyue/getjzr', { userid: userid() })];
const doctorList =
  (name: VariantName): First =>
  (q) => {
    const v = LIST_VARIANTS[name];
    const { address, record } = listRequest(v, readListQuery(v, q));
    return [ask(address, record)];
  };
const infoList =
  (kind: keyof typeof LIST_KINDS): First =>
  (q) => {
    const r = LIST_KINDS[kind].request(q as Record<string, string>);
    return [r && ask(r.path, r.body)];
  };

const FIRST: Record<string, First> = {
  // Tabs
  'pages/internethospitals/internethospitals': () => [ask('/appmenu/menudataNewV2', { pageno: 2, isHome: '0' })],
  'pages/mokuai/newPersonal': () => {
    const id = userid() == null ? '' : String(userid());
    return [
      ask('/appmenu/menudataNewV2', { ...PERSONAL_MENU_REQUEST }),
      id !== '' && ask('/user/userinfo', { userid: id }),
      id !== '' && ask('/patientjzrV2/searchJzrdefault', { userid: id }),
    ];
  },

  // Appointments
  'pages/yuyuegh/keshixuanze': () => [ask('/hospitalbranch/getall')],
  'pages/yuyuegh/keshifl': (q) => [ask('/yuyue/getNextClassKsList', { kscode: q.kscode, yqcode: q.yqcode })],
  'pages/yuyuegh/alldoctors': doctorList('advance'),
  'pages/yuyuegh/dangrigh': doctorList('sameDay'),
  'pages/zhimingzhuanjia/alldoctors': doctorList('famous'),
  'pages/hanjianbing/alldoctors': doctorList('rareBooking'),
  'pages/hanjianbing/zjjsdoctorInf': doctorList('rareArrangement'),
  'pages/menzhenap/doctorInf': doctorList('arrangement'),
  'pages/yuyuegh/yuyuexiangqing': (q) => {
    if (!q.doctorcode || q.doctorcode === 'undefined' || !userid()) return [];
    const scheduleType = qmcore.getCache(SCHEDULE_TYPE_KEY);
    return [ask('/yuyue/getdocinfo', { doctorCode: q.doctorcode, scheduleType: scheduleType == null ? '' : String(scheduleType) })];
  },
  'pages/yuyuegh/yuyuexinxi': cardsAndPatients,
  'pages/yuyuegh/pay': (q) => [hasUser() && ask('/yuyue/orderinfo', { orderID: q.orderid == null ? '' : String(q.orderid) })],
  'pages/mokuai/order': () => [hasUser() && ask('/yuyue/orderlist', { appuserid: userid() })],
  'pages/mokuai/orderdetail': (q) => [config.token !== '' && ask('/yuyue/orderinfo', { orderID: q.id ?? '' })],

  // Cards and patients
  'pages/component/xuanzeka': cardsAndPatients,
  'pages/jiuzhenka/jzk-index': () => [hasUser() && ask('/patientcard/getall', { userid: userid() })],
  'pages/jiuzhenren/cy-jiuzhenren': () => [hasUser() && ask('/patientjzr/getall', { userid: userid() })],

  // Payments and reports
  'pages/zaixianjiaofei/xzyq': () => [ask('/hospital/infolist')],
  'pages/zaixianjiaofei/xuanzeka': cardsAndPatients,
  'pages/zaixianjiaofei/chufang': (q) => {
    const cardno = unescape(q.cardno ?? '');
    const yqcode = unescape(q.yqcode ?? '');
    return [ask('/mzjf/getbalance', { cardno }), ask('/mzjf/getcflist', yqcode ? { cardno, yqcode } : { cardno })];
  },
  'pages/zaixianjiaofei/jiaofeiRecord': () => [
    hasUser() && ask('/mzjf/getjflist', { cardno: cardBlockOf(qmcore.getCache(CHOSEN_CARD_KEY), userid()).cardno, userid: userid() }),
  ],
  'pages/zaixianjiaofei/jfjlOrderdetail': (q) => [hasUser() && ask('/mzjf/getjforderinfo', { orderno: decodeURIComponent(q.orderno ?? '') })],
  'pages/zycz/xuanzeka': cardsAndPatients,
  'pages/baogao/baogao': (q) => [hasUser() && ask('/InspectreportController/reportList', { PatientName: unescape(q.xm ?? ''), cardno: unescape(q.cardno ?? '') })],
  'pages/baogao/jcbaogaoxq': (q) => [ask('/InspectreportController/reportDetail', { reporturl: unescape(q.reporturl ?? '') })],

  // Consultation
  'pages/zaixianzixun/xuanzekeshi': () => [ask('/zxzx/kslist')],
  'pages/zaixianzixun/xuanzeyisheng': (q) => [ask('/zxzx/doctorlist', { sptype: Number(q.tabIndex) === 1 ? 1 : 0, ksid: q.ksid ?? '', pagesize: '', pageindex: '' })],
  'pages/zaixianzixun/xiangqing': (q) => [hasUser() && ask('/zxzx/doctorinfo', { ygid: q.id ?? '', ksid: q.ksid })],
  'pages/mokuai/zixun': () => {
    const id = userid() == null ? '' : String(userid());
    return [id !== '' && ask('/zxzx/getlistbyuser', { pagesize: 15, pageindex: 0, lx: 0, userid: id })];
  },
  'pages/zaixianzixun/huanzhewenti': (q) => {
    const zxid = q.orderid ?? '';
    return [hasUser() && ask('/HLWtuwenzixun/queryZiLiao', { zxid }), ask('/HLWtuwenzixun/queryMessages', { zxid, pageSize: 15, pageNum: 0 })];
  },

  // Information and feedback
  'pages/jiankangjiaoyu/jiankangjiaoyu': () => [ask('/healthcontents/getalldata', { pagesize: 15, pageindex: 0 })],
  'pages/bm-information/bianminlist': infoList('convenience'),
  'pages/bm-information/detaillist': infoList('category'),
  'pages/yibaofuwu/detaillist': infoList('insurance'),
  'pages/zhuankejs/detailList': infoList('specialty'),
  'pages/zhuankejs/zhuankejs': () => [ask('/bmxxcategory/getdata', { fldm: '006' })],
  'pages/yiyuandaohang/yiyuandaohang': () => [ask('/hospital/list')],
  'pages/bangzhufankui/bangzhufankui': () => [ask('/question/pagelist', { pagesize: 15, pageindex: 0 })],
};

/** A page's first requests in the page's own terms; none for a page not listed. */
export function firstRequestsFor(route: string, query: Query): FirstRequest[] {
  const first = FIRST[route.replace(/^\//, '')];
  return first ? first(query).filter((r): r is FirstRequest => !!r) : [];
}

/** A page's first requests, each signed now as the request layer signs a call of `ajax`. */
export function firstRequestsOf(route: string, query: Query): RequestOptions[] {
  return firstRequestsFor(route, query).map((r) => {
    const c = config;
    const headers = signedHeaderRecord({ uname: c.uname, uuid: c.uuid, platform: c.platform, token: c.token, random: newRandom() }, appVersion());
    return jsonPost(fullAddress(qmcore, r.path, true), r.record, headers);
  });
}

/** The routes listed (for the test that holds each row to its page). */
export const FIRST_ROUTES = Object.keys(FIRST);
