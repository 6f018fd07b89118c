/**
 * The outpatient payment as a person walks it from the home tab: a campus, a
 * card, the unpaid prescriptions; paid from the card's balance and then
 * found in the payment records; paid through the messenger's payment page;
 * and a paid order's detail with its pick-up voucher, receipt and leaflets.
 */
import { test, expect, type AppDriver } from './fixtures';
import { tapTo } from './booking-road';

/**
 * Drives the outpatient payment through the real pages against the simulated hospital. Most
 * payment tests share the road to the prescription list, then part ways by method: the card's
 * balance goes straight to the result page, the messenger goes through an outside page and a
 * question on return. The result page then asks the hospital for the outcome, so one test stops
 * those answers and moves the page's clock by hand. The rest follow paid orders, the way back
 * between pages, and a sign-in started from the campus page.
 */
const PHONE = '13800138000';

/** Home → "门诊缴费" → the main campus → 张明's physical card → the unpaid prescriptions. */
async function toPrescriptions(app: AppDriver) {
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '门诊缴费' }), 'pages/zaixianjiaofei/xzyq');
  await tapTo(app, app.top().getByRole('button', { name: '本部院区' }), 'pages/zaixianjiaofei/xuanzeka');
  await tapTo(app, app.top().locator('[data-test=card]', { hasText: '6001 2345 678' }), 'pages/zaixianjiaofei/chufang');
  // The balance arrives with the card's data, so this both waits for the list and fixes the
  // starting sum: 500.00, enough for the 70.05 paid from it later.
  await expect(app.top().locator('[data-test=balance]')).toHaveText('500.00');
}

