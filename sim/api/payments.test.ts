// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs, type SignedHeaderInput } from '../testing';
import { payAddressOf } from '../../src/common/h5pay';
import { CONFIRM_MS, NO_CARD_TEXT } from './payments';

let app: FastifyInstance;
let clock: number;
let as: SignedHeaderInput;
const CARD = '6001 2345 678';

beforeEach(async () => {
  clock = new Date('2026-03-10T10:00:00').getTime();
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir'), now: () => clock });
  as = (await loginAs(app)).as;
});

const post = async (path: string, body: unknown, who = as) => (await apiPost(app, path, body, who)).json;
const balance = async (cardno = CARD) => (await post('/mzjf/getbalance', { cardno })).datainfo.balance;

async function order(cfdnos: string, fy: number | string) {
  return post('/mzjf/addorder', { fy, cardno: '60012345678', cfdnos, sex: '男', name: '张明', age: 38, fylx: '自费', balance: '500.00', userid: 'someone-else' });
}

describe('unpaid prescriptions', () => {
  test("today's list: groups by executing department, amounts from the items, campus filter", async () => {
    const today = await post('/mzjf/getcflist', { cardno: CARD, yqcode: '270017' });
    expect(today.success).toBe(true);
    expect(today.datalist.map((g: any) => [g.zxks, g.cflist.map((r: any) => [r.cfd, r.fy])])).toEqual([
      ['门诊西药房', [['CF2001', '12.85'], ['CF2002', '57.20']]],
      ['检验科', [['JY2003', '93.00']]],
      ['中药房', [['CF2004', '64.00']]],
    ]);
    expect(today.datalist[0].cflist[0].kdtime).toBe('2026-03-10 09:12:30');
    const all = await post('/mzjf/getcflist', { cardno: CARD });
    expect(all.datalist.flatMap((g: any) => g.cflist.map((r: any) => r.cfd))).toContain('CF3001');
    const recent = await post('/mzjf/getcflistcecent', { cardno: CARD, yqcode: '270017' });
    expect(recent.datalist.flatMap((g: any) => g.cflist.map((r: any) => r.cfd))).toEqual(['CF2001', 'CF2002', 'CF1901', 'JY2003', 'CF2004', 'ZL1902']);
  });

  test('only the account\'s own cards and prescriptions', async () => {
    const other = (await loginAs(app, '13900139000')).as;
    for (const [path, body] of [
      ['/mzjf/getbalance', { cardno: CARD }],
      ['/mzjf/getcflist', { cardno: CARD }],
      ['/mzjf/getorderinfo', { orderno: 'CF2001' }],
      ['/mzjf/getjforderinfo', { orderno: 'MZ0000000001' }],
      ['/mzjf/getcerts', { orderno: 'MZ0000000001', cfd: 'CF1801' }],
    ] as const) {
      const r = await post(path, body, other);
      expect(r.success, path).toBe(false);
    }
    expect((await post('/mzjf/getcflist', { cardno: CARD }, {})).success).toBe(false);
  });

  test('a patient chosen without a card is told so', async () => {
    for (const path of ['/mzjf/getbalance', '/mzjf/getcflist', '/mzjf/getcflistcecent']) {
      expect(await post(path, { cardno: ' ' }), path).toMatchObject({ success: false, msg: NO_CARD_TEXT });
    }
  });
});

