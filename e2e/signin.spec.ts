/*
 * Drives sign-in, registration and password recovery in a browser, against a simulator that the
 * tests also use to prepare accounts and to read the picture and SMS codes. Two ways lead in: the
 * header under "我的" opens the sign-in page, whose links go on to server pages in an iframe, while
 * the login gate's popup goes on to the app's own pages. A finished registration or recovery
 * returns to the sign-in page, where signInOnPage fills the form. Results are judged by route,
 * dialog text and the token in localStorage, because a person can hold a token and still be left
 * on the sign-in page.
 */
import { test, expect, type AppDriver } from './fixtures';

const LOGIN = 'pages/loginregister/login';

/** Home tab, then "我的", then its header, which leads a signed-out person to the sign-in page. */
async function loginPageFromMe(app: AppDriver) {
  await app.open();
  await app.page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/newPersonal');
  await app.top().locator('.me-user').click();
  await expect.poll(() => app.route()).toBe(LOGIN);
  // A person's next tap comes after the 500 ms navigation guard.
  await app.page.waitForTimeout(600);
}

/** Home tab, then a menu whose page sits behind the login gate, then the gate's sign-in popup. */
async function gatePopupFromHome(app: AppDriver) {
  await app.open();
  await app.top().locator('.home-item', { hasText: '满意度调查' }).click();
  await expect.poll(() => app.route()).toBe('pages/myddc/myddc-xz');
  // The tap above started the 500 ms navigation guard, so the sign-in link has to wait until it
  // has run out.
  await app.page.waitForTimeout(600);
  await app.top().locator('.sys-login__link').click();
  const popup = app.page.getByRole('dialog', { name: '登录' });
  await expect(popup).toBeVisible();
  return popup;
}

