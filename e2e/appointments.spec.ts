/*
 * Drives the app in a browser through the life of a registration order: booked and paid, listed by
 * state, cancelled, refunded. Every test signs in before the app opens, moves by taps from the
 * home tab, and checks the screen; where numbers or order ids matter it asks the simulator
 * directly as well. The helpers at the top wait for the new route and then for the navigation
 * guard, so a test that taps without them has to wait by itself. Tests that give a number back
 * read the order id and the count first, because the order is found by the status it is about to
 * lose.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { signedHeaders } from '../sim/testing';

/** From the home tab's menu to my appointments, signed in as the demo account. */
async function openMyAppointments(app: AppDriver) {
  await app.open();
  await app.top().locator('.home-item', { hasText: '我的预约' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('我的预约');
  await expect(app.top().locator('.order-card').first()).toBeVisible();
  // Past the 500 ms guard of the menu tap's navigation, as a person is.
  await app.page.waitForTimeout(600);
  // A test that leaves the list and returns to it asks for the top page again instead of keeping
  // this one.
  return app.top();
}

/** Taps, waits for the route, then for the navigation guard to clear as a person's next tap would. */
async function tapTo(app: AppDriver, target: Locator, route: string) {
  await target.click();
  await expect.poll(() => app.route()).toBe(route);
  // 550 ms outlasts the 500 ms guard, counted from the moment the poll sees the route, which is
  // later than the tap itself.
  await app.page.waitForTimeout(550);
}

/**
 * hasText matches a substring anywhere in the card, so one doctor's name can find several orders.
 * Callers then add a status filter or take the first card, since Playwright refuses to click a
 * locator with more than one match.
 */
const card = (top: ReturnType<AppDriver['top']>, doctor: string) => top.locator('.order-card', { hasText: doctor });

/** Numbers left of a seed order's time slot, asked as the schedule page asks. */
async function numbersLeft(app: AppDriver, token: string, orderid: string) {
  const { orders } = await app.sim.get('/__sim/booking/orders');
  // The id has to exist: for an unknown one o is undefined and the next line throws, so the test
  // fails instead of comparing a wrong count.
  const o = orders.find((x: any) => x.orderid === orderid);
  const body = { hospitalId: o.hospitalId, doctorCode: o.yscode, clinicDate: o.jiuzhenshijian, deptCode: o.kscode, clinicDuration: o.jiuzhenshijianduan };
  // This request leaves from the test process and not from the browser, so it carries its own
  // signed headers. That is why callers pass on the token they got from signInAs.
  const r = await fetch(app.sim.url + '/api/yuyue/gethy_new', {
    method: 'POST',
    headers: signedHeaders({ uname: '13800138000', token }),
    body: JSON.stringify(body),
  });
  const res = await r.json();
  // The answer lists the slots of the whole half-day, and only the order's own slot counts. Number
  // matters because callers add one to the result: were the count the text "4", adding 1 would
  // give "41" and not 5.
  return Number(res.datalist.find((s: any) => s.shijianduan === o.yuyueshijianduan).leavecount);
}

/**
 * Looks an order up by doctor, current status and the user u1001. The first match wins, and no
 * match throws at .orderid. Call it before the test changes the order, as the status asked for is
 * gone afterwards.
 */
const orderIdOf = async (app: AppDriver, doctor: string, status: string) => {
  const { orders } = await app.sim.get('/__sim/booking/orders');
  return orders.find((o: any) => o.ysmc === doctor && o.info.orderstatus === status && o.userid === 'u1001').orderid as string;
};

test('an advance booking made on the main road shows in my appointments and in its detail', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '预约挂号' }), 'pages/yuyuegh/keshixuanze');
  const chooser = app.top();
  await chooser.getByRole('tab', { name: '本部院区' }).click();
  // Role names match by substring unless exact is set, and 内科 is also part of names such as 呼吸内科,
  // so a loose match could find several buttons and fail the click.
  await chooser.getByRole('button', { name: '内科', exact: true }).click();
  await tapTo(app, chooser.getByRole('button', { name: '呼吸内科' }), 'pages/yuyuegh/keshifl');
  await tapTo(app, app.top().getByRole('button', { name: '专家号' }), 'pages/yuyuegh/alldoctors');
  await tapTo(app, app.top().locator('.dl-row', { hasText: '刘建国' }), 'pages/yuyuegh/yuyuexiangqing');

  // The third day's morning (a day the seed orders leave alone), then the notice.
  const d = new Date();
  // setDate carries over the end of a month: on 30 January, 30 + 3 = 33 becomes 2 February.
  d.setDate(d.getDate() + 3);
  // Built from the local parts of the date, because toISOString gives the UTC day, which near
  // midnight can differ from the day on the phone.
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await app.top().locator('.yx-entry', { hasText: day }).getByRole('button', { name: /预约$/ }).click();
  await tapTo(app, page.getByRole('dialog', { name: '预约须知' }).getByRole('button', { name: '确认预约' }), 'pages/yuyuegh/yuyuexinxi');

  const booking = app.top();
  await booking.locator('[data-test=pick-patient]').click();
  await page.locator('[data-test=patient-item]', { hasText: '张小雨' }).click();
  await booking.locator('[data-test=slot]').first().click();
  await booking.getByRole('button', { name: '提交' }).first().click();
  const form = page.getByRole('dialog', { name: '预约挂号承诺书' });
  // Question 2 is left out of this loop because its answer is 均无 and not 否.
  for (const id of ['1', '3', '4', '5', '6']) await form.locator(`[data-q="${id}"]`).getByText('否', { exact: true }).click();
  await form.locator('[data-q="2"]').getByText('均无').click();
  await form.locator('[data-test=promise]').check();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('该承诺书已经保存成功，欢迎预约挂号');
  await tapTo(app, page.locator('.kd-layer[role=dialog] button', { hasText: '确定' }), 'pages/yuyuegh/yanzhengshouji');

  const verify = app.top();
  await expect(verify.locator('[data-test=picture]')).toBeVisible();
  // The test cannot read the picture, so it asks the simulator for the code by phone number, and
  // only once a picture is on screen.
  const { code } = await app.sim.get('/__sim/booking/piccode?phone=13800138000');
  await verify.getByRole('textbox', { name: '图形验证码' }).fill(code);
  await verify.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/pay');
  await expect(app.top().locator('[data-test=notice]')).toBeVisible();
  await page.waitForTimeout(600);

  // Paid in the messenger, confirmed on return; the result page's "确定" leads to the home tab.
  await app.top().getByRole('button', { name: '立即支付' }).click();
  // The messenger runs in an iframe over the app, so its buttons are reached through the frame,
  // while 已完成支付 further down belongs to the app's own page.
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await messenger.getByRole('button', { name: '支付' }).click();
  await messenger.getByRole('button', { name: '完成' }).click();
  await tapTo(app, page.getByRole('button', { name: '已完成支付' }), 'pages/yuyuegh/zhifucg');
  await expect(app.top().locator('[data-test=result]')).toHaveText('支付成功，预约成功', { timeout: 10000 });
  await tapTo(app, app.top().getByRole('button', { name: '确定' }), 'pages/index/index');

  // My appointments: the new order first, paid; its detail.
  await tapTo(app, app.top().locator('.home-item', { hasText: '我的预约' }), 'pages/mokuai/order');
  const first = app.top().locator('.order-card').first();
  // The seed data already holds a 预约成功 order with this doctor. Position, day and patient together
  // tell the new order from that one.
  await expect(first).toContainText('呼吸内科刘建国');
  await expect(first).toContainText(`${day} 上午`);
  await expect(first).toContainText('就诊人：张小雨');
  await expect(first.locator('.order-card__status')).toHaveText('预约成功');
  await tapTo(app, first.locator('.order-card__hospital'), 'pages/mokuai/orderdetail');
  const detail = app.top();
  await expect(detail.locator('[data-test=status]')).toHaveText('预约成功');
  await expect(detail.locator('.od-doctor__name')).toHaveText('刘建国');
  await expect(detail.locator('[data-test=time]')).toContainText(`${day} `);
  await expect(detail.getByText('张小雨')).toBeVisible();
  await expect(detail.getByRole('button', { name: '取消预约' })).toBeVisible();
});

