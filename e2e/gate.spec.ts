/*
 * Walks the sign-in gate of pages that need an account, reached by address, from a home menu and
 * after signing out. The tests start signed out, because Playwright gives each one fresh browser
 * storage; those that need an account call `signInAs` before `open`, since it only takes effect at
 * the next page load. From there control runs through the real popup and alerts, and the outcome
 * is read from the visible page, the app's route and the `app:` keys in localStorage.
 */
import { test, expect } from './fixtures';

/**
 * The leading slash belongs to the address after "#"; `route()` reports the same page without it.
 */
const ACCOUNT = '/pages/mokuai/account';

test('signed out: the account page shows the gate; a wrong password keeps the popup; the demo account signs in and the profile loads', async ({ app, page }) => {
  await app.open(ACCOUNT);
  await expect.poll(() => app.route()).toBe('pages/mokuai/account');
  // A locator is looked up anew at each use, so `top` means whichever page is visible at that
  // moment, not this page for good.
  const top = app.top();
  await expect(top.locator('.kit-titlebar__text')).toHaveText('账号管理');
  await expect(top.locator('.sys-login__nologin')).toHaveText('您还未登录请登录');
  // A count of zero also holds before anything is drawn, so this check has to follow the one that
  // saw the gate.
  await expect(top.locator('.account__row')).toHaveCount(0);

  await top.locator('.sys-login__link').click();
  const popup = page.getByRole('dialog', { name: '登录' });
  await expect(popup).toBeVisible();
  await popup.getByPlaceholder('请输入手机号').fill('13800138000');
  await popup.getByPlaceholder('请输入密码').fill('wrong-pass');
  await popup.getByRole('button', { name: '点击登录' }).click();
  // The login popup is a dialog too; the class picks out the alert alone, as `pressDialog` does.
  const alert = page.locator('.kd-layer[role=dialog]');
  await expect(alert).toContainText('账号或密码错误');
  await app.pressDialog('确定');
  await expect(alert).toHaveCount(0);
  await expect(popup).toBeVisible();
  await expect(top.locator('.sys-login__nologin')).toBeVisible();

  // Only the password is typed again: the popup must have kept the phone number through the failed
  // attempt.
  await popup.getByPlaceholder('请输入密码').fill('Lc123456');
  await popup.getByRole('button', { name: '点击登录' }).click();
  await expect(popup).toBeHidden();
  await expect(top.locator('[data-test=loginname]')).toHaveText('138****8000');
  await expect(top.locator('[data-test=phone]')).toHaveText('138****8000');
  await expect(top.locator('[data-test=checkstatus]')).toHaveText('已认证');
  await expect(top.locator('img.account__avatar')).toHaveAttribute('src', '/static/mokuai/avatar-male.svg');
  await expect(top.locator('.sys-login__nologin')).toHaveCount(0);
  await expect(page.locator('.kd-loading')).toBeHidden();
});

test('signed in: the account page shows the profile at once; the rows open their pages', async ({ app, page }) => {
  await app.signInAs('13900139000');
  await app.open(ACCOUNT);
  const top = app.top();
  await expect(top.locator('.sys-login__nologin')).toHaveCount(0);
  await expect(top.locator('.account__label')).toHaveText(['头像', '登录名', '修改密码', '实名认证', '手机绑定', '消息推送', '账号注销']);
  await expect(top.locator('[data-test=loginname]')).toHaveText('139****9000');
  await expect(top.locator('img.account__avatar')).toHaveAttribute('src', '/static/mokuai/avatar-female.svg');

  await top.getByRole('link').filter({ hasText: '手机绑定' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/changePhoneNumber');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('手机绑定');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/account');
  await app.top().getByRole('link').filter({ hasText: '修改密码' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/changePassword');
});

test('sign-out: cancel keeps the account; OK leaves only the privacy consent and opens the login page; back shows the gate', async ({ app, page }) => {
  await app.signInAs();
  await app.open(ACCOUNT);
  const top = app.top();
  await expect(top.locator('[data-test=loginname]')).toHaveText('138****8000');

  await top.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('确定是否退出登录？');
  await app.pressDialog('取消');
  await expect(page.locator('.kd-toast')).toHaveText('已取消');
  // One read is enough here, as the toast has already shown that the cancel was handled.
  expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeTruthy();

  await top.getByRole('button', { name: '退出登录' }).click();
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
  // Collecting every `app:` key, not just the token, also catches a user name or profile that
  // sign-out leaves behind.
  const appKeys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('app:')).map((k) => [k, localStorage.getItem(k)]),
  );
  expect(appKeys).toEqual([['app:secret', 'true']]);

  // Going back cannot sign the account in again: the mark `signInAs` left in sessionStorage stops
  // its script from running twice in this tab.
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/account');
  await expect(app.top().locator('.sys-login__nologin')).toBeVisible();
});

test('from the home tab: a gated menu shows the placeholder; the popup checks its fields without asking the server, then signs in and the page loads its body', async ({ app, page }) => {
  // The listener is set before the app opens, so that no sign-in request can slip by uncounted.
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/patient/userlogin2')) signIns.push(r.postData() ?? '');
  });
  await app.open();
  await app.top().locator('.home-item', { hasText: '满意度调查' }).click();
  await expect.poll(() => app.route()).toBe('pages/myddc/myddc-xz');
  const top = app.top();
  await expect(top.locator('.sys-login__nologin')).toHaveText('您还未登录请登录');
  await expect(top.getByText('门诊就医满意度调查')).toHaveCount(0);

  // Names match by substring unless `exact` is set, and "点击登录" contains "登录" as well.
  await top.getByRole('button', { name: '登录', exact: true }).click();
  const popup = page.getByRole('dialog', { name: '登录' });
  await expect(popup).toBeVisible();
  const phone = popup.getByPlaceholder('请输入手机号');
  const alert = page.locator('.kd-layer[role=dialog]');
  // Eleven digits that are no mobile number; a twelfth digit is not taken.
  await phone.pressSequentially('128001380001');
  await expect(phone).toHaveValue('12800138000');
  await popup.getByRole('button', { name: '点击登录' }).click();
  await expect(alert).toContainText('提示');
  await expect(alert).toContainText('请输入有效的手机号');
  await app.pressDialog('确定');
  await phone.fill('13800138000');
  await popup.getByRole('button', { name: '点击登录' }).click();
  await expect(alert).toContainText('请输入密码');
  await app.pressDialog('确定');
  // This has to come before the valid attempt below, which adds the one expected entry.
  expect(signIns).toEqual([]);

  // The close bar hides the popup; "登录" brings it back with the fields as typed.
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(popup).toBeHidden();
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone).toHaveValue('13800138000');

  await popup.getByPlaceholder('请输入密码').fill('Lc123456');
  await popup.getByRole('button', { name: '点击登录' }).click();
  await expect(popup).toBeHidden();
  await expect(top.getByText('门诊就医满意度调查')).toBeVisible();
  await expect(top.locator('.sys-login__nologin')).toHaveCount(0);
  await expect(page.locator('.kd-loading')).toBeHidden();
  // A single entry also shows that one press sends one request; `usertype` must be the number 0,
  // not a string.
  expect(signIns.map((b) => JSON.parse(b))).toEqual([{ usertype: 0, pwd: 'Lc123456', account: '13800138000' }]);
  expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeTruthy();
});
