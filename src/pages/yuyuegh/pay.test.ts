// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { installKit } from '@/kit';
import { FakeWebViews } from '@/kit/webview';
import Page from './pay.vue';
import { hook, openPage, settle, signedInFakes, type Answers, type PageVm } from './booking-test';

let fakes: ReturnType<typeof signedInFakes>['fakes'];
let sent: ReturnType<typeof signedInFakes>['sent'];
let views: FakeWebViews;
let answers: Answers;

/**
 * 65 seconds is chosen because it crosses from an unpadded "5" to a padded "04" within the first
 * second.
 */
const ORDER = {
  orderid: 'YY1', feiyong: '30.00', ksmc: '心血管内科', ysmc: '张明远', yscode: 'D1001', yuyuelx: '专家门诊',
  jiuzhenshijian: '2030-05-08', jiuzhenshijianduan: '上午', yuyueshijianduan: '08:30-09:00', hzname: '张小雨', chufuzhen: '初诊', djstime: 65,
};
/**
 * The form carries a redirect_url besides the payment parameters, so a test can check that the
 * address that is loaded comes without it.
 */
const FORM = '<form name="f" method="get" action="http://h/web/wxpay/checkmweb?prepay_id=wx1&package=9&redirect_url=http%3A%2F%2Fh%2Fr"></form>';

