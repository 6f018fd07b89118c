/**
 * The booking road as a person walks it, for the browser tests: from the home
 * tab to the booking page, the questionnaire, the picture code and the
 * messenger's payment page.
 */
import type { Page } from '@playwright/test';
import { expect, type AppDriver, type Sim } from './fixtures';

export const PHONE = '13800138000';

/**
 * A tap that opens a page, at a person's pace: the app drops a navigation
 * asked for within 500 ms of the last one (a double tap).
 */
export async function tapTo(app: AppDriver, target: ReturnType<Page['locator']>, route: string) {
  await app.page.waitForTimeout(550);
  await target.click();
  await expect.poll(() => app.route()).toBe(route);
}

/** From the home tab to the booking page of 张明远's first bookable half-day after today. */
export async function toBookingPage(app: AppDriver, page: Page) {
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '预约挂号' }), 'pages/yuyuegh/keshixuanze');
  await tapTo(app, app.top().getByRole('button', { name: '心血管内科' }), 'pages/yuyuegh/keshifl');
  await tapTo(app, app.top().getByRole('button', { name: '专家号' }), 'pages/yuyuegh/alldoctors');
  await tapTo(app, app.top().locator('.dl-row', { hasText: '张明远' }).first(), 'pages/yuyuegh/yuyuexiangqing');
  await app.top().getByRole('button', { name: /预约$/ }).first().click();
  await tapTo(app, page.getByRole('button', { name: '确认预约' }), 'pages/yuyuegh/yuyuexinxi');
}

/** The booking page: a patient, the default slot, the questionnaire; then the verification page. */
export async function book(app: AppDriver, page: Page, patient: string) {
  const top = app.top();
  await expect(top.locator('[data-test=doctor]')).toHaveText('张明远');
  await top.locator('[data-test=pick-patient]').click();
  await page.locator('[data-test=patient-item]', { hasText: patient }).click();
  await expect(top.locator('[data-test=patient]')).toHaveText(patient);
  const slotText = (await top.locator('[data-test=slot]:has(input:checked)').innerText()).trim();
  await top.getByRole('button', { name: '提交' }).first().click();

  const wj = page.getByRole('dialog', { name: '预约挂号承诺书' });
  await expect(wj).toBeVisible();
  await wj.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.kd-toast')).toHaveText('第1、2、3、4、5、6项未操作');
  for (const q of ['1', '3', '4', '5', '6']) await wj.locator(`[data-q="${q}"]`).getByRole('radio', { name: '否' }).check();
  await wj.locator('[data-q="2"]').getByRole('checkbox', { name: '均无' }).check();
  await wj.locator('[data-test=promise]').check();
  await wj.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('该承诺书已经保存成功，欢迎预约挂号');
  await tapTo(app, page.locator('.kd-layer[role=dialog] button', { hasText: '确定' }), 'pages/yuyuegh/yanzhengshouji');
  return slotText.replace(/\(.*$/, '');
}

export async function typeCode(app: AppDriver, sim: Sim) {
  const top = app.top();
  await expect(top.locator('[data-test=picture]')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  const { code } = await sim.get('/__sim/booking/piccode?phone=' + PHONE);
  await top.getByPlaceholder('请输入图形验证码').fill(code);
  // A person takes a moment to type the code.
  await app.page.waitForTimeout(550);
  await top.getByRole('button', { name: '确定' }).click();
}

/** The payment page's hand-over, the messenger's page, and back in the app. */
export async function payInMessenger(app: AppDriver, page: Page, action: '支付' | '取消') {
  await app.top().getByRole('button', { name: '立即支付' }).click();
  const messenger = page.frameLocator('.kit-outside-app iframe');
  await expect(messenger.locator('[data-amount]')).toHaveText('¥30.00');
  await expect(messenger.locator('[data-merchant]')).toHaveText('岚川医院');
  if (action === '支付') {
    await messenger.getByRole('button', { name: '支付' }).click();
    await expect(messenger.locator('[data-state]')).toHaveText('支付成功');
    await messenger.getByRole('button', { name: '完成' }).click();
  } else {
    await messenger.getByRole('button', { name: '取消' }).click();
  }
  await expect(page.locator('.kit-outside-app')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '请确认微信支付是否完成' })).toBeVisible();
}

