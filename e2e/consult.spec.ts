/**
 * Online consultation, as a patient makes it: from the internet-hospital tab
 * to a department and a doctor, the condition form with a photo, payment in
 * the messenger's page and the result; and my consultations from the
 * personal tab.
 */
import { writeFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { tapTo, toDepartments, toDoctorDetail, toDoctors } from './consult-road';
import { toConversation } from './chat-road';

/** Swipes a row to the left with one finger, as a person reveals its "删除". */
async function swipeLeft(page: Page, row: Locator) {
  // The box is null for a row that is not rendered, so the list must show before this is called.
  // Its coordinates are relative to the viewport, as the touch events need them.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers only a tap, so the drag goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Without an x the list of touch points is empty, which is what touchEnd requires. The height
  // stays the same throughout, so the movement is purely horizontal.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 40);
  // Eight moves of 20 px drag the finger 160 px to the left. For a row from 0 to 360 it starts at
  // 320 and ends at 160. The steps give the page a series of moves to follow, not one jump.
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 40 - step * 20);
  await touch('touchEnd');
  await cdp.detach();
}

// A failure of the order step attaches what the page logged and the simulator was asked.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('consult a doctor: department, doctor, condition form with a photo, payment in the messenger, result', async ({ app, page, sim }) => {
  test.setTimeout(90_000);
  // Collects console messages, cut to 300 characters, and failed requests while the test runs. It
  // is used only if the payment page does not open after the order.
  const log: string[] = [];
  page.on('console', (m) => log.push(`${new Date().toISOString()} console ${m.text().slice(0, 300)}`));
  page.on('requestfailed', (r) => log.push(`${new Date().toISOString()} failed ${r.method()} ${r.url()} ${r.failure()?.errorText}`));
  await app.signInAs();
  await app.open();
  await toDoctorDetail(app, page);
  const top = app.top();
  await tapTo(app, top.getByRole('button', { name: '图文咨询 ¥30.00' }), 'pages/zaixianzixun/bingqinginf');

  // Too short first, then a photo from the gallery.
  await top.locator('#bq-desc').fill('  头晕一周了  ');
  // The text has five characters, nine with its spaces, so it stays under the required ten however
  // the spaces are counted.
  await top.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('描述请最少输入10个字');
  await app.pressDialog('确定');
  await top.locator('#bq-desc').fill('最近一周早上起床后头晕，测血压偏高。');
  await top.locator('#bq-purpose').fill('想知道是否需要吃降压药，需要注意什么。');
  const chooser = page.waitForEvent('filechooser');
  await top.getByRole('button', { name: '添加照片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'bp.png', mimeType: 'image/png', buffer: PNG });
  // The photo must be in the form before it is sent; the end of the test looks for it in the
  // order's request.
  await expect(top.locator('.bq-photo')).toHaveCount(1);

  await top.getByRole('button', { name: '提交' }).click();
  const notice = page.getByRole('dialog', { name: '咨询须知' });
  await expect(notice).toContainText('在线咨询须知');
  await notice.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('当前咨询费30.00元，是否要支付');
  // The order's answer opens the payment page by itself. A person takes more than the 500 ms of the navigation guard
  // between opening the form and sending it; a test that does not would see that navigation dropped.
  await page.waitForTimeout(550);
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pay').catch(async (e) => {
    // The simulator keeps a list of the requests it received, which shows whether the order was
    // asked for at all when the page did not change.
    const { requests } = (await sim.get('/__sim/requests')) as { requests: { time: string; path: string; failed?: string }[] };
    // The last requests first: the report shows only the head of an attachment.
    const asked = requests.map((r) => `${r.time} ${r.path} ${r.failed ?? ''}`).reverse();
    // The six newest requests come first, then the last six lines of the page's log, then the
    // older requests.
    const body = [...asked.slice(0, 6), '---', ...log.slice(-6), '---', ...asked.slice(6)].join('\n');
    const path = test.info().outputPath('page-log-and-requests.txt');
    writeFileSync(path, body);
    await test.info().attach('page log and requests', { path, contentType: 'text/plain' });
    // The error is thrown again after the attachment is made. Without it the test would go on, on
    // the wrong page, and fail later for a less clear reason.
    throw e;
  });

  const pay = app.top();
  await expect(pay.locator('[data-test=fee]')).toHaveText('30.00元');
  await expect(pay.locator('[data-test=doctor]')).toHaveText('张明远');
  // Paying without a payer is refused with a message, and the page stays as it is, so the same
  // button is used again once a payer is chosen.
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('您还未选择就诊人，请选择就诊人');
  await app.pressDialog('确定');
  await pay.getByRole('button', { name: /请选择就诊人/ }).click();
  const payers = page.getByRole('dialog', { name: '请选择就诊人' });
  // The account's card and the patient with the same card number show once.
  await expect(payers.getByText('卡号：LCH20230001')).toHaveCount(1);
  await payers.getByRole('button', { name: /6001 2345 678/ }).click();
  await expect(pay.locator('[data-test=payer]')).toHaveText('张明');

  await pay.getByRole('button', { name: '立即支付' }).click();
  // The messenger's page runs in an iframe of its own, apart from the app's pages, and must show
  // the same amount as the payment page.
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await expect(messenger.locator('[data-amount]')).toHaveText('¥30.00');
  await messenger.getByRole('button', { name: '支付' }).click();
  await expect(messenger.locator('[data-state]')).toHaveText('支付成功');
  await messenger.getByRole('button', { name: '完成' }).click();
  // Coming back from the messenger does not count as paid by itself: the app asks the patient, and
  // the answer opens the result page.
  await expect(page.getByRole('dialog', { name: '请确认微信支付是否完成' })).toBeVisible();
  await page.getByRole('button', { name: '已完成支付' }).click();

  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/zhifucg');
  const result = app.top();
  await expect(result.locator('[data-test=result]')).toHaveText('支付成功');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-success/);
  await expect(result.getByRole('button', { name: '下一步' })).toBeVisible();
  // The result page asked again while the payment was being confirmed.
  const { requests } = (await sim.get('/__sim/requests')) as { requests: { path: string; body: any }[] };
  // The count is read only after the page shows success, when the asking has ended. Earlier it
  // could still be below three.
  expect(requests.filter((r) => r.path === '/zxzx/orderQueryNew')).toHaveLength(3);
  // The picture went with the order.
  expect(String(requests.find((r) => r.path === '/zxzx/addorder')?.body.imglist)).toMatch(/^[0-9a-f]{16}\.png$/);
});

