/*
 * Sends push messages through the simulator and checks what tapping the resulting banner does.
 * Each test opens the app and hands a message to pushTo, which waits for the app's client id and
 * addresses the message to it. The url in the message then decides the outcome: a route of the app
 * opens that page, a web address opens the web-view container, and anything else leaves the home
 * page alone. The first test also reads back the message the app recorded in shared storage.
 */
import { test, expect, type AppDriver } from './fixtures';
import { escape } from '../src/common/escape';

/** Sends a push message to this app's push client through the simulator. */
async function pushTo(app: AppDriver, body: Record<string, unknown>) {
  // The push client starts after the first screen, once the app is idle.
  const handle = await app.page.waitForFunction(() => {
    // Asking for the id too early may throw. Catching that keeps the wait alive, and
    // waitForFunction calls again until it gets a truthy value.
    try {
      return (window as any).__lcKit.push.clientId() as string;
    } catch {
      return '';
    }
  });
  const cid = (await handle.jsonValue()) as string;
  // The id is spread in last, so it wins over a cid in the body.
  const r = await app.sim.control('/__sim/push', { ...body, cid });
  expect(r.success).toBe(true);
}

/**
 * Reads the record inside the page, where the app's storage lives; localMsg in it is the string
 * 'true', not a boolean.
 */
const lastPush = (app: AppDriver) =>
  app.page.evaluate(() => JSON.parse((window as any).__lcKit.sharedStorage.get('push_received')));

test('a push message becomes one notification banner; tapping it opens its page', async ({ app, page }) => {
  await app.open();
  await pushTo(app, { title: '预约提醒', content: '您预约的门诊明天上午就诊', url: '/pages/mokuai/order' });

  const banner = page.locator('.kit-push-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('预约提醒');
  await expect(banner).toContainText('您预约的门诊明天上午就诊');
  // The local notification comes back to the app as a message; it is not shown again.
  await expect.poll(async () => (await lastPush(app)).localMsg).toBe('true');
  await page.waitForTimeout(300);
  // A second banner would need a moment to appear, so the count is taken again after the pause.
  await expect(banner).toHaveCount(1);

  await banner.click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('我的预约');
  await expect(banner).toHaveCount(0);
  expect(await lastPush(app)).toMatchObject({ title: '预约提醒', url: '/pages/mokuai/order', localMsg: 'true' });
});

test('a push message with a web address opens it in the web-view container', async ({ app, page, sim }) => {
  await app.open();
  const address = `${sim.url}/web/app/appdown`;
  await pushTo(app, { title: '健康资讯', content: '点击查看', url: address });
  await page.locator('.kit-push-banner').click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const query = await page.evaluate(() => (window as any).__lcKit.pages.current().query);
  // The address travels escaped in the query, so it is compared with the output of the app's own
  // escape function.
  expect(query.linkurl).toBe(escape(address));
});

test('a push message whose url is neither a route of the app nor a web address opens nothing', async ({ app, page }) => {
  await app.open();
  await pushTo(app, { title: '通知', content: '内容', url: 'javascript:alert(document.cookie)' });
  await page.locator('.kit-push-banner').click();
  await expect(page.locator('.kit-push-banner')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await app.route()).toBe('pages/index/index');
  // A depth of 1 shows that nothing was pushed, which the route alone would not tell if the home
  // page had been opened twice.
  expect(await app.page.evaluate(() => (window as any).__lcKit.pages.stack().length)).toBe(1);
});
