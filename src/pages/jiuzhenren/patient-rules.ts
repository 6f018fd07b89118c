/**
 * Rules of the patient pages: the add-patient checks, the server pages the
 * patient list opens, and what a forwarding page does at a show.
 */
import { escape, unescape } from '@/common/escape';
import { idCardBirth } from '@/common/cards';
import { validate } from '@/common/qm/utils';
import { isAppRoute, isWebAddress } from '@/common/links';
import { appSettings } from '@/common/settings';
import { parseQuery, resolveRoute } from '@/kit/route';

export const LIST_ROUTE = '/pages/jiuzhenren/cy-jiuzhenren';
export const CONTAINER = '/pages/component/weexview';
export const HOME_TAB = '/pages/index/index';
export const INDEXTZ_ROUTE = 'pages/jiuzhenren/indextz';

export interface NewPatient {
  xm: string;
  telphone: string;
  sfzno: string;
  /** The chosen birth date, "yyyy-MM-dd". */
  csrq: string;
}

/** The first failed check of the add-patient form, in order, or "" when all pass. */
export function patientProblem(p: NewPatient): string {
  if (!p.xm) return '请输入姓名！';
  if (!validate.isPhone(p.telphone)) return '请输入有效手机号！';
  if (!validate.isCardNo(p.sfzno)) return '请输入有效身份证号码！';
  if (idCardBirth(p.sfzno) !== String(p.csrq ?? '').replace(/-/g, '')) return '您输入的出生日期与身份证日期不一致，请重新输入';
  return '';
}

/** The web-view container showing a whole address (escaped once for the container). */
export function containerRoute(address: string): string {
  return CONTAINER + '?linkurl=' + escape(address);
}

/** The server pages the patient list opens, on the web server `netUrl`. */
export function addPatientPage(netUrl: string): string {
  return containerRoute(`${netUrl}/jiuzhenren/add-jiuzhenren.html?ref_url=${LIST_ROUTE}&app_token=1`);
}
export function bindCardPage(netUrl: string, id: unknown): string {
  return containerRoute(`${netUrl}/jiuzhenren/bdjiuzhenka.html?jzk_ref_url=${LIST_ROUTE}&app_token=1&id=${escape(id)}`);
}
export function checkDetailPage(netUrl: string, id: unknown): string {
  return containerRoute(`${netUrl}/jiuzhenren/checkdetail.html?jzk_ref_url=${LIST_ROUTE}&app_token=1&id=${escape(id)}`);
}
export function frequentPatientsPage(netUrl: string): string {
  return containerRoute(`${netUrl}/jiuzhenren/newCy-jiuzhenren.html?app_token=1`);
}

/** The patient card detail of a card. */
export function cardDetailRoute(cardid: unknown, cardtype: unknown): string {
  return `jiuzhenren-xq?cardid=${escape(cardid)}&cardtype=${escape(cardtype)}`;
}

export type Forward =
  | { go: 'home' }
  | { go: 'open'; url: string }
  | { go: 'refuse' };

/**
 * What the forwarding page `indextz` does for the `linkurl` it received
 * (escaped, as every container address travels): an address of the web
 * server's origin opens in the web-view container, a page of the page table
 * opens itself; anything else is refused. A page that is handed a
 * `linkurl` of its own (a web-view container, another forwarding page) is
 * held to the same rule for it, so that no outside address gets through
 * inside a route.
 */
export function forwardTarget(rawLinkurl: unknown, netUrl = appSettings.netUrl): Forward {
  const address = unescape(rawLinkurl == null ? '' : String(rawLinkurl)).trim();
  if (!address) return { go: 'refuse' };
  if (isWebAddress(address)) {
    return sameOrigin(address, netUrl) ? { go: 'open', url: containerRoute(address) } : { go: 'refuse' };
  }
  if (!isAppRoute(address, INDEXTZ_ROUTE)) return { go: 'refuse' };
  const inner = parseQuery(resolveRoute(address).queryText).linkurl;
  if (inner !== undefined && forwardTarget(inner, netUrl).go === 'refuse') return { go: 'refuse' };
  return { go: 'open', url: address };
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
