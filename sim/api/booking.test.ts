// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs, type SignedHeaderInput } from '../testing';
import { useBookingLinks, type BookingSchedule } from './booking-links';
import { changeOrderState, findOrder, ordersOf } from './booking';
import { payAddressOf } from '../../src/common/h5pay';
import { REGISTERED_PAY_REFERER } from '../data/wxpay';

let app: FastifyInstance;
let clock: number;
let restore: () => void;
let schedules: Map<string, BookingSchedule>;
let as: SignedHeaderInput;
let suspended: string | undefined;

const DAY = 24 * 3600 * 1000;
const dateOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

function schedule(over: Partial<BookingSchedule> = {}): BookingSchedule {
  return {
    paibanid: 'PB1',
    clinicDate: dateOf(clock + 2 * DAY),
    clinicDuration: '上午',
    ghlx: '专家门诊',
    sumFee: 25,
    yystatus: '预约',
    doctorCode: 'D01',
    doctorName: '王医生',
    doctorPhoto: '',
    deptCode: 'K01',
    deptName: '心内科',
    hospitalId: 'Y01',
    hospitalmc: '主院区',
    clinicposition: '门诊楼3楼',
    sources: [
      { shijianduan: '08:00-09:00', leavecount: '2', value: '1' },
      { shijianduan: '09:00-10:00', leavecount: '0', value: '2' },
      { shijianduan: '10:00-11:00', leavecount: '', value: '3' },
    ],
    ...over,
  };
}

/** Patients by account: u1001 owns card C1 and patient P2 (with card C2); u1002 owns P9. */
const PATIENTS: Record<string, { id: string; hztype: string; xm: string; sfz: string }[]> = {
  u1001: [
    { id: 'C1', hztype: '0', xm: '张明', sfz: '110101198806150010' },
    { id: 'C2', hztype: '2', xm: '张小明', sfz: '110101201501010011' },
    { id: 'P3', hztype: '1', xm: '张奶奶', sfz: '' },
  ],
  u1002: [{ id: 'P9', hztype: '1', xm: '李华', sfz: '110101199211030022' }],
};

beforeEach(async () => {
  clock = new Date(2030, 4, 6, 9, 0, 0).getTime();
  suspended = undefined;
  schedules = new Map([['PB1', schedule()]]);
  restore = useBookingLinks({
    suspended: () => suspended,
    schedule: (_db, id) => schedules.get(id),
    takeNumber: (_db, id, slot) => {
      const s = schedules.get(id)?.sources.find((x) => x.shijianduan === slot);
      if (!s || s.leavecount === '0') return undefined;
      if (s.leavecount !== '') s.leavecount = String(Number(s.leavecount) - 1);
      return s.value;
    },
    giveBackNumber: (_db, id, value) => {
      const s = schedules.get(id)?.sources.find((x) => x.value === value);
      if (s && s.leavecount !== '') s.leavecount = String(Number(s.leavecount) + 1);
    },
    patient: (_db, userid, id, hztype) => {
      const p = PATIENTS[userid]?.find((x) => x.id === id && x.hztype === String(hztype));
      return p && { xm: p.xm, sfz: p.sfz, telphone: '13800138000', cardno: '' };
    },
  });
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir'), now: () => clock });
  as = (await loginAs(app)).as;
});
afterEach(async () => {
  await app.close();
  restore();
});

const left = (slot = '08:00-09:00') => schedules.get('PB1')!.sources.find((s) => s.shijianduan === slot)!.leavecount;

async function pictureCode(who = as, phone = '13800138000') {
  const r = await apiPost(app, '/yuyue/getcode', { code: 'yuyueguahao', telphone: phone, yztel: 1, zhcode: 1 }, who);
  expect(r.json.success).toBe(true);
  expect(r.json.zhcode).toMatch(/^data:image\/svg\+xml;base64,/);
  const c = await app.inject({ method: 'GET', url: '/__sim/booking/piccode?phone=' + phone });
  return JSON.parse(c.body).code as string;
}

