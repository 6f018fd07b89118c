// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs } from '../testing';
import { DOCTOR_ARRIVES_MS, QUEUE_STEP_MS, RTC_APP_ID, TEST_PEER, TEST_ROOM, userSigOf } from './video';
import { trtcTestSettings } from '../../src/pages/index/trtc-settings';

let app: FastifyInstance;
let as: Awaited<ReturnType<typeof loginAs>>['as'];
let now = Date.UTC(2026, 11, 28, 2, 0);
const ORDER = 'SP20240501009';

beforeEach(async () => {
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir'), now: () => now });
  ({ as } = await loginAs(app));
});
afterEach(async () => {
  await app.close();
});

const control = async (body: unknown) => {
  const r = await app.inject({ method: 'POST', url: '/__sim/video-order', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { status: r.statusCode, json: JSON.parse(r.body) };
};
const call = async (path: string, body: Record<string, unknown> = { orderid: ORDER }) => (await apiPost(app, path, body, as)).json as any;
const room = async (path: string, body: Record<string, unknown>) => (await apiPost(app, '/trtc' + path, body)).json as any;

describe('a visit through the waiting room', () => {
  test('booked → form filled → checked in → queue moves → doctor calls → room with the doctor → visit over', async () => {
    await app.inject({ method: 'POST', url: '/__sim/video-visit', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ phone: '13800138000', orderid: ORDER, status: 'waiting' }) });
    const d = await call('/consulting/zhenshidetail');
    expect(d.datainfo).toMatchObject({ jiuzhenren: '张明', doctorName: '张明远', doctorCode: 'D1001', orderstatus: 1, isyuwenzhen: 0, isqiandao: 0, patientid: 'p1001' });
    expect(d.datainfo.sc).not.toMatch(/</);
    expect((await call('/consulting/doctorstate')).datainfo).toEqual({ doctorstate: 0 });
    expect(await call('/consulting/hzBaodao')).toMatchObject({ success: false, msg: '您还没有输入资料准备信息，无法签到' });
    expect((await call('/consulting/houzhenstate')).success).toBe(false);

    expect(await call('/wangshangzhenshi/saveBingQing', { orderid: ORDER, zhusu: '' })).toMatchObject({ success: false, msg: '主诉不能为空' });
    const saved = await call('/wangshangzhenshi/saveBingQing', { orderid: ORDER, zhusu: '发热三天', bingshi: '无' });
    expect(saved.success).toBe(true);
    expect((await call('/wangshangzhenshi/getBingQing')).datainfo).toMatchObject({ zhusu: '发热三天', bqid: saved.datainfo.bqid });

    expect((await call('/consulting/CheckInOrder')).datainfo.liushuihao).toMatch(/^LS/);
    expect((await call('/consulting/hzBaodao')).datainfo.houZhenId).toMatch(/^HZ/);
    expect((await call('/consulting/houzhenstate')).datainfo).toEqual({ houZhenStatus: 0, myPosition: 2 });
    now += QUEUE_STEP_MS;
    expect((await call('/consulting/houzhenstate')).datainfo.myPosition).toBe(1);
    expect(await call('/consulting/jiaohao')).toMatchObject({ success: false, msg: '医生尚未叫号，请耐心等待' });

    await control({ orderid: ORDER, state: 'call' });
    expect((await call('/consulting/houzhenstate')).datainfo.houZhenStatus).toBe(1);
    expect((await call('/consulting/doctorstate')).datainfo.doctorstate).toBe(1);
    const creds = (await call('/consulting/jiaohao')).datainfo;
    expect(creds).toMatchObject({ appId: RTC_APP_ID, userSig: userSigOf('p1001') });

    const params = { sdkAppId: creds.appId, roomId: Number(creds.roomId), userId: 'p1001', userSig: creds.userSig };
    expect(await room('/enter', params)).toMatchObject({ success: true, members: ['DRD1001', 'p1001'] });
    expect((await room('/members', params)).members).toEqual(['DRD1001', 'p1001']);
    await room('/leave', params);
    expect(await room('/members', params)).toMatchObject({ success: false });

    await control({ orderid: ORDER, state: 'end' });
    expect((await call('/consulting/houzhenstate')).datainfo.houZhenStatus).toBe(2);
    expect(await room('/members', params)).toMatchObject({ success: false, dissolved: true });
    // The home tab's check sees the visit over.
    const home = await call('/ShiPinWenZhen/getHzShiPinStatus', {});
    expect(home.datainfo.houZhenStatus).toBe('visited');
  });

  test('the home tab\'s visit in progress gets its order; another account\'s order is refused', async () => {
    await app.inject({ method: 'POST', url: '/__sim/video-visit', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ phone: '13800138000', orderid: 'SP7777', status: 'waiting' }) });
    expect((await call('/consulting/zhenshidetail', { orderid: 'SP7777' })).success).toBe(true);
    const other = (await loginAs(app, '13900139000')).as;
    for (const path of ['/consulting/zhenshidetail', '/consulting/jiaohao', '/wangshangzhenshi/saveBingQing']) {
      expect((await apiPost(app, path, { orderid: ORDER, zhusu: 'x' }, other)).json).toMatchObject({ success: false, msg: '未找到该视频问诊订单' });
    }
    expect(await call('/consulting/zhenshidetail', { orderid: '' })).toMatchObject({ success: false, msg: '订单号不能为空' });

    // The web server's list of the account's visits: the latest first, with where each stands.
    const mine = (await call('/wangshangzhenshi/myorders', {})).datalist;
    expect(mine.map((r: any) => [r.orderid, r.state])).toEqual([['SP7777', '待填写资料'], ['SP20240501009', '待填写资料'], ['SP20240301001', '已结束']]);
    expect(mine[0]).toMatchObject({ jiuzhenren: '张明', doctorName: '张明远', ksmc: '心血管内科' });
    expect((await apiPost(app, '/wangshangzhenshi/myorders', {}, other)).json.datalist).toEqual([]);
    expect((await apiPost(app, '/wangshangzhenshi/myorders', {})).json.success).toBe(false);
  });

  test('a missed call can be checked in again; the log takes only kinds 1 and 2', async () => {
    await control({ orderid: ORDER, form: 'filled' });
    expect(await call('/consulting/reqiandao')).toMatchObject({ success: false });
    await call('/consulting/hzBaodao');
    await control({ orderid: ORDER, state: 'missing' });
    expect((await call('/consulting/houzhenstate')).datainfo.houZhenStatus).toBe(4);
    expect((await call('/consulting/reqiandao')).success).toBe(true);
    expect((await call('/consulting/houzhenstate')).datainfo.houZhenStatus).toBe(0);
    expect((await call('/consulting/videorizhi', { orderid: ORDER, lx: 1, doctorCode: 'D1001' })).success).toBe(true);
    expect((await call('/consulting/videorizhi', { orderid: ORDER, lx: 5 })).success).toBe(false);
  });
});

