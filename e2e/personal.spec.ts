/*
 * Follows the "我的" tab in its two states, signed out and signed in. The first test starts without
 * an account, goes through the sign-in form and returns to the tab to see the account there. The
 * second has the fixture sign in before the app opens, then visits the account page and the
 * settings page from the tab. Both wait for the expected route after each tap that changes page,
 * and take the top page anew, since a different page is then on top.
 */
import { test, expect } from './fixtures';

test('signed out: "我的" invites to sign in; its header leads to the sign-in page and back, signed in', async ({ app, page }) => {
  await app.open();
  await app.page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/newPersonal');
  const me = app.top();
  await expect(me.locator('[data-test=name]')).toHaveText('未登录');
  await expect(me.locator('[data-test=phone]')).toHaveText('点击登录');
  await expect(me.getByRole('button', { name: '立即添加' })).toBeVisible();
  // The two service sections are listed without an account too.
  await expect(me.locator('.me-sec h2')).toHaveText(['我的服务', '其他']);

  await me.locator('.me-user').click();
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
  const login = app.top();
  await login.getByLabel('账号').fill('13800138000');
  await login.getByRole('textbox', { name: '密码' }).fill('Lc123456');
  await login.getByRole('checkbox', { name: '同意用户协议' }).click();
  // Past the 500 ms navigation guard of the header tap: the sign-in ends with a navigation of its own.
  await page.waitForTimeout(600);
  // The exact match keeps out other buttons whose name merely contains "登录".
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  // Signing in lands on the home tab, not on the page the header was tapped on, so the tab is
  // chosen again before the name is checked.
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await expect(app.top().locator('[data-test=name]')).toHaveText('张明');
  await expect(app.top().locator('[data-test=patient-name]')).toHaveText('张明');
});

test('signed in: "我的" shows the account and its default patient; the header opens the account page, an entry its page', async ({ app, page }) => {
  // Comes before open, so the app starts with the account already in place and needs no form.
  await app.signInAs();
  await app.open();
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  const me = app.top();
  await expect(me.locator('[data-test=name]')).toHaveText('张明');
  await expect(me.locator('[data-test=phone]')).toHaveText('13800138000');
  await expect(me.locator('[data-test=patient-name]')).toHaveText('张明');
  await expect(me.locator('[data-test=patient-card]')).toHaveText('LCH20230001');

  await me.locator('.me-user').click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/account');
  // The account page masks the number that the tab shows in full: 13800138000 keeps its first
  // three and last four digits, and the middle four become asterisks.
  await expect(app.top().locator('[data-test=loginname]')).toHaveText('138****8000');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/newPersonal');
  // Past the 500 ms navigation guard of the header tap.
  await page.waitForTimeout(600);

  await app.top().locator('.me-row', { hasText: '设置' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/setting');
});
