import type { PageTable } from './pagetable';
/** Route texts: "/pages/a/b?x=1", "../a/b", "./b", "b?x=1", resolved against the top page. */
export interface ResolvedRoute {
  route: string;
  queryText: string;
}

export function resolveRoute(url: string, fromRoute?: string): ResolvedRoute {
  const text = String(url ?? '');
  const qi = text.indexOf('?');
  const path = qi >= 0 ? text.slice(0, qi) : text;
  const queryText = qi >= 0 ? text.slice(qi + 1) : '';
  const segs: string[] = [];
  if (!path.startsWith('/') && fromRoute) segs.push(...fromRoute.split('/').slice(0, -1));
  for (const s of path.split('/')) {
    if (!s || s === '.') continue;
    if (s === '..') segs.pop();
    else segs.push(s);
  }
  return { route: segs.join('/'), queryText };
}

/**
 * The query handed to a page's load hook: raw values, not unescaped. Pages
 * unescape what they need; a "%u" sequence is not URI-decodable.
 */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of String(text ?? '').split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const key = i >= 0 ? pair.slice(0, i) : pair;
    if (!key) continue;
    out[key] = i >= 0 ? pair.slice(i + 1) : '';
  }
  return out;
}

/** A page named by an address: its route text and whether it is a tab page. */
export interface PageLink {
  url: string;
  tab: boolean;
}

/** The page an address names ("#/pages/a/b?x=1"), when it is a page of the table. */
export function linkOf(hash: string, table: Pick<PageTable, 'pages' | 'routes'>): PageLink | undefined {
  const text = String(hash ?? '').replace(/^#/, '');
  if (!text.startsWith('/pages/')) return undefined;
  const route = text.slice(1).split('?')[0];
  if (!routesOf(table).includes(route)) return undefined;
  // The rows of the tab pages are always at hand.
  return { url: text, tab: !!table.pages.find((p) => p.route === route)?.tab };
}

/** Every route of the table. */
export function routesOf(table: Pick<PageTable, 'pages' | 'routes'>): readonly string[] {
  return table.routes ?? table.pages.map((p) => p.route);
}
