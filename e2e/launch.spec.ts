import { test, expect } from './fixtures';

test('a signed-in start: one token refresh and one version check, and the user stays signed in with the new token', async ({ app, page, sim }) => {
  const { token } = await app.signInAs('13800138000');
  await app.open();
  const calls = async (path: string) => (await sim.get(`/__sim/requests?path=${encodeURIComponent(path)}`)).requests.length;
  await expect.poll(() => calls('/version/checkversion')).toBe(1);
  await expect.poll(() => page.evaluate(() => (window as any).__lcKit.storage.get('token'))).not.toBe(token);
  expect(await calls('/user/refreshToken')).toBe(1);
  // The home tab's own requests, sent with the old token at the same time, were not refused.
  await page.waitForTimeout(500);
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
  const userinfo = await page.evaluate(() => (window as any).__lcKit.storage.get('userinfo'));
  expect(JSON.parse(userinfo).userid).toBe('u1001');
  const others = (await sim.get('/__sim/requests')).requests.filter((r: any) => r.path !== '/user/refreshToken' && r.path !== '/version/checkversion');
  expect(others.length).toBeGreaterThan(0);
});
