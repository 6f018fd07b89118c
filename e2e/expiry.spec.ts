import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Setting the property fires nothing, so the event is sent by hand. Without configurable, the
 * second call could not redefine the value and would throw.
 */
async function visibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Counts the app's API calls still under way. */
function callsUnderWay(page: Page) {
  const pending = new Set<Request>();
  page.on('request', (r) => r.url().includes('/api/') && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  return () => pending.size;
}

test('the login expires while the app is in the background: back in front, one refresh serves the home tab, whose default patient comes again', async ({ app, page, sim }) => {
  const underWay = callsUnderWay(page);
  await app.signInAs('13800138000');
  await app.open();
  await expect(app.top().locator('[data-test=patient-name]')).toHaveText('张明');
  const log = async (path: string) => (await sim.get('/__sim/requests?path=' + encodeURIComponent(path))).requests as any[];
  await expect.poll(async () => (await log('/user/refreshToken')).length).toBe(1);
  // To the background once the home tab's calls are all answered (its last ones, the unread count
  // and the visit code, follow the first answers). Calls still under way would expire together, and
  // the second expiry of a run signs out: that is another road than this one.
  await expect
    .poll(async () => underWay() === 0 && (await page.waitForTimeout(300), underWay() === 0))
    .toBe(true);

  await visibility(page, 'hidden');
  await sim.control('/__sim/expire-tokens');
  await sim.control('/__sim/requests/clear');
  await visibility(page, 'visible');

  // The home tab asks for the default patient again, answered with the token that the one refresh gave.
  const token = () => page.evaluate(() => (window as any).__lcKit.storage.get('token') as string);
  await expect
    .poll(async () => {
      const asked = await log('/patientjzrV2/searchJzrdefault');
      return asked.length > 0 && asked[asked.length - 1].headers.token === (await token());
    })
    .toBe(true);
  expect(await log('/user/refreshToken')).toHaveLength(1);
  await page.waitForTimeout(300);
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
  await expect(app.top().locator('[data-test=patient-name]')).toHaveText('张明');
  expect(await page.evaluate(() => (window as any).__lcKit.storage.get('uname'))).toBe('13800138000');

  // The next call of the run simply goes through with the new token.
  await app.top().getByRole('button', { name: '就诊码' }).tap();
  await expect(page.getByRole('dialog', { name: '电子就诊卡' })).toContainText('卡号：LCH20230001');
});
