/*
 * Checks how a stored login is renewed at the start and after it expires on the server. Each test
 * keeps the token from app.signInAs(), opens the app and compares it with the one in storage. The
 * simulator's request log supplies exact call counts, so a needless second refresh fails a test.
 * The counts are read after a visible effect or a pause, when the requests in question have had
 * time to arrive.
 */
import { test, expect } from './fixtures';

test('a signed-in start: one token refresh and one version check, and the user stays signed in with the new token', async ({ app, page, sim }) => {
  const { token } = await app.signInAs('13800138000');
  await app.open();
  const calls = async (path: string) => (await sim.get(`/__sim/requests?path=${encodeURIComponent(path)}`)).requests.length;
  await expect.poll(() => calls('/version/checkversion')).toBe(1);
  await expect.poll(() => page.evaluate(() => (window as any).__lcKit.storage.get('token'))).not.toBe(token);
  // Read after the token has changed, so the refresh is known to have reached the server.
  expect(await calls('/user/refreshToken')).toBe(1);
  // The home tab's own requests, sent with the old token at the same time, were not refused.
  await page.waitForTimeout(500);
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
  const userinfo = await page.evaluate(() => (window as any).__lcKit.storage.get('userinfo'));
  expect(JSON.parse(userinfo).userid).toBe('u1001');
  const others = (await sim.get('/__sim/requests')).requests.filter((r: any) => r.path !== '/user/refreshToken' && r.path !== '/version/checkversion');
  // Without at least one other request, the missing alert above would prove nothing.
  expect(others.length).toBeGreaterThan(0);
});

test('an expired login is refreshed once without a word; the next expiry signs out and leads to the login page', async ({ app, page, sim }) => {
  const { token } = await app.signInAs('13800138000');
  await app.open();
  const stored = () => page.evaluate(() => (window as any).__lcKit.storage.get('token') as string | undefined);
  const calls = async (path: string) => (await sim.get(`/__sim/requests?path=${encodeURIComponent(path)}`)).requests.length;
  await expect.poll(stored).not.toBe(token);
  const afterShow = await stored();

  // The home tab asks for the profile too: count from here.
  await expect.poll(() => calls('/user/userinfo')).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  // The baseline for the next step: the refused request and its repeat add two, so 1 would become
  // 3.
  const profiles = await calls('/user/userinfo');
  await sim.control('/__sim/expire-tokens');
  await app.push('/pages/mokuai/account');
  // The profile request meets the expiry, the token is refreshed, and the request goes out once more.
  await expect.poll(() => calls('/user/userinfo')).toBe(profiles + 2);
  // One refresh at the start and one for this expiry.
  expect(await calls('/user/refreshToken')).toBe(2);
  await expect(app.top()).toContainText('138****8000');
  expect(await stored()).not.toBe(afterShow);
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);

  await sim.control('/__sim/expire-tokens');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await app.push('/pages/mokuai/account');
  const alert = page.locator('.kd-layer[role=dialog]');
  await expect(alert).toContainText('登录超时请重新登录');
  await expect(alert).toContainText('提示');
  expect(await stored()).toBeUndefined();
  // Still two: the second expiry ends the login without another attempt to refresh it, and the
  // stored token is already gone.
  expect(await calls('/user/refreshToken')).toBe(2);
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
});
