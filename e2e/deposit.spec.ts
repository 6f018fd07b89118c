/**
 * The inpatient deposit: from the home tab's "住院充值" through campus and
 * card to a top-up paid in the messenger and its result; and the expense
 * list from "费用清单".
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';

/**
 * Polls because the route changes some time after the tap that caused it. The fixed pause comes
 * only once the route matches, so a wrong destination fails here, at the poll, and not at a later
 * locator.
 */
async function arrive(app: AppDriver, route: string) {
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(550);
}

/**
 * A function, not a constant: each call asks for the top page anew, so the same helper serves
 * every step of a test that moves between pages.
 */
const title = (app: AppDriver) => app.top().locator('.kit-titlebar__text');
/**
 * Counts elements in the DOM, so a mask that is merely hidden but still attached fails this too.
 * The check retries until the count is 0.
 */
const noMask = (page: Page) => expect(page.locator('.kd-loading')).toHaveCount(0);

/**
 * Both home items used here, "住院充值" and "费用清单", land on this same campus route. The route alone
 * can't tell the two roads apart, so the tests check the title as well.
 */
async function fromHome(app: AppDriver, item: string) {
  await app.top().locator('.home-item', { hasText: item }).first().click();
  await arrive(app, 'pages/zycz/zycz-yqxz');
}

