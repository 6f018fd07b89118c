/**
 * Accessibility audit of every built page in the phone viewport: no broken
 * picture, and axe-core
 * (WCAG 2.1 A and AA, and its best practices) must report no serious or
 * critical violation, and no page may switch zoom off, except the contrast
 * of a colour pair that the design itself names (listed below, each with
 * where it is named).
 *
 * Each view is reached as a person reaches it: the app opened at its start,
 * then tabs and taps. A view that lies behind a page not built yet is opened
 * through the kit's page stack, and says so in its `via`.
 * A new page adds one row to VIEWS.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { book, payInMessenger, toBookingPage, typeCode } from './booking-road';
import { toConversation } from './chat-road';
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

interface View {
  name: string;
  signedIn?: boolean;
  /** How a view behind an unbuilt page is opened instead. */
  via?: string;
  reach: (app: AppDriver, page: Page) => Promise<void>;
}

const ACCOUNT = '/pages/mokuai/account';
const top = (app: AppDriver) => app.top();

/** Taps an item of the home tab's menu sections and waits for its page (past the 500 ms navigation guard). */
async function homeMenu(app: AppDriver, label: string, route: string) {
  await top(app).locator('.home-item', { hasText: label }).click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/** From the personal tab, a tap on one of its controls, and the page it opens (past the 500 ms navigation guard). */
async function personalTo(app: AppDriver, control: string, route: string) {
  await app.page.getByRole('tab', { name: '我的' }).click();
  await expect(top(app).locator('.me-sec h2').first()).toBeVisible();
  await top(app).locator(control).click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/** Taps an item of the home tab's top row and waits for its page (past the 500 ms navigation guard). */
async function homeTop(app: AppDriver, label: string, route: string) {
  await top(app).locator('.home-topitem', { hasText: label }).click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/** Taps a control and waits for its page (past the 500 ms navigation guard). */
async function tapTo(app: AppDriver, name: string | RegExp, route: string, role: 'button' | 'link' = 'button') {
  await top(app).getByRole(role, { name }).first().click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/** From the home tab through the chooser and "专家号" to a doctor list. */
async function toDoctorList(app: AppDriver, menu: string, dept: string, route: string) {
  await homeTop(app, menu, 'pages/yuyuegh/keshixuanze');
  await tapTo(app, dept, 'pages/yuyuegh/keshifl');
  await tapTo(app, '专家号', route);
}

/** The outpatient payment: home → "门诊缴费" → the main campus → 张明's card → the unpaid prescriptions. */
async function toPrescriptions(app: AppDriver) {
  await homeTop(app, '门诊缴费', 'pages/zaixianjiaofei/xzyq');
  await tapTo(app, '本部院区', 'pages/zaixianjiaofei/xuanzeka');
  await top(app).locator('[data-test=card]', { hasText: '6001 2345 678' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/chufang');
  await expect(top(app).locator('[data-test=row]').first()).toBeVisible();
  await app.page.waitForTimeout(600);
}

/** From the prescriptions, CF2001 chosen, to the payment page. */
async function toPrescriptionPay(app: AppDriver) {
  await toPrescriptions(app);
  await top(app).getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
  await tapTo(app, '请缴费', 'pages/zaixianjiaofei/jiaofeixinxi');
  await top(app).getByRole('button', { name: '确认并缴费' }).click();
  await app.pressDialog('现在缴费');
  await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifu');
  await app.page.waitForTimeout(600);
}

/** Home → "缴费记录" → the seeded paid order. */
async function toPaidOrder(app: AppDriver) {
  await homeMenu(app, '缴费记录', 'pages/zaixianjiaofei/jiaofeiRecord');
  await tapTo(app, '查看详情', 'pages/zaixianjiaofei/jfjlOrderdetail');
  await expect(top(app).locator('[data-test=paid]')).toHaveCount(1);
}

/** From the home tab's "报告查询" through the chooser to the reports of the physical card. */
async function toReportList(app: AppDriver) {
  await homeTop(app, '报告查询', 'pages/component/xuanzeka');
  await top(app).locator('[data-test=card]').first().click();
  await expect.poll(() => app.route()).toBe('pages/baogao/baogao');
  await expect(top(app).locator('[data-test=entry]')).toHaveCount(3);
  await app.page.waitForTimeout(600);
}

/** From a home menu item of the deposit pages to its card list. */
async function toDepositCards(app: AppDriver, item: string) {
  await homeMenu(app, item, 'pages/zycz/zycz-yqxz');
  await top(app).locator('[data-test=campus]').first().click();
  await expect.poll(() => app.route()).toBe('pages/zycz/xuanzeka');
  await expect(top(app).locator('[data-test=card]')).toHaveCount(2);
  await app.page.waitForTimeout(600);
}

async function toTopUp(app: AppDriver) {
  await toDepositCards(app, '住院充值');
  await top(app).locator('[data-test=card]').first().click();
  await expect.poll(() => app.route()).toBe('pages/zycz/zhanghuchongzhi');
  await expect(top(app).locator('[data-test=zyh]')).toHaveText('ZY2026120031');
  await app.page.waitForTimeout(600);
}

const VIEWS: View[] = [
  { name: 'home tab, signed out', reach: async () => {} },
  {
    name: 'home tab, signed in, with the unread count',
    signedIn: true,
    reach: async (app) => {
      // The dot shows the seed account's 3 unread messages; the button's name says so too.
      await expect(top(app).getByRole('button', { name: '消息，3条未读', exact: true })).toBeVisible();
    },
  },
  {
    name: 'visit-code box',
    signedIn: true,
    reach: async (app, page) => {
      await top(app).getByRole('button', { name: '就诊码' }).click();
      await expect(page.getByRole('dialog', { name: '电子就诊卡' }).getByRole('img', { name: '就诊码' })).toBeVisible();
    },
  },
  {
    name: 'internet-hospital tab',
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '互联网医院' }).click();
      await expect(top(app).locator('.ih-card').first()).toBeVisible();
    },
  },
  {
    name: 'international-hospital tab',
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '国际医院' }).click();
      await expect(top(app).frameLocator('iframe').getByRole('heading', { name: '联系我们' })).toBeVisible();
    },
  },
  {
    name: 'personal tab, signed out',
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(top(app).getByRole('button', { name: '立即添加' })).toBeVisible();
    },
  },
  {
    name: 'personal tab, signed in, with the default patient',
    signedIn: true,
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(top(app).locator('[data-test=patient-name]')).toHaveText('张明');
    },
  },
  {
    name: 'sign-in page',
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await top(app).locator('.me-user').click();
      await expect.poll(() => app.route()).toBe('pages/loginregister/login');
      await expect(top(app).getByRole('button', { name: '登录', exact: true })).toBeVisible();
    },
  },
  {
    name: 'search page in the web-view container, with hits',
    reach: async (app) => {
      await top(app).getByRole('searchbox', { name: '搜索' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      const s = top(app).frameLocator('iframe');
      await s.getByRole('button', { name: '高血压' }).click();
      await expect(s.getByRole('tab', { name: '专家 3' })).toBeVisible();
    },
  },
  {
    name: 'message centre in the web-view container, a message opened',
    signedIn: true,
    reach: async (app) => {
      await top(app).locator('.home-head').getByRole('button', { name: /^消息/ }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      const m = top(app).frameLocator('iframe');
      await m.locator('.hp-msg__head').first().click();
      await expect(m.getByRole('button', { name: '去查看' })).toBeVisible();
    },
  },
  {
    name: 'frequent patients in the web-view container',
    signedIn: true,
    reach: async (app) => {
      await top(app).getByRole('button', { name: '切换' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('button', { name: '将张小雨设为默认就诊人' })).toBeVisible();
    },
  },
  {
    name: 'follow-up booking in the web-view container',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '复诊预约', 'pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('button', { name: '预约复诊：孙悦' })).toBeVisible();
    },
  },
  {
    name: 'fever consultation\'s condition form in the web-view container',
    signedIn: true,
    reach: async (app, page) => {
      await toDepartments(app, page);
      await consultTapTo(app, top(app).getByRole('button', { name: '发热咨询' }), 'pages/zaixianzixun/xuanzeyisheng');
      await consultTapTo(app, top(app).locator('.xy-doc', { hasText: '刘建国' }).getByRole('button', { name: '图文咨询' }), 'pages/zaixianzixun/xiangqing');
      await top(app).getByRole('button', { name: /^图文咨询 ¥/ }).click();
      await consultTapTo(app, page.getByRole('dialog', { name: '选择咨询科室' }).getByRole('button', { name: /发热咨询/ }), 'pages/component/weexview');
      await expect(top(app).frameLocator('iframe').getByRole('group', { name: '最高体温' })).toBeVisible();
    },
  },
  {
    name: 'health-education article with a page of its own',
    reach: async (app) => {
      await homeMenu(app, '健康教育', 'pages/jiankangjiaoyu/jiankangjiaoyu');
      await top(app).locator('.jkjy__item', { hasText: '糖尿病患者如何控制血糖' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('[data-body]')).not.toBeEmpty();
    },
  },
  {
    name: 'notice article in the local article container',
    reach: async (app) => {
      await top(app).locator('.home-notice li').first().click();
      await expect.poll(() => app.route()).toBe('pages/component/localview');
      await expect(top(app).frameLocator('iframe').locator('[data-title]')).not.toBeEmpty();
    },
  },
  {
    name: 'hospital navigation',
    reach: async (app) => {
      await homeMenu(app, '医院导航', 'pages/yiyuandaohang/yiyuandaohang');
      await expect(top(app).getByRole('button', { name: '立即导航' })).toBeVisible();
    },
  },
  {
    name: 'satisfaction surveys',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
      await expect(top(app).locator('.ddc__row').first()).toBeVisible();
    },
  },
  {
    name: 'satisfaction surveys, signed out: the login gate on a grey page',
    reach: async (app) => {
      await homeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
      await expect(top(app).locator('.sys-login__nologin')).toBeVisible();
    },
  },
  {
    name: 'a survey form',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
      await top(app).locator('.ddc__row').first().click();
      await expect.poll(() => app.route()).not.toBe('pages/myddc/myddc-xz');
      await expect(top(app).getByRole('button', { name: '提交' })).toBeVisible();
    },
  },
  {
    name: 'help centre',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '帮助反馈', 'pages/bangzhufankui/bangzhufankui');
      await expect(top(app).locator('.bzfk__row').first()).toBeVisible();
    },
  },
  {
    name: 'my questions',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '帮助反馈', 'pages/bangzhufankui/bangzhufankui');
      await top(app).getByRole('button', { name: '我的问题' }).click();
      await expect.poll(() => app.route()).toBe('pages/bangzhufankui/problem');
    },
  },
  {
    name: 'asking a question',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '帮助反馈', 'pages/bangzhufankui/bangzhufankui');
      await top(app).getByRole('button', { name: '我要提问' }).click();
      await expect.poll(() => app.route()).toBe('pages/bangzhufankui/tiwen');
    },
  },
  {
    name: 'opinion feedback',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '意见反馈', 'pages/mokuai/yijianfk');
    },
  },
  {
    name: 'a service not offered yet',
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '互联网医院' }).click();
      await top(app).getByText('更多服务').click();
      await expect.poll(() => app.route()).toBe('pages/daikaifa/daikaifa');
    },
  },
  {
    name: 'customer-service robot',
    reach: async (app) => {
      await top(app).getByRole('button', { name: '智能客服' }).click();
      await expect.poll(() => app.route()).toBe('pages/znkf/znkf');
      await expect(top(app).frameLocator('iframe').locator('header')).toBeVisible();
    },
  },
  {
    name: 'booking page with the patient chooser',
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await top(app).locator('[data-test=pick-patient]').click();
      await expect(page.locator('[data-test=patient-item]').first()).toBeVisible();
    },
  },
  {
    name: 'booking questionnaire with its unanswered questions marked',
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await top(app).locator('[data-test=pick-patient]').click();
      await page.locator('[data-test=patient-item]').first().click();
      await top(app).getByRole('button', { name: '提交' }).first().click();
      const wj = page.getByRole('dialog', { name: '预约挂号承诺书' });
      await wj.getByRole('button', { name: '提交' }).click();
      await expect(wj.locator('.yyxx-q--red')).toHaveCount(6);
    },
  },
  {
    name: 'picture-code verification',
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await book(app, page, '张小雨');
      await expect(top(app).locator('[data-test=picture]')).toBeVisible();
    },
  },
  {
    name: 'the messenger\'s payment page (simulated) over the payment page',
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await book(app, page, '张小雨');
      await typeCode(app, app.sim);
      await top(app).getByRole('button', { name: '立即支付' }).click();
      await expect(page.frameLocator('.kit-outside-app iframe').locator('[data-amount]')).toHaveText('¥30.00');
    },
  },
  {
    name: 'payment page with the return prompt',
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await book(app, page, '张小雨');
      await typeCode(app, app.sim);
      await payInMessenger(app, page, '取消');
    },
  },
  {
    name: 'payment result',
    signedIn: true,
    reach: async (app, page) => {
      await toBookingPage(app, page);
      await book(app, page, '张小雨');
      await typeCode(app, app.sim);
      await payInMessenger(app, page, '支付');
      await page.getByRole('button', { name: '已完成支付' }).click();
      await expect(top(app).locator('[data-test=result]')).toHaveText('支付成功，预约成功', { timeout: 8000 });
    },
  },
  {
    name: 'search, with hits',
    reach: async (app, page) => {
      await page.getByRole('tab', { name: '互联网医院' }).click();
      await top(app).locator('.ih-item', { hasText: '全院搜索' }).first().click();
      await expect.poll(() => app.route()).toBe('pages/search/searchIndex');
      await top(app).getByRole('searchbox').fill('心');
      await top(app).getByRole('button', { name: '搜索', exact: true }).click();
      await expect(top(app).locator('.ss__doc').first()).toBeVisible();
    },
  },
  {
    name: 'health education',
    reach: async (app) => {
      await homeMenu(app, '健康教育', 'pages/jiankangjiaoyu/jiankangjiaoyu');
      await expect(top(app).locator('.jkjy__item').first()).toBeVisible();
    },
  },
  {
    name: 'convenience information',
    reach: async (app) => {
      await homeMenu(app, '便民信息', 'pages/bm-information/bianminlist');
      await expect(top(app).locator('.info-list__row').first()).toBeVisible();
    },
  },
  {
    name: 'medical-insurance article',
    via: 'kit: no control of the app opens the article pages',
    reach: async (app) => {
      await app.push('/pages/yibaofuwu/detail-xq?id=yb001');
      await expect(top(app).locator('.info-art__title')).not.toBeEmpty();
    },
  },
  {
    name: 'specialty introduction',
    reach: async (app) => {
      await homeMenu(app, '专科介绍', 'pages/zhuankejs/zhuankejs');
      await expect(top(app).locator('.zk__row').first()).toBeVisible();
    },
  },
  {
    name: 'department chooser with search hits',
    reach: async (app) => {
      await homeTop(app, '预约挂号', 'pages/yuyuegh/keshixuanze');
      await top(app).getByRole('searchbox').fill('心');
      await expect(top(app).locator('.kc-hit').first()).toBeVisible();
    },
  },
  {
    name: 'department chooser with the voice input',
    reach: async (app) => {
      await homeTop(app, '预约挂号', 'pages/yuyuegh/keshixuanze');
      await top(app).getByRole('button', { name: '语音输入' }).click();
      await expect(top(app).getByText('长按语音录入')).toBeVisible();
    },
  },
  {
    name: 'number types and sub-departments',
    reach: async (app) => {
      await homeTop(app, '预约挂号', 'pages/yuyuegh/keshixuanze');
      await tapTo(app, '心血管内科', 'pages/yuyuegh/keshifl');
      await expect(top(app).getByRole('button', { name: '高血压专病门诊' })).toBeVisible();
    },
  },
  {
    name: 'advance-booking doctor list on a date tab',
    reach: async (app) => {
      await toDoctorList(app, '预约挂号', '心血管内科', 'pages/yuyuegh/alldoctors');
      await top(app).getByRole('tab').nth(1).click();
      await expect(top(app).locator('.dl-badge').first()).toBeVisible();
    },
  },
  {
    name: 'same-day registration list',
    reach: async (app) => {
      await toDoctorList(app, '当日挂号', '心血管内科', 'pages/yuyuegh/dangrigh');
      await expect(top(app).locator('.dl-count')).toBeVisible();
    },
  },
  {
    name: 'famous-expert chooser and list, with the empty "当日"',
    reach: async (app) => {
      await homeMenu(app, '知名专家预约', 'pages/zhimingzhuanjia/zhimingzhuanjia');
      await tapTo(app, '呼吸内科知名专家', 'pages/zhimingzhuanjia/alldoctors');
      await top(app).getByRole('tab').nth(1).click();
      await expect(top(app).getByText('暂无排班信息')).toBeVisible();
    },
  },
  {
    name: 'rare-disease booking list',
    reach: async (app) => {
      await homeTop(app, '预约挂号', 'pages/yuyuegh/keshixuanze');
      await top(app).getByRole('button', { name: '罕见病门诊' }).click();
      await tapTo(app, '神经肌肉罕见病门诊', 'pages/hanjianbing/alldoctors');
    },
  },
  {
    name: 'rare-disease arrangement list on a date tab',
    reach: async (app) => {
      await homeMenu(app, '专家介绍', 'pages/yuyuegh/keshixuanze');
      await top(app).getByRole('button', { name: '罕见病门诊' }).click();
      await tapTo(app, '神经肌肉罕见病门诊', 'pages/hanjianbing/zjjsdoctorInf');
      await top(app).getByRole('tab').nth(2).click();
    },
  },
  {
    name: 'clinic arrangement list and a doctor\'s arrangement',
    reach: async (app) => {
      await homeMenu(app, '专家介绍', 'pages/yuyuegh/keshixuanze');
      await tapTo(app, '心血管内科', 'pages/yuyuegh/keshifl');
      await tapTo(app, '专家号', 'pages/menzhenap/doctorInf');
      await top(app).locator('.dl-row').first().click();
      await expect.poll(() => app.route()).toBe('pages/menzhenap/paibanInf');
      await expect(top(app).locator('.pb-entry').first()).toBeVisible();
    },
  },
  {
    name: 'doctor schedule with the booking notice',
    signedIn: true,
    reach: async (app, page) => {
      await toDoctorList(app, '预约挂号', '心血管内科', 'pages/yuyuegh/alldoctors');
      await top(app).locator('.dl-row').first().click();
      await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
      await top(app).getByRole('button', { name: /预约$/ }).first().click();
      await expect(page.getByRole('dialog', { name: '预约须知' })).toBeVisible();
    },
  },
  {
    name: 'doctor schedule, the introduction',
    signedIn: true,
    reach: async (app) => {
      await toDoctorList(app, '当日挂号', '心血管内科', 'pages/yuyuegh/dangrigh');
      await top(app).locator('.dl-row').first().click();
      await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
      await top(app).getByRole('tab', { name: '医生简介' }).click();
      await expect(top(app).getByText('医生擅长')).toBeVisible();
    },
  },
  {
    name: 'the two empty pages of appointments',
    via: 'kit: nothing opens them',
    reach: async (app) => {
      await app.push('/pages/yuyuegh/yishengxq');
      await app.page.waitForTimeout(600);
      await app.push('/pages/yuyuegh/yuanqu');
      await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuanqu');
    },
  },
  {
    name: 'account page, signed out, with the sign-in popup and an alert',
    via: 'kit: no control leads a signed-out person to it',
    reach: async (app, page) => {
      await app.push(ACCOUNT);
      await top(app).getByRole('button', { name: '登录' }).click();
      const popup = page.getByRole('dialog', { name: '登录' });
      await popup.getByRole('button', { name: '点击登录' }).click();
      await expect(page.locator('.kd-layer[role=dialog]')).toContainText('请输入有效的手机号');
    },
  },
  {
    name: 'my appointments',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '我的预约', 'pages/mokuai/order');
      await expect(top(app).locator('.order-card').first()).toBeVisible();
    },
  },
  {
    name: 'order detail of a same-day registration, with its tips',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '我的预约', 'pages/mokuai/order');
      await top(app).locator('.order-card', { hasText: '挂号成功' }).first().locator('.order-card__hospital').click();
      await expect.poll(() => app.route()).toBe('pages/mokuai/orderdetail');
      await expect(top(app).locator('[data-test=tips]')).toBeVisible();
    },
  },
  {
    name: 'order detail of an advance booking, with its refund',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '我的预约', 'pages/mokuai/order');
      await top(app).locator('.order-card', { hasText: '预约成功' }).first().locator('.order-card__hospital').click();
      await expect.poll(() => app.route()).toBe('pages/mokuai/orderdetail');
      await expect(top(app).getByRole('button', { name: '取消预约' })).toBeVisible();
    },
  },
  {
    name: 'waiting queue',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '候诊排队', 'pages/component/xuanzeka');
      await top(app).locator('.xzk-row', { hasText: 'LCH20230001' }).first().click();
      await expect.poll(() => app.route()).toBe('pages/houzhenpaidui/quhao');
      await expect(top(app).locator('.hz-item')).toHaveCount(1);
    },
  },
  {
    name: 'smart triage: the body map',
    reach: async (app) => {
      await homeMenu(app, '智能分诊', 'pages/zhinengfenzhen/znfz-index');
      await expect(top(app).frameLocator('iframe').locator('.znfz-hit').first()).toBeAttached();
    },
  },
  {
    name: 'smart triage: the symptom lists',
    reach: async (app) => {
      await homeMenu(app, '智能分诊', 'pages/zhinengfenzhen/znfz-index');
      const frame = top(app).frameLocator('iframe');
      await frame.getByRole('tab', { name: '症状列表' }).click();
      await expect(frame.locator('.znfz-symptom').first()).toBeVisible();
    },
  },
  {
    name: 'smart triage: the question and the result',
    reach: async (app) => {
      await homeMenu(app, '智能分诊', 'pages/zhinengfenzhen/znfz-index');
      const frame = top(app).frameLocator('iframe');
      await frame.getByRole('tab', { name: '症状列表' }).click();
      await frame.locator('.znfz-symptom').first().click();
      await expect(frame.getByText('是否有药物或酒精摄入史？')).toBeVisible();
      await frame.getByRole('button', { name: '否' }).click();
      await expect(frame.locator('.znfz-doctor')).toHaveCount(13);
    },
  },
  {
    name: 'account page, signed in',
    signedIn: true,
    reach: async (app) => {
      await personalTo(app, '.me-user', 'pages/mokuai/account');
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
    signedIn: true,
    reach: async (app) => {
      await personalTo(app, '.me-user', 'pages/mokuai/account');
      await top(app).getByRole('link').filter({ hasText: row }).click();
      await expect.poll(() => app.route()).toBe(route);
    },
  })),
  {
    name: 'phone change with its picture code and SMS button',
    signedIn: true,
    reach: async (app) => {
      await personalTo(app, '.me-user', 'pages/mokuai/account');
      await top(app).getByRole('link').filter({ hasText: '手机绑定' }).click();
      await expect.poll(() => app.route()).toBe('pages/mokuai/changePhoneNumber');
      await top(app).getByLabel('新手机号码').fill('13700137000');
      await expect(top(app).locator('[data-test=pic-row] img')).toHaveAttribute('src', /^data:/);
    },
  },
  {
    name: 'settings',
    reach: async (app) => {
      await personalTo(app, '.me-row:has-text("设置")', 'pages/mokuai/setting');
    },
  },
  {
    name: 'privacy guide',
    reach: async (app) => {
      await personalTo(app, '.me-row:has-text("隐私保护指引")', 'pages/mokuai/secretzhiyin');
      await expect(top(app).locator('[data-test=guide]')).not.toBeEmpty();
    },
  },
  // The consultation conversation, its rating and the doctor's reviews, from the home tab's "我的咨询".
  ...(
    [
      ['consultation conversation, open, with the input bar', '未结束', '张明远', async () => {}],
      ['consultation conversation, talk mode and the refund menu', '未结束', '张明远', async (app: AppDriver) => {
        await top(app).getByRole('button', { name: '语音输入' }).click();
        await top(app).getByRole('button', { name: '更多操作' }).click();
        await expect(top(app).getByRole('button', { name: '申请退款' })).toBeVisible();
      }],
      ['consultation conversation, the refund reason dialog', '未结束', '张明远', async (app: AppDriver) => {
        await top(app).getByRole('button', { name: '更多操作' }).click();
        await top(app).getByRole('button', { name: '申请退款' }).click();
        await expect(top(app).getByRole('dialog', { name: '退款原因' })).toBeVisible();
      }],
      ['consultation conversation, ended', '已结束', '李静怡', async (app: AppDriver) => {
        await expect(top(app).getByRole('button', { name: /该咨询已结束/ })).toBeVisible();
      }],
      ['doctor rating', '已结束', '李静怡', async (app: AppDriver) => {
        await app.page.waitForTimeout(550);
        await top(app).getByRole('button', { name: '点击评价' }).click();
        await expect(top(app).locator('.pf-doc__name')).toHaveText('李静怡');
      }],
      ['doctor reviews', '已结束', '李静怡', async (app: AppDriver) => {
        await app.page.waitForTimeout(550);
        await top(app).getByRole('button', { name: '点击评价' }).click();
        await top(app).getByRole('radio', { name: '5星' }).click();
        await top(app).getByRole('button', { name: '提交' }).click();
        await app.page.waitForTimeout(550);
        await app.pressDialog('确定');
        await expect(top(app).locator('.pj-row')).toHaveCount(1);
      }],
    ] as const
  ).map(([name, tab, doctor, then]): View => ({
    name,
    signedIn: true,
    reach: async (app) => {
      await toConversation(app, tab, doctor);
      await then(app);
      await app.page.waitForTimeout(300);
    },
  })),
  {
    name: 'report list of a card',
    signedIn: true,
    reach: async (app) => {
      await toReportList(app);
    },
  },
  {
    name: 'report viewer with its page counter',
    signedIn: true,
    reach: async (app) => {
      await toReportList(app);
      await top(app).locator('[data-test=entry]', { hasText: '胸部CT平扫' }).click();
      await expect.poll(() => app.route()).toBe('pages/baogao/jcbaogaoxq');
      await expect(top(app).locator('[data-test=counter]')).toHaveText('1/3');
      await expect.poll(() => top(app).locator('[data-test=page]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    },
  },
  {
    name: 'deposit campus page with the top-up records',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '住院充值', 'pages/zycz/zycz-yqxz');
      await top(app).getByRole('tab', { name: '充值记录' }).click();
      await expect(top(app).locator('[data-test=record]')).toHaveCount(5);
    },
  },
  {
    name: 'deposit card list',
    signedIn: true,
    reach: async (app) => {
      await toDepositCards(app, '住院充值');
    },
  },
  {
    name: 'deposit top-up page',
    signedIn: true,
    reach: async (app) => {
      await toTopUp(app);
    },
  },
  {
    name: 'deposit result',
    signedIn: true,
    reach: async (app, page) => {
      await toTopUp(app);
      await top(app).getByPlaceholder('请输入充值金额').fill('100');
      await top(app).getByRole('button', { name: '确定' }).click();
      const messenger = page.frameLocator('.kit-outside-app iframe');
      await messenger.getByRole('button', { name: '支付' }).click();
      await messenger.getByRole('button', { name: '完成' }).click();
      await page.getByRole('button', { name: '已完成支付' }).click();
      await expect.poll(() => app.route()).toBe('pages/zycz/zhifucg');
      await expect(top(app).locator('[data-test=result]')).toHaveText('支付成功！', { timeout: 8000 });
    },
  },
  {
    name: 'expense list',
    signedIn: true,
    reach: async (app) => {
      await toDepositCards(app, '费用清单');
      await tapTo(app, /60012345678|6001 2345 678/, 'pages/zycz/feiyongqingdan');
      await top(app).getByRole('tab', { name: '消费清单' }).click();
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
    signedIn: true,
    via: 'kit: no control of the app leads to it',
    reach: async (app) => {
      await app.push(route);
      await expect.poll(() => app.route()).toBe(route.slice(1));
      await app.page.waitForTimeout(300);
    },
  })),
  // ---- outpatient payment ----
  { name: 'outpatient payment: campus list', signedIn: true, reach: (app) => homeTop(app, '门诊缴费', 'pages/zaixianjiaofei/xzyq') },
  {
    name: 'outpatient payment: card page on the records tab',
    signedIn: true,
    reach: async (app) => {
      await homeTop(app, '门诊缴费', 'pages/zaixianjiaofei/xzyq');
      await tapTo(app, '本部院区', 'pages/zaixianjiaofei/xuanzeka');
      await top(app).getByRole('tab', { name: '缴费记录' }).click();
      await expect(top(app).locator('[data-test=card]').first()).toBeVisible();
    },
  },
  {
    name: 'unpaid prescriptions with a selection',
    signedIn: true,
    reach: async (app) => {
      await toPrescriptions(app);
      await top(app).getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
      await expect(top(app).locator('[data-test=total]')).toHaveText('12.85元');
    },
  },
  {
    name: 'unpaid prescriptions of the last month',
    signedIn: true,
    reach: async (app) => {
      await toPrescriptions(app);
      await top(app).getByRole('tab', { name: '近期待缴' }).click();
      await expect(top(app)).toContainText('仅显示一个月内的处方单');
    },
  },
  {
    name: 'prescription detail',
    signedIn: true,
    reach: async (app) => {
      await toPrescriptions(app);
      await tapTo(app, '详情查看', 'pages/zaixianjiaofei/orderDetail');
      await expect(top(app).locator('[data-test=medicine]').first()).toBeVisible();
    },
  },
  {
    name: 'payment confirmation',
    signedIn: true,
    reach: async (app) => {
      await toPrescriptions(app);
      await top(app).getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
      await tapTo(app, '请缴费', 'pages/zaixianjiaofei/jiaofeixinxi');
    },
  },
  { name: 'prescription payment page', signedIn: true, reach: toPrescriptionPay },
  {
    name: 'prescription payment result',
    signedIn: true,
    reach: async (app) => {
      await toPrescriptionPay(app);
      await top(app).getByRole('radio', { name: '就诊卡余额支付' }).check();
      await top(app).getByRole('button', { name: '一键支付' }).click();
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/zhifucg');
      await expect(top(app).getByRole('button', { name: '查看取药凭证' })).toBeVisible();
    },
  },
  {
    name: 'payment records',
    signedIn: true,
    reach: async (app) => {
      await homeMenu(app, '缴费记录', 'pages/zaixianjiaofei/jiaofeiRecord');
      await expect(top(app).locator('[data-test=record]')).toHaveCount(1);
    },
  },
  { name: 'paid-order detail', signedIn: true, reach: toPaidOrder },
  {
    name: 'department navigation map',
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await tapTo(app, '(点击导航)', 'pages/zaixianjiaofei/map');
      await expect(top(app).locator('iframe')).toHaveCount(1);
    },
  },
  {
    name: 'sample prescription',
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await top(app).locator('.jfdd-sum').click();
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/jfjlcfdetail');
    },
  },
  {
    name: 'sample leaflet',
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await top(app).locator('.jfdd-sum').click();
      await expect.poll(() => app.route()).toBe('pages/zaixianjiaofei/jfjlcfdetail');
      await app.page.waitForTimeout(600);
      await tapTo(app, /说明书/, 'pages/zaixianjiaofei/instruction');
    },
  },
  {
    name: 'pick-up voucher',
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await tapTo(app, '打开取药凭证，前往取药', 'pages/zaixianjiaofei/voucher');
      await expect(top(app).locator('[data-test=code]')).toBeVisible();
    },
  },
  {
    name: 'pick-up receipt and the leaflets with a note open',
    signedIn: true,
    reach: async (app) => {
      await toPaidOrder(app);
      await tapTo(app, '打开取药凭证，前往取药', 'pages/zaixianjiaofei/voucher');
      await tapTo(app, /取药回执/, 'pages/zaixianjiaofei/quyaohuizhi');
      await tapTo(app, '药品使用说明书', 'pages/zaixianjiaofei/yaopinshuoming');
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
    via: 'kit: no control of the app leads to it',
    reach: async (app) => {
      await app.push(route);
      await expect.poll(() => app.route()).toBe(route.slice(1));
    },
  })),
  // online consultation
  {
    name: 'older consultation detail',
    signedIn: true,
    via: 'kit: no control of the app leads to it',
    reach: async (app) => {
      await app.push('/pages/zaixianzixun/zixundetail?id=zx10001&zfstatus=1&jsstatus=0');
      await expect.poll(() => app.route()).toBe('pages/zaixianzixun/zixundetail');
      await expect(top(app).locator('.zd-reply').first()).toBeVisible();
    },
  },
  {
    name: 'consultation departments',
    reach: async (app, page) => {
      await toDepartments(app, page);
    },
  },
  {
    name: 'consultation search hits',
    reach: async (app, page) => {
      await toDepartments(app, page);
      await top(app).getByRole('searchbox', { name: '搜索科室、医生' }).fill('心');
      await expect(top(app).locator('.xk-hit').first()).toBeVisible();
    },
  },
  {
    name: 'consultation doctors of a department, video kind',
    reach: async (app, page) => {
      await toDepartments(app, page, '视频问诊');
      await toDoctors(app);
      await expect(top(app).locator('.xy-doc').first()).toBeVisible();
    },
  },
  {
    name: 'consultation doctor detail',
    signedIn: true,
    reach: async (app, page) => {
      await toDoctorDetail(app, page);
    },
  },
  {
    name: 'consultation condition form',
    signedIn: true,
    reach: async (app, page) => {
      await toDoctorDetail(app, page);
      await consultTapTo(app, top(app).getByRole('button', { name: '图文咨询 ¥30.00' }), 'pages/zaixianzixun/bingqinginf');
    },
  },
  {
    name: 'consultation payment with the payer popup',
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
    signedIn: true,
    reach: async (app, page) => {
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
    signedIn: true,
    reach: async (app, page) => {
      await app.sim.control('/__sim/video-visit', { phone: '13800138000', status: 'waiting', orderid: 'SP20240501009' });
      await app.sim.control('/__sim/video-order', { orderid: 'SP20240501009', form: 'filled', doctor: 'online', ahead: 2 });
      await page.reload();
      await app.pressDialog('确定');
      await top(app).getByRole('button', { name: '签到', exact: true }).click();
      await expect(top(app).locator('[data-test=banner]')).toHaveText('前面还有2位患者排队，请等候~');
    },
  },
  {
    name: 'video call overlay',
    signedIn: true,
    reach: async (app, page) => {
      await app.sim.control('/__sim/video-visit', { phone: '13800138000', status: 'waiting', orderid: 'SP20240501009' });
      await app.sim.control('/__sim/video-order', { orderid: 'SP20240501009', form: 'filled' });
      await page.reload();
      await app.pressDialog('确定');
      await top(app).getByRole('button', { name: '签到', exact: true }).click();
      await expect(top(app).getByRole('button', { name: '资料准备查看' })).toBeVisible();
      await app.sim.control('/__sim/video-order', { orderid: 'SP20240501009', state: 'call' });
      await top(app).getByRole('button', { name: '刷新' }).click();
      await top(app).locator('[data-test=call]').click();
      await expect(page.getByRole('dialog', { name: '视频问诊通话' }).getByRole('button', { name: '挂断' })).toBeVisible();
    },
  },
  {
    name: 'older waiting rooms with the check-in notice',
    signedIn: true,
    via: 'kit: no control of the app opens them',
    reach: async (app) => {
      await app.sim.control('/__sim/video-order', { orderid: 'SP20240501009', form: 'filled' });
      await app.push('/pages/index/moremenu?orderid=SP20240301001');
      await expect(top(app).locator('[data-test=doctor]')).toHaveText('张明远');
      await app.page.waitForTimeout(600);
      await app.push('/pages/index/shipin');
      await top(app).getByRole('button', { name: '签到', exact: true }).click();
      await expect(top(app).getByRole('dialog', { name: '签到提示' })).toBeVisible();
    },
  },
  {
    name: 'video test pages',
    via: 'kit: no control of the app opens them',
    reach: async (app) => {
      await app.push('/pages/index/trtc');
      await app.page.waitForTimeout(600);
      await app.push('/pages/index/trtcn');
      await expect(top(app).getByRole('button', { name: 'Destroy TrtcCloud' })).toBeVisible();
    },
  },
];
/** A contrast finding whose colours are a pair the design names. */
function namedPair(node: { any: { id: string; data?: any }[] }): boolean {
  const d = node.any.find((c) => c.id === 'color-contrast')?.data;
  if (!d) return false;
  const fg = String(d.fgColor).toLowerCase();
  const bg = String(d.bgColor).toLowerCase();
  return NAMED_PAIRS.some((p) => p.fg === fg && p.bg === bg);
}

