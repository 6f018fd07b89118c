/**
 * Voice input of the department chooser: hold the microphone, speak, let go;
 * the recognised phrase arrives in the search box. Chromium's fake microphone
 * stands in for the phone's, and real touches (not mouse presses) hold it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { tapTo } from './booking-road';

test.use({
  launchOptions: async ({}, use) =>
    use({ args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'], executablePath: await findChromium() }),
});

/** A finger on the middle of the element: `down` touches it, `up` lifts it (real touches, not mouse presses). */
async function finger(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

test('from the home tab: a short touch on the microphone sends nothing; a hold records, and the phrase arrives in the search box without its final mark', async ({ app, page }) => {
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/iflyColud')) uploads.push(r.headers()['app_version'] ?? '');
  });
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '预约挂号' }), 'pages/yuyuegh/keshixuanze');
  const top = app.top();
  await top.getByRole('button', { name: '语音输入' }).click();
  const mic = top.locator('.yuyin__mic');
  await expect(mic).toContainText('长按语音录入');
  const touch = await finger(page, (await mic.boundingBox())!);

  // Lifted before 300 ms: no recording, no upload, no progress bar.
  await touch.down();
  await page.waitForTimeout(80);
  await touch.up();
  await page.waitForTimeout(700);
  expect(uploads).toEqual([]);
  await expect(top.getByRole('progressbar')).toHaveCount(0);

  await touch.down();
  await expect(top.getByRole('progressbar')).toBeVisible();
  await page.waitForTimeout(1200);
  await touch.up();
  await expect(top.getByRole('progressbar')).toHaveCount(0);

  await expect(top.getByRole('searchbox', { name: '搜索科室或医生' })).toHaveValue('我最近有点头疼');
  expect(uploads).toEqual(['Android_5.0.12']);
});
