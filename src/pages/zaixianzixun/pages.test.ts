// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { pageTestKit, settle } from '../mokuai/page-test-kit';
import qmcommon from '@/common/qmcommon';
import Zixun from '../mokuai/zixun.vue';
import Zhifucg from './zhifucg.vue';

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
