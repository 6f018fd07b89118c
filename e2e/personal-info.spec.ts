import { test, expect, type AppDriver } from './fixtures';

async function entry(app: AppDriver, name: string, route: string) {
  // The two headings must be there, in this order, before the row is looked up, so the tap goes to
  // the drawn tab page.
  await app.page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await expect(app.top().locator('.me-sec h2')).toHaveText(['我的服务', '其他']);
  await app.top().locator('.me-row', { hasText: name }).click();
  await expect.poll(() => app.route()).toBe(route);
}

test('settings: the version, "更新" when up to date, and "清除" of the saved files', async ({ app, page }) => {
  await app.open();
  await entry(app, '设置', 'pages/mokuai/setting');
  const set = app.top();
  await expect(set.locator('[data-test=version]')).toHaveText('5.0.12');
  await set.getByRole('button', { name: /更新/ }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('已经是最新的版本');
  await app.pressDialog('确定');

  // Files the app kept: two saved downloads, and an update package of its own folder.
  const files = () => page.evaluate(async () => ((await (window as any).__lcKit.files.list()) as string[]).sort());
  await page.evaluate(async () => {
    const f = (window as any).__lcKit.files;
    // Two files go under _doc/saved and one under _doc/down, because clearing treats the folders
    // differently: the first two go, the package stays.
    for (const [dir, name] of [['_doc/saved', 'voice1.mp3'], ['_doc/saved', 'report.jpg'], ['_doc/down', 'lanchuan-5.1.0.apk']]) {
      await f.put(new Blob([name]), dir, name);
    }
  });
  await set.getByRole('button', { name: /清除/ }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('确定是否确定缓存？');
  await app.pressDialog('取消');
  expect(await files()).toHaveLength(3);

  await set.getByRole('button', { name: /清除/ }).click();
  await app.pressDialog('确定');
  await expect(page.locator('.kd-toast')).toHaveText('清理完成');
  await expect(page.locator('.kd-loading')).toBeHidden();
  // Polled because the deletion may still be running; the listing is read afresh on each try.
  await expect.poll(files).toEqual(['_doc/down/lanchuan-5.1.0.apk']);
});

test('privacy guide: the server text in a layer; a link opens its server page; coming back asks again', async ({ app, page, sim }) => {
  const privacyAsked = async () => (await sim.get('/__sim/requests?path=/appsm/privacyTitle')).requests.length;
  await app.open();
  // The home tab asks for the privacy text too, once its first screen is painted: that request may
  // still be on its way when the home tab shows, so it is let in before the log is cleared.
  await expect.poll(privacyAsked).toBe(1);
  await sim.control('/__sim/requests/clear');
  await entry(app, '隐私保护指引', 'pages/mokuai/secretzhiyin');
  const guide = app.top();
  await expect(guide.getByRole('heading', { name: '岚川隐私权政策' })).toBeVisible();
  await expect(guide.locator('[data-test=guide]')).toContainText('欢迎使用岚川健康');
  // Past the 500 ms navigation guard of the entry's tap.
  await page.waitForTimeout(600);
  await guide.getByRole('link', { name: '《注册须知》' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('注册须知');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/secretzhiyin');
  await expect.poll(privacyAsked).toBe(2);
});