describe('payment orders', () => {
  test.each([
    ['CF2001,JY2003', 105.85, '请选择同一执行科室的申请单进行缴费'],
    ['CF2004', 64, '中药处方[CF2004]不可缴费：药房暂时无药'],
    ['ZL1902', 45, '治疗单[ZL1902]不可缴费：请前往药房窗口缴费'],
    ['CF1801', 69, '处方[CF1801]已缴费，请勿重复缴费'],
    ['CF2101', 15.6, '未找到处方[CF2101]'],
    ['CF2001', 0.01, '缴费金额与处方金额不一致，请返回刷新后重试'],
  ])('%s for %s is refused: %s', async (cfdnos, fy, msg) => {
    expect(await order(cfdnos, fy)).toMatchObject({ success: false, msg });
  });

  test('card balance: the balance falls once, the prescriptions leave the list, a second payment is refused', async () => {
    const made = await order('CF2001,CF2002', '70.05');
    expect(made.success).toBe(true);
    expect(made.datainfo).toMatchObject({ fy: '70.05', balance: '500.00' });
    expect(made.datalist[0].details).toEqual([{ mc: '阿司匹林肠溶片', price: '12.50' }, { mc: '维生素C片', price: '0.35' }]);
    const id = made.datainfo.orderid;
    expect(await post('/mzjf/payorder', { orderno: id, fy: '0.01', openid: '', paytype: 'YUEPAY' })).toMatchObject({ success: true });
    expect(await balance()).toBe('429.95');
    expect((await post('/mzjf/payorder', { orderno: id, fy: '70.05', openid: '', paytype: 'YUEPAY' })).msg).toBe('该订单已支付，请勿重复支付');
    expect(await balance()).toBe('429.95');
    expect(await post('/mzjf/orderQuery', { orderid: id, status: 'ok' })).toMatchObject({ success: true, msg: '缴费成功', lx: '1' });
    const today = await post('/mzjf/getcflist', { cardno: CARD, yqcode: '270017' });
    expect(today.datalist.map((g: any) => g.zxks)).toEqual(['检验科', '中药房']);
    const records = await post('/mzjf/getjflist', { cardno: CARD, userid: 'x' });
    expect(records.datalist.map((r: any) => [r.orderno, r.price, r.paytype])).toEqual([[id, '70.05', '就诊卡余额支付'], ['MZ0000000001', '69.00', '就诊卡余额支付']]);
  });

  test('a balance too small is refused and nothing changes', async () => {
    const made = await post('/mzjf/addorder', { fy: 48, cardno: 'LCH20230001', cfdnos: 'CF2201' });
    const r = await post('/mzjf/payorder', { orderno: made.datainfo.orderid, fy: '48.00', openid: '', paytype: 'YUEPAY' });
    expect(r).toMatchObject({ success: false, msg: '就诊卡余额不足（可用余额20.00元），请选择微信支付' });
    expect(await balance('LCH20230001')).toBe('20.00');
    expect((await post('/mzjf/getcflist', { cardno: 'LCH20230001' })).datalist).toHaveLength(1);
  });

  test('messenger payment: the form, paid on the messenger page, then the result asks again while the hospital confirms', async () => {
    const id = (await order('JY2003', 93)).datainfo.orderid;
    const pay = await post('/mzjf/payorder', { orderno: id, fy: '93.00', openid: '', paytype: 'MWEB' });
    const address = payAddressOf(pay.orderinfo.formcontent);
    expect(address).toMatch(/\/web\/wxpay\/checkmweb\?prepay_id=wx/);
    expect((await post('/mzjf/orderQuery', { orderid: id, status: 'ok' })).msg).toBe('支付失败，订单尚未支付');
    const h5 = await app.inject({ method: 'GET', url: address.replace(/^https?:\/\/[^/]+/, ''), headers: { referer: 'https://pay.lanchuan-hospital.cn' } });
    const ticket = /ticket=(\w+)/.exec(h5.body)![1];
    const prepayid = /prepay_id=(\w+)/.exec(address)![1];
    const paid = await app.inject({ method: 'POST', url: '/web/weixin/pay', payload: { prepayid, ticket } });
    expect(JSON.parse(paid.body).success).toBe(true);
    expect(await post('/mzjf/orderQuery', { orderid: id, status: 'ok' })).toMatchObject({ needreq: true });
    clock += CONFIRM_MS;
    expect(await post('/mzjf/orderQuery', { orderid: id, status: 'ok' })).toMatchObject({ success: true, lx: '2' });
    expect(await balance()).toBe('500.00');
    const detail = await post('/mzjf/getjforderinfo', { orderno: id });
    expect(detail.datainfo).toMatchObject({ paytype: '微信支付', orderstatus: '900', price: '93.00' });
    expect(detail.datalist[0]).toMatchObject({ cfd: 'JY2003', ticketcode: 'JY0385' });
    expect((await post('/mzjf/getcerts', { orderno: id, cfd: 'JY2003' })).msg).toBe('该订单无需取药');
  });
});

test('the seeded paid order: detail, voucher with its code picture', async () => {
  const detail = await post('/mzjf/getjforderinfo', { orderno: 'MZ0000000001' });
  expect(detail.datainfo).toMatchObject({ orderstatus: '911', zhifuid: 'ZF202400000001', jftime: '2026-03-09 10:00:00' });
  expect(detail.datalist[0].navurl).toMatch(/\/web\/mzjf\/daohang\.html\?ks=/);
  const cert = await post('/mzjf/getcerts', { orderno: 'MZ0000000001', cfd: 'CF1801' });
  expect(cert.datainfo).toMatchObject({ qydz: '门诊西药房（门诊楼1楼）', pzno: 'PZ0000000001', cfnos: 'CF1801' });
  expect(Buffer.from(cert.datainfo.erm, 'base64').subarray(1, 4).toString()).toBe('PNG');
});
