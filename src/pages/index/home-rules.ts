/**
 * The home tab's rules, free of the page: the menu link query, where an
 * address from data may lead, the notice and banner routes, the video-visit
 * states. The scan's rules (home-scan.ts) load with the scanner, the older
 * menu grouping (home-older.ts) with the answer it groups.
 */
import { escape } from '@/common/escape';
import { isAppRoute, isWebAddress } from '@/common/links';
import { succeeded } from '@/common/answer';

export const HOME_ROUTE = 'pages/index/index';
export const WEB_CONTAINER = '/pages/component/weexview';
export const LOCAL_ARTICLE = '/pages/component/localview';
export const LOGIN_ROUTE = '/pages/loginregister/login';
export const VIDEO_ROUTE = '/pages/index/video';

/** One server-configured menu entry. */
export interface MenuItem {
  mc?: string;
  dm?: string;
  linkurl_app?: string;
  imgurl_app?: string;
  isqy?: unknown;
  flxh?: unknown;
  [key: string]: unknown;
}

/** One menu section of `/appmenu/menudataNewV2`. */
export interface MenuSection {
  name?: string;
  code?: string;
  data?: MenuItem[];
}

/** One home notice of `/contents/homelist`. */
export interface HomeNotice {
  id?: string | number;
  title?: string;
  linkurl?: string;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * The menu link query: `linkurl_app`, then "&" when it holds a "?" after its
 * first character (else "?"), then `title` (the escaped label), `sys_menucode`
 * (the code as it is) and, for a signed-in account, `uid`.
 */
export function menuLinkQuery(item: MenuItem, userid?: unknown): string {
  let url = text(item.linkurl_app);
  url += url.slice(1).includes('?') ? '&' : '?';
  url += 'title=' + escape(text(item.mc)) + '&sys_menucode=' + text(item.dm);
  if (userid) url += '&uid=' + text(userid);
  return url;
}

/**
 * Where an address from data may lead: a route of the page table opens as it
 * is; an http or https address opens in the web-view container; anything else
 * opens nothing (undefined).
 */
export function dataLinkTarget(url: string, from = HOME_ROUTE): string | undefined {
  const u = text(url).trim();
  if (isAppRoute(u, from)) return u;
  if (isWebAddress(u)) return WEB_CONTAINER + '?linkurl=' + escape(u);
  return undefined;
}

/** A notice with a link opens it (titled); one without opens the server's article page. */
export function noticeTarget(n: HomeNotice): string | undefined {
  const link = text(n.linkurl).trim();
  const title = escape(text(n.title));
  if (link) {
    if (isWebAddress(link)) return WEB_CONTAINER + '?linkurl=' + escape(link) + '&title=' + title;
    if (isAppRoute(link, HOME_ROUTE)) return link;
    return undefined;
  }
  return LOCAL_ARTICLE + '?id=' + escape(text(n.id)) + '&title=' + title;
}

/** A banner with a link opens it; one without opens the health-education article by id. */
export function bannerTarget(b: { id?: unknown; linkurl?: string }): string | undefined {
  const link = text(b.linkurl).trim();
  if (link) return dataLinkTarget(link);
  return '/pages/jiankangjiaoyu/jkjy-detail?id=' + escape(text(b.id));
}

// ---- the video-visit check ----

export const VISIT_IN_PROGRESS = ['visiting', 'unknow', 'waiting', 'missing'];
export const VIDEO_CONFIRM_TEXT = '您还有一个视频问诊订单正在进行，是否前往';

export type VideoVisitState = 'in-progress' | 'other' | 'failed';

/** An answer whose `success` is true or 1: a visit in progress, or another state; any other answer failed. */
export function videoVisitState(res: any): VideoVisitState {
  if (!res || !succeeded(res)) return 'failed';
  return VISIT_IN_PROGRESS.includes(text(res.datainfo?.houZhenStatus)) ? 'in-progress' : 'other';
}

export function videoRoute(datainfo: any): string {
  return VIDEO_ROUTE + '?orderid=' + escape(text(datainfo?.orderid)) + '&ksmc=' + escape(text(datainfo?.ksname));
}

// ---- the page ----

/** True when the default patient record has at least one key. */
export function hasPatient(jzrjson: unknown): boolean {
  return !!jzrjson && typeof jzrjson === 'object' && JSON.stringify(jzrjson) !== '{}';
}

/** The message button's accessible name: "消息", with the unread count while its dot shows one. */
export function messageLabel(count: number): string {
  if (!(count > 0)) return '消息';
  return count > 99 ? '消息，99条以上未读' : `消息，${count}条未读`;
}
