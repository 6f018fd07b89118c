// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flush, installFakes, type SentRequest, storeLogin } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import { unescape } from '@/common/escape';
import Order from './order.vue';
import OrderDetail, { DEFAULT_DOCTOR_PHOTO } from './orderdetail.vue';
import {
  REFUND_WARNING, cardRow, detailButton, filterTab, mapRoute, orderTarget, prepareDetail, prepareEntry, statusColor,
  type OrderEntry,
} from './order-rules';

describe('order rules', () => {
  test('an order made on its visit date is a same-day registration whose "预约" reads "挂号"; a missing date makes it an advance booking', () => {
    // Each row holds the raw order, the expected kind and the expected status. Time parts are cut
    // before the days are counted, so 08:10 and 14:00 on one date differ by 0 days (kind "0"),
    // while 23:50 on the eve of the visit is one whole day away (kind "1") although barely any
    // time lies between. With a date absent the difference is not 0, which gives "1".
    const cases: [Partial<OrderEntry>, string, string][] = [
      [{ ordertime: '2024-05-01 08:10:00', jiuzhenshijian: '2024-05-01', orderstatus: '预约成功' }, '0', '挂号成功'],
      [{ ordertime: '2024-05-01 08:10:00', jiuzhenshijian: '2024-05-01 14:00', orderstatus: '预约失败' }, '0', '挂号失败'],
      [{ ordertime: '2024-05-01 08:10:00', jiuzhenshijian: '2024-05-01', orderstatus: '未支付' }, '0', '未支付'],
      [{ ordertime: '2024-04-30 23:50:00', jiuzhenshijian: '2024-05-01', orderstatus: '预约成功' }, '1', '预约成功'],
      [{ jiuzhenshijian: '2024-05-01', orderstatus: '预约成功' }, '1', '预约成功'],
      [{ ordertime: '2024-05-01', orderstatus: '预约成功' }, '1', '预约成功'],
    ];
    // The row is passed as the assertion message, so a failure names the order that caused it.
    for (const [raw, lx, status] of cases) {
      const e = prepareEntry(raw);
      expect([e.lx, e.orderstatus], JSON.stringify(raw)).toEqual([lx, status]);
    }
    expect(prepareEntry({ ordertime: '2024-05-01 08:10:00', jiuzhenshijian: '2024-05-03 上午' })).toMatchObject({
      ordertime: '2024-05-01',
      jiuzhenshijian: '2024-05-03',
    });
  });

  test('status colours, card rows and tabs', () => {
    // 挂号成功 shares the colour of 预约成功, and a status outside the known ones yields undefined,
    // meaning the plain text colour.
    expect(['已就诊', '未支付', '预约成功', '挂号成功', '已取消'].map(statusColor)).toEqual(['#259284', '#f75f23', '#38a4f3', '#38a4f3', undefined]);
    // Columns are the status code, the kind and the expected row. Codes may arrive as numbers or
    // strings, so '4' counts like 4. The empty string needs its own row because Number('') is 0,
    // which would otherwise pass for the cancellable code 0.
    const rows: [unknown, string, string][] = [
      [0, '1', 'nav-cancel'],
      ['4', '1', 'nav-cancel'],
      [4, '0', 'none'],
      [1, '1', 'nav'],
      [2, '0', 'nav'],
      ['', '1', 'nav'],
    ];
    for (const [val, lx, row] of rows) expect(cardRow({ orderstatusval: val as number, lx: lx as '0' }), `${val} ${lx}`).toBe(row);

    // Tab 2 compares with 预约成功 exactly, so the same-day 挂号成功 is left out even though that visit is
    // still to come.
    const all = [{ orderstatus: '未支付' }, { orderstatus: '预约成功' }, { orderstatus: '挂号成功' }, { orderstatus: '已就诊' }];
    expect(filterTab(all, 0)).toHaveLength(4);
    expect(filterTab(all, 1)).toEqual([{ orderstatus: '未支付' }]);
    expect(filterTab(all, 2)).toEqual([{ orderstatus: '预约成功' }]);
  });

  test('where a tap leads: server payment for a same-day unpaid order, the app\'s payment for an advance one, else the detail', () => {
    // Splitting at 'linkurl=' is enough to get the whole address: its own "=" signs are escaped as
    // %3D, so nothing inside it can end the value early.
    const sameDay = orderTarget({ id: 'YY1', orderstatus: '未支付', lx: '0' }, 'http://h/web');
    expect(sameDay.startsWith('/pages/component/weexview?linkurl=')).toBe(true);
    expect(unescape(sameDay.split('linkurl=')[1])).toBe('http://h/web/dangrigh/pay.html?title=当日挂号&ghlx=0&orderid=YY1&lx=9');
    // The kind picks the payment page while an order is unpaid; once it has another status, the
    // kind is merely handed on to the detail as lx.
    expect(orderTarget({ id: 'YY2', orderstatus: '未支付', lx: '1' }, 'http://h/web')).toBe('/pages/yuyuegh/pay?orderid=YY2');
    expect(orderTarget({ id: 'YY3', orderstatus: '挂号成功', lx: '0' }, 'http://h/web')).toBe('/pages/mokuai/orderdetail?id=YY3&lx=0');
  });

  test('a navigation address opens the map page escaped, and only when it is http(s)', () => {
    // The slashes stay, while ":", "?", "=" and "&" are escaped. An unescaped "&kscode=2" would
    // become a key of the map page itself; in this form mapAddress recognises the leading
    // "http%3A" and unescapes the value once.
    const route = mapRoute('http://h/web/daohang/keshi.html?yqcode=1&kscode=2')!;
    expect(route).toBe('/pages/mokuai/map?url=http%3A//h/web/daohang/keshi.html%3Fyqcode%3D1%26kscode%3D2');
    expect(unescape(route.slice('/pages/mokuai/map?url='.length))).toBe('http://h/web/daohang/keshi.html?yqcode=1&kscode=2');
    // undefined is turned into '' before the check, so an absent address takes the same way out as
    // an empty one. A path without a host is refused too.
    for (const bad of ['javascript:alert(1)', '/web/daohang/keshi.html', '', undefined, 'data:text/html,x']) expect(mapRoute(bad)).toBeUndefined();
  });

  test('the detail: cut dates, a same-day status, the default picture, and the button by status and kind', () => {
    // Both dates are cut first, and the status then changes because they are equal, not because lx
    // is '0'. An empty picture counts as none and gets the default 'P'.
    expect(prepareDetail({ ordertime: '2024-05-01 08:00:00', jiuzhenshijian: '2024-05-01 上午', orderstatus: '预约成功', ysphoto: '' }, '0', 'P')).toMatchObject({
      ordertime: '2024-05-01',
      jiuzhenshijian: '2024-05-01',
      orderstatus: '挂号成功',
      ysphoto: 'P',
    });
    // isshow and isshowtip are opposites in every row: a booking that stands and is an advance one
    // shows the button, anything else the tip.
    const cases: [string, string, { buttonText: string; isshow: boolean; isshowtip: boolean }][] = [
      ['预约成功', '1', { buttonText: '取消预约', isshow: true, isshowtip: false }],
      ['挂号成功', '1', { buttonText: '', isshow: true, isshowtip: false }],
      ['挂号成功', '0', { buttonText: '', isshow: false, isshowtip: true }],
      ['预约失败', '1', { buttonText: '', isshow: false, isshowtip: true }],
    ];
    for (const [status, lx, out] of cases) expect(detailButton(status, lx), `${status} ${lx}`).toEqual(out);
  });
});

