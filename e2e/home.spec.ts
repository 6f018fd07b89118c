/*
 * Exercises the home tab and its neighbours: menus, notices, header and web pages for a signed-out
 * user, then the patient card, visit code, video-visit prompt and scanner for a signed-in one. A
 * test acts on the visible page, polls `app.route()` until the navigation has happened, and only
 * then reads the parameters with `query` or looks into the page's iframe. Both read the app's own
 * page stack through `window.__lcKit`. Where one navigation follows closely on another, a 600 ms
 * pause comes first, because the app drops a navigation within 500 ms of the last.
 */
import type { Page } from '@playwright/test';
import { test, expect, backgroundAndBack } from './fixtures';

/**
 * The spread makes a plain copy that can leave the browser, and gives an empty object when no page
 * is current. Values come back as the app holds them, still escaped.
 */
const query = (page: Page) => page.evaluate(() => ({ ...(window as any).__lcKit.pages.current()?.query }) as Record<string, string>);

test('signed out: the home tab shows the server menus and notices; a menu opens its route with the menu link query', async ({ app, page }) => {
  await app.open();
  const home = app.top();
  await expect(home.locator('.home-topitem')).toHaveText(['预约挂号', '当日挂号', '门诊缴费', '报告查询']);
  await expect(home.locator('.home-sec h2')).toHaveText(['门诊服务', '互联网医院', '健康服务']);
  await expect(home.locator('.home-notice li').first()).toHaveText('关于门诊预约挂号时间调整的通知');
  await expect(home.getByText('当前暂无就诊人')).toBeVisible();
  await expect(home.locator('[data-test=unread]')).toHaveCount(0);

  await home.locator('.home-item', { hasText: '知名专家预约' }).click();
  await expect.poll(() => app.route()).toBe('pages/zhimingzhuanjia/zhimingzhuanjia');
  // `toEqual` allows no further parameter. The title stays escaped, one `%uXXXX` group per
  // character: six groups for the six characters of the label.
  expect(await query(page)).toEqual({ yqcode: '270017', yqid: 'yq270017', title: '%u77E5%u540D%u4E13%u5BB6%u9884%u7EA6', sys_menucode: 'zmzjyy' });

  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  // A menu item of a server page opens it in the web-view container, titled with its label.
  await page.waitForTimeout(600);
  await app.top().locator('.home-item', { hasText: '新冠海外专区' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  // `toMatchObject` leaves room for the other parameters the web-view page is given, such as the
  // address it shows.
  expect(await query(page)).toMatchObject({ title: '%u65B0%u51A0%u6D77%u5916%u4E13%u533A', sys_menucode: 'zxzx' });
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('新冠海外专区');

  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  // The scan icon leads a signed-out user to the sign-in page (past the 500 ms navigation guard of the menu tap).
  await page.waitForTimeout(600);
  await app.top().getByRole('button', { name: '扫一扫' }).click();
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
});

test('signed out: the notices move on, and one opens the server article page', async ({ app }) => {
  await app.open();
  const list = app.top().locator('.home-notice__list');
  // The notices move by themselves, so the test waits up to five seconds for the inline style to
  // show the list shifted by 22 pixels.
  await expect(list).toHaveAttribute('style', /translateY\(-22px\)/, { timeout: 5000 });
  // The event is sent straight to the item: an ordinary click would first wait for it to be
  // visible and to stand still, which a moving list need not grant.
  await list.locator('li', { hasText: '节假日门诊安排公告' }).dispatchEvent('click');
  await expect.poll(() => app.route()).toBe('pages/component/localview');
  const article = app.top().frameLocator('iframe');
  await expect(article.locator('[data-title]')).toHaveText('节假日门诊安排公告');
  await expect(article.locator('[data-body]')).toContainText('急诊 24 小时照常接诊');
});

test('signed out: the header opens the message centre, the search page and the customer service, each alone', async ({ app, page }) => {
  await app.open();
  const head = () => app.top().locator('.home-head');
  // Button name, expected route, and the title to look for; `undefined` skips the title check.
  const cases: [string, RegExp | string, string | undefined][] = [
    ['消息', 'pages/component/weexview', '消息中心'],
    ['搜索', 'pages/component/weexview', '搜索'],
    ['智能客服', 'pages/znkf/znkf', undefined],
  ];
  for (const [name, route, title] of cases) {
    await head().getByRole(name === '搜索' ? 'searchbox' : 'button', { name }).click();
    await expect.poll(() => app.route()).toBe(route);
    // The server page puts its own title into the title bar.
    if (title) await expect(app.top().locator('.kit-titlebar__text')).toHaveText(title);
    // One page only: the search bar's own navigation under the icon was dropped.
    expect(await page.evaluate(() => (window as any).__lcKit.pages.stack().length)).toBe(2);
    await page.goBack();
    await expect.poll(() => app.route()).toBe('pages/index/index');
    // Without this pause the next round's tap could fall inside the navigation guard and open
    // nothing.
    await page.waitForTimeout(600);
  }
  // From the keyboard: Enter in the search bar opens the search page.
  await head().getByRole('searchbox', { name: '搜索' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('搜索');
});

test('signed out: the internet-hospital tab lays out the server sections and opens menu routes unchanged', async ({ app, page }) => {
  await app.open();
  await page.getByRole('tab', { name: '互联网医院' }).click();
  const tab = app.top();
  await expect(tab.locator('.ih-card')).toHaveCount(3);
  await expect(tab.locator('.ih-card--left .ih-card__title')).toHaveText('图文问诊');
  await expect(tab.locator('.ih-card--upper .ih-card__title')).toHaveText('视频问诊');
  await expect(tab.locator('.ih-card--lower .ih-card__title')).toHaveText('快速咨询');
  await expect(tab.locator('.ih-sec h2')).toHaveText(['便捷就医', '我的问诊', '健康资讯']);
  await expect(tab.locator('.ih-swipe .van-swipe-item')).toHaveCount(2);

  await tab.locator('.ih-card--upper').click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/xuanzekeshi');
  // The menu's own parameter must arrive as the string it was, with nothing added.
  expect(await query(page)).toEqual({ tabIndex: '1' });

  await page.goBack();
  await page.getByRole('tab', { name: '国际医院' }).click();
  // Only the end of the address is matched, because each worker's simulator listens on a port of
  // its own.
  await expect(app.top().locator('iframe')).toHaveAttribute('src', /\/web\/internationhospitals\.html\?app_token=1$/);
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('岚川医院国际医疗部');
});

test('signed in: the default patient, its visit code and the unread count show; a video visit is offered after the background', async ({ app, page, sim }) => {
  await app.signInAs('13800138000');
  await app.open();
  const home = app.top();
  await expect(home.locator('[data-test=patient-name]')).toHaveText('张明');
  await expect(home.getByText('PID：800123456')).toBeVisible();
  await expect(home.locator('[data-test=unread]')).toHaveText('3');

  await home.getByRole('button', { name: '就诊码' }).click();
  const box = page.getByRole('dialog', { name: '电子就诊卡' });
  await expect(box).toContainText('岚川医院电子就诊卡');
  await expect(box).toContainText('卡号：LCH20230001');
  await expect(box.locator('img[alt=就诊码]')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await box.getByRole('button', { name: '关闭' }).click();
  await expect(box).toHaveCount(0);
  // The back key closes the box, not the app; so does Escape, and the focus goes back to the code button.
  const codeButton = home.getByRole('button', { name: '就诊码' });
  await codeButton.click();
  // Opening the box moves the focus inside it; the Escape check further down covers the way back
  // to the button.
  await expect(box.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.goBack();
  await expect(box).toHaveCount(0);
  // The box uses up the back step, so the route must not have changed.
  expect(await app.route()).toBe('pages/index/index');
  await codeButton.click();
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  await expect(codeButton).toBeFocused();

  // The finished visit of the seed is no reason to ask; one in progress is, after a stay in the background.
  await expect(page.locator('.kd-layer[role=dialog]')).toHaveCount(0);
  // The visit is put straight into the simulator, and the app learns of it only when it asks
  // again. It therefore has to exist before the page becomes visible once more, which is the
  // moment the prompt is expected.
  await sim.control('/__sim/video-visit', { phone: '13800138000', status: 'waiting', orderid: 'SP20240501009', ksname: '心血管内科' });
  await backgroundAndBack(page);
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('您还有一个视频问诊订单正在进行，是否前往');
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/index/video');
  // The department given as `ksname` reaches the video page as `ksmc`, escaped like a title, while
  // the order number passes through unchanged.
  expect(await query(page)).toEqual({ orderid: 'SP20240501009', ksmc: '%u5FC3%u8840%u7BA1%u5185%u79D1' });
});

test('signed in without a default patient: the card offers to add one', async ({ app, page }) => {
  await app.signInAs('13900139000');
  await app.open();
  await expect(app.top().getByText('当前暂无就诊人')).toBeVisible();
  await app.top().getByRole('button', { name: '立即添加' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  // The path can be sought in the escaped value because this kind of escaping leaves letters,
  // slashes, dots and hyphens alone; a part with "?" or "=" would need decoding first.
  expect((await query(page)).linkurl).toContain('/jiuzhenren/newCy-jiuzhenren.html');
});

test('signed in: codes read from album pictures lead to the card binding, inpatient deposit and hospital web pages', async ({ app, page }) => {
  const QR = await import('qrcode');
  // A clean picture whose code the decoder does not find at its own size, only smaller.
  const picture = await QR.toBuffer('LC:TRK1007', { width: 216, margin: 4, errorCorrectionLevel: 'M' });
  await app.signInAs('13800138000');
  await app.open();
  await app.top().getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  await expect(scanner).toBeVisible();
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser. Each further picture needs a new wait, since one promise answers for one event only.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
  // The scanner closes by itself once a code is found. Decoding may need several tries at
  // different sizes, hence the long timeout.
  await expect(scanner).toHaveCount(0, { timeout: 20000 });
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const linkurl = (await query(page)).linkurl;
  const address = await page.evaluate((l) => {
    // Group `a` holds four hex digits after `%u`, group `b` two after `%`. The address was escaped
    // twice and one pass does not look again at what it has just replaced, so `u` runs twice:
    // `%253F` becomes `%3F`, then `?`.
    const u = (s: string) => s.replace(/%u([0-9A-F]{4})|%([0-9A-F]{2})/gi, (_m, a, b) => String.fromCharCode(parseInt(a ?? b, 16)));
    return u(u(l));
  }, linkurl);
  // The picture holds nothing but a short code, so the document type, number and card number seen
  // here must have been looked up from it.
  expect(address).toContain('/jiuzhenren/newAddjiuzhenka2.html?sm=sm&app_token=1&lx=护照&zclx=7&idcard=E12345678&cardno=LCH20240107');
  // Checked apart from the first part, which leaves room for other parameters between the two.
  expect(address).toContain('&name=Anna Lee&birth=1985-11-20');
  // The page shows what the scan read and binds the card to a new patient.
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('绑定就诊卡');
  const bind = app.top().frameLocator('iframe');
  await expect(bind.locator('[data-field=name]')).toHaveText('Anna Lee');
  await expect(bind.locator('[data-field=lx]')).toHaveText('护照');
  await bind.getByRole('button', { name: '确认绑定' }).click();
  await expect(bind.getByRole('status')).toHaveText('绑定成功');
  await bind.getByRole('button', { name: '查看就诊人' }).click();
  // A button inside the iframe moves the app itself to one of its own pages, where the newly bound
  // patient must be listed with the card number.
  await expect.poll(() => app.route()).toBe('pages/jiuzhenren/cy-jiuzhenren');
  await expect(app.top().locator('[data-test=patient]', { hasText: 'Anna Lee' })).toContainText('LCH20240107');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');

  // An inpatient deposit code leads to the deposit page for the patient after "#".
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  // The route is already back at the home tab, but the scanner's next navigation must still clear
  // the guard.
  await page.waitForTimeout(600);
  await app.top().getByRole('button', { name: '扫一扫' }).click();
  const deposit = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '相册' }).click();
  await (await deposit).setFiles({ name: 'zy.png', mimeType: 'image/png', buffer: await QR.toBuffer('ZY#p1001', { width: 300, margin: 4 }) });
  await expect.poll(() => app.route(), { timeout: 20000 }).toBe('pages/component/weexview');
  expect((await query(page)).linkurl).toContain('/zaixianjiaofei/wdzycz_zhifuNew.html');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('住院预交金充值');
  const pay = app.top().frameLocator('iframe');
  await expect(pay.locator('[data-field=xm]')).toHaveText('张明');
  // As with the card page, the web page's button has to lead out to an app page, and back must
  // return to the web page.
  await pay.getByRole('button', { name: '去充值' }).click();
  await expect.poll(() => app.route()).toBe('pages/zycz/zycz-yqxz');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');

  // A code of a hospital web address opens that page.
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await page.waitForTimeout(600);
  // Built from the running page's address, since the simulator's port is chosen at start; a fixed
  // address in the code would point nowhere.
  const hospitalPage = new URL('/web/gonggao/spwz.html', page.url()).href;
  await app.top().getByRole('button', { name: '扫一扫' }).click();
  const web = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '相册' }).click();
  await (await web).setFiles({ name: 'web.png', mimeType: 'image/png', buffer: await QR.toBuffer(hospitalPage, { width: 300, margin: 4 }) });
  await expect.poll(() => app.route(), { timeout: 20000 }).toBe('pages/component/weexview');
  // The heading inside the frame shows that the scanned page itself loaded; the route alone would
  // only prove that the container opened.
  await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('岚川医院互联网医院视频问诊服务上线');
});
