/**
 * The personal centre's rules, free of the pages: where a server-configured
 * entry leads, where the header leads, the server pages the personal pages
 * name, and the addresses of the default patient's server pages.
 *
 * Shared by the personal tab and the two older personal pages.
 */
import { escape } from '@/common/escape';
import { dataLinkTarget, hasPatient, type MenuItem, type MenuSection } from '../index/home-rules';

export const PERSONAL_ROUTE = 'pages/mokuai/newPersonal';
export const SETTING_ROUTE = '/pages/mokuai/setting';
export const ACCOUNT_ROUTE = '/pages/mokuai/account';
export const LOGIN_ROUTE = '/pages/loginregister/login';
export const PRIVACY_ROUTE = '/pages/mokuai/secretzhiyin';
export const TEST_ROUTE = '/pages/mokuai/test';
export const WEB_CONTAINER = '/pages/component/weexview';

/** The two server-configured groups of the personal tab. */
export const PERSONAL_MENU_CODES = ['011', '012'] as const;
export const PERSONAL_MENU_REQUEST = { menuidlist: '011,012', isHome: '0' } as const;

/** The header's record before a profile has come. */
export const SIGNED_OUT_HEADER = { mc: '未登录', telphone: '点击登录', imageUrl: '/static/person.png' } as const;

/** The server's frequent-patients page, below `netUrl`. */
export const FREQUENT_PATIENTS_PAGE = '/jiuzhenren/newCy-jiuzhenren.html?app_token=1&jsapi_ticket=1';
/** The server's patient detail page, below `netUrl`. */
export const PATIENT_DETAIL_PAGE = '/jiuzhenren/jiuzhenren-xq.html';

/** Server pages that the personal pages open, each below `netUrl`. */
export const NET_URL_LIST = {
  order: '/mokuai/order.html?app_token=1',
  zycz: '/zycz/myzycz.html?app_token=1',
  mzjf: '/zaixianjiaofei/xuanzeyq.html?app_token=1',
  kdjf: '/mykdjf/mykdjf.html?app_token=1',
  aboutus: '/mokuai/contact.html?app_token=1',
  cyjiuzhenren: '/jiuzhenren/cy-jiuzhenren.html?app_token=1',
  address: '/mokuai/addresslist.html?app_token=1',
  wangshangzhenshi: '/wangshangzhenshi/wangshangzhenshi.html?app_token=1',
  jiuzhenka: '/jiuzhenka/jzk-index.html?app_token=1',
  zixun: '/zaixianzixun/wodezixun.html?app_token=1',
  account: '/mokuai/account.html?app_token=1',
  yijianfk: '/yijianfk/yijianfk.html?app_token=1',
  cyjzr: '/jiuzhenren/newCy-jiuzhenren.html?app_token=1',
} as const;

export type NetUrlKey = keyof typeof NET_URL_LIST;
export type NetUrlRoutes = Record<NetUrlKey, string>;

/** Every server page of the list as a route of the web-view container (relative to the personal pages). */
export function netUrlRoutes(netUrl: string): NetUrlRoutes {
  const out = {} as NetUrlRoutes;
  for (const k of Object.keys(NET_URL_LIST) as NetUrlKey[]) out[k] = '../component/weexview?linkurl=' + escape(netUrl + NET_URL_LIST[k]);
  return out;
}

/** A server page below `netUrl` in the web-view container, the whole address escaped. */
export function serverPageRoute(netUrl: string, path: string): string {
  return WEB_CONTAINER + '?linkurl=' + escape(netUrl + path);
}

const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * Where a server-configured entry leads: an address holding "setting"
 * anywhere opens the local settings page only; the entry "我的报告" gets
 * "dm=baogao" for the card chooser; any other opens as it is. What opens is
 * a route of the page table, or an http(s) address in the web-view
 * container; anything else opens nothing (undefined).
 */
export function menuEntryTarget(item: Pick<MenuItem, 'linkurl_app' | 'mc'>, from = PERSONAL_ROUTE): string | undefined {
  const url = text(item?.linkurl_app);
  if (url.includes('setting')) return SETTING_ROUTE;
  if (text(item?.mc) === '我的报告') {
    // A route without a query takes "?" first: "&" alone would name no page.
    return dataLinkTarget(url + (url.includes('?') ? '&' : '?') + 'dm=baogao', from);
  }
  return dataLinkTarget(url, from);
}

