/**
 * The waiting queue: for one of the account's own patients (by ID number),
 * today's paid registrations with the number each clinic is calling now.
 */
import type { SimDb } from '../db';
import type { AppointmentOrder } from '../data/booking';
import { accountCardsOf, patientsOf } from '../data/patients';
import { dateText, ordersOf } from './booking';
import { ensureSeedOrders } from './appointments';
import { fail, ok, route, str, type AreaContext } from './http';

/** Minutes between two calls of a clinic. */
export const CALL_EVERY_MIN = 6;
const START: Record<string, [number, number]> = { 上午: [8, 0], 下午: [13, 30] };

/** The number a clinic calls at `now`: one every few minutes from the half-day's start, from 1. */
export function callingNumber(order: AppointmentOrder, now: number): number {
  const [h, m] = START[order.jiuzhenshijianduan] ?? START['上午'];
  const [y, mo, d] = order.jiuzhenshijian.split('-').map(Number);
  const start = new Date(y, mo - 1, d, h, m).getTime();
  return Math.max(1, Math.floor((now - start) / (CALL_EVERY_MIN * 60_000)) + 1);
}

/** Whether an ID number is one of the account's own cards or patients. */
function ownsIdNumber(db: SimDb, userid: string, idNumber: string): boolean {
  const same = (v: string) => v.toUpperCase() === idNumber.toUpperCase();
  const d = db.data.patients;
  return accountCardsOf(d, userid).some((c) => same(c.sfzno)) || patientsOf(d, userid).some((p) => same(p.sfzno));
}

export function register({ app }: AreaContext): void {
  route(
    app,
    '/hzpd/OrderList',
    ({ body, user, db }) => {
      ensureSeedOrders(db);
      const idcardno = str(body, 'idcardno', '证件号码', { max: 32 });
      if (!ownsIdNumber(db, user.userid, idcardno)) return fail('未找到该就诊人，请选择本账号的就诊人');
      const now = db.now();
      const today = dateText(now);
      const datalist = ordersOf(db, user.userid)
        .filter((o) => o.state === 'booked' && o.jiuzhenshijian === today && o.idCardNo.toUpperCase() === idcardno.toUpperCase())
        .map((o) => ({ hzname: o.hzname, ksname: o.ksmc, ysname: o.ysmc, paiduinum: String(callingNumber(o, now)), serialno: o.serialno }));
      return ok(undefined, { datalist });
    },
    { auth: 'user' },
  );
}
