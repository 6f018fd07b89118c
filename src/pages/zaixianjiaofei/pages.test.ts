// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import Chufang from './chufang.vue';
import Zhifucg from './zhifucg.vue';
import JfjlOrderdetail from './jfjlOrderdetail.vue';
import JiaofeiRecord from './jiaofeiRecord.vue';
import OrderDetail from './orderDetail.vue';
import Quyaohuizhi from './quyaohuizhi.vue';
import { installFakes } from '@/kit/fakes';
import { pic } from '@/components/images';
import { CHOSEN_CARD_KEY } from './payment-rules';
import { openPage, settle, signedInFakes, type Answers } from '../yuyuegh/booking-test';

let fakes: ReturnType<typeof signedInFakes>['fakes'];
let sent: ReturnType<typeof signedInFakes>['sent'];
let answers: Answers;

/**
 * Defaults make a payable row; `over` is spread last, so it can turn any of these fields around.
 */
const row = (cfd: string, zxks: string, fy: string, over: Record<string, unknown> = {}) =>
  ({ cfd, lx: '西药处方', zxks, fy, kdks: '内科', kdtime: '2026-03-10 09:00:00', tip: false, sfyh: true, sfpay: true, ...over });
/**
 * The boxes come out in the order A, C, B. A cannot be paid (`sfyh` false), C can, and B belongs
 * to another department, so one set of data serves the hint, the total and the order of the
 * payment checks.
 */
const GROUPS = [
  { zxks: '药房X', cflist: [row('A', '药房X', '12.5', { sfyh: false, tip: true }), row('C', '药房X', '0.35')] },
  { zxks: '检验科Y', cflist: [row('B', '检验科Y', '93')] },
];

