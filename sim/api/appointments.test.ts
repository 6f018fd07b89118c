// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs, type SignedHeaderInput } from '../testing';
import type { SimDb } from '../db';
import { MSG } from './appointments';
import { FUNCODE, createOrder, newPictureCode } from './booking';
import { SLOTS, dateOf, numberSources, paibanidOf } from '../data/catalogue';

let app: FastifyInstance;
let as: SignedHeaderInput;
let db: SimDb;

beforeEach(async () => {
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir') });
  db = (app as unknown as { sim: { db: SimDb } }).sim.db;
  as = (await loginAs(app)).as;
});
afterEach(async () => {
  await app.close();
});

const list = async (who = as) => (await apiPost(app, '/yuyue/orderlist', {}, who)).json;
const byStatus = async (status: string, ksmc?: string) =>
  (await list()).datalist.find((o: any) => o.orderstatus === status && (ksmc === undefined || o.ksmc === ksmc));
const sameDay = (o: any) => o.ordertime.slice(0, 10) === o.jiuzhenshijian;
/** Numbers left of the time slot an order holds. */
const left = (o: any) => {
  const order = db.data.booking.orders.find((x) => x.orderid === o.id)!;
  return numberSources(db, order.paibanid)!.find((s) => s.shijianduan === order.yuyueshijianduan)!.leavecount;
};

describe('my appointments', () => {
  test('the demo account sees its own orders in every state, newest first, each with its navigation page', async () => {
    const res = await list();
    expect(res.success).toBe(true);
    const states = res.datalist.map((o: any) => `${o.orderstatusval}${o.orderstatus}`);
    expect(new Set(states)).toEqual(new Set(['0未支付', '4预约成功', '1已就诊', '5预约失败', '2已取消', '3已退费']));
    expect(res.datalist.some((o: any) => o.orderstatus === '未支付' && sameDay(o))).toBe(true);
    expect(res.datalist.some((o: any) => o.orderstatus === '预约成功' && sameDay(o))).toBe(true);
    const times = res.datalist.map((o: any) => o.ordertime);
    expect(times).toEqual([...times].sort().reverse());
    expect(res.datalist.every((o: any) => o.hzname === '张明' || o.hzname === '张小雨')).toBe(true);

    const nav = res.datalist[0].navurl;
    expect(nav).toMatch(/^http:\/\/[^/]+\/web\/daohang\/keshi\.html\?yqcode=\d+&kscode=\d+$/);
    const page = await app.inject({ method: 'GET', url: nav.replace(/^http:\/\/[^/]+/, '') });
    expect(page.body).toContain(res.datalist[0].ksmc);
    expect(page.body).toContain(res.datalist[0].jiuzhendizhi);

    // A second call makes no second set of seed orders; a reset makes them afresh.
    expect((await list()).datalist).toHaveLength(res.datalist.length);
    await app.inject({ method: 'POST', url: '/__sim/reset', headers: { 'content-type': 'application/json' }, payload: '{}' });
    as = (await loginAs(app)).as;
    expect((await list()).datalist.map((o: any) => o.orderstatus)).toEqual(res.datalist.map((o: any) => o.orderstatus));
    const other = await loginAs(app, '13900139000');
    expect((await list(other.as)).datalist.map((o: any) => o.hzname)).toEqual(['李华']);
    expect((await apiPost(app, '/yuyue/orderlist', { appuserid: 'u1002' }, as)).json).toMatchObject({ success: false, msg: MSG.otherAccount });
    expect((await apiPost(app, '/yuyue/orderlist', {}, {})).json.success).toBe(false);
  });

  test('an order booked before the list was first asked stays the newest, above the seed orders', async () => {
    const paibanid = paibanidOf(dateOf(db.now(), 3), '上午', 'D1006', '0102', '270017');
    const msgcode = newPictureCode(db, 'u1001');
    const made = createOrder(db, 'u1001', { funcode: FUNCODE, msgcode, paibanid, yuyueshijianduan: SLOTS['上午'][0], jiuzhenrenid: 'c1002', hztype: '2' });
    const res = await list();
    expect(res.datalist[0].id).toBe(made.orderid);
    expect(res.datalist.length).toBeGreaterThan(8);
  });

  test('cancelling: an advance booking ends and its number comes back; same-day, ended and other accounts\' orders are refused', async () => {
    const unpaid = (await list()).datalist.find((o: any) => o.orderstatus === '未支付' && !sameDay(o));
    const before = Number(left(unpaid));
    const res = (await apiPost(app, '/yuyue/quxiaoyy', { orderid: unpaid.id }, as)).json;
    expect(res).toMatchObject({ success: true, msg: MSG.cancelled });
    expect((await list()).datalist.find((o: any) => o.id === unpaid.id)).toMatchObject({ orderstatus: '已取消', orderstatusval: 2 });
    expect(Number(left(unpaid))).toBe(before + 1);
    // Once only: the number does not come back twice.
    expect((await apiPost(app, '/yuyue/quxiaoyy', { orderid: unpaid.id }, as)).json.success).toBe(false);
    expect(Number(left(unpaid))).toBe(before + 1);

    const paid = (await list()).datalist.find((o: any) => o.orderstatus === '预约成功' && !sameDay(o));
    expect((await apiPost(app, '/yuyue/quxiaoyy', { orderid: paid.id }, as)).json).toMatchObject({ success: true, msg: MSG.cancelledPaid });
    expect((await list()).datalist.find((o: any) => o.id === paid.id).orderstatus).toBe('已退费');

    const today = (await list()).datalist.find((o: any) => o.orderstatus === '未支付' && sameDay(o));
    expect((await apiPost(app, '/yuyue/quxiaoyy', { orderid: today.id }, as)).json).toMatchObject({ success: false, msg: MSG.sameDayCancel });
    const visited = await byStatus('已就诊');
    expect((await apiPost(app, '/yuyue/quxiaoyy', { orderid: visited.id }, as)).json).toMatchObject({ success: false, msg: '该预约已就诊，不能取消' });

    const theirs = (await list((await loginAs(app, '13900139000')).as)).datalist[0];
    expect((await apiPost(app, '/yuyue/quxiaoyy', { orderid: theirs.id }, as)).json).toMatchObject({ success: false, msg: MSG.noOrder });
    expect((await apiPost(app, '/yuyue/refundwx_gzh', { orderid: theirs.id }, as)).json).toMatchObject({ success: false, msg: MSG.noOrder });
  });

  test('refunding: a paid advance booking once, its number back; unpaid and same-day orders are refused', async () => {
    const paid = (await list()).datalist.find((o: any) => o.orderstatus === '预约成功' && !sameDay(o));
    const before = Number(left(paid));
    expect((await apiPost(app, '/yuyue/refundwx_gzh', { orderid: paid.id }, as)).json).toMatchObject({ success: true, msg: MSG.refunded });
    expect((await apiPost(app, '/yuyue/orderinfo', { orderID: paid.id }, as)).json.datainfo.orderstatus).toBe('已退费');
    expect(Number(left(paid))).toBe(before + 1);
    expect((await apiPost(app, '/yuyue/refundwx_gzh', { orderid: paid.id }, as)).json).toMatchObject({ success: false, msg: MSG.refundedTwice });
    expect(Number(left(paid))).toBe(before + 1);

    const unpaid = (await list()).datalist.find((o: any) => o.orderstatus === '未支付' && !sameDay(o));
    expect((await apiPost(app, '/yuyue/refundwx_gzh', { orderid: unpaid.id }, as)).json).toMatchObject({ success: false, msg: MSG.refundUnpaid });
    const today = (await list()).datalist.find((o: any) => o.orderstatus === '预约成功' && sameDay(o));
    expect((await apiPost(app, '/yuyue/refundwx_gzh', { orderid: today.id }, as)).json).toMatchObject({ success: false, msg: MSG.sameDayRefund });
    expect((await apiPost(app, '/yuyue/refundwx_gzh', { orderid: 'nope' }, as)).json).toMatchObject({ success: false, msg: MSG.noOrder });
  });
});

