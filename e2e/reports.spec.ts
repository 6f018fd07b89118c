/**
 * Examination reports: from the home tab through the card chooser to a
 * card's reports, and a report's pages one at a time.
 */
import type { Page } from '@playwright/test';
import { test, expect, backgroundAndBack, type AppDriver } from './fixtures';
import { signedHeaders } from '../sim/testing';

/**
 * Every change of page in these tests goes through here before the new page is touched.
 */
async function arrive(app: AppDriver, route: string) {
  // Polled, because the route changes some time after the tap or the back that causes it.
  await expect.poll(() => app.route()).toBe(route);
  // The route alone does not tell that the screen has settled, so the next step waits a little
  // longer.
  await app.page.waitForTimeout(550);
}

/** Signed in, from the home tab's "报告查询" to the reports of the chooser's card `n`. */
async function toReports(app: AppDriver, n: number) {
  // Signing in comes before opening, so the app starts with a session. The result is handed back
  // because a test may need its token to sign a request of its own.
  const signed = await app.signInAs();
  await app.open();
  await app.top().locator('.home-topitem', { hasText: '报告查询' }).first().click();
  await arrive(app, 'pages/component/xuanzeka');
  // `nth` counts from zero: 0 is the first card, 1 the second.
  await app.top().locator('[data-test=card]').nth(n).click();
  await arrive(app, 'pages/baogao/baogao');
  return signed;
}

/**
 * It retries until no mask is in the document, so it also serves as a wait. A mask merely hidden
 * would still count. The caller must await the promise it returns.
 */
const noMask = (page: Page) => expect(page.locator('.kd-loading')).toHaveCount(0);

test("a card's reports by day; a report not out stays shut; a three-page report is read page by page", async ({ app, page, sim }) => {
  // The seed's reports are dated by the simulator's clock: the newest today.
  await sim.control('/__sim/clock', { now: '2030-06-13 12:00:00' });
  // Called after the clock is set, so that the list is requested on the simulated day.
  await toReports(app, 0);
  const list = app.top();
  await expect(list.locator('.kit-titlebar__text')).toHaveText('报告查询');
  await expect(list.locator('[data-test=cardno]')).toHaveText('60012345678');
  await expect(list.locator('[data-test=xm]')).toHaveText('张明');
  // An array must match in number and order: exactly two days, the newest first.
  await expect(list.locator('.bg-group__date')).toHaveText(['2030-06-13', '2030-06-08']);
  await expect(list.locator('[data-test=entry]')).toHaveCount(3);
  await expect(list.locator('[data-test=entry]').nth(1)).toContainText('肝功能');
  await expect(list.locator('[data-test=entry]').nth(2)).toContainText('2030-06-08 14:05:00');

  // Not out: a toast, and the list stays.
  await list.locator('[data-test=entry]', { hasText: '肝功能' }).click();
  await expect(page.locator('.kd-toast')).toHaveText('报告还未出来');
  // The toast appears at once, but a wrong change of page could come a moment later. The pause
  // gives it time to show, being longer than the one in `arrive`.
  await page.waitForTimeout(600);
  // Read once after the pause. A poll would pass at its first look and prove nothing.
  expect(await app.route()).toBe('pages/baogao/baogao');

  await list.locator('[data-test=entry]', { hasText: '胸部CT平扫' }).click();
  await arrive(app, 'pages/baogao/jcbaogaoxq');
  const v = app.top();
  await expect(v.locator('.kit-titlebar__text')).toHaveText('报告详情');
  await expect(v.locator('[data-test=inspectname]')).toHaveText('胸部CT平扫');
  await expect(v.locator('[data-test=xm]')).toHaveText('张明');
  // The whole text must match, so the viewer shows the day without a time.
  await expect(v.locator('[data-test=date]')).toHaveText('2030-06-08');
  await expect(v.locator('[data-test=counter]')).toHaveText('1/3');
  const img = v.locator('[data-test=page]');
  const token = await page.evaluate(() => localStorage.getItem('app:token'));
  // The end anchor ties the address to the token stored at this moment, with nothing after it.
  await expect(img).toHaveAttribute('src', new RegExp(`/RP202612150001/1\\.svg\\?token=${token}$`));
  // An image that is still loading or has failed has a natural width of 0, so this proves that the
  // picture arrived and not just that its address was set.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await noMask(page);

  // Previous from page 1 wraps to page 3; next from page 3 wraps to page 1.
  await v.getByRole('button', { name: '上一页' }).click();
  await expect(v.locator('[data-test=counter]')).toHaveText('3/3');
  await expect(img).toHaveAttribute('src', /\/3\.svg\?token=/);
  await v.getByRole('button', { name: '下一页' }).click();
  await expect(v.locator('[data-test=counter]')).toHaveText('1/3');
  await v.getByRole('button', { name: '下一页' }).click();
  // The steps went 1, 3, 1, 2. Stopping at the middle page lets the preview check tell the current
  // page from a default first or last one.
  await expect(v.locator('[data-test=counter]')).toHaveText('2/3');

  // The full-screen preview opens at the page shown.
  await v.getByRole('button', { name: '放大查看第2页' }).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3');
  await page.getByRole('button', { name: '关闭预览' }).click();
  await expect(page.locator('.van-image-preview')).toBeHidden();

  // Back to the list: a one-page report has no previous or next.
  await page.goBack();
  await arrive(app, 'pages/baogao/baogao');
  await app.top().locator('[data-test=entry]', { hasText: '血常规' }).click();
  await arrive(app, 'pages/baogao/jcbaogaoxq');
  // Checked before the buttons: their absence would also hold on a viewer whose report has not
  // come yet.
  await expect(app.top().locator('[data-test=counter]')).toHaveText('1/1');
  await expect(app.top().getByRole('button', { name: /上一页|下一页/ })).toHaveCount(0);
  await noMask(page);
});