function booking(over: Record<string, unknown> = {}) {
  return {
    yuyuelx: '专家门诊', patientName: '张明', hid: '', jiuzhenshijian: schedule().clinicDate, idCardNo: '110101198806150010',
    hztype: 0, yuyueshijianduan: '08:00-09:00', kscode: 'K01', jiuzhenrenid: 'C1', msgcode: '', appuserid: 'u1001',
    funcode: 'yuyueguahao', phoneNumber: '13800138000', chufuzhen: '初诊', hospitalId: 'Y01', yscode: 'D01',
    jiuzhenshijianduan: '上午', rarediseasesname: '心内科', paibanid: 'PB1', yzphonenum: '13800138000', ...over,
  };
}

async function order(over: Record<string, unknown> = {}, who = as) {
  const code = await pictureCode(who);
  return apiPost(app, '/yuyue/addorder', booking({ msgcode: code, ...over }), who);
}

/** The H5 page through the kit's header proxy, as the hidden web view loads it. */
async function h5Page(address: string, referer?: string) {
  const headers = referer === undefined ? {} : { referer };
  const url = '/__kit/hidden-webview?url=' + encodeURIComponent(address) + '&headers=' + encodeURIComponent(JSON.stringify(headers));
  return app.inject({ method: 'GET', url, headers: { host: new URL(address).host } });
}

async function payForm(orderid: string) {
  const r = await apiPost(app, '/yuyue/wx_payh5', { orderid }, as);
  expect(r.json.success).toBe(true);
  const address = payAddressOf(r.json.datainfo.formcontent);
  expect(address).toMatch(/\/web\/wxpay\/checkmweb\?prepay_id=wx\w+&package=\d+$/);
  return address;
}

const query = (orderid: string) => apiPost(app, '/ZhiFuController/orderQuery', { orderid, status: 'ok' }, as);

describe('the screening questionnaire', () => {
  test('saved for the account of the token; an empty one is refused', async () => {
    const r = await apiPost(app, '/YuYueGuaHaoWenJuan/saveWenJuan', { uuid: 'test_uuid', content: '否,咳嗽,否', userid: 'u1002', jzkno: '' }, as);
    expect(r.json.success).toBe(true);
    expect(app.sim.db.data.booking.questionnaires).toEqual([expect.objectContaining({ userid: 'u1001', content: '否,咳嗽,否' })]);
    expect((await apiPost(app, '/YuYueGuaHaoWenJuan/saveWenJuan', { content: '' }, as)).json).toEqual({ success: false, msg: '问卷内容不能为空' });
    expect((await apiPost(app, '/YuYueGuaHaoWenJuan/saveWenJuan', { content: '否' }, {})).json.success).toBe(false);
  });
});

