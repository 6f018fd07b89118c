/**
 * Tests for addresses that come from data (menus, notices, push messages,
 * scanned codes): an app route opens only when it names a page of the page
 * table, a web address only when it is http or https.
 */
import table from '@/pages.json';
import { resolveRoute, routesOf } from '@/kit/route';

// Made on first use: the page table and the pages that test links may import each other.
let routes: Set<string> | undefined;
const tableRoutes = () => (routes ??= new Set(routesOf(table)));

/**
 * True when the address names a page of the page table: "/pages/a/b",
 * "pages/a/b?x=1", or a relative route resolved against `from` (a route such
 * as "pages/index/index").
 */
export function isAppRoute(url: string, from?: string): boolean {
  const text = String(url ?? '').trim();
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return false;
  const { route } = resolveRoute(text, from);
  return tableRoutes().has(route);
}

/** True for an absolute http or https address with a host. */
export function isWebAddress(url: string): boolean {
  const text = String(url ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host;
  } catch {
    return false;
  }
}
