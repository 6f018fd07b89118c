/**
 * The information list and article pages shared by the convenience
 * information, the medical-insurance guidance and the specialty
 * introduction: how each list asks, what an empty answer shows, where a row
 * leads, and how an article's images are widened.
 */
import { escape, unescape } from '@/common/escape';
import { isAppRoute, isWebAddress } from '@/common/links';

export const LOCAL_ARTICLE = '/pages/component/localview';
export const WEB_CONTAINER = '/pages/component/weexview';

export interface InfoItem {
  id?: string | number;
  title?: string;
  linkurl?: string;
}

export interface ListKind {
  /** The request of the list, or null when the query lacks what it needs (nothing is sent). */
  request(query: Record<string, string>): { path: string; body: Record<string, unknown> | '' } | null;
  /** Title bar: the unescaped `title` at load or at every show, or `flmc` as received at load. */
  title: 'load' | 'show' | 'flmc';
  /** Rows show only after the first successful answer. */
  waitForAnswer?: boolean;
  /** An empty answer shows the empty placeholder (else a blank page). */
  emptyPlaceholder?: boolean;
  /** After a failure's alert the placeholder shows. */
  failurePlaceholder?: boolean;
  /** An item's `linkurl` opens in place of its article. */
  useLink?: boolean;
  /** The headline travels escaped to the article view (else as plain text). */
  escapeTitle: boolean;
}

export type ListKindName = 'convenience' | 'category' | 'insurance' | 'specialty';

export const LIST_KINDS: Record<ListKindName, ListKind> = {
  convenience: {
    request: () => ({ path: '/ybff/getdatalist', body: { fldm: '002' } }),
    title: 'load',
    waitForAnswer: true,
    escapeTitle: true,
  },
  category: {
    request: (q) => (q.id ? { path: '/bmxx/getdatalist', body: { flid: q.id } } : null),
    title: 'show',
    useLink: true,
    escapeTitle: false,
  },
  insurance: {
    request: () => ({ path: '/ybff/getdatalist', body: '' }),
    title: 'load',
    emptyPlaceholder: true,
    useLink: true,
    escapeTitle: true,
  },
  specialty: {
    request: (q) => (q.fldm ? { path: '/ybff/getdatalist', body: { fldm: q.fldm } } : null),
    title: 'flmc',
    emptyPlaceholder: true,
    failurePlaceholder: true,
    useLink: true,
    escapeTitle: true,
  },
};

/**
 * Where a row leads: the item's own link when the list follows links and it
 * names a page of the app (or an http(s) address, shown in the web-view
 * container); otherwise the article view by id. A link that is neither is
 * not followed.
 */
export function rowTarget(kind: ListKind, item: InfoItem): string {
  const title = item.title == null ? '' : String(item.title);
  const link = item.linkurl == null ? '' : String(item.linkurl).trim();
  if (kind.useLink && link) {
    if (isAppRoute(link)) return link;
    if (isWebAddress(link)) return `${WEB_CONTAINER}?linkurl=${escape(link)}&title=${escape(title)}`;
  }
  const id = item.id == null ? '' : String(item.id);
  return `${LOCAL_ARTICLE}?id=${escape(id)}&title=${kind.escapeTitle ? escape(title) : title}`;
}

export interface ArticleKind {
  /** The style value given to every image of the body. */
  style: string;
  emptyPlaceholder: boolean;
  /** Title bar at every show: the query's unescaped `title`, or the title of the article shown. */
  showTitle: 'query' | 'article';
}

export type ArticleKindName = 'convenience' | 'insurance' | 'specialty';

export const ARTICLE_KINDS: Record<ArticleKindName, ArticleKind> = {
  convenience: { style: 'width:100%;float:left;', emptyPlaceholder: false, showTitle: 'query' },
  insurance: { style: 'width:100%;', emptyPlaceholder: true, showTitle: 'article' },
  specialty: { style: 'width:100%;float:left;', emptyPlaceholder: true, showTitle: 'article' },
};

/** Every "<img", in any case, becomes "<img" with the style attribute; the rest is left as it is. */
export function widenImages(html: unknown, style: string): string {
  const text = html == null ? '' : String(html);
  return text.replace(/<img/gi, `<img style="${style}"`);
}

export { unescape };
