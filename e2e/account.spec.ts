/*
 * Drives the account pages end to end in a browser: password change, phone change, sign-out,
 * cancellation and the real-name check. Each test signs in through the app fixture, opens the app
 * and walks to the account page, and most go on to a sub-page through its row. Tests that change
 * credentials finish on the real sign-in page, so the result is proved by what the login accepts.
 * Steps that navigate soon after another navigation first wait out the guard, and route polls
 * confirm arrival before the next page is used.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';

/** From the home tab: "我的", then the header, to the account page. */
async function toAccount(app: AppDriver) {
  await app.page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  // The header is clicked only once the signed-out placeholder is gone, so the tap happens in the
  // signed-in state.
  await expect(app.top().locator('[data-test=name]')).not.toHaveText('未登录');
  await app.top().locator('.me-user').click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/account');
  // The route can change before the data arrives; a non-empty login name shows that the page has
  // filled in.
  await expect(app.top().locator('[data-test=loginname]')).not.toHaveText('');
}

/** A person is slower than the 500 ms navigation guard: the next navigation is not dropped. */
const pastGuard = (app: AppDriver) => app.page.waitForTimeout(600);

/**
 * The wait comes first because callers arrive straight from toAccount, whose own navigation may
 * still be inside the guard. The name matches as a substring, so it must pick out a single link.
 */
async function row(app: AppDriver, name: string, route: string) {
  await pastGuard(app);
  await app.top().getByRole('link').filter({ hasText: name }).click();
  await expect.poll(() => app.route()).toBe(route);
}

/** Signs in on the sign-in page as a person does. */
async function signInOnPage(app: AppDriver, account: string, password: string) {
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
  const top = app.top();
  await top.getByLabel('账号').fill(account);
  await top.getByRole('textbox', { name: '密码' }).fill(password);
  await top.getByRole('checkbox', { name: '同意用户协议' }).click();
  await pastGuard(app);
  // Without exact, the name would match as a substring and could also hit buttons with longer
  // labels.
  await top.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Returns key and value pairs for the "app:" keys only. Values are the stored strings, so a flag
 * reads as 'true' and not as a boolean.
 */
const appStore = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('app:')).map((k) => [k, localStorage.getItem(k)]));

