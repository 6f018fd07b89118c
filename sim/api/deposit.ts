/**
 * The inpatient deposit: a card's stay in hospital with its balance, a
 * deposit paid in through the messenger's H5 payment, the top-up records and
 * the expense list. Only the signed-in account's own cards are served.
 */
import type { SimDb } from '../db';
import type { DepositOrder, DepositSeed, InpatientStay } from '../data/deposit';
import { cardHolderOf } from '../data/patients';
import { dateOf } from '../data/catalogue';
import { otherOrderQueries } from './booking';
import { createPrepay, h5Form, registerPayKind } from './wxpay';
import { fail, ok, optStr, originOf, route, str, type AreaContext, type Envelope } from './http';

const data = (db: SimDb): DepositSeed => db.data.deposit;

export const PAY_KIND = 'zycz';
/** How long a deposit order waits for its payment. */
export const PAY_WINDOW_MS = 15 * 60 * 1000;
/** The largest single deposit, yuan. */
export const MAX_DEPOSIT = 50000;
export const PAID_TEXT = '支付成功！';

/** Yuan as cents; NaN for anything but a positive amount with at most two decimals. */
export function centsOf(text: string): number {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return NaN;
  const [y, f = ''] = text.split('.');
  return Number(y) * 100 + Number(f.padEnd(2, '0'));
}

const yuan = (cents: number) => (cents / 100).toFixed(2);

/** The stay of a card the account holds, or undefined. */
function ownStay(db: SimDb, userid: string, cardno: unknown): InpatientStay | undefined {
  const holder = cardHolderOf(db.data.patients, userid, cardno);
  if (!holder) return undefined;
  return data(db).stays.find((s) => s.cardno === holder.cardno);
}

/** What is still available of a stay's balance: the balance less what its expense rows have charged, never below nothing. */
function available(s: InpatientStay): string {
  const charged = s.expenses.reduce((n, e) => n + centsOf(e.ze), 0);
  return yuan(Math.max(0, centsOf(s.yue) - charged));
}

function stayInfo(db: SimDb, s: InpatientStay) {
  return { zyh: s.zyh, yymc: s.yymc, zyks: s.zyks, zyrq: dateOf(db.now(), -s.admittedDaysAgo), yue: s.yue, kyye: available(s) };
}

function sweep(db: SimDb): void {
  for (const o of data(db).orders) if (o.state === 'unpaid' && db.now() >= o.payBefore) o.state = 'expired';
}

function ownOrder(db: SimDb, userid: string, orderid: string): DepositOrder | undefined {
  sweep(db);
  return data(db).orders.find((o) => o.orderid === orderid && o.userid === userid);
}

/** The payment result query's answer for a deposit order. */
function depositQuery(db: SimDb, userid: string, orderid: string): Envelope | undefined {
  if (!orderid.startsWith('ZC')) return undefined;
  const o = ownOrder(db, userid, orderid);
  if (!o) return fail('订单不存在');
  if (o.state === 'unpaid') return fail('订单尚未支付');
  if (o.state === 'expired') return { success: true, msg: '支付失败，订单已超时' };
  const stay = data(db).stays.find((s) => s.zyh === o.zyh);
  return { success: true, msg: PAID_TEXT, datainfo: stay ? stayInfo(db, stay) : undefined };
}

