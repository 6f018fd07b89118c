// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs, type SignedHeaderInput } from '../testing';
import { payAddressOf } from '../../src/common/h5pay';
import { REGISTERED_PAY_REFERER } from '../data/wxpay';

let app: FastifyInstance;
let as: SignedHeaderInput;

beforeAll(async () => {
  app = await buildSim({ logger: false });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  ({ as } = await loginAs(app));
});

const CARD = '6001 2345 678';
const post = (path: string, body: unknown, who = as) => apiPost(app, path, body, who);
const query = (orderid: string) => post('/ZhiFuController/orderQuery', { orderid, status: '支付成功！' });

/** Pays a deposit form in the messenger as the hidden web view and the messenger app would. */
async function payInMessenger(formcontent: string) {
  const address = payAddressOf(formcontent);
  const url = '/__kit/hidden-webview?url=' + encodeURIComponent(address) + '&headers=' + encodeURIComponent(JSON.stringify({ referer: REGISTERED_PAY_REFERER }));
  const page = await app.inject({ method: 'GET', url, headers: { host: new URL(address).host } });
  const target = new URL(/location\.href="(weixin:\/\/wap\/pay\?[^"]+)"/.exec(page.body)![1]);
  const payload = { prepayid: target.searchParams.get('prepayid'), ticket: target.searchParams.get('ticket') };
  return JSON.parse((await app.inject({ method: 'POST', url: '/web/weixin/pay', payload })).body);
}

describe('the deposit', () => {
  test('a deposit paid in the messenger: unpaid until paid, then the balance grows and the record is listed first', async () => {
    // Admitted six days before the simulator's today.
    const today = JSON.parse((await app.inject({ method: 'POST', url: '/__sim/clock', headers: { 'content-type': 'application/json' }, payload: '{}' })).body).today;
    const admitted = new Date(`${today}T12:00:00`);
    admitted.setDate(admitted.getDate() - 6);
    expect((await post('/zycz/zyxinxi', { cardno: CARD })).json.datainfo).toEqual({
      zyh: 'ZY2026120031', yymc: '岚川医院（主院区）', zyks: '呼吸内科', zyrq: admitted.toISOString().slice(0, 10), yue: '1500.00', kyye: '1145.50',
    });
    const r = await post('/zycz/wx_payh5', { cardno: CARD, zyh: 'ZY2026120031', moneydata: '200.5' });
    expect(r.json.success).toBe(true);
    const { orderid, formcontent } = r.json.datainfo;
    expect((await query(orderid)).json).toEqual({ success: false, msg: '订单尚未支付' });
    // Paying again for the same amount: the same order.
    const again = await post('/zycz/wx_payh5', { cardno: CARD, moneydata: '200.50', orderid });
    expect(again.json.datainfo.orderid).toBe(orderid);

    expect(await payInMessenger(formcontent)).toEqual({ success: true, msg: '支付成功' });
    expect((await query(orderid)).json).toMatchObject({ success: true, msg: '支付成功！', datainfo: { yue: '1700.50', kyye: '1346.00' } });
    // The expense list's remaining available is the same figure.
    expect((await post('/zycz/fyqd', { cardno: CARD })).json.datainfo).toMatchObject({ yue: '1700.50', total: '1346.00' });
    expect((await post('/zycz/wx_payh5', { cardno: CARD, moneydata: '200.50', orderid })).json).toEqual({ success: false, msg: '该订单已支付，请勿重复支付' });
    const records = (await post('/zycz/czjl', {})).json.datalist;
    expect(records).toHaveLength(6);
    expect(records[0]).toMatchObject({ jzk: '60012345678', jzr: '张明', money: '200.50' });
  });

  test.each([
    ['an empty amount', { cardno: CARD, moneydata: '' }, '充值金额不能为空'],
    ['three decimals', { cardno: CARD, moneydata: '1.005' }, '请输入正确的充值金额，最多两位小数'],
    ['zero', { cardno: CARD, moneydata: '0' }, '请输入正确的充值金额，最多两位小数'],
    ['a negative amount', { cardno: CARD, moneydata: '-5' }, '请输入正确的充值金额，最多两位小数'],
    ['over the limit', { cardno: CARD, moneydata: '50000.01' }, '单笔充值金额不能超过50000元'],
    ['another stay', { cardno: CARD, zyh: 'ZY1', moneydata: '10' }, '住院号与就诊卡不符'],
    ['a card without a stay', { cardno: 'LCH20230001', moneydata: '10' }, '该就诊卡没有在院记录'],
  ])('refused: %s', async (_n, body, msg) => {
    expect((await post('/zycz/wx_payh5', body)).json).toEqual({ success: false, msg });
  });

  test("another account sees neither the stay, nor the order, nor the records", async () => {
    const { orderid } = (await post('/zycz/wx_payh5', { cardno: CARD, moneydata: '10' })).json.datainfo;
    const other = (await loginAs(app, '13900139000')).as;
    expect((await post('/zycz/zyxinxi', { cardno: CARD }, other)).json).toEqual({ success: false, msg: '未找到该就诊卡' });
    expect((await post('/zycz/fyqd', { cardno: CARD }, other)).json.success).toBe(false);
    expect((await post('/ZhiFuController/orderQuery', { orderid, status: '支付成功！' }, other)).json).toEqual({ success: false, msg: '订单不存在' });
    expect((await post('/zycz/czjl', {}, other)).json.datalist).toEqual([]);
  });

  test('an order not paid in time ends in a failure the result page shows', async () => {
    const { orderid } = (await post('/zycz/wx_payh5', { cardno: CARD, moneydata: '10' })).json.datainfo;
    app.sim.db.clockOffsetMs += 16 * 60 * 1000;
    expect((await query(orderid)).json).toEqual({ success: true, msg: '支付失败，订单已超时' });
  });

  test('the expense list: the stay and its nine rows', async () => {
    const r = (await post('/zycz/fyqd', { cardno: CARD })).json;
    expect(r.datainfo).toMatchObject({ zyh: 'ZY2026120031', yue: '1500.00', total: '1145.50', kyye: '1145.50' });
    expect(r.datalist).toHaveLength(9);
    expect(r.datalist[0]).toEqual({ xh: '1', mc: '床位费', gg: '三人间', ze: '60.00' });
  });
});