test('my appointments from the home menu: every state with its colour and controls; a paid booking opens its detail, an unpaid same-day one the server payment page', async ({ app, page }) => {
  await app.signInAs();
  const top = await openMyAppointments(app);
  await expect(top.locator('.order-tip')).toContainText('如预约挂号失败，挂号费将在2工作日之内返还原支付账户');
  // allTextContents reads once and does not retry, so it relies on openMyAppointments having
  // waited for a card to show.
  const statuses = await top.locator('.order-card__status').allTextContents();
  // Comparing sets ignores order and repeats, yet fails both when one of the eight states is
  // missing and when an unlisted one turns up.
  expect(new Set(statuses)).toEqual(new Set(['未支付', '挂号成功', '预约成功', '已就诊', '预约失败', '挂号失败', '已取消', '已退费']));
  await expect(card(top, '刘建国').filter({ hasText: '预约成功' }).locator('.order-card__cancel')).toBeVisible();
  await expect(card(top, '李静怡').locator('.order-card__status')).toHaveText('挂号成功');
  // 挂号成功 is what a paid same-day registration shows, where a paid advance booking shows 预约成功. Its
  // card has no foot at all, so no cancel control either.
  await expect(card(top, '李静怡').locator('.order-card__foot')).toHaveCount(0);

  await top.getByRole('tab', { name: '待就诊' }).click();
  // An array compares the whole list: exactly two cards, both 预约成功. Orders in 挂号成功 or 未支付 do not
  // belong under this tab.
  await expect(top.locator('.order-card__status')).toHaveText(['预约成功', '预约成功']);

  await top.getByRole('tab', { name: '全部' }).click();
  // The tap aims at the hospital line because the card also holds buttons with actions of their
  // own.
  await card(top, '刘建国').filter({ hasText: '预约成功' }).locator('.order-card__hospital').click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/orderdetail');
  const detail = app.top();
  await expect(detail.locator('.kit-titlebar__text')).toHaveText('预约信息');
  await expect(detail.locator('[data-test=status]')).toHaveText('预约成功');
  await expect(detail.locator('.od-doctor__name')).toHaveText('刘建国');
  await expect(detail.getByText('呼吸内科')).toBeVisible();
  await expect(detail.getByRole('button', { name: '取消预约' })).toBeVisible();

  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  await page.waitForTimeout(600);
  // "科室导航" opens the department's navigation page in the map page, and not the order.
  await tapTo(app, card(app.top(), '刘建国').filter({ hasText: '预约成功' }).getByRole('button', { name: '科室导航' }), 'pages/mokuai/map');
  const map = app.top().frameLocator('iframe');
  await expect(map.locator('h1')).toHaveText('呼吸内科');
  await expect(map.locator('[data-place]')).toHaveText('门诊楼2楼 呼吸内科1诊室');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  await page.waitForTimeout(600);
  // The same tap leads elsewhere for an unpaid same-day order: to a server page in an iframe
  // instead of the app's own detail page.
  await card(app.top(), '陈思').filter({ hasText: '未支付' }).locator('.order-card__hospital').click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('当日挂号');
});

