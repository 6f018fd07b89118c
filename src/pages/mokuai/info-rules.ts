/**
 * The personal centre's information pages: where a link of the privacy
 * guide may lead, the disclaimer's paragraph spacing, and the map page's
 * address.
 */
import { escape, unescape } from '@/common/escape';
import { isWebAddress } from '@/common/links';
import { isWebServerAddress } from '@/common/webviews';

export const PRIVACY_TITLE = '岚川隐私权政策';
export const WEB_CONTAINER = '/pages/component/weexview';

/**
 * A tapped link of the privacy guide: `netUrl` + its `href` in the web-view
 * container, but only while that address stays an http(s) page of the web
 * server's origin; a link that would move to another host opens nothing.
 */
export function privacyLinkRoute(netUrl: string, href: unknown): string | undefined {
  const address = netUrl + (href == null ? '' : String(href));
  if (!isWebAddress(address) || !isWebServerAddress(address, netUrl)) return undefined;
  return WEB_CONTAINER + '?linkurl=' + escape(address);
}

/** The disclaimer: each paragraph spaced 5 px vertically and 10 px horizontally. */
export const PARAGRAPH_OPEN = '<p style="margin:5px 10px"';
export function spacedParagraphs(html: unknown): string {
  return (html == null ? '' : String(html)).replace(/<p(?=[\s>/])/g, PARAGRAPH_OPEN);
}

/**
 * The map page's address: the query value `url` as it arrives, not
 * unescaped. A caller that appends the address unescaped has the keys after
 * its own "&" arrive as keys of the map page: they are joined back in their
 * order. An address escaped into the route (an escaped "http(s):" at its
 * start) is read back once. Only an http(s) address is shown; anything else
 * leaves the view blank.
 */
export function mapAddress(query: Record<string, string> | undefined): string {
  if (!query || query.url == null) return '';
  let url = String(query.url);
  if (/^https?%3A/i.test(url)) return isWebAddress(unescape(url)) ? unescape(url) : '';
  for (const [k, v] of Object.entries(query)) if (k !== 'url') url += '&' + k + '=' + v;
  return isWebAddress(url) ? url : '';
}
