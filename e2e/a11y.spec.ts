/**
 * Accessibility audit of every page of the page table, of the local web pages that ship with the app and of
 * the simulator's web pages, each screen in the phone viewport and again at 200 % zoom (the viewport halved,
 * as a phone's zoom setting lays a page out): no broken picture; axe-core (WCAG 2.1 A and AA, and its best
 * practices) must report no serious or critical violation, and no page may switch zoom off, except the
 * contrast of a colour pair that the design itself names (listed below, each with where it is named); and at
 * 200 % no text may be clipped, covered, off the screen sideways or broken one character to a line
 * (e2e/reflow.ts).
 *
 * Each view is reached as a person reaches it: the app opened at its start, then tabs and taps, auditing the
 * screens it names in `pages` on its way (one browser context for all of them). A page that no control of
 * the app opens is opened through the kit's page stack, and its view says so in its `via`.
 * A new page adds a view, or a stop of one, to VIEWS: a test below fails while a page has none.
 */
import AxeBuilder from '@axe-core/playwright';
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { book, payInMessenger, toBookingPage, typeCode } from './booking-road';
import { toConversation } from './chat-road';
import { escape } from '../src/common/escape';
import { hasCjkFont, zoomFindings } from './reflow';
import { choosePayer, orderFromDetail, tapTo as consultTapTo, toDepartments, toDoctorDetail, toDoctors } from './consult-road';

/** Colour pairs that the design names and that fall short of 4.5:1; their contrast is the design's, not ours. */
const NAMED_PAIRS: { fg: string; bg: string; where: string }[] = [
  // 4.47:1. The tab bar's selected text is the theme colour #0D8677 on the bar's white #ffffff (page table and
  // tab bar); the theme colour stays as given, on white or as a fill under white text.
  { fg: '#0d8677', bg: '#ffffff', where: 'theme colour on white (tab bar: selected text #0D8677, background #ffffff)' },
  { fg: '#ffffff', bg: '#0d8677', where: 'white on the theme colour (the same pair)' },
  // My appointments and the order detail name their status colours: "未支付" #f75f23, "预约成功"/"挂号成功" #38a4f3, "已就诊" #259284.
  { fg: '#f75f23', bg: '#ffffff', where: 'my appointments: status "未支付" orange #f75f23' },
  { fg: '#38a4f3', bg: '#ffffff', where: 'my appointments: status "预约成功" and "挂号成功" blue #38a4f3' },
  { fg: '#259284', bg: '#ffffff', where: 'my appointments: status "已就诊" green #259284' },
  // The waiting queue's segmented control has the active colour #259284.
  { fg: '#ffffff', bg: '#259284', where: 'waiting queue: the selected segment, active colour #259284' },
];

/** Rules that fail at any impact: zoom must never be switched off. */
const ALWAYS = new Set(['meta-viewport']);

/**
 * `pages` and `reach` have to agree. The runner near the end of the file compares the nth audit
 * with `pages[n]`, counting from 0, so a view with three entries calls `stop` twice and leaves its
 * third screen open when `reach` returns. One call too few or too many fails the test.
 */
interface View {
  /**
   * Becomes part of the test's title and of the audit's messages. Playwright refuses two tests
   * with the same title in one file, so a new view needs a name of its own.
   */
  name: string;
  /**
   * When set, the runner signs the default account in before the app opens. Left out, the view
   * starts signed out; a view that needs another account signs it in itself and then reloads the
   * page.
   */
  signedIn?: boolean;
  /** How a view behind an unbuilt page is opened instead. */
  via?: string;
  /**
   * The screens it audits, in order, the last one where `reach` ends: the top page's route, and after
   * " > " each web page shown in a frame (`/web/...` of the simulator, `/hybrid/html/...` shipped).
   */
  pages: string[];
  /** Taps from the app's start to the view; `stop` audits a screen on the way (the last one is audited after). */
  reach: (app: AppDriver, page: Page, stop: () => Promise<void>) => Promise<void>;
}

/** A 375 × 812 phone at 200 % zoom. */
const ZOOMED = { width: 188, height: 406 };

/**
 * Written with its leading slash, the form that `app.push` is given. What `app.route()` answers is
 * compared without that slash, which is why the kit views cut it off with `slice(1)` before they
 * compare.
 */
const ACCOUNT = '/pages/mokuai/account';
/**
 * Searches that start here stay within the app's top page. The tab bar, many of the popups and the
 * messenger's frame lie outside it, so the views look those up on `page` instead.
 */
const top = (app: AppDriver) => app.top();

/** Taps an item of the home tab's menu sections and waits for its page (past the 500 ms navigation guard). */
async function homeMenu(app: AppDriver, label: string, route: string) {
  // `hasText` matches a part of the text, and a click on a locator that finds several elements
  // fails. The label must therefore be long enough to single out one menu item.
  await top(app).locator('.home-item', { hasText: label }).click();
  // The tap returns before the new page is in place, so the route is read again and again until it
  // matches. A plain comparison here could still see the home tab.
  await expect.poll(() => app.route()).toBe(route);
  // 600 ms leaves 100 ms beyond the guard, so a caller may navigate again as soon as the helper
  // returns. The bare waits of 600 ms between two navigations in the views below serve the same
  // end.
  await app.page.waitForTimeout(600);
}