test('password change: different passwords are refused; the change signs out and only the new password signs in', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toAccount(app);
  await row(app, '修改密码', 'pages/mokuai/changePassword');
  const form = app.top();
  await form.getByLabel('旧密码').fill('Lc123456');
  await form.getByLabel('新密码').fill('Lc2024abc');
  // Differs from the new password in the last character only, so the refusal must come from
  // comparing the two entries.
  await form.getByLabel('再次输入').fill('Lc2024abd');
  await form.getByRole('button', { name: '立即修改' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('新密码与确认密码不一致');
  await app.pressDialog('确定');

  // Only the confirmation is filled again, which relies on the refused attempt leaving the other
  // two fields intact.
  await form.getByLabel('再次输入').fill('Lc2024abc');
  await form.getByRole('button', { name: '立即修改' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('修改密码成功,请重新登录');
  // Read once, without retry, while the dialog is still open: the token must be gone before the
  // user confirms.
  expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeNull();
  await pastGuard(app);
  await app.pressDialog('确定');

  await signInOnPage(app, '13800138000', 'Lc123456');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('账号或密码错误');
  await app.pressDialog('确定');
  // Only the password is replaced; the account and the ticked agreement carry over from the
  // refused attempt.
  await app.top().getByRole('textbox', { name: '密码' }).fill('Lc2024abc');
  await app.top().getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await expect(app.top().locator('[data-test=name]')).toHaveText('张明');
});

test('phone change with the picture and SMS codes: the new number becomes the login name', async ({ app, page, sim }) => {
  await app.signInAs();
  await app.open();
  await toAccount(app);
  await row(app, '手机绑定', 'pages/mokuai/changePhoneNumber');
  const form = app.top();
  const tel = '13700137000';
  await form.getByLabel('登录密码').fill('Lc123456');
  await expect(form.locator('[data-test=pic-row]')).toHaveCount(0);
  // Typed key by key, so the page sees the number grow as it would from a person; the picture row
  // appears only after this.
  await form.getByLabel('新手机号码').pressSequentially(tel);
  await expect(form.locator('[data-test=pic-row] img')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await expect(form.getByRole('button', { name: '获取验证码' })).toHaveCount(0);

  // Asked for only after the picture is shown, so that a code for this number already exists.
  const pic = await sim.get(`/__sim/piccode?phone=${tel}&kind=validate`);
  await form.getByRole('textbox', { name: '图形码' }).fill(pic.code);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // Accepts 100s to 199s, so a countdown that has already fallen to 99s would fail.
  await expect(form.locator('.dsjhtml__count')).toHaveText(/^1[0-9]{2}s$/);
  const sms = await sim.get(`/__sim/sms?phone=${tel}&purpose=xgtel`);
  await form.getByLabel('验证码', { exact: true }).fill(sms.code);
  await form.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('修改手机号成功');
  await pastGuard(app);
  await app.pressDialog('确定');

  await signInOnPage(app, tel, 'Lc123456');
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await expect(app.top().locator('[data-test=phone]')).toHaveText(tel);
});

test('sign-out from the account page leaves only the privacy consent; "我的" invites to sign in again', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toAccount(app);
  await pastGuard(app);
  await app.top().getByRole('button', { name: '退出登录' }).click();
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
  // Compares the whole list, so one leftover "app:" key, such as the token, fails the test.
  expect(await appStore(page)).toEqual([['app:secret', 'true']]);
  await page.goBack();
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/newPersonal');
  await expect(app.top().locator('[data-test=name]')).toHaveText('未登录');
  await expect(app.top().getByRole('button', { name: '立即添加' })).toBeVisible();
});

test('account cancellation: a wrong password keeps the account; the right one ends it for good', async ({ app, page }) => {
  await app.signInAs('13900139000');
  await app.open();
  await toAccount(app);
  await row(app, '账号注销', 'pages/mokuai/zhuxiaoAccount');
  const form = app.top();
  await form.getByLabel('您的密码').fill('wrong-one');
  await form.getByRole('button', { name: '立即注销' }).click();
  // The question appears even for a wrong password; the password is judged only after it is
  // confirmed, so each attempt passes through two dialogs.
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('是否要注销账号');
  await app.pressDialog('确定');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('登录密码错误');
  await app.pressDialog('确定');

  await form.getByLabel('您的密码').fill('Lc654321');
  await form.getByRole('button', { name: '立即注销' }).click();
  await app.pressDialog('确定');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('注销成功');
  await pastGuard(app);
  await app.pressDialog('确定');
  // The password was accepted for the cancellation a moment ago, so this refusal shows that the
  // account itself is gone.
  await signInOnPage(app, '13900139000', 'Lc654321');
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('账号或密码错误');
});

test('a failed real-name check: the certification page masks the numbers and offers the resubmission page', async ({ app }) => {
  await app.signInAs('13600136004');
  await app.open();
  await toAccount(app);
  await expect(app.top().locator('[data-test=checkstatus]')).toHaveText('审核不通过');
  await row(app, '实名认证', 'pages/mokuai/certification');
  const cert = app.top();
  await expect(cert.locator('[data-test=zjhm]')).toHaveText('**************2353');
  // The first three and last four digits stay: 13600136004 becomes 136****6004.
  await expect(cert.locator('[data-test=phone]')).toHaveText('136****6004');
  await cert.getByRole('button', { name: '重新提交审核' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  // The heading sits in an embedded document, which ordinary page locators don't enter, hence the
  // frame locator.
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('重新提交实名认证');
});
