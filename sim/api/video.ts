/**
 * Video visits: the waiting room's order, check-in, queue and doctor states,
 * the room credentials for the doctor's call, and the room service that the
 * app's video layer talks to, in which the simulator plays the doctor.
 *
 * A visit moves: booked → condition form filled (web page) → checked in
 * (queue "waiting", patients ahead going in one every two minutes; the
 * doctor online a minute after the check-in) → the doctor calls once no one
 * is ahead (queue "visiting", a room with the doctor in it) → the patient
 * leaves the call and the doctor ends the visit (queue "visited", room
 * dissolved). The test controls take the doctor over and move it by hand.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimDb } from '../db';
import { catalogueSeed, doctorByCode } from '../data/catalogue';
import { newVideoOrder, type QueueCode, type VideoOrder } from '../data/video';
import { TEST_SIG_DEFAULT, trtcTestSettings } from '../../src/pages/index/trtc-settings';
import { registerHospitalPage } from '../web/hospitalPage';
import {
  FEVER_FORM_PAGE,
  MIND_FORM_PAGE,
  PRESCRIPTION_PAGE,
  RECORDS_PAGE,
  conditionFormHtml,
  prescriptionPageHtml,
  recordsPageHtml,
} from '../web/visitPages';
import { MY_VISITS_PAGE, myVisitsPage } from '../web/videoPages';
import { BadInput, fail, ok, optInt, optStr, originOf, route, str, type AreaContext, type Body } from './http';

/** The video service's application id of the hospital. */
export const RTC_APP_ID = 1400000001;
/** The key the room service signs user ids with (the simulator's own). */
const RTC_SECRET = process.env.SIM_RTC_SECRET || 'lanchuan-sim-rtc-secret';
/** One patient ahead goes in every two minutes. */
export const QUEUE_STEP_MS = 2 * 60_000;
/** The simulated doctor comes online this long after a check-in. */
export const DOCTOR_ARRIVES_MS = 60_000;
/** The test room of the video test page, with a peer always in it. */
export const TEST_ROOM = trtcTestSettings.roomId;
export const TEST_PEER = 'test_peer';

const STATE_NAMES: Record<QueueCode, string> = { 0: 'waiting', 1: 'visiting', 2: 'visited', 3: 'cancelled', 4: 'missing' };

