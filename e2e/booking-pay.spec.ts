/**
 * The main road: from the home tab to a paid appointment, with the
 * questionnaire, the picture code and the messenger's payment page; the
 * same road with answers failing on the way; a first booking that adds its
 * patient and mistypes the code; and a fever answer that ends the booking.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { signedHeaders } from '../sim/testing';
import { PHONE, book, payInMessenger, toBookingPage, typeCode } from './booking-road';

const REGISTERED_REFERER = 'https://pay.lanchuan-hospital.cn';

interface Booked {
  clinicDate: string;
  clinicDuration: string;
  slot: string;
}

/** A signed API call as the demo account, from the test. */
async function api(sim: Sim, token: string, path: string, body: unknown) {
  const r = await fetch(sim.url + '/api' + path, {
    method: 'POST',
    headers: signedHeaders({ uname: PHONE, token }),
    body: JSON.stringify(body),
  });
  return r.json();
}

async function numbersLeft(sim: Sim, token: string, b: Booked) {
  const hy = await api(sim, token, '/yuyue/gethy_new', {
    hospitalId: '270017', doctorCode: 'D1001', clinicDate: b.clinicDate, deptCode: '0101', clinicDuration: b.clinicDuration,
  });
  return Number(hy.datalist.find((s: { shijianduan: string }) => s.shijianduan === b.slot).leavecount);
}

const orders = async (sim: Sim) => (await sim.get('/__sim/booking/orders')).orders as { state: string; info: Record<string, unknown> }[];

/**
 * The next answers to `path` get no answer: the connection drops. A browser
 * sends a request again by itself when a kept-alive connection drops, so the
 * rule covers such retries; the test clears it once the app has shown the failure.
 */
async function noAnswer(sim: Sim, path: string) {
  await sim.control('/__sim/fail', { mode: 'noanswer', path, count: 20 });
}

/** No loading mask left on the screen. */
async function noMask(page: Page) {
  await expect(page.locator('.kd-loading')).toHaveCount(0);
}