test('back from the background a minute later: the next page and the preview load with the new token', async ({ app, page, sim }) => {
  await toReports(app, 0);
  await app.top().locator('[data-test=entry]', { hasText: '胸部CT平扫' }).click();
  await arrive(app, 'pages/baogao/jcbaogaoxq');
  const v = app.top();
  const img = v.locator('[data-test=page]');
  // `complete` is asked as well because, after a change of address, the width can still be the
  // previous picture's until the new one is in. A failed picture is complete with width 0, so the
  // poll does not accept it.
  const loaded = () => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth);
  await expect.poll(loaded).toBeGreaterThan(0);
  const first = await page.evaluate(() => localStorage.getItem('app:token'));

  // The app comes back: its token is refreshed, and the server stops taking the old one a minute later.
  await backgroundAndBack(page);
  // The new token must be stored before it is read below and before the clock moves; otherwise
  // `now` could hold the old one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app:token'))).not.toBe(first);
  const now = await page.evaluate(() => localStorage.getItem('app:token'));
  // 61 seconds puts the simulator just past the minute for which the old token is still taken.
  await sim.control('/__sim/clock', { now: Date.now() + 61_000 });

  await v.getByRole('button', { name: '下一页' }).click();
  await expect(v.locator('[data-test=counter]')).toHaveText('2/3');
  await expect.poll(loaded).toBeGreaterThan(0);
  await expect(v.getByText('报告图片加载失败，请稍后重试')).toHaveCount(0);
  // Page 1 was loaded with the first token, so this shows that the address of page 2 was built
  // from the refreshed one.
  await expect(img).toHaveAttribute('src', new RegExp(`/2\\.svg\\?token=${now}$`));
  await v.getByRole('button', { name: '放大查看第2页' }).click();
  // Counted from zero, this is the preview's second image, the page the viewer is on.
  const shown = page.locator('.van-image-preview img.bgxq-preview').nth(1);
  await expect(shown).toHaveAttribute('src', new RegExp(`token=${now}$`));
  await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
});

