/*
 * Checks that the page table, the full rows and the map of page code agree with each other. The
 * table carries its own copy of the routes and the tab rows, so both are compared with
 * `PAGE_ROWS`, the list the other tests work from. A route added, removed or moved in one place
 * alone fails here.
 */
import { describe, expect, test } from 'vitest';
import table from './pages.json';
import { codeOf } from './pages.code';
import { PAGE_ROWS } from './pages.rows';
import type { PageEntry } from './kit/pagetable';

/** Routes whose page is not built yet. */
export const PENDING = [
];

const byRoute = new Map(PAGE_ROWS.map((p) => [p.route, p]));

// Omitted flags read as false.
const settings = (p: PageEntry | undefined) =>
  p && { ...p, bounce: !!p.bounce, swipeBack: !!p.swipeBack, native: !!p.native, tab: !!p.tab };

describe('page table', () => {
  test('the first screen has every route and the tab pages\' rows; the other rows come with the page map', async () => {
    expect(table.routes).toEqual(PAGE_ROWS.map((p) => p.route));
    expect(table.pages).toEqual(PAGE_ROWS.filter((p) => p.tab));
    // `toBe` asks for the very same array, while the two checks above compare separate copies by
    // content.
    expect(await table.rows!()).toBe(PAGE_ROWS);
  });

  test('134 unique routes, entry first, tab bar pages flagged as tabs', () => {
    const routes = PAGE_ROWS.map((p) => p.route);
    expect(routes).toHaveLength(134);
    // A repeated route would shrink the set below 134; `byRoute` would silently keep only its last
    // row.
    expect(new Set(routes).size).toBe(134);
    expect(routes[0]).toBe(table.entry);
    expect(table.tabBar.list[0].pagePath).toBe(table.entry);
    expect(PAGE_ROWS.filter((p) => p.tab).map((p) => p.route)).toEqual(
      table.tabBar.list.map((t) => t.pagePath),
    );
    expect(routes.every((r) => /^pages\/[^/]/.test(r))).toBe(true);
  });

  test.each<[string, Partial<PageEntry>]>([
    ['pages/internationhospitals/internationhospitals', { tab: true, bounce: true, swipeBack: true, titleBar: true }],
    ['pages/component/localview', { title: '', titleBar: true }],
    ['pages/index/shipin', { title: '', titleBar: true, native: true }],
    ['pages/index/trtcn', { title: '', titleBar: true, native: true }],
    ['pages/index/video', { title: '', titleBar: true, native: true }],
    ['pages/index/trtc', { title: '', titleBar: true, native: false, bounce: true }],
    ['pages/yuyuegh/alldoctors', { title: '', titleBar: true }],
  ])('%s', (route, expected) => {
    const page = byRoute.get(route);
    // An unknown route gives undefined and fails here; the title check below would let it pass.
    expect(settings(page)).toMatchObject(expected);
    expect(page?.title).not.toBe(table.app.name);
  });

  test('routes still without a page', () => {
    // The entry counts as built without `codeOf`, because the table's loader resolves it directly.
    const built = (r: string) => r === table.entry || !!codeOf(r);
    const missing = PAGE_ROWS.map((p) => p.route).filter((r) => !built(r));
    expect(PAGE_ROWS.every((p) => codeOf('/' + p.route) === codeOf(p.route))).toBe(true);
    // Order matters too: `PENDING` must list its routes in the order of the rows.
    expect(
      missing,
      'a built page must have its route removed from PENDING; a route in PENDING must have no page',
    ).toEqual(PENDING);
  });
});