for (const view of VIEWS) {
  test(`a11y: ${view.name}${view.via ? ` (opened through the ${view.via})` : ''}`, async ({ app, page }) => {
    await page.addInitScript(() => localStorage.setItem('app:secret', 'true'));
    if (view.signedIn) await app.signInAs();
    await app.open();
    await view.reach(app, page);
    await expect(page.locator('.kd-loading')).toHaveCount(0);
    // Let transitions (popups, the notice carousel) settle before colours are measured.
    await page.waitForTimeout(400);

    // No broken picture: every image the browser has fetched (lazy ones below the fold may not be) has drawn.
    const broken = await page.evaluate(() =>
      [...document.images, ...[...document.querySelectorAll('iframe')].flatMap((f) => [...(f.contentDocument?.images ?? [])])]
        .filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('src'))
        .map((i) => i.getAttribute('src')),
    );
    expect(broken, 'pictures that did not load').toEqual([]);

    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .analyze();
    const problems = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS.has(v.id))
      .map((v) => ({
        rule: v.id,
        nodes: v.nodes
          .filter((n) => v.id !== 'color-contrast' || !namedPair(n))
          .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`),
      }))
      .filter((v) => v.nodes.length);
    expect(problems).toEqual([]);
  });
}

test.describe('zoomed to 200 % (the page laid out at half the width, as a phone\'s zoom setting does)', () => {
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 });

  /** Fails when the shown page is wider than the screen or a control lies outside it. */
  async function fits(app: AppDriver, page: Page, controls: string[]) {
    const body = top(app).locator('.kit-page__body');
    const [scroll, client] = await body.evaluate((b) => [b.scrollWidth, b.clientWidth]);
    expect(scroll, 'no sideways scrolling').toBeLessThanOrEqual(client);
    for (const name of controls) {
      const box = await top(app).getByRole('button', { name }).first().boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 188, `${name} on screen`).toBe(true);
    }
    const bar = await page.locator('.kit-tabbar').boundingBox();
    for (const label of await page.locator('.kit-tabbar__item span').all()) {
      const b = await label.boundingBox();
      expect(b && bar && b.y + b.height <= bar.y + bar.height + 0.5, 'tab label inside the bar').toBe(true);
    }
  }

  test('the tabs fit the narrower screen, and the visit-code box can still be closed', async ({ app, page }) => {
    await page.addInitScript(() => localStorage.setItem('app:secret', 'true'));
    await app.signInAs();
    await app.open();
    await expect(top(app).locator('[data-test=patient-name]')).toBeVisible();
    await fits(app, page, ['扫一扫', '智能客服', '消息', '切换', '就诊码']);

    await top(app).getByRole('button', { name: '就诊码' }).click();
    const box = page.getByRole('dialog', { name: '电子就诊卡' });
    await expect(box.getByRole('img', { name: '就诊码' })).toBeVisible();
    await box.getByRole('button', { name: '关闭' }).click();
    await expect(box).toHaveCount(0);

    await page.getByRole('tab', { name: '互联网医院' }).click();
    await expect(top(app).locator('.ih-card').first()).toBeVisible();
    await fits(app, page, []);
    // The cards grow with their text instead of cutting it off.
    for (const card of await top(app).locator('.ih-card').all()) {
      expect(await card.evaluate((c) => c.scrollHeight <= c.clientHeight + 1)).toBe(true);
    }
  });
});
