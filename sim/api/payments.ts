/**
 * Outpatient prescription payments: the campuses, a card's balance and its
 * unpaid prescriptions (today's and the last month's), a prescription's
 * items, the payment order made from a selection, its payment from the
 * card's balance or through the messenger's H5 payment, the result query,
 * the payment records with a paid order's detail, and the pick-up voucher.
 *
 * The account comes from the token; a card is found only among the
 * account's own cards and its patients' cards. Amounts are always worked out
 * from the prescriptions, never taken from the request, and a prescription
 * is paid once.
 */
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { SimDb } from '../db';
import { cardHolderOf, plainCardNo } from '../data/patients';
import { fenOf, yuanOf, type PaymentOrder, type PaymentsSeed, type SeedPrescription } from '../data/payments';
import { escapeHtml } from '../web/html';
import { timeText } from './booking';
import { createPrepay, h5Form, registerPayKind } from './wxpay';
import { bad, fail, ok, optStr, originOf, route, str, type AreaContext, type Body } from './http';

/**
 * Ties the two halves of a messenger payment together: `payorder` stores this kind on the prepay,
 * and the handlers passed to `registerPayKind` below are registered under it, so both must use the
 * same value.
 */
export const PAY_KIND = 'mzjf';
const DAY = 24 * 3600 * 1000;
/** Days that "近期待缴" reaches back. */
export const RECENT_DAYS = 30;
/** A messenger payment's time limit. */
const PAY_LIMIT_MS = 30 * 60 * 1000;
/** How long the hospital takes to confirm a messenger payment (result queries answer `needreq`). */
export const CONFIRM_MS = 1500;
/** The pause of the server before a `needreq` answer, so a client asking again at once does not spin. */
const NEEDREQ_PAUSE_MS = 400;

/**
 * The keys are the two `paytype` values that `payorder` accepts. `recordJson` looks the text up
 * and falls back to an empty one when an order has no pay type.
 */
export const PAYTYPE_TEXT: Record<string, string> = { YUEPAY: '就诊卡余额支付', MWEB: '微信支付' };

/**
 * Read the payments data through this accessor rather than `db.data.payments`, so that seed orders
 * have their times before anything sorts or prints them. A `createdAt` of 0 is the marker; once
 * replaced, later calls leave the order alone.
 */
const data = (db: SimDb): PaymentsSeed => {
  const d = db.data.payments;
  // Seed orders carry no time: they were paid a day before the first look.
  for (const o of d.orders) if (o.createdAt === 0) o.createdAt = o.paidAt = db.now() - DAY;
  return d;
};

// ---- lookups ----

