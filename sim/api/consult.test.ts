// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs, type SignedHeaderInput } from '../testing';
import { payAddressOf } from '../../src/common/h5pay';
import { REGISTERED_PAY_REFERER } from '../data/wxpay';
import { appendMessage, findConsultation, messagesOf, setConsultState } from './consult';

let app: FastifyInstance;
let as: SignedHeaderInput;
const LONG = '头痛三天了，晚上睡不好觉。';
const PURPOSE = '想知道需要做什么检查比较好。';

beforeEach(async () => {
  app = await buildSim({ distDir: '/nonexistent', logger: false });
  as = await loginAs(app);
});
afterEach(async () => app.close());

const post = (path: string, body: unknown, who = as) => apiPost(app, path, body, who);

/** Small files of each kind, as their first bytes make them. */
const FILES = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]),
  webm: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]),
  ogg: Buffer.from('OggS\0\x02\0\0\0\0', 'latin1'),
  mp3: Buffer.from('ID3\x03\0\0\0\0\0\0', 'latin1'),
};

/** A multipart body, one part per file; `cut` ends it before its closing boundary. */
function multipart(files: { name: string; type: string; data: string | Buffer }[], cut = false) {
  const boundary = '----t' + Date.now();
  const chunks: Buffer[] = [];
  files.forEach((f, i) => {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file_${i}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`));
    chunks.push(Buffer.from(f.data));
    chunks.push(Buffer.from('\r\n'));
  });
  if (!cut) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { boundary, payload: Buffer.concat(chunks) };
}

async function upload(files: { name: string; type: string; data: string | Buffer }[], cut = false) {
  const { boundary, payload } = multipart(files, cut);
  const res = await app.inject({
    method: 'POST',
    url: '/api/DevCommFileUploadControllerApi20',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  return JSON.parse(res.body);
}

async function order(body: Record<string, unknown> = {}) {
  return post('/zxzx/addorder', { doctorid: 'zxys1001', hzuserid: 'ignored', contents: LONG, imglist: '', zxksid: 'zxks0101', hzshuqiu: PURPOSE, ...body });
}

/** Walks a payment form through the H5 page and the messenger's pay button. */
async function payThroughMessenger(formcontent: string) {
  const address = payAddressOf(formcontent);
  const u = new URL(address);
  const page = await app.inject({ method: 'GET', url: u.pathname + u.search, headers: { referer: REGISTERED_PAY_REFERER } });
  const weixin = new URL(/location\.href="(weixin:\/\/wap\/pay\?[^"]+)"/.exec(page.body)![1]);
  const res = await app.inject({
    method: 'POST', url: '/web/weixin/pay',
    payload: { prepayid: weixin.searchParams.get('prepayid'), ticket: weixin.searchParams.get('ticket') },
  });
  return JSON.parse(res.body);
}

describe('catalogue', () => {
  test('categories, the search and the doctors of a department on both tabs', async () => {
    const cats = (await post('/zxzx/kslist', {}, {})).json.datalist;
    expect(cats[0]).toMatchObject({ flid: 'zxfl01', fldm: '001', spshow: 1 });
    expect(cats[0].childs[0]).toEqual({ ksid: 'zxks0101', flmc2: '心血管内科', kscode: '0101', spshow: 1 });

    const hits = (await post('/zxzx/seachks', { keyword: '心' }, {})).json.datalist;
    expect(hits).toEqual(expect.arrayContaining([
      { id: 'zxks0101', code: '0101', mc: '心血管内科', lx: 'ks' },
      { id: 'zxys1003', code: '', mc: '吴心怡', lx: 'doctor' },
    ]));

    const text = (await post('/zxzx/doctorlist', { sptype: 0, ksid: 'zxks0101', pagesize: '', pageindex: '' }, {})).json.datalist;
    expect(text.map((d: any) => d.id)).toEqual(['zxys1001', 'zxys1002', 'zxys1003']);
    expect(text[1]).toMatchObject({ price: '20.00', avgscore: 4 });
    const video = (await post('/zxzx/doctorlist', { sptype: 1, ksid: 'zxks0101' }, {})).json.datalist;
    expect(video.map((d: any) => [d.id, d.spzxstatus])).toEqual([['zxys1001', 1], ['zxys1002', 1]]);
  });

  test.each([['09:00', '50.00'], ['15:00', '50.00'], ['20:00', '60.00']])('at %s the video list shows the fee of that half-day\'s clinic', async (at, fee) => {
    const db = (app as any).sim.db;
    const [h, m] = at.split(':').map(Number);
    const now = new Date(db.now());
    db.clockOffsetMs += new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).getTime() - now.getTime();
    const video = (await post('/zxzx/doctorlist', { sptype: 1, ksid: 'zxks0101' }, {})).json.datalist;
    expect(video[0]).toMatchObject({ id: 'zxys1001', price: fee });
  });

  test('doctor detail with prices, the video schedule of today and its number sources', async () => {
    const d = (await post('/zxzx/doctorinfo', { ygid: 'zxys1002', ksid: 'zxks0103' })).json.datainfo;
    expect(d).toMatchObject({ ysdm: 'D1002', flag: 1, spsfzaixian: 1, zxsfzaixian: 1 });
    expect(d.ksList).toEqual([
      { zxksid: 'zxks0101', zxksname: '心血管内科', price: '20.00' },
      { zxksid: 'zxks0103', zxksname: '消化内科', price: '25.00' },
    ]);
    const sched = (await post('/consulting/getdocinfoV1', { yscode: 'D1001', kscode: '' })).json;
    expect(sched.limiteinfo).toEqual({ limte: false, tipmsg: expect.any(String) });
    const g = sched.datalist[0];
    expect(g).toMatchObject({ hospitaldm: '270017', deptCode: '0101' });
    expect(g.schedule.map((e: any) => e.clinicDuration)).toEqual(['上午', '下午', '晚上']);
    const e = g.schedule[0];
    const hy = (await post('/consulting/gethy', {
      hospitalId: g.hospitaldm, doctorCode: 'D1001', clinicDate: e.clinicDate, deptCode: g.deptCode, clinicDuration: '上午', scheduleType: e.scheduletype,
    })).json;
    expect(hy.datalist[0]).toEqual({ shijianduan: '08:30-09:30', leavecount: '3', value: expect.stringContaining('sp-') });
    // A full clinic has no number sources.
    const full = (await post('/consulting/getdocinfoV1', { yscode: 'D1002', kscode: '' })).json.datalist[0];
    const none = (await post('/consulting/gethy', {
      hospitalId: full.hospitaldm, doctorCode: 'D1002', clinicDate: full.schedule[0].clinicDate, deptCode: full.deptCode, clinicDuration: '全天',
    })).json;
    expect(none).toMatchObject({ success: true, datalist: [] });
  });
});

describe('ordering and paying', () => {
  test('upload, order, pay through the messenger, then the result asks again while confirming', async () => {
    const up = await upload([{ name: 'a.jpg', type: 'image/jpeg', data: FILES.jpeg }, { name: 'b.png', type: 'image/png', data: FILES.png }]);
    expect(up).toMatchObject({ success: true, filename: [expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.png$/)] });
    const pic = await app.inject({ method: 'GET', url: '/web/upload/' + up.filename[0] });
    expect([pic.statusCode, pic.headers['content-type'], pic.rawPayload]).toEqual([200, 'image/jpeg', FILES.jpeg]);

    const made = await order({ imglist: up.filename.join(','), contents: '  ' + LONG + '\n' });
    expect(made.json).toMatchObject({ success: true, datainfo: { orderid: expect.any(String) } });
    const zxid = made.json.datainfo.orderid;
    const info = (await post('/zxzx/zxorderinfo', { zxid })).json.datainfo;
    expect(info).toMatchObject({ price: '30.00', zxksname: '心血管内科', ysmc: '张明远', doctorid: 'zxys1001' });

    expect((await post('/zxzx/orderQueryNew', { zxid, status: 'ok' })).json).toMatchObject({ success: false });
    const pay = (await post('/zxzx/zxzx_payNew', { zxid, paytype: 'MWEB', cardno: '60012345678', hzname: '张明' })).json;
    expect(pay).toMatchObject({ success: true, orderinfo: { freepay: 0 } });
    expect(await payThroughMessenger(pay.orderinfo.formcontent)).toEqual({ success: true, msg: '支付成功' });

    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await post('/zxzx/orderQueryNew', { zxid, status: 'ok' })).json);
    expect(answers.map((a) => [a.success, !!a.needreq])).toEqual([[false, true], [false, true], [true, false]]);
    expect((await post('/zxzx/zxzx_payNew', { zxid, paytype: 'MWEB', cardno: '60012345678', hzname: '张明' })).json)
      .toEqual({ success: false, msg: '该咨询已支付，请勿重复支付' });
  });

  test.each([
    ['a short description', { contents: ' 九个字九个字九个字 \n' }, '描述请最少输入10个字'],
    ['a short purpose', { hzshuqiu: '太短' }, '咨询目的请最少输入10个字'],
    ['a department the doctor has no price in', { zxksid: 'zxks0302' }, '该医生不在此科室提供咨询'],
    ['a doctor closed for consultation', { doctorid: 'zxys1007', zxksid: 'zxks0103' }, '该医生暂未开通图文咨询'],
    ['a picture nobody uploaded', { imglist: 'nope.jpg' }, '病情照片不存在，请重新上传'],
  ])('an order with %s is refused', async (_n, body, msg) => {
    expect((await order(body)).json).toEqual({ success: false, msg });
  });

  test('a payer card of another account, or a name that is not the card holder, is refused; a free consultation needs no payment', async () => {
    const zxid = (await order()).json.datainfo.orderid;
    const pay = (b: object) => post('/zxzx/zxzx_payNew', { zxid, paytype: 'MWEB', ...b });
    expect((await pay({ cardno: 'LCH20240002', hzname: '李华' })).json.msg).toBe('未找到该就诊卡');
    expect((await pay({ cardno: '600200001', hzname: '张明' })).json.msg).toBe('就诊人与就诊卡不符');
    // Another account cannot see or pay it.
    const other = await loginAs(app, '13900139000');
    expect((await post('/zxzx/zxorderinfo', { zxid }, other)).json.success).toBe(false);

    const free = (await order({ doctorid: 'zxys1003' })).json.datainfo.orderid;
    const answer = (await post('/zxzx/zxzx_payNew', { zxid: free, paytype: 'MWEB', cardno: '600200001', hzname: '张小雨' })).json;
    expect(answer).toMatchObject({ success: true, orderinfo: { freepay: 1 } });
    expect(findConsultation((app as any).sim.db, 'u1001', free)).toMatchObject({ state: 'open', cardno: '600200001', hzname: '张小雨' });
  });

  test.each([
    ['a PNG declared as anything', FILES.png, 'application/octet-stream', 'image/png'],
    ['a JPEG', FILES.jpeg, 'image/jpeg', 'image/jpeg'],
    ['a browser recording', FILES.webm, 'audio/webm;codecs=opus', 'audio/webm'],
    ['an Ogg recording', FILES.ogg, 'audio/ogg', 'audio/ogg'],
    ['an MP3 recording', FILES.mp3, 'audio/mpeg', 'audio/mpeg'],
    ['a page declared as a picture', '<html><script>alert(1)</script></html>', 'image/png', undefined],
    ['a drawing holding a script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml', undefined],
    ['text declared as a sound', 'hello', 'audio/ogg', undefined],
  ])('an upload is what its bytes are: %s', async (_n, data, type, stored) => {
    const up = await upload([{ name: 'f', type, data }]);
    if (!stored) {
      expect(up).toEqual({ success: false, msg: '只能上传图片或语音文件' });
      return;
    }
    expect(up.success).toBe(true);
    const got = await app.inject({ method: 'GET', url: '/web/upload/' + up.filename[0] });
    expect(got.headers['content-type']).toBe(stored);
    // Never run as a page of this origin, whatever it is.
    expect(got.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': expect.stringContaining('sandbox') });
  });

  test('an upload of too many files, or one cut off before its end, is refused with its own reason', async () => {
    const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, type: 'image/png', data: FILES.png }));
    expect((await upload(files(8))).filename).toHaveLength(8);
    for (const n of [9, 10]) expect(await upload(files(n))).toEqual({ success: false, msg: '一次最多上传8个文件' });
    // Answered by the upload itself: not a server fault.
    expect(await upload(files(2), true)).toEqual({ success: false, msg: '文件上传不完整，请重新上传' });
  });
});

describe('my consultations', () => {
  test('the seed lists open and ended consultations; a paid open one cannot be deleted, others can', async () => {
    const open = (await post('/zxzx/getlistbyuser', { pagesize: 15, pageindex: 0, lx: 0, userid: 'u1002' })).json;
    expect(open.datalist.map((r: any) => [r.id, r.zfstatus, r.jsstatus])).toEqual([['zx10003', 0, 0], ['zx10001', 1, 0]]);
    expect(open.pagecount).toBe(1);
    expect(open.datalist[1]).toMatchObject({ hfstatus: 1, ysname: '张明远', cardno: '60012345678', ysimgsrc: expect.stringContaining('/static/doctors/') });
    const ended = (await post('/zxzx/getlistbyuser', { pagesize: 15, pageindex: 0, lx: 1 })).json.datalist;
    expect(ended.map((r: any) => r.id)).toEqual(['zx10002']);

    expect((await post('/zxzx/delzxbyid', { zxid: 'zx10001', hzshow: 0 })).json).toEqual({ success: false, msg: '该条咨询已支付但未结束，无法删除' });
    expect((await post('/zxzx/delzxbyid', { zxid: 'zx20001', hzshow: 0 })).json.success).toBe(false);
    expect((await post('/zxzx/delzxbyid', { zxid: 'zx10002', hzshow: 0 })).json).toEqual({ success: true, msg: '删除成功' });
    expect((await post('/zxzx/getlistbyuser', { pagesize: 15, pageindex: 0, lx: 1 })).json).toMatchObject({ datalist: [], pagecount: 0 });
  });

  test('the store: messages appended in order, states move only forward', async () => {
    const db = (app as any).sim.db;
    const c = findConsultation(db, 'u1001', 'zx10001')!;
    expect(findConsultation(db, 'u1002', 'zx10001')).toBeUndefined();
    const before = messagesOf(db, c.zxid).length;
    const m = appendMessage(db, c.zxid, { role: '0', msgType: '0', contents: '好的' });
    expect(messagesOf(db, c.zxid).slice(-1)).toEqual([m]);
    expect(messagesOf(db, c.zxid)).toHaveLength(before + 1);
    expect(setConsultState(db, c, 'unpaid')).toBe(false);
    expect(setConsultState(db, c, 'ended')).toBe(true);
    expect(setConsultState(db, c, 'open')).toBe(false);
  });
});

describe('the video-visit booking page', () => {
  test('books a number source of today for a card of the account, once, and the count falls', async () => {
    const page = await app.inject({ method: 'GET', url: '/web/wangshangzhenshi/yuyuexinxi.html' });
    expect(page.body).toContain('/web/static/js/spyuyue.js');
    const g = (await post('/consulting/getdocinfoV1', { yscode: 'D1001', kscode: '' })).json.datalist[0];
    const e = g.schedule[2];
    const hy = () => post('/consulting/gethy', {
      hospitalId: g.hospitaldm, doctorCode: 'D1001', clinicDate: e.clinicDate, deptCode: g.deptCode, clinicDuration: e.clinicDuration,
    });
    const [first] = (await hy()).json.datalist;
    const book = async (token: string, cardno = '60012345678') => JSON.parse((await app.inject({
      method: 'POST', url: '/web/wangshangzhenshi/book', headers: { token, 'content-type': 'application/json' },
      payload: { paibanid: e.paibanid, doctorCode: 'D1001', value: first.value, cardno },
    })).body);
    expect(await book('nope')).toEqual({ success: false, msg: '请先登录' });
    expect(await book(as.token!, 'LCH20240002')).toEqual({ success: false, msg: '未找到该就诊卡' });
    expect(await book(as.token!)).toEqual({ success: true, msg: '预约成功' });
    expect(await book(as.token!)).toEqual({ success: false, msg: '该就诊人已预约此排班' });
    expect((await hy()).json.datalist[0].leavecount).toBe(String(Number(first.leavecount) - 1));
  });
});

test('the older detail: the condition as escaped HTML, its pictures, and the doctor\'s replies with the question before each', async () => {
  const zxid = (await order({ contents: '<b>头痛三天了</b>，晚上睡不好觉。' })).json.datainfo.orderid;
  const db = (app as any).sim.db;
  appendMessage(db, zxid, { role: '0', msgType: '0', contents: '请问要紧吗' });
  appendMessage(db, zxid, { role: '1', msgType: '0', contents: '不要紧' });
  const r = (await post('/zxzx/zxdatainfo', { zxid })).json;
  expect(r.datainfo.contents).toMatch(/^<p>&#60;b&#62;头痛三天了/);
  expect(r.datalist).toEqual([expect.objectContaining({ mc: '张明远', contents: '不要紧', hzcontent: '请问要紧吗' })]);
  expect((await post('/zxzx/zxdatainfo', { zxid }, await loginAs(app, '13900139000'))).json.success).toBe(false);
});
