/**
 * The transitions that the benchmark times: roads a signed-in person walks
 * from the home tab, tap by tap, each road in a browser of its own with an
 * empty cache, so that every page on it opens for the first time. A step
 * names what to tap on the page on top, the page that opens and what of
 * that page only its data can show (a text from the server's answer).
 */
import type { Locator, Page } from 'playwright-core';
import { appFrame, inPage, type Look } from './tap-probe';

export interface Step {
  /** The row of the table. */
  name: string;
  /** Untimed taps before the timed one (opening a dialog, say). */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Locator;
  route: string;
  data: Look;
}

export interface Road {
  name: string;
  steps: Step[];
}

/** The page on top. */
const top = (page: Page) => page.locator('section.kit-page:visible');

const step = (name: string, route: string, tap: Step['tap'], selector: string, text?: string, before?: Step['before']): Step => ({
  name,
  route,
  tap,
  data: inPage(route, selector, text),
  before,
});

export const ROADS: Road[] = [
  {
    name: 'booking',
    steps: [
      step('home → 预约挂号 (department chooser)', 'pages/yuyuegh/keshixuanze', (p) => top(p).locator('.home-topitem', { hasText: '预约挂号' }), '.kc-dept', '心血管内科'),
      step('department → number types', 'pages/yuyuegh/keshifl', (p) => top(p).getByRole('button', { name: '心血管内科' }), '.kf-row', '高血压专病门诊'),
      step('number type → doctor list', 'pages/yuyuegh/alldoctors', (p) => top(p).getByRole('button', { name: '专家号' }), '.dl-row', '张明远'),
      step('doctor → schedule (yuyuexiangqing)', 'pages/yuyuegh/yuyuexiangqing', (p) => top(p).locator('.dl-row', { hasText: '张明远' }).first(), '.yx-entry', '元'),
    ],
  },
  {
    name: 'personal',
    steps: [
      step('我的 tab', 'pages/mokuai/newPersonal', (p) => p.getByRole('tab', { name: '我的' }), '[data-test=name]', '张明'),
      step('我的 → my appointments', 'pages/mokuai/order', (p) => top(p).getByRole('button', { name: '我的预约' }).first(), '.order-card'),
      step('appointment → its detail', 'pages/mokuai/orderdetail', (p) => top(p).locator('.order-card', { hasText: '预约成功' }).locator('.order-card__main').first(), '[data-test=time]', '-'),
    ],
  },
  {
    name: 'consultation',
    steps: [
      step('互联网医院 tab', 'pages/internethospitals/internethospitals', (p) => p.getByRole('tab', { name: '互联网医院' }), '.ih-card', '图文问诊'),
      step('图文问诊 → departments', 'pages/zaixianzixun/xuanzekeshi', (p) => top(p).locator('.ih-card', { hasText: '图文问诊' }).first(), '.xk-dept', '心血管内科'),
      step('department → doctors', 'pages/zaixianzixun/xuanzeyisheng', (p) => top(p).getByRole('button', { name: '心血管内科' }), '.xy-doc', '张明远'),
      step('doctor → detail and prices', 'pages/zaixianzixun/xiangqing', (p) => top(p).locator('.xy-doc', { hasText: '张明远' }).getByRole('button', { name: '图文咨询' }), '[data-test=name]', '张明远'),
    ],
  },
  {
    name: 'conversation',
    steps: [
      step('home → my consultations', 'pages/mokuai/zixun', (p) => top(p).locator('.home-item', { hasText: '我的咨询' }).first(), '.mz-item'),
      step('consultation → conversation', 'pages/zaixianzixun/huanzhewenti', (p) => top(p).locator('.mz-item .mz-row').first(), '.zx-msg, .zx-empty'),
    ],
  },
  {
    name: 'payment',
    steps: [
      step('home → 门诊缴费 (campus)', 'pages/zaixianjiaofei/xzyq', (p) => top(p).locator('.home-topitem', { hasText: '门诊缴费' }), '.xzyq-row', '本部院区'),
      step('campus → payment cards', 'pages/zaixianjiaofei/xuanzeka', (p) => top(p).getByRole('button', { name: '本部院区' }), '[data-test=card]', '6001 2345 678'),
      step('card → unpaid prescriptions', 'pages/zaixianjiaofei/chufang', (p) => top(p).locator('[data-test=card]', { hasText: '6001 2345 678' }), '[data-test=row]'),
    ],
  },
  {
    name: 'records',
    steps: [
      step('home → payment records', 'pages/zaixianjiaofei/jiaofeiRecord', (p) => top(p).locator('.home-item', { hasText: '缴费记录' }).first(), '[data-test=record]'),
      step('record → paid order', 'pages/zaixianjiaofei/jfjlOrderdetail', (p) => top(p).getByRole('button', { name: '查看详情' }).first(), '[data-test=paid]'),
    ],
  },
  {
    name: 'reports',
    steps: [
      step('home → 报告查询 (cards)', 'pages/component/xuanzeka', (p) => top(p).locator('.home-topitem', { hasText: '报告查询' }).first(), '[data-test=card]'),
      step('card → report list', 'pages/baogao/baogao', (p) => top(p).locator('[data-test=card]').first(), '[data-test=entry]'),
      step('report → its pages', 'pages/baogao/jcbaogaoxq', (p) => top(p).locator('[data-test=entry]', { hasText: '胸部CT平扫' }), '[data-test=page]'),
    ],
  },
  {
    name: 'education',
    steps: [
      step('home → 健康教育', 'pages/jiankangjiaoyu/jiankangjiaoyu', (p) => top(p).locator('.home-item', { hasText: '健康教育' }).first(), '.jkjy__item', '高血压患者的日常管理'),
      {
        name: 'article list → article',
        route: 'pages/component/localview',
        tap: (p) => top(p).locator('.jkjy__item', { hasText: '高血压患者的日常管理' }),
        // The article is a page of its own in the web view.
        data: { ...inPage('pages/component/localview', 'iframe'), inside: { selector: '[data-title]', text: '高血压患者的日常管理' } },
      },
    ],
  },
];

/** The measuring stick: the empty Vue 3 + Vant 4 app's second route, loaded when opened, with its list from one API call. */
export const ANCHOR = {
  name: 'empty Vue 3 + Vant 4 app: second route with a list from one call',
  tap: (page: Page) => page.locator('.van-cell', { hasText: 'Item 1' }).first(),
  frame: { selector: '.van-nav-bar__title', text: 'List' } as Look,
  data: { selector: '.van-cell__title', text: 'Entry 1' } as Look,
};

export { appFrame };