test('a card without reports shows the empty placeholder; a refused list is alerted, then the placeholder', async ({ app, page, sim }) => {
  const { token } = await toReports(app, 1);
  await expect(app.top().locator('.emptyhtml')).toContainText('还没有相关的内容');
  await expect(app.top().locator('[data-test=entry]')).toHaveCount(0);

  // The physical card is unbound elsewhere while the chooser still lists it: the server refuses its reports.
  await page.goBack();
  await arrive(app, 'pages/component/xuanzeka');
  // Sent from the test and not through the page, so the app is not told that the card is gone. The
  // id has to be that of the card tapped next.
  const r = await fetch(sim.url + '/api/patientcard/untiecard', {
    method: 'POST', headers: signedHeaders({ uname: '13800138000', token }), body: JSON.stringify({ id: 'k1001' }),
  });
  // Without this check, a refused unbinding would only surface later as a missing dialog.
  expect((await r.json()).success).toBe(true);
  await app.top().locator('[data-test=card]').first().click();
  await arrive(app, 'pages/baogao/baogao');
  await expect(page.getByRole('dialog')).toContainText('未找到该就诊卡');
  // Meaningful only once the dialog is seen: the placeholder must wait until the alert is
  // confirmed.
  await expect(app.top().locator('.emptyhtml')).toHaveCount(0);
  await app.pressDialog('确定');
  await expect(app.top().locator('.emptyhtml')).toBeVisible();
  await noMask(page);
});

test('the viewer when its answer fails: the toast, no mask left, the header without a page', async ({ app, page, sim }) => {
  await toReports(app, 0);
  // Set after the list has loaded and limited to the detail request, so only the viewer's answer
  // fails.
  await sim.control('/__sim/fail', { mode: 'http500', path: '/InspectreportController/reportDetail' });
  await app.top().locator('[data-test=entry]', { hasText: '血常规' }).click();
  await arrive(app, 'pages/baogao/jcbaogaoxq');
  await expect(page.locator('.kd-toast')).toHaveText('服务器响应失败');
  await noMask(page);
  // The name is there although the detail request failed, so it does not depend on that answer.
  await expect(app.top().locator('[data-test=inspectname]')).toHaveText('血常规');
  await expect(app.top().locator('[data-test=page]')).toHaveCount(0);
});

test('the back key while a report is still coming: the list is usable, with no mask left over it', async ({ app, page, sim }) => {
  await toReports(app, 0);
  // Twenty seconds keep the answer outstanding while the test goes back.
  await sim.control('/__sim/fail', { mode: 'timeout', path: '/InspectreportController/reportDetail', delayMs: 20000 });
  await app.top().locator('[data-test=entry]', { hasText: '血常规' }).click();
  await arrive(app, 'pages/baogao/jcbaogaoxq');
  // The mask must be seen first, or its absence after going back would prove nothing.
  await expect(page.locator('.kd-loading')).toBeVisible();
  await page.goBack();
  await arrive(app, 'pages/baogao/baogao');
  await noMask(page);
  // The list takes taps again.
  await app.top().locator('[data-test=entry]', { hasText: '肝功能' }).click();
  // The toast shows that the tap reached the entry, which a mask left on top would have caught.
  await expect(page.locator('.kd-toast')).toHaveText('报告还未出来');
});

test('on iOS the preview shows the pages downloaded to the phone, once each', async ({ app, page }) => {
  await app.signInAs();
  // The steps of `toReports` are repeated here because that helper opens the app without naming a
  // platform.
  await app.open('', { platform: 'ios' });
  await app.top().locator('.home-topitem', { hasText: '报告查询' }).first().click();
  await arrive(app, 'pages/component/xuanzeka');
  await app.top().locator('[data-test=card]').first().click();
  await arrive(app, 'pages/baogao/baogao');
  await app.top().locator('[data-test=entry]', { hasText: '胸部CT平扫' }).click();
  await arrive(app, 'pages/baogao/jcbaogaoxq');
  await expect(app.top().locator('[data-test=counter]')).toHaveText('1/3');
  // Each page's saved copy is remembered under its address.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('/RP202612150001/')).length)).toBe(3);
  // Pressed only when all three copies are stored, so that each page has one to show.
  await app.top().getByRole('button', { name: '放大查看第1页' }).click();
  const shown = page.locator('.van-image-preview__swipe img');
  // This also waits for the images. `all()` below does not, and with none present its loop would
  // pass without checking anything.
  await expect(shown).toHaveCount(3);
  for (const img of await shown.all()) await expect(img).toHaveAttribute('src', /^blob:/);
});
