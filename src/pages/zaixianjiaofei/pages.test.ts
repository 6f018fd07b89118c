// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import Chufang from './chufang.vue';
import Zhifucg from './zhifucg.vue';
import JfjlOrderdetail from './jfjlOrderdetail.vue';
import { openPage, settle, signedInFakes, type Answers } from '../yuyuegh/booking-test';

let fakes: ReturnType<typeof signedInFakes>['fakes'];
let sent: ReturnType<typeof signedInFakes>['sent'];
let answers: Answers;

const row = (cfd: string, zxks: string, fy: string, over: Record<string, unknown> = {}) =>
  ({ cfd, lx: '西药处方', zxks, fy, kdks: '内科', kdtime: '2026-03-10 09:00:00', tip: false, sfyh: true, sfpay: true, ...over });
const GROUPS = [
  { zxks: '药房X', cflist: [row('A', '药房X', '12.5', { sfyh: false, tip: true }), row('C', '药房X', '0.35')] },
  { zxks: '检验科Y', cflist: [row('B', '检验科Y', '93')] },
];

beforeEach(() => {
  ({ fakes, sent } = signedInFakes(() => answers));
  answers = { '/mzjf/getbalance': () => ({ success: true, datainfo: { balance: '500.00' } }) };
});
afterEach(() => {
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
    expect(JSON.parse(String(sent('/mzjf/getcflist')[0].body))).toEqual({ cardno: '600' });
    await w.findAll('[role=tab]')[1].trigger('click');
    await settle();
    expect(w.text()).toContain('仅显示一个月内的处方单');
    await w.findAll('[role=tab]')[0].trigger('click');
    await settle();
    await w.findAll('[role=tab]')[1].trigger('click');
    await settle();
    expect(sent('/mzjf/getcflist')).toHaveLength(2);
    expect(sent('/mzjf/getcflistcecent')).toHaveLength(1);
  });

  test('select-all: with a row chosen it clears everything; with none it takes every row, then "请缴费" alerts the first failing row', async () => {
    answers['/mzjf/getcflist'] = () => ({ success: true, datalist: GROUPS });
    const { w, vm } = await openPage(Chufang, { xm: '%u5F20%u660E', cardno: '600', yqcode: '270017', sex: '%u7537', csrq: '1988-06-15' });
    expect(JSON.parse(String(sent('/mzjf/getcflist')[0].body))).toEqual({ cardno: '600', yqcode: '270017' });
    expect(w.find('.cf-row__hint').text()).toBe('不可缴费:药房暂时无药');
    await boxes(w)[1].trigger('click');
    expect(w.find('[data-test=total]').text()).toBe('0.35元');
    await all(w).trigger('click');
    expect(vm.checkedlist).toEqual([]);
    expect(boxes(w).map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, false, false]);
    expect(w.find('[data-test=total]').exists()).toBe(false);
    await all(w).trigger('click');
    expect(boxes(w).map((b) => (b.element as HTMLInputElement).checked)).toEqual([true, true, true]);
    expect(w.find('[data-test=total]').text()).toBe('105.85元');
    await w.find('.cf-pay').trigger('click');
    expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '西药处方[A]不可缴费：药房暂时无药' });
  });
});

test('the result asks again at once while the answer carries needreq, then shows the pick-up block', async () => {
  let n = 0;
  answers['/mzjf/orderQuery'] = () => (++n < 4 ? { needreq: true, success: false } : { success: true, msg: '缴费成功', lx: '10' });
  const { w } = await openPage(Zhifucg, { orderid: 'MZ1' });
  await settle();
  expect(sent('/mzjf/orderQuery').map((r) => JSON.parse(String(r.body)))).toEqual(Array(4).fill({ orderid: 'MZ1', status: 'ok' }));
  expect(w.find('[data-test=result]').text()).toBe('缴费成功');
  expect(w.text()).toContain('请30分钟内到指定药房取药');
  expect(w.text()).toContain('查看取药凭证');
});

test.each([['900', false], [911, true]])('the voucher link with order state %j opens the voucher: %s', async (orderstatus, opens) => {
  answers['/mzjf/getjforderinfo'] = () => ({
    success: true,
    datainfo: { zhifuid: 'ZF1', orderstatus },
    datalist: [{ lx: '西药处方', cfd: 'CF1', fy: '1.00', zxks: '门诊西药房', navurl: '', ticketcode: '' }, { lx: '检验', cfd: 'JY1', zxks: '检验科', ticketcode: 'T9' }],
  });
  const { w } = await openPage(JfjlOrderdetail, { orderno: 'MZ1' });
  expect(w.find('[data-test=ticket]').text()).toBe('T9');
  expect(w.find('.jfdd-nav').exists()).toBe(false);
  await w.find('.jfdd-voucher').trigger('click');
  if (opens) expect(fakes.pages.calls.at(-1)).toEqual({ op: 'navigateTo', url: 'voucher?cfd=CF1&orderno=MZ1' });
  else expect(fakes.ui.top()).toMatchObject({ title: '提示', content: '无法查看取药凭证！' });
});
