/** The consultation road's steps, shared by the journeys and the accessibility audit. */
import type { Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';

/** Taps past the 500 ms navigation guard and waits for the page. */
export async function tapTo(app: AppDriver, target: ReturnType<Page['locator']>, route: string) {
  await app.page.waitForTimeout(550);
  await target.click();
  await expect.poll(() => app.route()).toBe(route);
}

/** From the internet-hospital tab to a kind's department page. */
export async function toDepartments(app: AppDriver, page: Page, kind: '图文问诊' | '视频问诊' = '图文问诊') {
  await page.getByRole('tab', { name: '互联网医院' }).click();
  await tapTo(app, app.top().locator('.ih-card', { hasText: kind }).first(), 'pages/zaixianzixun/xuanzekeshi');
  await expect(app.top().getByRole('button', { name: '内科', exact: true })).toHaveAttribute('aria-pressed', 'true');
}

/** From the department page to 心血管内科's doctors. */
export async function toDoctors(app: AppDriver) {
  await tapTo(app, app.top().getByRole('button', { name: '心血管内科' }), 'pages/zaixianzixun/xuanzeyisheng');
}

/** From the internet-hospital tab to a doctor's detail page of picture-and-text consultation. */
export async function toDoctorDetail(app: AppDriver, page: Page, doctor = '张明远') {
  await toDepartments(app, page);
  await toDoctors(app);
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('图文咨询-心血管内科');
  const row = app.top().locator('.xy-doc', { hasText: doctor });
  await tapTo(app, row.getByRole('button', { name: '图文咨询' }), 'pages/zaixianzixun/xiangqing');
  await expect(app.top().locator('[data-test=name]')).toHaveText(doctor);
}

/** From the detail page through the form (no photo) and the two confirmations to the payment page. */
export async function orderFromDetail(app: AppDriver, page: Page, fee: string) {
  await tapTo(app, app.top().getByRole('button', { name: `图文咨询 ¥${fee}` }), 'pages/zaixianzixun/bingqinginf');
  await app.top().locator('#bq-desc').fill('最近一周早上起床后头晕，测血压偏高。');
  await app.top().locator('#bq-purpose').fill('想知道是否需要吃降压药，需要注意什么。');
  // A person takes longer than the 500 ms navigation guard to fill the form.
  await page.waitForTimeout(550);
  await app.top().getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog', { name: '咨询须知' }).getByRole('button', { name: '确认' }).click();
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pay');
}

/** On the payment page: the account's physical card as payer. */
export async function choosePayer(app: AppDriver, page: Page) {
  await app.top().getByRole('button', { name: /请选择就诊人/ }).click();
  await page.getByRole('dialog', { name: '请选择就诊人' }).getByRole('button', { name: /6001 2345 678/ }).click();
  await expect(app.top().locator('[data-test=payer]')).toHaveText('张明');
  await page.waitForTimeout(550);
}
