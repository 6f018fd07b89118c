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
  return app.top();
}

const card = (top: ReturnType<AppDriver['top']>, doctor: string) => top.locator('.order-card', { hasText: doctor });

/** Numbers left of a seed order's time slot, asked as the schedule page asks. */
async function numbersLeft(app: AppDriver, token: string, orderid: string) {
  const { orders } = await app.sim.get('/__sim/booking/orders');
  const o = orders.find((x: any) => x.orderid === orderid);
  const body = { hospitalId: o.hospitalId, doctorCode: o.yscode, clinicDate: o.jiuzhenshijian, deptCode: o.kscode, clinicDuration: o.jiuzhenshijianduan };
  const r = await fetch(app.sim.url + '/api/yuyue/gethy_new', {
    method: 'POST',
    headers: signedHeaders({ uname: '13800138000', token }),
    body: JSON.stringify(body),
  });
  const res = await r.json();
  return Number(res.datalist.find((s: any) => s.shijianduan === o.yuyueshijianduan).leavecount);
}

const orderIdOf = async (app: AppDriver, doctor: string, status: string) => {
  const { orders } = await app.sim.get('/__sim/booking/orders');
  return orders.find((o: any) => o.ysmc === doctor && o.info.orderstatus === status && o.userid === 'u1001').orderid as string;
};

test('my appointments from the home menu: every state with its colour and controls; a paid booking opens its detail, an unpaid same-day one the server payment page', async ({ app, page }) => {
  await app.signInAs();
  const top = await openMyAppointments(app);
  await expect(top.locator('.order-tip')).toContainText('如预约挂号失败，挂号费将在2工作日之内返还原支付账户');
  const statuses = await top.locator('.order-card__status').allTextContents();
  expect(new Set(statuses)).toEqual(new Set(['未支付', '挂号成功', '预约成功', '已就诊', '预约失败', '挂号失败', '已取消', '已退费']));
  await expect(card(top, '刘建国').filter({ hasText: '预约成功' }).locator('.order-card__cancel')).toBeVisible();
  await expect(card(top, '李静怡').locator('.order-card__status')).toHaveText('挂号成功');
  await expect(card(top, '李静怡').locator('.order-card__foot')).toHaveCount(0);

  await top.getByRole('tab', { name: '待就诊' }).click();
  await expect(top.locator('.order-card__status')).toHaveText(['预约成功', '预约成功']);

  await top.getByRole('tab', { name: '全部' }).click();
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
  await card(app.top(), '陈思').filter({ hasText: '未支付' }).locator('.order-card__hospital').click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('当日挂号');
});

test('an advance booking is cancelled from the list and its number comes back', async ({ app, page }) => {
  const { token } = await app.signInAs();
  const top = await openMyAppointments(app);
  const id = await orderIdOf(app, '张明远', '未支付');
  const before = await numbersLeft(app, token, id);

  const target = card(top, '张明远');
  await expect(target.locator('.order-card__status')).toHaveText('未支付');
  await target.getByRole('button', { name: '取消预约' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('确定要取消预约吗？');
  await app.pressDialog('确定');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('取消预约成功');
  await app.pressDialog('确定');
  await expect(target.locator('.order-card__status')).toHaveText('已取消');
  await expect(target.getByRole('button', { name: '取消预约' })).toHaveCount(0);
  // Still on the list: the button did not open the order.
  expect(await app.route()).toBe('pages/mokuai/order');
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

  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  await expect(card(app.top(), '赵立群').locator('.order-card__status')).toHaveText('已退费');
  expect(await numbersLeft(app, token, id)).toBe(before + 1);

  // Once: the refunded order offers no refund, and the server refuses a second one.
  await page.waitForTimeout(600);
  await card(app.top(), '赵立群').locator('.order-card__hospital').click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/orderdetail');
  await expect(app.top().locator('[data-test=status]')).toHaveText('已退费');
  await expect(app.top().getByRole('button', { name: '取消预约' })).toHaveCount(0);
  const again = await fetch(app.sim.url + '/api/yuyue/refundwx_gzh', {
    method: 'POST',
    headers: signedHeaders({ uname: '13800138000', token }),
    body: JSON.stringify({ orderid: id }),
  });
  expect(await again.json()).toMatchObject({ success: false, msg: '该订单已退费，请勿重复退费' });
});
