/**
 * My appointments over the appointment order store: the account's orders
 * (`/yuyue/orderlist`), cancelling an advance booking (`/yuyue/quxiaoyy`),
 * which gives its number back, and refunding a paid one once
 * (`/yuyue/refundwx_gzh`). Only the signed-in account's own orders are ever
 * listed, cancelled or refunded. The web server part is the department
 * navigation page that each order's `navurl` names.
 *
 * The demo account's seed orders (sim/data/appointments.ts) are made from
 * the clock when the first request after a start or a reset needs them.
 */
import type { SimDb } from '../db';
import type { AppointmentOrder } from '../data/booking';
import { PAY_LIMIT_MS } from '../data/booking';
import { SLOTS, campusByCode, campusById, dateOf, deptByCode, doctorByCode, paibanidOf } from '../data/catalogue';
import { seedOrderSpecs, type SeedOrderSpec } from '../data/appointments';
import { escapeHtml } from '../web/html';
import { appSettings } from '../../src/common/settings';
import { changeOrderState, findOrder, ordersOf, orderInfo, startPayment, timeText } from './booking';
import { messengerAddress } from './wxpay';
import { bookingLinks } from './booking-links';
import { fail, ok, optStr, originOf, route, type AreaContext, type Body, type Envelope } from './http';

const two = (n: number) => String(n).padStart(2, '0');

// ---- seed orders ----

/** The data records (one per start or reset) whose seed orders have been made. */
const seeded = new WeakSet<object>();

/** Makes one seed order; undefined when its schedule or patient is not there. */
function seedOrder(db: SimDb, spec: SeedOrderSpec, i: number, madeBefore: number): AppointmentOrder | undefined {
  const cat = db.data.catalogue;
  const doctor = doctorByCode(cat, spec.doctor);
  const dept = deptByCode(cat, spec.dept);
  const campus = campusById(cat, spec.campus);
  const clinic = doctor?.clinics.find((c) => c.yq === spec.campus && c.dept === spec.dept);
  const links = bookingLinks();
  const patient = links.patient(db, spec.userid, spec.cardId, '2');
  const shijianduan = SLOTS[spec.half][spec.slot];
  if (!doctor || !dept || !campus || !clinic || !patient || !shijianduan) return undefined;

  const now = db.now();
  const date = dateOf(now, spec.day);
  const paibanid = paibanidOf(date, spec.half, doctor.code, dept.code, campus.code);
  // An order that stands in the coming days holds a number of its schedule entry.
  const standing = spec.day >= 0 && (spec.state === 'unpaid' || spec.state === 'booked');
  let sourceValue = `${paibanid}-${two(spec.slot + 1)}`;
  if (standing) {
    const taken = links.takeNumber(db, paibanid, shijianduan);
    if (taken === undefined) return undefined;
    sourceValue = taken;
  }
  const [y, m, d] = dateOf(now, spec.orderedDay).split('-').map(Number);
  const orderedAt = spec.orderedDay === 0 ? madeBefore - (i + 1) * 5000 : new Date(y, m - 1, d, 9, 10 + i).getTime();

  db.data.booking.seq += 1;
  const order: AppointmentOrder = {
    orderid: 'YY' + timeText(orderedAt).replace(/\D/g, '') + String(db.data.booking.seq).padStart(4, '0'),
    userid: spec.userid,
    state: 'unpaid',
    paibanid,
    yuyueshijianduan: shijianduan,
    sourceValue,
    numberReturned: !standing,
    jiuzhenrenid: spec.cardId,
    hztype: '2',
    hzname: patient.xm,
    idCardNo: patient.sfz,
    phoneNumber: patient.telphone,
    cardno: patient.cardno,
    feiyong: clinic.fee.toFixed(2),
    ksmc: dept.mc,
    kscode: dept.code,
    ysmc: doctor.name,
    yscode: doctor.code,
    ysphoto: doctor.photo ? `/static/doctors/${doctor.photo}` : '',
    yqmc: campus.name,
    hospitalId: campus.code,
    yuyuelx: clinic.ghlx,
    jiuzhenshijian: date,
    jiuzhenshijianduan: spec.half,
    jiuzhendizhi: clinic.place,
    chufuzhen: '初诊',
    rarediseasesname: '',
    ordertime: timeText(orderedAt),
    createdAt: orderedAt,
    payBefore: orderedAt + PAY_LIMIT_MS,
    serialno: '',
  };
  db.data.booking.orders.push(order);
  const path: AppointmentOrder['state'][] =
    spec.state === 'unpaid' ? [] : spec.state === 'cancelled' ? ['cancelled'] : spec.state === 'booked' ? ['booked'] : ['booked', spec.state];
  for (const next of path) changeOrderState(db, order, next);
  if (order.paidAt !== undefined) order.paidAt = orderedAt + 60_000;
  return order;
}

/** Makes the seed orders once per start or reset of the simulator's records. */
export function ensureSeedOrders(db: SimDb): void {
  if (seeded.has(db.data)) return;
  seeded.add(db.data);
  // Today's seed orders were made before any order the account has made since the start.
  const madeBefore = Math.min(db.now(), ...db.data.booking.orders.map((o) => o.createdAt));
  seedOrderSpecs.forEach((spec, i) => seedOrder(db, spec, i, madeBefore));
}