/** The user signature the room service issues for a user id. */
export function userSigOf(userId: string, sdkAppId: number = RTC_APP_ID): string {
  return createHmac('sha256', RTC_SECRET).update(`${sdkAppId}:${userId}`).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function sigValid(sdkAppId: number, userId: string, sig: string): boolean {
  if (sdkAppId !== RTC_APP_ID || !userId || !sig) return false;
  if (userId === trtcTestSettings.userId && sameText(sig, TEST_SIG_DEFAULT)) return true;
  return sameText(sig, userSigOf(userId, sdkAppId));
}

export const doctorUserId = (o: VideoOrder) => 'DR' + o.doctorCode;

/** Patients still ahead of this one. */
export function positionOf(o: VideoOrder, now: number): number {
  if (o.queue !== 0) return 0;
  return Math.max(0, o.aheadAtCheckIn - Math.floor((now - o.checkedInAt) / QUEUE_STEP_MS));
}

/** The account's order; the home tab's visit in progress gets its order when first asked. */
function orderOf(db: SimDb, userid: string, orderid: string): VideoOrder | undefined {
  const orders = db.data.video.orders;
  const o = Object.prototype.hasOwnProperty.call(orders, orderid) ? orders[orderid] : undefined;
  if (o) return o.userid === userid ? o : undefined;
  const visit = db.data.home.videoVisits[userid];
  if (visit?.orderid !== orderid) return undefined;
  return (orders[orderid] = newVideoOrder(orderid, userid, visit.ksname));
}

/** Keeps the home tab's status check in step with the order. */
function syncHome(db: SimDb, o: VideoOrder) {
  const visit = db.data.home.videoVisits[o.userid];
  if (visit?.orderid === o.orderid && o.queue !== null) visit.houZhenStatus = STATE_NAMES[o.queue];
}

function setQueue(db: SimDb, o: VideoOrder, code: QueueCode) {
  o.queue = code;
  if (code !== 1) o.room = null;
  syncHome(db, o);
}

/**
 * The simulated doctor at work, as time passes: online a minute after the
 * check-in, calling once no one is ahead; when the patient leaves the call,
 * the visit is over. Test controls take the doctor over.
 */
function advance(db: SimDb, o: VideoOrder) {
  if (!o.auto || o.isqiandao !== 1 || o.queue !== 0) return;
  const now = db.now();
  if (now - o.checkedInAt < DOCTOR_ARRIVES_MS) return;
  o.doctorOnline = true;
  if (positionOf(o, now) === 0) callPatient(db, o);
}

function callPatient(db: SimDb, o: VideoOrder) {
  o.doctorOnline = true;
  setQueue(db, o, 1);
  o.room = { roomId: db.data.video.nextRoom++, members: [doctorUserId(o)] };
}

const NO_ORDER = '未找到该视频问诊订单';
export const MY_ORDERS_PATH = '/wangshangzhenshi/myorders';

/** Where a visit stands, in the words of the visits list. */
function stateText(o: VideoOrder): string {
  if (o.queue === null) return o.orderstatus !== 1 ? '待预约' : o.isyuwenzhen === 1 ? '待签到' : '待填写资料';
  return { 0: '候诊中', 1: '医生呼叫中', 2: '已结束', 3: '已取消', 4: '已过号' }[o.queue];
}

function detail(o: VideoOrder, web: string) {
  const doctor = doctorByCode(catalogueSeed, o.doctorCode);
  return {
    jiuzhenren: o.jiuzhenren,
    cardno: o.cardno,
    doctorName: doctor?.name ?? '',
    doctorPhoto: doctor?.photo ? `${web}/static/doctors/${doctor.photo}` : '',
    ysphoto: doctor?.photo ? `${web}/static/doctors/${doctor.photo}` : '',
    zc: doctor?.zc ?? '',
    zc2: doctor?.zc2 ?? '',
    // The catalogue keeps the speciality as HTML; the waiting room shows it as text.
    sc: (doctor?.sc ?? '').replace(/<[^>]*>/g, '').trim(),
    orderstatus: o.orderstatus,
    isyuwenzhen: o.isyuwenzhen,
    isqiandao: o.isqiandao,
    patientid: o.patientid,
    doctorCode: o.doctorCode,
    bqid: o.bqid,
    telephone: o.telephone,
    csrq: o.csrq,
    sex: o.sex,
    yqcode: o.yqcode,
    ksmc: o.ksmc,
    ysmc: doctor?.name ?? '',
    yuyuelx: o.yuyuelx,
  };
}

export function register({ app }: AreaContext): void {
  const withOrder = (path: string, fn: (o: VideoOrder, ctx: { db: SimDb; body: Body; web: string }) => ReturnType<typeof ok>) =>
    route(
      app,
      path,
      ({ body, user, db, req }) => {
        const orderid = str(body, 'orderid', '订单号', { max: 40 });
        const o = orderOf(db, user.userid, orderid);
        if (!o) return fail(NO_ORDER);
        advance(db, o);
        return fn(o, { db, body, web: originOf(req) + '/web' });
      },
      { auth: 'user' },
    );

  withOrder('/consulting/zhenshidetail', (o, { web }) => ok(detail(o, web)));

  // "我的视频问诊" of the web server: the account's video visits, the latest first.
  route(
    app,
    MY_ORDERS_PATH,
    ({ user, db, req }) => {
      const visit = db.data.home.videoVisits[user.userid];
      if (visit) orderOf(db, user.userid, visit.orderid);
      const web = originOf(req) + '/web';
      const rows = Object.values(db.data.video.orders)
        .filter((o) => o.userid === user.userid)
        .sort((x, y) => (x.orderid < y.orderid ? 1 : -1))
        .map((o) => {
          const d = detail(o, web);
          return { orderid: o.orderid, jiuzhenren: o.jiuzhenren, doctorName: d.doctorName, ksmc: o.ksmc, state: stateText(o) };
        });
      return ok(undefined, { datalist: rows });
    },
    { auth: 'user' },
  );

  withOrder('/consulting/doctorstate', (o) => ok({ doctorstate: o.doctorOnline ? 1 : 0 }));

  withOrder('/consulting/houzhenstate', (o, { db }) => {
    if (o.isqiandao !== 1 || o.queue === null) return fail('您还未签到');
    return ok({ houZhenStatus: o.queue, myPosition: positionOf(o, db.now()) });
  });

  withOrder('/consulting/CheckInOrder', (o, { db }) => {
    if (o.isyuwenzhen !== 1) return fail('您还没有输入资料准备信息，无法签到');
    if (o.queue === 2 || o.queue === 3) return fail('该视频问诊已结束');
    o.liushuihao ||= 'LS' + o.orderid.replace(/\D/g, '').slice(-10) + String(db.now() % 1000).padStart(3, '0');
    return ok({ liushuihao: o.liushuihao });
  });

  withOrder('/consulting/hzBaodao', (o, { db }) => {
    if (o.orderstatus !== 1) return fail('订单尚未预约成功，无法签到');
    if (o.isyuwenzhen !== 1) return fail('您还没有输入资料准备信息，无法签到');
    if (o.queue === 2 || o.queue === 3) return fail('该视频问诊已结束');
    if (o.isqiandao !== 1) {
      o.isqiandao = 1;
      o.checkedInAt = db.now();
      setQueue(db, o, 0);
    }
    o.houZhenId ||= 'HZ' + o.orderid.replace(/\D/g, '').slice(-10);
    return ok({ houZhenId: o.houZhenId });
  });

  withOrder('/consulting/reqiandao', (o, { db }) => {
    if (o.queue !== 4) return fail('当前无需重新签到');
    o.checkedInAt = db.now();
    setQueue(db, o, 0);
    return ok();
  });

  withOrder('/consulting/jiaohao', (o) => {
    if (o.queue !== 1 || !o.room) return fail('医生尚未叫号，请耐心等待');
    return ok({ appId: RTC_APP_ID, userSig: userSigOf(o.patientid), roomId: String(o.room.roomId) });
  });

  withOrder('/consulting/videorizhi', (o, { body, db }) => {
    const lx = optStr(body, 'lx', '', '类型');
    if (lx !== '1' && lx !== '2') return fail('类型格式错误');
    o.log.push({ lx, at: db.now() });
    return ok();
  });

  // The condition form of the web server's pages.
  withOrder('/wangshangzhenshi/saveBingQing', (o, { body }) => {
    const zhusu = str(body, 'zhusu', '主诉', { max: 200 });
    const bingshi = optStr(body, 'bingshi', '', '现病史').slice(0, 1000);
    if (o.queue === 2 || o.queue === 3) return fail('该视频问诊已结束');
    o.condition = { zhusu, bingshi };
    o.isyuwenzhen = 1;
    o.bqid ||= 'BQ' + o.orderid.replace(/\D/g, '').slice(-10);
    return ok({ bqid: o.bqid });
  });

  withOrder('/wangshangzhenshi/getBingQing', (o, { web }) => {
    if (!o.condition) return fail('尚未填写资料准备');
    return ok({ ...o.condition, jiuzhenren: o.jiuzhenren, doctorName: detail(o, web).doctorName, bqid: o.bqid });
  });

  // ---- the room service ----
  const roomCall = (path: string, fn: (db: SimDb, p: { roomId: number; userId: string }) => Record<string, unknown>) =>
    route(
      app,
      '/trtc' + path,
      ({ body, db }) => {
        const sdkAppId = Number(body.sdkAppId);
        const roomId = Number(body.roomId);
        const userId = str(body, 'userId', 'userId', { max: 64 });
        const userSig = str(body, 'userSig', 'userSig', { max: 512 });
        if (!Number.isInteger(roomId) || roomId <= 0) return fail('房间号错误', { code: -3316 });
        if (!sigValid(sdkAppId, userId, userSig)) return fail('签名校验失败', { code: -3319 });
        return { success: true, msg: '', ...fn(db, { roomId, userId }) };
      },
      { signed: false },
    );

  const roomOf = (db: SimDb, roomId: number) => {
    if (roomId === TEST_ROOM) return { members: [TEST_PEER, ...testMembers(db)], test: true as const };
    const o = Object.values(db.data.video.orders).find((x) => x.room?.roomId === roomId);
    return o?.room ? { members: o.room.members, order: o } : undefined;
  };

  roomCall('/enter', (db, { roomId, userId }) => {
    const room = roomOf(db, roomId);
    if (!room) return { success: false, msg: '房间不存在', code: -3316 };
    if (room.order && userId !== room.order.patientid && userId !== doctorUserId(room.order)) return { success: false, msg: '无权进入该房间', code: -3319 };
    if (room.test) testMembers(db).includes(userId) || testMembers(db).push(userId);
    else if (!room.members.includes(userId)) room.members.push(userId);
    return { members: roomOf(db, roomId)!.members };
  });

  roomCall('/members', (db, { roomId, userId }) => {
    const room = roomOf(db, roomId);
    if (!room) return { success: false, msg: '房间已解散', dissolved: true };
    if (!room.members.includes(userId)) return { success: false, msg: '已被移出房间' };
    return { members: room.members };
  });

  roomCall('/leave', (db, { roomId, userId }) => {
    const room = roomOf(db, roomId);
    if (room?.test) {
      const list = testMembers(db);
      const i = list.indexOf(userId);
      if (i >= 0) list.splice(i, 1);
    } else if (room) {
      const i = room.members.indexOf(userId);
      if (i >= 0) room.members.splice(i, 1);
      // The simulated doctor closes the visit once the patient has left the call.
      if (room.order.auto && userId === room.order.patientid) setQueue(db, room.order, 2);
    }
    return {};
  });
}

/** Who besides the peer is in the test room. */
function testMembers(db: SimDb): string[] {
  return db.data.video.testRoom;
}

export function registerWeb({ app }: AreaContext): void {
  // The account's video visits, each leading into its waiting room.
  app.get(MY_VISITS_PAGE, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(myVisitsPage()),
  );
  // The visit's other server pages (also reached from the consultations).
  registerHospitalPage(app, PRESCRIPTION_PAGE, prescriptionPageHtml);
  registerHospitalPage(app, RECORDS_PAGE, recordsPageHtml);
  // The condition forms that the hospital hosts for two kinds of consultation (before the video and text visits alike).
  registerHospitalPage(app, FEVER_FORM_PAGE, (base) => conditionFormHtml(base, 'fever'));
  registerHospitalPage(app, MIND_FORM_PAGE, (base) => conditionFormHtml(base, 'mind'));
}

// ---- test controls ----

/**
 * `/__sim/video-order` {orderid, doctor?: "online"|"offline", ahead?, form?: "filled",
 * state?: "call"|"end"|"cancel"|"missing"}: moves a video visit on. "call"
 * lets the doctor call: the queue says "visiting" and the doctor waits in a
 * new room; "end" closes the visit and dissolves the room.
 */
export function registerVideoControls(c: FastifyInstance, db: SimDb): void {
  c.post('/video-order', async (req, reply) => {
    try {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Body;
      const orderid = str(body, 'orderid', 'orderid');
      let o = db.data.video.orders[orderid];
      if (!o) {
        const owner = Object.entries(db.data.home.videoVisits).find(([, v]) => v.orderid === orderid)?.[0];
        if (!owner) return reply.code(404).send({ success: false, msg: NO_ORDER });
        o = orderOf(db, owner, orderid)!;
      }
      o.auto = false;
      const doctor = optStr(body, 'doctor', '', 'doctor');
      if (doctor) o.doctorOnline = doctor === 'online';
      if (body.ahead !== undefined) {
        o.aheadAtCheckIn = optInt(body, 'ahead', 0, 'ahead', { min: 0, max: 99 });
        o.checkedInAt = db.now();
      }
      if (optStr(body, 'form', '', 'form') === 'filled') {
        o.condition ??= { zhusu: '发热咳嗽三天', bingshi: '' };
        o.isyuwenzhen = 1;
        o.bqid ||= 'BQ' + orderid.replace(/\D/g, '').slice(-10);
      }
      const state = optStr(body, 'state', '', 'state');
      if (state === 'call') {
        if (o.isqiandao !== 1) return reply.code(400).send({ success: false, msg: '患者尚未签到' });
        callPatient(db, o);
      } else if (state === 'end') setQueue(db, o, 2);
      else if (state === 'cancel') setQueue(db, o, 3);
      else if (state === 'missing') setQueue(db, o, 4);
      else if (state) return reply.code(400).send({ success: false, msg: '未知的状态' });
      return { success: true, order: structuredClone(o), position: positionOf(o, db.now()) };
    } catch (e) {
      if (e instanceof BadInput) return reply.code(400).send({ success: false, msg: e.message });
      throw e;
    }
  });
}