test('top up the deposit: campus, card, amount, the messenger\'s payment, the result and the record', async ({ app, page }) => {
  // The road is long: twelve arrivals pause 550 ms each, 6.6 s in all, and each of the two result
  // pages may take up to 8 s to settle.
  test.setTimeout(90_000);
  await app.signInAs();
  await app.open();
  await fromHome(app, '住院充值');
  await expect(title(app)).toHaveText('住院充值');
  await expect(app.top().getByRole('tab')).toHaveText(['充值', '充值记录']);
  await app.top().getByRole('tab', { name: '充值记录' }).click();
  // The count before any top-up. The two payments below raise it to 7.
  await expect(app.top().locator('[data-test=record]')).toHaveCount(5);
  // Name matching is by substring, so without exact the name "充值" would match "充值记录" too, and a
  // click on two matches is an error.
  await app.top().getByRole('tab', { name: '充值', exact: true }).click();
  await expect(app.top().locator('[data-test=campus]')).toHaveText(['主院区', '北湾院区', '西苑新城院区']);
  await app.top().locator('[data-test=campus]', { hasText: '主院区' }).click();

  await arrive(app, 'pages/zycz/xuanzeka');
  await expect(title(app)).toHaveText('住院充值');
  // The account's own cards only, never its patients.
  await expect(app.top().locator('[data-test=card]')).toHaveCount(2);
  await expect(app.top().locator('[data-test=card]').first()).toContainText('6001 2345 678');
  await app.top().locator('[data-test=card]').first().click();

  await arrive(app, 'pages/zycz/zhanghuchongzhi');
  const top = app.top();
  await expect(top.locator('[data-test=xm]')).toHaveText('张明');
  await expect(top.locator('[data-test=cardno]')).toHaveText('60012345678');
  await expect(top.locator('[data-test=zyh]')).toHaveText('ZY2026120031');
  await expect(top.locator('[data-test=yue]')).toHaveText('1500.00元');
  // Confirmed with the field still empty, which has a message of its own, separate from the one
  // for a malformed amount.
  await top.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toContainText('请输入金额');
  await app.pressDialog('确定');

  // An amount the hospital cannot take: its message, nothing opened.
  const amount = top.getByPlaceholder('请输入充值金额');
  // Three decimals: not empty, so it gets past the first message and meets the second.
  await amount.fill('12.345');
  await top.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toContainText('请输入正确的充值金额');
  await app.pressDialog('确定');
  await expect(page.locator('.kit-outside-app')).toHaveCount(0);
  // Past the pay button's guard against a second launch within 500 ms.
  await page.waitForTimeout(600);

  await amount.fill('200');
  await top.getByRole('button', { name: '确定' }).click();
  // A frame locator is looked up afresh at each use, so this one constant also serves the second
  // payment, after the first frame has gone.
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await expect(messenger.locator('[data-amount]')).toHaveText('¥200.00');
  await expect(messenger.locator('[data-body]')).toHaveText('住院预交金');
  await messenger.getByRole('button', { name: '支付' }).click();
  await expect(messenger.locator('[data-state]')).toHaveText('支付成功');
  await messenger.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.kit-outside-app')).toHaveCount(0);
  // Closing the messenger leaves the app where it was. The result page is reached through this
  // button, pressed by the user.
  await page.getByRole('button', { name: '已完成支付' }).click();

  await arrive(app, 'pages/zycz/zhifucg');
  const result = app.top();
  await expect(title(app)).toHaveText('支付结果');
  // The pending text is passing, so it has to be checked before the success text. The success
  // comes only with a later answer, hence the longer timeout on the next check.
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');
  await expect(result.locator('[data-test=result]')).toHaveText('支付成功！', { timeout: 8000 });
  await expect(title(app)).toHaveText('支付成功');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-success/);
  await expect(result.locator('[data-test=zyh]')).toHaveText('ZY2026120031');
  await expect(result.locator('[data-test=xm]')).toHaveText('张明');
  await expect(result.locator('[data-test=money]')).toHaveText('200');
  // The stay starts at 1145.50, the total the expense list test reads with no top-up made: 1145.50
  // + 200 = 1345.50.
  await expect(result.locator('[data-test=kyye]')).toHaveText('1345.50');

  // Back on the top-up page nothing asks about that payment again; a second top-up is an order of its own.
  await page.goBack();
  await arrive(app, 'pages/zycz/zhanghuchongzhi');
  await expect(page.getByRole('button', { name: '已完成支付' })).toBeHidden();
  // The locators made on the first visit still work after going back, since they search the page
  // again at each use.
  await amount.fill('50');
  await top.getByRole('button', { name: '确定' }).click();
  await expect(messenger.locator('[data-amount]')).toHaveText('¥50.00');
  await messenger.getByRole('button', { name: '支付' }).click();
  await messenger.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '已完成支付' }).click();
  await arrive(app, 'pages/zycz/zhifucg');
  await expect(app.top().locator('[data-test=result]')).toHaveText('支付成功！', { timeout: 8000 });
  await expect(app.top().locator('[data-test=money]')).toHaveText('50');
  // Builds on the first payment: 1345.50 + 50 = 1395.50. A balance of 1195.50 would mean that the
  // 200 had been lost.
  await expect(app.top().locator('[data-test=kyye]')).toHaveText('1395.50');
  await app.top().getByRole('button', { name: '确定' }).click();
  await arrive(app, 'pages/index/index');

  // The top-ups are the first records now.
  await fromHome(app, '住院充值');
  await app.top().getByRole('tab', { name: '充值记录' }).click();
  // 5 records from before plus the 2 top-ups. The newest comes first, so the 50 stands above the
  // 200.
  await expect(app.top().locator('[data-test=record]')).toHaveCount(7);
  await expect(app.top().locator('[data-test=record]').nth(0)).toContainText('50.00元');
  await expect(app.top().locator('[data-test=record]').nth(1)).toContainText('200.00元');

  // The expense list's remaining available is the balance the result page gave.
  await page.goBack();
  // One step back from the records tab leaves the campus page altogether, so switching tabs must
  // not add a history entry.
  await arrive(app, 'pages/index/index');
  await fromHome(app, '费用清单');
  await app.top().locator('[data-test=campus]').first().click();
  await arrive(app, 'pages/zycz/xuanzeka');
  await app.top().locator('[data-test=card]').first().click();
  await arrive(app, 'pages/zycz/feiyongqingdan');
  // Both figures have risen by the 250 paid: 1500.00 to 1750.00 here, and 1145.50 to 1395.50 in
  // the total below. The gap between them stays 354.50.
  await expect(app.top().locator('[data-test=yue]')).toHaveText('1750.00');
  await expect(app.top().locator('[data-test=total]')).toHaveText('1395.50');
  await noMask(page);
});

