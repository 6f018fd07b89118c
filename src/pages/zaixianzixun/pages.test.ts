// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { pageTestKit, settle } from '../mokuai/page-test-kit';
import qmcommon from '@/common/qmcommon';
import Zixun from '../mokuai/zixun.vue';
import Zhifucg from './zhifucg.vue';
import Pay from './pay.vue';
import sysLogin from '@/components/sysLogin.vue';

type Vm = Record<string, any>;
let kit: ReturnType<typeof pageTestKit>;
beforeEach(() => {
  kit = pageTestKit();
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function open(component: object, query: Record<string, string> = {}) {
  const w = mount(component as never, { attachTo: document.body });
  const vm = w.vm as unknown as Vm;
  (vm.$options as Vm).onLoad?.call(vm, query);
  await settle();
  return { w, vm };
}
const bottom = async (vm: Vm) => {
  (vm.$options as Vm).onReachBottom.call(vm);
  await settle();
};
const rows = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => ({ id: 'z' + (from + i), zfstatus: 0, jsstatus: 0, hfstatus: 0, ysimgsrc: '', ysname: '医生', contents: '' }));

describe('my consultations', () => {
  test('pages 1 and 2 of three are asked at the bottom, then nothing; a tab switch starts again at page 0', async () => {
    kit.signIn();
    kit.answers['/zxzx/getlistbyuser'] = (req) => {
      const b = JSON.parse(String(req.body));
      return { success: true, datalist: rows(b.pageindex < 2 ? 15 : 3, b.pageindex * 15), pagecount: 3 };
    };
    const { vm, w } = await open(Zixun);
    const sent = () => kit.sent('/zxzx/getlistbyuser').map((r) => JSON.parse(String(r.body)));
    expect(sent()).toEqual([{ pagesize: 15, pageindex: 0, lx: 0, userid: 'u1001' }]);
    expect(vm.loadingText).toBe('加载更多');
    // A record without a doctor picture gets the list's own.
    expect(w.find('.mz-row__photo').attributes('src')).toContain('doctor-list');
    await bottom(vm);
    await bottom(vm);
    expect(vm.zixunlist).toHaveLength(33);
    expect(vm.loadingText).toBe('没有更多数据了');
    await bottom(vm);
    expect(sent().map((b) => b.pageindex)).toEqual([0, 1, 2]);

    await w.findAll('.mz-tab')[1].trigger('click');
    await settle();
    expect(sent().slice(-1)).toEqual([{ pagesize: 15, pageindex: 0, lx: 1, userid: 'u1001' }]);
    expect(vm.pageindex).toBe(1);
  });

  test('a further page answered late adds nothing to another tab, nor twice to the list', async () => {
    kit.signIn();
    const held: { b: Vm; answer: (body: unknown) => void }[] = [];
    kit.answers['/zxzx/getlistbyuser'] = (req) => {
      const b = JSON.parse(String(req.body));
      if (b.pageindex === 0) return { success: true, datalist: rows(15, b.lx * 100), pagecount: 3 };
      held.push({ b, answer: req.answer });
      return undefined;
    };
    const { vm, w } = await open(Zixun);
    // Two bottom reaches before the answer: page 1 is asked twice and added once.
    await bottom(vm);
    await bottom(vm);
    expect(held.map((h) => h.b.pageindex)).toEqual([1, 1]);
    for (const h of held.splice(0)) h.answer({ success: true, datalist: rows(15, 15), pagecount: 3 });
    await settle();
    expect(vm.zixunlist).toHaveLength(30);
    expect(vm.pageindex).toBe(2);

    // Page 2 of "未结束" answers after the switch to "已结束": the ended list stays its own.
    await bottom(vm);
    await w.findAll('.mz-tab')[1].trigger('click');
    await settle();
    held[0].answer({ success: true, datalist: rows(3, 30), pagecount: 3 });
    await settle();
    expect(vm.zixunlist.map((r: Vm) => r.id)).toEqual(rows(15, 100).map((r) => r.id));
    expect(vm.pageindex).toBe(1);
    expect(vm.loadingText).toBe('加载更多');
  });

  test('the reply state shows only for 0 and 1', async () => {
    kit.signIn();
    kit.answers['/zxzx/getlistbyuser'] = () => ({
      success: true, pagecount: 1,
      datalist: [0, '1', '', null].map((hfstatus, i) => ({ ...rows(1, i)[0], hfstatus })),
    });
    const { w } = await open(Zixun);
    expect(w.findAll('.mz-row__meta').map((m) => m.text())).toEqual(['未回复', '已回复', '', '']);
  });

  test('signed out nothing is asked; a list of one page ends at once', async () => {
    const { vm } = await open(Zixun);
    expect(kit.sent('/zxzx/getlistbyuser')).toHaveLength(0);
    kit.signIn();
    kit.answers['/zxzx/getlistbyuser'] = () => ({ success: 1, datalist: rows(2), pagecount: 1 });
    vm.loginData();
    await settle();
    expect(vm.loadingText).toBe('没有更多数据了');
    await bottom(vm);
    expect(kit.sent('/zxzx/getlistbyuser')).toHaveLength(1);
  });
});

describe('consultation payment', () => {
  test('a sign-in through the gate loads the order and payers; the request sends the card without blanks; free goes to the result', async () => {
    kit.answers['/zxzx/zxorderinfo'] = () => ({ success: 1, datainfo: { price: '0.00', zxksname: '儿科', ysmc: '韩雪梅', doctorid: 'd9' } });
    kit.answers['/yuyue/getjzr'] = () => ({ success: 1, datalist: [{ id: 'c1', cardno: '6001 2345 678', xm: '张明', lx: '1' }] });
    kit.answers['/zxzx/zxzx_payNew'] = () => ({ success: true, orderinfo: { freepay: 1, formcontent: '' } });
    const { vm, w } = await open(Pay, { orderid: 'zx7', zxksid: 'k1' });
    expect(kit.sent('/zxzx/zxorderinfo')).toHaveLength(0);
    kit.signIn();
    w.findComponent(sysLogin).vm.$emit('loginChange');
    await settle();
    expect(kit.sent('/zxzx/zxorderinfo').map((r) => r.json)).toEqual([{ zxid: 'zx7' }]);
    expect(kit.sent('/yuyue/getjzr').map((r) => r.json)).toEqual([{ userid: 'u1001' }]);
    expect(vm.sys_nodata).toBe(false);

    vm.selectjzk(vm.cardlist[0]);
    vm.gozhifucg();
    await settle();
    expect(JSON.stringify(kit.sent('/zxzx/zxzx_payNew')[0].json)).toBe(JSON.stringify({ zxid: 'zx7', paytype: 'MWEB', cardno: '60012345678', hzname: '张明' }));
    expect(kit.fakes.pages.calls.at(-1)).toMatchObject({ op: 'redirectTo', url: expect.stringContaining('zhifucg?orderid=zx7&doctorid=d9') });
  });
});

describe('payment result', () => {
  test('asks again at once while the answer carries needreq, showing each msg, and stops at the first without it', async () => {
    kit.signIn();
    qmcommon.addCache('zixunOrderInf', JSON.stringify({ price: '30.00', zxksname: '心血管内科', ysmc: '张明远' }));
    const answers = [
      { success: false, needreq: 1, msg: '支付结果确认中...' },
      { success: false, needreq: 1, msg: '仍在确认' },
      { success: false, msg: '支付失败，订单已关闭' },
    ];
    kit.answers['/zxzx/orderQueryNew'] = () => answers.shift();
    const { vm, w } = await open(Zhifucg, { orderid: 'zx1', doctorid: 'd1' });
    await settle();
    expect(kit.sent('/zxzx/orderQueryNew').map((r) => JSON.parse(String(r.body)))).toEqual(Array(3).fill({ zxid: 'zx1', status: 'ok' }));
    expect(vm.tipmsg).toBe('支付失败，订单已关闭');
    expect(vm.tipimage).toBe('/static/abnormal-state@2x.png');
    expect(w.find('.zc-next').exists()).toBe(false);
    expect(w.text()).toContain('心血管内科');
  });
});