/**
 * Where the header leads: the account page while a login token is stored;
 * else the sign-in page, unless a user id is still stored (a token-less
 * sign-in state), when it leads nowhere.
 */
export function headerTarget(sysIslogin: boolean, userid: unknown): string | undefined {
  if (sysIslogin) return ACCOUNT_ROUTE;
  if (!text(userid)) return LOGIN_ROUTE;
  return undefined;
}

/** The section of a menu answer with the given code, or undefined. */
export function sectionOf(datalist: unknown, code: string): MenuSection | undefined {
  if (!Array.isArray(datalist)) return undefined;
  const s = datalist.find((x) => x && typeof x === 'object' && (x as MenuSection).code === code) as MenuSection | undefined;
  return s ? { ...s, data: Array.isArray(s.data) ? s.data : [] } : undefined;
}

/** The default patient as the personal tab keeps it. */
export interface DefaultPatient {
  id?: unknown;
  xm?: unknown;
  cardno?: unknown;
  pid?: unknown;
  cardid?: unknown;
  cardtype?: unknown;
  dzjkkid?: unknown;
  zclx?: unknown;
  [key: string]: unknown;
}

export { hasPatient as hasDefaultPatient };

/**
 * The server's patient detail page for the default patient, the patient's
 * values put in as they come, the whole address escaped for the container.
 */
export function patientDetailRoute(netUrl: string, p: DefaultPatient): string {
  const v = (k: keyof DefaultPatient) => text(p?.[k]);
  const address =
    netUrl + PATIENT_DETAIL_PAGE +
    '?cardid=' + v('cardid') +
    '&cardtype=' + v('cardtype') +
    '&cardno=' + v('cardno') +
    '&id=' + v('id') +
    '&xm=' + v('xm') +
    '&pid=' + v('pid') +
    '&dzjkkid=' + v('dzjkkid') +
    '&zclx=' + v('zclx') +
    '&app_token=1';
  return WEB_CONTAINER + '?linkurl=' + escape(address);
}

/** The frequent-patients page: `netUrl` as it is, then the escaped page address. */
export function frequentPatientsRoute(netUrl: string): string {
  return WEB_CONTAINER + '?linkurl=' + netUrl + escape(FREQUENT_PATIENTS_PAGE);
}

/** A server page with an escaped title, as the older personal methods open them. */
export function titledServerPageRoute(netUrl: string, path: string, title: string): string {
  return serverPageRoute(netUrl, path + escape(title));
}

export const MY_DOCTORS_PAGE = '/yuyuegh/myAlldoctors.html?app_token=1&title=';
export const MY_DEPARTMENTS_PAGE = '/mokuai/mykeshilist.html?app_token=1&title=';
export const PRIVACY_TERMS_PAGE = '/mokuai/yinsibaohu.html?app_token=1&jsapi_ticket=1';
export const SERVICE_TERMS_PAGE = '/mokuai/fuwuxieyi.html?app_token=1&jsapi_ticket=1';
export const PRESCRIPTIONS_TITLE = '我的处方/检验/检查';

/** The prescriptions page of one type (0 all, 1 refunded, 2 unpaid, 4 not booked, 5 booked). */
export function prescriptionsRoute(netUrl: string, type: number | string): string {
  return serverPageRoute(netUrl, '/zaixianjiaofei/xuanzeyq.html?type=' + text(type) + '&app_token=1&title=' + escape(PRESCRIPTIONS_TITLE));
}

/** The registration orders of one state: state 1 (to pay) has a page of its own. */
export function registrationOrdersRoute(netUrl: string, state: number | string): string {
  const s = text(state);
  const path = s === '1' ? '/mokuai/yuyuezhong.html?app_token=1' : '/mokuai/myxuanzeka.html?orderstatus=' + s + '&jsapi_ticket=1&app_token=1';
  return serverPageRoute(netUrl, path);
}