describe('order creation', () => {
  test('an order: the fee and the visit from the schedule, one number taken, the picture code used up', async () => {
    const r = await order({ feiyong: '0.01', jiuzhenshijian: '1999-01-01', patientName: '别人' });
    expect(r.json).toMatchObject({ success: true, datainfo: { orderid: expect.stringMatching(/^YY\d{14}\d{4}$/) } });
    expect(left()).toBe('1');

    const info = (await apiPost(app, '/yuyue/orderinfo', { orderID: r.json.datainfo.orderid }, as)).json;
    expect(info.success).toBe(true);
    expect(info.datainfo).toMatchObject({
      feiyong: '25.00', ksmc: '心内科', ysmc: '王医生', yscode: 'D01', yuyuelx: '专家门诊', jiuzhenshijian: schedule().clinicDate,
      jiuzhenshijianduan: '上午', yuyueshijianduan: '08:00-09:00', hzname: '张明', chufuzhen: '初诊', orderstatus: '未支付',
      orderstatusval: 0, djstime: 900, yqmc: '主院区', jiuzhendizhi: '门诊楼3楼', ordertime: '2030-05-06 09:00:00',
    });
    // The code was used up.
    const again = await apiPost(app, '/yuyue/addorder', booking({ msgcode: 'ABCD', jiuzhenrenid: 'C2', hztype: 2 }), as);
    expect(again.json).toEqual({ success: false, msg: '图形验证码已失效，请刷新后重新输入' });
  });

  test('an uncounted source takes no number; a code is checked without regard to case', async () => {
    const code = await pictureCode();
    const r = await apiPost(app, '/yuyue/addorder', booking({ msgcode: code.toLowerCase(), yuyueshijianduan: '10:00-11:00' }), as);
    expect(r.json.success).toBe(true);
    expect(left('10:00-11:00')).toBe('');
  });

  test.each<[string, Record<string, unknown>, string, (() => void)?]>([
    ['no code typed', { msgcode: '' }, '请输入图形验证码'],
    ['a wrong code', { msgcode: 'XXXX' }, '图形验证码错误'],
    ['another business', { funcode: '' }, '业务类型不正确'],
    ['no such schedule', { paibanid: 'PB404' }, '排班不存在，请返回医生页面重新预约'],
    ['another doctor than the schedule\'s', { yscode: 'D99' }, '排班信息已变更，请返回医生页面重新预约'],
    ['a full source', { yuyueshijianduan: '09:00-10:00' }, '该时间段已约满，请选择其他时间段'],
    ['no such source', { yuyueshijianduan: '23:00-24:00' }, '就诊时间段不存在，请重新选择'],
    ['another account\'s patient', { jiuzhenrenid: 'P9', hztype: 1 }, '就诊人不存在或不属于当前账号'],
    ['a card id named as a plain patient', { jiuzhenrenid: 'C2', hztype: 1 }, '就诊人不存在或不属于当前账号'],
    ['a closed schedule', {}, '该排班截止，请选择其他日期', () => schedules.set('PB1', schedule({ yystatus: '截止' }))],
    ['a past schedule', {}, '该排班已过期，请选择其他日期', () => schedules.set('PB1', schedule({ clinicDate: '2030-05-05' }))],
    ['a schedule without a fee', {}, '该排班暂不可预约', () => schedules.set('PB1', schedule({ sumFee: 'abc' }))],
    ['booking suspended', {}, '系统维护中,暂停预约服务', () => (suspended = '系统维护中,暂停预约服务')],
  ])('refused: %s', async (_name, over, msg, arrange) => {
    arrange?.();
    const code = await pictureCode();
    const r = await apiPost(app, '/yuyue/addorder', booking({ msgcode: code, ...over }), as);
    expect(r.json).toEqual({ success: false, msg });
    expect(left()).toBe('2');
    expect(ordersOf(app.sim.db, 'u1001')).toHaveLength(0);
  });

  test('wrong codes wear the code out; signed out nothing is made', async () => {
    await pictureCode();
    for (let i = 0; i < 5; i++) await apiPost(app, '/yuyue/addorder', booking({ msgcode: 'XXXX' }), as);
    const code = JSON.parse((await app.inject({ method: 'GET', url: '/__sim/booking/piccode?phone=13800138000' })).body).code;
    const r = await apiPost(app, '/yuyue/addorder', booking({ msgcode: code }), as);
    expect(r.json.msg).toBe('图形验证码已失效，请刷新后重新输入');
    expect((await apiPost(app, '/yuyue/addorder', booking(), {})).json).toEqual({ success: false, msg: '请先登录' });
  });

  test('a second order for the same person and half-day is refused, also through another record of that person', async () => {
    const id = (await order()).json.datainfo.orderid;
    const r = await order({ yuyueshijianduan: '10:00-11:00' });
    expect(r.json).toEqual({ success: false, msg: '该就诊人在同一就诊日的同一时段已有待支付的预约，请到“我的预约”中完成支付' });
    changeOrderState(app.sim.db, findOrder(app.sim.db, 'u1001', id)!, 'booked');
    expect((await order({ yuyueshijianduan: '10:00-11:00' })).json.msg).toBe('该就诊人在同一就诊日的同一时段已有预约，请勿重复预约');
    // Another patient of the account books the same half-day.
    expect((await order({ jiuzhenrenid: 'C2', hztype: 2 })).json.success).toBe(true);
    // A patient without an ID number, by its own record.
    expect((await order({ jiuzhenrenid: 'P3', hztype: 1, yuyueshijianduan: '10:00-11:00' })).json.success).toBe(true);
    expect((await order({ jiuzhenrenid: 'P3', hztype: 1, yuyueshijianduan: '10:00-11:00' })).json.success).toBe(false);
    expect(left()).toBe('0');
  });

  test('a booking sent again after its answer was lost is told of its own order, also when that order holds the last number', async () => {
    schedules.set('PB1', schedule({ sources: [{ shijianduan: '08:00-09:00', leavecount: '1', value: '1' }] }));
    expect((await order()).json.success).toBe(true);
    expect(left()).toBe('0');
    const again = await order();
    expect(again.json).toEqual({ success: false, msg: '该就诊人在同一就诊日的同一时段已有待支付的预约，请到“我的预约”中完成支付' });
    expect(ordersOf(app.sim.db, 'u1001')).toHaveLength(1);
    // Another person is told the half-day is full.
    expect((await order({ jiuzhenrenid: 'C2', hztype: 2 })).json.msg).toBe('该时间段已约满，请选择其他时间段');
  });
});

