/**
 * The article record of `/healthcontents/getdatabyid` (request {id}; the
 * article is the answer's `datainfo`), read by the local article page and the
 * article pages of the hospital-information area.
 */
export interface Article {
  id: string;
  title: string;
  /** Author or source line. */
  author: string;
  /** The date as the server formats it, shown as it comes. */
  cdate: string;
  /** Title picture; "" when there is none. */
  imgurl: string;
  /** The body, an HTML fragment (shown only sanitised). */
  contents: string;
}

export const ARTICLE_PATH = '/healthcontents/getdatabyid';

/** An article whose title, author, date, body and picture are all empty (or absent) counts as empty. */
export function isEmptyArticle(a: Partial<Article> | null | undefined): boolean {
  if (!a || typeof a !== 'object') return true;
  return (['title', 'author', 'cdate', 'contents', 'imgurl'] as const).every((k) => a[k] == null || String(a[k]) === '');
}
