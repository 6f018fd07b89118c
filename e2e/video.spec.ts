/**
 * Video visits: from the home tab's prompt into the waiting room, the
 * condition form, check-in, the queue and the doctor's state, the doctor's
 * call and hang-up, and the pages after the visit.
 */
import { test, expect, type AppDriver } from './fixtures';

const ORDER = 'SP20240501009';

/** Confirms the home tab's prompt and waits for the waiting room. */
async function acceptPrompt(app: AppDriver) {
  await expect(app.page.locator('.kd-layer[role=dialog]')).toContainText('您还有一个视频问诊订单正在进行，是否前往');
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/index/video');
  await expect(app.top().locator('[data-test=doctor]')).toHaveText('张明远');
}

/** "资料准备": the condition form, a server page, filled in; it leads back to the waiting room. */
async function fillConditionForm(app: AppDriver, complaint: string) {
  await app.top().getByRole('button', { name: '资料准备' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const form = app.top().frameLocator('iframe');
  await form.getByLabel('主诉').fill(complaint);
  await form.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => app.route()).toBe('pages/index/video');
}

test('a video visit from the home tab: condition form, check-in, queue, doctor online, the call and hang-up, then the pages after it', async ({ app, page, sim, errors }) => {
  await app.signInAs('13800138000');
  await sim.control('/__sim/video-visit', { phone: '13800138000', status: 'waiting', orderid: ORDER, ksname: '心血管内科' });
  await app.open();
  await acceptPrompt(app);
  const room = app.top();
  await expect(room.locator('[data-test=patient]')).toHaveText('张明');
  await expect(room.locator('[data-test=status]')).toHaveAttribute('alt', '状态：医生离线');
  await expect(room.locator('.wr-step--current')).toContainText('签到排号');
  await expect(room.getByRole('button', { name: '签到' })).toHaveCount(0);

  // The condition form, a server page; back from it the room loads again and offers the check-in.
  await fillConditionForm(app, '发热咳嗽三天');

  // Check-in: the steps move on; the doctor is still offline, so no banner.
  await app.top().getByRole('button', { name: '签到', exact: true }).click();
  await expect(app.top().locator('.wr-step--current')).toContainText('等待门诊');
  await expect(app.top().getByRole('button', { name: '资料准备查看' })).toBeVisible();
  await expect(app.top().locator('[data-test=banner]')).toHaveCount(0);

  // The doctor comes online with two patients ahead, then none.
  await sim.control('/__sim/video-order', { orderid: ORDER, doctor: 'online', ahead: 2 });
  await app.top().getByRole('button', { name: '刷新' }).click();
  await expect(app.top().locator('[data-test=banner]')).toHaveText('前面还有2位患者排队，请等候~');
  await expect(app.top().locator('[data-test=status]')).toHaveAttribute('alt', '状态：候诊中');
  await sim.control('/__sim/video-order', { orderid: ORDER, ahead: 0 });
  await app.top().getByRole('button', { name: '刷新' }).click();
  await expect(app.top().locator('[data-test=banner]')).toHaveText('您已签到，请等待医生叫号');

  // The doctor calls.
  await sim.control('/__sim/video-order', { orderid: ORDER, state: 'call' });
  await app.top().getByRole('button', { name: '刷新' }).click();
  const call = app.top().locator('[data-test=call]');
  await expect(call).toHaveText('进入诊室...');
  await call.click();
  const overlay = page.getByRole('dialog', { name: '视频问诊通话' });
  await expect(overlay).toBeVisible();
  await expect(page.locator('.kd-toast')).toHaveText('医生进房');
  await expect(overlay.locator('.rtc-view--remote canvas')).toHaveCount(1);
  await expect(overlay.locator('.rtc-view--local .rtc-picture')).toHaveCount(1);
  const mic = overlay.getByRole('button', { name: '静音' });
  await mic.click();
  await expect(mic).toHaveAttribute('aria-pressed', 'true');
  await overlay.getByRole('button', { name: '收起控制栏' }).click();
  await expect(mic).toHaveCount(0);
  await overlay.getByRole('button', { name: '展开控制栏' }).click();
  await overlay.getByRole('button', { name: '挂断' }).click();
  await expect(overlay).toHaveCount(0);
  expect(await app.route()).toBe('pages/index/video');

  // A second call: the doctor is there again.
  await call.click();
  await expect(overlay.locator('.rtc-view--remote canvas')).toHaveCount(1);
  await overlay.getByRole('button', { name: '挂断' }).click();
  await expect(overlay).toHaveCount(0);

  // The visit ends: the banner and the two pages after it.
  await sim.control('/__sim/video-order', { orderid: ORDER, state: 'end' });
  await app.top().getByRole('button', { name: '刷新' }).click();
  await expect(app.top().locator('[data-test=banner]')).toHaveText('会诊已结束，可查看病历或缴费');
  await expect(app.top().locator('.wr-steps')).toHaveCount(0);
  await app.top().getByRole('button', { name: '处方缴费' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('处方缴费');
  expect(errors).toEqual([]);
});

test('the waiting room refreshes itself every minute: the doctor comes online and calls without a tap on "刷新"', async ({ app, page, sim, errors }) => {
  await app.signInAs('13800138000');
  await sim.control('/__sim/video-visit', { phone: '13800138000', status: 'waiting', orderid: ORDER });
  await sim.control('/__sim/video-order', { orderid: ORDER, form: 'filled', ahead: 1 });
  await app.open();
  // The page's clock runs on from here under the test's hand; the waiting room's timer starts when it is laid out.
  await page.clock.install();
  await acceptPrompt(app);
  await app.top().getByRole('button', { name: '签到', exact: true }).click();
  await expect(app.top().locator('.wr-step--current')).toContainText('等待门诊');
  await expect(app.top().locator('[data-test=status]')).toHaveAttribute('alt', '状态：医生离线');

  await sim.control('/__sim/video-order', { orderid: ORDER, doctor: 'online' });
  await page.clock.runFor(60_000);
  await expect(app.top().locator('[data-test=banner]')).toHaveText('前面还有1位患者排队，请等候~');
  await sim.control('/__sim/video-order', { orderid: ORDER, state: 'call' });
  await page.clock.runFor(60_000);
  await expect(app.top().locator('[data-test=call]')).toHaveText('进入诊室...');
  expect(errors).toEqual([]);
});

test('from "我的" into a booked visit\'s waiting room through the visits list; each return from a server page reloads it; back during the call ends it', async ({ app, page, sim, errors }) => {
  await app.signInAs('13800138000');
  await app.open();
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await app.top().locator('.me-item', { hasText: '我的视频' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const list = app.top().frameLocator('iframe');
  await expect(list.locator('.sv-state')).toHaveText(['待填写资料', '已结束']);
  await list.getByRole('button', { name: `进入候诊室：张明远 ${ORDER}` }).click();

  await expect.poll(() => app.route()).toBe('pages/index/video');
  const room = app.top();
  await expect(room.locator('[data-test=doctor]')).toHaveText('张明远');
  await expect(room.locator('.wr-step--current')).toContainText('签到排号');
  await fillConditionForm(app, '头晕两天');
  // Back over the visits list: the waiting room asks again and offers the check-in.
  await app.top().getByRole('button', { name: '签到', exact: true }).click();
  await expect(app.top().locator('.wr-step--current')).toContainText('等待门诊');

  // The doctor calls; a back press during the call closes the page and leaves the room.
  await sim.control('/__sim/video-order', { orderid: ORDER, state: 'call' });
  await app.top().getByRole('button', { name: '刷新' }).click();
  await app.top().locator('[data-test=call]').click();
  const overlay = page.getByRole('dialog', { name: '视频问诊通话' });
  await expect(overlay.locator('.rtc-view--remote canvas')).toHaveCount(1);
  expect((await sim.control('/__sim/video-order', { orderid: ORDER })).order.room.members).toContain('p1001');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect.poll(async () => (await sim.control('/__sim/video-order', { orderid: ORDER })).order.room.members).toEqual(['DRD1001']);
  expect(errors).toEqual([]);
});
