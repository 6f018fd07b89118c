/**
 * Where each route's page code is: every page is its own lazy chunk, and this
 * map of them is one too, fetched after the first screen (or by the first
 * navigation, whichever comes first), so that no page that is added costs the
 * first screen anything. The entry page is not here: it comes with the app's
 * own script (src/pages.json.ts). The pages' first requests travel with it
 * (src/pages.first.ts).
 */
import type { PageLoader } from './kit/pagetable';

const files = import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue']) as Record<string, PageLoader>;

/**
 * The loader of a route's page (with or without a leading "/"), or of a part
 * of a page fetched when it is first shown (components/lazy.ts); undefined
 * while the page is not built.
 */
export function codeOf(route: string): PageLoader | undefined {
  return files['./' + route.replace(/^\//, '') + '.vue'];
}

export { firstRequestsOf } from './pages.first';
