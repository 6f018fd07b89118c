/**
 * Appointment orders: the picture code of the verification page, the order
 * made from a booking request, its details with the seconds left to pay,
 * the H5 payment of its fee and the payment result.
 *
 * The store's functions are exported for the other appointment pages (my
 * appointments, cancellation, refund): list an account's orders, find one
 * with its owner, change its state. An unpaid order past its time limit is
 * cancelled, and its number given back, whenever the store is read.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimDb } from '../db';
import type { Prepay } from '../data/wxpay';
import {
  ORDER_STATES, PAY_LIMIT_MS, PICTURE_CODE_LIFETIME_MS, PICTURE_CODE_TRIES,
  type AppointmentOrder, type OrderState,
} from '../data/booking';
import { bookingLinks } from './booking-links';
import { createPrepay, h5Form, registerPayKind } from './wxpay';
import { bad, fail, ok, optStr, originOf, route, str, type AreaContext, type Body, type Envelope } from './http';

export const FUNCODE = 'yuyueguahao';
export const PAY_KIND = 'yuyue';

// ---- the clock ----

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "yyyy-MM-dd" in local time. */
export function dateText(ms: number): string {
  return timeText(ms).slice(0, 10);
}

/** Yuan with two decimals; undefined for anything that is no amount. */
export function yuan(v: unknown): string | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n.toFixed(2) : undefined;
}

// ---- the store ----

/** Ends an order: the new state, and its number back to the schedule (once). */
function endOrder(db: SimDb, order: AppointmentOrder, state: OrderState): void {
  order.state = state;
  order.endedAt = db.now();
  if (!order.numberReturned) {
    order.numberReturned = true;
    bookingLinks().giveBackNumber(db, order.paibanid, order.sourceValue);
  }
}

/** Cancels every unpaid order past its time limit. */
export function sweepExpired(db: SimDb): void {
  const now = db.now();
  for (const o of db.data.booking.orders) if (o.state === 'unpaid' && now >= o.payBefore) endOrder(db, o, 'cancelled');
}

/** The account's orders, newest first. */
export function ordersOf(db: SimDb, userid: string): AppointmentOrder[] {
  sweepExpired(db);
  return db.data.booking.orders.filter((o) => o.userid === userid).sort((a, b) => b.createdAt - a.createdAt);
}

/** The order when it belongs to the account, else undefined. */
/**
 * Other kinds of order that the payment result query answers for (the
 * inpatient deposit): each gives the answer for an order id of its own, or
 * undefined.
 */
export const otherOrderQueries: ((db: SimDb, userid: string, orderid: string) => Envelope | undefined)[] = [];

export function findOrder(db: SimDb, userid: string, orderid: unknown): AppointmentOrder | undefined {
  sweepExpired(db);
  const id = orderid == null ? '' : String(orderid).trim();
  if (!id) return undefined;
  return db.data.booking.orders.find((o) => o.orderid === id && o.userid === userid);
}

/** Which state changes the store allows. */
const NEXT: Record<OrderState, readonly OrderState[]> = {
  unpaid: ['booked', 'cancelled'],
  booked: ['refunded', 'visited', 'failed'],
  cancelled: [],
  refunded: [],
  visited: [],
  failed: [],
};

/**
 * Moves an order to a new state: true when the move is allowed. Cancelling,
 * refunding or failing an order gives its number back.
 */
export function changeOrderState(db: SimDb, order: AppointmentOrder, state: OrderState): boolean {
  if (!NEXT[order.state].includes(state)) return false;
  if (state === 'booked') {
    order.state = 'booked';
    order.paidAt = db.now();
    db.data.booking.seq += 1;
    order.serialno = String(db.data.booking.seq % 900 + 1);
    return true;
  }
  if (state === 'visited') {
    order.state = 'visited';
    return true;
  }
  endOrder(db, order, state);
  return true;
}

/** Seconds left to pay: whole seconds for an unpaid order, 0 for any other. */
export function secondsLeft(db: SimDb, order: AppointmentOrder): number {
  if (order.state !== 'unpaid') return 0;
  return Math.max(0, Math.floor((order.payBefore - db.now()) / 1000));
}

/**
 * The order as the app reads it (`datainfo` of `/yuyue/orderinfo`, entries of
 * the list); `web` is the web server's base address for the doctor's photo.
 */