test('an unpaid same-day registration is paid on the hospital\'s payment page, and the list then shows it registered', async ({ app, page }) => {
  await app.signInAs();
  const top = await openMyAppointments(app);
  await tapTo(app, card(top, '陈思').filter({ hasText: '未支付' }).locator('.order-card__hospital'), 'pages/component/weexview');
  // A frame locator is resolved anew at each use, so this one still serves after the frame moves
  // from the hospital's page to the messenger's.
  const server = app.top().frameLocator('iframe');
  await expect(server.locator('[data-patient]')).not.toBeEmpty();
  await expect(server.locator('[data-doctor]')).toHaveText('陈思');
  // Accepts 10 to 14 minutes with two-digit seconds: 14分59秒 passes, while 15分00秒 and 9分59秒 do not.
  // The assertion retries, so a countdown still at 15 minutes gets time to tick.
  await expect(server.locator('[data-left]')).toContainText(/^请在1[0-4]分\d\d秒内完成支付/);
  await server.getByRole('button', { name: '微信支付' }).click();
  // The messenger's page, then back in the app: the list loads again.
  await expect(server.locator('[data-amount]')).toContainText('¥');
  await server.getByRole('button', { name: '支付' }).click();
  await expect(server.locator('[data-state]')).toHaveText('支付成功');
  await server.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  // The 未支付 filter used before would find nothing now that the order is paid, so the doctor's
  // first card is taken.
  await expect(card(app.top(), '陈思').first().locator('.order-card__status')).toHaveText('挂号成功');
});