test('the result of a payment whose state cannot be asked: a minute of asking, then what is known and a new question', async ({ app, page, sim }) => {
  await app.signInAs();
  await app.open();
  // The clock is installed before the result page opens, so the timers that page sets are under
  // the test's control and a minute need not really pass.
  await page.clock.install();
  await toConversation(app, '未结束', '韩雪梅');
  await page.waitForTimeout(550);
  await app.top().getByRole('button', { name: '还未支付，请支付 (¥25.00)' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pay');
  const pay = app.top();
  await pay.getByRole('button', { name: /请选择就诊人/ }).click();
  await page.getByRole('dialog', { name: '请选择就诊人' }).getByRole('button', { name: /6001 2345 678/ }).click();
  await pay.getByRole('button', { name: '立即支付' }).click();
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await messenger.getByRole('button', { name: '支付' }).click();
  await messenger.getByRole('button', { name: '完成' }).click();

  // The hospital cannot be asked for a while: every question of the result page ends without an answer.
  await sim.control('/__sim/fail', { mode: 'http500', path: '/zxzx/orderQueryNew', count: 100 });
  // The failure is set up before this tap because the result page asks as soon as it opens; its
  // first question has to fail already.
  await page.getByRole('button', { name: '已完成支付' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/zhifucg');
  const result = app.top();
  const title = result.locator('.kit-titlebar__text');
  await expect(page.locator('.kd-toast')).toHaveText('服务器响应失败');
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');
  // The title stays neutral as long as the outcome is unknown. It changes to "支付成功" only with the
  // confirmed result at the end.
  await expect(title).toHaveText('支付结果');
  // Counts the questions that reached the simulator, including those it answered with an error.
  // The path is encoded because it is itself a query value.
  const asked = async () => ((await sim.get('/__sim/requests?path=' + encodeURIComponent('/zxzx/orderQueryNew'))).requests as unknown[]).length;
  await page.clock.runFor(3000);
  // The clock fires the timers at once, but the request still travels for real, so the count is
  // polled. At least two means that a failed question was followed by another.
  await expect.poll(asked).toBeGreaterThanOrEqual(2);

  // Together with the three seconds before, this moves the page past its minute of asking, after
  // which it stops and says what it knows.
  await page.clock.runFor(60_000);
  await expect(result.locator('[data-test=result]')).toHaveText('暂未查询到支付结果，请稍后重新查询');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-failed/);
  await expect(title).toHaveText('支付结果');
  // The way on is offered only for a confirmed payment; here the result is merely unknown.
  await expect(result.getByRole('button', { name: '下一步' })).toHaveCount(0);

  // The hospital answers again: a new question settles it.
  await sim.control('/__sim/fail/clear');
  await result.getByRole('button', { name: '重新查询' }).click();
  await expect(result.locator('[data-test=result]')).toHaveText('支付成功');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-success/);
  await expect(title).toHaveText('支付成功');
  // Once the payment is confirmed, the way back to paying must be gone.
  await expect(result.getByRole('button', { name: '返回支付' })).toHaveCount(0);
  await result.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/huanzhewenti');
});

test('my consultations: open and ended tabs, a paid open one cannot be deleted, an ended one can', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await page.getByRole('tab', { name: '我的' }).click();
  await tapTo(app, app.top().locator('.me-sec').getByText('我的咨询'), 'pages/mokuai/zixun');
  const top = app.top();
  const rows = top.locator('.mz-item');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('张明远');
  await expect(rows.nth(1).getByRole('button', { name: '处方缴费' })).toBeVisible();
  await expect(rows.nth(0).getByRole('button', { name: '处方缴费' })).toHaveCount(0);
  await expect(top.locator('.mz-foot')).toHaveText('没有更多数据了');

  // A paid, open consultation stays. While its "删除" shows, a tap on another row only slides it back.
  await swipeLeft(page, rows.nth(1));
  // The check is on the viewport because the button's position is what the swipe changes.
  await expect(rows.nth(1).getByRole('button', { name: '删除' })).toBeInViewport();
  const other = (await rows.nth(0).boundingBox())!;
  // Waits out the navigation guard. Otherwise the guard could drop the navigation, and the route
  // would stay the same for a reason other than the open "删除".
  await page.waitForTimeout(550);
  // A bare tap at a point inside the other row, 100 px across and 30 px down, as a finger would
  // make it.
  await page.touchscreen.tap(other.x + 100, other.y + 30);
  await expect(rows.nth(1).getByRole('button', { name: '删除' })).not.toBeInViewport();
  await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
  // The tap slid the row back, so it has to be swiped again before its button can be pressed.
  await swipeLeft(page, rows.nth(1));
  await rows.nth(1).getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('该条咨询已支付但未结束，无法删除');
  await app.pressDialog('确定');

  await top.getByRole('tab', { name: '已结束' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('李静怡');
  await swipeLeft(page, rows.first());
  await rows.first().getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('是否要删除该条咨询');
  await app.pressDialog('确定');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('删除成功');
  // The row is still listed while the success message is open; it goes only after the message is
  // confirmed.
  await expect(rows).toHaveCount(1);
  await app.pressDialog('确定');
  await expect(top.getByText('还没有相关咨询')).toBeVisible();

  // A row opens the conversation.
  await top.getByRole('tab', { name: '未结束' }).click();
  await tapTo(app, rows.nth(1).locator('.mz-row'), 'pages/zaixianzixun/huanzhewenti');
});

test('a video visit: the doctor\'s slot of this half-day, the notice, then the web server\'s booking page', async ({ app, page }) => {
  test.setTimeout(60_000);
  await app.signInAs();
  await app.open();
  await toDepartments(app, page, '视频问诊');
  // Only video departments: 呼吸内科 offers none.
  await expect(app.top().locator('.xk-dept')).toHaveText(['心血管内科', '消化内科']);
  await tapTo(app, app.top().getByRole('button', { name: '心血管内科' }), 'pages/zaixianzixun/xuanzeyisheng');
  const row = app.top().locator('.xy-doc', { hasText: '张明远' });
  await tapTo(app, row.getByRole('button', { name: '视频问诊' }), 'pages/zaixianzixun/xiangqing');
  const top = app.top();
  // Past the 500 ms guard of the last navigation, as a person is.
  await page.waitForTimeout(600);
  await top.getByRole('button', { name: /^视频问诊 ¥\d+\.00$/ }).click();
  const notice = page.getByRole('dialog', { name: '咨询须知' });
  await expect(notice).toContainText('视频问诊须知');
  await notice.getByRole('button', { name: '确认预约' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  // The chosen slot is handed to the booking page through localStorage. With no entry the fallback
  // gives an empty object, so the key comparison below fails with a readable difference.
  const item = JSON.parse(await page.evaluate(() => localStorage.getItem('app:item') ?? '{}'));
  expect(Object.keys(item)).toEqual([
    'doctorPhoto', 'doctorName', 'zc', 'zc2', 'hospitalmc', 'deptName', 'clinicDate', 'clinicDuration', 'ghlx', 'sumFee',
    'sjd', 'hospitalId', 'deptCode', 'doctorCode', 'paibanid', 'scheduleType', 'hid',
  ]);
  // Of the values, only the doctor's name and code and the empty hid are fixed; the others are
  // checked by key alone.
  expect(item).toMatchObject({ doctorName: '张明远', doctorCode: 'D1001', hid: '' });

  const web = app.top().frameLocator('iframe');
  await expect(web.locator('[data-doctor]')).toContainText('张明远');
  // The patients must have loaded into the list before the booking is confirmed.
  await expect(web.locator('[data-patient] option')).not.toHaveCount(0);
  await web.getByRole('button', { name: '确认预约' }).click();
  await expect(web.locator('[data-status]')).toHaveText('预约成功');
  await web.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/xiangqing');
  // The notice must not still be open over the detail page when the patient returns.
  await expect(notice).toBeHidden();
});

test('find a doctor by search, read the reviews, and from there the doctor\'s outpatient schedule', async ({ app, page }) => {
  test.setTimeout(60_000);
  await app.signInAs();
  await app.open();
  await toDepartments(app, page);
  const depts = app.top();
  // Part of the name is enough: the first two characters find the doctor with the three-character
  // name.
  await depts.getByRole('searchbox', { name: '搜索科室、医生' }).fill('张明');
  const hit = depts.getByRole('button', { name: '张明远' });
  await tapTo(app, hit, 'pages/zaixianzixun/xiangqing');
  await expect(app.top().locator('[data-test=name]')).toHaveText('张明远');
  await expect(app.top().getByRole('button', { name: '图文咨询 ¥30.00' })).toBeVisible();

  // Back on the department page the search has ended.
  await page.waitForTimeout(550);
  await app.top().locator('.kit-titlebar__back').click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/xuanzekeshi');
  await expect(depts.getByRole('searchbox', { name: '搜索科室、医生' })).toHaveValue('');
  await toDoctors(app);
  const row = app.top().locator('.xy-doc', { hasText: '张明远' });
  await tapTo(app, row.getByRole('button', { name: '查看评价' }), 'pages/zaixianzixun/pingjiadetail');
  const reviews = app.top();
  // The number of reviews is left open; only the form of the title is fixed.
  await expect(reviews.locator('.pj-list__title')).toHaveText(/^患者评价\(\d+条\)$/);
  await expect(reviews.locator('.pj-row__name').first()).toHaveText('匿名患者');

  // The detail opened from the reviews has no consultation kind: only "预约挂号".
  await tapTo(app, reviews.getByRole('button', { name: '医生详情>' }), 'pages/zaixianzixun/xiangqing');
  await expect(app.top().locator('[data-test=name]')).toHaveText('张明远');
  // The selector takes every direct child of the footer, and a list of one text demands exactly
  // one element, so any consultation button beside it would fail the check.
  await expect(app.top().locator('.xq-foot > *')).toHaveText(['预约挂号']);
  await tapTo(app, app.top().getByRole('button', { name: '预约挂号' }), 'pages/yuyuegh/yuyuexiangqing');
});