export function orderInfo(db: SimDb, order: AppointmentOrder, web = '') {
  const { orderstatus, orderstatusval } = ORDER_STATES[order.state];
  return {
    id: order.orderid,
    orderid: order.orderid,
    orderstatus,
    orderstatusval,
    feiyong: order.feiyong,
    ksmc: order.ksmc,
    kscode: order.kscode,
    ysmc: order.ysmc,
    yscode: order.yscode,
    ysphoto: order.ysphoto && order.ysphoto.startsWith('/') ? web + order.ysphoto : order.ysphoto,
    yqmc: order.yqmc,
    yuyuelx: order.yuyuelx,
    jiuzhenshijian: order.jiuzhenshijian,
    jiuzhenshijianduan: order.jiuzhenshijianduan,
    yuyueshijianduan: order.yuyueshijianduan,
    hzname: order.hzname,
    chufuzhen: order.chufuzhen,
    ordertime: order.ordertime,
    djstime: secondsLeft(db, order),
    serialno: order.serialno,
    jiuzhendizhi: order.jiuzhendizhi,
  };
}

// ---- picture codes ----

const CODE_CHARS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export function newPictureCode(db: SimDb, userid: string): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += CODE_CHARS[randomInt(0, CODE_CHARS.length)];
  db.data.booking.codes[userid] = { code, issuedAt: db.now(), wrongTries: 0 };
  return code;
}