// ---- the pages ----

type Fakes = ReturnType<typeof installFakes>;
let fakes: Fakes;
let answers: Record<string, (req: SentRequest) => unknown>;

/**
 * Drops the server root by its length and then the query, so the url must begin with
 * config.ipRoot. What is left, such as '/yuyue/orderlist', is the key used in answers.
 */
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
const sent = (path: string) => fakes.net.sent.filter((r) => pathOf(r) === path);
/**
 * Pending answers are let through first and Vue's update is awaited after them; in the reverse
 * order the checks could read the page before the answer is drawn.
 */
const settle = async () => {
  await flush(10);
  await nextTick();
};

// The three qmcommon fields sit on an imported object that outlives a test, so they are set back
// here to give every test the same start.
beforeEach(() => {
  fakes = installFakes();
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
  qmcommon.__refreshtoken = false;
  answers = {};
  // The answer is looked up when a request arrives, not when it is set, so a test can replace one
  // midway. A path without an entry answers undefined.
  fakes.net.responder = (req) => answers[pathOf(req)]?.(req);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Writes the stored login, so it has to run before the page is opened: a page shown without it
 * sends no list request.
 */
const signIn = () => storeLogin(fakes.storage, { userinfo: { userid: 'u1001', phone: '13800138000' } });

type Vm = Record<string, any>;
/**
 * Runs the page hooks by hand in their real order, onLoad with the route's query and then onShow.
 * onLoad is optional because a page may do without it; onShow is required. The result is returned
 * once the first answers are drawn.
 */
async function open(component: object, query: Record<string, string> = {}): Promise<{ w: VueWrapper; vm: Vm }> {
  const w = mount(component as never, { attachTo: document.body });
  const vm = w.vm as unknown as Vm;
  (vm.$options as Vm).onLoad?.call(vm, query);
  (vm.$options as Vm).onShow.call(vm);
  await settle();
  return { w, vm };
}
/**
 * Shows the open page again without onLoad, so it keeps the query it was opened with.
 */
const show = async (vm: Vm) => {
  (vm.$options as Vm).onShow.call(vm);
  await settle();
};

/**
 * A fixed date is enough because an order's kind comes from comparing its own two dates, never
 * from the clock.
 */
const TODAY = '2024-05-01';
/**
 * One order for each case the page tells apart. A is an unpaid advance booking (code 0). B is made
 * and visited on one day, so it reads 挂号成功 and, with code 4, gets no controls. C is an advance
 * booking with code 4 whose navigation address is not a web page. D has been visited (code 1), so
 * it has navigation but no cancelling.
 */
const ORDERS = [
  { id: 'A', orderstatus: '未支付', orderstatusval: 0, ordertime: `${TODAY} 08:00:00`, jiuzhenshijian: '2024-05-02', jiuzhenshijianduan: '上午', yqmc: '本部院区', ksmc: '心内科', ysmc: '张医生', feiyong: '30.00', hzname: '张明', navurl: 'http://h/web/daohang/keshi.html?yqcode=1&kscode=2' },
  { id: 'B', orderstatus: '预约成功', orderstatusval: 4, ordertime: `${TODAY} 08:00:00`, jiuzhenshijian: TODAY, jiuzhenshijianduan: '下午', yqmc: '本部院区', ksmc: '儿科', ysmc: '', feiyong: '10.00', hzname: '张小雨', navurl: '' },
  { id: 'C', orderstatus: '预约成功', orderstatusval: 4, ordertime: '2024-04-28 09:00:00', jiuzhenshijian: '2024-05-03', jiuzhenshijianduan: '上午', yqmc: '东湖院区', ksmc: '骨科', ysmc: '王医生', feiyong: '25.00', hzname: '张明', navurl: 'javascript:alert(1)' },
  { id: 'D', orderstatus: '已就诊', orderstatusval: 1, ordertime: '2024-04-20 09:00:00', jiuzhenshijian: '2024-04-21', jiuzhenshijianduan: '上午', yqmc: '本部院区', ksmc: '眼科', ysmc: '李医生', feiyong: '10.00', hzname: '张明', navurl: 'http://h/web/daohang/keshi.html?yqcode=1&kscode=4' },
];

describe('my appointments', () => {
  test('lists the account\'s orders with their kind, colour and controls; a tap leads by state; the card controls open nothing else', async () => {
    signIn();
    answers['/yuyue/orderlist'] = () => ({ success: true, datalist: ORDERS });
    const { w } = await open(Order);
    expect(sent('/yuyue/orderlist').map((r) => r.json)).toEqual([{ appuserid: 'u1001' }]);
    expect(w.find('.order-tip').text()).toBe('温馨提示如预约挂号失败，挂号费将在2工作日之内返还原支付账户');
    const cards = w.findAll('.order-card');
    expect(cards).toHaveLength(4);
    expect(cards[0].find('.order-card__hospital').text()).toBe('岚川医院（本部院区）');
    expect(cards[0].find('.order-card__dept').text()).toBe('心内科张医生');
    expect(cards[0].find('.order-card__fee').text()).toBe('30.00元');
    expect(cards[0].find('.order-card__time').text()).toBe('2024-05-02 上午');
    expect(cards[1].find('.order-card__status').text()).toBe('挂号成功');
    expect(cards[1].find('.order-card__status').attributes('style')).toContain('color: rgb(56, 164, 243)');
    // Each pair tells whether the card has its navigation and its cancel control, in the order A
    // to D.
    expect(cards.map((c) => [c.find('.order-card__nav').exists(), c.find('.order-card__cancel').exists()])).toEqual([
      [true, true], [false, false], [true, true], [true, false],
    ]);

    // Three taps follow at once with __lastopentime left alone, and they give a single page call:
    // the payment page for A. The cancel tap raises its question instead of navigating, which is
    // why a dialog is dismissed next.
    await cards[0].find('.order-card__main').trigger('click');
    await cards[0].find('.order-card__nav').trigger('click');
    await cards[0].find('.order-card__cancel').trigger('click');
    expect(fakes.pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/yuyuegh/pay?orderid=A' }]);
    fakes.ui.top()!.press('取消');
    // Clearing the last opening time lets the next tap navigate at once instead of counting as a
    // repeat of the one before.
    qmcommon.__lastopentime = 0;
    await cards[3].find('.order-card__nav').trigger('click');
    expect(fakes.pages.calls[1].url).toBe('/pages/mokuai/map?url=' + 'http%3A//h/web/daohang/keshi.html%3Fyqcode%3D1%26kscode%3D4');
    qmcommon.__lastopentime = 0;
    // An address that is no web address opens nothing.
    await cards[2].find('.order-card__nav').trigger('click');
    expect(fakes.pages.calls).toHaveLength(2);
    expect(fakes.ui.toasts).toEqual(['暂无该科室的导航']);
    // This tap is expected to navigate without another reset, since C's refused address opened no
    // page.
    await cards[3].find('.order-card__main').trigger('click');
    expect(fakes.pages.calls[2].url).toBe('/pages/mokuai/orderdetail?id=D&lx=1');
  });

  test('tabs filter the loaded orders ("待就诊" leaves out same-day ones); an empty tab shows the placeholder until the next load, which shows "全部"', async () => {
    signIn();
    // Just A and B are loaded. B reads 挂号成功 once prepared, so neither belongs to 待就诊 and that tab
    // is empty.
    answers['/yuyue/orderlist'] = () => ({ success: true, datalist: ORDERS.slice(0, 2) });
    const { w, vm } = await open(Order);
    const tab = (name: string) => w.findAll('[role=tab]').find((t) => t.text() === name)!;
    await tab('待就诊').trigger('click');
    expect(w.find('.emptyhtml').exists()).toBe(true);
    expect(w.find('.order-tip').exists()).toBe(false);
    await tab('未支付').trigger('click');
    expect(w.findAll('.order-card').map((c) => c.find('.order-card__status').text())).toEqual(['未支付']);
    // The empty tab is left selected on purpose, so that the return to 全部 after the next load can
    // be seen.
    await tab('待就诊').trigger('click');

    answers['/yuyue/orderlist'] = () => ({ success: true, datalist: ORDERS });
    await show(vm);
    expect(tab('全部').attributes('aria-selected')).toBe('true');
    expect(w.findAll('.order-card')).toHaveLength(4);
    await tab('待就诊').trigger('click');
    // Of the four orders C alone still reads 预约成功 after preparation.
    expect(w.findAll('.order-card').map((c) => c.find('.order-card__dept').text())).toEqual(['骨科王医生']);
  });

  test('a refused list (also one with success 1) alerts, then shows the placeholder; signed out nothing is asked', async () => {
    // The signed-out page is opened before signIn and unmounted before the second one, so the
    // later checks concern one live page.
    const { w: out } = await open(Order);
    expect(sent('/yuyue/orderlist')).toEqual([]);
    expect(out.find('.sys-login__nologin').exists()).toBe(true);
    out.unmount();

    signIn();
    // The list counts a success of 1 as a refusal even though orders come with it; the detail page
    // further down accepts the same value.
    answers['/yuyue/orderlist'] = () => ({ success: 1, msg: '查询失败', datalist: ORDERS });
    const { w } = await open(Order);
    expect(fakes.ui.top()!.content).toBe('查询失败');
    expect(fakes.ui.top()!.title).toBe('提示');
    // The placeholder waits for the alert: it is absent while the message is open and appears
    // after 确定.
    expect(w.find('.emptyhtml').exists()).toBe(false);
    fakes.ui.top()!.press('确定');
    await settle();
    expect(w.find('.emptyhtml').exists()).toBe(true);
  });

  test('"取消预约" asks first; a cancellation alerts the answer and loads the list again at once; a refusal only alerts', async () => {
    signIn();
    answers['/yuyue/orderlist'] = () => ({ success: true, datalist: ORDERS });
    answers['/yuyue/quxiaoyy'] = () => ({ success: true, msg: '取消预约成功' });
    const { w } = await open(Order);
    // A and C are the cards with a cancel control, so index 1 is C and index 0, used further down,
    // is A.
    await w.findAll('.order-card__cancel')[1].trigger('click');
    expect(fakes.ui.top()!.content).toBe('确定要取消预约吗？');
    fakes.ui.top()!.press('取消');
    await settle();
    expect(sent('/yuyue/quxiaoyy')).toEqual([]);

    await w.findAll('.order-card__cancel')[1].trigger('click');
    fakes.ui.top()!.press('确定');
    await settle();
    expect(sent('/yuyue/quxiaoyy').map((r) => r.json)).toEqual([{ orderid: 'C' }]);
    expect(fakes.ui.top()!.content).toBe('取消预约成功');
    // The second list request is counted while the alert is still open, which shows that reloading
    // does not wait for its 确定.
    expect(sent('/yuyue/orderlist')).toHaveLength(2);
    fakes.ui.top()!.press('确定');

    answers['/yuyue/quxiaoyy'] = () => ({ success: false, msg: '该预约已就诊，不能取消' });
    await w.findAll('.order-card__cancel')[0].trigger('click');
    fakes.ui.top()!.press('确定');
    await settle();
    expect(fakes.ui.top()!.content).toBe('该预约已就诊，不能取消');
    // The count is still 2, so the refused cancellation did not load the list again.
    expect(sent('/yuyue/orderlist')).toHaveLength(2);
  });
});

describe('order detail', () => {
  // The two dates are the same day once cut, so the page shows this 预约成功 as 挂号成功. The empty
  // ysphoto leads to the default picture.
  const INFO = {
    id: 'B', orderstatus: '预约成功', ordertime: `${TODAY} 08:00:00`, jiuzhenshijian: TODAY, jiuzhenshijianduan: '下午', ysphoto: '',
    ysmc: '李医生', yqmc: '本部院区', ksmc: '儿科', yuyuelx: '普通门诊', feiyong: '10.00', serialno: '12', jiuzhendizhi: '门诊楼2楼', hzname: '张小雨',
    yuyueshijianduan: '13:30-14:00',
  };

  test('a same-day registration: its visit number and place, tip line 1, no button; a failed one adds line 2', async () => {
    signIn();
    answers['/yuyue/orderinfo'] = () => ({ success: true, datainfo: INFO });
    const { w, vm } = await open(OrderDetail, { id: 'B', lx: '0' });
    // The route's id travels under the key orderID here, while cancelling and refunding send
    // orderid.
    expect(sent('/yuyue/orderinfo').map((r) => r.json)).toEqual([{ orderID: 'B' }]);
    expect(w.find('[data-test=status]').text()).toBe('挂号成功');
    // The weekday is worked out from the visit date (1 May 2024 is a Wednesday), and the part of
    // day comes from jiuzhenshijianduan, not from the 13:30-14:00 in yuyueshijianduan.
    expect(w.find('[data-test=time]').text()).toBe('2024-05-01 周三 下午');
    expect(w.find('[data-test=serialno]').text()).toBe('12');
    expect(w.find('.od-doctor__photo').attributes('src')).toBe(DEFAULT_DOCTOR_PHOTO);
    // The whole text is compared, so this also proves that the second tip line is absent while the
    // registration stands.
    expect(w.find('[data-test=tips]').text()).toBe('温馨提示：1.当日挂号不能线上取消，若需取消，请到医院现场办理。');
    expect(w.find('.od-button').exists()).toBe(false);

    // A new answer and another show stand for an order whose state changed meanwhile. 预约失败 becomes
    // 挂号失败 by the same date rule, and the visit number disappears with it.
    answers['/yuyue/orderinfo'] = () => ({ success: true, datainfo: { ...INFO, orderstatus: '预约失败' } });
    await show(vm);
    expect(w.find('[data-test=status]').text()).toBe('挂号失败');
    expect(w.find('[data-test=serialno]').exists()).toBe(false);
    expect(w.find('[data-test=tips]').text()).toContain('2.挂号失败，挂号费将在15工作日之内返还原支付账户');

    // A refused detail alerts and keeps its rows.
    answers['/yuyue/orderinfo'] = () => ({ success: false, msg: '订单不存在' });
    await show(vm);
    expect(fakes.ui.top()!.content).toBe('订单不存在');
    expect(w.find('[data-test=status]').text()).toBe('挂号失败');
  });

  test('an advance booking refunds after the warning; the alert\'s OK goes back to the list; a refusal stays', async () => {
    signIn();
    // The dates are now five days apart, so the status keeps its 预约 wording; together with lx '1'
    // from the route this brings up the button instead of the tips.
    const info = { ...INFO, id: 'C', ordertime: '2024-04-28 09:00:00', jiuzhenshijian: '2024-05-03', ysphoto: 'http://h/web/d.svg' };
    answers['/yuyue/orderinfo'] = () => ({ success: 1, datainfo: info });
    answers['/yuyue/refundwx_gzh'] = () => ({ success: true, msg: '退费成功' });
    const { w } = await open(OrderDetail, { id: 'C', lx: '1' });
    expect(w.find('[data-test=status]').text()).toBe('预约成功');
    expect(w.find('[data-test=tips]').exists()).toBe(false);
    expect(w.find('.od-doctor__photo').attributes('src')).toBe('http://h/web/d.svg');
    await w.find('.od-button').trigger('click');
    expect(fakes.ui.top()!.content).toBe(REFUND_WARNING);
    fakes.ui.top()!.press('取消');
    await settle();
    expect(sent('/yuyue/refundwx_gzh')).toEqual([]);

    // The refusal is tried before the success because an accepted refund leaves the page. After a
    // refusal its alert can be confirmed without any navigation, and the button can be pressed
    // again.
    answers['/yuyue/refundwx_gzh'] = () => ({ success: false, msg: '该订单已退费，请勿重复退费' });
    await w.find('.od-button').trigger('click');
    fakes.ui.top()!.press('确定');
    await settle();
    expect(fakes.ui.top()!.content).toBe('该订单已退费，请勿重复退费');
    fakes.ui.top()!.press('确定');
    expect(fakes.pages.calls).toEqual([]);

    answers['/yuyue/refundwx_gzh'] = () => ({ success: true, msg: '退费成功' });
    await w.find('.od-button').trigger('click');
    fakes.ui.top()!.press('确定');
    await settle();
    // Two requests for three taps on the button: the refused and the accepted one. The tap
    // answered with 取消 sent nothing.
    expect(sent('/yuyue/refundwx_gzh').map((r) => r.json)).toEqual([{ orderid: 'C' }, { orderid: 'C' }]);
    expect(fakes.ui.top()!.content).toBe('退费成功');
    // Checked on both sides of the alert's 确定: nothing navigates while the message is open, and
    // confirming it goes back one page.
    expect(fakes.pages.calls).toEqual([]);
    fakes.ui.top()!.press('确定');
    await settle();
    expect(fakes.pages.calls).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });
});