test('book and pay an advance appointment: questionnaire, picture code, the messenger\'s payment, the success result', async ({ app, page, sim }) => {
  test.setTimeout(90_000);
  const { token } = await app.signInAs(PHONE);
  await toBookingPage(app, page);
  const item = JSON.parse(await page.evaluate(() => localStorage.getItem('app:item') ?? '{}'));
  const slot = await book(app, page, '张小雨');
  const booked: Booked = { clinicDate: item.clinicDate, clinicDuration: item.clinicDuration, slot };
  const leftBefore = await numbersLeft(sim, token, booked);

  await typeCode(app, sim);
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/pay');
  const top = app.top();
  await expect(top.locator('[data-test=notice]')).toHaveText(/^请在1[45]分\d{1,2}秒内完成支付，超时订单自动取消$/);
  await expect(top.locator('[data-test=patient]')).toHaveText('张小雨');
  await expect(top.locator('[data-test=fee]')).toHaveText('30.00元');
  expect(await numbersLeft(sim, token, booked)).toBe(leftBefore - 1);

  // Cancelled in the messenger: the prompt; the order stays unpaid; a new payment from the prompt.
  await payInMessenger(app, page, '取消');
  expect((await orders(sim)).map((o) => o.state)).toEqual(['unpaid']);
  await page.getByRole('button', { name: '支付遇到问题，重新支付' }).click();
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await messenger.getByRole('button', { name: '支付' }).click();
  await messenger.getByRole('button', { name: '完成' }).click();

  // The hidden web view asked for the registered Referer.
  const { loads } = await sim.get('/__sim/hidden-webview');
  expect(loads).toHaveLength(2);
  for (const l of loads) {
    expect(l.headers).toEqual({ referer: REGISTERED_REFERER });
    expect(l.url).toMatch(/\/web\/wxpay\/checkmweb\?prepay_id=wx\w+&package=\d+$/);
  }

  await page.getByRole('button', { name: '已完成支付' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/zhifucg');
  const result = app.top();
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');
  await expect(result.locator('[data-test=result]')).toHaveText('支付成功，预约成功', { timeout: 8000 });
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-success/);
  await expect(result.locator('[data-test=patient]')).toHaveText('张小雨');

  const all = await orders(sim);
  expect(all.map((o) => o.state)).toEqual(['booked']);
  expect(all[0].info).toMatchObject({ hzname: '张小雨', ysmc: '张明远', feiyong: '30.00', orderstatus: '预约成功' });
  expect(await numbersLeft(sim, token, booked)).toBe(leftBefore - 1);

  await result.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await noMask(page);
});

test('a payment cancelled in the messenger: the result page asks for a minute, tells what the hospital said and leads back to pay', async ({ app, page, sim }) => {
  test.setTimeout(90_000);
  await app.signInAs(PHONE);
  await toBookingPage(app, page);
  await book(app, page, '张小雨');
  await typeCode(app, sim);
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/pay');
  // The page's clock runs on from here under the test's hand.
  await page.clock.install();
  await payInMessenger(app, page, '取消');
  await page.getByRole('button', { name: '已完成支付' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/zhifucg');
  const result = app.top();
  const title = result.locator('.kit-titlebar__text');
  const asked = async () => ((await sim.get('/__sim/requests?path=' + encodeURIComponent('/ZhiFuController/orderQuery'))).requests as unknown[]).length;

  // The order stays unpaid: the hospital answers "订单尚未支付", and the page asks on, claiming nothing.
  await page.clock.runFor(6000);
  await expect.poll(asked).toBeGreaterThanOrEqual(2);
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');
  await expect(title).toHaveText('支付结果');

  // A minute on: the hospital's last word with the failure picture, and no more questions.
  await page.clock.runFor(60_000);
  await expect(result.locator('[data-test=result]')).toHaveText('订单尚未支付');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-failed/);
  await expect(title).toHaveText('支付结果');
  const settledAt = await asked();
  await page.clock.runFor(9000);
  expect(await asked()).toBe(settledAt);
  expect((await orders(sim)).map((o) => o.state)).toEqual(['unpaid']);

  // Back on the payment page, which asks whether payment finished; paid this time.
  await result.getByRole('button', { name: '返回支付' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/pay');
  await expect(page.getByRole('dialog', { name: '请确认微信支付是否完成' })).toBeVisible();
  await page.getByRole('button', { name: '支付遇到问题，重新支付' }).click();
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await messenger.getByRole('button', { name: '支付' }).click();
  await messenger.getByRole('button', { name: '完成' }).click();
  await page.waitForTimeout(550);
  await page.getByRole('button', { name: '已完成支付' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/zhifucg');
  await page.clock.runFor(3000);
  await expect(app.top().locator('[data-test=result]')).toHaveText('支付成功，预约成功');
  await expect(app.top().locator('[data-test=image]')).toHaveAttribute('src', /result-success/);
  await expect(app.top().getByRole('button', { name: '返回支付' })).toHaveCount(0);
  expect((await orders(sim)).map((o) => o.state)).toEqual(['booked']);
  await noMask(page);
});

test('the same road with answers failing on the way: each failure ends in a message, no mask stays, one order', async ({ app, page, sim }) => {
  test.setTimeout(90_000);
  await app.signInAs(PHONE);
  await toBookingPage(app, page);
  await book(app, page, '王秀兰');

  // The order: no answer, then an HTML 500, then it is made.
  const toast = page.locator('.kd-toast');
  const failedOnce = async () => {
    await expect(toast).toHaveText('服务器响应失败');
    await noMask(page);
    await sim.control('/__sim/fail/clear');
    await expect(toast).toHaveCount(0, { timeout: 4000 });
  };
  await noAnswer(sim, '/yuyue/addorder');
  await typeCode(app, sim);
  await failedOnce();
  expect(await app.route()).toBe('pages/yuyuegh/yanzhengshouji');
  await sim.control('/__sim/fail', { mode: 'http500', path: '/yuyue/addorder' });
  await app.top().getByRole('button', { name: '确定' }).click();
  await failedOnce();
  expect(await orders(sim)).toHaveLength(0);
  // The code was never checked: it still serves.
  await app.top().getByRole('button', { name: '确定' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/pay');

  // The payment request: an HTML 500, then a new try from the button.
  await sim.control('/__sim/fail', { mode: 'http500', path: '/yuyue/wx_payh5' });
  await app.top().getByRole('button', { name: '立即支付' }).click();
  await failedOnce();
  await expect(page.locator('.kit-outside-app')).toHaveCount(0);
  await payInMessenger(app, page, '支付');

  // The result query: no answer, then an HTML 500; the poll goes on to the result.
  await noAnswer(sim, '/ZhiFuController/orderQuery');
  await page.getByRole('button', { name: '已完成支付' }).click();
  const result = app.top();
  await expect(toast).toHaveText('服务器响应失败', { timeout: 8000 });
  await failedOnce();
  await sim.control('/__sim/fail', { mode: 'http500', path: '/ZhiFuController/orderQuery' });
  await expect(toast).toHaveText('服务器响应失败', { timeout: 8000 });
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');
  await expect(result.locator('[data-test=result]')).toHaveText('支付成功，预约成功', { timeout: 8000 });
  await noMask(page);

  const all = await orders(sim);
  expect(all.map((o) => [o.state, o.info.hzname])).toEqual([['booked', '王秀兰']]);
  const failed = (await sim.get('/__sim/requests')).requests
    .filter((r: { failed?: string }) => r.failed)
    .map((r: { path: string; failed: string }) => `${r.path} ${r.failed}`)
    .join('\n');
  expect(failed).toMatch(/^(\/yuyue\/addorder noanswer\n)+\/yuyue\/addorder http500\n\/yuyue\/wx_payh5 http500\n(\/ZhiFuController\/orderQuery noanswer\n)+\/ZhiFuController\/orderQuery http500$/);
  // Every answer failed before the order was touched: it was made and paid once.
  expect(all[0].info.orderstatus).toBe('预约成功');
});

test('an order whose answer was lost holding the last number: "确定" again tells of the order to pay, which my appointments then pays', async ({ app, page, sim }) => {
  test.setTimeout(90_000);
  const { token, userinfo } = await app.signInAs(PHONE);
  await toBookingPage(app, page);
  const item = JSON.parse(await page.evaluate(() => localStorage.getItem('app:item') ?? '{}'));
  const slot = await book(app, page, '张小雨');
  const booked: Booked = { clinicDate: item.clinicDate, clinicDuration: item.clinicDuration, slot };

  // The hospital makes the order, and its answer is lost on the way back.
  await page.route('**/api/yuyue/addorder', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  }, { times: 1 });
  await typeCode(app, sim);
  await expect(page.locator('.kd-toast')).toHaveText('服务器响应失败');
  expect(await app.route()).toBe('pages/yuyuegh/yanzhengshouji');
  const made = await orders(sim);
  expect(made.map((o) => [o.state, o.info.hzname])).toEqual([['unpaid', '张小雨']]);
  const orderid = made[0].info.orderid;

  // Meanwhile the half-day's other numbers are taken: this person's unpaid order holds the last one.
  const request = JSON.parse(await page.evaluate(() => localStorage.getItem('app:suohaoInf') ?? '{}'));
  const { jzrlist } = await api(sim, token, '/yuyue/getjzr', { userid: userinfo.userid });
  for (const other of jzrlist.filter((p: { xm: string }) => p.xm === '王秀兰' || p.xm === '张建国')) {
    if ((await numbersLeft(sim, token, booked)) === 0) break;
    await api(sim, token, '/yuyue/getcode', { code: 'yuyueguahao' });
    const { code } = await sim.get('/__sim/booking/piccode?phone=' + PHONE);
    await api(sim, token, '/yuyue/addorder', { ...request, jiuzhenrenid: other.id, hztype: 1, patientName: other.xm, msgcode: code, funcode: 'yuyueguahao' });
  }
  expect(await numbersLeft(sim, token, booked)).toBe(0);

  // "确定" again with a fresh code: the person's own order to pay, not a full half-day.
  await app.top().getByRole('button', { name: '刷新' }).click();
  await typeCode(app, sim);
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('该就诊人在同一就诊日的同一时段已有待支付的预约，请到“我的预约”中完成支付');
  await app.pressDialog('确定');
  expect(await app.route()).toBe('pages/yuyuegh/yanzhengshouji');

  // Back to the home tab, and to my appointments: the order is there, unpaid, and pays.
  while ((await app.route()) !== 'pages/index/index') {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(600);
  await app.top().locator('.home-item', { hasText: '我的预约' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  const mine = app.top().locator('.order-card', { hasText: '就诊人：张小雨' }).filter({ hasText: '张明远' }).filter({ hasText: '未支付' });
  await expect(mine).toHaveCount(1);
  await page.waitForTimeout(600);
  await mine.locator('.order-card__hospital').click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/pay');
  await expect(app.top().locator('[data-test=patient]')).toHaveText('张小雨');
  await page.waitForTimeout(600);
  await payInMessenger(app, page, '支付');
  await page.getByRole('button', { name: '已完成支付' }).click();
  await expect(app.top().locator('[data-test=result]')).toHaveText('支付成功，预约成功', { timeout: 8000 });
  expect((await orders(sim)).filter((o) => o.info.orderid === orderid).map((o) => o.state)).toEqual(['booked']);
});

test('a first booking: "添加" opens the hospital\'s add-patient page, the new patient is offered on return; a wrong picture code is refused, a fresh one books', async ({ app, page, sim }) => {
  test.setTimeout(90_000);
  // An account without cards or patients.
  await app.signInAs('13600136005');
  await toBookingPage(app, page);
  const top = app.top();
  await top.locator('[data-test=pick-patient]').click();
  await expect(page.locator('[data-test=no-patient]')).toContainText('您还没有就诊人，点击添加就诊人');
  await page.waitForTimeout(550);
  await page.getByRole('link', { name: '添加' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const form = app.top().frameLocator('iframe');
  await form.getByPlaceholder('请输入就诊人的姓名').fill('周宁');
  await form.getByPlaceholder('请输入就诊人的手机号').fill('13600136077');
  await form.getByPlaceholder('请输入就诊人的身份证号').fill('440305199801010028');
  await form.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexinxi');

  await app.top().locator('[data-test=pick-patient]').click();
  await expect(page.locator('[data-test=no-patient]')).toHaveCount(0);
  await expect(page.locator('[data-test=patient-item]')).toHaveText([/身份证号：4403\*{6}0028\s*姓名：周宁/]);
  await page.locator('[data-test=patient-item]').click();
  await expect(app.top().locator('[data-test=patient]')).toHaveText('周宁');
  await book(app, page, '周宁');

  // A wrong code: the server's message, no order; a fresh picture and its code make the order.
  const verify = app.top();
  await expect(verify.locator('[data-test=picture]')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  const first = await verify.locator('[data-test=picture]').getAttribute('src');
  await verify.getByPlaceholder('请输入图形验证码').fill('0000');
  await verify.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('图形验证码错误');
  await page.locator('.kd-layer[role=dialog] button', { hasText: '确定' }).click();
  expect(await app.route()).toBe('pages/yuyuegh/yanzhengshouji');
  expect(await orders(sim)).toHaveLength(0);
  await verify.getByRole('button', { name: '刷新' }).click();
  await expect(verify.locator('[data-test=picture]')).not.toHaveAttribute('src', first!);
  const { code } = await sim.get('/__sim/booking/piccode?phone=13600136005');
  await verify.getByPlaceholder('请输入图形验证码').fill(code);
  await page.waitForTimeout(550);
  await verify.getByRole('button', { name: '确定' }).click();
  // The order is made under the mask; on a loaded machine its answer can take a while.
  await expect.poll(() => app.route(), { timeout: 20_000 }).toBe('pages/yuyuegh/pay');
  await expect(app.top().locator('[data-test=patient]')).toHaveText('周宁');
  expect((await orders(sim)).map((o) => [o.state, o.info.hzname])).toEqual([['unpaid', '周宁']]);
  await noMask(page);
});

test('a fever in the questionnaire ends the booking with the hospital\'s notice and leads back to the department chooser', async ({ app, page, sim }) => {
  await app.signInAs(PHONE);
  await toBookingPage(app, page);
  const top = app.top();
  await top.locator('[data-test=pick-patient]').click();
  await page.locator('[data-test=patient-item]', { hasText: '张小雨' }).click();
  await top.getByRole('button', { name: '提交' }).first().click();
  const wj = page.getByRole('dialog', { name: '预约挂号承诺书' });
  await wj.locator('[data-q="1"]').getByRole('radio', { name: '是' }).check();
  for (const q of ['3', '4', '5', '6']) await wj.locator(`[data-q="${q}"]`).getByRole('radio', { name: '否' }).check();
  await wj.locator('[data-q="2"]').getByRole('checkbox', { name: '咳嗽' }).check();
  await wj.locator('[data-test=promise]').check();
  await sim.control('/__sim/requests/clear');
  await wj.getByRole('button', { name: '提交' }).click();
  const notice = page.locator('.kd-layer[role=dialog]');
  await expect(notice).toContainText('请您及时前往其他定点医疗机构发热门诊就诊');
  await page.waitForTimeout(550);
  await notice.locator('button', { hasText: '确定' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/keshixuanze');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('预约挂号');
  await expect(app.top().getByRole('button', { name: '心血管内科' })).toBeVisible();
  const { requests } = await sim.get('/__sim/requests?path=/YuYueGuaHaoWenJuan/saveWenJuan');
  expect(requests).toHaveLength(0);
  expect(await page.evaluate(() => localStorage.getItem('app:suohaoInf'))).toBeNull();
});
