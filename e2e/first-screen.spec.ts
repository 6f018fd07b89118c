/*
 * Checks how the home tab fills on a cold start: which requests leave before the main script runs,
 * what happens when an early answer reports an expired login, and whether late answers shift the
 * layout. The tests hold back the script or the answers through route handlers and release them in
 * a chosen order. The simulator's log then shows what was asked and with which token, while the
 * browser's own events give the sending order and the layout shifts.
 */
import type { Route } from '@playwright/test';
import { test, expect } from './fixtures';

const FIRST = ['/appmenu/menudataNewV2', '/appmenu/menudataNew', '/contents/homelist'];
const calls = async (sim: { get(p: string): Promise<any> }) => ((await sim.get('/__sim/requests')).requests as any[]).map((r) => r.path as string);

test('the home tab asks for its menus while its script is still loading, once, and in the order of its load', async ({ app, page, sim }) => {
  // The main script is held until the simulator has the menus request: that request leaves without it.
  let release!: () => void;
  const scriptHeld = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await scriptHeld;
    await route.continue();
  });
  // The order in which the browser sends the requests (the simulator may take parallel ones in another order).
  const sent: string[] = [];
  page.on('request', (r) => {
    // Only paths under /api change here: /api/contents/homelist is kept as /contents/homelist,
    // while a script or image stays the same and is skipped.
    const path = new URL(r.url()).pathname.replace(/^\/api/, '');
    if (path !== new URL(r.url()).pathname) sent.push(path);
  });
  // Not awaited yet: open() waits for the entry page to render, which cannot happen while the
  // script is held, so awaiting it here would block for good.
  const opening = app.open();
  // Both sides are sorted because parallel requests may be logged in any order. Equal lists also
  // rule out a duplicate.
  await expect.poll(async () => (await calls(sim)).filter((p) => FIRST.includes(p)).sort()).toEqual([...FIRST].sort());
  expect(await calls(sim)).not.toContain('/ShiPinWenZhen/getHzShiPinStatus');
  release();
  await opening;

  await expect(app.top().getByText('费用清单')).toBeVisible();
  await expect(app.top().locator('.home-notice li').first()).toHaveText('关于门诊预约挂号时间调整的通知');
  // The page's own calls were answered with those answers: nothing was asked twice.
  const log = await calls(sim);
  for (const p of FIRST) expect(log.filter((x) => x === p), p).toHaveLength(1);
  const order = ['/appmenu/menudataNewV2', '/appmenu/menudataNew', '/contents/homelist', '/ShiPinWenZhen/getHzShiPinStatus', '/AppMenuXuanChuan/getAllData', '/appsm/getdata'];
  expect(sent.filter((p) => order.includes(p))).toEqual(order);

  // A menu opens its page as before.
  await app.top().getByText('费用清单').tap();
  await expect.poll(() => app.route()).toBe('pages/zycz/zycz-yqxz');
});

test('signed in, an early menus answer that reports an expired login is refreshed and asked again through the request layer', async ({ app, page, sim }) => {
  const { token } = await app.signInAs('13800138000');
  // The failure must be set before the app opens, because the menus are requested at the very
  // start of the load.
  await sim.control('/__sim/fail', { mode: 'expired', path: '/appmenu/menudataNewV2' });
  await app.open();
  await expect(app.top().getByText('费用清单')).toBeVisible();
  const menus = (await sim.get('/__sim/requests?path=' + encodeURIComponent('/appmenu/menudataNewV2'))).requests as any[];
  expect(menus).toHaveLength(2);
  // The first request carries the token from the sign-in, the repeat a new one, which must also be
  // the one stored.
  expect(menus[0].headers.token).toBe(token);
  expect(menus[1].headers.token).not.toBe(token);
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
  const stored = await page.evaluate(() => (window as any).__lcKit.storage.get('token'));
  expect(stored).toBe(menus[1].headers.token);
});

test('nothing moves while the answers come in, in whatever order they arrive', async ({ app, page }) => {
  await page.addInitScript(() => {
    (window as any).__cls = 0;
    new PerformanceObserver((l) => {
      // Shifts within a moment of user input are left out of the sum. The buffered option also
      // delivers those from before the observer started.
      for (const e of l.getEntries() as any[]) if (!e.hadRecentInput) (window as any).__cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const held = new Map<string, Route>();
  await page.route(/\/api\/(appmenu\/menudataNewV2|appmenu\/menudataNew|contents\/homelist)$/, (route) => {
    // Keyed by path, so a size of three means that all three different requests are waiting.
    held.set(new URL(route.request().url()).pathname.replace('/api', ''), route);
  });
  await app.open();
  await expect.poll(() => held.size).toBe(3);
  await expect(app.top().locator('[data-test=toprow-held]')).toBeVisible();
  await expect(app.top().locator('.home-notice')).toBeVisible();
  // Last first: the notices, then the older top row, then the menus.
  for (const p of ['/contents/homelist', '/appmenu/menudataNew', '/appmenu/menudataNewV2']) {
    await held.get(p)!.continue();
    // The pause lets each answer render by itself, so a shift caused by one of them is not hidden
    // in a joint update.
    await page.waitForTimeout(150);
  }
  await expect(app.top().getByText('费用清单')).toBeVisible();
  await expect(app.top().locator('.home-topitem')).toHaveText(['预约挂号', '当日挂号', '门诊缴费', '报告查询']);
  expect(await page.evaluate(() => (window as any).__cls)).toBeLessThan(0.01);
});