beforeEach(() => {
  // `answers` is passed through a function, so it may be assigned on the next line, and each test
  // can add its own paths to that object before opening a page.
  ({ fakes, sent } = signedInFakes(() => answers));
  answers = { '/mzjf/getbalance': () => ({ success: true, datainfo: { balance: '500.00' } }) };
});
afterEach(() => {
  // Some tests switch to fake timers and others rely on real ones, so the real clock is restored
  // after every test.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const boxes = (w: Awaited<ReturnType<typeof openPage>>['w']) => w.findAll('.cf-row input[type=checkbox]');
const all = (w: Awaited<ReturnType<typeof openPage>>['w']) => w.find('.cf-all input');

describe('unpaid prescriptions', () => {
  test('an empty list is not cached: each visit of the tab asks again; no campus code is sent when none came', async () => {
    answers['/mzjf/getcflist'] = () => ({ success: true, datalist: [] });
    answers['/mzjf/getcflistcecent'] = () => ({ success: true, datalist: GROUPS });
    const { w } = await openPage(Chufang, { xm: '%u5F20%u660E', cardno: '600' });
    expect(w.find('.emptyhtml').exists()).toBe(true);
    expect(w.find('.cf-bar').exists()).toBe(false);
    // The exact match also proves that no `yqcode` key was sent, not even an empty one.
    expect(JSON.parse(String(sent('/mzjf/getcflist')[0].body))).toEqual({ cardno: '600' });
    await w.findAll('[role=tab]')[1].trigger('click');
    await settle();
    expect(w.text()).toContain('仅显示一个月内的处方单');
    await w.findAll('[role=tab]')[0].trigger('click');
    await settle();
    await w.findAll('[role=tab]')[1].trigger('click');
    await settle();
    // The first tab was empty and is asked for twice over its two visits; the second had rows, so
    // its two visits cost one request.
    expect(sent('/mzjf/getcflist')).toHaveLength(2);
    expect(sent('/mzjf/getcflistcecent')).toHaveLength(1);
  });

  test('a cached tab visited again is drawn without a request, every box clear and nothing counted', async () => {
    answers['/mzjf/getcflist'] = () => ({ success: true, datalist: GROUPS });
    // The second tab gets a single row, so the three boxes counted after coming back prove that
    // the first tab's own list is drawn again.
    answers['/mzjf/getcflistcecent'] = () => ({ success: true, datalist: GROUPS.slice(1) });
    const { w } = await openPage(Chufang, { cardno: '600' });
    // Ticks C before leaving the tab, so that the clear boxes and the missing total on return show
    // a real reset.
    await boxes(w)[1].trigger('click');
    await w.findAll('[role=tab]')[1].trigger('click');
    await settle();
    await w.findAll('[role=tab]')[0].trigger('click');
    await settle();
    expect(sent('/mzjf/getcflist')).toHaveLength(1);
    expect(boxes(w).map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, false, false]);
    expect((all(w).element as HTMLInputElement).checked).toBe(false);
    expect(w.find('[data-test=total]').exists()).toBe(false);
  });

  test('select-all: with a row chosen it clears everything; with none it takes every row, then "请缴费" alerts the first failing row', async () => {
    answers['/mzjf/getcflist'] = () => ({ success: true, datalist: GROUPS });
    const { w, vm } = await openPage(Chufang, { xm: '%u5F20%u660E', cardno: '600', yqcode: '270017', sex: '%u7537', csrq: '1988-06-15' });
    expect(JSON.parse(String(sent('/mzjf/getcflist')[0].body))).toEqual({ cardno: '600', yqcode: '270017' });
    expect(w.find('.cf-row__hint').text()).toBe('不可缴费:药房暂时无药');
    await boxes(w)[1].trigger('click');
    expect(w.find('[data-test=total]').text()).toBe('0.35元');
    // One of three rows is chosen, so this click clears the selection instead of completing it;
    // the next click starts from none and takes all three.
    await all(w).trigger('click');
    expect(vm.checkedlist).toEqual([]);
    expect(boxes(w).map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, false, false]);
    expect(w.find('[data-test=total]').exists()).toBe(false);
    await all(w).trigger('click');
    expect(boxes(w).map((b) => (b.element as HTMLInputElement).checked)).toEqual([true, true, true]);
    // 12.5 + 0.35 + 93 = 105.85. Row A counts although it cannot be paid, since `totalOf` adds
    // every row it is given and leaves refusal to `payCheck`.
    expect(w.find('[data-test=total]').text()).toBe('105.85元');
    // `payCheck` stops at the first failing row. A comes first and fails on `sfyh`, so its alert
    // wins over the one about different departments, which would arise at B.
    await w.find('.cf-pay').trigger('click');
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '西药处方[A]不可缴费：药房暂时无药' });
  });
});

test('the result asks again at once while the answer carries needreq, then shows the pick-up block', async () => {
  let n = 0;
  // The counter gives 1, 2 and 3 the `needreq` reply and lets the fourth settle, hence the four
  // equal requests below. With `lx` "10" a success counts as a pick-up in `resultView`.
  answers['/mzjf/orderQuery'] = () => (++n < 4 ? { needreq: true, success: false } : { success: true, msg: '缴费成功', lx: '10' });
  const { w } = await openPage(Zhifucg, { orderid: 'MZ1' });
  await settle();
  expect(sent('/mzjf/orderQuery').map((r) => JSON.parse(String(r.body)))).toEqual(Array(4).fill({ orderid: 'MZ1', status: 'ok' }));
  expect(w.find('[data-test=result]').text()).toBe('缴费成功');
  expect(w.text()).toContain('请30分钟内到指定药房取药');
  expect(w.text()).toContain('查看取药凭证');
});

