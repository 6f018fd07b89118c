/**
 * The hospital's own web pages, each reached from the tab or control that
 * opens it: the international hospital, the home search bar's search page,
 * the message centre behind the home message icon, and article pages.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { escape } from '../src/common/escape';
import { test, expect, type AppDriver } from './fixtures';
import { tapTo, toDepartments } from './consult-road';

/**
 * Title bar and web page are separate documents: the bar is drawn by the app around the iframe, so
 * a title has to be looked up here and not through web().
 */
const titleBar = (app: AppDriver) => app.top().locator('.kit-titlebar__text');
/**
 * A frame locator is resolved again at each use. One kept in a variable therefore still works
 * after the iframe has reloaded, or after the page has been left and opened again, and several
 * tests below count on that.
 */
const web = (app: AppDriver): FrameLocator => app.top().frameLocator('iframe');
/**
 * Reads the query of whichever page is current at that moment, so callers poll the route first;
 * read too early, it would give the query of the page being left. The values are strings, which is
 * why the expectations say '1' and not 1.
 */
const query = (page: Page) => page.evaluate(() => (window as any).__lcKit.pages.current().query as Record<string, string>);

/** Back to the page below, past the 500 ms navigation guard of the tap that left it. */
async function back(app: AppDriver, route: string) {
  await app.page.goBack();
  // When the page below has the same route as the one above, as with a news article opened over
  // the search page, this holds from the start and shows nothing about the return. The pause after
  // it then gives the return its time.
  await expect.poll(() => app.route()).toBe(route);
  // Counted from the moment the route matches, so the wait exceeds the 500 ms guard by 100 ms even
  // if the return was immediate. Without it, the next tap that navigates could be swallowed.
  await app.page.waitForTimeout(600);
}

/** The texts of the headings that the web page draws (a heading kept for screen readers only is not drawn). */
const drawnHeadings = (app: AppDriver) =>
  web(app)
    .locator('html')
    .evaluate(() =>
      [...document.querySelectorAll('h1, h2')].filter((h) => h.getBoundingClientRect().height > 2).map((h) => h.textContent!.trim()),
    );

/** Marks the web page now shown, so that a reload of it can be told apart. */
const mark = (app: AppDriver) => web(app).locator('html').evaluate(() => ((window as any).__seen = 1));
/**
 * A reload gives the frame a new window without __seen, so true means the same document is still
 * there and false means it was loaded again. The answer has a meaning only if mark ran before the
 * page was left.
 */
const marked = (app: AppDriver) => web(app).locator('html').evaluate(() => (window as any).__seen === 1);

