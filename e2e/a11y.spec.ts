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
      await expect(top(app).locator('iframe')).toBeVisible();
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
    name: 'search page in the web-view container',
    reach: async (app) => {
      await top(app).getByRole('searchbox', { name: '搜索' }).click();
      await expect.poll(() => app.route()).toBe('pages/component/weexview');
      await expect(top(app).frameLocator('iframe').locator('h1')).toBeVisible();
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