test('left to itself the simulated doctor comes online, calls when no one is ahead, and ends the visit once the patient leaves the call', async () => {
  await call('/wangshangzhenshi/saveBingQing', { orderid: ORDER, zhusu: '头晕' });
  await call('/consulting/hzBaodao');
  now += DOCTOR_ARRIVES_MS - 1000;
  expect((await call('/consulting/doctorstate')).datainfo.doctorstate).toBe(0);
  now += 1000;
  expect((await call('/consulting/doctorstate')).datainfo.doctorstate).toBe(1);
  expect((await call('/consulting/houzhenstate')).datainfo).toEqual({ houZhenStatus: 0, myPosition: 2 });
  now += QUEUE_STEP_MS;
  expect((await call('/consulting/houzhenstate')).datainfo).toEqual({ houZhenStatus: 0, myPosition: 1 });
  now += QUEUE_STEP_MS;
  expect((await call('/consulting/houzhenstate')).datainfo.houZhenStatus).toBe(1);
  const creds = (await call('/consulting/jiaohao')).datainfo;
  const params = { sdkAppId: creds.appId, roomId: Number(creds.roomId), userId: 'p1001', userSig: creds.userSig };
  expect((await room('/enter', params)).members).toEqual(['DRD1001', 'p1001']);
  await room('/leave', params);
  expect((await call('/consulting/houzhenstate')).datainfo.houZhenStatus).toBe(2);
});

describe('the room service', () => {
  test('refuses a wrong signature or another patient, and keeps the test room with its peer', async () => {
    await control({ orderid: ORDER, form: 'filled' });
    await call('/consulting/hzBaodao');
    await control({ orderid: ORDER, state: 'call' });
    const roomId = Number((await call('/consulting/jiaohao')).datainfo.roomId);
    expect(await room('/enter', { sdkAppId: RTC_APP_ID, roomId, userId: 'p1001', userSig: userSigOf('p1002') })).toMatchObject({ success: false, code: -3319 });
    expect(await room('/enter', { sdkAppId: RTC_APP_ID, roomId, userId: 'p1002', userSig: userSigOf('p1002') })).toMatchObject({ success: false, msg: '无权进入该房间' });
    expect(await room('/enter', { sdkAppId: RTC_APP_ID, roomId: 99, userId: 'p1001', userSig: userSigOf('p1001') })).toMatchObject({ success: false, msg: '房间不存在' });

    const t = trtcTestSettings;
    const test = { sdkAppId: t.sdkAppId, roomId: TEST_ROOM, userId: t.userId, userSig: t.userSig };
    expect(await room('/enter', test)).toMatchObject({ success: true, members: [TEST_PEER, t.userId] });
    await room('/leave', test);
    expect(await room('/members', test)).toMatchObject({ success: false });
  });
});