describe('payment result within a minute', () => {
  const queries = () => sent('/mzjf/orderQuery');
  // Text, picture and buttons are read together, so one comparison catches a screen that changed
  // in part, such as a new text beside old buttons.
  const shown = (w: Awaited<ReturnType<typeof openPage>>['w']) => ({
    text: w.find('[data-test=result]').text(),
    image: w.find('[data-test=image]').attributes('src'),
    buttons: w.findAll('button').map((b) => b.text()),
  });
  // The async advance lets promises run between timers, which matters when a reply leads straight
  // to another request; a synchronous jump would leave such follow-ups until the end.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };

  test('a lost answer is asked again after a pause; with no settled answer in a minute the last word shows with a new question and the way back', async () => {
    vi.useFakeTimers();
    // The first reply is an unreadable 502 and the second asks to be queried again; once the list
    // is used up, `shift` gives undefined and the request stays pending.
    const script: unknown[] = [{ raw: '<html>', status: 502 }, { success: false, needreq: true, msg: '支付结果确认中' }];
    // After the script the hospital answers nothing at all: the last question hangs.
    answers['/mzjf/orderQuery'] = () => script.shift();
    const { w } = await openPage(Zhifucg, { orderid: 'MZ1' });
    expect(fakes.ui.toasts).toEqual(['服务器响应失败']);
    expect(queries()).toHaveLength(1);

    await wait(3000);
    // Asked again after the pause, then at once on needreq; the screen waits as it was.
    expect(queries()).toHaveLength(3);
    expect(shown(w)).toMatchObject({ text: '系统处理中...', buttons: [] });

    // 3 s + 57 s = 60 s since opening. The text expected next comes from the `needreq` reply, the
    // last one that brought a message, although it settled nothing.
    await wait(57_000);
    expect(shown(w)).toEqual({ text: '支付结果确认中', image: pic('/static/images/abnormal-state@2x.png'), buttons: ['重新查询', '返回支付'] });
    await wait(30_000);
    expect(queries()).toHaveLength(3);

    // A new question; the one left hanging counts for nothing when it is answered at last.
    await w.find('button').trigger('click');
    expect(shown(w)).toMatchObject({ text: '系统处理中...', image: pic('/static/loading_run.gif'), buttons: [] });
    // The new question goes out at the click, without waiting for the clock, which makes it
    // request index 3 while index 2 still hangs.
    expect(queries()).toHaveLength(4);
    // The replies come in reverse order: the new request succeeds first, then the old one reports
    // a failure that must not replace the result. `lx` 2 is no pick-up, so the payment log button
    // is expected.
    queries()[3].answer({ success: true, msg: '缴费成功', lx: 2 });
    await settle();
    queries()[2].answer({ success: false, msg: '支付失败，订单尚未支付' });
    await settle();
    expect(queries()).toHaveLength(4);
    expect(shown(w)).toEqual({ text: '缴费成功', image: pic('/static/success@2x.png'), buttons: ['查看缴费日志'] });
    expect(fakes.pages.titles).toEqual([]);
  });

  test('offline: told once while it asks on; nothing heard in a minute says so; back leads to the payment page; a failure settles without a button', async () => {
    vi.useFakeTimers();
    fakes.net.type = 'none';
    const { w } = await openPage(Zhifucg, { orderid: 'MZ1' });
    // Half the minute is enough for several attempts, so a single dialog shows that the offline
    // notice is not repeated.
    await wait(30_000);
    expect(fakes.ui.dialogs.map((d) => d.content)).toEqual(['网络已断开,请连接网络']);
    await wait(30_000);
    // No request ever left the phone, so there is no message from the hospital to repeat and the
    // page's own text stands in.
    expect(shown(w)).toMatchObject({ text: '暂未查询到支付结果，请稍后重新查询', buttons: ['重新查询', '返回支付'] });
    expect(queries()).toHaveLength(0);

    await w.findAll('button')[1].trigger('click');
    expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });

    // The network and the reply are both set before the click, because the new question is sent at
    // once and no time is advanced afterwards.
    fakes.net.type = 'wifi';
    answers['/mzjf/orderQuery'] = () => ({ success: false, msg: '支付失败，订单尚未支付' });
    await w.find('button').trigger('click');
    await settle();
    // A failure without `needreq` is final: the text is shown and neither a new question nor the
    // way back is offered.
    expect(shown(w)).toEqual({ text: '支付失败，订单尚未支付', image: pic('/static/images/abnormal-state@2x.png'), buttons: [] });
  });
});