beforeEach(() => {
  // Has to come before the page opens, because the countdown uses both the timers and the clock,
  // and both must be under the test's control.
  vi.useFakeTimers();
  // The table is passed as a function since it is filled only further down and replaced by single
  // tests; each request thus sees the current one.
  ({ fakes, sent } = signedInFakes(() => answers));
  views = new FakeWebViews();
  installKit({ webview: views });
  answers = {
    '/yuyue/orderinfo': () => ({ success: true, datainfo: { ...ORDER } }),
    '/yuyue/wx_payh5': () => ({ success: true, datainfo: { formcontent: FORM } }),
  };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

type Vm = PageVm;

const open = () => openPage(Page, { orderid: 'YY1' });
const notice = (w: VueWrapper) => w.find('[data-test=notice]').text();
const second = async () => {
  vi.advanceTimersByTime(1000);
  await nextTick();
};
/**
 * Searches the whole document and not the page's wrapper, so the rows are found wherever the
 * prompt is rendered.
 */
const promptRows = () => [...document.querySelectorAll('.pay-prompt__row')].map((r) => r.textContent);
const press = async (text: string) => {
  [...document.querySelectorAll<HTMLElement>('.pay-prompt__row')].find((r) => r.textContent === text)!.click();
  await settle();
};

describe('payment page: the order and the time left', () => {
  test('the order shown and stored; "1分5秒", a second later "1分04秒"', async () => {
    const { w } = await open();
    expect(sent('/yuyue/orderinfo').map((r) => r.json)).toEqual([{ orderID: 'YY1' }]);
    expect(JSON.parse(String(fakes.storage.get('orderInf')))).toEqual(ORDER);
    expect(w.findAll('.zfpay-row').map((r) => r.text())).toEqual([
      '挂  号  费：30.00元', '科      室：心血管内科', '医      生：张明远', '门诊类型：专家门诊',
      '就诊日期：2030-05-08 上午', '就诊时间段：08:30-09:00', '患者姓名：张小雨', '就诊类型：初诊',
    ]);
    // 65 s is 1 minute and 5 seconds, and firstView does not pad the seconds. The next display
    // comes from later(), which pads them: 64 s gives "1" and "04".
    expect(notice(w)).toBe('请在1分5秒内完成支付，超时订单自动取消');
    await second();
    expect(notice(w)).toBe('请在1分04秒内完成支付，超时订单自动取消');
    expect(w.find('.zfpay-bar').text()).toBe('支付费用：30.00元立即支付');
  });

  // Zero and negative values both count as timed out: firstView clamps the digits at 0 and reports
  // time left only above 0.
  test.each([0, -3])('djstime %s: the time-out notice at once, no payment controls', async (djstime) => {
    answers['/yuyue/orderinfo'] = () => ({ success: true, datainfo: { ...ORDER, djstime } });
    const { w } = await open();
    expect(notice(w)).toBe('您在规定的时间内未完成支付，订单已自动取消');
    expect(w.find('.zfpay-bar').exists()).toBe(false);
    expect(w.find('.zfpay-way').exists()).toBe(false);
    expect(w.find('.zfpay-note').text()).toBe('注意：取消预约后，款项只能原路返回。');
  });

  test('the last second: at 0 the time-out notice and the bar goes; the timer ends', async () => {
    answers['/yuyue/orderinfo'] = () => ({ success: true, datainfo: { ...ORDER, djstime: 2 } });
    const { w } = await open();
    await second();
    expect(notice(w)).toBe('请在0分01秒内完成支付，超时订单自动取消');
    await second();
    expect(notice(w)).toBe('您在规定的时间内未完成支付，订单已自动取消');
    expect(w.find('.zfpay-bar').exists()).toBe(false);
    // Counts the pending timers, so the interval must really be cleared at zero and not merely do
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('back from the messenger after timers stood still: the time left is what the clock says', async () => {
    const { w } = await open();
    // Away for 50 s without a timer running (the clock goes on), then one tick.
    vi.setSystemTime(Date.now() + 50_000);
    // The jump of 50 s and this second leave 65 - 51 = 14 s. Counting ticks alone would show 64 s.
    await second();
    expect(notice(w)).toBe('请在0分14秒内完成支付，超时订单自动取消');
    vi.setSystemTime(Date.now() + 30_000);
    await second();
    // Another 31 s would give -17 s, which is clamped to 0 and brings up the time-out notice.
    expect(notice(w)).toBe('您在规定的时间内未完成支付，订单已自动取消');
    expect(w.find('.zfpay-bar').exists()).toBe(false);
  });

  test('a reload through the login gate keeps one countdown; the countdown stops when the page is unloaded', async () => {
    const { w, vm } = await open();
    vm.loginData();
    await settle();
    // The reload starts the countdown from 65 again. If the earlier interval were still running,
    // one second could take off two steps and show 03 instead of 04.
    await second();
    expect(notice(w)).toBe('请在1分04秒内完成支付，超时订单自动取消');
    await second();
    expect(notice(w)).toBe('请在1分03秒内完成支付，超时订单自动取消');
    hook(vm, 'onUnload');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a refused order: its message, no countdown, nothing stored; "立即支付" still pays the query\'s order', async () => {
    answers['/yuyue/orderinfo'] = () => ({ success: false, msg: '订单不存在' });
    const { w } = await open();
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '订单不存在' });
    // With no order loaded the display stays at COUNTDOWN_BEFORE, whose minutes are an empty
    // string, hence "分" without a number.
    expect(notice(w)).toBe('请在分00秒内完成支付，超时订单自动取消');
    expect(fakes.storage.get('orderInf')).toBeUndefined();
    await w.find('.zfpay-bar__btn').trigger('click');
    vi.advanceTimersByTime(200);
    await settle();
    // The order was refused, so the id in this request can only come from the page's query.
    expect(sent('/yuyue/wx_payh5').map((r) => r.json)).toEqual([{ orderid: 'YY1' }]);
  });
});

describe('payment page: the hand-over and the return prompt', () => {
  test('three quick taps: one payment request, the address in the hidden web view', async () => {
    const { w } = await open();
    const btn = w.find('.zfpay-bar__btn');
    // The taps fall at 0, 50 and 100 ms, and the clock then runs 200 ms further, so a delayed
    // second request would be caught as well.
    await btn.trigger('click');
    vi.advanceTimersByTime(50);
    await btn.trigger('click');
    vi.advanceTimersByTime(50);
    await btn.trigger('click');
    vi.advanceTimersByTime(200);
    await settle();
    expect(sent('/yuyue/wx_payh5')).toHaveLength(1);
    // The address is put together from the form's action, with the order of the parameters kept
    // and redirect_url removed.
    expect(views.hidden.map((v) => v.loads)).toEqual([['http://h/web/wxpay/checkmweb?prepay_id=wx1&package=9']]);
  });

  test('back from the messenger: the prompt with its three rows; "已完成支付" opens the result; it opens again on every return', async () => {
    const { vm } = await open();
    // The prompt is tied to coming back, so the page is hidden before it is shown again.
    hook(vm, 'onHide');
    hook(vm, 'onShow');
    await settle();
    expect(promptRows()).toEqual(['请确认微信支付是否完成', '已完成支付', '支付遇到问题，重新支付']);
    // The first row is the question itself. Pressing it just closes the prompt, and the next show
    // opens it again even without another hide.
    await press('请确认微信支付是否完成');
    expect(vm.promptShow).toBe(false);
    expect(fakes.pages.calls).toHaveLength(0);
    hook(vm, 'onShow');
    await settle();
    await press('已完成支付');
    expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateTo', url: 'zhifucg?orderid=YY1' });
    // Back from the result page.
    hook(vm, 'onHide');
    hook(vm, 'onShow');
    await settle();
    expect(vm.promptShow).toBe(true);
  });

  test('"支付遇到问题，重新支付" asks for a new form, also after the time-out; a refusal shows the server\'s text', async () => {
    // With no time left the payment bar is gone, so the prompt is the remaining way to ask for
    // payment, and the server decides whether the order can still be paid.
    answers['/yuyue/orderinfo'] = () => ({ success: true, datainfo: { ...ORDER, djstime: 0 } });
    const { vm } = await open();
    hook(vm, 'onHide');
    hook(vm, 'onShow');
    await settle();
    answers['/yuyue/wx_payh5'] = () => ({ success: false, msg: '订单已取消，请重新预约' });
    await press('支付遇到问题，重新支付');
    expect(sent('/yuyue/wx_payh5')).toHaveLength(1);
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '订单已取消，请重新预约' });
    // A refusal brings no form, so no hidden web view may be created.
    expect(views.hidden).toHaveLength(0);
  });

  test('the first show opens no prompt', async () => {
    const { vm } = await open();
    expect(vm.promptShow).toBe(false);
  });
});