test('the expense list: campus and card lead to the stay\'s basic data and its expenses', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await fromHome(app, '费用清单');
  await expect(title(app)).toHaveText('费用清单');
  await expect(app.top().getByRole('tab')).toHaveText(['充值', '充值记录']);
  // Another campus than in the top-up test, yet the first card leads to the same stay number
  // below.
  await app.top().locator('[data-test=campus]', { hasText: '北湾院区' }).click();
  await arrive(app, 'pages/zycz/xuanzeka');
  await expect(title(app)).toHaveText('费用清单');
  await app.top().locator('[data-test=card]').first().click();

  await arrive(app, 'pages/zycz/feiyongqingdan');
  const top = app.top();
  await expect(title(app)).toHaveText('消费清单');
  await expect(top.locator('[data-test=zyh]')).toHaveText('ZY2026120031');
  // Holds only if the top-ups of the test above don't carry over: with them the total would be
  // 1395.50.
  await expect(top.locator('[data-test=total]')).toHaveText('1145.50');
  await top.getByRole('tab', { name: '消费清单' }).click();
  await expect(top.locator('[data-test=expense]')).toHaveCount(9);
  // The whole row is compared as one string, its parts run together without separators, so a new
  // column or a changed order shows up here.
  await expect(top.locator('[data-test=expense]').first()).toHaveText('1床位费60.00元');
  // The date is taken inside the browser, so it follows the same clock and time zone as the page.
  // Months count from 0, hence the + 1, and padding turns 5 March 2026 into 2026-03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(top.locator('.datehtml__text')).toHaveText(today);
  await noMask(page);
});

test('an account without a card: the card list offers "绑定", and the card bound there is listed on return', async ({ app, page }) => {
  // An account with a passed review and no card.
  await app.signInAs('13600136005');
  await app.open();
  await fromHome(app, '住院充值');
  await app.top().locator('[data-test=campus]', { hasText: '西苑新城院区' }).click();
  await arrive(app, 'pages/zycz/xuanzeka');
  await expect(app.top().getByText('抱歉，您还未绑定就诊卡')).toBeVisible();
  await expect(app.top().locator('[data-test=card]')).toHaveCount(0);
  await app.top().getByRole('link', { name: '绑定' }).click();

  await arrive(app, 'pages/jiuzhenka/jzk-bdjzk');
  await app.top().getByPlaceholder('请输入您的就诊卡号').fill('600700001');
  await app.top().getByRole('button', { name: '提交' }).click();
  // Two dialogs follow the submit. This press answers the first; the second reports the binding,
  // and dismissing that one leads back to the card list.
  await app.pressDialog('确定');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('绑定成功');
  await app.pressDialog('确定');

  await arrive(app, 'pages/zycz/xuanzeka');
  await expect(app.top().getByText('抱歉，您还未绑定就诊卡')).toHaveCount(0);
  // The list was empty before the binding, so one card here means that it was loaded again on
  // return.
  await expect(app.top().locator('[data-test=card]')).toHaveCount(1);
  await expect(app.top().locator('[data-test=card]')).toContainText('卡号：600700001');

  // A card not in hospital: the top-up page says so, and taking an amount opens no payment.
  await app.top().locator('[data-test=card]').click();
  await arrive(app, 'pages/zycz/zhanghuchongzhi');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('该就诊卡没有在院记录');
  await app.pressDialog('确定');
  // Without a stay the balance is left blank rather than shown as 0.00.
  await expect(app.top().locator('[data-test=yue]')).toHaveText('');
  // 100 is a well-formed amount, so what stops the payment is the missing stay and not the amount
  // check.
  await app.top().getByPlaceholder('请输入充值金额').fill('100');
  await app.top().getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('该就诊卡没有在院记录');
  await app.pressDialog('确定');
  await expect(page.locator('.kit-outside-app')).toHaveCount(0);
  await noMask(page);
});

