/**
 * Where each route's page code is: every page is its own lazy chunk, and this
 * map of them is one too, fetched after the first screen (or by the first
 * navigation, whichever comes first), so that no page that is added costs the
 * first screen anything. The entry page is not here: it comes with the app's
 * own script (src/pages.json.ts). The pages' first requests travel with it
 * (src/pages.first.ts).
 */
import type { PageLoader } from './kit/pagetable';
import { prefetchThrough } from './kit/code-ahead';
import { resolveRoute } from './kit/route';
import links from 'virtual:page-links';

const files = import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue']) as Record<string, PageLoader>;

/**
 * The loader of a route's page (with or without a leading "/"), or of a part
 * of a page fetched when it is first shown (components/lazy.ts); undefined
 * while the page is not built.
 */
export function codeOf(route: string): PageLoader | undefined {
  return files['./' + route.replace(/^\//, '') + '.vue'];
}

const fetchedFrom = new Set<string>();

/**
 * Fetches ahead, without running it, the code of the pages named by `urls`
 * (resolved from the page `from`), and once per page the code of the pages
 * that `from`'s source names.
 */
export function prefetch(urls: readonly string[], from: string, entry: string): void {
  const routes = new Set(urls.map((u) => resolveRoute(u, from).route));
  if (!fetchedFrom.has(from)) {
    fetchedFrom.add(from);
    for (const r of links[from] ?? []) routes.add(r);
  }
  routes.delete(entry);
  for (const r of routes) {
    const load = codeOf(r);
    if (load) prefetchThrough(load);
  }
}
export { firstRequestsOf } from './pages.first';
export { PAGE_ROWS } from './pages.rows';