describe('time limit and state', () => {
  test('djstime counts down with the clock; past the limit the order is cancelled and its number goes back once', async () => {
    const id = (await order()).json.datainfo.orderid;
    clock += 65_500;
    expect((await apiPost(app, '/yuyue/orderinfo', { orderID: id }, as)).json.datainfo.djstime).toBe(834);
    clock += 900_000;
    const info = (await apiPost(app, '/yuyue/orderinfo', { orderID: id }, as)).json.datainfo;
    expect(info).toMatchObject({ djstime: 0, orderstatus: '已取消' });
    expect(left()).toBe('2');
    await apiPost(app, '/yuyue/orderinfo', { orderID: id }, as);
    expect(left()).toBe('2');
    expect((await apiPost(app, '/yuyue/wx_payh5', { orderid: id }, as)).json).toEqual({ success: false, msg: '订单已取消，请重新预约' });
    expect((await query(id)).json).toEqual({ success: true, msg: '支付失败，订单已取消' });
    // The half-day is free for that patient again.
    expect((await order()).json.success).toBe(true);
  });

  test('another account sees none of it', async () => {
    const id = (await order()).json.datainfo.orderid;
    const other = (await loginAs(app, '13900139000')).as;
    for (const [path, key] of [['/yuyue/orderinfo', 'orderID'], ['/yuyue/wx_payh5', 'orderid'], ['/ZhiFuController/orderQuery', 'orderid']]) {
      expect((await apiPost(app, path, { [key]: id }, other)).json, path).toEqual({ success: false, msg: '订单不存在' });
    }
    expect(findOrder(app.sim.db, 'u1002', id)).toBeUndefined();
  });

  test('the store\'s state changes: a refund gives the number back, no move out of an end state', async () => {
    const id = (await order()).json.datainfo.orderid;
    const db = app.sim.db;
    const o = findOrder(db, 'u1001', id)!;
    expect(changeOrderState(db, o, 'refunded')).toBe(false);
    expect(changeOrderState(db, o, 'booked')).toBe(true);
    expect(o.serialno).not.toBe('');
    expect(changeOrderState(db, o, 'refunded')).toBe(true);
    expect(left()).toBe('2');
    expect(changeOrderState(db, o, 'cancelled')).toBe(false);
    expect(left()).toBe('2');
  });
});