test('a top-up left unpaid: the result page asks for a minute, then tells what the hospital said and leads back to the top-up', async ({ app, page, sim }) => {
  test.setTimeout(60_000);
  await app.signInAs();
  await app.open();
  // The page's clock runs on from here under the test's hand.
  await page.clock.install();
  await fromHome(app, '住院充值');
  await app.top().locator('[data-test=campus]').first().click();
  await arrive(app, 'pages/zycz/xuanzeka');
  await app.top().locator('[data-test=card]').first().click();
  await arrive(app, 'pages/zycz/zhanghuchongzhi');
  await app.top().getByPlaceholder('请输入充值金额').fill('300');
  await app.top().getByRole('button', { name: '确定' }).click();
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await expect(messenger.locator('[data-amount]')).toHaveText('¥300.00');
  await messenger.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.kit-outside-app')).toHaveCount(0);
  // The same button as after a real payment, pressed though the messenger was cancelled: the
  // outcome has to come from the order query, not from this press.
  await page.getByRole('button', { name: '已完成支付' }).click();

  await arrive(app, 'pages/zycz/zhifucg');
  const result = app.top();
  // Hides the file's title helper inside this test. It is a locator already, so it is used below
  // without a call.
  const title = result.locator('.kit-titlebar__text');
  // Answers for an order not paid carry no success: the page keeps asking, and claims no success meanwhile.
  const asked = async () => ((await sim.get('/__sim/requests?path=' + encodeURIComponent('/ZhiFuController/orderQuery'))).requests as unknown[]).length;
  // Two queries at least, since a single one would not show that the page repeats its question.
  await expect.poll(asked, { timeout: 9000 }).toBeGreaterThanOrEqual(2);
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-pending/);
  await expect(title).toHaveText('支付结果');

  // A minute on: the hospital's last word, the failure picture, and no more questions.
  await page.clock.runFor(60_000);
  await expect(result.locator('[data-test=result]')).toHaveText('订单尚未支付');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-failed/);
  // Read after the final text has appeared, so the last query of the minute is already counted.
  const settledAt = await asked();
  // The earlier check expects two or more queries within 9 s, so a page still asking would raise
  // the count in this span.
  await page.clock.runFor(9000);
  expect(await asked()).toBe(settledAt);
  await expect(title).toHaveText('支付结果');

  // Asked again once the order has timed out: the hospital's definite answer.
  await sim.control('/__sim/clock', { now: Date.now() + 16 * 60 * 1000 });
  // Only the simulator's clock was moved on by 16 minutes. The page's own clock is separate and
  // advances through runFor.
  await result.getByRole('button', { name: '重新查询' }).click();
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');
  await page.clock.runFor(3000);
  await expect(result.locator('[data-test=result]')).toHaveText('支付失败，订单已超时');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-failed/);
  await expect(result.locator('[data-test=kyye]')).toHaveText('');
  await expect(title).toHaveText('支付结果');
  // The button was offered while the order was still open. After a definite answer there is
  // nothing left to ask.
  await expect(result.getByRole('button', { name: '重新查询' })).toHaveCount(0);

  // Back where the payment started.
  await result.getByRole('button', { name: '返回支付' }).click();
  await arrive(app, 'pages/zycz/zhanghuchongzhi');
  await expect(app.top().locator('[data-test=zyh]')).toHaveText('ZY2026120031');
});

test('signed out: the campus page shows the sign-in gate; signed in through it, the records and the cards load', async ({ app, page }) => {
  await app.open();
  await fromHome(app, '住院充值');
  const top = app.top();
  await expect(top.locator('.sys-login__nologin')).toHaveText('您还未登录请登录');
  // The gate stands in place of the tabs, so neither the campuses nor the records can be reached
  // before signing in.
  await expect(top.getByRole('tab')).toHaveCount(0);
  await top.locator('.sys-login__link').click();
  const popup = page.getByRole('dialog', { name: '登录' });
  await popup.getByPlaceholder('请输入手机号').fill('13800138000');
  await popup.getByPlaceholder('请输入密码').fill('Lc123456');
  await popup.getByRole('button', { name: '点击登录' }).click();
  // Signing in happens over the campus page, with no change of route, so the popup's closing is
  // what the test waits for before using the tabs.
  await expect(popup).toBeHidden();

  await top.getByRole('tab', { name: '充值记录' }).click();
  await expect(top.locator('[data-test=record]')).toHaveCount(5);
  await top.getByRole('tab', { name: '充值', exact: true }).click();
  await top.locator('[data-test=campus]').first().click();
  await arrive(app, 'pages/zycz/xuanzeka');
  await expect(app.top().locator('[data-test=card]')).toHaveCount(2);
  await noMask(page);
});
