// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, type SentRequest } from '@/kit/fakes';
import { pic } from '@/components/images';
import Page from './zhifucg.vue';
import { hook, signedInFakes } from './booking-test';

let fakes: ReturnType<typeof signedInFakes>['fakes'];
let sent: ReturnType<typeof signedInFakes>['sent'];
/**
 * The handler installed below looks this variable up at request time, so a test can change the
 * reply between two queries of a page that is already open.
 */
let answer: (req: SentRequest) => unknown;
const queries = () => sent('/ZhiFuController/orderQuery');

const ORDER = { feiyong: '30.00', ksmc: '心血管内科', ysmc: '张明远', yuyuelx: '专家门诊', jiuzhenshijian: '2030-05-08', jiuzhenshijianduan: '上午', yuyueshijianduan: '08:30-09:00', hzname: '张小雨', chufuzhen: '初诊' };

beforeEach(() => {
  // Fake timers go in before the page mounts; otherwise its query timer would run on the real
  // clock and `period` could not move it.
  vi.useFakeTimers();
  ({ fakes, sent } = signedInFakes(() => ({ '/ZhiFuController/orderQuery': (req) => answer(req) })));
  fakes.storage.set('orderInf', JSON.stringify(ORDER));
  answer = () => ({ success: false, msg: '订单尚未支付' });
});
afterEach(() => {
  vi.useRealTimers();
  // `open` attaches its page to the body and the tests do not unmount it, so leftover markup is
  // cleared here.
  document.body.innerHTML = '';
});

type Vm = InstanceType<typeof Page> & Record<string, any>;

async function open(): Promise<{ w: VueWrapper; vm: Vm }> {
  const w = mount(Page, { attachTo: document.body });
  const vm = w.vm as unknown as Vm;
  // Mounting alone does not run the platform's page hook, so onLoad is fired by hand with the
  // order id that the query body must carry.
  hook(vm, 'onLoad', { orderid: 'YY1' });
  await nextTick();
  return { w, vm };
}
/**
 * Moves the clock, then lets the reply's promises settle, then lets Vue redraw; a check made
 * before the last step could read the old page. With 0 it just settles what is pending.
 */
const period = async (ms = 3000) => {
  vi.advanceTimersByTime(ms);
  await flush(10);
  await nextTick();
};
const image = (w: VueWrapper) => w.find('[data-test=image]').attributes('src');
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text());