test('pay two prescriptions from the card balance, then find the payment in the records', async ({ app, page }) => {
  test.setTimeout(60_000);
  await app.signInAs(PHONE);
  await toPrescriptions(app);
  const top = app.top();
  // The age changes with the calendar, so the pattern accepts any number of digits there and pins
  // the rest.
  await expect(top.locator('[data-test=who]')).toHaveText(/^张明\/男\/\d+岁$/);

  // Two rows of one pharmacy: the exact total.
  await top.getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
  await top.getByRole('checkbox', { name: '西药处方[CF2002]' }).check();
  await expect(top.locator('[data-test=total]')).toHaveText('70.05元');
  // A row of another department is refused, and the selection stays.
  await top.getByRole('checkbox', { name: '检验申请单[JY2003]' }).check();
  // The mixed selection can be ticked; it is refused when payment is requested. With the lab test
  // still ticked the dialog would come again, so it is unticked before going on.
  await top.getByRole('button', { name: '请缴费' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('请选择同一执行科室的申请单进行缴费');
  await app.pressDialog('确定');
  await top.getByRole('checkbox', { name: '检验申请单[JY2003]' }).uncheck();
  await tapTo(app, top.getByRole('button', { name: '请缴费' }), 'pages/zaixianjiaofei/jiaofeixinxi');

  const confirm = app.top();
  // The sum must survive the change of page: 70.05 for the two prescriptions, without the row that
  // was refused and unticked.
  await expect(confirm.locator('[data-test=fy]')).toHaveText('70.05元');
  await expect(confirm).toContainText('西药处方：CF2001');
  await confirm.getByRole('button', { name: '确认并缴费' }).click();
  // Putting the payment off leaves the person on this page, and the same button offers the choice
  // again.
  await app.pressDialog('稍后缴费');
  await expect(page.locator('.kd-toast')).toHaveText('稍后缴费');
  await page.waitForTimeout(550);
  await confirm.getByRole('button', { name: '确认并缴费' }).click();
  await app.pressDialog('现在缴费');
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifu');

  const pay = app.top();
  await expect(pay.locator('[data-test=sum]')).toHaveText('¥70.05');
  // Two items stand for the two prescriptions ticked, and the sum above is written with the
  // currency sign in front.
  await expect(pay).toContainText('共 2项');
  await expect(pay).toContainText('阿司匹林肠溶片');
  // The messenger is preselected, so the balance has to be chosen explicitly.
  await pay.getByRole('radio', { name: '就诊卡余额支付' }).check();
  await page.waitForTimeout(550);
  await pay.getByRole('button', { name: '一键支付' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifucg');
  const result = app.top();
  await expect(result.locator('[data-test=result]')).toHaveText('缴费成功');
  await expect(result).toContainText('请30分钟内到指定药房取药');

  // The voucher's way leads to the paid order; back from it opens the records of the chosen card.
  await tapTo(app, result.getByRole('button', { name: '查看取药凭证' }), 'pages/zaixianjiaofei/jfjlOrderdetail');
  // One order holds both prescriptions, hence two paid entries under a single payment.
  await expect(app.top().locator('[data-test=paid]')).toHaveCount(2);
  await page.waitForTimeout(550);
  await app.top().locator('.kit-titlebar__back').click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/jiaofeiRecord');
  const records = app.top().locator('[data-test=record]');
  // One payment was there before and this one makes two. The newest comes first, so the checks on
  // the first record concern the payment just made.
  await expect(records).toHaveCount(2);
  await expect(records.first()).toContainText('70.05元');
  await expect(records.first()).toContainText('就诊卡余额支付');
});

test('pay a lab test through the messenger\'s payment page and see the result', async ({ app, page }) => {
  test.setTimeout(60_000);
  await app.signInAs(PHONE);
  await toPrescriptions(app);
  const top = app.top();
  await top.getByRole('checkbox', { name: '检验申请单[JY2003]' }).check();
  // The list shows the sum without padding, 93元, while the messenger's page writes the same sum as
  // ¥93.00.
  await expect(top.locator('[data-test=total]')).toHaveText('93元');
  await tapTo(app, top.getByRole('button', { name: '请缴费' }), 'pages/zaixianjiaofei/jiaofeixinxi');
  await page.waitForTimeout(550);
  await app.top().getByRole('button', { name: '确认并缴费' }).click();
  await app.pressDialog('现在缴费');
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifu');

  const pay = app.top();
  // This pins the default that the next tap relies on, as no method is picked in this test.
  await expect(pay.getByRole('radio', { name: '微信支付' })).toBeChecked();
  await pay.getByRole('button', { name: '一键支付' }).click();
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await expect(messenger.locator('[data-amount]')).toHaveText('¥93.00');
  // Paying and leaving are separate steps on the messenger's page: the state has to read as paid
  // before the button that returns to the app is pressed.
  await messenger.getByRole('button', { name: '支付' }).click();
  await expect(messenger.locator('[data-state]')).toHaveText('支付成功');
  await messenger.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('dialog', { name: '请确认微信支付是否完成' })).toBeVisible();
  await page.waitForTimeout(550);
  // This answer just opens the result page; whether the money arrived is still the hospital's to
  // say.
  await page.getByRole('button', { name: '已完成支付' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifucg');
  const result = app.top();
  // The hospital confirms for a moment (the page asks again), then the answer.
  await expect(result.locator('[data-test=result]')).toHaveText('缴费成功', { timeout: 8000 });
  // The log button belongs to a settled result; the test without an answer expects it to be
  // absent.
  await expect(result.getByRole('button', { name: '查看缴费日志' })).toBeVisible();
  // A lab test has nothing to collect, so the pharmacy notice is missing. The check follows the
  // final result, because on a page still waiting it would pass without proving anything.
  await expect(result).not.toContainText('请30分钟内到指定药房取药');

  // The payment log among the server pages takes the result page's place.
  await page.waitForTimeout(550);
  await result.getByRole('button', { name: '查看缴费日志' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const log = app.top().frameLocator('iframe');
  // The log holds an earlier payment and the new one, newest first.
  await expect(log.locator('[data-log]')).toHaveCount(2);
  await expect(log.locator('[data-log]').first()).toContainText('微信支付');
  await app.top().locator('.kit-titlebar__back').click();
  // Back skips the result page, since the log took its place, and lands on the payment page
  // beneath it.
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifu');
  // The payment page was hidden again, so it asks again.
  await expect(page.getByRole('dialog', { name: '请确认微信支付是否完成' })).toBeVisible();
});

test('a result the hospital cannot be asked for: a minute of asking, then what is known and a new question', async ({ app, page, sim }) => {
  test.setTimeout(60_000);
  await app.signInAs(PHONE);
  await toPrescriptions(app);
  const top = app.top();
  await top.getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
  await tapTo(app, top.getByRole('button', { name: '请缴费' }), 'pages/zaixianjiaofei/jiaofeixinxi');
  await page.waitForTimeout(550);
  await app.top().getByRole('button', { name: '确认并缴费' }).click();
  await app.pressDialog('现在缴费');
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifu');
  const pay = app.top();
  // Paying from the balance keeps the messenger's page and its question out of this test, so the
  // result page is reached directly.
  await pay.getByRole('radio', { name: '就诊卡余额支付' }).check();

  // The page's clock runs on from here under the test's hand; every question of the result page ends without an answer.
  await page.clock.install();
  // The failure covers the result question alone; the payment itself still goes through. It is set
  // before the payment so that even the first question fails, and it is cleared explicitly further
  // down.
  await sim.control('/__sim/fail', { mode: 'http500', path: '/mzjf/orderQuery', count: 100 });
  // This waits in real time. The installed clock keeps running by itself until it is moved by hand
  // below.
  await page.waitForTimeout(550);
  await pay.getByRole('button', { name: '一键支付' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifucg');
  const result = app.top();
  await expect(page.locator('.kd-toast')).toHaveText('服务器响应失败');
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');
  // Counts the questions in the simulator's own log. The path travels as a query value, so its
  // slashes are encoded: %2Fmzjf%2ForderQuery.
  const asked = async () => ((await sim.get('/__sim/requests?path=' + encodeURIComponent('/mzjf/orderQuery'))).requests as unknown[]).length;
  await page.clock.runFor(3000);
  // At least two means the first question plus one repeat after three seconds. The poll is needed
  // because moving the clock fires the timers at once, while the requests still take real time to
  // arrive.
  await expect.poll(asked).toBeGreaterThanOrEqual(2);
  await expect(result.locator('[data-test=result]')).toHaveText('系统处理中...');

  // Together with the three seconds above the page has now lived through more than 63 seconds,
  // past the minute after which it stops asking by itself.
  await page.clock.runFor(60_000);
  await expect(result.locator('[data-test=result]')).toHaveText('暂未查询到支付结果，请稍后重新查询');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-failed/);
  // Without an answer the page offers the way back to the payment and a new question, but no log,
  // as nothing is known to have been paid.
  await expect(result.getByRole('button', { name: '返回支付' })).toBeVisible();
  await expect(result.getByRole('button', { name: '查看缴费日志' })).toHaveCount(0);
  await expect(result.locator('.kit-titlebar__text')).toHaveText('支付结果');

  // The hospital answers again: a new question settles it.
  await sim.control('/__sim/fail/clear');
  await result.getByRole('button', { name: '重新查询' }).click();
  // The order was paid all along, so a single answered question turns the page into the ordinary
  // success, pick-up notice and voucher included.
  await expect(result.locator('[data-test=result]')).toHaveText('缴费成功');
  await expect(result.locator('[data-test=image]')).toHaveAttribute('src', /result-success/);
  await expect(result).toContainText('请30分钟内到指定药房取药');
  await expect(result.getByRole('button', { name: '重新查询' })).toHaveCount(0);
  await tapTo(app, result.getByRole('button', { name: '查看取药凭证' }), 'pages/zaixianjiaofei/jfjlOrderdetail');
});

test('a paid order from the records: its detail, the pick-up voucher, the receipt and the leaflets', async ({ app, page }) => {
  test.setTimeout(60_000);
  await app.signInAs(PHONE);
  await app.open();
  await tapTo(app, app.top().locator('.home-item', { hasText: '缴费记录' }), 'pages/zaixianjiaofei/jiaofeiRecord');
  // No card chosen yet: the payments of every card of the account.
  await expect(app.top().locator('[data-test=all-cards]')).toBeVisible();
  // This is the payment present before any test pays, the one the balance test finds next to its
  // own.
  await expect(app.top().locator('[data-test=record]')).toHaveCount(1);
  await tapTo(app, app.top().getByRole('button', { name: '查看详情' }), 'pages/zaixianjiaofei/jfjlOrderdetail');

  const detail = app.top();
  await expect(detail.locator('[data-test=paid]')).toContainText('西药处方:CF1801');
  await tapTo(app, detail.getByRole('button', { name: '打开取药凭证，前往取药' }), 'pages/zaixianjiaofei/voucher');
  const voucher = app.top();
  await expect(voucher.locator('[data-test=pzno]')).toHaveText('PZ0000000001');
  // No card chosen on this phone: no card block rather than an empty one.
  await expect(voucher.locator('[data-test=who]')).toHaveCount(0);
  // Given a list, the check demands exactly these entries in this order, so a second prescription
  // number would fail it.
  await expect(voucher.locator('[data-test=cfno]')).toHaveText(['CF1801']);
  // The code is embedded in the page as image data, so showing it takes no further image request.
  await expect(voucher.locator('[data-test=code]')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await tapTo(app, voucher.getByRole('button', { name: /取药回执/ }), 'pages/zaixianjiaofei/quyaohuizhi');
  // The patterns are anchored at the start, which pins the numbering as well as the order of the
  // medicines.
  await expect(app.top().locator('[data-test=medicine]')).toHaveText([/^1\.阿托伐他汀钙片/, /^2\.复方丹参滴丸/]);
  await tapTo(app, app.top().getByRole('button', { name: '药品使用说明书' }), 'pages/zaixianjiaofei/yaopinshuoming');
  const leaflets = app.top().locator('[data-test=leaflet]');
  await expect(leaflets).toHaveCount(4);
  await leaflets.first().getByRole('button', { name: '注意事项:' }).click();
  await expect(leaflets.nth(0).locator('[data-test=note]')).toBeVisible();
  // Indexes start at zero: opening the first leaflet's notes must leave the third one's closed.
  await expect(leaflets.nth(2).locator('[data-test=note]')).toHaveCount(0);
  void page;
});

test('the records tab of the card page; back on the records the card page keeps the campus chosen', async ({ app, page }) => {
  test.setTimeout(60_000);
  await app.signInAs(PHONE);
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '门诊缴费' }), 'pages/zaixianjiaofei/xzyq');
  await tapTo(app, app.top().getByRole('button', { name: '东湖院区' }), 'pages/zaixianjiaofei/xuanzeka');
  await app.top().getByRole('tab', { name: '缴费记录' }).click();
  await expect(app.top().getByRole('tab', { name: '缴费记录' })).toHaveAttribute('aria-selected', 'true');
  await tapTo(app, app.top().locator('[data-test=patient]', { hasText: '张小雨' }), 'pages/zaixianjiaofei/jiaofeiRecord');
  await expect(app.top().locator('[data-test=who]')).toContainText('张小雨');
  // This patient has no payments, so the records show the empty state and not those of another
  // card.
  await expect(app.top()).toContainText('暂无数据');

  // Back opens the card page anew, without a campus in its query: the stored choice gives it.
  await page.waitForTimeout(550);
  await app.top().locator('.kit-titlebar__back').click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/xuanzeka');
  // The exact match is needed because this tab's name is also the beginning of the records tab's.
  // The page is back on its first tab, since it was opened anew.
  await expect(app.top().getByRole('tab', { name: '缴费', exact: true })).toHaveAttribute('aria-selected', 'true');
  await tapTo(app, app.top().locator('[data-test=card]', { hasText: '6001 2345 678' }), 'pages/zaixianjiaofei/chufang');
  // The single row CF3001 shows that the second campus was kept: the same card at the main campus
  // lists CF2001, CF2002 and JY2003.
  await expect(app.top().locator('[data-test=row]')).toHaveCount(1);
  await expect(app.top().locator('[data-test=row]')).toContainText('西药处方[CF3001]');
  await tapTo(app, app.top().getByRole('button', { name: '详情查看' }), 'pages/zaixianjiaofei/orderDetail');
  await expect(app.top().locator('.cfd-title')).toHaveText('西药处方：CF3001');
  await expect(app.top().locator('[data-test=medicine]')).toContainText('奥美拉唑肠溶胶囊');
  // The browser's back returns to the list it came from, unlike the title bar's arrow on the
  // records, which opens the card page anew.
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/chufang');

  // The card page's own back arrow leads to the campuses; theirs to a fresh home tab.
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/xuanzeka');
  await tapTo(app, app.top().getByRole('button', { name: '返回' }), 'pages/zaixianjiaofei/xzyq');
  await page.waitForTimeout(550);
  await app.top().locator('.kit-titlebar__back').click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
});

test('a paid order: the way to its department, the sample prescription and its leaflet, a prescription\'s detail', async ({ app, page }) => {
  test.setTimeout(60_000);
  await app.signInAs(PHONE);
  await app.open();
  await tapTo(app, app.top().locator('.home-item', { hasText: '缴费记录' }), 'pages/zaixianjiaofei/jiaofeiRecord');
  await tapTo(app, app.top().getByRole('button', { name: '查看详情' }), 'pages/zaixianjiaofei/jfjlOrderdetail');
  await tapTo(app, app.top().getByRole('button', { name: '(点击导航)' }), 'pages/zaixianjiaofei/map');
  // The heading names the department taken from the order, so the map was opened for the right
  // destination.
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('院内导航：门诊西药房');
  await page.waitForTimeout(550);
  await app.top().locator('.kit-titlebar__back').click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/jfjlOrderdetail');

  await tapTo(app, app.top().getByRole('button', { name: /^订单号/ }), 'pages/zaixianjiaofei/jfjlcfdetail');
  await tapTo(app, app.top().getByRole('button', { name: /注射用头孢呋辛钠/ }).first(), 'pages/zaixianjiaofei/instruction');
  await expect(app.top().getByRole('heading', { name: '注射用头孢呋辛钠（新福欣）' })).toBeVisible();
  // Two steps back: from the leaflet to the sample prescription, then to the paid order. The route
  // is checked after the second.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/jfjlOrderdetail');
  await tapTo(app, app.top().getByRole('button', { name: '查看详情 CF1801' }), 'pages/zaixianjiaofei/orderDetail');
  // The two medicines agree with the two on this order's receipt in the test before last.
  await expect(app.top().locator('[data-test=medicine]')).toHaveCount(2);
  await tapTo(app, app.top().locator('[data-test=medicine]').first(), 'pages/zaixianjiaofei/instruction');
});

test('signed out, the campus page offers the sign-in; signed in there, the campus leads to the cards', async ({ app, page }) => {
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '门诊缴费' }), 'pages/zaixianjiaofei/xzyq');
  const top = app.top();
  await expect(top.locator('.sys-login__nologin')).toHaveText('您还未登录请登录');
  // The campuses are missing while signed out. The notice is awaited first, so this is not simply
  // a page that has yet to draw.
  await expect(top.getByRole('button', { name: '本部院区' })).toHaveCount(0);
  await top.locator('.sys-login__link').click();
  const popup = page.getByRole('dialog', { name: '登录' });
  await popup.getByPlaceholder('请输入手机号').fill(PHONE);
  await popup.getByPlaceholder('请输入密码').fill('Lc123456');
  await popup.getByRole('button', { name: '点击登录' }).click();
  // The sign-in is a layer over the campus page, not a page of its own, so the same top page is
  // used again once the layer has gone.
  await expect(popup).toBeHidden();
  await tapTo(app, top.getByRole('button', { name: '本部院区' }), 'pages/zaixianjiaofei/xuanzeka');
  // The cards belong to the account, so their number shows that the sign-in in the layer took
  // effect on the next page.
  await expect(app.top().locator('[data-test=card]')).toHaveCount(2);
});