// ---- the rules of cancelling and refunding ----

/** A same-day registration: made on its visit date. It cannot be cancelled or refunded in the app. */
export function isSameDay(order: AppointmentOrder): boolean {
  return order.ordertime.slice(0, 10) === order.jiuzhenshijian;
}

/** The address of an order's department navigation page on the web server. */
export function navAddress(web: string, order: AppointmentOrder): string {
  return `${web}/daohang/keshi.html?yqcode=${encodeURIComponent(order.hospitalId)}&kscode=${encodeURIComponent(order.kscode)}`;
}

export const MSG = {
  noOrder: '订单不存在',
  otherAccount: '只能查看本账号的预约',
  sameDayCancel: '当日挂号不能线上取消，若需取消，请到医院现场办理',
  sameDayRefund: '当日挂号不能线上退费，请到医院现场办理',
  cancelled: '取消预约成功',
  cancelledPaid: '取消预约成功，挂号费将原路退回您的支付账户',
  refunded: '退费成功，挂号费将原路退回您的支付账户',
  refundedTwice: '该订单已退费，请勿重复退费',
  refundUnpaid: '该订单尚未支付，无需退费',
} as const;

/** The account's own order that the body's `orderid` names, when it is an advance booking; else the refusal. */
function advanceOrderOf(db: SimDb, userid: string, body: Body, sameDayMsg: string): { order: AppointmentOrder } | { refused: Envelope } {
  ensureSeedOrders(db);
  const order = findOrder(db, userid, optStr(body, 'orderid'));
  if (!order) return { refused: fail(MSG.noOrder) };
  if (isSameDay(order)) return { refused: fail(sameDayMsg) };
  return { order };
}

export function register({ app }: AreaContext): void {
  route(
    app,
    '/yuyue/orderlist',
    ({ body, user, db, req }) => {
      ensureSeedOrders(db);
      const asked = optStr(body, 'appuserid');
      if (asked && asked !== user.userid) return fail(MSG.otherAccount);
      const web = originOf(req) + '/web';
      const datalist = ordersOf(db, user.userid).map((o) => ({ ...orderInfo(db, o, web), navurl: navAddress(web, o) }));
      return ok(undefined, { datalist });
    },
    { auth: 'user' },
  );

  route(
    app,
    '/yuyue/quxiaoyy',
    ({ body, user, db }) => {
      const found = advanceOrderOf(db, user.userid, body, MSG.sameDayCancel);
      if ('refused' in found) return found.refused;
      const { order } = found;
      if (order.state === 'unpaid' && changeOrderState(db, order, 'cancelled')) return ok(undefined, { msg: MSG.cancelled });
      // A paid booking that is cancelled is refunded.
      if (order.state === 'booked' && changeOrderState(db, order, 'refunded')) return ok(undefined, { msg: MSG.cancelledPaid });
      return fail(`该预约${orderInfo(db, order).orderstatus}，不能取消`);
    },
    { auth: 'user' },
  );

  route(
    app,
    '/yuyue/refundwx_gzh',
    ({ body, user, db }) => {
      const found = advanceOrderOf(db, user.userid, body, MSG.sameDayRefund);
      if ('refused' in found) return found.refused;
      const { order } = found;
      if (order.state === 'refunded') return fail(MSG.refundedTwice);
      if (order.state === 'unpaid') return fail(MSG.refundUnpaid);
      if (order.state !== 'booked' || !changeOrderState(db, order, 'refunded')) {
        return fail(`该预约${orderInfo(db, order).orderstatus}，不能退费`);
      }
      return ok(undefined, { msg: MSG.refunded });
    },
    { auth: 'user' },
  );
}

// ---- the web server's department navigation page ----

export const SAME_DAY_PAY_PAGE = '/dangrigh/pay.html';

