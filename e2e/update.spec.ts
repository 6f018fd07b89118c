import { test, expect } from './fixtures';

test('an older Android app is offered the update at start; "确定" downloads and installs the package and the app stays usable', async ({ app, page, sim }) => {
  await sim.control('/__sim/version', { version: '5.1.0', bz: '新增在线咨询功能', platform: 'android' });
  await app.open('', { platform: 'android' });

  const dialog = page.locator('.kd-layer[role=dialog]');
  await expect(dialog).toContainText('更新提示');
  await expect(dialog).toContainText('新增在线咨询功能');
  await expect(dialog.locator('button')).toHaveText(['去浏览器下载', '确定', '取消']);
  await app.pressDialog('确定');

  const pkg = `${sim.url}/web/static/pkg/lanchuan-5.1.0.apk`;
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
  const popup = page.waitForEvent('popup');
  await app.pressDialog('去浏览器下载');
  const p = await popup;
  await p.waitForLoadState();
  expect(p.url()).toBe(`${sim.url}/web/app/appdown`);
  await expect(p.locator('h1')).toHaveText('岚川健康');
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
});