// `voucherAllowed` compares as text, so the number 911 passes just as the text "911" would, while
// "900" is refused with an alert.
test.each([['900', false], [911, true]])('the voucher link with order state %j opens the voucher: %s', async (orderstatus, opens) => {
  // The first row has an empty ticket code and a department containing "药", so `footOf` gives it
  // the voucher link; the second has a code, T9, which is shown instead.
  answers['/mzjf/getjforderinfo'] = () => ({
    success: true,
    datainfo: { zhifuid: 'ZF1', orderstatus },
    datalist: [{ lx: '西药处方', cfd: 'CF1', fy: '1.00', zxks: '门诊西药房', navurl: '', ticketcode: '' }, { lx: '检验', cfd: 'JY1', zxks: '检验科', ticketcode: 'T9' }],
  });
  const { w } = await openPage(JfjlOrderdetail, { orderno: 'MZ1' });
  expect(w.find('[data-test=ticket]').text()).toBe('T9');
  expect(w.find('.jfdd-nav').exists()).toBe(false);
  await w.find('.jfdd-voucher').trigger('click');
  // The address combines the prescription number of the tapped row with the order number from the
  // page's query.
  if (opens) expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateTo', url: 'voucher?cfd=CF1&orderno=MZ1' });
  else expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '无法查看取药凭证！' });
});

describe('answers without rows', () => {
  // The last column is the number expected in the request. The receipt's query holds both numbers,
  // so CF1 there proves which one it picks.
  test.each([
    ['the prescription detail shows the gate\'s error page', OrderDetail, { cfd: 'CF1' }, '/mzjf/getorderinfo', 'CF1'],
    ['the paid order stays blank, summary included', JfjlOrderdetail, { orderno: 'MZ1' }, '/mzjf/getjforderinfo', 'MZ1'],
    ['the receipt stays blank (it asks with the prescription number)', Quyaohuizhi, { cfd: 'CF1', orderno: 'MZ1' }, '/mzjf/getorderinfo', 'CF1'],
  ])('%s', async (_name, page, query: Record<string, string>, path, asked) => {
    // The summary is filled while the rows are empty, so a page that drew itself from `datainfo`
    // alone would fail here.
    answers[path] = () => ({ success: true, datainfo: { lx: '西药处方', cfd: 'CF1', zhifuid: 'ZF1' }, datalist: [] });
    const { w } = await openPage(page, query);
    expect(JSON.parse(String(sent(path)[0].body))).toEqual({ orderno: asked });
    // The detail page's whole text must be the error message; the other two keep their root
    // element but hide it.
    if (page === OrderDetail) expect(w.text()).toBe('还没有相关数据');
    else expect((w.element as HTMLElement).style.display).toBe('none');
  });

  test('the records of a card without payments: its card block and "暂无数据"', async () => {
    // The stored card carries no `owner`, which `ownChoice` accepts for whichever account is
    // signed in.
    fakes.storage.set(CHOSEN_CARD_KEY, JSON.stringify({ xm: '张小雨', sex: '女', age: 9, cardno: '600200001', yqcode: '270017' }));
    answers['/mzjf/getjflist'] = () => ({ success: true, datalist: [] });
    const { w } = await openPage(JiaofeiRecord);
    // The request names the card and the account; the stored campus code is not passed on.
    expect(JSON.parse(String(sent('/mzjf/getjflist')[0].body))).toEqual({ cardno: '600200001', userid: 'u1001' });
    expect(w.find('[data-test=who]').text()).toBe('张小雨/女/9岁');
    expect(w.text()).toContain('暂无数据');
    expect(w.findAll('[data-test=record]')).toHaveLength(0);
  });

  test('signed out, the records page asks for nothing and shows the sign-in placeholder', async () => {
    // Installs fresh fakes without a signed-in user over those of `beforeEach`, so requests are
    // counted on `out` and not through `sent`.
    const out = installFakes();
    const { w } = await openPage(JiaofeiRecord);
    expect(out.net.sent).toHaveLength(0);
    expect(w.text()).toContain('您还未登录请');
  });
});