describe('payment result page', () => {
  test('the stored order and "系统处理中..."; the first query 3 s after opening, then one every 3 s while none succeeds', async () => {
    const { w } = await open();
    expect(w.find('[data-test=result]').text()).toBe('系统处理中...');
    expect(image(w)).toBe(pic('/static/loading_run.gif'));
    expect(w.findAll('.zfcg-row').map((r) => r.text())).toEqual([
      '挂 号 费：30.00元', '科 室：心血管内科', '医 生：张明远', '门诊类型：专家门诊', '就诊日期：2030-05-08 上午',
      '就诊时间段：08:30-09:00', '患者姓名：张小雨', '就诊类型：初诊',
    ]);
    // 2999 ms and then 1 ms pin the edge at exactly 3000 ms: a query sent on opening or slightly
    // early would break the zero count.
    await period(2999);
    expect(queries()).toHaveLength(0);
    await period(1);
    expect(queries().map((r) => r.json)).toEqual([{ orderid: 'YY1', status: 'ok' }]);
    await period();
    await period();
    expect(queries()).toHaveLength(3);
    expect(w.find('[data-test=result]').text()).toBe('系统处理中...');
    expect(fakes.ui.loading).toBe(false);
  });

  test.each([
    ['支付成功，预约成功', '/static/success@2x.png'],
    ['支付失败，订单已取消', '/static/abnormal-state@2x.png'],
  ])('a succeeding answer "%s": its text and image, and no further query', async (msg, img) => {
    const { w } = await open();
    // The first query gets the default failing reply and the second the succeeding one, so the two
    // periods after that must leave the count at 2.
    await period();
    answer = () => ({ success: true, msg });
    await period();
    expect(w.find('[data-test=result]').text()).toBe(msg);
    expect(image(w)).toBe(pic(img));
    await period();
    await period();
    expect(queries()).toHaveLength(2);
  });

  test('no success in a minute: the last word with the failure picture and no more queries; a new question, or back to the payment', async () => {
    const { w } = await open();
    // 57 s here and 3 s below make 60 s, which checks both sides of the time limit.
    await period(57_000);
    expect(w.find('[data-test=result]').text()).toBe('系统处理中...');
    expect(buttons(w)).toEqual(['确定']);
    await period();
    expect(w.find('[data-test=result]').text()).toBe('订单尚未支付');
    expect(image(w)).toBe(pic('/static/abnormal-state@2x.png'));
    expect(buttons(w)).toEqual(['重新查询', '返回支付', '确定']);
    // The count is read, not computed, because the long jump above runs its timers without
    // awaiting promises between them.
    const asked = queries().length;
    await period(30_000);
    expect(queries()).toHaveLength(asked);

    await w.find('.zfcg-again button').trigger('click');
    expect(w.find('[data-test=result]').text()).toBe('系统处理中...');
    expect(image(w)).toBe(pic('/static/loading_run.gif'));
    // The reply is changed after the click and before the next period: the restarted page waits 3
    // s again, so its one new query already succeeds.
    answer = () => ({ success: true, msg: '支付成功，预约成功' });
    await period();
    expect(queries()).toHaveLength(asked + 1);
    expect(w.find('[data-test=result]').text()).toBe('支付成功，预约成功');
    expect(image(w)).toBe(pic('/static/success@2x.png'));
    expect(buttons(w)).toEqual(['确定']);

    // Given up on another order: back to the payment page below.
    answer = () => ({ success: false, msg: '订单尚未支付' });
    const other = await open();
    await period(60_000);
    // Index 1 is "返回支付"; index 0 would start a new round of queries.
    await other.w.findAll('.zfcg-again button')[1].trigger('click');
    expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });
  });

  test('the next query only after the last was answered, or ended without an answer', async () => {
    // An undefined reply leaves the request pending until the test ends it through `fail()`.
    answer = () => undefined;
    await open();
    await period();
    await period();
    await period();
    expect(queries()).toHaveLength(1);
    queries()[0].fail();
    // No time passes here, so the toast is checked before the next tick can send the second query.
    await period(0);
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    await period();
    expect(queries()).toHaveLength(2);
  });

  test('offline: said once by a toast, no alert at every tick; told again after being back online', async () => {
    fakes.net.type = 'none';
    const { w } = await open();
    for (let i = 0; i < 4; i++) await period();
    expect(fakes.ui.dialogs).toHaveLength(0);
    expect(fakes.ui.toasts).toEqual(['网络已断开,请连接网络']);
    expect(queries()).toHaveLength(0);
    fakes.net.type = 'wifi';
    // The one tick spent online, at 15 s, gets the default failing reply through; that reply is
    // the last word expected at the end.
    await period();
    fakes.net.type = 'none';
    await period();
    expect(fakes.ui.toasts).toEqual(['网络已断开,请连接网络', '网络已断开,请连接网络']);
    // At the end of the minute the hospital's last word, not the phone's own offline text.
    await period(60_000);
    expect(w.find('[data-test=result]').text()).toBe('订单尚未支付');
  });

  test('the query stops with the page; "确定" switches to the home tab at any time', async () => {
    const { w, vm } = await open();
    await w.find('.zfcg-ok').trigger('click');
    expect(fakes.pages.calls).toEqual([{ op: 'switchTab', url: '../index/index' }]);
    // The tab switch is just recorded by the fake and leaves the page mounted, so the unload hook
    // is fired by hand.
    hook(vm, 'onUnload');
    await period();
    await period();
    expect(queries()).toHaveLength(0);
    // Stronger than the zero count: a timer that still ticked without sending would be caught
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('no stored order: empty rows, the query runs as usual', async () => {
    fakes.storage.remove('orderInf');
    const { w } = await open();
    // Row 4 joins the date and the part of the day, so both missing values must leave nothing but
    // the label, not "undefined".
    expect(w.findAll('.zfcg-row')[4].text()).toBe('就诊日期：');
    await period();
    expect(queries()).toHaveLength(1);
  });
});
