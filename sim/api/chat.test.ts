// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs, type SignedHeaderInput } from '../testing';
import { appendMessage, findConsultation } from './consult';
import { BOOKING_ROUTE } from './chat';

let app: FastifyInstance;
let me: SignedHeaderInput;
/**
 * Both are the signed headers of a login, not account records. They belong to the server built for
 * the same test and are replaced along with it.
 */
let other: SignedHeaderInput;

// A new server and two new logins precede each test, because the tests write messages, refund
// zx10001 and rate zx10002. Expectations such as an empty review list or exact page counts hold
// only from the starting data.
beforeEach(async () => {
  app = await buildSim({ distDir: '/nonexistent', logger: false });
  me = (await loginAs(app)).as;
  other = (await loginAs(app, '13900139000')).as;
});
afterEach(async () => app.close());

/**
 * Only the parsed body is returned, so refusals are recognised by `success` and `msg`, not by HTTP
 * status. The default `who = me` is evaluated at each call, so it picks up the login made for the
 * current test.
 */
const post = async (path: string, body: unknown, who = me) => (await apiPost(app, path, body, who)).json;

/** Uploads one file of these bytes, declared as `type`; its stored name. */
async function upload(type: string, data: Buffer) {
  const boundary = '----t' + Date.now();
  // The request is injected directly because the body is multipart, and it carries no login
  // headers. The kind of file is declared in the part's own Content-Type, which lets a test
  // declare one kind and send the bytes of another.
  const res = await app.inject({
    method: 'POST',
    url: '/api/DevCommFileUploadControllerApi20',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file_0"; filename="f"\r\nContent-Type: ${type}\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  return JSON.parse(res.body).filename[0] as string;
}
/**
 * Just the opening bytes of a file, too few for a picture that could be drawn; the tests below
 * need no more for it to be accepted as one.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const OGG = Buffer.from('OggS\0\x02\0\0', 'latin1');

test('details of an own consultation only; states as numbers', async () => {
  // The three consultations used throughout differ in state: zx10001 is paid and open (1, 0),
  // zx10002 paid and ended (1, 1), zx10003 unpaid (0, 0). Matching is strict about type, so '1' in
  // place of 1 would fail.
  const open = await post('/HLWtuwenzixun/queryZiLiao', { zxid: 'zx10001' });
  expect(open.dataMap).toMatchObject({ zhifustatus: 1, jsstatus: 0, ygid: 'zxys1001', zxksid: 'zxks0101', price: '30.00', pingjiastatus: 0 });
  expect((await post('/HLWtuwenzixun/queryZiLiao', { zxid: 'zx10002' })).dataMap).toMatchObject({ zhifustatus: 1, jsstatus: 1 });
  expect((await post('/HLWtuwenzixun/queryZiLiao', { zxid: 'zx10003' })).dataMap).toMatchObject({ zhifustatus: 0, jsstatus: 0 });
  // Another account's consultation is answered as one that does not exist, rather than as one that
  // is forbidden.
  expect(await post('/HLWtuwenzixun/queryZiLiao', { zxid: 'zx10001' }, other)).toMatchObject({ success: false, msg: '咨询不存在' });
  expect(await post('/HLWtuwenzixun/queryMessages', { zxid: 'zx10001', pageSize: 15, pageNum: 0 }, other)).toMatchObject({ success: false });
});

test('messages come newest first in pages with totalPages; bad paging is refused', async () => {
  const db = app.sim.db;
  // Writing straight to the store skips Ask, so no doctor's answer lands between these messages
  // and n29 stays the newest.
  for (let i = 0; i < 30; i++) appendMessage(db, 'zx10001', { role: '0', msgType: '0', contents: 'n' + i });
  const first = await post('/HLWtuwenzixun/queryMessages', { zxid: 'zx10001', pageSize: 15, pageNum: 0 });
  // Three pages of 15 mean 31 to 45 messages: the 30 added here plus those already there. Pages
  // count from 0, so the last one is pageNum 2.
  expect(first.pageinfo.totalPages).toBe(3);
  expect(first.datalist).toHaveLength(15);
  expect(first.datalist[0]).toMatchObject({ role: '0', contents: 'n29', name: findConsultation(db, 'u1001', 'zx10001')!.hzname });
  const last = await post('/HLWtuwenzixun/queryMessages', { zxid: 'zx10001', pageSize: 15, pageNum: 2 });
  // The last entry of the last page is the oldest message, which came from the doctor before this
  // test added its own.
  expect(last.datalist.at(-1)).toMatchObject({ role: '1', lx: '医生', name: '张明远', zc1: '主任医师' });
  expect(last.datalist.at(-1).imgsrc).toMatch(/^http:\/\/.+\/web\/static\/doctors\//);
  for (const bad of [{ pageSize: 0, pageNum: 0 }, { pageSize: 15, pageNum: -1 }, { pageSize: 500, pageNum: 0 }]) {
    expect(await post('/HLWtuwenzixun/queryMessages', { zxid: 'zx10001', ...bad })).toMatchObject({ success: false });
  }
});

test('a text is stored as text, not markup, and the doctor answers; booking words get the automatic reply with a page route', async () => {
  // Ask reports success as the number 1, unlike the `true` of other endpoints; the strict match
  // would reject `true` here.
  expect(await post('/HLWtuwenzixun/Ask', { zxid: 'zx10001', contents: '<img src=x onerror=alert(1)>头晕', msgType: '0' })).toMatchObject({ success: 1 });
  let list = (await post('/HLWtuwenzixun/queryMessages', { zxid: 'zx10001', pageSize: 15, pageNum: 0 })).datalist;
  // Newest first, the doctor's answer is at 0 and the patient's text at 1, so the answer is
  // already stored when the list is next read. Only the angle brackets change in the stored text.
  expect(list[1]).toMatchObject({ role: '0', contents: '&lt;img src=x onerror=alert(1)&gt;头晕' });
  expect(list[0]).toMatchObject({ role: '1', msgType: '0', contentlx: '' });

  await post('/HLWtuwenzixun/Ask', { zxid: 'zx10001', contents: '我想预约门诊', msgType: '0' });
  list = (await post('/HLWtuwenzixun/queryMessages', { zxid: 'zx10001', pageSize: 15, pageNum: 0 })).datalist;
  expect(list[0]).toMatchObject({ role: '1', contentlx: '自动回复', url: BOOKING_ROUTE });
});

test('pictures and voice: one uploaded file of the right kind, shown by its server address', async () => {
  const png = await upload('image/png', PNG);
  const ogg = await upload('audio/ogg', OGG);
  // A recording declared as a picture is a recording still.
  const disguised = await upload('image/png', OGG);
  expect(await post('/HLWtuwenzixun/Ask', { zxid: 'zx10001', contents: png, wenjianPath: png, msgType: '1' })).toMatchObject({ success: 1 });
  expect(await post('/HLWtuwenzixun/Ask', { zxid: 'zx10001', contents: ogg, wenjianPath: ogg, msgType: '2' })).toMatchObject({ success: 1 });
  const list = (await post('/HLWtuwenzixun/queryMessages', { zxid: 'zx10001', pageSize: 15, pageNum: 0 })).datalist;
  // Each Ask adds a message and then an answer, so after two of them the list runs answer, voice,
  // answer, picture: hence indexes 1 and 3.
  expect(list[1]).toMatchObject({ msgType: '2', contents: expect.stringMatching(new RegExp(`^http://[^/]+/web/upload/${ogg}$`)) });
  expect(list[3]).toMatchObject({ msgType: '1', contents: expect.stringMatching(new RegExp(`/web/upload/${png}$`)) });

  for (const body of [
    { msgType: '1', wenjianPath: ogg }, // a voice file as a picture
    { msgType: '1', wenjianPath: disguised },
    { msgType: '1', wenjianPath: 'nosuch.png' },
    { msgType: '1', wenjianPath: `${png},${png}` },
    { msgType: '2', wenjianPath: '' },
    { msgType: '0', contents: '   ' },
    { msgType: '9', contents: 'x' },
  ]) {
    // `body` is spread last and overrides the default contents. The file cases therefore have
    // non-empty contents and are refused for their `wenjianPath`.
    expect(await post('/HLWtuwenzixun/Ask', { zxid: 'zx10001', contents: 'x', ...body })).toMatchObject({ success: false });
  }
});

test('no messages to an unpaid or ended consultation, nor to another account\'s', async () => {
  expect(await post('/HLWtuwenzixun/Ask', { zxid: 'zx10003', contents: 'hi', msgType: '0' })).toMatchObject({ success: false, msg: '该咨询尚未支付，请先支付' });
  expect(await post('/HLWtuwenzixun/Ask', { zxid: 'zx10002', contents: 'hi', msgType: '0' })).toMatchObject({ success: false, msg: '该咨询已结束，不能再发送消息' });
  expect(await post('/HLWtuwenzixun/Ask', { zxid: 'zx20001', contents: 'hi', msgType: '0' })).toMatchObject({ success: false, msg: '咨询不存在' });
});

test('read receipts mark only the account\'s messages; doctor status', async () => {
  const db = app.sim.db;
  // The returned object is the stored record itself: `read` is checked on it after the request
  // without fetching it again.
  const mine = appendMessage(db, 'zx10001', { role: '0', msgType: '0', contents: 'a' });
  const theirs = appendMessage(db, 'zx20001', { role: '0', msgType: '0', contents: 'b' });
  // A list that includes a foreign id still succeeds; that message is passed over and stays
  // unread.
  expect(await post('/HLWtuwenzixun/readMsgs', { msgIds: `${mine.msgId},${theirs.msgId}` })).toMatchObject({ success: true });
  expect([mine.read, theirs.read]).toEqual([true, false]);
  expect(await post('/HLWtuwenzixun/readMsgs', { msgIds: '' })).toMatchObject({ success: true });
  expect((await post('/doctor/getzxstatus', { userid: 'zxys1001' })).datainfo.statuscode).toBe(1);
  expect(await post('/doctor/getzxstatus', { userid: 'nobody' })).toMatchObject({ success: false });
});

test('refund: reason required, only for a paid open consultation, once', async () => {
  expect(await post('/zxzx/zxrefund', { zxid: 'zx10001', sqdesc: '' })).toMatchObject({ success: false });
  expect(await post('/zxzx/zxrefund', { zxid: 'zx10003', sqdesc: '不需要了' })).toMatchObject({ success: false, msg: '该咨询尚未支付，无需退款' });
  expect(await post('/zxzx/zxrefund', { zxid: 'zx10001', sqdesc: 'x'.repeat(301) })).toMatchObject({ success: false });
  // The same request that is refused below passes here, so the three refused attempts above left
  // the consultation refundable.
  expect(await post('/zxzx/zxrefund', { zxid: 'zx10001', sqdesc: '不需要了' })).toMatchObject({ success: true });
  expect(await post('/zxzx/zxrefund', { zxid: 'zx10001', sqdesc: '不需要了' })).toMatchObject({ success: false, msg: '该咨询已退款' });
});

test('rating an ended consultation once, by its own account, shows among the doctor\'s reviews', async () => {
  const before = await post('/zxzx/doctorpjlist', { ygid: 'zxys1002' });
  expect(before.datalist).toEqual([]);
  // The defaults form a valid rating, and each case overrides one part. The `userid` sent stays
  // u1002 whoever is signed in, so the refusal for `other` and the later success for `me` depend
  // on the login.
  const rate = (body: Record<string, unknown>, who = me) =>
    post('/zxzx/addscore', { score: 4, dataid: 'zx10002', doctorid: 'zxys1002', description: '很好', userid: 'u1002', ...body }, who);
  expect(await rate({}, other)).toMatchObject({ success: false, msg: '咨询不存在' });
  expect(await rate({ doctorid: 'zxys1001' })).toMatchObject({ success: false });
  // The doctor matches this consultation, so its being still open is the reason for refusal.
  expect(await rate({ dataid: 'zx10001', doctorid: 'zxys1001' })).toMatchObject({ success: false, msg: '咨询结束后才能评价' });
  for (const score of [6, -1, 2.5, 'x']) expect(await rate({ score })).toMatchObject({ success: false, msg: '评分不正确' });
  // Score 0 fails with an empty description and passes on the next line with text, so the
  // description is required and 0 counts as a real score, not a missing one.
  expect(await rate({ score: 0, description: '' })).toMatchObject({ success: false });
  expect(await rate({ score: 0 })).toMatchObject({ success: true, msg: '保存成功' });
  expect(await rate({})).toMatchObject({ success: false, msg: '该咨询已评价' });

  const after = await post('/zxzx/doctorpjlist', { ygid: 'zxys1002' });
  // `toEqual` allows no further fields, so a review that also carried the rater's account would
  // fail. The time is cut to the date.
  expect(after.datalist).toEqual([{ score: 0, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), contents: '很好' }]);
  expect(after.datainfo).toMatchObject({ mc: '李静怡', avgscore: 0 });
  expect((await post('/HLWtuwenzixun/queryZiLiao', { zxid: 'zx10002' })).dataMap.pingjiastatus).toBe(1);

  const seeded = await post('/zxzx/doctorpjlist', { ygid: 'zxys1001' });
  // The listed scores average 14 / 3 = 4.667, which would fail at this precision; the value
  // expected is 4.7, to one decimal.
  expect(seeded.datainfo.avgscore).toBeCloseTo(4.7, 5);
  expect(seeded.datalist.map((r: { score: number }) => r.score)).toEqual([5, 4, 5]);
});
