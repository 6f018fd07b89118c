/**
 * A web page in the container clears the web views' cache; every payment
 * hand-over after it still sends the hospital's registered Referer, so the
 * messenger's payment page opens for an appointment, a prescription, a
 * consultation and the inpatient deposit.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { tapTo } from './booking-road';
import { choosePayer, orderFromDetail, toDoctorDetail } from './consult-road';

/**
 * Runs one test per payment road: sign in, visit a server page in the container, return to the
 * home tab, then pay and inspect the request that opened the messenger's page. The visit has to
 * come first, since its effect on the later hand-over is what is tested. Each road starts on the
 * home tab and stops at the tap that opens the messenger; the shared loop at the end does the
 * checking. This constant is compared with the complete set of logged headers.
 */
const REGISTERED_REFERER = 'https://pay.lanchuan-hospital.cn';

/** From the home tab: the notice's server page in the container, then back on the home tab. */
async function readNotice(app: AppDriver, page: Page) {
  await app.open();
  await app.top().locator('.home-notice li', { hasText: '岚川医院互联网医院视频问诊服务上线' }).first().click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  // Waiting for the heading inside the frame makes sure the server page really loaded before it is
  // left again.
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('岚川医院互联网医院视频问诊服务上线');
  // 550 ms is just past the 500 ms navigation guard that follows a tap; an earlier back tap could
  // be ignored.
  await page.waitForTimeout(550);
  await app.top().locator('.kit-titlebar__back').click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
}

/**
 * The amount is the text the messenger's page must show, currency sign and two decimals included.
 * A new road needs a title of its own, because the name goes into the test's title.
 */
const roads: { name: string; amount: string; pay(app: AppDriver, page: Page): Promise<void> }[] = [
  {
    name: 'an unpaid advance booking from my appointments',
    amount: '¥30.00',
    async pay(app) {
      await tapTo(app, app.top().locator('.home-item', { hasText: '我的预约' }), 'pages/mokuai/order');
      // Both filters must hold for the same card: the patient's name and the unpaid state.
      const unpaid = app.top().locator('.order-card', { hasText: '张明远' }).filter({ hasText: '未支付' });
      await tapTo(app, unpaid.locator('.order-card__hospital'), 'pages/yuyuegh/pay');
      await expect(app.top().locator('[data-test=notice]')).toBeVisible();
      await app.page.waitForTimeout(550);
      await app.top().getByRole('button', { name: '立即支付' }).click();
    },
  },
  {
    name: 'a lab test of the outpatient payment',
    amount: '¥93.00',
    async pay(app, page) {
      await tapTo(app, app.top().locator('.home-topitem', { hasText: '门诊缴费' }), 'pages/zaixianjiaofei/xzyq');
      await tapTo(app, app.top().getByRole('button', { name: '本部院区' }), 'pages/zaixianjiaofei/xuanzeka');
      await tapTo(app, app.top().locator('[data-test=card]', { hasText: '6001 2345 678' }), 'pages/zaixianjiaofei/chufang');
      // One row is ticked, so the ¥93.00 expected above is the price of this test alone.
      await app.top().getByRole('checkbox', { name: '检验申请单[JY2003]' }).check();
      await tapTo(app, app.top().getByRole('button', { name: '请缴费' }), 'pages/zaixianjiaofei/jiaofeixinxi');
      await page.waitForTimeout(550);
      await app.top().getByRole('button', { name: '确认并缴费' }).click();
      await app.pressDialog('现在缴费');
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifu');
      // No method is chosen here: the messenger is already selected when the payment page opens.
      await app.top().getByRole('button', { name: '一键支付' }).click();
    },
  },
  {
    name: 'a picture-and-text consultation',
    amount: '¥30.00',
    async pay(app, page) {
      await toDoctorDetail(app, page);
      // The helper takes the bare price, while the messenger's text carries the currency sign.
      await orderFromDetail(app, page, '30.00');
      await choosePayer(app, page);
      await app.top().getByRole('button', { name: '立即支付' }).click();
    },
  },
  {
    name: 'an inpatient deposit top-up',
    amount: '¥200.00',
    async pay(app, page) {
      await tapTo(app, app.top().locator('.home-item', { hasText: '住院充值' }).first(), 'pages/zycz/zycz-yqxz');
      await tapTo(app, app.top().locator('[data-test=campus]', { hasText: '主院区' }), 'pages/zycz/xuanzeka');
      await tapTo(app, app.top().locator('[data-test=card]').first(), 'pages/zycz/zhanghuchongzhi');
      await page.waitForTimeout(550);
      // The whole number typed here comes back with decimals: 200 is shown as ¥200.00.
      await app.top().getByPlaceholder('请输入充值金额').fill('200');
      await app.top().getByRole('button', { name: '确定' }).click();
    },
  },
];

for (const road of roads) {
  test(`after a server page in the container, ${road.name} hands over to the messenger with the registered Referer`, async ({ app, page, sim }) => {
    test.setTimeout(60_000);
    await app.signInAs();
    await readNotice(app, page);
    await road.pay(app, page);

    const messenger = page.frameLocator('.kit-outside-app iframe');
    // Reading the amount first also waits for the payment page to load, so its request is in the
    // log when the log is read.
    await expect(messenger.locator('[data-amount]')).toHaveText(road.amount);
    const { loads } = await sim.get('/__sim/hidden-webview');
    // Exactly one load is allowed: a second attempt would fail here even if its headers were
    // right.
    expect(loads).toHaveLength(1);
    // The comparison is exact, so a missing Referer, another value or an additional logged header
    // fails alike.
    expect(loads[0].headers).toEqual({ referer: REGISTERED_REFERER });
    // The payment address exactly as the form gave it.
    expect(loads[0].url).toMatch(/\/web\/wxpay\/checkmweb\?prepay_id=wx\w+&package=\d+$/);
    // Cancelling does not settle the order by itself: back in the app, the person is asked whether
    // the payment was completed.
    await messenger.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog', { name: '请确认微信支付是否完成' })).toBeVisible();
  });
}
