/**
 * The code of the pages a person is likely to open next is fetched at idle:
 * never before the home tab has shown its menus, and then the tabs and the
 * menus' pages; every other page, once shown, the pages it leads to. Fetched
 * ahead, they open even without the network.
 */
import { test, expect } from './fixtures';
import { tapTo } from './consult-road';

test('after the home menus show, the tabs and the menus\' pages are fetched ahead; offline they still open', async ({ app, page, context }) => {
  const asked: { url: string; at: number }[] = [];
  let menusAt = 0;
  page.on('request', (r) => asked.push({ url: r.url(), at: Date.now() }));
  page.on('requestfinished', (r) => {
    if (r.url().includes('/appmenu/menudataNewV2')) menusAt = Date.now();
  });
  await app.open();
  await expect(app.top().locator('.home-topitem')).toHaveText(['预约挂号', '当日挂号', '门诊缴费', '报告查询']);
  const code = (name: string) => asked.filter((a) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(a.url));
  // The tabs and the department chooser of the menus' "预约挂号".
  for (const name of ['internethospitals', 'internationhospitals', 'newPersonal', 'keshixuanze']) {
    await expect.poll(() => code(name).length, { message: name }).toBe(1);
  }
  expect(menusAt).toBeGreaterThan(0);
  const pageCode = asked.filter((a) => /\/assets\/(internethospitals|internationhospitals|newPersonal|keshixuanze)-/.test(a.url));
  expect(Math.min(...pageCode.map((a) => a.at))).toBeGreaterThanOrEqual(menusAt);
  await app.settle();

  await context.setOffline(true);
  await page.getByRole('tab', { name: '互联网医院', exact: true }).tap();
  await expect(app.top().locator('.ih-head')).toHaveText('互联网医院');
  await expect(app.top().getByText('页面加载失败')).toHaveCount(0);
});

test('a page once shown fetches ahead the pages it leads to: offline, the next step of the road still opens', async ({ app, page, context }) => {
  await app.open();
  const doctors = page.waitForRequest(/\/assets\/xuanzeyisheng-[\w-]+\.js$/);
  await page.getByRole('tab', { name: '互联网医院', exact: true }).tap();
  await tapTo(app, app.top().locator('.ih-card', { hasText: '图文问诊' }).first(), 'pages/zaixianzixun/xuanzekeshi');
  await expect(app.top().getByRole('button', { name: '心血管内科' })).toBeVisible();
  await doctors;
  await app.settle();
  await context.setOffline(true);
  await page.waitForTimeout(550);
  await app.top().getByRole('button', { name: '心血管内科' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/xuanzeyisheng');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('网络已断开,请连接网络');
  await expect(app.top().getByText('页面加载失败')).toHaveCount(0);
});