/** The server's payment page of a same-day registration: the order, its time left, and the messenger's payment. */
function sameDayPayPage(base: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>当日挂号</title>
<link rel="stylesheet" href="${base}/static/css/serverpage.css">
<script src="${base}${escapeHtml(appSettings.webviewBridgePath)}"></script>
<style>.dp-row{display:flex;flex-wrap:wrap;justify-content:space-between;gap:0 12px;padding:6px 0}.dp-row span:first-child{color:#666;flex:none}
.dp-fee{color:#c2410c;font-weight:600}.dp-left{background:#0D8677;color:#fff;border-radius:8px;padding:10px 12px;margin-bottom:12px;font-size:14px}
.dp-left.is-out{background:#6b6b6b}.sp-status{color:#b42d0b}</style>
</head>
<body>
<main class="sp">
  <header class="sp-head"><h1>当日挂号</h1></header>
  <div class="dp-left" data-left role="status" hidden></div>
  <section class="sp-card" aria-label="订单信息">
    <div class="dp-row"><span>挂号费</span><b class="dp-fee" data-fee></b></div>
    <div class="dp-row"><span>科室</span><span data-dept></span></div>
    <div class="dp-row"><span>医生</span><span data-doctor></span></div>
    <div class="dp-row"><span>就诊日期</span><span data-when></span></div>
    <div class="dp-row"><span>就诊时间段</span><span data-slot></span></div>
    <div class="dp-row"><span>患者姓名</span><span data-patient></span></div>
    <div class="dp-row"><span>订单状态</span><span data-state></span></div>
  </section>
  <div class="sp-status" data-status role="alert"></div>
  <div class="sp-btns">
    <button type="button" data-pay disabled>微信支付</button>
    <button type="button" class="sp-plain" data-back>返回</button>
  </div>
</main>
<script src="${base}/static/js/dangrigh-pay.js"></script>
</body>
</html>`;
}

function navPage(title: string, inner: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="../static/css/daohang.css">
</head>
<body>
<main class="dh">${inner}</main>
</body>
</html>`;
}

/** A floor plan of the clinic building with the department marked. */
function floorPlan(label: string): string {
  return `<svg class="dh-plan" viewBox="0 0 320 200" role="img" aria-label="${escapeHtml(label)}位置示意图">
<rect x="6" y="6" width="308" height="188" rx="10" fill="#f4f8f7" stroke="#9fc7c1" stroke-width="2"/>
<rect x="20" y="20" width="80" height="60" rx="4" fill="#fff" stroke="#c9dcd9"/><rect x="110" y="20" width="80" height="60" rx="4" fill="#fff" stroke="#c9dcd9"/>
<rect x="200" y="20" width="100" height="60" rx="4" fill="#0D8677" opacity="0.9"/>
<rect x="20" y="120" width="80" height="60" rx="4" fill="#fff" stroke="#c9dcd9"/><rect x="110" y="120" width="80" height="60" rx="4" fill="#fff" stroke="#c9dcd9"/><rect x="200" y="120" width="100" height="60" rx="4" fill="#fff" stroke="#c9dcd9"/>
<path d="M 20 100 L 300 100" stroke="#c9dcd9" stroke-width="14" stroke-linecap="round"/>
<path d="M 40 100 L 240 100 L 250 86" fill="none" stroke="#f75f23" stroke-width="3" stroke-dasharray="6 5" stroke-linecap="round"/>
<circle cx="40" cy="100" r="7" fill="#f75f23"/>
<text x="250" y="56" text-anchor="middle" font-size="14" fill="#fff">诊区</text>
<text x="40" y="88" text-anchor="middle" font-size="12" fill="#555">入口</text>
</svg>`;
}

export function registerWeb({ app, db }: AreaContext): void {
  // The server's payment page of a same-day registration, which my appointments opens for an unpaid one,
  // and its two calls (the login from the hand-over record's token).
  app.get(SAME_DAY_PAY_PAGE, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(sameDayPayPage(app.prefix)),
  );
  const signedIn = (req: { headers: Record<string, unknown> }) => {
    const t = req.headers.token;
    const lookup = db.lookupToken(typeof t === 'string' ? t : '');
    return lookup.state === 'live' ? lookup.account : undefined;
  };
  const orderidOf = (req: { body: unknown }) => {
    const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    return typeof b.orderid === 'string' || typeof b.orderid === 'number' ? String(b.orderid) : '';
  };
  app.post('/dangrigh/order', async (req) => {
    const user = signedIn(req);
    if (!user) return fail('请先在应用中登录');
    ensureSeedOrders(db);
    const order = findOrder(db, user.userid, orderidOf(req));
    if (!order) return fail(MSG.noOrder);
    return ok(orderInfo(db, order));
  });
  app.post('/dangrigh/pay', async (req) => {
    const user = signedIn(req);
    if (!user) return fail('请先在应用中登录');
    ensureSeedOrders(db);
    const started = startPayment(db, user.userid, orderidOf(req));
    if ('refused' in started) return fail(started.refused);
    // This page is the hospital's own registered site: the messenger takes the payment from it.
    return ok({ weixin: messengerAddress(started.prepay, originOf(req) + app.prefix + SAME_DAY_PAY_PAGE) });
  });

  app.get('/daohang/keshi.html', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const cat = db.data.catalogue;
    const campus = campusByCode(cat, String(q.yqcode ?? ''));
    const dept = deptByCode(cat, String(q.kscode ?? ''));
    const place = campus && dept
      ? cat.doctors.flatMap((d) => d.clinics).find((c) => c.yq === campus.id && c.dept === dept.code)?.place
      : undefined;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    if (!campus || !dept || !place) {
      return navPage('科室导航', '<h1>科室导航</h1><p class="dh-none">未找到该科室的导航信息</p>');
    }
    return navPage(
      dept.mc + '导航',
      `<h1>${escapeHtml(dept.mc)}</h1>
<p class="dh-campus">${escapeHtml(campus.local)}</p>
<section class="dh-card"><div class="dh-label">就诊位置</div><div class="dh-place" data-place>${escapeHtml(place)}</div></section>
${floorPlan(dept.mc)}
<p class="dh-tip">请按院内指示牌前往诊区，到达后在自助机签到候诊。</p>`,
    );
  });
}