test('an advance booking is cancelled from the list and its number comes back', async ({ app, page }) => {
  const { token } = await app.signInAs();
  const top = await openMyAppointments(app);
  const id = await orderIdOf(app, '张明远', '未支付');
  // The starting count for the check at the end. It must be read before the cancellation gives the
  // number back.
  const before = await numbersLeft(app, token, id);

  // The locator is evaluated at each use, so it follows the card from 未支付 to 已取消. It has no status
  // filter for that reason.
  const target = card(top, '张明远');
  await expect(target.locator('.order-card__status')).toHaveText('未支付');
  await target.getByRole('button', { name: '取消预约' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('确定要取消预约吗？');
  await app.pressDialog('确定');
  // Waiting for the new text between the two presses keeps the second 确定 from landing on the
  // question that is still closing.
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('取消预约成功');
  await app.pressDialog('确定');
  await expect(target.locator('.order-card__status')).toHaveText('已取消');
  await expect(target.getByRole('button', { name: '取消预约' })).toHaveCount(0);
  // Still on the list: the button did not open the order.
  expect(await app.route()).toBe('pages/mokuai/order');
  // Exactly one more: from 3 the count must become 4, so a number not returned (3) and one
  // returned twice (5) both fail.
  expect(await numbersLeft(app, token, id)).toBe(before + 1);
});

test('a paid booking is refunded once from its detail, after the warning; the list then shows it refunded', async ({ app, page }) => {
  const { token } = await app.signInAs();
  const top = await openMyAppointments(app);
  const id = await orderIdOf(app, '赵立群', '预约成功');
  const before = await numbersLeft(app, token, id);

  await card(top, '赵立群').locator('.order-card__hospital').click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/orderdetail');
  const detail = app.top();
  await detail.getByRole('button', { name: '取消预约' }).click();
  const dialog = page.locator('.kd-layer[role=dialog]');
  await expect(dialog).toContainText('一个月内连续退费5次将进入系统黑名单');
  await app.pressDialog('确定');
  await expect(dialog).toContainText('退费成功');
  await app.pressDialog('确定');

  // Closing the success notice also leaves the detail page. The test presses no back button here.
  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  await expect(card(app.top(), '赵立群').locator('.order-card__status')).toHaveText('已退费');
  expect(await numbersLeft(app, token, id)).toBe(before + 1);

  // Once: the refunded order offers no refund, and the server refuses a second one.
  await page.waitForTimeout(600);
  await card(app.top(), '赵立群').locator('.order-card__hospital').click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/orderdetail');
  await expect(app.top().locator('[data-test=status]')).toHaveText('已退费');
  await expect(app.top().getByRole('button', { name: '取消预约' })).toHaveCount(0);
  // With the button gone from the page, a second refund can only be tried by calling the endpoint
  // directly, signed as the same user.
  const again = await fetch(app.sim.url + '/api/yuyue/refundwx_gzh', {
    method: 'POST',
    headers: signedHeaders({ uname: '13800138000', token }),
    body: JSON.stringify({ orderid: id }),
  });
  expect(await again.json()).toMatchObject({ success: false, msg: '该订单已退费，请勿重复退费' });
});