/** The picture of a code: an SVG with the characters turned and a few lines across. */
export function codePicture(code: string): string {
  const chars = [...code]
    .map((c, i) => {
      const x = 14 + i * 22;
      const y = 29 + randomInt(-3, 4);
      const r = randomInt(-25, 26);
      const hue = randomInt(150, 200);
      return `<text x="${x}" y="${y}" transform="rotate(${r} ${x} ${y})" fill="hsl(${hue},60%,28%)">${c}</text>`;
    })
    .join('');
  const lines = Array.from({ length: 4 }, () => {
    const [a, b, c, d] = [randomInt(0, 100), randomInt(0, 40), randomInt(0, 100), randomInt(0, 40)];
    return `<line x1="${a}" y1="${b}" x2="${c}" y2="${d}" stroke="hsl(${randomInt(0, 360)},40%,60%)" stroke-width="1.2"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">` +
    `<rect width="100" height="40" fill="#eef6f5"/>${lines}` +
    `<g font-family="DejaVu Sans Mono,monospace" font-size="22" font-weight="700">${chars}</g></svg>`;
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
}

/** Checks the typed code against the account's; a right one is used up, wrong ones are counted. */
function checkPictureCode(db: SimDb, userid: string, typed: string): void {
  const rec = db.data.booking.codes[userid];
  if (!typed) bad('请输入图形验证码');
  if (!rec || db.now() - rec.issuedAt > PICTURE_CODE_LIFETIME_MS || rec.wrongTries >= PICTURE_CODE_TRIES) {
    bad('图形验证码已失效，请刷新后重新输入');
  }
  if (typed.trim().toUpperCase() !== rec.code) {
    rec.wrongTries += 1;
    bad('图形验证码错误');
  }
  delete db.data.booking.codes[userid];
}

// ---- orders ----

const ACTIVE: readonly OrderState[] = ['unpaid', 'booked', 'visited'];
export const BOOKED_TWICE = '该就诊人在同一就诊日的同一时段已有预约，请勿重复预约';
export const UNPAID_TWICE = '该就诊人在同一就诊日的同一时段已有待支付的预约，请到“我的预约”中完成支付';

function newOrderId(db: SimDb): string {
  db.data.booking.seq += 1;
  const t = timeText(db.now()).replace(/\D/g, '');
  return 'YY' + t + String(db.data.booking.seq).padStart(4, '0');
}

/** Makes an order from a booking request; throws BadInput with the reason it cannot. */
export function createOrder(db: SimDb, userid: string, body: Body): AppointmentOrder {
  const links = bookingLinks();
  if (optStr(body, 'funcode') !== FUNCODE) bad('业务类型不正确');
  const typed = optStr(body, 'msgcode');
  const paibanid = str(body, 'paibanid', '排班', { max: 64 });
  const slot = str(body, 'yuyueshijianduan', '就诊时间段', { max: 64 });
  const jiuzhenrenid = str(body, 'jiuzhenrenid', '就诊人', { max: 64 });
  const hztype = optStr(body, 'hztype');

  checkPictureCode(db, userid, typed);

  const suspended = links.suspended(db);
  if (suspended) bad(suspended);
  const schedule = links.schedule(db, paibanid);
  if (!schedule) bad('排班不存在，请返回医生页面重新预约');
  const patient = links.patient(db, userid, jiuzhenrenid, hztype);
  if (!patient) bad('就诊人不存在或不属于当前账号');

  // The person's own order of that half-day comes first: a booking sent again after its answer was lost
  // finds the order it made (which may hold the last number), not a full half-day.
  sweepExpired(db);
  // The same person: the same ID number, or (without one) the same record.
  const samePerson = (o: AppointmentOrder) =>
    patient.sfz ? o.idCardNo === patient.sfz : o.jiuzhenrenid === jiuzhenrenid && o.hztype === hztype;
  const own = db.data.booking.orders.find(
    (o) =>
      o.userid === userid &&
      ACTIVE.includes(o.state) &&
      samePerson(o) &&
      o.jiuzhenshijian === schedule.clinicDate &&
      o.jiuzhenshijianduan === schedule.clinicDuration,
  );
  if (own) bad(own.state === 'unpaid' ? UNPAID_TWICE : BOOKED_TWICE);

  const yscode = optStr(body, 'yscode');
  if (yscode && yscode !== schedule.doctorCode) bad('排班信息已变更，请返回医生页面重新预约');
  if (schedule.clinicDate < dateText(db.now())) bad('该排班已过期，请选择其他日期');
  if (schedule.yystatus !== '预约') bad(`该排班${schedule.yystatus || '不可预约'}，请选择其他日期`);
  const fee = yuan(schedule.sumFee);
  if (fee === undefined) bad('该排班暂不可预约');
  const source = schedule.sources.find((s) => s.shijianduan === slot);
  if (!source) bad('就诊时间段不存在，请重新选择');
  if (source.leavecount === '0') bad('该时间段已约满，请选择其他时间段');

  // Every source is counted by the hospital, also one whose count is not told ("").
  const sourceValue = links.takeNumber(db, paibanid, slot);
  if (sourceValue === undefined) bad('该时间段已约满，请选择其他时间段');

  const now = db.now();
  const order: AppointmentOrder = {
    orderid: newOrderId(db),
    userid,
    state: 'unpaid',
    paibanid,
    yuyueshijianduan: slot,
    sourceValue,
    numberReturned: false,
    jiuzhenrenid,
    hztype,
    hzname: patient.xm,
    idCardNo: patient.sfz,
    phoneNumber: patient.telphone,
    cardno: patient.cardno,
    feiyong: fee,
    ksmc: schedule.deptName,
    kscode: schedule.deptCode,
    ysmc: schedule.doctorName,
    yscode: schedule.doctorCode,
    ysphoto: schedule.doctorPhoto,
    yqmc: schedule.hospitalmc,
    hospitalId: schedule.hospitalId,
    yuyuelx: schedule.ghlx,
    jiuzhenshijian: schedule.clinicDate,
    jiuzhenshijianduan: schedule.clinicDuration,
    jiuzhendizhi: schedule.clinicposition,
    chufuzhen: '初诊',
    rarediseasesname: optStr(body, 'rarediseasesname'),
    ordertime: timeText(now),
    createdAt: now,
    payBefore: now + PAY_LIMIT_MS,
    serialno: '',
  };
  db.data.booking.orders.push(order);
  return order;
}

/** Why an order cannot be paid now, or undefined. */
export function payRefusal(db: SimDb, order: AppointmentOrder | undefined): string | undefined {
  if (!order) return '订单不存在';
  if (order.state === 'unpaid' && db.now() >= order.payBefore) sweepExpired(db);
  switch (order.state) {
    case 'unpaid':
      return undefined;
    case 'booked':
    case 'visited':
      return '订单已支付，请勿重复支付';
    default:
      return '订单已取消，请重新预约';
  }
}

/** A payment of the account's unpaid order started with the messenger, or why it cannot be paid. */
export function startPayment(db: SimDb, userid: string, orderid: unknown): { prepay: Prepay } | { refused: string } {
  const order = findOrder(db, userid, orderid);
  const refused = payRefusal(db, order);
  if (refused) return { refused };
  const o = order!;
  return {
    prepay: createPrepay(db, { kind: PAY_KIND, orderid: o.orderid, userid, amount: o.feiyong, body: '预约挂号费', expiresAt: o.payBefore }),
  };
}

registerPayKind(PAY_KIND, {
  refusal: (db, prepay) => payRefusal(db, findOrder(db, prepay.userid, prepay.orderid)),
  paid: (db, prepay, transactionId) => {
    const order = findOrder(db, prepay.userid, prepay.orderid);
    if (order && changeOrderState(db, order, 'booked')) order.transactionId = transactionId;
  },
});

// ---- endpoints ----

export function register({ app }: AreaContext): void {
  route(
    app,
    '/YuYueGuaHaoWenJuan/saveWenJuan',
    ({ body, user, db }) => {
      const content = str(body, 'content', '问卷内容', { max: 2000 });
      db.data.booking.questionnaires.push({
        userid: user.userid,
        uuid: optStr(body, 'uuid'),
        content,
        jzkno: optStr(body, 'jzkno'),
        savedAt: db.now(),
      });
      return ok(undefined, { msg: '保存成功' });
    },
    { auth: 'user' },
  );

  route(
    app,
    '/yuyue/getcode',
    ({ body, user, db }) => {
      if (optStr(body, 'code') !== FUNCODE) return fail('业务类型不正确');
      const code = newPictureCode(db, user.userid);
      return { success: true, msg: '', zhcode: codePicture(code) };
    },
    { auth: 'user' },
  );

  route(
    app,
    '/yuyue/addorder',
    ({ body, user, db }) => {
      const order = createOrder(db, user.userid, body);
      return ok({ orderid: order.orderid }, { msg: '预约成功，请在15分钟内完成支付' });
    },
    { auth: 'user' },
  );

  route(
    app,
    '/yuyue/orderinfo',
    ({ body, user, db, req }) => {
      const order = findOrder(db, user.userid, optStr(body, 'orderID'));
      if (!order) return fail('订单不存在');
      return ok(orderInfo(db, order, originOf(req) + '/web'));
    },
    { auth: 'user' },
  );

  route(
    app,
    '/yuyue/wx_payh5',
    ({ body, user, db, req }) => {
      const started = startPayment(db, user.userid, optStr(body, 'orderid'));
      if ('refused' in started) return fail(started.refused);
      const { prepay } = started;
      const origin = originOf(req);
      return ok({ formcontent: h5Form(origin, prepay, `${origin}/web/wxpay/return.html?orderid=${prepay.orderid}`) });
    },
    { auth: 'user' },
  );

  route(
    app,
    '/ZhiFuController/orderQuery',
    ({ body, user, db }) => {
      for (const other of otherOrderQueries) {
        const answer = other(db, user.userid, optStr(body, 'orderid'));
        if (answer) return answer;
      }
      const order = findOrder(db, user.userid, optStr(body, 'orderid'));
      if (!order) return fail('订单不存在');
      switch (order.state) {
        case 'unpaid':
          return fail('订单尚未支付');
        case 'booked':
        case 'visited':
          return { success: true, msg: '支付成功，预约成功' };
        default:
          // A definite end: the order will never be paid.
          return { success: true, msg: '支付失败，订单已取消' };
      }
    },
    { auth: 'user' },
  );
}

export function registerWeb({ app }: AreaContext): void {
  // The merchant's return page of the H5 form (the app never opens it: it cuts the address before it).
  app.get('/wxpay/return.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>支付结果</title></head>
<body style="font:15px/1.6 sans-serif;padding:24px;text-align:center">请返回岚川健康查看支付结果。</body></html>`),
  );
}

/** Test controls: the picture code an account was shown, and moving an order's time limit. */
export function registerBookingControls(app: FastifyInstance, db: SimDb): void {
  app.get('/booking/piccode', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>)?.phone ?? '');
    const account = db.accountByPhone(phone);
    const rec = account ? db.data.booking.codes[account.userid] : undefined;
    if (!rec) return reply.code(404).send({ success: false, msg: '这个账号没有取过图形验证码' });
    return { success: true, code: rec.code };
  });

  app.get('/booking/orders', async () => {
    sweepExpired(db);
    return { success: true, orders: db.data.booking.orders.map((o) => ({ ...o, info: orderInfo(db, o) })) };
  });

  /** Sets an order's seconds left to pay (0: it expires now). */
  app.post('/booking/time-left', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const order = db.data.booking.orders.find((o) => o.orderid === b.orderid);
    const seconds = Number(b.seconds);
    if (!order || !Number.isFinite(seconds)) return reply.code(400).send({ success: false, msg: '需要 orderid 和 seconds' });
    order.payBefore = db.now() + seconds * 1000;
    sweepExpired(db);
    return { success: true, info: orderInfo(db, order) };
  });
}