/** Waits for a page, then past the 500 ms navigation guard that the tap leading there started. */
async function arrive(app: AppDriver, route: string) {
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/**
 * Expects a sign-in page whose agreement box is still unticked: the box is clicked, not set, so a
 * second call on the same page would untick it. A retry therefore presses only the sign-in button.
 * It returns right after the tap, and the caller waits for the dialog or route it expects.
 */
async function signInOnPage(app: AppDriver, phone: string, password: string) {
  const top = app.top();
  await top.getByRole('textbox', { name: '账号', exact: true }).fill(phone);
  await top.getByRole('textbox', { name: '密码', exact: true }).fill(password);
  await top.getByRole('checkbox', { name: '同意用户协议' }).click();
  await top.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * The locator is looked up again at each use, so one helper serves a sequence of dialogs.
 */
const dialog = (app: AppDriver) => app.page.locator('.kd-layer[role=dialog]');
/**
 * Asks the simulator for the picture code by phone number. Callers wait until the picture is on
 * screen first, so that a code has been issued by the time it is read.
 */
const picture = async (app: AppDriver, phone: string) => (await app.sim.get(`/__sim/piccode?phone=${phone}`)).code as string;
/**
 * Codes are kept by purpose as well as phone: registration reads "zhuce" and password recovery
 * reads "wjmm". Call it only after the page has reacted to the request for a code.
 */
const sms = async (app: AppDriver, phone: string, purpose: string) => (await app.sim.get(`/__sim/sms?phone=${phone}&purpose=${purpose}`)).code as string;

test('a wrong password shows the server’s message and keeps the person on the page; the agreement comes first', async ({ app }) => {
  await loginPageFromMe(app);
  const top = app.top();
  await expect(top.locator('.kit-titlebar__text')).toHaveText('登录');
  await expect(top.getByRole('button', { name: '登录', exact: true })).toBeDisabled();
  // With both fields empty the button is disabled. Filling them enables it even without the
  // agreement, which is checked only on the tap and answered with a dialog.
  await top.getByRole('textbox', { name: '账号', exact: true }).fill('13800138000');
  await top.getByRole('textbox', { name: '密码', exact: true }).fill('not-my-password');
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expect(dialog(app)).toContainText('请同意用户协议');
  await app.pressDialog('确定');

  await top.getByRole('checkbox', { name: '同意用户协议' }).click();
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expect(dialog(app)).toContainText('账号或密码错误');
  await app.pressDialog('确定');
  // The route alone would not prove the refusal, since an account under review also stays here
  // while holding a token. The missing token is what tells the two apart.
  expect(await app.route()).toBe(LOGIN);
  expect(await app.page.evaluate(() => localStorage.getItem('app:token'))).toBeNull();
  await expect(top.getByRole('textbox', { name: '密码', exact: true })).toHaveValue('not-my-password');
});

test('signed in on another phone: the sign-in asks first; cancelling keeps the person out, confirming signs in and goes home', async ({ app }) => {
  // Signs the same account in under another client id before the app does, so that the app's own
  // sign-in meets an existing session and has to ask.
  await app.sim.control('/__sim/login', { phone: '13800138000', clientid: 'another-phone' });
  await loginPageFromMe(app);
  await signInOnPage(app, '13800138000', 'Lc123456');
  await expect(dialog(app)).toContainText('该账号已在其他设备登录');
  await app.pressDialog('取消');
  expect(await app.page.evaluate(() => localStorage.getItem('app:token'))).toBeNull();

  // The fields and the ticked agreement survive the cancelled attempt, so the button alone repeats
  // it. The question comes again because cancelling left the other session in place.
  await app.top().getByRole('button', { name: '登录', exact: true }).click();
  await expect(dialog(app)).toContainText('该账号已在其他设备登录');
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await app.page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await expect(app.top().locator('[data-test=name]')).toHaveText('张明');
});

test('a new person registers with the picture and SMS codes on the app’s page, finishes on the server’s real-name page and signs in', async ({ app, page }) => {
  const phone = '13700137000';
  const popup = await gatePopupFromHome(app);
  await popup.getByText('注册', { exact: true }).click();
  await arrive(app, 'pages/loginregister/register');
  const reg = app.top();
  await reg.getByRole('textbox', { name: '手机号', exact: true }).fill(phone);
  // The picture comes as an inline SVG data URL once the phone number is filled in; waiting for it
  // keeps the code lookup below from running too early.
  await expect(reg.locator('img.lr__pic')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await reg.getByRole('textbox', { name: '图形验证码', exact: true }).fill(await picture(app, phone));
  await reg.getByRole('button', { name: '获取验证码' }).click();
  // Accepts any count from 170s to 189s, so a slow run may lose a few seconds: 176s passes, 169s
  // does not. The running count also shows that the request went through before the SMS code is
  // read.
  await expect(reg.locator('.dsjhtml__count')).toHaveText(/^1[78]\ds$/);
  await reg.getByRole('textbox', { name: '短信验证码', exact: true }).fill(await sms(app, phone, 'zhuce'));
  await reg.getByRole('button', { name: '下一步' }).click();

  // From here the form is a server page inside the app's iframe, so its fields are reached through
  // the frame. The phone number must arrive already filled in.
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const frame = app.top().frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('用户实名制');
  await expect(frame.locator('input[name=telphone]')).toHaveValue(phone);
  await frame.locator('input[name=mc]').fill('周洁');
  await frame.locator('input[name=sfzno]').fill('110101199001011245');
  // Both values are derived from the ID number. Its digits 7 to 14, 19900101, give the birth date,
  // and its 17th digit, 4, is even, which means female.
  await expect(frame.locator('input[name=csrq]')).toHaveValue('1990-01-01');
  await expect(frame.locator('select[name=sex]')).toHaveValue('女');
  await frame.locator('input[name=pwd]').fill('Zj123456');
  await frame.locator('input[name=pwd2]').fill('Zj123456');
  await frame.getByRole('button', { name: '完成注册' }).click();
  await expect(frame.locator('[data-done-text]')).toHaveText('注册成功，请登录');
  await frame.getByRole('button', { name: '去登录' }).click();

  await expect.poll(() => app.route()).toBe(LOGIN);
  await page.waitForTimeout(600);
  await signInOnPage(app, phone, 'Zj123456');
  // A new account has no card, so the sign-in asks about one. Declining still completes the
  // sign-in and goes home.
  await expect(dialog(app)).toContainText('你当前账号尚未绑定就诊卡');
  await app.pressDialog('取消');
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await expect(app.top().locator('[data-test=name]')).toHaveText('周洁');
});

test('from "我的", the sign-in page’s "注册" registers on the server’s pages, then the person signs in', async ({ app, page }) => {
  const phone = '13700137001';
  await loginPageFromMe(app);
  await app.top().getByRole('link', { name: '注册', exact: true }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const frame = app.top().frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('注册');
  await frame.locator('input[name=telphone]').fill(phone);
  await expect(frame.locator('img[data-pic]')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await frame.locator('input[name=zhYzm]').fill(await picture(app, phone));
  await frame.getByRole('button', { name: '获取验证码' }).click();
  await expect(frame.locator('[data-msg]')).toHaveText('验证码已发送');
  // A wrong code keeps the person on the same step. No new SMS is requested afterwards, so the
  // right code filled in below also shows that one failed try does not use it up.
  await frame.locator('input[name=msgcode]').fill('000000');
  await frame.getByRole('button', { name: '下一步' }).click();
  await expect(frame.locator('[data-msg]')).toHaveText(/短信验证码错误/);
  await frame.locator('input[name=msgcode]').fill(await sms(app, phone, 'zhuce'));
  await frame.getByRole('button', { name: '下一步' }).click();
  await expect(frame.locator('h1')).toHaveText('用户实名制');
  await frame.locator('input[name=mc]').fill('何平');
  // This is the number the recovery test uses for an existing seed account, so the refusal depends
  // on that account being present.
  await frame.locator('input[name=sfzno]').fill('110101198806150010');
  await frame.locator('input[name=pwd]').fill('Hp123456');
  await frame.locator('input[name=pwd2]').fill('Hp123456');
  await frame.getByRole('button', { name: '完成注册' }).click();
  // That ID number has an account already: the server says so and nothing is created.
  await expect(frame.locator('[data-msg]')).toHaveText('该证件号码已注册，请使用原账号登录');
  // Digits 7 to 14 are 19880615, one day off the date set below. The number goes in first because
  // this form derives the birth date from it, and filling it later could overwrite the
  // contradicting date.
  await frame.locator('input[name=sfzno]').fill('110101198806150037');
  // A birth date the ID number contradicts: the account waits for a person to review it.
  await frame.locator('input[name=csrq]').fill('1988-06-16');
  await frame.getByRole('button', { name: '完成注册' }).click();
  await expect(frame.locator('[data-done-text]')).toHaveText('注册成功，实名信息审核中，请登录');
  await frame.getByRole('button', { name: '去登录' }).click();
  await expect.poll(() => app.route()).toBe(LOGIN);
  await page.waitForTimeout(600);
  await signInOnPage(app, phone, 'Hp123456');
  await expect(dialog(app)).toContainText('当前账号实名审核中，请耐心等待！');
  await app.pressDialog('确定');
  // Under review, the person is kept on the sign-in page although the sign-in itself succeeded, so
  // the token must be there.
  expect(await app.route()).toBe(LOGIN);
  expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeTruthy();
});

test('a person recovers the password on the app’s pages and signs in with the new one; the old one no longer works', async ({ app, page }) => {
  const popup = await gatePopupFromHome(app);
  await popup.getByText('忘记密码', { exact: true }).click();
  await arrive(app, 'pages/loginregister/forgot');
  const forgot = app.top();
  await forgot.getByRole('textbox', { name: '姓名', exact: true }).fill('张明');
  await forgot.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
  // Differs from the account's number only in the last digit, 1 instead of 0, so name and phone
  // match and the ID number alone causes the refusal.
  await forgot.getByRole('textbox', { name: '身份证号', exact: true }).fill('110101198806150011');
  await forgot.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(app)).toContainText('姓名、手机号与身份证号不匹配');
  await app.pressDialog('确定');
  await forgot.getByRole('textbox', { name: '身份证号', exact: true }).fill('110101198806150010');
  await forgot.getByRole('button', { name: '下一步' }).click();

  await arrive(app, 'pages/loginregister/yanzhengma');
  const codes = app.top();
  await expect(codes.locator('img.lr__pic')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await codes.getByRole('textbox', { name: '图形验证码', exact: true }).fill(await picture(app, '13800138000'));
  await codes.getByRole('button', { name: '获取验证码' }).click();
  await expect(codes.locator('.dsjhtml__count')).toBeVisible();
  await codes.getByRole('textbox', { name: '短信验证码', exact: true }).fill(await sms(app, '13800138000', 'wjmm'));
  await codes.getByRole('button', { name: '下一步' }).click();

  await arrive(app, 'pages/loginregister/wjmima');
  const pwd = app.top();
  await pwd.getByRole('textbox', { name: '请输入您的新密码', exact: true }).fill('New12345');
  await pwd.getByRole('textbox', { name: '请再次输入您的新密码', exact: true }).fill('New12345');
  await pwd.getByRole('button', { name: '确定' }).click();
  await expect(dialog(app)).toContainText('密码重置成功，请使用新密码登录');
  await app.pressDialog('确定');

  await expect.poll(() => app.route()).toBe(LOGIN);
  await page.waitForTimeout(600);
  // The old password is tried first, on a fresh page, which also ticks the agreement. The second
  // attempt then replaces only the password and presses the button.
  await signInOnPage(app, '13800138000', 'Lc123456');
  await expect(dialog(app)).toContainText('账号或密码错误');
  await app.pressDialog('确定');
  await app.top().getByRole('textbox', { name: '密码', exact: true }).fill('New12345');
  await app.top().getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
});

test('from "我的", the sign-in page’s "忘记密码？" recovers the password on the server’s page', async ({ app, page }) => {
  await loginPageFromMe(app);
  await app.top().getByRole('link', { name: '忘记密码？' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const frame = app.top().frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('找回密码');
  await frame.locator('input[name=mc]').fill('李华');
  await frame.locator('input[name=telphone]').fill('13900139000');
  await frame.locator('input[name=sfzno]').fill('110101199211030022');
  await frame.getByRole('button', { name: '下一步' }).click();
  await expect(frame.locator('img[data-pic]')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await frame.locator('input[name=zhYzm]').fill(await picture(app, '13900139000'));
  await frame.getByRole('button', { name: '获取验证码' }).click();
  await expect(frame.locator('[data-msg]')).toHaveText('验证码已发送');
  await frame.locator('input[name=msgcode]').fill(await sms(app, '13900139000', 'wjmm'));
  // The identity step has a "下一步" button too, so the search is limited to the form of the codes
  // step.
  await frame.locator('form[data-step=codes]').getByRole('button', { name: '下一步' }).click();
  await frame.locator('input[name=pwd]').fill('Lh123456');
  await frame.locator('input[name=pwd2]').fill('Lh123456');
  await frame.getByRole('button', { name: '确定' }).click();
  await expect(frame.locator('[data-done-text]')).toHaveText('密码重置成功，请使用新密码登录');
  await frame.getByRole('button', { name: '去登录' }).click();
  await expect.poll(() => app.route()).toBe(LOGIN);
  await page.waitForTimeout(600);
  await signInOnPage(app, '13900139000', 'Lh123456');
  await expect.poll(() => app.route()).toBe('pages/index/index');
});

/**
 * Each real-name review state and card case of the seed accounts, from "我的":
 * the dialog the sign-in shows, the button the person taps, and where that leads.
 */
const cases: { who: string; phone: string; password: string; text: string; press: string; route: string; heading?: string; src?: RegExp }[] = [
  { who: 'under review, card bound', phone: '13600136002', password: 'Lc200002', text: '当前账号实名审核中，请耐心等待！', press: '确定', route: LOGIN },
  { who: 'passed, no card, "申请"', phone: '13600136005', password: 'Lc200005', text: '你当前账号尚未绑定就诊卡', press: '申请', route: 'pages/component/weexview', heading: '常用就诊人', src: /\/jiuzhenren\/newCy-jiuzhenren\.html/ },
  { who: 'passed, no card, "取消"', phone: '13600136005', password: 'Lc200005', text: '你当前账号尚未绑定就诊卡', press: '取消', route: 'pages/index/index' },
  { who: 'failed, passport, "重新申请"', phone: '13600136003', password: 'Lc200003', text: '当前账号实名制审核失败,请重新提交！', press: '重新申请', route: 'pages/component/weexview', heading: '重新提交实名认证', src: /\/newRegister\/newRegister2\.html/ },
  { who: 'failed, "取消"', phone: '13600136004', password: 'Lc200004', text: '当前账号实名制审核失败,请重新提交！', press: '取消', route: LOGIN },
];
// Makes one test per row. The title is built from "who", which must differ between rows because
// Playwright rejects duplicate titles; the two rows that share an account therefore name the
// button pressed.
for (const c of cases) {
  test(`sign-in, ${c.who}: the dialog, then the page it leads to; the person is signed in`, async ({ app, page }) => {
    await loginPageFromMe(app);
    await signInOnPage(app, c.phone, c.password);
    await expect(dialog(app)).toContainText(c.text);
    await app.pressDialog(c.press);
    await expect.poll(() => app.route()).toBe(c.route);
    if (c.heading) await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText(c.heading);
    if (c.src) await expect(app.top().locator('iframe')).toHaveAttribute('src', c.src);
    // For these rows the poll above passes at once, since the page was already the sign-in page.
    // Reading the route again after 600 ms catches a navigation that starts late.
    if (c.route === LOGIN) {
      await page.waitForTimeout(600);
      expect(await app.route()).toBe(LOGIN);
    }
    expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeTruthy();
    // Without stored user info the fallback parses to an empty object, so the test fails on this
    // expectation and not on reading a property of null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('app:userinfo'))) ?? '{}').userid).toBeTruthy();
  });
}

test('a failed review on an ID card: "重新申请" opens the ID-card resubmission, which passes when it agrees with the number', async ({ app }) => {
  await loginPageFromMe(app);
  await signInOnPage(app, '13600136004', 'Lc200004');
  await expect(dialog(app)).toContainText('当前账号实名制审核失败,请重新提交！');
  await app.pressDialog('重新申请');
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const frame = app.top().frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('重新提交实名认证');
  await expect(app.top().locator('iframe')).toHaveAttribute('src', /\/newRegister\/shengfenzeng\.html/);
  await frame.locator('input[name=mc]').fill('赵磊');
  // The number agrees with the fields below: digits 7 to 14 are 19850930, and the 17th digit, 5,
  // is odd, which means male. Changing one of the three values alone would break the agreement
  // that lets the review pass at once.
  await frame.locator('input[name=sfzno]').fill('330102198509302353');
  await frame.locator('input[name=csrq]').fill('1985-09-30');
  await frame.locator('select[name=sex]').selectOption('男');
  await frame.getByRole('button', { name: '提交审核' }).click();
  await expect(frame.locator('[data-done-text]')).toHaveText('实名认证已通过');
});

test.describe('zoomed to 200 % (half the width)', () => {
  // Applies to this group only. The limit of 188 in the checks below is this viewport width, so
  // the two must change together.
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 });

  test('the registration form keeps every field usable: the picture code moves below its input instead of squeezing it away', async ({ app }) => {
    const popup = await gatePopupFromHome(app);
    await popup.getByText('注册', { exact: true }).click();
    await arrive(app, 'pages/loginregister/register');
    const reg = app.top();
    await reg.getByRole('textbox', { name: '手机号', exact: true }).fill('13700137002');
    // The picture takes part in the layout, so it has to be loaded before anything is measured.
    await expect(reg.locator('img.lr__pic')).toHaveAttribute('src', /^data:image\/svg\+xml/);
    for (const name of ['图形验证码', '短信验证码']) {
      const box = await reg.getByRole('textbox', { name, exact: true }).boundingBox();
      // A field at x 16 and 160 wide ends at 176 and passes; one squeezed to 50 fails. A field
      // that is not rendered has a null box, which is not true and so fails as well.
      expect(box && box.width >= 64 && box.x + box.width <= 188, `${name} field usable`).toBe(true);
    }
    // These controls have no minimum width; they only have to lie within the screen from left to
    // right.
    for (const control of [reg.locator('img.lr__pic'), reg.getByRole('button', { name: '刷新' }), reg.getByRole('button', { name: '获取验证码' })]) {
      const box = await control.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 188).toBe(true);
    }
  });
});
