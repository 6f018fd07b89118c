/*
 * Drives the app in a browser and checks how its pages that embed web content treat the title, the
 * login, the article and the links they are given. The sim fixture supplies the web pages and test
 * data, while app opens or pushes routes and app.top() gives the page on top, whose iframe holds
 * the embedded content. Tests that need stored state open the app first and write localStorage
 * afterwards. State that settles late is polled, and things that must not happen are checked once
 * after a fixed wait.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { escape } from '../src/common/escape';
import type { Sim } from './fixtures';

/**
 * Signs the demo account in on the running app. (Signing in before launch,
 * app.signInAs, currently races the token refresh at app show against the
 * home tab's first requests, which can sign the user out again; the test
 * here is about the containers, so it signs in once the app has settled.)
 */
async function signInNow(page: Page, sim: Sim, phone = '13800138000') {
  // The simulator issues the session; the page is then only given the result. The app must already
  // be open, because evaluate writes to the storage of whatever document is loaded.
  const { token, userinfo } = await sim.control('/__sim/login', { phone });
  await page.evaluate(
    ([t, u, p]) => {
      localStorage.setItem('app:token', t);
      localStorage.setItem('app:uname', p);
      localStorage.setItem('app:userinfo', JSON.stringify(u));
    },
    [token, userinfo, phone] as const,
  );
}

test('signed out, a server page shows nobody signed in; remoteclose has "Loading" and its home button leads to the home tab', async ({ app, sim }) => {
  // Escaped as a whole, so that the address's own ?app_token=1 stays inside the linkurl value.
  const link = escape(`${sim.url}/web/test/webview.html?app_token=1`);
  await app.open(`/pages/component/remoteclose?linkurl=${link}`);
  const top = app.top();
  await expect(top.locator('.kit-titlebar__text')).toHaveText('Loading');
  await expect(top.frameLocator('iframe').locator('[data-who]')).toHaveText('未登录');
  await top.getByRole('button', { name: '首页' }).click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
});

test('localview shows a seed article from the web server, sanitised, under an empty title bar', async ({ app, page }) => {
  // Registered before the first page opens, so it covers both articles. Without a listener
  // Playwright dismisses dialogs silently, and an alert raised by article markup would go
  // unnoticed.
  page.on('dialog', (d) => {
    throw new Error('a dialog opened: ' + d.message());
  });
  const title = '高血压患者的日常管理';
  await app.open(`/pages/component/localview?id=a1002&title=${escape(title)}`);
  const top = app.top();
  // The query does carry a title here, yet the bar has to stay empty; the headline is looked for
  // inside the frame instead.
  await expect(top.locator('.kit-titlebar__text')).toHaveText('');
  const frame = top.frameLocator('iframe');
  await expect(frame.locator('[data-title]')).toHaveText(title);
  await expect(frame.locator('[data-author]')).toHaveText('岚川医院 心血管内科 王医生');
  await expect(frame.locator('[data-body] img')).toHaveCount(3);
  await expect(frame.locator('[data-body] img').first()).toHaveJSProperty('complete', true);

  // An article whose body carries script and event handlers shows only its text and pictures.
  await app.push(`/pages/component/localview?id=a1003&title=${escape('门诊就诊流程说明')}`);
  const next = app.top().frameLocator('iframe');
  // The text is awaited first: the count of 0 below would also hold for a body that has not been
  // filled yet.
  await expect(next.locator('[data-body]')).toContainText('如有疑问，请咨询服务台。');
  await expect(next.locator('[data-body] script, [data-body] iframe, [data-body] [onclick], [data-body] a[href^="javascript"]')).toHaveCount(0);
});