function startOfDay(ms: number): number {
  // `setHours` works in the server's local time zone, so "today" means the local calendar day.
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Seed prescriptions store an age in days and a time of day, so their dates move with the clock.
 * With `now` on 2026-03-10, `daysAgo` 0 and `at` "09:12:30" give "2026-03-10 09:12:30"; `daysAgo`
 * 1 gives the 9th.
 */
function issuedAt(db: SimDb, p: SeedPrescription): string {
  const day = startOfDay(db.now()) - p.daysAgo * DAY;
  return timeText(day).slice(0, 10) + ' ' + p.at;
}

/** The answer for a patient chosen without a card (the card page lists them too). */
export const NO_CARD_TEXT = '该就诊人还未绑定就诊卡，请先绑定就诊卡';

/** The account's card by number (blanks ignored), or a refusal. */
function ownCard(db: SimDb, userid: string, body: Body): string {
  // Tested before the lookup so that a blank number gets the hint to bind a card instead of a "not
  // found" refusal. A text of blanks only counts as empty too.
  if (plainCardNo(optStr(body, 'cardno')) === '') bad(NO_CARD_TEXT);
  const cardno = plainCardNo(str(body, 'cardno', '就诊卡号', { max: 40 }));
  if (!cardHolderOf(db.data.patients, userid, cardno)) bad('未找到该就诊卡');
  // The plain form is returned because callers compare it with `===` and use it as the key into
  // `balances`: "6001 2345 678" becomes "60012345678".
  return cardno;
}

/** A prescription of the account's cards. */
function ownPrescription(db: SimDb, userid: string, cfd: unknown): SeedPrescription | undefined {
  // Ownership runs through the prescription's card, as prescriptions are not matched by account
  // here. A foreign number and an unknown one both give undefined, so callers answer them alike.
  const p = data(db).prescriptions.find((x) => x.cfd === String(cfd ?? ''));
  return p && cardHolderOf(db.data.patients, userid, p.cardno) ? p : undefined;
}

/**
 * Another account's order is indistinguishable from one that does not exist. Callers must still
 * check `state`, since unpaid orders are returned as well.
 */
export function findPaymentOrder(db: SimDb, userid: string, orderid: unknown): PaymentOrder | undefined {
  return data(db).orders.find((o) => o.userid === userid && o.orderid === String(orderid ?? ''));
}

/**
 * Keeps the order of `o.cfds` and silently drops numbers that no longer match a prescription.
 */
const prescriptionsOf = (db: SimDb, o: PaymentOrder) =>
  o.cfds.map((c) => data(db).prescriptions.find((p) => p.cfd === c)).filter((p): p is SeedPrescription => !!p);

/** An order holds medicine to fetch when one of its prescriptions is carried out by a pharmacy. */
const hasMedicine = (db: SimDb, o: PaymentOrder) => prescriptionsOf(db, o).some((p) => p.zxks.includes('药'));

function rowJson(db: SimDb, p: SeedPrescription) {
  // `fy` comes from `fenOf`, the same function `addorder` sums, so a client adding up the listed
  // amounts arrives at the total that is checked there.
  return {
    cfd: p.cfd, lx: p.lx, kdtime: issuedAt(db, p), kdks: p.kdks, zxks: p.zxks,
    fy: yuanOf(fenOf(p)), tip: p.tip, sfyh: p.sfyh, sfpay: p.sfpay,
  };
}

/** The unpaid prescriptions of a card issued within `days` days (0: today), grouped by executing department in first-seen order. */
function unpaidGroups(db: SimDb, cardno: string, yqcode: string, days: number) {
  const groups: { zxks: string; cflist: ReturnType<typeof rowJson>[] }[] = [];
  for (const p of data(db).prescriptions) {
    // The age limit is inclusive: `days` 0 keeps only `daysAgo` 0, and 30 still keeps a
    // prescription issued 30 days ago.
    if (p.paidBy || p.cardno !== cardno || p.daysAgo > days) continue;
    // An empty campus code means no campus filter.
    if (yqcode && p.yqcode !== yqcode) continue;
    let g = groups.find((x) => x.zxks === p.zxks);
    if (!g) groups.push((g = { zxks: p.zxks, cflist: [] }));
    g.cflist.push(rowJson(db, p));
  }
  return groups;
}

function medicinesOf(p: SeedPrescription) {
  // `price` is the price of one unit here, with the quantity beside it in `sl`; the `details` in
  // the `addorder` answer carry price times quantity instead.
  return p.items.map((i) => ({ ypmc: i.ypmc, gg: i.gg, sl: String(i.sl), dw: i.dw, price: yuanOf(i.price), yf: i.yf, fyfs: i.fyfs, counts: i.counts }));
}

/** Why the order's prescriptions cannot be paid now, or undefined. */
function payRefusal(db: SimDb, o: PaymentOrder | undefined): string | undefined {
  // The order of the checks decides the message: a paid order is reported as paid even after its
  // time limit. The limit is exclusive, so an order exactly 30 minutes old is refused. The last
  // check is needed because making an order reserves nothing: two unpaid orders can hold the same
  // prescription, and paying one must block the other.
  if (!o) return '订单不存在';
  if (o.state === 'paid') return '该订单已支付，请勿重复支付';
  if (db.now() - o.createdAt >= PAY_LIMIT_MS) return '订单已超时，请重新缴费';
  if (prescriptionsOf(db, o).some((p) => p.paidBy)) return '处方已缴费，请勿重复缴费';
  return undefined;
}

/**
 * Performs no checks itself, so callers must have had undefined from `payRefusal` first. `seq` is
 * shared with the order numbers; a value of 7 on 2026-03-10 gives `zhifuid` "ZF20260310000007".
 */
function markPaid(db: SimDb, o: PaymentOrder, paytype: 'YUEPAY' | 'MWEB'): void {
  const d = data(db);
  d.seq += 1;
  const n = String(d.seq).padStart(6, '0');
  const day = timeText(db.now()).slice(0, 10).replace(/-/g, '');
  o.state = 'paid';
  o.paytype = paytype;
  o.paidAt = db.now();
  o.zhifuid = 'ZF' + day + n;
  o.serialno = 'LS' + day + n + randomBytes(2).toString('hex');
  // Only messenger payments get a confirmation window. A balance payment leaves it undefined, so
  // its first `orderQuery` already answers with success.
  if (paytype === 'MWEB') o.confirmUntil = db.now() + CONFIRM_MS;
  // Setting `paidBy` is what takes the prescriptions off the unpaid lists and makes any other
  // order holding them unpayable.
  for (const p of prescriptionsOf(db, o)) p.paidBy = o.orderid;
}

// Runs once when the module loads. `paid` asks `payRefusal` again because the order may have been
// settled or have expired since the prepay was made; a repeated call for a paid order therefore
// changes nothing.
registerPayKind(PAY_KIND, {
  refusal: (db, prepay) => payRefusal(db, findPaymentOrder(db, prepay.userid, prepay.orderid)),
  paid: (db, prepay) => {
    const o = findPaymentOrder(db, prepay.userid, prepay.orderid);
    if (o && !payRefusal(db, o)) markPaid(db, o, 'MWEB');
  },
});

/**
 * `status` is a fixed text, so pass paid orders only; both callers filter on `state` beforehand.
 */
function recordJson(o: PaymentOrder) {
  return {
    orderno: o.orderid, zhifuid: o.zhifuid ?? '', serialno: o.serialno ?? '', jftime: timeText(o.paidAt ?? o.createdAt),
    price: yuanOf(o.fen), status: '缴费成功', paytype: PAYTYPE_TEXT[o.paytype ?? ''] ?? '',
  };
}

/** The navigation page of a department on the web server. */
const navUrl = (origin: string, zxks: string) => `${origin}/web/mzjf/daohang.html?ks=${encodeURIComponent(zxks)}`;

// ---- endpoints ----

export function register({ app }: AreaContext): void {
  // The one endpoint here that needs no signed-in user. The picture addresses it builds are served
  // by the campus route in `registerWeb`.
  route(app, '/hospital/infolist', ({ db, req }) => {
    const origin = originOf(req);
    return ok(undefined, {
      datalist: db.data.catalogue.campuses.map((c) => ({
        id: c.id, name: c.name, code: c.code, conductimage: `${origin}/web/mzjf/campus/${c.code}.svg`,
      })),
    });
  });

  route(app, '/mzjf/getbalance', ({ body, user, db }) => {
    const cardno = ownCard(db, user.userid, body);
    // A card without a balance entry counts as holding 0.
    return ok({ cardno, balance: yuanOf(data(db).balances[cardno] ?? 0) });
  }, { auth: 'user' });

  route(app, '/mzjf/getcflist', ({ body, user, db }) =>
    ok(undefined, { datalist: unpaidGroups(db, ownCard(db, user.userid, body), optStr(body, 'yqcode'), 0) }), { auth: 'user' });

  // Differs from the list above only in its reach, so today's prescriptions appear in this one as
  // well.
  route(app, '/mzjf/getcflistcecent', ({ body, user, db }) =>
    ok(undefined, { datalist: unpaidGroups(db, ownCard(db, user.userid, body), optStr(body, 'yqcode'), RECENT_DAYS) }), { auth: 'user' });

  route(app, '/mzjf/getorderinfo', ({ body, user, db }) => {
    // Despite its name, `orderno` carries a prescription number here, not a payment order's.
    const p = ownPrescription(db, user.userid, str(body, 'orderno', '处方号'));
    if (!p) return fail('未找到该处方');
    return ok({ lx: p.lx, cfd: p.cfd, kdks: p.kdks, kdtime: issuedAt(db, p), qyyf: p.qyyf }, { datalist: medicinesOf(p) });
  }, { auth: 'user' });

  route(app, '/mzjf/addorder', ({ body, user, db }) => {
    const cardno = ownCard(db, user.userid, body);
    // The set removes duplicates so that a repeated number is not charged twice: "CF2001, CF2001,"
    // becomes just CF2001.
    const cfds = [...new Set(str(body, 'cfdnos', '处方').split(',').map((s) => s.trim()).filter(Boolean))];
    if (cfds.length === 0) bad('请选择处方');
    const list: SeedPrescription[] = [];
    for (const cfd of cfds) {
      const p = ownPrescription(db, user.userid, cfd);
      // A prescription on another card of the same account is refused too, because the order is
      // paid from one card's balance.
      if (!p || p.cardno !== cardno) return fail(`未找到处方[${cfd}]`);
      if (p.paidBy) return fail(`处方[${cfd}]已缴费，请勿重复缴费`);
      if (!p.sfyh) return fail(`${p.lx}[${cfd}]不可缴费：药房暂时无药`);
      if (!p.sfpay) return fail(`${p.lx}[${cfd}]不可缴费：请前往药房窗口缴费`);
      list.push(p);
    }
    if (new Set(list.map((p) => p.zxks)).size > 1) return fail('请选择同一执行科室的申请单进行缴费');
    // Sums are kept in whole fen to avoid fractions: CF2001 and CF2002 give 1285 + 5720 = 7005.
    const fen = list.reduce((s, p) => s + fenOf(p), 0);
    // The app's sum must be the prescriptions' sum: a different one means it showed stale amounts.
    const asked = Number(body.fy);
    // Rounding absorbs floating-point error, as 19.99 * 100 falls just short of 1999. A missing
    // `fy` becomes NaN and is refused.
    if (!Number.isFinite(asked) || Math.round(asked * 100) !== fen) return fail('缴费金额与处方金额不一致，请返回刷新后重试');
    const d = data(db);
    d.seq += 1;
    // The order starts unpaid and leaves its prescriptions untouched; they are only marked when it
    // is paid. The running number keeps apart orders made in the same millisecond.
    const order: PaymentOrder = {
      orderid: 'MZ' + String(db.now()).slice(-6) + String(d.seq).padStart(4, '0'),
      userid: user.userid, cardno, cfds, fen, createdAt: db.now(), state: 'unpaid',
    };
    d.orders.push(order);
    return ok(
      { orderid: order.orderid, fy: yuanOf(fen), balance: yuanOf(d.balances[cardno] ?? 0) },
      {
        msg: '订单已生成',
        datalist: list.map((p) => ({ cfd: p.cfd, lx: p.lx, details: p.items.map((i) => ({ mc: i.ypmc, price: yuanOf(i.price * i.sl) })) })),
      },
    );
  }, { auth: 'user' });

  route(app, '/mzjf/payorder', ({ body, user, db, req }) => {
    const o = findPaymentOrder(db, user.userid, str(body, 'orderno', '订单号'));
    const paytype = optStr(body, 'paytype');
    if (paytype !== 'YUEPAY' && paytype !== 'MWEB') return fail('请选择支付方式');
    const refused = payRefusal(db, o);
    if (refused) return fail(refused);
    // The assertion holds because `payRefusal` returns a text for an undefined order.
    const order = o!;
    if (paytype === 'YUEPAY') {
      const d = data(db);
      const balance = d.balances[order.cardno] ?? 0;
      if (balance < order.fen) return fail(`就诊卡余额不足（可用余额${yuanOf(balance)}元），请选择微信支付`);
      // The charge is the order's own `fen`, whatever `fy` the request sends: 500.00 less 70.05
      // leaves 429.95. There must be no `await` between reading the balance and `markPaid`, or two
      // requests could both pass the checks.
      d.balances[order.cardno] = balance - order.fen;
      markPaid(db, order, 'YUEPAY');
      return ok(undefined, { msg: '支付成功' });
    }
    // Nothing is marked paid here; that happens in the `paid` handler. The expiry counts from the
    // order's creation, so an order 20 minutes old leaves 10 minutes to pay.
    const prepay = createPrepay(db, {
      kind: PAY_KIND, orderid: order.orderid, userid: user.userid, amount: yuanOf(order.fen),
      body: '门诊缴费', expiresAt: order.createdAt + PAY_LIMIT_MS,
    });
    const origin = originOf(req);
    return ok(undefined, { orderinfo: { formcontent: h5Form(origin, prepay, `${origin}/web/wxpay/return.html?orderid=${order.orderid}`) } });
  }, { auth: 'user' });

  route(app, '/mzjf/orderQuery', async ({ body, user, db }) => {
    const o = findPaymentOrder(db, user.userid, optStr(body, 'orderid'));
    if (!o) return fail('支付失败，订单不存在');
    // Must come before the success answer, since the order is already "paid" during this window.
    // The window follows `db.now()`, while the pause below uses real time.
    if (o.state === 'paid' && o.confirmUntil !== undefined && db.now() < o.confirmUntil) {
      await new Promise((r) => setTimeout(r, NEEDREQ_PAUSE_MS));
      return { success: false, needreq: true, msg: '系统处理中...' };
    }
    if (o.state !== 'paid') return fail('支付失败，订单尚未支付');
    // `lx` tells whether there is medicine to fetch: "1" if so, "2" if not.
    return { success: true, msg: '缴费成功', lx: hasMedicine(db, o) ? '1' : '2' };
  }, { auth: 'user' });

  route(app, '/mzjf/getjflist', ({ body, user, db }) => {
    // Without a card: every card of the account.
    const cardno = optStr(body, 'cardno') === '' ? '' : ownCard(db, user.userid, body);
    // `filter` makes a new array, so sorting newest first does not reorder the stored orders.
    const list = data(db).orders
      .filter((o) => o.userid === user.userid && o.state === 'paid' && (!cardno || o.cardno === cardno))
      .sort((a, b) => (b.paidAt ?? 0) - (a.paidAt ?? 0));
    return ok(undefined, { datalist: list.map(recordJson) });
  }, { auth: 'user' });

  route(app, '/mzjf/getjforderinfo', ({ body, user, db, req }) => {
    const o = findPaymentOrder(db, user.userid, str(body, 'orderno', '订单号'));
    if (!o || o.state !== 'paid') return fail('未找到该缴费订单');
    const origin = originOf(req);
    return ok(
      { ...recordJson(o), orderstatus: hasMedicine(db, o) ? '911' : '900' },
      {
        datalist: prescriptionsOf(db, o).map((p) => ({
          lx: p.lx, cfd: p.cfd, fy: yuanOf(fenOf(p)), kdks: p.kdks, kdtime: issuedAt(db, p), zxks: p.zxks,
          navurl: navUrl(origin, p.zxks), ticketcode: p.ticketcode,
        })),
      },
    );
  }, { auth: 'user' });

  route(app, '/mzjf/getcerts', async ({ body, user, db }) => {
    const o = findPaymentOrder(db, user.userid, str(body, 'orderno', '订单号'));
    const cfd = str(body, 'cfd', '处方号');
    if (!o || o.state !== 'paid' || !o.cfds.includes(cfd)) return fail('未找到该取药凭证');
    if (!hasMedicine(db, o)) return fail('该订单无需取药');
    const p = prescriptionsOf(db, o).find((x) => x.cfd === cfd)!;
    // Derived from the order number, MZ0000000001 giving PZ0000000001, so all prescriptions of one
    // order share a voucher, and `cfnos` lists them together.
    const pzno = 'PZ' + o.orderid.slice(2);
    const png = await QRCode.toDataURL(pzno, { width: 240, margin: 1, errorCorrectionLevel: 'H' });
    // The client gets bare base64, so the data URL prefix is cut off.
    return ok({ qydz: p.qyyf || p.zxks, pzno, cfnos: o.cfds.join(','), erm: png.replace(/^data:image\/png;base64,/, '') });
  }, { auth: 'user' });
}

/**
 * `name` is escaped but `hue` goes in as it is, so pass only fixed colours. The windows start at x
 * 34, 48, 62 and 76, each 8 wide, which keeps them inside the building's 30 to 90.
 */
const CAMPUS_SVG = (name: string, hue: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">
<rect width="120" height="80" rx="8" fill="${hue}"/><rect x="30" y="22" width="60" height="46" fill="#fff" opacity=".92"/>
<rect x="54" y="10" width="12" height="16" fill="#fff"/><rect x="57" y="13" width="6" height="10" fill="#c62828"/><rect x="55" y="16" width="10" height="4" fill="#c62828"/>
${[38, 52, 66, 80].map((x) => `<rect x="${x - 4}" y="30" width="8" height="8" fill="${hue}"/><rect x="${x - 4}" y="44" width="8" height="8" fill="${hue}"/>`).join('')}
<rect x="54" y="54" width="12" height="14" fill="${hue}"/><title>${escapeHtml(name)}</title></svg>`;

/**
 * The addresses built in `register` carry a `/web` prefix that these paths leave out; change a
 * path in both places.
 */
export function registerWeb({ app, db }: AreaContext): void {
  app.get('/mzjf/campus/:file', async (req, reply) => {
    // The code is the file name without its ending; an unknown one answers 404.
    const code = String((req.params as Record<string, string>).file ?? '').replace(/\.svg$/, '');
    const c = db.data.catalogue.campuses.find((x) => x.code === code);
    if (!c) return reply.code(404).send('not found');
    const hue = c.code.endsWith('7') ? '#0B7366' : '#1d5fa8';
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(CAMPUS_SVG(c.name, hue));
  });

  app.get('/mzjf/daohang.html', async (req, reply) => {
    // `ks` comes straight from the address, so every use in the page must go through `escapeHtml`.
    // `navUrl` encodes it on the way out, and a missing one becomes an empty text.
    const ks = String((req.query as Record<string, unknown>)?.ks ?? '');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>院内导航</title></head>
<body style="margin:0;font:15px/1.6 sans-serif;color:#222;padding:20px">
<h1 style="font-size:18px;color:#0B7366">院内导航：${escapeHtml(ks)}</h1>
<p>从门诊楼大厅出发，沿地面绿色指示线前行，按楼层指示牌即可到达${escapeHtml(ks)}。</p>
<p style="color:#595959">如有疑问，请咨询门诊大厅服务台。</p></body></html>`);
  });
}
