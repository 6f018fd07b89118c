/*
 * Checks the update offer at app start for Android and iOS. Each test first tells the simulator
 * which version to announce and then opens the app on a platform, because the offer appears during
 * start. The answer to the dialog decides what follows: a package download, a browser popup, a
 * warning that ends the app, or the store page.
 */
import { test, expect } from './fixtures';

test('an older Android app is offered the update at start; "确定" downloads and installs the package and the app stays usable', async ({ app, page, sim }) => {
  await sim.control('/__sim/version', { version: '5.1.0', bz: '新增在线咨询功能', platform: 'android' });
  await app.open('', { platform: 'android' });

  const dialog = page.locator('.kd-layer[role=dialog]');
  await expect(dialog).toContainText('更新提示');
  await expect(dialog).toContainText('新增在线咨询功能');
  // An array checks the number and order of the buttons as well as their texts; iOS shows two,
  // with "取消" first.
  await expect(dialog.locator('button')).toHaveText(['去浏览器下载', '确定', '取消']);
  await app.pressDialog('确定');

  const pkg = `${sim.url}/web/static/pkg/lanchuan-5.1.0.apk`;
  // The app stores the downloaded file's local path under the package URL. The URL is passed as an
  // argument because the function runs in the browser and cannot see the test's variables.
  await expect.poll(() => page.evaluate((u) => (window as any).__lcKit.storage.get(u) as string, pkg)).toMatch(/^_doc\/down\//);
  await expect(page.locator('.kd-waiting')).toHaveCount(0);
  await expect(page.locator('.kd-loading')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);

  const tabs = page.getByRole('tab');
  await tabs.nth(3).click();
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
});

test('"去浏览器下载" opens the download page in the browser', async ({ app, page, sim }) => {
  await sim.control('/__sim/version', { version: '5.1.0', platform: 'android', isupdate: true });
  await app.open('', { platform: 'android' });
  // Starts listening before the tap; otherwise the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await app.pressDialog('去浏览器下载');
  const p = await popup;
  await p.waitForLoadState();
  expect(p.url()).toBe(`${sim.url}/web/app/appdown`);
  await expect(p.locator('h1')).toHaveText('岚川健康');
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
});

test('a forced update refused on Android warns, and the app ends once the user confirms', async ({ app, page, sim }) => {
  // Installed before the app loads. Closing only sets a flag, so the page survives to be
  // inspected.
  await page.addInitScript(() => {
    window.close = () => ((window as any).__closed = true);
  });
  await sim.control('/__sim/version', { version: '5.1.0', platform: 'android', isupdate: true });
  await app.open('', { platform: 'android' });
  await app.pressDialog('取消');
  const dialog = page.locator('.kd-layer[role=dialog]');
  await expect(dialog).toContainText('旧版本无法使用,请更新到最新版本');
  expect(await page.evaluate(() => (window as any).__closed)).toBeUndefined();
  await app.pressDialog('确定');
  await expect.poll(() => page.evaluate(() => (window as any).__closed)).toBe(true);
});

test('on iOS the update opens the store page and the app stays', async ({ app, page, sim }) => {
  // Set on the context because the store opens in a new page, which a route on this page would not
  // cover.
  await page.context().route('https://apps.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>App Store</h1>' }));
  await sim.control('/__sim/version', { version: '5.1.0', platform: 'ios', bz: '体验优化' });
  await app.open('', { platform: 'ios' });
  const dialog = page.locator('.kd-layer[role=dialog]');
  await expect(dialog).toContainText('更新提示');
  await expect(dialog).toContainText('体验优化');
  await expect(dialog.locator('button')).toHaveText(['取消', '确定']);
  const popup = page.waitForEvent('popup');
  await app.pressDialog('确定');
  const store = await popup;
  await store.waitForLoadState();
  expect(store.url()).toMatch(/^https:\/\/apps\.example\.com\//);
  await expect(dialog).toHaveCount(0);
  expect(await app.route()).toBe('pages/index/index');
});