test('the local article page shows a seed article and previews its pictures in a loop', async ({ page, sim, errors }) => {
  // Naming errors among the parameters is what makes Playwright set that fixture up; the variable
  // itself is not read.
  void errors;
  // The article is dated today by the simulator's clock.
  const { today } = await sim.control('/__sim/clock');
  const title = '高血压患者的日常管理';
  // The title is escaped twice because getQueryStringRegExp removes one layer and newinfo.js the
  // other. The address in _iproot is escaped once, and it is honoured only because the page is
  // opened on its own, not inside a frame, with no API address in the shared store.
  await page.goto(
    `${sim.url}/hybrid/html/newinfo.html?id=a1002&title=${escape(escape(title))}&_iproot=${escape(sim.url + '/api')}`,
  );
  // The heading comes from the server's answer, the document title from the query, so the same
  // text is checked along two paths.
  await expect(page.locator('#title')).toHaveText(title);
  await expect(page).toHaveTitle(title);
  await expect(page.locator('#author')).toHaveText('岚川医院 心血管内科 王医生');
  await expect(page.locator('#cdate')).toHaveText(today);
  const imgs = page.locator('#content img');
  await expect(imgs).toHaveCount(3);
  // The configured viewport is 375 pixels wide, and qmcommon.js sets the root size to 375 / 3.75 =
  // 100.
  expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('100px');

  // The pictures count from 0, so nth(1) opens at 2/3; one step gives 3/3 and the next wraps round
  // to 1/3.
  await imgs.nth(1).click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview.locator('.lcui-preview-num')).toHaveText('2/3');
  await preview.getByRole('button', { name: '下一张' }).click();
  await expect(preview.locator('.lcui-preview-num')).toHaveText('3/3');
  await preview.getByRole('button', { name: '下一张' }).click();
  await expect(preview.locator('.lcui-preview-num')).toHaveText('1/3');
  // The position is measured from the dialog's top left corner. A count of 0 means the preview has
  // left the document, not merely been hidden.
  await preview.click({ position: { x: 180, y: 700 } });
  await expect(preview).toHaveCount(0);

  // An unknown article: the server's message in the page's alert.
  await page.goto(`${sim.url}/hybrid/html/newinfo.html?id=nope&title=x&_iproot=${escape(sim.url + '/api')}`);
  // This is the branch for an answer without success, which shows res.msg in an alert; a failed
  // request would show a toast instead.
  await expect(page.getByRole('dialog')).toContainText('文章不存在或已下线');
});