/** From the personal tab, a tap on one of its controls, and the page it opens (past the 500 ms navigation guard). */
async function personalTo(app: AppDriver, control: string, route: string) {
  // The tab bar belongs to the app's frame and not to the top page, hence the search on
  // `app.page`. The switch works from whichever tab is open, as long as the bar is shown.
  await app.page.getByRole('tab', { name: '我的' }).click();
  // Waits until the personal page has drawn a section heading. Without it the next search could
  // run while the former tab's page is still on top.
  await expect(top(app).locator('.me-sec h2').first()).toBeVisible();
  // `control` is a CSS selector here, not a label as in the other helpers: `.me-user`, or
  // `.me-row:has-text("设置")` with Playwright's own text pseudo-class.
  await top(app).locator(control).click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/** Taps an item of the home tab's top row and waits for its page (past the 500 ms navigation guard). */
async function homeTop(app: AppDriver, label: string, route: string) {
  // The top row has a class of its own, so an entry of this row is not found by `homeMenu` and the
  // other way round. A view that moves from one area to the other has to change its helper too.
  await top(app).locator('.home-topitem', { hasText: label }).click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/** Taps a control and waits for its page (past the 500 ms navigation guard). */
async function tapTo(app: AppDriver, name: string | RegExp, route: string, role: 'button' | 'link' = 'button') {
  // A string name matches any control whose accessible name contains it, whatever the case, and
  // `first()` then takes the earliest in the document. This lets a label that stands on many rows
  // be tapped, but a control added above it would be tapped instead.
  await top(app).getByRole(role, { name }).first().click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/** From the home tab through the chooser and "专家号" to a doctor list. */
async function toDoctorList(app: AppDriver, menu: string, dept: string, route: string) {
  // The chooser page is shared by several entrances, and the entrance decides where the same taps
  // end: with "预约挂号" the list is `pages/yuyuegh/alldoctors`, with "当日挂号" it is
  // `pages/yuyuegh/dangrigh`. `menu` and `route` must be changed together.
  await homeTop(app, menu, 'pages/yuyuegh/keshixuanze');
  await tapTo(app, dept, 'pages/yuyuegh/keshifl');
  // This tap happens on the page of number types and sub-departments, the step between a
  // department and its doctors. A view that audits that middle page stops one tap earlier.
  await tapTo(app, '专家号', route);
}

/** The outpatient payment: home → "门诊缴费" → the main campus → 张明's card → the unpaid prescriptions. */
async function toPrescriptions(app: AppDriver) {
  await homeTop(app, '门诊缴费', 'pages/zaixianjiaofei/xzyq');
  await tapTo(app, '本部院区', 'pages/zaixianjiaofei/xuanzeka');
  // The card's number is searched in the grouped spelling that this page prints. Some web pages
  // show the same number without spaces, and their views search for that spelling.
  await top(app).locator('[data-test=card]', { hasText: '6001 2345 678' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/chufang');
  // The route changes before the rows are there. Callers tick a prescription by its name straight
  // after this helper, so it returns once a first row is visible.
  await expect(top(app).locator('[data-test=row]').first()).toBeVisible();
  await app.page.waitForTimeout(600);
}

/** From the prescriptions, CF2001 chosen, to the payment page. */
async function toPrescriptionPay(app: AppDriver) {
  await toPrescriptions(app);
  // `check()` also confirms that the box ends up ticked, which a click would not. The amount and
  // the payment steps that follow depend on this selection.
  await top(app).getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
  await tapTo(app, '请缴费', 'pages/zaixianjiaofei/jiaofeixinxi');
  // This button opens a confirmation dialog and leaves the route as it is, so `tapTo`, which waits
  // for a new route, cannot be used. The navigation comes with the dialog's button on the next
  // line.
  await top(app).getByRole('button', { name: '确认并缴费' }).click();
  await app.pressDialog('现在缴费');
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifu');
  await app.page.waitForTimeout(600);
}

/** Home → "缴费记录" → the seeded paid order. */
async function toPaidOrder(app: AppDriver) {
  // This road relies on the seeded paid order and pays nothing itself, so the views that use it do
  // not depend on the payment views having run before.
  await homeMenu(app, '缴费记录', 'pages/zaixianjiaofei/jiaofeiRecord');
  await tapTo(app, '查看详情', 'pages/zaixianjiaofei/jfjlOrderdetail');
  // Confirms that the detail has loaded the paid order and not merely opened its route. The
  // voucher, map and sample-prescription views continue from controls of this loaded page.
  await expect(top(app).locator('[data-test=paid]')).toHaveCount(1);
}

/** From the home tab's "报告查询" through the chooser to the reports of the physical card. */
async function toReportList(app: AppDriver) {
  await homeTop(app, '报告查询', 'pages/component/xuanzeka');
  // Takes the first card without naming it, so the order in which the chooser lists the cards
  // decides whose reports are shown.
  await top(app).locator('[data-test=card]').first().click();
  await expect.poll(() => app.route()).toBe('pages/baogao/baogao');
  // The exact count waits until the seeded list is complete and fails when it differs. Adding or
  // removing a seeded report for this card means changing the number here.
  await expect(top(app).locator('[data-test=entry]')).toHaveCount(3);
  await app.page.waitForTimeout(600);
}

/** From a home menu item of the deposit pages to its card list. */
async function toDepositCards(app: AppDriver, item: string) {
  // "住院充值" and "费用清单" both open the same campus page. The choice of `item` shows later, in the
  // page that a tap on a card opens: the top-up page for the former, the expense list for the
  // latter.
  await homeMenu(app, item, 'pages/zycz/zycz-yqxz');
  await top(app).locator('[data-test=campus]').first().click();
  await expect.poll(() => app.route()).toBe('pages/zycz/xuanzeka');
  // Two cards are expected from the signed-in account's seed data. Waiting for the full number
  // matters because callers go on to pick a card by its position or by its number.
  await expect(top(app).locator('[data-test=card]')).toHaveCount(2);
  await app.page.waitForTimeout(600);
}

/**
 * Goes on from the deposit card list to the top-up page of its first card. It stops before an
 * amount is entered, so one view can audit the empty form and another can complete the payment.
 */
async function toTopUp(app: AppDriver) {
  await toDepositCards(app, '住院充值');
  await top(app).locator('[data-test=card]').first().click();
  await expect.poll(() => app.route()).toBe('pages/zycz/zhanghuchongzhi');
  // The inpatient number appears once the account behind the card has been read. Waiting for it
  // means that the amount is not typed into a form that is still loading.
  await expect(top(app).locator('[data-test=zyh]')).toHaveText('ZY2026120031');
  await app.page.waitForTimeout(600);
}

/**
 * The table is read twice: a loop makes one test of each entry, and the coverage test collects the
 * routes and web addresses from `pages`. A claim in `pages` is not taken on trust, since the
 * entry's own test compares it with the screen it finds.
 */
const VIEWS: View[] = [
  { name: 'home tab, signed out', pages: ['pages/index/index'], reach: async () => {} },
  {
    name: 'home tab, signed in, with the unread count',
    pages: ['pages/index/index'],
    signedIn: true,
    // No navigation is needed, but the count comes from the server after the tab is drawn. `exact`
    // keeps the check from passing on a longer name that merely contains these words.
    reach: async (app) => {
      // The dot shows the seed account's 3 unread messages; the button's name says so too.
      await expect(top(app).getByRole('button', { name: '消息，3条未读', exact: true })).toBeVisible();
    },
  },
  {
    name: 'visit-code box',
    pages: ['pages/index/index'],
    signedIn: true,
    reach: async (app, page) => {
      await top(app).getByRole('button', { name: '就诊码' }).click();
      // The box is open as soon as the dialog exists, while its picture may still be missing.
      // Waiting for the picture puts the code itself under the audit's check for broken images.
      await expect(page.getByRole('dialog', { name: '电子就诊卡' }).getByRole('img', { name: '就诊码' })).toBeVisible();
    },
  },
  {
    name: 'internet-hospital tab',
    pages: ['pages/internethospitals/internethospitals'],
    reach: async (app, page) => {
      // Switching a tab opens no new page on the stack, so no wait for the navigation guard
      // follows. The visible card on the next line is what shows that the tab has been drawn.
      await page.getByRole('tab', { name: '互联网医院' }).click();
      await expect(top(app).locator('.ih-card').first()).toBeVisible();
    },
  },
  {
    name: 'international-hospital tab',
    pages: ['pages/internationhospitals/internationhospitals > /web/internationhospitals.html'],
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '国际医院' }).click();
      // Waits for content inside the frame, not just for the frame. `screenOf` reads the frame's
      // address at the moment of the stop, so a frame that had not yet navigated would give a
      // string that does not match `pages`.
      await expect(top(app).frameLocator('iframe').getByRole('heading', { name: '联系我们' })).toBeVisible();
    },
  },
  {
    name: 'personal tab, signed out',
    pages: ['pages/mokuai/newPersonal'],
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(top(app).getByRole('button', { name: '立即添加' })).toBeVisible();
    },
  },
  {
    name: 'personal tab, signed in, with the default patient',
    pages: ['pages/mokuai/newPersonal'],
    signedIn: true,
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      // The personal tab first appears without its patient data. The name shows that the default
      // patient has arrived, so the filled card is audited and not its placeholder.
      await expect(top(app).locator('[data-test=patient-name]')).toHaveText('张明');
    },
  },
  {
    name: 'sign-in page',
    pages: ['pages/loginregister/login'],
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      // The same control has two targets. Signed out it opens the sign-in page, as here; signed in
      // it opens the account page, which the account views use through `personalTo`.
      await top(app).locator('.me-user').click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/login');
      await expect(top(app).getByRole('button', { name: '登录', exact: true })).toBeVisible();
    },
  },
  {
    name: 'search page in the web-view container, with hits',
    pages: ['pages/component/weexview > /web/sousuo/sousuo.html'],
    reach: async (app) => {
      // The home tab's search box acts as a button: a tap opens the search page in the web-view
      // container. The searching then takes place inside that page's frame.
      await top(app).getByRole('searchbox', { name: '搜索' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      const s = top(app).frameLocator('iframe');
      await s.getByRole('button', { name: '高血压' }).click();
      // The number in the tab's name is the count of doctors found, so the check waits for the
      // hits and pins the seed data. Another seeded doctor who matches the word would turn it into
      // 4.
      await expect(s.getByRole('tab', { name: '专家 3' })).toBeVisible();
    },
  },
  {
    name: 'message centre in the web-view container, a message opened',
    signedIn: true,
    pages: ['pages/component/weexview > /web/meassge/newMessage.html'],
    reach: async (app) => {
      // The button's name carries the unread count, as in "消息，3条未读", so the pattern fixes only its
      // beginning. The search is limited to the home head, which keeps other controls with such a
      // name out.
      await top(app).locator('.home-head').getByRole('button', { name: /^消息/ }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      const m = top(app).frameLocator('iframe');
      // Opening a message unfolds its text in place, and the route and the frame's address stay
      // the same. That is why the view has one entry in `pages` and no stop between the closed and
      // the opened list.
      await m.locator('.hp-msg__head').first().click();
      await expect(m.getByRole('button', { name: '去查看' })).toBeVisible();
    },
  },
  {
    name: 'frequent patients in the web-view container',
    signedIn: true,
    pages: ['pages/component/weexview > /web/jiuzhenren/newCy-jiuzhenren.html'],
    reach: async (app) => {
      await top(app).getByRole('button', { name: '切换' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      // A control that names another patient of the account is awaited, which shows that the list
      // itself has been loaded and not only the page's heading.
      await expect(top(app).frameLocator('iframe').getByRole('button', { name: '将张小雨设为默认就诊人' })).toBeVisible();
    },
  },
  {
    name: 'follow-up booking in the web-view container',
    signedIn: true,
    pages: ['pages/component/weexview > /web/zhenjianyuyue/fzyy.html'],
    reach: async (app) => {
      await homeMenu(app, '复诊预约', 'pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('button', { name: '预约复诊：孙悦' })).toBeVisible();
    },
  },
  {
    name: 'fever consultation\'s condition form in the web-view container',
    signedIn: true,
    pages: ['pages/component/weexview > /web/zaixianzixun/frbingqinginf.html'],
    reach: async (app, page) => {
      await toDepartments(app, page);
      // `consultTapTo` takes a locator where this file's `tapTo` takes a name. That allows a tap
      // on a control inside one doctor's row, as on the next line.
      await consultTapTo(app, top(app).getByRole('button', { name: '发热咨询' }), 'pages/zaixianzixun/xuanzeyisheng');
      await consultTapTo(app, top(app).locator('.xy-doc', { hasText: '刘建国' }).getByRole('button', { name: '图文咨询' }), 'pages/zaixianzixun/xiangqing');
      // For this doctor the price button opens a chooser of departments and not a page, so it is
      // clicked without waiting for a route. The choice made in the dialog on the next line leads
      // on to the form.
      await top(app).getByRole('button', { name: /^图文咨询 ¥/ }).click();
      await consultTapTo(app, page.getByRole('dialog', { name: '选择咨询科室' }).getByRole('button', { name: /发热咨询/ }), 'pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('group', { name: '最高体温' })).toBeVisible();
    },
  },
  {
    name: 'psychological consultation\'s condition form in the web-view container',
    signedIn: true,
    pages: ['pages/component/weexview > /web/zaixianzixun/newbingqing.html'],
    reach: async (app, page) => {
      await toDepartments(app, page);
      // `exact` leaves out names that merely contain these characters, such as the clinic's name
      // tapped on the next line.
      await consultTapTo(app, top(app).getByRole('button', { name: '心理咨询', exact: true }), 'pages/zaixianzixun/xuanzekeshi');
      await consultTapTo(app, top(app).getByRole('button', { name: '心理咨询门诊' }), 'pages/zaixianzixun/xuanzeyisheng');
      await consultTapTo(app, top(app).locator('.xy-doc', { hasText: '唐一鸣' }).getByRole('button', { name: '图文咨询' }), 'pages/zaixianzixun/xiangqing');
      // With this doctor the price button leads straight to the form, without the department
      // dialog of the fever consultation. The amount stands in the name, so a changed seeded price
      // fails the tap.
      await consultTapTo(app, top(app).getByRole('button', { name: '图文咨询 ¥40' }), 'pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('group', { name: '主要困扰（可多选）' })).toBeVisible();
    },
  },
  {
    name: 'overseas consultation area in the web-view container',
    signedIn: true,
    pages: ['pages/component/weexview > /web/zxzx/haiwai.html'],
    reach: async (app) => {
      await homeMenu(app, '新冠海外专区', 'pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('button', { name: '视频问诊' })).toBeVisible();
    },
  },
  {
    name: 'the default patient\'s details in the web-view container',
    signedIn: true,
    pages: ['pages/component/weexview > /web/jiuzhenren/jiuzhenren-xq.html'],
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      // The button for the details belongs to the default patient. Waiting for the patient's name
      // first avoids a tap on a card that is not filled yet.
      await expect(top(app).locator('[data-test=patient-name]')).toHaveText('张明');
      await top(app).getByRole('button', { name: '默认就诊人详情' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('[data-field=pid]')).toHaveText('800123456');
    },
  },
  {
    name: 'the pages of a scanned code in the web-view container: a card to bind, an inpatient\'s deposit',
    signedIn: true,
    pages: ['pages/component/weexview > /web/jiuzhenren/newAddjiuzhenka2.html', 'pages/component/weexview > /web/zaixianjiaofei/wdzycz_zhifuNew.html'],
    reach: async (app, page, stop) => {
      // The library is loaded inside `reach`, so just the test of this view pays for it and the
      // other views can run without touching it.
      const QR = await import('qrcode');
      /** The home tab's scanner, fed a picture of `code` from the album. */
      const scan = async (code: string) => {
        await top(app).getByRole('button', { name: '扫一扫' }).click();
        // The wait for the file chooser starts before the tap that opens it and is not awaited
        // yet. Awaiting it here would block the tap, and starting it after the tap could miss the
        // event.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '相册' }).click();
        // The picture is made in memory, 300 pixels wide with a margin of 4 modules, the quiet
        // zone that the QR standard asks for. A narrower margin would make it harder for the
        // scanner to find the code.
        await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QR.toBuffer(code, { width: 300, margin: 4 }) });
        // The picture has to be read and decoded before the app navigates, so this poll is allowed
        // 20 seconds. Both kinds of code end in the same container route; the frame's address
        // tells them apart.
        await expect.poll(() => app.route(), { timeout: 20000 }).toBe('pages/component/weexview');
      };
      // The text in the code decides the page. One that starts with `LC:` leads to the page for
      // binding a card, one that starts with `ZY#` to an inpatient's deposit, as the second scan
      // shows.
      await scan('LC:TRK1007');
      await expect(top(app).frameLocator('iframe').locator('[data-field=name]')).toHaveText('Anna Lee');
      await stop();
      // The second scan starts from the home tab again, so the container is left first. The route
      // and the guard's time are awaited before the scanner is opened once more.
      await page.goBack();
      await expect.poll(() => app.route()).toBe('pages/index/index');
      await page.waitForTimeout(600);
      await scan('ZY#p1001');
      await expect(top(app).frameLocator('iframe').locator('[data-field=xm]')).toHaveText('张明');
    },
  },
  {
    name: 'a consultation\'s prescription payment and outpatient records in the web-view container',
    signedIn: true,
    pages: [
      'pages/component/weexview > /web/zaixianjiaofei/chufang.html',
      'pages/component/weexview > /web/menzhenbingli/xuanzeka.html',
      'pages/component/weexview > /web/menzhenbingli/xuanzeka.html',
    ],
    reach: async (app, page, stop) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await top(app).locator('.me-sec').getByText('我的咨询').click();
      await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
      await page.waitForTimeout(600);
      // A locator is looked up afresh at each use, so `row` still works after the way back from
      // the payment page. It is the first consultation that offers "处方缴费", and the records are
      // opened from this same row.
      const row = top(app).locator('.mz-item').filter({ has: page.getByRole('button', { name: '处方缴费' }) }).first();
      await row.getByRole('button', { name: '处方缴费' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('button', { name: '去缴费' })).toBeVisible();
      await stop();
      await page.goBack();
      await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
      await page.waitForTimeout(600);
      await row.getByRole('button', { name: '电子病历' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      const rec = top(app).frameLocator('iframe');
      // `\s*` lets the name and the card number be separated by a line break, by spaces or by
      // nothing, since the button's name is put together from several texts.
      await expect(rec.getByRole('button', { name: /张明\s*就诊卡号：60012345678/ })).toBeVisible();
      // Audits the chooser of cards. The tap below then shows the record at the same address,
      // which is why `pages` lists that address twice: it has one entry for each audit, not for
      // each distinct page.
      await stop();
      await rec.getByRole('button', { name: /张明\s*就诊卡号：60012345678/ }).click();
      await expect(rec.locator('.hp-record')).toHaveCount(1);
    },
  },
  {
    name: 'the vendor\'s page from the contact page',
    signedIn: true,
    via: 'kit: no control of the app leads to the contact page, whose control opens the vendor\'s page',
    pages: ['pages/component/weexview > /web/vendor/moyan.html'],
    reach: async (app) => {
      // The contact page is only a step on the way and is not a stop, because `pages` does not
      // name it. A view of its own further down audits it.
      await app.push('/pages/mokuai/contact');
      await expect.poll(() => app.route()).toBe('pages/mokuai/contact');
      await app.page.waitForTimeout(600);
      await tapTo(app, '墨岩数据 技术支持', 'pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('link', { name: /\d/ })).toBeVisible();
    },
  },
  {
    name: 'a notice with a page of its own, from the home notices',
    pages: ['pages/component/weexview > /web/gonggao/spwz.html'],
    reach: async (app) => {
      // The notices move up one by one; a tap lands on the one shown.
      const notice = top(app).locator('.home-notice__list li', { hasText: '岚川医院互联网医院视频问诊服务上线' });
      // `dispatchEvent` hands the click to this notice directly and skips Playwright's checks that
      // an element is visible, still and uncovered. An ordinary click would have to wait until the
      // moving list shows this very notice.
      await notice.dispatchEvent('click');
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('[data-body]')).toContainText('就诊当日进入候诊室签到');
    },
  },
  {
    name: 'health-education article with a page of its own',
    pages: ['pages/component/weexview > /web/jiankangjiaoyu/topic-hj006.html'],
    reach: async (app) => {
      await homeMenu(app, '健康教育', 'pages/jiankangjiaoyu/jiankangjiaoyu');
      // This article has a page of its own and opens in the general container. The hit must be
      // this one by title, since the first notice of the home tab, tapped in the next view, opens
      // in `localview`.
      await top(app).locator('.jkjy__item', { hasText: '糖尿病患者如何控制血糖' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('[data-body]')).not.toBeEmpty();
    },
  },
  {
    name: 'notice article in the local article container',
    pages: ['pages/component/localview > /web/jiankangjiaoyu/jkjy-detail.html'],
    reach: async (app) => {
      await top(app).locator('.home-notice li').first().click();
      await expect.poll(() => app.route()).toBe('pages/component/localview');
      // The article's title is filled in after its page has loaded. Waiting until it is not empty
      // keeps an empty frame of the page from being audited.
      await expect(top(app).frameLocator('iframe').locator('[data-title]')).not.toBeEmpty();
    },
  },
  {
    name: 'hospital navigation',
    pages: ['pages/yiyuandaohang/yiyuandaohang'],
    reach: async (app) => {
      await homeMenu(app, '医院导航', 'pages/yiyuandaohang/yiyuandaohang');
      await expect(top(app).getByRole('button', { name: '立即导航' })).toBeVisible();
    },
  },
  {
    name: 'satisfaction surveys',
    pages: ['pages/myddc/myddc-xz'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
      await expect(top(app).locator('.ddc__row').first()).toBeVisible();
    },
  },
  {
    name: 'satisfaction surveys, signed out: the login gate on a grey page',
    pages: ['pages/myddc/myddc-xz'],
    reach: async (app) => {
      // The page opens without an account and shows its login gate where the list would be. The
      // route is therefore the same as in the signed-in view, and the awaited element makes the
      // difference between the two.
      await homeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
      await expect(top(app).locator('.sys-login__nologin')).toBeVisible();
    },
  },
  {
    name: 'a survey form',
    pages: ['pages/myddc/myddc'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
      await top(app).locator('.ddc__row').first().click();
      // Says no more than that the list has been left, whatever page follows. The exact route is
      // compared with `pages` when the runner audits the screen.
      await expect.poll(() => app.route()).not.toBe('pages/myddc/myddc-xz');
      await expect(top(app).getByRole('button', { name: '提交' })).toBeVisible();
    },
  },
  {
    name: 'help centre',
    pages: ['pages/bangzhufankui/bangzhufankui'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '帮助反馈', 'pages/bangzhufankui/bangzhufankui');
      // The first row of questions is awaited because the list comes after the page. The two views
      // that follow go on from this page and tap a button, so they need no row.
      await expect(top(app).locator('.bzfk__row').first()).toBeVisible();
    },
  },
  {
    name: 'my questions',
    pages: ['pages/bangzhufankui/problem'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '帮助反馈', 'pages/bangzhufankui/bangzhufankui');
      await top(app).getByRole('button', { name: '我的问题' }).click();
      await expect.poll(() => app.route()).toBe('pages/bangzhufankui/problem');
    },
  },
  {
    name: 'asking a question',
    pages: ['pages/bangzhufankui/tiwen'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '帮助反馈', 'pages/bangzhufankui/bangzhufankui');
      await top(app).getByRole('button', { name: '我要提问' }).click();
      await expect.poll(() => app.route()).toBe('pages/bangzhufankui/tiwen');
    },
  },
  {
    name: 'opinion feedback',
    pages: ['pages/mokuai/yijianfk'],
    signedIn: true,
    reach: async (app) => {
      // `homeMenu` has already confirmed the route, and the view names no further content to wait
      // for.
      await homeMenu(app, '意见反馈', 'pages/mokuai/yijianfk');
    },
  },
  {
    name: 'a service not offered yet',
    pages: ['pages/daikaifa/daikaifa'],
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '互联网医院' }).click();
      // The entry has no role that the view relies on, so it is found by its text within the tab's
      // page.
      await top(app).getByText('更多服务').click();
      await expect.poll(() => app.route()).toBe('pages/daikaifa/daikaifa');
    },
  },
  {
    name: 'customer-service robot',
    pages: ['pages/znkf/znkf > /web/znkf/robot.html'],
    reach: async (app) => {
      await top(app).getByRole('button', { name: '智能客服' }).click();
      await expect.poll(() => app.route()).toBe('pages/znkf/znkf');
      // The header of the robot's own page shows that the frame has loaded. The conversation
      // itself is not awaited.
      await expect(top(app).frameLocator('iframe').locator('header')).toBeVisible();
    },
  },
  {
    name: 'booking page with the patient chooser',
    pages: ['pages/yuyuegh/yuyuexinxi'],
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      // The chooser opens as a layer outside the booking page, so its items are searched on `page`
      // while the control that opens it is searched in the top page.
      await top(app).locator('[data-test=pick-patient]').click();
      await expect(page.locator('[data-test=patient-item]').first()).toBeVisible();
    },
  },
  {
    name: 'booking questionnaire with its unanswered questions marked',
    pages: ['pages/yuyuegh/yuyuexinxi'],
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await top(app).locator('[data-test=pick-patient]').click();
      await page.locator('[data-test=patient-item]').first().click();
      // With a patient chosen, the first "提交" does not book yet but opens the questionnaire. The
      // second one, searched inside that dialog, sends the questionnaire off.
      await top(app).getByRole('button', { name: '提交' }).first().click();
      const wj = page.getByRole('dialog', { name: '预约挂号承诺书' });
      await wj.getByRole('button', { name: '提交' }).click();
      // Nothing was answered before the dialog's button was pressed, so the six questions are
      // marked together. The number follows the questionnaire and changes with it.
      await expect(wj.locator('.yyxx-q--red')).toHaveCount(6);
    },
  },
  {
    name: 'picture-code verification',
    pages: ['pages/yuyuegh/yanzhengshouji'],
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      // `book` takes the booking as far as the verification by picture code. The payment views
      // below repeat the same two steps and continue with `typeCode`, so a change in this road
      // shows in several tests at once.
      await book(app, page, '张小雨');
      await expect(top(app).locator('[data-test=picture]')).toBeVisible();
    },
  },
  {
    name: 'the messenger\'s payment page (simulated) over the payment page',
    pages: ['pages/yuyuegh/pay > /web/weixin/app.html'],
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await book(app, page, '张小雨');
      await typeCode(app, app.sim);
      await top(app).getByRole('button', { name: '立即支付' }).click();
      // The messenger is drawn over the payment page in a frame outside the app's pages. The route
      // stays that of the payment page, and `screenOf` adds the frame's address, giving
      // `pages/yuyuegh/pay > /web/weixin/app.html`.
      await expect(page.frameLocator('.kit-outside-app iframe').locator('[data-amount]')).toHaveText('¥30.00');
    },
  },
  {
    name: 'payment page with the return prompt',
    pages: ['pages/yuyuegh/pay'],
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await book(app, page, '张小雨');
      await typeCode(app, app.sim);
      // Cancelling in the messenger returns to the app, which then asks whether the payment was
      // made. This view ends at that prompt; the next one pays and answers it.
      await payInMessenger(app, page, '取消');
    },
  },
  {
    name: 'payment result',
    pages: ['pages/yuyuegh/zhifucg'],
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await book(app, page, '张小雨');
      await typeCode(app, app.sim);
      await payInMessenger(app, page, '支付');
      await page.getByRole('button', { name: '已完成支付' }).click();
      // The result page first has to learn the outcome of the payment, so the final text gets 8
      // seconds. Auditing earlier would catch an interim state.
      await expect(top(app).locator('[data-test=result]')).toHaveText('支付成功，预约成功', { timeout: 8000 });
    },
  },
  {
    name: 'search, with hits',
    pages: ['pages/search/searchIndex'],
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '互联网医院' }).click();
      await top(app).locator('.ih-item', { hasText: '全院搜索' }).first().click();
      await expect.poll(() => app.route()).toBe('pages/search/searchIndex');
      await top(app).getByRole('searchbox').fill('心');
      // `exact` keeps the tap on the page's own search button, whose name is just this word. The
      // single character typed before it is enough to give doctors among the hits.
      await top(app).getByRole('button', { name: '搜索', exact: true }).click();
      await expect(top(app).locator('.ss__doc').first()).toBeVisible();
    },
  },
  {
    name: 'health education',
    pages: ['pages/jiankangjiaoyu/jiankangjiaoyu'],
    reach: async (app) => {
      await homeMenu(app, '健康教育', 'pages/jiankangjiaoyu/jiankangjiaoyu');
      await expect(top(app).locator('.jkjy__item').first()).toBeVisible();
    },
  },
  {
    name: 'convenience information',
    pages: ['pages/bm-information/bianminlist'],
    reach: async (app) => {
      await homeMenu(app, '便民信息', 'pages/bm-information/bianminlist');
      await expect(top(app).locator('.info-list__row').first()).toBeVisible();
    },
  },
  {
    name: 'medical-insurance article',
    pages: ['pages/yibaofuwu/detail-xq'],
    via: 'kit: no control of the app opens the article pages',
    reach: async (app) => {
      // The article's id goes in the query, and the route given by `app.route()` leaves the query
      // out. The title is awaited in place of the route, which the runner checks anyway when it
      // audits.
      await app.push('/pages/yibaofuwu/detail-xq?id=yb001');
      await expect(top(app).locator('.info-art__title')).not.toBeEmpty();
    },
  },
  {
    name: 'specialty introduction',
    pages: ['pages/zhuankejs/zhuankejs'],
    reach: async (app) => {
      await homeMenu(app, '专科介绍', 'pages/zhuankejs/zhuankejs');
      await expect(top(app).locator('.zk__row').first()).toBeVisible();
    },
  },
  {
    name: 'department chooser with search hits',
    pages: ['pages/yuyuegh/keshixuanze'],
    reach: async (app) => {
      await homeTop(app, '预约挂号', 'pages/yuyuegh/keshixuanze');
      // The hits appear while the text is being entered, with no search button to press, unlike
      // the search page above.
      await top(app).getByRole('searchbox').fill('心');
      await expect(top(app).locator('.kc-hit').first()).toBeVisible();
    },
  },
  {
    name: 'department chooser with the voice input',
    pages: ['pages/yuyuegh/keshixuanze'],
    reach: async (app) => {
      await homeTop(app, '预约挂号', 'pages/yuyuegh/keshixuanze');
      await top(app).getByRole('button', { name: '语音输入' }).click();
      await expect(top(app).getByText('长按语音录入')).toBeVisible();
    },
  },
  {
    name: 'number types and sub-departments',
    pages: ['pages/yuyuegh/keshifl'],
    reach: async (app) => {
      await homeTop(app, '预约挂号', 'pages/yuyuegh/keshixuanze');
      await tapTo(app, '心血管内科', 'pages/yuyuegh/keshifl');
      await expect(top(app).getByRole('button', { name: '高血压专病门诊' })).toBeVisible();
    },
  },
  {
    name: 'advance-booking doctor list on a date tab',
    pages: ['pages/yuyuegh/alldoctors'],
    reach: async (app) => {
      await toDoctorList(app, '预约挂号', '心血管内科', 'pages/yuyuegh/alldoctors');
      // `nth` counts from 0, so this is the second tab. The badge awaited next belongs to the rows
      // of that tab's list.
      await top(app).getByRole('tab').nth(1).click();
      await expect(top(app).locator('.dl-badge').first()).toBeVisible();
    },
  },
  {
    name: 'same-day registration list',
    pages: ['pages/yuyuegh/dangrigh'],
    reach: async (app) => {
      await toDoctorList(app, '当日挂号', '心血管内科', 'pages/yuyuegh/dangrigh');
      await expect(top(app).locator('.dl-count')).toBeVisible();
    },
  },
  {
    name: 'famous-expert chooser and list, with the empty "当日"',
    pages: ['pages/zhimingzhuanjia/alldoctors'],
    reach: async (app) => {
      await homeMenu(app, '知名专家预约', 'pages/zhimingzhuanjia/zhimingzhuanjia');
      await tapTo(app, '呼吸内科知名专家', 'pages/zhimingzhuanjia/alldoctors');
      await top(app).getByRole('tab').nth(1).click();
      // The empty text is the state this view is after. If the seed data gave an expert hours
      // under this tab, the check would fail and the view would need another department.
      await expect(top(app).getByText('暂无排班信息')).toBeVisible();
    },
  },
  {
    name: 'rare-disease booking list',
    pages: ['pages/hanjianbing/alldoctors'],
    reach: async (app) => {
      await homeTop(app, '预约挂号', 'pages/yuyuegh/keshixuanze');
      // This choice changes the list inside the chooser and keeps the route, so a plain click is
      // enough. The clinic tapped next is the one that navigates.
      await top(app).getByRole('button', { name: '罕见病门诊' }).click();
      await tapTo(app, '神经肌肉罕见病门诊', 'pages/hanjianbing/alldoctors');
    },
  },
  {
    name: 'rare-disease arrangement list on a date tab',
    pages: ['pages/hanjianbing/zjjsdoctorInf'],
    reach: async (app) => {
      // Entered through "专家介绍", the chooser leads to arrangement lists and not to booking lists:
      // the two taps below are those of the view above, yet they end at `zjjsdoctorInf`.
      await homeMenu(app, '专家介绍', 'pages/yuyuegh/keshixuanze');
      await top(app).getByRole('button', { name: '罕见病门诊' }).click();
      await tapTo(app, '神经肌肉罕见病门诊', 'pages/hanjianbing/zjjsdoctorInf');
      await top(app).getByRole('tab').nth(2).click();
    },
  },
  {
    name: 'clinic arrangement list and a doctor\'s arrangement',
    pages: ['pages/menzhenap/paibanInf'],
    reach: async (app) => {
      await homeMenu(app, '专家介绍', 'pages/yuyuegh/keshixuanze');
      await tapTo(app, '心血管内科', 'pages/yuyuegh/keshifl');
      await tapTo(app, '专家号', 'pages/menzhenap/doctorInf');
      // The row is a plain element without a button role, so it is found by its class and the
      // route is awaited by hand.
      await top(app).locator('.dl-row').first().click();
      await expect.poll(() => app.route()).toBe('pages/menzhenap/paibanInf');
      await expect(top(app).locator('.pb-entry').first()).toBeVisible();
    },
  },
  {
    name: 'doctor schedule with the booking notice',
    pages: ['pages/yuyuegh/yuyuexiangqing'],
    signedIn: true,
    reach: async (app, page) => {
      await toDoctorList(app, '预约挂号', '心血管内科', 'pages/yuyuegh/alldoctors');
      await top(app).locator('.dl-row').first().click();
      await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
      // The pattern wants a name that ends in "预约", which leaves out controls where the word
      // stands elsewhere. The first open slot is taken, so the view does not depend on a certain
      // date or time.
      await top(app).getByRole('button', { name: /预约$/ }).first().click();
      await expect(page.getByRole('dialog', { name: '预约须知' })).toBeVisible();
    },
  },
  {
    name: 'doctor schedule, the introduction',
    pages: ['pages/yuyuegh/yuyuexiangqing'],
    signedIn: true,
    reach: async (app) => {
      await toDoctorList(app, '当日挂号', '心血管内科', 'pages/yuyuegh/dangrigh');
      // Starts from the same-day list, while the view above comes from advance booking. Both end
      // at the same schedule page, so the two entrances are covered as well as the two tabs.
      await top(app).locator('.dl-row').first().click();
      await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
      await top(app).getByRole('tab', { name: '医生简介' }).click();
      await expect(top(app).getByText('医生擅长')).toBeVisible();
    },
  },
  {
    name: 'the two empty pages of appointments',
    pages: ['pages/yuyuegh/yishengxq', 'pages/yuyuegh/yuanqu'],
    via: 'kit: nothing opens them',
    reach: async (app, _page, stop) => {
      await app.push('/pages/yuyuegh/yishengxq');
      await expect.poll(() => app.route()).toBe('pages/yuyuegh/yishengxq');
      // The first of the two pages is audited here, the second after `reach` has returned. The
      // wait after it clears the guard, which would otherwise still be counting from the first
      // `push` if the audit were quick.
      await stop();
      await app.page.waitForTimeout(600);
      await app.push('/pages/yuyuegh/yuanqu');
      await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuanqu');
    },
  },
  {
    name: 'account page, signed out, with the sign-in popup and an alert',
    pages: ['pages/mokuai/account'],
    via: 'kit: no control leads a signed-out person to it',
    reach: async (app, page) => {
      await app.push(ACCOUNT);
      // On this page the button opens a popup and no new page. The popup's own button is pressed
      // with nothing filled in, which brings up the alert about the phone number.
      await top(app).getByRole('button', { name: '登录' }).click();
      const popup = page.getByRole('dialog', { name: '登录' });
      await popup.getByRole('button', { name: '点击登录' }).click();
      // The alert lies in a layer above the popup, so popup and alert are both on the screen when
      // it is audited.
      await expect(page.locator('.kd-layer[role=dialog]')).toContainText('请输入有效的手机号');
    },
  },
  {
    name: 'my appointments',
    pages: ['pages/mokuai/order'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '我的预约', 'pages/mokuai/order');
      await expect(top(app).locator('.order-card').first()).toBeVisible();
    },
  },
  {
    name: 'order detail of a same-day registration, with its tips',
    pages: ['pages/mokuai/orderdetail'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '我的预约', 'pages/mokuai/order');
      // The tap aims at the line with the hospital's name because a card can also hold buttons
      // with other targets, such as the department's navigation. A click on the card lands on its
      // centre, where such a button might be.
      await top(app).locator('.order-card', { hasText: '挂号成功' }).first().locator('.order-card__hospital').click();
      await expect.poll(() => app.route()).toBe('pages/mokuai/orderdetail');
      await expect(top(app).locator('[data-test=tips]')).toBeVisible();
    },
  },
  {
    name: 'order detail of an advance booking, with its refund',
    pages: ['pages/mokuai/orderdetail'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '我的预约', 'pages/mokuai/order');
      // The status text picks the kind of order: "预约成功" gives an advance booking with its cancel
      // button, "挂号成功" in the view above a same-day registration with its tips. Both use the same
      // detail route.
      await top(app).locator('.order-card', { hasText: '预约成功' }).first().locator('.order-card__hospital').click();
      await expect.poll(() => app.route()).toBe('pages/mokuai/orderdetail');
      await expect(top(app).getByRole('button', { name: '取消预约' })).toBeVisible();
    },
  },
  {
    name: 'waiting queue',
    pages: ['pages/houzhenpaidui/quhao'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '候诊排队', 'pages/component/xuanzeka');
      // The card is chosen by its number, since the waiting queue is shown for one card. The count
      // of one below depends on what is seeded for exactly this card.
      await top(app).locator('.xzk-row', { hasText: 'LCH20230001' }).first().click();
      await expect.poll(() => app.route()).toBe('pages/houzhenpaidui/quhao');
      await expect(top(app).locator('.hz-item')).toHaveCount(1);
    },
  },
  {
    name: 'smart triage: the body map',
    pages: ['pages/zhinengfenzhen/znfz-index > /hybrid/html/zhinengfenzhen/znfz-index.html'],
    reach: async (app) => {
      await homeMenu(app, '智能分诊', 'pages/zhinengfenzhen/znfz-index');
      // Asks that a hit area of the body map be in the document, not that it be visible. Such an
      // area may count as invisible to Playwright although a person can tap it.
      await expect(top(app).frameLocator('iframe').locator('.znfz-hit').first()).toBeAttached();
    },
  },
  {
    name: 'smart triage: the symptom lists',
    pages: ['pages/zhinengfenzhen/znfz-index > /hybrid/html/zhinengfenzhen/znfz-index.html'],
    reach: async (app) => {
      await homeMenu(app, '智能分诊', 'pages/zhinengfenzhen/znfz-index');
      const frame = top(app).frameLocator('iframe');
      await frame.getByRole('tab', { name: '症状列表' }).click();
      await expect(frame.locator('.znfz-symptom').first()).toBeVisible();
    },
  },
  {
    name: 'smart triage: the question and the result',
    pages: [
      'pages/zhinengfenzhen/znfz-index > /hybrid/html/zhinengfenzhen/znfz-wenti.html',
      'pages/zhinengfenzhen/znfz-index > /hybrid/html/zhinengfenzhen/zhenzhuangliebiao.html',
    ],
    reach: async (app, _page, stop) => {
      await homeMenu(app, '智能分诊', 'pages/zhinengfenzhen/znfz-index');
      const frame = top(app).frameLocator('iframe');
      await frame.getByRole('tab', { name: '症状列表' }).click();
      await frame.locator('.znfz-symptom').first().click();
      await expect(frame.getByText('是否有药物或酒精摄入史？')).toBeVisible();
      // The triage moves from page to page inside its frame while the app's route stays the same.
      // The two entries in `pages` therefore differ only after the " > ".
      await stop();
      await frame.getByRole('button', { name: '否' }).click();
      // The full count of doctors is awaited so that the whole result list is laid out before the
      // audit. It is fixed by the triage's data for this symptom and the answer "否".
      await expect(frame.locator('.znfz-doctor')).toHaveCount(13);
    },
  },
  {
    name: 'account page, signed in',
    pages: ['pages/mokuai/account'],
    signedIn: true,
    reach: async (app) => {
      await personalTo(app, '.me-user', 'pages/mokuai/account');
      // The login name is shown with its middle digits masked. The check waits for the account's
      // data and would also fail if the number were printed in full.
      await expect(top(app).locator('[data-test=loginname]')).toHaveText('138****8000');
    },
  },
  ...(
    [
      ['real-name page', '实名认证', 'pages/mokuai/certification'],
      ['password change', '修改密码', 'pages/mokuai/changePassword'],
      ['account cancellation', '账号注销', 'pages/mokuai/zhuxiaoAccount'],
    ] as const
  ).map(([name, row, route]): View => ({
    name,
    pages: [route],
    signedIn: true,
    // One function serves the three rows, each closure holding its own label and route. The way
    // goes through the account page, so a change there shows in these tests as well.
    reach: async (app) => {
      await personalTo(app, '.me-user', 'pages/mokuai/account');
      await top(app).getByRole('link').filter({ hasText: row }).click();
      await expect.poll(() => app.route()).toBe(route);
    },
  })),
  {
    name: 'phone change with its picture code and SMS button',
    pages: ['pages/mokuai/changePhoneNumber'],
    signedIn: true,
    reach: async (app) => {
      await personalTo(app, '.me-user', 'pages/mokuai/account');
      await top(app).getByRole('link').filter({ hasText: '手机绑定' }).click();
      await expect.poll(() => app.route()).toBe('pages/mokuai/changePhoneNumber');
      // A complete phone number makes the page fetch the picture code that belongs to it. Without
      // this entry there would be no picture to audit.
      await top(app).getByLabel('新手机号码').fill('13700137000');
      // The picture arrives as a `data:` address and not as a file. Waiting for it keeps the check
      // for broken images from seeing an element without a source, which that check leaves out.
      await expect(top(app).locator('[data-test=pic-row] img')).toHaveAttribute('src', /^data:/);
    },
  },
  {
    name: 'settings',
    pages: ['pages/mokuai/setting'],
    reach: async (app) => {
      // No account is needed here: the settings row is on the personal tab for a signed-out person
      // too.
      await personalTo(app, '.me-row:has-text("设置")', 'pages/mokuai/setting');
    },
  },
  {
    name: 'privacy guide',
    pages: ['pages/mokuai/secretzhiyin'],
    reach: async (app) => {
      await personalTo(app, '.me-row:has-text("隐私保护指引")', 'pages/mokuai/secretzhiyin');
      await expect(top(app).locator('[data-test=guide]')).not.toBeEmpty();
    },
  },
  // The consultation conversation, its rating and the doctor's reviews, from the home tab's "我的咨询".
  ...(
    [
      ['consultation conversation, open, with the input bar', '未结束', '张明远', async () => {}, 'huanzhewenti'],
      ['consultation conversation, talk mode and the refund menu', '未结束', '张明远', async (app: AppDriver) => {
        // The first tap turns the input bar to talk mode, the second opens the menu. Neither hides
        // the other's effect, so one audit covers both states.
        await top(app).getByRole('button', { name: '语音输入' }).click();
        await top(app).getByRole('button', { name: '更多操作' }).click();
        await expect(top(app).getByRole('button', { name: '申请退款' })).toBeVisible();
      }, 'huanzhewenti'],
      ['consultation conversation, the refund reason dialog', '未结束', '张明远', async (app: AppDriver) => {
        // The refund entry exists once the menu is open, so the dialog takes two taps. The reason
        // is not sent, and the consultation stays open.
        await top(app).getByRole('button', { name: '更多操作' }).click();
        await top(app).getByRole('button', { name: '申请退款' }).click();
        await expect(top(app).getByRole('dialog', { name: '退款原因' })).toBeVisible();
      }, 'huanzhewenti'],
      ['consultation conversation, ended', '已结束', '李静怡', async (app: AppDriver) => {
        // An ended conversation shows this notice. Waiting for it separates the state from an open
        // conversation that has simply not drawn its input bar yet.
        await expect(top(app).getByRole('button', { name: /该咨询已结束/ })).toBeVisible();
      }, 'huanzhewenti'],
      ['doctor rating', '已结束', '李静怡', async (app: AppDriver) => {
        // 550 ms clears the 500 ms guard, counted from the opening of the conversation. A tap made
        // earlier could be dropped, and the rating page would never open.
        await app.page.waitForTimeout(550);
        await top(app).getByRole('button', { name: '点击评价' }).click();
        await expect(top(app).locator('.pf-doc__name')).toHaveText('李静怡');
      }, 'pingjia'],
      ['doctor reviews', '已结束', '李静怡', async (app: AppDriver) => {
        await app.page.waitForTimeout(550);
        await top(app).getByRole('button', { name: '点击评价' }).click();
        // The button "提交" needs a rating, so five stars are chosen first. The review is really
        // sent to the simulator, unlike in the view above, which leaves the rating page untouched.
        await top(app).getByRole('radio', { name: '5星' }).click();
        await top(app).getByRole('button', { name: '提交' }).click();
        await app.page.waitForTimeout(550);
        // Sending the rating brings up a dialog, and its button leads to the doctor's reviews. The
        // wait before it gives the guard its time, since this press navigates.
        await app.pressDialog('确定');
        await expect(top(app).locator('.pj-row')).toHaveCount(1);
      }, 'pingjiadetail'],
    ] as const
  ).map(([name, tab, doctor, then, at]): View => ({
    name,
    pages: [`pages/zaixianzixun/${at}`],
    signedIn: true,
    reach: async (app) => {
      // The tab and the doctor together pick the conversation: the doctor's name under "未结束" for
      // an open one, under "已结束" for an ended one.
      await toConversation(app, tab, doctor);
      // The extra steps of a row run after the conversation is open. For the plain conversation
      // they are an empty function, so that view is audited as it opens.
      await then(app);
      // Leaves a moment for what the last tap changed, such as a menu or a dialog, before the
      // runner starts the audit.
      await app.page.waitForTimeout(300);
    },
  })),
  {
    name: 'report list of a card',
    pages: ['pages/baogao/baogao'],
    signedIn: true,
    reach: async (app) => {
      await toReportList(app);
    },
  },
  {
    name: 'report viewer with its page counter',
    pages: ['pages/baogao/jcbaogaoxq'],
    signedIn: true,
    reach: async (app) => {
      await toReportList(app);
      // The report is picked by its title, since the checks below hold for this one: it has three
      // pages, shown as "1/3".
      await top(app).locator('[data-test=entry]', { hasText: '胸部CT平扫' }).click();
      await expect.poll(() => app.route()).toBe('pages/baogao/jcbaogaoxq');
      await expect(top(app).locator('[data-test=counter]')).toHaveText('1/3');
      // `naturalWidth` is 0 until a picture has been decoded. Polling it makes sure that the page
      // of the report is drawn, where a visible `img` element could still be blank.
      await expect.poll(() => top(app).locator('[data-test=page]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    },
  },
  {
    name: 'deposit campus page with the top-up records',
    pages: ['pages/zycz/zycz-yqxz'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '住院充值', 'pages/zycz/zycz-yqxz');
      await top(app).getByRole('tab', { name: '充值记录' }).click();
      // The five records are seeded for the signed-in account. The view reads them and adds none,
      // so the number holds from run to run.
      await expect(top(app).locator('[data-test=record]')).toHaveCount(5);
    },
  },
  {
    name: 'deposit card list',
    pages: ['pages/zycz/xuanzeka'],
    signedIn: true,
    reach: async (app) => {
      await toDepositCards(app, '住院充值');
    },
  },
  {
    name: 'deposit top-up page',
    pages: ['pages/zycz/zhanghuchongzhi'],
    signedIn: true,
    reach: async (app) => {
      await toTopUp(app);
    },
  },
  {
    name: 'deposit result',
    pages: ['pages/zycz/zhifucg'],
    signedIn: true,
    reach: async (app, page) => {
      await toTopUp(app);
      await top(app).getByPlaceholder('请输入充值金额').fill('100');
      await top(app).getByRole('button', { name: '确定' }).click();
      // The messenger's frame lies outside the app's pages, so it is taken from `page`. Its
      // locator stays valid through both taps inside the messenger.
      const messenger = page.frameLocator('.kit-outside-app iframe');
      await messenger.getByRole('button', { name: '支付' }).click();
      await messenger.getByRole('button', { name: '完成' }).click();
      // Back in the app, the prompt asks whether the payment was made, and this answer leads to
      // the result page. Paying in the messenger alone does not open it.
      await page.getByRole('button', { name: '已完成支付' }).click();
      await expect.poll(() => app.route()).toBe('pages/zycz/zhifucg');
      await expect(top(app).locator('[data-test=result]')).toHaveText('支付成功！', { timeout: 8000 });
    },
  },
  {
    name: 'expense list',
    pages: ['pages/zycz/feiyongqingdan'],
    signedIn: true,
    reach: async (app) => {
      await toDepositCards(app, '费用清单');
      // The pattern accepts the card's number in one piece or in groups, so the view does not
      // depend on how this list prints it.
      await tapTo(app, /60012345678|6001 2345 678/, 'pages/zycz/feiyongqingdan');
      await top(app).getByRole('tab', { name: '消费清单' }).click();
      // Nine rows make up the seeded expense list. The count also proves that the second tab is
      // open, since the rows are looked for after the switch.
      await expect(top(app).locator('[data-test=expense]')).toHaveCount(9);
    },
  },
  ...(
    [
      ['disclaimer', '/pages/mokuai/declare'],
      ['contact page', '/pages/mokuai/contact'],
      ['update page', '/pages/mokuai/update'],
      ['developers\' launcher', '/pages/mokuai/test'],
      ['recorder test', '/pages/mokuai/luyintest'],
      ['older personal page', '/pages/mokuai/personalnew'],
      ['older personal list', '/pages/mokuai/personal-index'],
    ] as const
  ).map(([name, route]): View => ({
    name,
    pages: [route.slice(1)],
    signedIn: true,
    via: 'kit: no control of the app leads to it',
    reach: async (app) => {
      await app.push(route);
      // The route is written with a slash for `push` and compared without it:
      // `/pages/mokuai/declare` is awaited as `pages/mokuai/declare`.
      await expect.poll(() => app.route()).toBe(route.slice(1));
      await app.page.waitForTimeout(300);
    },
  })),
  // ---- outpatient payment ----
  { name: 'outpatient payment: campus list', pages: ['pages/zaixianjiaofei/xzyq'], signedIn: true, reach: (app) => homeTop(app, '门诊缴费', 'pages/zaixianjiaofei/xzyq') },
  {
    name: 'outpatient payment: card page on the records tab',
    pages: ['pages/zaixianjiaofei/xuanzeka'],
    signedIn: true,
    reach: async (app) => {
      await homeTop(app, '门诊缴费', 'pages/zaixianjiaofei/xzyq');
      await tapTo(app, '本部院区', 'pages/zaixianjiaofei/xuanzeka');
      // The tab decides what a tap on a card would open. This view stops at the cards themselves,
      // with the records tab selected.
      await top(app).getByRole('tab', { name: '缴费记录' }).click();
      await expect(top(app).locator('[data-test=card]').first()).toBeVisible();
    },
  },
  {
    name: 'unpaid prescriptions with a selection',
    pages: ['pages/zaixianjiaofei/chufang'],
    signedIn: true,
    reach: async (app) => {
      await toPrescriptions(app);
      await top(app).getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
      // The total is worked out from the ticked prescriptions. With one ticked it must equal that
      // prescription's amount, 12.85, so the check also shows that nothing else was selected
      // beforehand.
      await expect(top(app).locator('[data-test=total]')).toHaveText('12.85元');
    },
  },
  {
    name: 'unpaid prescriptions of the last month',
    pages: ['pages/zaixianjiaofei/chufang'],
    signedIn: true,
    reach: async (app) => {
      await toPrescriptions(app);
      await top(app).getByRole('tab', { name: '近期待缴' }).click();
      await expect(top(app)).toContainText('仅显示一个月内的处方单');
    },
  },
  {
    name: 'prescription detail',
    pages: ['pages/zaixianjiaofei/orderDetail'],
    signedIn: true,
    reach: async (app) => {
      await toPrescriptions(app);
      // Several prescriptions offer "详情查看"; `tapTo` takes the first. The view asks for a medicine
      // row without naming one, so it does not depend on which prescription that is.
      await tapTo(app, '详情查看', 'pages/zaixianjiaofei/orderDetail');
      await expect(top(app).locator('[data-test=medicine]').first()).toBeVisible();
    },
  },
  {
    name: 'payment confirmation',
    pages: ['pages/zaixianjiaofei/jiaofeixinxi'],
    signedIn: true,
    reach: async (app) => {
      await toPrescriptions(app);
      await top(app).getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
      await tapTo(app, '请缴费', 'pages/zaixianjiaofei/jiaofeixinxi');
    },
  },
  { name: 'prescription payment page', pages: ['pages/zaixianjiaofei/zhifu'], signedIn: true, reach: toPrescriptionPay },
  {
    name: 'prescription payment result',
    pages: ['pages/zaixianjiaofei/zhifucg'],
    signedIn: true,
    reach: async (app) => {
      await toPrescriptionPay(app);
      // Payment from the card's balance stays inside the app, so there is no messenger and no
      // prompt to answer. The payment-log view near the end of the table takes the other way,
      // through the messenger.
      await top(app).getByRole('radio', { name: '就诊卡余额支付' }).check();
      await top(app).getByRole('button', { name: '一键支付' }).click();
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifucg');
      await expect(top(app).getByRole('button', { name: '查看取药凭证' })).toBeVisible();
    },
  },
  {
    name: 'payment records',
    pages: ['pages/zaixianjiaofei/jiaofeiRecord'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '缴费记录', 'pages/zaixianjiaofei/jiaofeiRecord');
      // One record is expected from the seed data. This count and the road of `toPaidOrder` rest
      // on the same seeded order.
      await expect(top(app).locator('[data-test=record]')).toHaveCount(1);
    },
  },
  { name: 'paid-order detail', pages: ['pages/zaixianjiaofei/jfjlOrderdetail'], signedIn: true, reach: toPaidOrder },
  {
    name: 'department navigation map',
    pages: ['pages/zaixianjiaofei/map > /web/mzjf/daohang.html'],
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await tapTo(app, '(点击导航)', 'pages/zaixianjiaofei/map');
      // Only the frame's presence is awaited here. Its address is compared with `pages` when the
      // runner audits the screen.
      await expect(top(app).locator('iframe')).toHaveCount(1);
    },
  },
  {
    name: 'sample prescription',
    pages: ['pages/zaixianjiaofei/jfjlcfdetail'],
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await top(app).locator('.jfdd-sum').click();
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/jfjlcfdetail');
    },
  },
  {
    name: 'sample leaflet',
    pages: ['pages/zaixianjiaofei/instruction'],
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await top(app).locator('.jfdd-sum').click();
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/jfjlcfdetail');
      // `tapTo` does not wait before it taps, so a navigation made by hand must be followed by
      // this pause. Otherwise the tap on the leaflet would fall inside the guard's 500 ms.
      await app.page.waitForTimeout(600);
      await tapTo(app, /说明书/, 'pages/zaixianjiaofei/instruction');
    },
  },
  {
    name: 'pick-up voucher',
    pages: ['pages/zaixianjiaofei/voucher'],
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await tapTo(app, '打开取药凭证，前往取药', 'pages/zaixianjiaofei/voucher');
      await expect(top(app).locator('[data-test=code]')).toBeVisible();
    },
  },
  {
    name: 'pick-up receipt and the leaflets with a note open',
    pages: ['pages/zaixianjiaofei/yaopinshuoming'],
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await tapTo(app, '打开取药凭证，前往取药', 'pages/zaixianjiaofei/voucher');
      await tapTo(app, /取药回执/, 'pages/zaixianjiaofei/quyaohuizhi');
      await tapTo(app, '药品使用说明书', 'pages/zaixianjiaofei/yaopinshuoming');
      // The note is folded at first. Opening one of them brings its text into the audit, for
      // contrast as well as for layout at 200 %.
      await top(app).getByRole('button', { name: '注意事项:' }).first().click();
    },
  },
  ...(
    [
      ['prescription payment failure page', '/pages/zaixianjiaofei/zhifusb'],
      ['prescription payment exception page', '/pages/zaixianjiaofei/zhifuyc'],
    ] as const
  ).map(([name, route]): View => ({
    name,
    pages: [route.slice(1)],
    via: 'kit: no control of the app leads to it',
    reach: async (app) => {
      await app.push(route);
      await expect.poll(() => app.route()).toBe(route.slice(1));
    },
  })),
  // online consultation
  {
    name: 'older consultation detail',
    pages: ['pages/zaixianzixun/zixundetail'],
    signedIn: true,
    via: 'kit: no control of the app leads to it',
    reach: async (app) => {
      // The page takes its state from the query: the order's id and two status values. Other
      // values may show other controls than the reply awaited below.
      await app.push('/pages/zaixianzixun/zixundetail?id=zx10001&zfstatus=1&jsstatus=0');
      await expect.poll(() => app.route()).toBe('pages/zaixianzixun/zixundetail');
      await expect(top(app).locator('.zd-reply').first()).toBeVisible();
    },
  },
  {
    name: 'consultation departments',
    pages: ['pages/zaixianzixun/xuanzekeshi'],
    reach: async (app, page) => {
      await toDepartments(app, page);
    },
  },
  {
    name: 'consultation search hits',
    pages: ['pages/zaixianzixun/xuanzekeshi'],
    reach: async (app, page) => {
      await toDepartments(app, page);
      await top(app).getByRole('searchbox', { name: '搜索科室、医生' }).fill('心');
      await expect(top(app).locator('.xk-hit').first()).toBeVisible();
    },
  },
  {
    name: 'consultation doctors of a department, video kind',
    pages: ['pages/zaixianzixun/xuanzeyisheng'],
    reach: async (app, page) => {
      // The third argument chooses the kind of consultation. Without it `toDepartments` uses its
      // own default, as in the two views above.
      await toDepartments(app, page, '视频问诊');
      await toDoctors(app);
      await expect(top(app).locator('.xy-doc').first()).toBeVisible();
    },
  },
  {
    name: 'consultation doctor detail',
    pages: ['pages/zaixianzixun/xiangqing'],
    signedIn: true,
    reach: async (app, page) => {
      await toDoctorDetail(app, page);
    },
  },
  {
    name: 'consultation condition form',
    pages: ['pages/zaixianzixun/bingqinginf'],
    signedIn: true,
    reach: async (app, page) => {
      await toDoctorDetail(app, page);
      // The button is named with its price, so the tap fails if the seeded price changes. The
      // payment view below passes the same amount to `orderFromDetail`.
      await consultTapTo(app, top(app).getByRole('button', { name: '图文咨询 ¥30.00' }), 'pages/zaixianzixun/bingqinginf');
    },
  },
  {
    name: 'consultation payment with the payer popup',
    pages: ['pages/zaixianzixun/pay'],
    signedIn: true,
    reach: async (app, page) => {
      await toDoctorDetail(app, page);
      await orderFromDetail(app, page, '30.00');
      await top(app).getByRole('button', { name: /请选择就诊人/ }).click();
      await expect(page.getByRole('dialog', { name: '请选择就诊人' })).toBeVisible();
    },
  },
  {
    name: 'consultation payment result (nothing to pay)',
    pages: ['pages/zaixianzixun/zhifucg'],
    signedIn: true,
    reach: async (app, page) => {
      // This doctor is chosen for a fee of nothing, which the next line confirms by passing
      // "0.00". The button "立即支付" then leads straight to the result, with no messenger in between.
      await toDoctorDetail(app, page, '吴心怡');
      await orderFromDetail(app, page, '0.00');
      await choosePayer(app, page);
      await top(app).getByRole('button', { name: '立即支付' }).click();
      await expect.poll(() => app.route()).toBe('pages/zaixianzixun/zhifucg');
      await expect(top(app).getByRole('button', { name: '下一步' })).toBeVisible();
    },
  },
  {
    name: 'my consultations',
    pages: ['pages/mokuai/zixun'],
    signedIn: true,
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await consultTapTo(app, top(app).locator('.me-sec').getByText('我的咨询'), 'pages/mokuai/zixun');
      await expect(top(app).locator('.mz-item').first()).toBeVisible();
    },
  },
  // video visits
  {
    name: 'video waiting room, checked in, with the queue banner',
    pages: ['pages/index/video'],
    signedIn: true,
    reach: async (app, page) => {
      // The simulator is put into a state that no tap could bring about: a visit of this account
      // that is waiting now. The phone number ties the visit to the account that the runner has
      // signed in.
      await app.sim.control('/__sim/video-visit', { phone: '13800138000', status: 'waiting', orderid: 'SP20240501009' });
      // The fields fix what the waiting room shows: the condition form is filled in, the doctor is
      // online and two patients are ahead. `ahead: 2` is the number that the banner at the end
      // must repeat.
      await app.sim.control('/__sim/video-order', { orderid: 'SP20240501009', form: 'filled', doctor: 'online', ahead: 2 });
      // The app was opened before the simulator's state was changed. After the reload it finds the
      // waiting visit and offers it in a dialog, whose button leads to the waiting room.
      await page.reload();
      await app.pressDialog('确定');
      await top(app).getByRole('button', { name: '签到', exact: true }).click();
      await expect(top(app).locator('[data-test=banner]')).toHaveText('前面还有2位患者排队，请等候~');
    },
  },
  {
    name: 'video call overlay',
    pages: ['pages/index/video'],
    signedIn: true,
    reach: async (app, page) => {
      await app.sim.control('/__sim/video-visit', { phone: '13800138000', status: 'waiting', orderid: 'SP20240501009' });
      await app.sim.control('/__sim/video-order', { orderid: 'SP20240501009', form: 'filled' });
      await page.reload();
      await app.pressDialog('确定');
      await top(app).getByRole('button', { name: '签到', exact: true }).click();
      // This button appears after the check-in. Waiting for it makes sure that the check-in has
      // gone through before the doctor's call is staged.
      await expect(top(app).getByRole('button', { name: '资料准备查看' })).toBeVisible();
      await app.sim.control('/__sim/video-order', { orderid: 'SP20240501009', state: 'call' });
      // The call has just been set in the simulator, and the refresh makes the page read it at
      // once. Without the tap the view would depend on the page asking again by itself.
      await top(app).getByRole('button', { name: '刷新' }).click();
      await top(app).locator('[data-test=call]').click();
      await expect(page.getByRole('dialog', { name: '视频问诊通话' }).getByRole('button', { name: '挂断' })).toBeVisible();
    },
  },
  {
    name: 'older waiting rooms with the check-in notice',
    pages: ['pages/index/moremenu', 'pages/index/shipin'],
    signedIn: true,
    via: 'kit: no control of the app opens them',
    reach: async (app, _page, stop) => {
      // Marks the form of the visit as filled in. The two pages opened below are given different
      // orders: the first names its own in the query, the second gets none.
      await app.sim.control('/__sim/video-order', { orderid: 'SP20240501009', form: 'filled' });
      await app.push('/pages/index/moremenu?orderid=SP20240301001');
      await expect(top(app).locator('[data-test=doctor]')).toHaveText('张明远');
      await stop();
      // The audit of the first page does not replace the pause. The fixed wait keeps the next
      // `push` clear of the guard however long the audit took.
      await app.page.waitForTimeout(600);
      await app.push('/pages/index/shipin');
      await top(app).getByRole('button', { name: '签到', exact: true }).click();
      await expect(top(app).getByRole('dialog', { name: '签到提示' })).toBeVisible();
    },
  },
  {
    name: 'video test pages',
    pages: ['pages/index/trtc', 'pages/index/trtcn'],
    via: 'kit: no control of the app opens them',
    reach: async (app, _page, stop) => {
      await app.push('/pages/index/trtc');
      await expect.poll(() => app.route()).toBe('pages/index/trtc');
      await stop();
      await app.page.waitForTimeout(600);
      await app.push('/pages/index/trtcn');
      await expect(top(app).getByRole('button', { name: 'Destroy TrtcCloud' })).toBeVisible();
    },
  },
  // ---- pages that were passed on the way, and the rest of the page table ----
  {
    name: 'the card chooser of the reports',
    pages: ['pages/component/xuanzeka'],
    signedIn: true,
    reach: async (app) => {
      await homeTop(app, '报告查询', 'pages/component/xuanzeka');
      // Other views pass through this chooser without auditing it, because a stop has to be asked
      // for. The entry exists to stop here.
      await expect(top(app).locator('[data-test=card]')).toHaveCount(2);
    },
  },
  {
    name: 'famous-expert chooser',
    pages: ['pages/zhimingzhuanjia/zhimingzhuanjia'],
    reach: async (app) => {
      await homeMenu(app, '知名专家预约', 'pages/zhimingzhuanjia/zhimingzhuanjia');
      await expect(top(app).getByRole('button', { name: '呼吸内科知名专家' })).toBeVisible();
    },
  },
  {
    name: 'clinic arrangement list',
    pages: ['pages/menzhenap/doctorInf'],
    reach: async (app) => {
      await homeMenu(app, '专家介绍', 'pages/yuyuegh/keshixuanze');
      await tapTo(app, '心血管内科', 'pages/yuyuegh/keshifl');
      await tapTo(app, '专家号', 'pages/menzhenap/doctorInf');
      await expect(top(app).locator('.dl-row').first()).toBeVisible();
    },
  },
  {
    name: 'pick-up receipt',
    pages: ['pages/zaixianjiaofei/quyaohuizhi'],
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await tapTo(app, '打开取药凭证，前往取药', 'pages/zaixianjiaofei/voucher');
      await tapTo(app, /取药回执/, 'pages/zaixianjiaofei/quyaohuizhi');
    },
  },
  {
    name: 'visit cards of the demo account, both tabs',
    pages: ['pages/jiuzhenka/jzk-index', 'pages/jiuzhenka/jzk-index'],
    signedIn: true,
    reach: async (app, page, stop) => {
      await homeMenu(app, '就诊卡管理', 'pages/jiuzhenka/jzk-index');
      await expect(top(app).locator('[data-test=physical] [data-test=card-no]')).toHaveText('6001 2345 678');
      // Both tabs belong to one route, so `pages` names it twice: this stop audits the physical
      // card, the runner's last one the electronic card.
      await stop();
      await top(app).getByRole('tab', { name: '电子就诊卡' }).click();
      await expect(top(app).locator('[data-test=electronic]')).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'visit cards of an account without one: binding a physical card, a new electronic card',
    pages: ['pages/jiuzhenka/jzk-index', 'pages/jiuzhenka/jzk-bdjzk', 'pages/jiuzhenka/zizhujianka'],
    reach: async (app, page, stop) => {
      // The runner has opened the app signed out, so another account can be signed in here; the
      // reload lets the app start with it. This one has no visit card, which brings up the two
      // buttons for binding and creating one.
      await app.signInAs('13600136005');
      await page.reload();
      await homeMenu(app, '就诊卡管理', 'pages/jiuzhenka/jzk-index');
      await expect(top(app).getByRole('button', { name: '点击绑定实体卡' })).toBeVisible();
      await stop();
      await tapTo(app, '点击绑定实体卡', 'pages/jiuzhenka/jzk-bdjzk');
      await expect(top(app).getByText('孙悦')).toBeVisible();
      // The form for binding a card is audited unfilled and left by going back. Binding a card
      // would change the first tab and take away the state that the last part of the view needs.
      await stop();
      await page.goBack();
      await expect.poll(() => app.route()).toBe('pages/jiuzhenka/jzk-index');
      await page.waitForTimeout(600);
      await top(app).getByRole('tab', { name: '电子就诊卡' }).click();
      await page.waitForTimeout(400);
      await tapTo(app, '点击新增电子就诊卡', 'pages/jiuzhenka/zizhujianka');
    },
  },
  {
    name: 'patients and the server pages of their cards and reviews',
    pages: [
      'pages/jiuzhenren/cy-jiuzhenren',
      'pages/component/weexview > /web/jiuzhenren/bdjiuzhenka.html',
      'pages/jiuzhenren/jiuzhenren-xq',
      'pages/component/weexview > /web/jiuzhenren/checkdetail.html',
      'pages/component/weexview > /web/jiuzhenren/add-jiuzhenren.html',
    ],
    signedIn: true,
    reach: async (app, page, stop) => {
      // Each branch starts from the patients' list, so the way back waits for that route and for
      // the guard. The caller names the route, which makes a return to some other page fail here
      // and not at the next tap.
      const back = async (route: string) => {
        await page.goBack();
        await expect.poll(() => app.route()).toBe(route);
        await page.waitForTimeout(600);
      };
      // A function, so that the frame is looked up in whichever page is on top when it is called.
      // The container is opened several times in this view.
      const web = () => top(app).frameLocator('iframe');
      await homeMenu(app, '常用就诊人', 'pages/jiuzhenren/cy-jiuzhenren');
      await expect(top(app).locator('[data-test=patient]')).toHaveCount(4);
      await stop();
      // What a tap on the card control opens depends on the patient: for this one the web page for
      // binding a card, for the next one the app's own page with the patient's details.
      await top(app).locator('[data-test=patient]', { hasText: '王秀兰' }).locator('[data-test=card]').click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(web().locator('[data-field=xm]')).toHaveText('王秀兰');
      await stop();
      await back('pages/jiuzhenren/cy-jiuzhenren');
      await top(app).locator('[data-test=patient]', { hasText: '张小雨' }).locator('[data-test=card]').click();
      await expect.poll(() => app.route()).toBe('pages/jiuzhenren/jiuzhenren-xq');
      await expect(top(app).locator('[data-test=card-no]')).not.toBeEmpty();
      await stop();
      await back('pages/jiuzhenren/cy-jiuzhenren');
      // The third patient is one with a review of the data to look at, which has a control of its
      // own beside the card.
      await top(app).locator('[data-test=patient]', { hasText: '张建国' }).locator('[data-test=check]').click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(web().locator('[data-field=checkinfo]')).not.toBeEmpty();
      await stop();
      await back('pages/jiuzhenren/cy-jiuzhenren');
      await top(app).getByRole('button', { name: '添加', exact: true }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(web().getByLabel('姓名')).toBeVisible();
    },
  },
  {
    name: 'the waiting queue\'s chooser with only the account\'s card, and adding a patient',
    pages: ['pages/component/xuanzeka', 'pages/jiuzhenren/add-jiuzhenren'],
    reach: async (app, page, stop) => {
      // An account with a single card of its own, as the count below confirms. The default account
      // has two, so its chooser would not show this state.
      await app.signInAs('13600136002');
      await page.reload();
      await homeMenu(app, '候诊排队', 'pages/component/xuanzeka');
      await expect(top(app).locator('[data-test=card]')).toHaveCount(1);
      await stop();
      // "添加" is a link on this page, so the role is given explicitly; by default `tapTo` looks for
      // a button.
      await tapTo(app, '添加', 'pages/jiuzhenren/add-jiuzhenren', 'link');
      await top(app).getByPlaceholder('请输入就诊人的姓名').fill('陈思');
    },
  },
  {
    name: 'registration, its notice, and recovery of a password on the app\'s pages',
    pages: ['pages/loginregister/register', 'pages/loginregister/zhucexz', 'pages/loginregister/forgot', 'pages/loginregister/yanzhengma', 'pages/loginregister/wjmima'],
    reach: async (app, page, stop) => {
      // Opens the sign-in popup by way of a page that needs an account and returns the dialog. The
      // view uses it twice, once for registration and once for recovery, and must be back on the
      // home tab before the second call.
      const gate = async () => {
        await homeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
        await top(app).locator('.sys-login__link').click();
        return page.getByRole('dialog', { name: '登录' });
      };
      await (await gate()).getByText('注册', { exact: true }).click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/register');
      await page.waitForTimeout(600);
      await top(app).getByRole('textbox', { name: '手机号', exact: true }).fill('13700137000');
      await expect(top(app).locator('img.lr__pic')).toHaveAttribute('src', /^data:image\/svg\+xml/);
      await stop();
      await top(app).getByRole('link', { name: '注册须知' }).click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/zhucexz');
      await expect(top(app).locator('.kit-richtext, .kit-page__body').first()).not.toBeEmpty();
      await stop();
      // Two pages lie above the start by now. The kit's tab switch leaves them in one step, where
      // going back would need a wait for each.
      await app.page.evaluate(() => (window as any).__lcKit.pages.switchTab('/pages/index/index'));
      await expect.poll(() => app.route()).toBe('pages/index/index');
      await page.waitForTimeout(600);
      await (await gate()).getByText('忘记密码', { exact: true }).click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/forgot');
      await page.waitForTimeout(600);
      await stop();
      const forgot = top(app);
      await forgot.getByRole('textbox', { name: '姓名', exact: true }).fill('张明');
      await forgot.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
      await forgot.getByRole('textbox', { name: '身份证号', exact: true }).fill('110101198806150010');
      await forgot.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/yanzhengma');
      await page.waitForTimeout(600);
      // The top page has changed, so the fields are looked up from a new `top(app)`. The fields of
      // the former step have the same kinds of names and could be confused with these.
      const codes = top(app);
      await expect(codes.locator('img.lr__pic')).toHaveAttribute('src', /^data:image\/svg\+xml/);
      await stop();
      const phone = '13800138000';
      // The picture's text is asked from the simulator by phone number, since it cannot be read
      // off the picture. It must be entered before the SMS code is requested, because the request
      // is sent with it.
      await codes.getByRole('textbox', { name: '图形验证码', exact: true }).fill((await app.sim.get(`/__sim/piccode?phone=${phone}`)).code);
      await codes.getByRole('button', { name: '获取验证码' }).click();
      // The countdown shows that the request for the SMS code was accepted. Only after that is
      // there a code for the simulator to give out on the next line.
      await expect(codes.locator('.dsjhtml__count')).toBeVisible();
      // The code is looked up by phone number and by purpose. The purpose has to fit the flow:
      // `wjmm` here, `zhuce` in the registration of the next view.
      await codes.getByRole('textbox', { name: '短信验证码', exact: true }).fill((await app.sim.get(`/__sim/sms?phone=${phone}&purpose=wjmm`)).code);
      await codes.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/wjmima');
    },
  },
  {
    name: 'the server\'s registration, recovery and help pages from the sign-in page',
    pages: [
      'pages/component/weexview > /web/newRegister/newRegister.html',
      'pages/component/weexview > /web/loginregister/yhshiminzhi.html',
      'pages/component/weexview > /web/loginregister/Forgot.html',
      'pages/component/remoteclose > /web/help/zhuce.html',
    ],
    reach: async (app, page, stop) => {
      // The view returns to the home tab after each of its first two branches, so the way to the
      // sign-in page is walked three times. It ends with the guard's pause, as the links tapped
      // next navigate.
      const toLogin = async () => {
        await page.getByRole('tab', { name: '我的' }).click();
        await top(app).locator('.me-user').click();
        await expect.poll(() => app.route()).toBe('pages/loginregister/login');
        await page.waitForTimeout(600);
      };
      // Goes home by the kit's tab switch, whatever the depth of pages and of steps inside the
      // frame. A step back in the browser might just undo a step within the web page.
      const back = async () => {
        await app.page.evaluate(() => (window as any).__lcKit.pages.switchTab('/pages/index/index'));
        await expect.poll(() => app.route()).toBe('pages/index/index');
        await page.waitForTimeout(600);
      };
      const web = () => top(app).frameLocator('iframe');
      const phone = '13700137001';
      await toLogin();
      await top(app).getByRole('link', { name: '注册', exact: true }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await web().locator('input[name=telphone]').fill(phone);
      // Entering the phone number makes the web page load its picture code. The screen is audited
      // with the picture in place, before a code is typed.
      await expect(web().locator('img[data-pic]')).toHaveAttribute('src', /^data:image\/svg\+xml/);
      await stop();
      await web().locator('input[name=zhYzm]').fill((await app.sim.get(`/__sim/piccode?phone=${phone}`)).code);
      await web().getByRole('button', { name: '获取验证码' }).click();
      // The message confirms that the SMS code was sent. Asking the simulator for it before that
      // could find none.
      await expect(web().locator('[data-msg]')).toHaveText('验证码已发送');
      await web().locator('input[name=msgcode]').fill((await app.sim.get(`/__sim/sms?phone=${phone}&purpose=zhuce`)).code);
      await web().getByRole('button', { name: '下一步' }).click();
      // The next step is a page of its own at another address inside the same container, so the
      // heading is awaited before the stop compares that address.
      await expect(web().locator('h1')).toHaveText('用户实名制');
      await stop();
      await back();
      await toLogin();
      await top(app).getByRole('link', { name: '忘记密码？' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(web().locator('h1')).toHaveText('找回密码');
      await stop();
      await back();
      await toLogin();
      await top(app).getByRole('link', { name: '如何注册？' }).click();
      // The help text opens in a different container from the two links before it, which is why
      // its entry in `pages` starts with another route.
      await expect.poll(() => app.route()).toBe('pages/component/remoteclose');
      await expect(web().locator('h1')).toHaveText('如何注册');
    },
  },
  {
    name: 'real-name resubmission on the server page after a failed review',
    pages: ['pages/component/weexview > /web/newRegister/shengfenzeng.html'],
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await top(app).locator('.me-user').click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/login');
      await page.waitForTimeout(600);
      await top(app).getByRole('textbox', { name: '账号', exact: true }).fill('13600136004');
      await top(app).getByRole('textbox', { name: '密码', exact: true }).fill('Lc200004');
      await top(app).getByRole('checkbox', { name: '同意用户协议' }).click();
      await top(app).getByRole('button', { name: '登录', exact: true }).click();
      // Signing in with this account does not reach the home tab but brings up a dialog about its
      // failed review. The dialog's button leads to the web page for sending the data again.
      await app.pressDialog('重新申请');
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('h1')).toHaveText('重新提交实名认证');
    },
  },
  {
    name: 'information lists: a convenience category, medical insurance, a specialty\'s list',
    pages: ['pages/bm-information/detaillist', 'pages/yibaofuwu/detaillist', 'pages/zhuankejs/detailList'],
    reach: async (app, page, stop) => {
      await page.getByRole('tab', { name: '互联网医院' }).click();
      await top(app).locator('.ih-item', { hasText: '就医指南' }).first().click();
      await expect.poll(() => app.route()).toBe('pages/bm-information/detaillist');
      await expect(top(app).locator('.info-list__row').first()).toBeVisible();
      await stop();
      // A failure of this tap is ignored, for the tab need not be reachable from the list page.
      // The tab switch on the next line brings the app home in either case.
      await page.getByRole('tab', { name: '首页' }).click().catch(() => undefined);
      await app.page.evaluate(() => (window as any).__lcKit.pages.switchTab('/pages/index/index'));
      await expect.poll(() => app.route()).toBe('pages/index/index');
      await page.waitForTimeout(600);
      await homeMenu(app, '医保服务', 'pages/yibaofuwu/detaillist');
      await expect(top(app).locator('.info-list__row').first()).toBeVisible();
      await stop();
      await app.page.evaluate(() => (window as any).__lcKit.pages.switchTab('/pages/index/index'));
      await expect.poll(() => app.route()).toBe('pages/index/index');
      await page.waitForTimeout(600);
      await homeMenu(app, '专科介绍', 'pages/zhuankejs/zhuankejs');
      // The specialty is chosen by name because its list must have entries; the row awaited below
      // comes from that list.
      await top(app).locator('.zk__row', { hasText: '心血管病学' }).click();
      await expect.poll(() => app.route()).toBe('pages/zhuankejs/detailList');
      await expect(top(app).locator('.info-list__row').first()).toBeVisible();
    },
  },
  {
    name: 'the message centre on the server page, from "我的"',
    pages: ['pages/meassge/meassge > /web/meassge/newMessage.html'],
    signedIn: true,
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      // From the personal tab the message centre opens in `pages/meassge/meassge`, from the home
      // head in the general container. The web page inside is the same, so the two views differ in
      // the frame around it.
      await top(app).locator('.me-item', { hasText: '我的消息' }).click();
      await expect.poll(() => app.route()).toBe('pages/meassge/meassge');
      await expect(top(app).frameLocator('iframe').locator('.hp-msg').first()).toBeVisible();
    },
  },
  {
    name: 'a frequent question and one of my questions with its reply',
    pages: ['pages/bangzhufankui/wentidetail', 'pages/bangzhufankui/mywentidetail'],
    signedIn: true,
    reach: async (app, page, stop) => {
      await homeMenu(app, '帮助反馈', 'pages/bangzhufankui/bangzhufankui');
      await top(app).locator('.bzfk__row').first().click();
      await expect.poll(() => app.route()).toBe('pages/bangzhufankui/wentidetail');
      await stop();
      await page.goBack();
      await expect.poll(() => app.route()).toBe('pages/bangzhufankui/bangzhufankui');
      await page.waitForTimeout(600);
      // The second half needs a question that the account has asked before. It is found under
      // "我的问题", not among the frequent questions audited in the first half.
      await top(app).getByRole('button', { name: '我的问题' }).click();
      await expect.poll(() => app.route()).toBe('pages/bangzhufankui/problem');
      await page.waitForTimeout(600);
      await top(app).locator('.mine__row').first().click();
      await expect.poll(() => app.route()).toBe('pages/bangzhufankui/mywentidetail');
    },
  },
  {
    name: 'an answered survey under "我的调查"',
    pages: ['pages/myddc/personMyddc-xz'],
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
      await top(app).getByRole('tab', { name: '我的调查' }).click();
      // The rows of both tabs have the same class. After the switch to "我的调查" a tap opens the
      // answered survey at a route of its own, where in the first tab it opens the form.
      await top(app).locator('.ddc__row').first().click();
      await expect.poll(() => app.route()).toBe('pages/myddc/personMyddc-xz');
      await expect(top(app).getByRole('checkbox').first()).toBeVisible();
    },
  },
  {
    name: 'a department\'s navigation page from my appointments, and the hospital\'s payment page of a same-day registration',
    pages: ['pages/mokuai/map > /web/daohang/keshi.html', 'pages/component/weexview > /web/dangrigh/pay.html'],
    signedIn: true,
    reach: async (app, page, stop) => {
      await homeMenu(app, '我的预约', 'pages/mokuai/order');
      // Doctor and status are both needed to single out an order, since a doctor or a status alone
      // may fit several cards. As a function it searches the list afresh after the way back.
      const card = (doctor: string, state: string) => top(app).locator('.order-card', { hasText: doctor }).filter({ hasText: state });
      await card('刘建国', '预约成功').getByRole('button', { name: '科室导航' }).click();
      await expect.poll(() => app.route()).toBe('pages/mokuai/map');
      await expect(top(app).frameLocator('iframe').locator('[data-place]')).not.toBeEmpty();
      await stop();
      await page.goBack();
      await expect.poll(() => app.route()).toBe('pages/mokuai/order');
      await page.waitForTimeout(600);
      // The unpaid same-day registration leads to the hospital's payment page on the web, while
      // the paid orders of the earlier views open the app's own detail from the same line of the
      // card.
      await card('陈思', '未支付').locator('.order-card__hospital').click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('[data-doctor]')).toHaveText('陈思');
    },
  },
  {
    name: 'video visits: the visits list, the condition form and its view, on the server pages',
    pages: [
      'pages/component/weexview > /web/wangshangzhenshi/wangshangzhenshi.html',
      'pages/component/weexview > /web/wangshangzhenshi/bingqinginf.html',
      'pages/component/weexview > /web/wangshangzhenshi/bingqingdetail.html',
    ],
    signedIn: true,
    reach: async (app, page, stop) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await top(app).locator('.me-item', { hasText: '我的视频' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      const web = () => top(app).frameLocator('iframe');
      await expect(web().locator('.sv-state').first()).toBeVisible();
      await stop();
      // The pattern fixes the start of the button's name and leaves the rest, which can vary,
      // open. The tap leaves the web page for the app's own waiting room.
      await web().getByRole('button', { name: /^进入候诊室：张明远/ }).first().click();
      await expect.poll(() => app.route()).toBe('pages/index/video');
      await page.waitForTimeout(600);
      await top(app).getByRole('button', { name: '资料准备' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(web().getByLabel('主诉')).toBeVisible();
      // The condition form is audited empty. Filling it in below is what makes the last screen,
      // the form's view, available.
      await stop();
      await web().getByLabel('主诉').fill('头晕两天');
      await web().getByRole('button', { name: '提交' }).click();
      // Sending the form closes the web page and returns to the waiting room. The route tells when
      // this has happened, since the frame is gone by then.
      await expect.poll(() => app.route()).toBe('pages/index/video');
      await page.waitForTimeout(600);
      await top(app).getByRole('button', { name: '签到', exact: true }).click();
      await top(app).getByRole('button', { name: '资料准备查看' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      // The text typed into the form must come back in the view, which shows that the page has
      // loaded this visit's data and not just its frame.
      await expect(web().locator('body')).toContainText('头晕两天');
    },
  },
  {
    name: 'the web server\'s booking page of a video visit',
    pages: ['pages/component/weexview > /web/wangshangzhenshi/yuyuexinxi.html'],
    signedIn: true,
    reach: async (app, page) => {
      await toDepartments(app, page, '视频问诊');
      await consultTapTo(app, top(app).getByRole('button', { name: '心血管内科' }), 'pages/zaixianzixun/xuanzeyisheng');
      await consultTapTo(app, top(app).locator('.xy-doc', { hasText: '张明远' }).getByRole('button', { name: '视频问诊' }), 'pages/zaixianzixun/xiangqing');
      // A further pause after `consultTapTo`, so that the price button, which leads towards a new
      // page, is pressed well after the last navigation.
      await page.waitForTimeout(600);
      // The pattern accepts any whole amount, for example "视频问诊 ¥50.00", so this view does not
      // depend on the seeded fee.
      await top(app).getByRole('button', { name: /^视频问诊 ¥\d+\.00$/ }).click();
      await page.getByRole('dialog', { name: '咨询须知' }).getByRole('button', { name: '确认预约' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('[data-doctor]')).toContainText('张明远');
    },
  },
  {
    name: 'the payment log on the server page after a paid prescription',
    pages: ['pages/component/weexview > /web/zaixianjiaofei/myzxjf.html'],
    signedIn: true,
    reach: async (app, page) => {
      await toPrescriptions(app);
      // Takes the laboratory request and not the prescription that the other payment views tick.
      // The steps up to the payment page are written out here for that reason, as
      // `toPrescriptionPay` is bound to its own choice.
      await top(app).getByRole('checkbox', { name: '检验申请单[JY2003]' }).check();
      await tapTo(app, '请缴费', 'pages/zaixianjiaofei/jiaofeixinxi');
      await top(app).getByRole('button', { name: '确认并缴费' }).click();
      await app.pressDialog('现在缴费');
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifu');
      await page.waitForTimeout(600);
      // No method is chosen, so the payment goes the preset way, through the messenger. The three
      // taps that follow pay, leave the messenger and answer the app's prompt.
      await top(app).getByRole('button', { name: '一键支付' }).click();
      const messenger = page.frameLocator('.kit-outside-app iframe');
      await messenger.getByRole('button', { name: '支付' }).click();
      await messenger.getByRole('button', { name: '完成' }).click();
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: '已完成支付' }).click();
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifucg');
      await expect(top(app).locator('[data-test=result]')).toHaveText('缴费成功', { timeout: 8000 });
      await page.waitForTimeout(600);
      await top(app).getByRole('button', { name: '查看缴费日志' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('[data-log]').first()).toBeVisible();
    },
  },
  {
    name: 'the developers\' launcher\'s new window',
    pages: ['pages/component/newwebview > /web/test/devpage.html'],
    signedIn: true,
    via: 'kit: the launcher itself is not linked from the app',
    reach: async (app, page) => {
      await app.push('/pages/mokuai/test');
      await expect.poll(() => app.route()).toBe('pages/mokuai/test');
      await page.waitForTimeout(600);
      // The new window is opened by the launcher's own link, not by `push`, so the address it
      // opens is the one that the launcher gives.
      await top(app).getByRole('link', { name: 'newwebview' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/newwebview');
      await expect(top(app).frameLocator('iframe').locator('h1')).not.toBeEmpty();
    },
  },
  {
    name: 'pages that no control of the app opens, signed in',
    pages: [
      'pages/component/testWebview > /web/test/webview.html',
      'pages/component/webview5plus > /web/test/webview.html',
      'pages/mokuai/personal-indexbff',
      'pages/jiuzhenka/jzk-detail',
      'pages/jiuzhenren/bdjiuzhenka',
      'pages/jiuzhenren/checkdetail/checkdetail',
      'pages/jiuzhenren/indextz',
      'pages/jiankangjiaoyu/jkjy-detail',
      'pages/sousuo/sousuo',
      'pages/bm-information/detail-xq',
      'pages/zhuankejs/zhuankejs-xq',
      'pages/daikaifatab/daikaifa',
      'pages/component/newwebview > /hybrid/html/newinfo.html',
    ],
    signedIn: true,
    via: 'kit: no control of the app leads to them',
    reach: async (app, page, stop) => {
      // The address contains a query of its own. It is escaped before it goes into `linkurl`, or
      // its `?` and `=` would mix with the query of the container page.
      const web = `${app.sim.url}/web/test/webview.html?app_token=1`;
      // The order must be that of `pages`, as the nth address is compared with the nth entry. In
      // the last address the title is escaped twice and then once more with the whole link, so two
      // layers are left for the inner page when the container has taken off one.
      const urls = [
        '/pages/component/testWebview',
        `/pages/component/webview5plus?linkurl=${escape(web)}`,
        '/pages/mokuai/personal-indexbff',
        '/pages/jiuzhenka/jzk-detail',
        '/pages/jiuzhenren/bdjiuzhenka?id=p1002',
        '/pages/jiuzhenren/checkdetail/checkdetail?id=p1004',
        '/pages/jiuzhenren/indextz',
        '/pages/jiankangjiaoyu/jkjy-detail?id=hj001',
        '/pages/sousuo/sousuo',
        '/pages/bm-information/detail-xq?id=bm001',
        '/pages/zhuankejs/zhuankejs-xq?id=zk101',
        '/pages/daikaifatab/daikaifa',
        // The local article page, which no page of the app opens now.
        `/pages/component/newwebview?linkurl=${escape(`${app.sim.url}/hybrid/html/newinfo.html?id=a1002&title=${escape(escape('高血压患者的日常管理'))}&_iproot=${escape(app.sim.url + '/api')}`)}`,
      ];
      for (const [i, url] of urls.entries()) {
        // This page needs a value in the browser's storage that a tap elsewhere would have left.
        // It is set right before the page opens, so the pages visited earlier run without it.
        if (url === '/pages/jiuzhenren/indextz') await page.evaluate(() => localStorage.setItem('app:num', '1'));
        await app.push(url);
        // The query is cut off and so is the leading slash:
        // `/pages/bm-information/detail-xq?id=bm001` is awaited as
        // `pages/bm-information/detail-xq`.
        await expect.poll(() => app.route()).toBe(url.slice(1).split('?')[0]);
        await page.waitForTimeout(600);
        // The last page gets no stop here, because the runner audits what is open when `reach`
        // returns. A stop for it too would make one audit more than `pages` has entries.
        if (i < urls.length - 1) await stop();
      }
    },
  },
  {
    name: 'pages that no control of the app opens: the older sign-in, the app\'s real-name and password pages',
    pages: ['pages/loginregister/jkgl_login', 'pages/loginregister/yhshiminzhi', 'pages/loginregister/registermima'],
    via: 'kit: no control of the app leads to the first two',
    reach: async (app, page, stop) => {
      await app.push('/pages/loginregister/jkgl_login');
      await expect.poll(() => app.route()).toBe('pages/loginregister/jkgl_login');
      await page.waitForTimeout(600);
      await stop();
      await app.push('/pages/loginregister/yhshiminzhi?telphone=13700137000');
      await expect.poll(() => app.route()).toBe('pages/loginregister/yhshiminzhi');
      await page.waitForTimeout(600);
      await stop();
      // The third page of this view is reached by completing this form, not by `push`. It is the
      // only one of the three that is opened in the way a person would open it.
      const form = top(app);
      await form.getByRole('textbox', { name: '姓名' }).fill('周洁');
      await form.getByRole('textbox', { name: '身份证号' }).fill('110101199001011245');
      await form.getByRole('button', { name: '性别' }).click();
      await page.locator('.kd-layer button', { hasText: '女' }).click();
      // The chooser's layer covers the form until it has closed. Waiting until it is gone keeps
      // the tap on "下一步" from being caught by it.
      await expect(page.locator('.kd-layer')).toHaveCount(0);
      await form.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/registermima');
    },
  },
];
/** Pages of the page table with no screen of their own. */
const NO_SCREEN: Record<string, string> = {
  'pages/jiuzhenren/index': 'a forwarding page: it shows nothing and opens the server\'s patients page at once',
};

/**
 * The simulator's web pages that its modules draw (the files under sim/web/public are found by name): each
 * kind once, at an address the app opens it by.
 */
const DRAWN_WEB_PAGES = [
  '/web/test/webview.html', // the generic server page (sim/web/serverPage.ts) of many addresses
  '/web/newRegister/newRegister.html', // registration (sim/web/accountPages.ts)
  '/web/loginregister/yhshiminzhi.html', // real name of a registration
  '/web/newRegister/shengfenzeng.html', // real name resubmitted
  '/web/loginregister/Forgot.html', // password recovery
  '/web/help/zhuce.html', // a text page
  '/web/wangshangzhenshi/wangshangzhenshi.html', // the video visits (sim/web/videoPages.ts)
  '/web/wangshangzhenshi/yuyuexinxi.html', // the video-visit booking (sim/api/consult.ts)
  '/web/dangrigh/pay.html', // the hospital's payment page of a same-day registration (sim/api/appointments.ts)
  '/web/daohang/keshi.html', // a department's navigation (sim/api/appointments.ts)
  '/web/mzjf/daohang.html', // a pharmacy's navigation (sim/api/payments.ts)
  '/web/weixin/app.html', // the messenger's payment page (sim/api/wxpay.ts)
  // The hospital's pages in the frame of sim/web/hospitalPage.ts.
  '/web/internationhospitals.html', // the international hospital (sim/web/homePages.ts)
  '/web/sousuo/sousuo.html', // the search page
  '/web/meassge/newMessage.html', // the message centre
  '/web/zhenjianyuyue/fzyy.html', // follow-up booking
  '/web/zxzx/haiwai.html', // the overseas consultation area
  '/web/vendor/moyan.html', // the technical vendor's page
  '/web/jiuzhenren/newCy-jiuzhenren.html', // the frequent patients (sim/web/patientPages.ts)
  '/web/jiuzhenren/jiuzhenren-xq.html', // the default patient's details
  '/web/jiuzhenren/newAddjiuzhenka2.html', // a scanned card to bind
  '/web/zaixianjiaofei/wdzycz_zhifuNew.html', // a scanned inpatient's deposit
  '/web/zaixianjiaofei/chufang.html', // a visit's prescription payment (sim/web/visitPages.ts)
  '/web/menzhenbingli/xuanzeka.html', // the outpatient records
  '/web/zaixianzixun/frbingqinginf.html', // the fever consultation's condition form
  '/web/zaixianzixun/newbingqing.html', // the psychological consultation's condition form
  // The article page (sim/web/articlePage.ts): by the id in its query, and at an address of its own.
  '/web/jiankangjiaoyu/jkjy-detail.html',
  '/web/gonggao/spwz.html',
];

/**
 * `readdirSync` gives paths relative to `dir` with the separator of the platform. They are turned
 * into forward slashes, so `a\b.html` on Windows becomes `a/b.html` and can be compared with web
 * addresses.
 */
const htmlFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.split(sep).join('/'));

// Compares what exists with what the views claim in `pages`, without opening a browser page. It is
// the individual view tests that prove the claims, so the two kinds of test are needed together.
test('the audit covers every page of the page table, the shipped web pages and the simulator\'s', () => {
  const repo = fileURLToPath(new URL('..', import.meta.url));
  // The routes are taken from the source text and the module is not run. A row counts when it is
  // written as `route: '...'` with single quotes, so the table has to keep that form for its pages
  // to be seen here.
  const table = [...readFileSync(join(repo, 'src/pages.rows.ts'), 'utf8').matchAll(/route: '([^']+)'/g)].map((m) => m[1]);
  // Splitting at " > " gives the app's route first and then the framed pages: `pages/znkf/znkf >
  // /web/znkf/robot.html` becomes two parts, the first for `routes`, the second for `web`.
  const screens = VIEWS.flatMap((v) => v.pages.map((p) => p.split(' > ')));
  const routes = new Set(screens.map((s) => s[0]));
  const web = new Set(screens.flatMap((s) => s.slice(1)));
  // The list of what is missing is compared with an empty one, so a failure prints the routes
  // themselves. A page without a screen passes when `NO_SCREEN` gives a reason for it.
  expect(table.filter((r) => !routes.has(r) && !NO_SCREEN[r]), 'pages of the page table that no view audits').toEqual([]);
  const shipped = htmlFiles(join(repo, 'public/hybrid/html')).map((f) => `/hybrid/html/${f}`);
  expect(shipped.filter((p) => !web.has(p)), 'shipped web pages that no view audits').toEqual([]);
  // Pages that are files are found by name; those drawn by code must be listed by hand. The
  // exception is for the `index.html` at the top of the folder, and one in a subfolder would still
  // need a view.
  const simPages = [...htmlFiles(join(repo, 'sim/web/public')).filter((f) => f !== 'index.html').map((f) => `/web/${f}`), ...DRAWN_WEB_PAGES];
  expect(simPages.filter((p) => !web.has(p)), 'simulator web pages that no view audits').toEqual([]);
});

/** A contrast finding whose colours are a pair the design names. */
function namedPair(node: { any: { id: string; data?: any }[] }): boolean {
  // axe stores the measured colours in the data of its `color-contrast` check. A finding without
  // that data has no pair to compare, so the next line lets it count as a problem.
  const d = node.any.find((c) => c.id === 'color-contrast')?.data;
  if (!d) return false;
  // The colours are brought to lower case because the list is written that way. One `#0D8677` in
  // capitals would otherwise not equal `#0d8677`.
  const fg = String(d.fgColor).toLowerCase();
  const bg = String(d.bgColor).toLowerCase();
  // The order of the two colours matters. White on the theme colour and the theme colour on white
  // are separate entries, and a pair listed one way does not excuse the other.
  return NAMED_PAIRS.some((p) => p.fg === fg && p.bg === bg);
}

/** The screen shown: the top page's route, then " > " and the address of each web page shown in a frame. */
async function screenOf(app: AppDriver, page: Page): Promise<string> {
  const shown = [await app.route()];
  for (const frame of page.frames()) {
    // `page.frames()` includes the page itself, whose route already stands first in the result.
    // The others follow in the order in which Playwright lists them.
    if (frame === page.mainFrame()) continue;
    // A frame can vanish while the loop runs, and asking for its element then fails. It counts as
    // not shown, which leads to `null` here and to no entry below.
    const el = await frame.frameElement().catch(() => null);
    // Both a hidden frame and one without a box end as `null`. The size is then checked as well,
    // since a frame of a pixel or two is in the layout without being anything a person sees.
    const box = el && (await el.isVisible().catch(() => false)) ? await el.boundingBox() : null;
    // Only the path is kept, so tokens and ids in the query do not have to be repeated in `pages`.
    // A frame that is still at `about:blank` gives `blank`, which matches no entry; hence the
    // views wait for a frame's content.
    const path = new URL(frame.url()).pathname;
    // The hidden web view of a payment hand-over is not shown.
    if (box && box.width > 2 && box.height > 2 && !path.startsWith('/__kit/')) shown.push(path);
  }
  return shown.join(' > ');
}

/** Serious and critical axe violations of the screen shown, beyond the named colour pairs. */
async function axeProblems(page: Page) {
  // The tags choose the rule sets, and the one extra rule is switched on by its name. axe looks
  // into frames too, so the web page shown in a container is checked together with the app around
  // it.
  const result = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      // Also a rule that axe still calls experimental: a control's name holds the words it shows, so that a
      // person who speaks to the phone can name it by what they see.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  // Violations are thinned out in two steps: by impact, then node by node for the named colours. A
  // contrast violation with three nodes, two of them named pairs, stays with one; with no node
  // left it is dropped. The message takes the second line of axe's summary, as the first is only a
  // heading.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS.has(v.id))
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !namedPair(n))
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`),
    }))
    .filter((v) => v.nodes.length);
}

/**
 * Audits the screen shown: no broken picture; no serious or critical axe violation (beyond the named colour
 * pairs) in the phone viewport; then the same screen at 200 % zoom (the viewport halved, as a phone's zoom
 * setting lays it out): axe again, and no text clipped, covered, alone on its lines or off the screen.
 */
async function audit(app: AppDriver, page: Page, at: string) {
  // A loading layer would cover the page and be measured in its place. This is a hard check: if
  // the layer stays, the audit ends here and reports nothing about the screen.
  await expect(page.locator('.kd-loading')).toHaveCount(0);
  // Let transitions (popups, the notice carousel) settle before colours are measured.
  await page.waitForTimeout(400);

  // No broken picture: every image the browser has fetched (lazy ones below the fold may not be) has drawn.
  const broken = await page.evaluate(() =>
    [...document.images, ...[...document.querySelectorAll('iframe')].flatMap((f) => [...(f.contentDocument?.images ?? [])])]
      .filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('src'))
      .map((i) => i.getAttribute('src')),
  );
  // Soft checks note a failure and let the test go on, so one run reports the pictures, the
  // contrast and the zoomed layout of a screen and still reaches the later screens of the view.
  expect.soft(broken, `pictures that did not load on ${at}`).toEqual([]);
  expect.soft(await axeProblems(page), `axe on ${at}`).toEqual([]);

  // The size is kept to be restored below. Playwright gives `null` when a page has no fixed
  // viewport, so the audit requires a project that sets one.
  const size = page.viewportSize()!;
  // Half of 375 is 187.5, rounded up to 188. The page is laid out again in place, without a
  // reload, so an open dialog or a filled form is audited in the state the view has brought it to.
  await page.setViewportSize(ZOOMED);
  await page.waitForTimeout(300);
  // The texts are measured only when a Chinese font is present, because widths and line breaks of
  // substitute glyphs would say nothing about the app. axe runs in either case.
  if (await hasCjkFont(page)) expect.soft(await zoomFindings(page), `texts at 200 % zoom on ${at}`).toEqual([]);
  expect.soft(await axeProblems(page), `axe at 200 % zoom on ${at}`).toEqual([]);
  // `reach` may go on after a stop, and its next taps expect the phone's layout. The short pause
  // lets the page settle at the old size first.
  await page.setViewportSize(size);
  await page.waitForTimeout(200);
}

for (const view of VIEWS) {
  // The `via` text is added to the title, so the test report itself shows which views are not
  // reached by taps.
  test(`a11y: ${view.name}${view.via ? ` (opened through the ${view.via})` : ''}`, async ({ app, page }) => {
    // An init script runs before the page's own scripts and again after each navigation. The value
    // is therefore there at the first start and also after the `page.reload()` that some views
    // make.
    await page.addInitScript(() => localStorage.setItem('app:secret', 'true'));
    // Signing in comes before `open`, so the app finds the account when it starts. A view that
    // signs in later has to reload for the same reason.
    if (view.signedIn) await app.signInAs();
    await app.open();
    let stops = 0;
    // One function serves the stops inside `reach` and the final audit below. It shares `stops`
    // with the check at the end, so the count includes both.
    const stop = async () => {
      const at = await screenOf(app, page);
      // This check is not soft: on a wrong screen an audit would be worthless. A stop beyond the
      // end of `pages` compares with `undefined` and fails here too.
      expect(at, 'the screen this stop of the view audits').toBe(view.pages[stops++]);
      await audit(app, page, `${view.name} [${at}]`);
    };
    await view.reach(app, page, stop);
    await stop();
    // Catches a view that names more screens than it audits. With three entries and one stop
    // inside `reach`, the count would be 2, and the coverage test alone would still have believed
    // the third.
    expect(stops, 'every screen of the view audited').toBe(view.pages.length);
  });
}

test.describe('zoomed to 200 % (the page laid out at half the width, as a phone\'s zoom setting does)', () => {
  // Here the app starts at the small size, while the audit above shrinks a page that is already
  // open. The scale factor of 4 makes it 752 by 1624 device pixels, so the layout is small but the
  // drawing stays fine.
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 });

  /** Fails when the shown page is wider than the screen or a control lies outside it. */
  async function fits(app: AppDriver, page: Page, controls: string[]) {
    const body = top(app).locator('.kit-page__body');
    // `scrollWidth` is the width of the content and `clientWidth` that of the visible area.
    // Content wider than its box means that the page could be moved sideways.
    const [scroll, client] = await body.evaluate((b) => [b.scrollWidth, b.clientWidth]);
    expect(scroll, 'no sideways scrolling').toBeLessThanOrEqual(client);
    for (const name of controls) {
      const box = await top(app).getByRole('button', { name }).first().boundingBox();
      // A control without a box makes the expression `null`, which is not `true` and so fails.
      // With one, both edges count: a button at 150 that is 40 wide ends at 190 and misses the 188
      // of the screen.
      expect(box && box.x >= 0 && box.x + box.width <= 188, `${name} on screen`).toBe(true);
    }
    const bar = await page.locator('.kit-tabbar').boundingBox();
    for (const label of await page.locator('.kit-tabbar__item span').all()) {
      const b = await label.boundingBox();
      // Half a pixel is allowed for rounding, since boxes can have fractional sizes. Only the
      // lower edge is compared, the side on which a label that wraps would leave the bar.
      expect(b && bar && b.y + b.height <= bar.y + bar.height + 0.5, 'tab label inside the bar').toBe(true);
    }
    // The bar keeps its labels only, and leaves the page nine tenths of the screen.
    expect(bar!.height, 'the tab bar\'s height').toBeLessThanOrEqual(406 * 0.1);
    // The lower edge of the page's body is compared with the upper edge of the bar. A gap between
    // them or an overlap by more than one pixel fails, as the difference is taken without its
    // sign.
    const end = await body.evaluate((b) => b.getBoundingClientRect().bottom);
    expect(Math.abs(end - bar!.y), 'the page ends at the bar (its top border aside)').toBeLessThanOrEqual(1);
  }

  test('the tabs fit the narrower screen, and the visit-code box can still be closed', async ({ app, page }) => {
    await page.addInitScript(() => localStorage.setItem('app:secret', 'true'));
    await app.signInAs();
    await app.open();
    // The patient's name takes up room once it has loaded. Measuring before that could pass on an
    // emptier page than the one a person sees.
    await expect(top(app).locator('[data-test=patient-name]')).toBeVisible();
    await fits(app, page, ['扫一扫', '智能客服', '消息', '切换', '就诊码']);

    await top(app).getByRole('button', { name: '就诊码' }).click();
    const box = page.getByRole('dialog', { name: '电子就诊卡' });
    await expect(box.getByRole('img', { name: '就诊码' })).toBeVisible();
    // A click needs the button to be on the screen and uncovered, so this line is the actual test
    // that the box can be closed at this size. The next one confirms that it is gone.
    await box.getByRole('button', { name: '关闭' }).click();
    await expect(box).toHaveCount(0);

    await page.getByRole('tab', { name: '互联网医院' }).click();
    await expect(top(app).locator('.ih-card').first()).toBeVisible();
    // With no controls to look for, the call still checks the sideways width, the labels, the
    // height of the bar and where the page ends.
    await fits(app, page, []);
    // The cards grow with their text instead of cutting it off.
    for (const card of await top(app).locator('.ih-card').all()) {
      // A card that cuts its text off has more content than visible height. One pixel is allowed
      // because both values are rounded to whole numbers.
      expect(await card.evaluate((c) => c.scrollHeight <= c.clientHeight + 1)).toBe(true);
    }
  });
});

test('the conversation\'s watermark starts near each message box\'s top left and lies inside the box', async ({ app }) => {
  await app.signInAs();
  await app.open();
  await toConversation(app, '未结束', '张明远');
  // `all()` takes the boxes that are there at this moment and does not wait for more, so it relies
  // on `toConversation` having brought up the messages.
  const boxes = await top(app).locator('.zx-msg').all();
  // Without this check an empty list would pass, as the loop below would have nothing to look at.
  expect(boxes.length).toBeGreaterThan(1);
  for (const box of boxes) {
    // The measuring is done in one step inside the browser, so the box and its mark are read from
    // the same layout even if the conversation scrolls.
    const at = await box.evaluate((b) => {
      const m = b.querySelector<HTMLElement>('.zx-msg__mark')!.getBoundingClientRect();
      const r = b.getBoundingClientRect();
      // The four values are the distances from the mark to the edges of its box, positive when it
      // lies inside. For the rotated line the browser gives the upright rectangle around it. A box
      // at 20 with a mark at 30 gives `left` 10.
      return { left: m.left - r.left, top: m.top - r.top, right: r.right - m.right, bottom: r.bottom - m.bottom };
    });
    // The whole rotated line, in a phone-wide box: inside it, not on its edge, starting at its left.
    expect(Math.min(at.left, at.top, at.right, at.bottom), 'the watermark inside its box').toBeGreaterThanOrEqual(2);
    // Together with the line above, the distance on the left must lie between 2 and 24 pixels. A
    // mark that is centred in a wide box would lie inside it but fail here.
    expect(at.left, 'the watermark starting near the box\'s left').toBeLessThanOrEqual(24);
  }
  // The text of the mark is the account's masked phone number, twice, with a run of spaces
  // between. The attribute is compared as a whole, so the number of spaces matters.
  await expect(top(app).locator('.zx-msg__mark').first()).toHaveAttribute('data-mark', '1380***8000            1380***8000');
});