// Leaves the tab twice, for booking and for consultation, with a return between them, so it also
// shows that the tab's page still works after something was opened over it.
test('the international-hospital tab shows its services and contact in the tab\'s frame, and leads into booking', async ({ app, page }) => {
  await app.open();
  await page.getByRole('tab', { name: '国际医院' }).click();
  const intl = web(app);
  await expect(intl.getByRole('heading', { name: '岚川医院国际医疗部' })).toBeVisible();
  await expect(intl.getByRole('heading', { name: '特色服务' })).toBeVisible();
  // Given an array, toHaveText checks the number and order of the matches as well as their texts,
  // so an extra or moved service fails here.
  await expect(intl.locator('.hp-svc b')).toHaveText(['国际门诊', '涉外体检', '国际保险直付', '翻译陪诊']);
  // In a tel link a comma stands for a dialling pause: the phone dials the main number, waits,
  // then sends the extension 8 that the visible text gives after 转.
  await expect(intl.getByRole('link', { name: '0571-88001234 转 8' })).toHaveAttribute('href', 'tel:0571-88001234,8');
  // The tab's own title bar stays as the page table has it; the page has no back button of its own.
  await expect(titleBar(app)).toHaveText('');
  await expect(intl.getByRole('button', { name: '返回' })).toHaveCount(0);

  await intl.getByRole('button', { name: '预约挂号' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/keshixuanze');
  // toMatchObject compares just the named fields, so the page may carry further query values
  // without failing the test.
  expect(await query(page)).toMatchObject({ ghlx: '1', sys_menucode: 'yygh' });
  await back(app, 'pages/internationhospitals/internationhospitals');
  await web(app).getByRole('button', { name: '在线咨询' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/xuanzekeshi');
});

// One search page is kept through the whole test. Every hit is opened from it and left by back, so
// the order of the steps matters: each search starts from the tab the one before it left selected.
test('the home search bar\'s page searches doctors, departments and news, and each hit opens what the app\'s search opens', async ({ app, page }) => {
  await app.open();
  await app.top().getByRole('searchbox', { name: '搜索' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('搜索');
  const s = web(app);
  const box = s.getByRole('searchbox', { name: '搜索内容' });

  // Nothing typed: a clear word, nothing sent.
  await s.getByRole('button', { name: '搜索', exact: true }).click();
  // The status element carries both this prompt and the result counts, so the later checks on it
  // also show that the prompt has been replaced.
  await expect(s.getByRole('status')).toHaveText('请输入要搜索的内容');

  await box.fill('心血管内科');
  await box.press('Enter');
  await expect(s.getByRole('tab')).toHaveText(['专家 4', '科室 1', '新闻 0']);
  await expect(s.getByRole('status')).toHaveText('找到 4 位专家、1 个科室、0 篇新闻');
  // Set before the tap, while the results are on screen; the check after the return then tells a
  // kept page from one that was loaded again.
  await mark(app);
  await s.getByRole('tabpanel').getByRole('button', { name: /张明远/ }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
  expect(await query(page)).toMatchObject({ doctorcode: 'D1001', ghlx: '1', mc: 'doctor' });
  // Back without a reload: the page did not ask for one, so its hits are still there.
  await back(app, 'pages/component/weexview');
  // One reading is enough, because back has already waited 600 ms after the route matched.
  expect(await marked(app)).toBe(true);

  // A department at two campuses: the campus first.
  await s.getByRole('tab', { name: '科室 1' }).click();
  await s.getByRole('tabpanel').getByRole('button', { name: /心血管内科/ }).click();
  const sheet = s.getByRole('dialog', { name: '请选择院区' });
  await expect(sheet.locator('[data-campuses] button')).toHaveText(['本部院区', '东湖院区']);
  // The page is opened by the choice of campus, not by the tap on the department: the yqcode and
  // yqname checked below come from this button.
  await sheet.getByRole('button', { name: '东湖院区' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/alldoctors');
  // Texts travel escaped, as the app's own search sends them.
  expect(await query(page)).toMatchObject({ kscode: '0101', yqcode: '270018', yqname: escape('东湖院区'), mc: escape('心血管内科'), ghlx: '1' });
  await back(app, 'pages/component/weexview');

  // News: an article with a page of its own in the web-view container, another by its id.
  await box.fill('糖尿病');
  await box.press('Enter');
  // Nobody taps the news tab here, and 科室 was the last one chosen, so the search itself must have
  // moved the selection to the news hit.
  await expect(s.getByRole('tab', { name: '新闻 1' })).toHaveAttribute('aria-selected', 'true');
  await s.getByRole('tabpanel').getByRole('button', { name: /糖尿病患者如何控制血糖/ }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  // The search page and the article share the route polled above, so this title is the real proof
  // that the article has opened.
  await expect(web(app).locator('[data-title]')).toHaveText('糖尿病患者如何控制血糖');
  await back(app, 'pages/component/weexview');
  await box.fill('流感');
  await box.press('Enter');
  await s.getByRole('tabpanel').getByRole('button', { name: /秋冬季流感防护指南/ }).click();
  // An article without a page of its own opens under a different route from the one before, so
  // here the route alone tells the two ways apart.
  await expect.poll(() => app.route()).toBe('pages/component/localview');
  await expect(web(app).locator('[data-title]')).toHaveText('秋冬季流感防护指南');
  await back(app, 'pages/component/weexview');

  await box.fill('没有这个词');
  await box.press('Enter');
  await expect(s.getByRole('status')).toHaveText('没有找到与“没有这个词”相关的内容');
  // The kind chosen last stays chosen.
  await expect(s.getByRole('tabpanel')).toHaveText('没有找到相关的新闻');
});

// Follows the unread count from 3 to 2 to none, and checks it in each place that shows it: the
// bell's name, the sentence at the top and the marked rows.
test('the message centre lists the account\'s messages; reading one marks it read, and its page is left for the app\'s and reloaded once on return', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  // The count is part of the button's accessible name, so finding the bell by this name already
  // checks that three messages are unread.
  const bell = app.top().locator('.home-head').getByRole('button', { name: '消息，3条未读' });
  await expect(bell).toBeVisible();
  await bell.click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('消息中心');
  const m = web(app);
  await expect(m.getByText('您有 3 条未读消息')).toBeVisible();
  const items = m.locator('.hp-msg');
  await expect(items.locator('.hp-msg__title')).toHaveText(['门诊缴费提醒', '检验报告已出', '挂号订单待支付', '视频问诊服务上线', '账号安全提醒']);
  await expect(m.locator('.hp-msg--unread')).toHaveCount(3);

  // Picked by its title and not by its unread mark or position, so the same locator still finds
  // the message after it has been read and after the page has reloaded.
  const order = items.filter({ hasText: '挂号订单待支付' });
  await order.getByRole('button', { name: /挂号订单待支付/ }).click();
  await expect(order.getByRole('button', { name: /挂号订单待支付/ })).toHaveAttribute('aria-expanded', 'true');
  await expect(order.locator('.hp-msg__body')).toContainText('超时订单将自动取消');
  // Opening the message is enough to mark it read: the sentence and the number of marked rows both
  // drop from 3 to 2 before its link is used.
  await expect(m.getByText('您有 2 条未读消息')).toBeVisible();
  await expect(m.locator('.hp-msg--unread')).toHaveCount(2);

  // Its page: the message centre asks to be reloaded on return, and is, once; the message stays read.
  await mark(app);
  await order.getByRole('button', { name: '去查看' }).click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/order');
  // The request to reload is a flag in local storage, set when the page is left. It has to be seen
  // here, before going back, because the return removes it.
  expect(await page.evaluate(() => localStorage.getItem('web:isRefresh_back'))).toBe('1');
  await back(app, 'pages/component/weexview');
  // Polled because the reload may still be running when back returns; the mark disappears only
  // with the new document.
  await expect.poll(() => marked(app)).toBe(false);
  // With the flag gone, a later return finds no request to reload, which is what limits the reload
  // to one.
  expect(await page.evaluate(() => localStorage.getItem('web:isRefresh_back'))).toBeNull();
  await expect(m.getByText('您有 2 条未读消息')).toBeVisible();
  await expect(order).not.toHaveClass(/hp-msg--unread/);

  await m.getByRole('button', { name: '全部已读' }).click();
  await expect(m.getByText('没有未读消息')).toBeVisible();
  await expect(m.locator('.hp-msg--unread')).toHaveCount(0);

  // The home tab counts its messages when it loads: the next start of the app shows none unread.
  await back(app, 'pages/index/index');
  await page.reload();
  // The exact match matters: without it, 消息 would also match a name such as 消息，3条未读, and the check
  // would pass with messages still unread.
  await expect(app.top().locator('.home-head').getByRole('button', { name: '消息', exact: true })).toBeVisible();
  await expect(app.top().locator('[data-test=unread]')).toHaveCount(0);
});

test('signed out, the message centre asks the person to sign in and leads to the sign-in page', async ({ app }) => {
  await app.open();
  // No exact match here, so the bell is found whether or not its name carries a count.
  await app.top().locator('.home-head').getByRole('button', { name: '消息' }).click();
  await expect(titleBar(app)).toHaveText('消息中心');
  await expect(web(app).getByText('您还未登录，请先登录')).toBeVisible();
  await web(app).getByRole('button', { name: '去登录' }).click();
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
});

test('articles: a health-education topic and a notice open with title, date and body, dated by the simulator\'s clock', async ({ app, page, sim }) => {
  // Set before the app opens, so that the first lists it loads are already dated from this day. It
  // moves the simulator's clock and leaves the browser's alone.
  await sim.control('/__sim/clock', { now: '2030-06-13' });
  await app.open();
  await app.top().locator('.home-item', { hasText: '健康教育' }).click();
  await expect.poll(() => app.route()).toBe('pages/jiankangjiaoyu/jiankangjiaoyu');
  // The list was opened by a plain click, so the 500 ms navigation guard is waited out by hand
  // before the next tap.
  await page.waitForTimeout(600);
  const list = app.top();
  await expect(list.locator('.jkjy__date').first()).toHaveText('2030年6月13日');
  await list.locator('.jkjy__item', { hasText: '糖尿病患者如何控制血糖' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('糖尿病患者如何控制血糖');
  const a = web(app);
  await expect(a.locator('[data-title]')).toHaveText('糖尿病患者如何控制血糖');
  await expect(a.locator('[data-author]')).toHaveText('岚川医院 健康教育科');
  // Listed under the 12th, the second day of the list.
  await expect(a.locator('[data-date]')).toHaveText('2030-06-12');
  await expect(a.locator('[data-body]')).toContainText('规律作息，保证睡眠');
  await expect(a.getByText('当前用户')).toHaveCount(0);

  await back(app, 'pages/jiankangjiaoyu/jiankangjiaoyu');
  await back(app, 'pages/index/index');
  const notice = app.top().locator('.home-notice__list li', { hasText: '岚川医院互联网医院视频问诊服务上线' });
  // A normal click waits until the element is visible and has stopped moving. Dispatching the
  // event goes straight to the list item and needs neither.
  await notice.dispatchEvent('click');
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  const n = web(app);
  await expect(n.locator('[data-title]')).toHaveText('岚川医院互联网医院视频问诊服务上线');
  await expect(n.locator('[data-date]')).toHaveText('2030-06-12');
  await expect(n.locator('[data-body]')).toContainText('就诊当日进入候诊室签到');
});

test('a web page\'s title is in the title bar, and no heading repeats it right under it', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  /** The title bar has the page's title, and no heading drawn on the page repeats it. */
  const titled = async (title: string) => {
    // The title is awaited first because the headings after it are read only once. not.toContain
    // compares whole entries, so a longer heading that merely includes the title is allowed.
    await expect(titleBar(app)).toHaveText(title);
    expect(await drawnHeadings(app)).not.toContain(title);
  };

  await page.getByRole('tab', { name: '我的' }).click();
  await app.top().locator('.me-item', { hasText: '我的视频' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  // Waits for the page's content before the headings are read: a page that is still empty has no
  // headings and would pass without proving anything. The other pages checked for a repeated title
  // are awaited in the same way.
  await expect(web(app).getByRole('button', { name: /进入候诊室|查看/ }).first()).toBeVisible();
  await titled('我的视频问诊');
  await back(app, 'pages/mokuai/newPersonal');

  await app.top().locator('.me-row', { hasText: '常用就诊人' }).click();
  await expect.poll(() => app.route()).toBe('pages/jiuzhenren/cy-jiuzhenren');
  await page.waitForTimeout(600);
  await app.top().getByRole('button', { name: '添加', exact: true }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(web(app).getByRole('textbox', { name: '姓名' })).toBeVisible();
  await titled('添加就诊人');
});

test('the video-visit booking page of a consultation doctor has its title in the title bar and no heading repeating it', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toDepartments(app, page, '视频问诊');
  await tapTo(app, app.top().getByRole('button', { name: '心血管内科' }), 'pages/zaixianzixun/xuanzeyisheng');
  await tapTo(app, app.top().locator('.xy-doc', { hasText: '张明远' }).getByRole('button', { name: '视频问诊' }), 'pages/zaixianzixun/xiangqing');
  await page.waitForTimeout(600);
  // The price is left open but its form is not: whole yuan followed by .00, so ¥50.00 would match
  // and ¥50 would not.
  await app.top().getByRole('button', { name: /^视频问诊 ¥\d+\.00$/ }).click();
  await page.getByRole('dialog', { name: '咨询须知' }).getByRole('button', { name: '确认预约' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(web(app).locator('[data-doctor]')).toContainText('张明远');
  await expect(titleBar(app)).toHaveText('视频问诊预约');
  expect(await drawnHeadings(app)).not.toContain('视频问诊预约');
});

test('registration\'s web page has its title in the title bar and no heading repeating it', async ({ app, page }) => {
  await app.open();
  await page.getByRole('tab', { name: '我的' }).click();
  await app.top().locator('.me-user').click();
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
  await page.waitForTimeout(600);
  await app.top().getByRole('link', { name: '注册', exact: true }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(web(app).getByRole('textbox', { name: '手机号' })).toBeVisible();
  await expect(titleBar(app)).toHaveText('注册');
  // Stricter than the other title checks: no heading at all may be drawn. One at most 2 px high is
  // dropped by drawnHeadings but still found by role, which is how this line and the next can both
  // hold.
  expect(await drawnHeadings(app)).toEqual([]);
  // Still there for a screen reader.
  await expect(web(app).getByRole('heading', { name: '注册', level: 1 })).toHaveCount(1);
});

// Goes through the patient list twice. The change of default in the first round is still in force
// in the second, where the new patient is added.
test('frequent patients from the home card: another becomes the default, which the card shows on return; a new one is added', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  const home = app.top();
  await expect(home.locator('[data-test=patient-name]')).toHaveText('张明');
  await home.getByRole('button', { name: '切换' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('常用就诊人');
  const w = web(app);
  const patients = w.locator('.hp-patient');
  await expect(patients.locator('.hp-patient__name')).toHaveText(['张明', '张小雨', '王秀兰', '张建国']);
  await expect(patients.first().locator('.hp-tag')).toHaveText('默认');

  await w.getByRole('button', { name: '将张小雨设为默认就诊人' }).click();
  await expect(w.getByRole('status')).toHaveText('已将张小雨设为默认就诊人');
  await expect(patients.nth(1).locator('.hp-tag')).toHaveText('默认');
  // The former default now offers the button to become default again, so the mark has moved and
  // was not simply given to a second patient.
  await expect(w.getByRole('button', { name: '将张明设为默认就诊人' })).toBeVisible();
  await back(app, 'pages/index/index');
  // The locator dates from before the trip, but it is resolved again here, so it reads the card as
  // it stands after the return.
  await expect(home.locator('[data-test=patient-name]')).toHaveText('张小雨');

  // A new patient on the add page; back on the list it is there.
  await home.getByRole('button', { name: '切换' }).click();
  // Reuses the locator from the first visit on a newly opened page; waiting for four rows makes
  // sure the list has loaded before the add button is used.
  await expect(patients).toHaveCount(4);
  await page.waitForTimeout(600);
  await web(app).getByRole('button', { name: '添加就诊人' }).click();
  await expect(titleBar(app)).toHaveText('添加就诊人');
  const add = web(app);
  await add.getByLabel('姓名').fill('王小明');
  await add.getByLabel('手机号').fill('13600136000');
  await add.getByLabel('出生日期').fill('1990-03-12');
  // Digits seven to fourteen, 19900312, repeat the birth date filled in above. The last digit is
  // the check digit: the weighted sum of the first seventeen is 141, 141 mod 11 is 9, and 9 stands
  // for 3. Change the date and the number together.
  await add.getByLabel('身份证号').fill('110101199003120023');
  await add.getByRole('button', { name: '提交' }).click();
  await expect(titleBar(app)).toHaveText('常用就诊人');
  // The new patient comes last and the others keep their places, although the default is now the
  // second of them.
  await expect(web(app).locator('.hp-patient__name')).toHaveText(['张明', '张小雨', '王秀兰', '张建国', '王小明']);
});

test('the default patient\'s details from the personal tab, with a way to the patients', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await page.getByRole('tab', { name: '我的' }).click();
  // Waits until the default patient has loaded, since the details opened next are that patient's.
  await expect(app.top().locator('[data-test=patient-name]')).toHaveText('张明');
  await app.top().getByRole('button', { name: '默认就诊人详情' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('就诊人详情');
  const w = web(app);
  await expect(w.locator('[data-field=xm]')).toHaveText('张明');
  await expect(w.locator('[data-field=cardno]')).toHaveText('LCH20230001');
  await expect(w.locator('[data-field=pid]')).toHaveText('800123456');
  await w.getByRole('button', { name: '管理就诊人' }).click();
  // This button leaves the web pages for the app's own patient list, a different page from the web
  // list that the home card opens.
  await expect.poll(() => app.route()).toBe('pages/jiuzhenren/cy-jiuzhenren');
});

test('home menu pages of the web server: follow-up booking with the doctors seen, and the overseas consultation area', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await app.top().locator('.home-item', { hasText: '复诊预约' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('复诊预约');
  // The demo account has one visited appointment, with 孙悦 of 呼吸内科.
  const visits = web(app).locator('[data-list] li');
  await expect(visits).toHaveCount(1);
  await expect(visits).toContainText('孙悦');
  await expect(visits).toContainText('呼吸内科');
  await visits.getByRole('button', { name: '预约复诊：孙悦' }).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
  expect(await query(page)).toMatchObject({ doctorcode: 'D1007', ghlx: '1' });
  await back(app, 'pages/component/weexview');
  // Two pages lie over the home tab, the web page and the doctor's page, so it takes two returns,
  // each with its own pause, before the next menu item can be tapped.
  await back(app, 'pages/index/index');

  await app.top().locator('.home-item', { hasText: '新冠海外专区' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('新冠海外专区');
  await web(app).getByRole('button', { name: '图文咨询' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/xuanzekeshi');
  // The value '0' is a string like every query value; the number 0 would not match.
  expect(await query(page)).toMatchObject({ tabIndex: '0' });
});

test('from my consultations: a paid one\'s prescription payment leads into the app\'s payment for its card, and its records list the card\'s visits', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await page.getByRole('tab', { name: '我的' }).click();
  await app.top().locator('.me-sec').getByText('我的咨询').click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
  await page.waitForTimeout(600);
  // The inner locator is matched inside each row, so this is the first consultation that offers
  // prescription payment. The same row is used again after the return, for its records.
  const row = app.top().locator('.mz-item').filter({ has: page.getByRole('button', { name: '处方缴费' }) }).first();
  await row.getByRole('button', { name: '处方缴费' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('处方缴费');
  const pay = web(app);
  // The card number is read from the page and not written into the test, so the check below
  // compares what the person saw with what the payment page received.
  const cardno = await pay.locator('[data-field=cardno]').textContent();
  expect(cardno).toBeTruthy();
  await pay.getByRole('button', { name: '去缴费' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/chufang');
  // Spaces used to group the digits on screen are removed before comparing: 6001 2345 678 would
  // become 60012345678.
  expect(await query(page)).toMatchObject({ cardno: cardno!.replace(/\s/g, '') });
  await back(app, 'pages/component/weexview');
  await back(app, 'pages/mokuai/zixun');

  await row.getByRole('button', { name: '电子病历' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(titleBar(app)).toHaveText('门诊病例');
  const rec = web(app);
  await rec.getByRole('button', { name: /张明\s*就诊卡号：60012345678/ }).click();
  // The demo account's one seen appointment, with 孙悦 of 呼吸内科.
  await expect(rec.locator('.hp-record')).toHaveCount(1);
  await expect(rec.locator('.hp-record')).toContainText('呼吸内科 · 孙悦');
  await rec.getByRole('button', { name: '选择其他就诊卡' }).click();
  // Either of the two other patients will do, as long as the card has no visits; the first match
  // is taken.
  await rec.getByRole('button', { name: /王秀兰|张小雨/ }).first().click();
  await expect(rec.locator('[data-record-list]')).toHaveText('该就诊卡暂无门诊病历');
});

// Sends the form twice: first with a description that is too short, which must keep the person on
// the form, then with complete texts, which must lead to payment.
test('the fever consultation\'s condition form of the hospital, chosen on the doctor\'s page, checks its texts and hands the order to the app\'s payment', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toDepartments(app, page);
  await tapTo(app, app.top().getByRole('button', { name: '发热咨询' }), 'pages/zaixianzixun/xuanzeyisheng');
  await tapTo(app, app.top().locator('.xy-doc', { hasText: '刘建国' }).getByRole('button', { name: '图文咨询' }), 'pages/zaixianzixun/xiangqing');
  await app.top().getByRole('button', { name: /^图文咨询 ¥/ }).click();
  await tapTo(app, page.getByRole('dialog', { name: '选择咨询科室' }).getByRole('button', { name: /发热咨询/ }), 'pages/component/weexview');
  await expect(titleBar(app)).toHaveText('病情信息');
  const f = web(app);
  await f.getByRole('group', { name: '最高体温' }).getByText('38.1–39℃').click();
  await f.getByRole('group', { name: '伴随症状（可多选）' }).getByText('咳嗽').click();
  await f.getByRole('group', { name: '伴随症状（可多选）' }).getByText('咽痛').click();
  await f.getByRole('textbox', { name: '病情描述' }).fill('发热');
  // The fee may be written as 10 or 10.00; the anchors at both ends still rule out any other
  // amount.
  await f.getByRole('button', { name: /^提交（咨询费 10(\.00)? 元）$/ }).click();
  // 发热 has two characters against a minimum of ten, so the form answers with this message instead
  // of moving on.
  await expect(f.getByRole('status')).toHaveText('描述请最少输入10个字');
  await f.getByRole('textbox', { name: '病情描述' }).fill('昨晚开始发热，今早测体温38.5℃，咳嗽有痰。');
  await f.getByRole('textbox', { name: '咨询目的' }).fill('想知道是否需要到医院发热门诊就诊。');
  await f.getByRole('button', { name: /^提交（咨询费 10(\.00)? 元）$/ }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pay');
  const fever = await query(page);
  expect(fever).toMatchObject({ doctorid: 'zxys1006', zxksid: '4fa91a94-2b20-44c4-b286-fab6c32e6e78' });
  // The order number is created on submission and cannot be known beforehand, so the test only
  // asks that there is one.
  expect(fever.orderid).toBeTruthy();
});

test('the psychological consultation\'s condition form of the hospital comes from its category and hands the order to the app\'s payment', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toDepartments(app, page);
  // Matched exactly, because 心理咨询 is also the beginning of 心理咨询门诊, the department tapped in the
  // next step.
  await tapTo(app, app.top().getByRole('button', { name: '心理咨询', exact: true }), 'pages/zaixianzixun/xuanzekeshi');
  await tapTo(app, app.top().getByRole('button', { name: '心理咨询门诊' }), 'pages/zaixianzixun/xuanzeyisheng');
  await tapTo(app, app.top().locator('.xy-doc', { hasText: '唐一鸣' }).getByRole('button', { name: '图文咨询' }), 'pages/zaixianzixun/xiangqing');
  // Here the consultation button leads straight to the form; the fever test has to choose a
  // department in a dialog first.
  await tapTo(app, app.top().getByRole('button', { name: '图文咨询 ¥40' }), 'pages/component/weexview');
  const m = web(app);
  await expect(m.getByRole('group', { name: '主要困扰（可多选）' })).toBeVisible();
  await m.getByText('睡眠问题').click();
  await m.getByRole('textbox', { name: '病情描述' }).fill('最近一个月入睡困难，夜里容易醒。');
  await m.getByRole('textbox', { name: '咨询目的' }).fill('想了解怎样调整作息和情绪。');
  await m.getByRole('button', { name: /^提交（咨询费 40(\.00)? 元）$/ }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pay');
  // The doctor and department chosen three pages earlier must come through the hospital's form
  // unchanged, since the payment page receives them from there.
  expect(await query(page)).toMatchObject({ doctorid: 'zxys1020', zxksid: 'zxks2801' });
});
