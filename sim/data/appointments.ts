/**
 * Seed appointment orders: the demo account's registrations in every state,
 * so that my appointments shows each of them on a fresh start, and one of
 * another account (which the demo account must never see or change).
 *
 * Dates are relative to the simulator's clock (`day` 0 is today), so the
 * orders are made when the simulator first needs them after a start or a
 * reset (see sim/api/appointments.ts). Orders that stand in the coming days
 * hold a number of their schedule entry, which goes back when they end.
 */
import type { OrderState } from './booking';
import type { HalfDay } from './catalogue';

export interface SeedOrderSpec {
  userid: string;
  /** The patient's card (patient type 2: a patient with a card), as a booking names it. */
  cardId: string;
  doctor: string;
  dept: string;
  /** Campus id. */
  campus: string;
  /** Visit day: 0 today, negative in the past. */
  day: number;
  half: HalfDay;
  /** The time slot's position in the half-day. */
  slot: number;
  /** The day the order was made, relative to today, and how many minutes before now on that day's clock. */
  orderedDay: number;
  state: OrderState;
}

const MAIN = 'yq270017';

export const seedOrderSpecs: SeedOrderSpec[] = [
  // Unpaid: an advance booking (tomorrow) and a same-day registration.
  { userid: 'u1001', cardId: 'c1001', doctor: 'D1001', dept: '0101', campus: MAIN, day: 1, half: '上午', slot: 1, orderedDay: 0, state: 'unpaid' },
  { userid: 'u1001', cardId: 'c1002', doctor: 'D1004', dept: '0101', campus: MAIN, day: 0, half: '上午', slot: 3, orderedDay: 0, state: 'unpaid' },
  // Paid and standing: two advance bookings and a same-day registration (in today's queue).
  { userid: 'u1001', cardId: 'c1001', doctor: 'D1006', dept: '0102', campus: MAIN, day: 1, half: '上午', slot: 0, orderedDay: -1, state: 'booked' },
  { userid: 'u1001', cardId: 'c1002', doctor: 'D1005', dept: '010101', campus: MAIN, day: 2, half: '上午', slot: 1, orderedDay: -1, state: 'booked' },
  { userid: 'u1001', cardId: 'c1001', doctor: 'D1002', dept: '0101', campus: MAIN, day: 0, half: '下午', slot: 0, orderedDay: 0, state: 'booked' },
  // Ended.
  { userid: 'u1001', cardId: 'c1001', doctor: 'D1007', dept: '0102', campus: MAIN, day: -7, half: '上午', slot: 2, orderedDay: -8, state: 'visited' },
  { userid: 'u1001', cardId: 'c1002', doctor: 'D1003', dept: '0101', campus: MAIN, day: -3, half: '下午', slot: 4, orderedDay: -5, state: 'failed' },
  { userid: 'u1001', cardId: 'c1001', doctor: 'D1006', dept: '0102', campus: MAIN, day: -2, half: '上午', slot: 5, orderedDay: -4, state: 'cancelled' },
  { userid: 'u1001', cardId: 'c1002', doctor: 'D1007', dept: '0102', campus: MAIN, day: -10, half: '上午', slot: 0, orderedDay: -12, state: 'refunded' },
  { userid: 'u1001', cardId: 'c1001', doctor: 'D1004', dept: '0101', campus: MAIN, day: -20, half: '上午', slot: 6, orderedDay: -20, state: 'failed' },
  // Another account's booking.
  { userid: 'u1002', cardId: 'c2001', doctor: 'D1003', dept: '0101', campus: MAIN, day: 1, half: '下午', slot: 3, orderedDay: 0, state: 'booked' },
];