export function register({ app }: AreaContext): void {
  registerPayKind(PAY_KIND, {
    refusal: (db, prepay) => {
      const o = ownOrder(db, prepay.userid, prepay.orderid);
      if (!o) return '订单不存在';
      if (o.state === 'paid') return '该订单已支付';
      if (o.state === 'expired') return '订单已超时，请重新充值';
      return undefined;
    },
    paid: (db, prepay) => {
      const o = ownOrder(db, prepay.userid, prepay.orderid)!;
      o.state = 'paid';
      o.paidAt = db.now();
      const stay = data(db).stays.find((s) => s.zyh === o.zyh);
      if (stay) {
        const add = centsOf(o.amount);
        stay.yue = yuan(centsOf(stay.yue) + add);
      }
    },
  });
  if (!otherOrderQueries.includes(depositQuery)) otherOrderQueries.push(depositQuery);

  // The stay of a card and its balance.
  route(
    app,
    '/zycz/zyxinxi',
    ({ body, user, db }) => {
      const cardno = str(body, 'cardno', '卡号');
      if (!cardHolderOf(db.data.patients, user.userid, cardno)) return fail('未找到该就诊卡');
      const stay = ownStay(db, user.userid, cardno);
      if (!stay) return fail('该就诊卡没有在院记录');
      return ok(stayInfo(db, stay));
    },
    { auth: 'user' },
  );

  // A deposit order and its messenger payment form.
  route(
    app,
    '/zycz/wx_payh5',
    ({ body, user, db, req }) => {
      const stay = ownStay(db, user.userid, str(body, 'cardno', '卡号'));
      if (!stay) return fail('该就诊卡没有在院记录');
      const zyh = optStr(body, 'zyh');
      if (zyh && zyh !== stay.zyh) return fail('住院号与就诊卡不符');
      const cents = centsOf(str(body, 'moneydata', '充值金额'));
      if (!(cents > 0)) return fail('请输入正确的充值金额，最多两位小数');
      if (cents > MAX_DEPOSIT * 100) return fail(`单笔充值金额不能超过${MAX_DEPOSIT}元`);
      const d = data(db);
      // Paying again for an order of the same stay and amount: the same order, a new payment.
      const again = ownOrder(db, user.userid, optStr(body, 'orderid'));
      if (again && again.state !== 'unpaid') return fail(again.state === 'paid' ? '该订单已支付，请勿重复支付' : '订单已超时，请重新充值');
      const order: DepositOrder = again && again.zyh === stay.zyh && again.amount === yuan(cents) ? again : {
        orderid: 'ZC' + String(db.now()).slice(-9),
        userid: user.userid,
        cardno: stay.cardno,
        zyh: stay.zyh,
        amount: yuan(cents),
        state: 'unpaid',
        createdAt: db.now(),
        payBefore: db.now() + PAY_WINDOW_MS,
      };
      if (order !== again) {
        d.seq += 1;
        order.orderid += String(d.seq).padStart(3, '0');
        d.orders.push(order);
      }
      const prepay = createPrepay(db, {
        kind: PAY_KIND, orderid: order.orderid, userid: user.userid, amount: order.amount, body: '住院预交金', expiresAt: order.payBefore,
      });
      const origin = originOf(req);
      return ok({
        orderid: order.orderid,
        formcontent: h5Form(origin, prepay, `${origin}/web/wxpay/return.html?orderid=${order.orderid}`),
      });
    },
    { auth: 'user' },
  );

  // Top-up records of the account: paid in this run first, newest first, then the earlier ones.
  route(
    app,
    '/zycz/czjl',
    ({ user, db }) => {
      const d = data(db);
      const stamp = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
      const paid = d.orders
        .filter((o) => o.userid === user.userid && o.state === 'paid')
        .sort((a, b) => b.paidAt! - a.paidAt!)
        .map((o) => ({ time: stamp(o.paidAt!), jzk: o.cardno, jzr: cardHolderOf(db.data.patients, user.userid, o.cardno)?.xm ?? '', money: o.amount }));
      const earlier = d.sampleRecords
        .filter((r) => r.userid === user.userid)
        .map(({ userid: _u, daysAgo, at, ...r }) => ({ time: `${dateOf(db.now(), -daysAgo)} ${at}`, ...r }));
      return ok(undefined, { datalist: [...paid, ...earlier] });
    },
    { auth: 'user' },
  );

  // The stay's basic data and the expenses of one day.
  route(
    app,
    '/zycz/fyqd',
    ({ body, user, db }) => {
      const stay = ownStay(db, user.userid, str(body, 'cardno', '卡号'));
      if (!stay) return fail('该就诊卡没有在院记录');
      const day = optStr(body, 'qhrq');
      const rows = stay.expenses.filter((e) => !e.date || !day || e.date === day);
      const info = stayInfo(db, stay);
      return ok(
        { ...info, total: info.kyye },
        { datalist: rows.map((e, i) => ({ xh: String(i + 1), mc: e.mc, gg: e.gg, ze: e.ze })) },
      );
    },
    { auth: 'user' },
  );
}