describe('H5 payment', () => {
  test('the whole road: form, H5 page with the registered Referer, messenger payment, result', async () => {
    const id = (await order()).json.datainfo.orderid;
    expect((await query(id)).json).toEqual({ success: false, msg: '订单尚未支付' });
    const address = await payForm(id);

    const page = await h5Page(address, REGISTERED_PAY_REFERER);
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('class="title"');
    const weixin = /location\.href="(weixin:\/\/wap\/pay\?[^"]+)"/.exec(page.body)![1];
    const target = new URL(weixin);
    const prepayid = target.searchParams.get('prepayid')!;
    const ticket = target.searchParams.get('ticket')!;

    const loads = JSON.parse((await app.inject({ method: 'GET', url: '/__sim/hidden-webview' })).body).loads;
    expect(loads).toEqual([expect.objectContaining({ url: new URL(address).href, headers: { referer: REGISTERED_PAY_REFERER }, status: 200 })]);

    const shown = JSON.parse((await app.inject({ method: 'GET', url: `/web/weixin/prepay?prepayid=${prepayid}&ticket=${ticket}` })).body);
    expect(shown).toEqual({ success: true, merchant: '岚川医院', body: '预约挂号费', amount: '25.00', paid: false });
    const forged = await app.inject({ method: 'POST', url: '/web/weixin/pay', payload: { prepayid, ticket: 'x' } });
    expect(JSON.parse(forged.body).success).toBe(false);

    const paid = await app.inject({ method: 'POST', url: '/web/weixin/pay', payload: { prepayid, ticket } });
    expect(JSON.parse(paid.body)).toEqual({ success: true, msg: '支付成功' });
    expect((await query(id)).json).toEqual({ success: true, msg: '支付成功，预约成功' });
    expect((await apiPost(app, '/yuyue/orderinfo', { orderID: id }, as)).json.datainfo).toMatchObject({ orderstatus: '预约成功', orderstatusval: 4, djstime: 0 });
    // Paid once only.
    expect(JSON.parse((await app.inject({ method: 'POST', url: '/web/weixin/pay', payload: { prepayid, ticket } })).body)).toEqual({ success: false, msg: '该订单已支付' });
    expect((await apiPost(app, '/yuyue/wx_payh5', { orderid: id }, as)).json).toEqual({ success: false, msg: '订单已支付，请勿重复支付' });
    expect(left()).toBe('1');
  });

  test.each([
    ['no Referer', undefined, '商户支付来源未通过校验，请联系商户'],
    ['another site', 'https://evil.example/', '商户支付来源未通过校验，请联系商户'],
    ['a look-alike domain', REGISTERED_PAY_REFERER + '.evil.example', '商户支付来源未通过校验，请联系商户'],
  ])('the H5 page refuses %s with its error in an element of class "title"', async (_n, referer, text) => {
    const id = (await order()).json.datainfo.orderid;
    const page = await h5Page(await payForm(id), referer);
    expect(page.body).toContain(`<div class="title">${text}</div>`);
    expect(page.body).not.toContain('weixin://');
  });

  test('the iOS Referer is the registered domain and "://"', async () => {
    const id = (await order()).json.datainfo.orderid;
    const page = await h5Page(await payForm(id), new URL(REGISTERED_PAY_REFERER).host + '://');
    expect(page.body).toContain('weixin://wap/pay?');
  });

  test('a payment started before the time-out cannot pay a cancelled order', async () => {
    const id = (await order()).json.datainfo.orderid;
    const page = await h5Page(await payForm(id), REGISTERED_PAY_REFERER);
    const target = new URL(/location\.href="([^"]+)"/.exec(page.body)![1]);
    clock += 901_000;
    const r = await app.inject({
      method: 'POST', url: '/web/weixin/pay',
      payload: { prepayid: target.searchParams.get('prepayid'), ticket: target.searchParams.get('ticket') },
    });
    expect(JSON.parse(r.body).success).toBe(false);
    expect((await query(id)).json.msg).toBe('支付失败，订单已取消');
  });

  test.each([
    ['another host', 'http://elsewhere.example/web/wxpay/checkmweb', '{}'],
    ['not a web address', 'javascript:alert(1)', '{}'],
    ['headers that are not a record', 'http://localhost:80/web/', '[1]'],
    ['a header with a line break', 'http://localhost:80/web/', JSON.stringify({ referer: 'a\r\nx: y' })],
  ])('the header proxy refuses %s', async (_n, url, headers) => {
    const r = await app.inject({
      method: 'GET',
      url: '/__kit/hidden-webview?url=' + encodeURIComponent(url) + '&headers=' + encodeURIComponent(headers),
      headers: { host: 'localhost:80' },
    });
    expect(r.statusCode).toBe(400);
  });
});