test('on iOS, weexview hands a payment-app address to the system instead of loading it', async ({ app, page, sim }) => {
  // Must come before app.open, since an init script only affects documents loaded after it is
  // added.
  await page.addInitScript(() => {
    // Init scripts also run in iframes; this keeps the replacement to the app's own window, so the
    // list holds only what that window was asked to open.
    if (window.top !== window) return;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  const link = escape(`${sim.url}/web/test/alipay.html`);
  await app.open(`/pages/component/weexview?linkurl=${link}&title=${escape('支付')}`, { platform: 'ios' });
  const frame = app.top().frameLocator('iframe');
  await frame.locator('#pay').click();
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // Comparing the whole list also proves that the first press opened exactly one address.
  await expect.poll(opened).toEqual(['alipay://platformapi/startapp?appId=20000067&fromAppUrlScheme=lanchuanhealth://']);
  await frame.locator('#assign').click();
  await expect.poll(opened).toHaveLength(2);
  expect((await opened())[1]).toBe('alipay://platformapi/startapp?appId=1&fromAppUrlScheme=lanchuanhealth://&via=assign');
  // The heading is still there, so neither press navigated the frame away from the payment page.
  await expect(frame.locator('h1')).toHaveText('支付测试');
});

test('an untitled web page gets the container\'s title: "Loading", or a title with quotes and a backslash unchanged', async ({ app }) => {
  await app.open();
  const link = escape(`${app.sim.url}/web/test/untitled.html`);
  // A missing, an empty and a literal "undefined" title all fall back to "Loading". The last title
  // holds one backslash, quotes and a closing script tag, characters that would break a title
  // pasted unescaped into script text.
  for (const [query, title] of [
    ['', 'Loading'],
    ['&title=', 'Loading'],
    ['&title=undefined', 'Loading'],
    [`&title=${escape('说明 "一" \\ 二</script>')}`, '说明 "一" \\ 二</script>'],
  ]) {
    await app.push(`/pages/component/weexview?linkurl=${link}${query}`);
    const top = app.top();
    await expect(top.locator('.kit-titlebar__text')).toHaveText(title);
    await expect(top.frameLocator('iframe').locator('p')).toHaveText('这个页面没有标题。');
    // The title is also read from the framed document itself, and polled because it may be set
    // after the paragraph appears.
    await expect.poll(() => top.frameLocator('iframe').locator('html').evaluate(() => document.title)).toBe(title);
  }
});

test('webview5plus shows a server page full screen with the login, "rnd=" and the app bridge; newwebview hands nothing over', async ({ app, page, sim }) => {
  await app.open();
  // Has to stand between open and push: the storage exists only once the app is loaded, and the
  // container must find the login when it starts.
  await signInNow(page, sim);
  await app.push(`/pages/component/webview5plus?linkurl=${escape(`${sim.url}/web/test/webview.html?app_token=1`)}`);
  await expect.poll(() => app.route()).toBe('pages/component/webview5plus');
  const top = app.top();
  await expect(top.locator('.kit-titlebar')).toHaveCount(0);
  const frame = top.frameLocator('iframe');
  await expect(frame.locator('[data-who]')).toHaveText('张明 13800138000');
  const html = frame.locator('html');
  // The address already has a query, so rnd is joined with "&", as in ?app_token=1&rnd=0.53.
  expect(await html.evaluate(() => location.search)).toMatch(/^\?app_token=1&rnd=0\.\d+/);
  await expect
    .poll(() => html.evaluate(() => [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'))))
    .toContainEqual(expect.stringMatching(/\/web\/app\/js\/lcapp_webview\?v=0\.\d+$/));
  // Polled separately, since a script element can be in the head before its code has run.
  await expect.poll(() => html.evaluate(() => typeof (window as unknown as { lcapp?: unknown }).lcapp)).toBe('object');
  expect(await html.evaluate(() => getComputedStyle(document.documentElement).overflowX)).toBe('hidden');
  // By default a name matches as a substring; exact keeps longer button names containing 返回 out.
  await frame.getByRole('button', { name: '返回', exact: true }).click();
  await expect.poll(() => app.route()).toBe('pages/index/index');

  // Cleared so that the null at the end shows newwebview wrote no token. The app's own login stays
  // in place, so 未登录 in the frame means that it was not passed on.
  await page.evaluate(() => localStorage.removeItem('web:app_token'));
  await app.push(`/pages/component/newwebview?linkurl=${escape(`${sim.url}/web/test/webview.html?app_token=1`)}&title=${escape('新窗口')}`);
  const bare = app.top();
  await expect(bare.locator('.kit-titlebar__text')).toHaveText('新窗口');
  await expect(bare.frameLocator('iframe').locator('[data-who]')).toHaveText('未登录');
  expect(await page.evaluate(() => localStorage.getItem('web:app_token'))).toBeNull();
});

test('weexview loads no javascript: address, so it cannot run with the app\'s rights', async ({ app, page }) => {
  await app.open();
  await page.evaluate(() => localStorage.setItem('app:token', 'tk-secret'));
  // If it ran in the frame, this address would copy the stored token to __leak on the app's
  // window, where the test looks for it.
  const script = "javascript:parent.__leak=localStorage.getItem('app:token');'x'";
  await app.push(`/pages/component/weexview?linkurl=${escape(script)}&title=x`);
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('x');
  // Something that must not happen cannot be polled for, so the script gets half a second to act
  // first.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __leak?: string }).__leak)).toBeUndefined();
  await expect(app.top().locator('iframe')).not.toHaveAttribute('src', /javascript/i);
});

test('an outside page in weexview cannot send the app\'s window elsewhere, and keeps its forms and popups', async ({ app, page, context }) => {
  await app.open();
  // The same simulator under another name: another origin.
  const outside = app.sim.url.replace('127.0.0.1', 'localhost') + '/web/test/outside.html';
  await app.push(`/pages/component/weexview?linkurl=${escape(outside)}&title=${escape('外部')}`);
  const frame = app.top().frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('外部网站');
  // Taken once the outside page is showing, as the reference for the later checks that the app's
  // window has not moved.
  const appUrl = page.url();
  // Pressed with the mouse, not tapped: Chromium 150 sends the click that ends a tap inside a frame
  // of another site to the point shifted up by the frame's offset (a bare page with such a frame
  // shows it too), so a tap there presses whatever lies above the control.
  const press = (role: 'button' | 'link', name: string) => frame.getByRole(role, { name }).click();

  await press('button', '打开登录页');
  // Text in #blocked shows that the page's attempt has been made; only then does the wait for a
  // possible navigation mean anything.
  await expect(frame.locator('#blocked')).not.toBeEmpty();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(appUrl);
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(frame.locator('h1')).toHaveText('外部网站');

  // Started before the press and awaited after it, otherwise the popup could open before anyone
  // listens.
  const popup = context.waitForEvent('page');
  await press('link', '新窗口打开');
  await expect((await popup).locator('p')).toHaveText('这个页面没有标题。');

  await press('button', '提交');
  // The form's result appears inside the frame, while the app's address stays the same.
  await expect(frame.locator('#sent')).toHaveText('表单已提交');
  expect(page.url()).toBe(appUrl);
});
