/*
 * Checks the frame around the app's pages: the tab bar, pages pushed over it, the browser's back
 * press, a dialog that takes that press first, the token refresh on return, and a tab whose script
 * is late. The tests follow one pattern: open the app, act, then compare app.route() with the
 * expected page, while app.top() narrows a lookup to the page on top. Steps that end in history
 * navigation or a request are polled, because they finish after the action returns.
 */
import { test, expect } from './fixtures';

test('the home tab opens among four tabs; tabs switch; a pushed page comes back with the browser back button', async ({ app, page }) => {
  await app.open();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '互联网医院', '国际医院', '我的']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#launch')).toHaveCount(0);

  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  expect(await app.route()).toBe('pages/internationhospitals/internationhospitals');
  await tabs.nth(0).click();
  expect(await app.route()).toBe('pages/index/index');

  await app.push('/pages/mokuai/setting');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('设置');
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the back key closes an open dialog before the page; the title-bar arrow goes back', async ({ app, page }) => {
  await app.open();
  await app.push('/pages/mokuai/setting');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('设置');
  // The void drops what modal returns. If that were a promise settled by closing the dialog,
  // evaluate would wait for it and the test would never reach the back press.
  await page.evaluate(() => void (window as any).__lcKit.ui.modal({ title: '提示', content: '还在这一页', showCancel: false }));
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
  expect(await app.route()).toBe('pages/mokuai/setting');

  await app.top().getByRole('button', { name: '返回' }).click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('leaving the app and coming back refreshes the login token', async ({ app, page, sim }) => {
  await app.signInAs('13800138000');
  await app.open();
  const refreshes = async () => (await sim.get('/__sim/requests?path=%2Fuser%2FrefreshToken')).requests.length;
  await expect.poll(refreshes).toBe(1);
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on document hides the browser's getter. It has to be configurable, or the
      // second call, for 'visible', could not define it again.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  // The count is already 1, so a poll would pass at once; the pause gives an unwanted refresh time
  // to show.
  await page.waitForTimeout(200);
  expect(await refreshes()).toBe(1);
  await visibility('visible');
  await expect.poll(refreshes).toBe(2);
  await page.waitForTimeout(300);
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__lcKit.storage.get('token'))).toBeTruthy();
});

test('a tab whose code is still on its way shows at once that it is coming, then its page', async ({ app, page }) => {
  await app.open();
  // The personal tab's code answers late, as on a slow line.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it.
  const late = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/newPersonal-[^/]*\.js/, async (route) => {
    await late;
    await route.continue();
  });
  await page.getByRole('tab', { name: '我的' }).click();
  const section = page.locator('section.kit-page[data-route="pages/mokuai/newPersonal"]');
  await expect(section.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  release();
  await expect(section.getByRole('button', { name: '我的预约' }).first()).toBeVisible();
  await expect(section.getByRole('progressbar')).toHaveCount(0);
});