describe('with the seed schedules and patients', () => {
  beforeEach(() => {
    // The real links, and a clock at 09:00 today.
    restore();
    restore = () => undefined;
  });

  test('an order for a seed patient takes one number of the schedule entry; another account\'s patient is refused', async () => {
    const db = app.sim.db;
    const doctor = (await apiPost(app, '/yuyue/getdocinfo', { doctorCode: 'D1001', scheduleType: '' }, as)).json;
    const group = doctor.datalist.find((g: any) => g.deptCode === '0101' && g.hospitaldm === '270017');
    const entry = group.schedule.find((e: any) => e.yystatus === '预约' && e.clinicDate > dateOf(db.now()));
    const hy = (await apiPost(app, '/yuyue/gethy_new', {
      hospitalId: group.hospitaldm, doctorCode: 'D1001', clinicDate: entry.clinicDate, deptCode: '0101', clinicDuration: entry.clinicDuration,
    }, as)).json;
    const source = hy.datalist.find((s: any) => s.leavecount !== '0');
    const over = {
      paibanid: entry.paibanid, yscode: 'D1001', yuyueshijianduan: source.shijianduan, jiuzhenshijian: entry.clinicDate,
      jiuzhenshijianduan: entry.clinicDuration, kscode: '0101', hospitalId: '270017',
    };

    const foreign = await order({ ...over, jiuzhenrenid: 'p2002', hztype: 1, feiyong: '0.01' });
    expect(foreign.json).toEqual({ success: false, msg: '就诊人不存在或不属于当前账号' });
    // 张小雨 has a card: the booking names the card.
    const r = await order({ ...over, jiuzhenrenid: 'c1002', hztype: 2, patientName: '张小雨' });
    expect(r.json.success).toBe(true);

    const after = (await apiPost(app, '/yuyue/gethy_new', {
      hospitalId: '270017', doctorCode: 'D1001', clinicDate: entry.clinicDate, deptCode: '0101', clinicDuration: entry.clinicDuration,
    }, as)).json.datalist.find((s: any) => s.value === source.value);
    expect(Number(after.leavecount)).toBe(Number(source.leavecount) - 1);

    const info = (await apiPost(app, '/yuyue/orderinfo', { orderID: r.json.datainfo.orderid }, as)).json.datainfo;
    expect(info).toMatchObject({ feiyong: '30.00', hzname: '张小雨', ysmc: '张明远', ksmc: expect.any(String), yqmc: '本部院区' });
    expect(info.ysphoto).toMatch(/^http:\/\/[^/]+\/web\/static\/doctors\/doctor-m1\.svg$/);

    // Cancelled by the time limit: the number is back.
    db.clockOffsetMs += 16 * 60 * 1000;
    expect(ordersOf(db, 'u1001')[0].state).toBe('cancelled');
    const back = (await apiPost(app, '/yuyue/gethy_new', {
      hospitalId: '270017', doctorCode: 'D1001', clinicDate: entry.clinicDate, deptCode: '0101', clinicDuration: entry.clinicDuration,
    }, as)).json.datalist.find((s: any) => s.value === source.value);
    expect(back.leavecount).toBe(source.leavecount);
  });
});