describe("the hospital's payment page of a same-day registration", () => {
  const web = async (path: string, orderid: unknown, token?: string) =>
    JSON.parse(
      (await app.inject({ method: 'POST', url: '/web/dangrigh/' + path, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, payload: JSON.stringify({ orderid }) })).body,
    );

  test("the account's own unpaid order is shown and handed to the messenger; anyone else's, or a paid one, is refused", async () => {
    const { token } = await loginAs(app);
    const unpaid = (await list()).datalist.find((o: any) => o.orderstatus === '未支付' && sameDay(o));
    expect((await app.inject({ method: 'GET', url: '/web/dangrigh/pay.html?title=当日挂号&ghlx=0&orderid=' + unpaid.id + '&lx=9' })).body).toContain('dangrigh-pay.js');
    expect(await web('order', unpaid.id, token)).toMatchObject({ success: true, datainfo: { orderstatus: '未支付', ysmc: unpaid.ysmc, djstime: expect.any(Number) } });
    expect(await web('order', unpaid.id)).toMatchObject({ success: false, msg: '请先在应用中登录' });
    const other = await loginAs(app, '13900139000');
    expect(await web('order', unpaid.id, other.token)).toMatchObject({ success: false, msg: MSG.noOrder });
    expect(await web('pay', unpaid.id, other.token)).toMatchObject({ success: false });

    const paying = await web('pay', unpaid.id, token);
    expect(paying.datainfo.weixin).toMatch(/^weixin:\/\/wap\/pay\?prepayid=wx\w+&package=\d+&ticket=[0-9a-f]{16}$/);
    const q = new URL(paying.datainfo.weixin.replace('weixin:', 'http:')).searchParams;
    const pay = await app.inject({ method: 'POST', url: '/web/weixin/pay', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ prepayid: q.get('prepayid'), ticket: q.get('ticket') }) });
    expect(JSON.parse(pay.body)).toMatchObject({ success: true });
    expect((await apiPost(app, '/yuyue/orderinfo', { orderID: unpaid.id }, as)).json.datainfo.orderstatus).toBe('预约成功');
    expect(await web('pay', unpaid.id, token)).toMatchObject({ success: false, msg: '订单已支付，请勿重复支付' });
  });
});

describe('the waiting queue', () => {
  test("lists today's paid registrations of the account's own patient, and nobody else's", async () => {
    const mine = (await apiPost(app, '/hzpd/OrderList', { idcardno: '110101198806150010' }, as)).json;
    expect(mine.success).toBe(true);
    expect(mine.datalist).toEqual([{ hzname: '张明', ksname: '心血管内科', ysname: '李静怡', paiduinum: expect.stringMatching(/^\d+$/), serialno: expect.any(String) }]);
    expect((await apiPost(app, '/hzpd/OrderList', { idcardno: '11010120150320002x' }, as)).json).toMatchObject({ success: true, datalist: [] });
    // Another account's patient.
    expect((await apiPost(app, '/hzpd/OrderList', { idcardno: '110101199211030022' }, as)).json).toMatchObject({
      success: false,
      msg: '未找到该就诊人，请选择本账号的就诊人',
    });
    expect((await apiPost(app, '/hzpd/OrderList', {}, as)).json).toMatchObject({ success: false, msg: '证件号码不能为空' });
  });
});
