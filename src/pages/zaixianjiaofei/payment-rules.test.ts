/*
 * Checks the payment rules as plain functions, with no page mounted and no request made. The cases
 * follow a payment's course: the chosen card and its query, the selection with its total and
 * checks, then the result, paid orders and vouchers. Flags and codes are given both as text and as
 * numbers or booleans, because the rules compare them loosely. Each case builds its own input, so
 * the tests share nothing but the fixtures below and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  ageOf, cardBlockOf, cardFlags, cardKindPicture, cardQuery, chosenCard, footOf, groupsOf, hintOf, leafletsOf,
  payCheck, resultView, totalOf, voucherAllowed, voucherOf, type Prescription,
} from './payment-rules';

const row = (cfd: string, zxks: string, fy: number | string, over: Partial<Prescription> = {}): Prescription =>
  ({ cfd, lx: '西药处方', zxks, fy, sfyh: true, sfpay: true, ...over });
const header = { xm: '张明', sex: '男', cardno: '600123', age: 38 as const };

describe('the chosen payment card', () => {
  test('blanks removed, campus code and age added; the query leaves out what the entry lacks', () => {
    // A fixed clock keeps the expected age from changing with the year. The age is just 2026 -
    // 1988 = 38, although a birthday on 31 December means only 37 full years have passed.
    const now = new Date('2026-01-01T08:00:00');
    const card = chosenCard({ id: 'k1', cardno: ' 6001 2345\t678 ', xm: '张明', csrq: '1988-12-31', telphone: '138' }, '270017', 'u1', now);
    expect(card).toMatchObject({ cardno: '60012345678', yqcode: '270017', age: 38, owner: 'u1' });
    // The entry has no `sex`, so that pair is dropped instead of being sent as an empty value. The
    // remaining pairs keep the order set in `cardQuery`.
    expect(cardQuery(card, '270017')).toBe('id=k1&cardno=60012345678&xm=%u5F20%u660E&yqcode=270017&telphone=138&csrq=1988-12-31');
    // The card itself holds a `yqcode` by now, but only the second argument puts one in the query.
    expect(cardQuery(card)).not.toContain('yqcode');
    expect(ageOf('', now)).toBe('');
  });

  test.each([[1, 'entity'], ['1', 'entity'], [0, 'virtual'], ['', 'virtual'], [6, '']])('card kind %j shows %j', (lx, pic) => {
    expect(cardKindPicture(lx)).toBe(pic);
  });

  test('empty only without cards and carded patients; the notice with cards and no carded patient; else unchanged', () => {
    const before = { empty: false, notice: false };
    // A patient with an empty `cardno` does not count as carded, so the page is empty even though
    // the patient list is not.
    expect(cardFlags([], [{ cardno: '' }], before)).toEqual({ empty: true, notice: false });
    expect(cardFlags([{}], [{ cardno: '' }], before)).toEqual({ empty: false, notice: true });
    // With cards and a carded patient neither rule applies, and the earlier flags come back as
    // they were, even when both are set.
    expect(cardFlags([{}], [{ cardno: '600' }], { empty: true, notice: true })).toEqual({ empty: true, notice: true });
  });

  test('a missing or unreadable stored card gives blanks', () => {
    expect(cardBlockOf('')).toEqual({ xm: '', sex: '', age: '', cardno: '' });
    expect(cardBlockOf('{bad')).toEqual({ xm: '', sex: '', age: '', cardno: '' });
    expect(cardBlockOf(JSON.stringify({ xm: '%u5F20%u660E', sex: '男', age: 38, cardno: '6' }))).toEqual({ xm: '张明', sex: '男', age: '38', cardno: '6' });
  });

  test('a card chosen by another account on this phone is not shown', () => {
    const stored = (owner?: string) => JSON.stringify({ xm: '张明', sex: '男', age: 38, cardno: '6', owner });
    expect(cardBlockOf(stored('u1'), 'u1').cardno).toBe('6');
    expect(cardBlockOf(stored('u1'), 'u2')).toEqual({ xm: '', sex: '', age: '', cardno: '' });
    // `JSON.stringify` drops an undefined `owner`, so this is a card stored without a mark, which
    // any account may see.
    expect(cardBlockOf(stored(undefined), 'u2').cardno).toBe('6');
  });
});

describe('the selection', () => {
  test('exact totals', () => {
    expect(totalOf([row('A', 'X', 12.5), row('B', 'X', '0.35')])).toBe(12.85);
    // Plain addition gives 0.30000000000000004 here and would fail `toBe`; this case is why
    // `totalOf` adds with `MathAdd`.
    expect(totalOf([row('A', 'X', 0.1), row('B', 'X', 0.1), row('C', 'X', 0.1)])).toBe(0.3);
  });

  test('the first failing row decides, in selection order', () => {
    const a = row('A', 'X', 1, { sfyh: false });
    const b = row('B', 'Y', 2);
    expect(payCheck([a, b], header, 'u1', '5')).toEqual({ alert: '西药处方[A]不可缴费：药房暂时无药' });
    // The first row sets the department, here Y. A is then refused for its department X before its
    // own `sfyh` is looked at, so the same two rows give a different alert from the line above.
    expect(payCheck([b, a], header, 'u1', '5')).toEqual({ alert: '请选择同一执行科室的申请单进行缴费' });
    expect(payCheck([row('C', 'X', 1, { sfpay: false })], header, 'u1', '5')).toEqual({ alert: '西药处方[C]不可缴费：请前往药房窗口缴费' });
    expect(payCheck([], header, 'u1', '5')).toEqual({ toast: '您还未选择' });
  });

  test('the pending payment keeps the selection order', () => {
    // B comes before A on purpose: a sorted list would fail on both `cfdnoarr` and `cfdnos`. The
    // fees are also a pair that plain addition turns into 3.3000000000000003.
    const out = payCheck([row('B', 'X', 2.2), row('A', 'X', 1.1)], header, 'u1', '50.00');
    expect(out).toEqual({
      pending: {
        fy: 3.3, sex: '男', name: '张明', cardno: '600123', userid: 'u1', age: 38, fylx: '自费', balance: '50.00',
        cfdnoarr: [{ mc: '西药处方', cfd: 'B' }, { mc: '西药处方', cfd: 'A' }], cfdnos: 'B,A',
      },
    });
  });

  test('rows are copies with clear boxes; hints from the flags', () => {
    const groups = [{ zxks: 'X', cflist: [{ ...row('A', 'X', 1), ischeck: true }] }];
    const shown = groupsOf(groups);
    expect(shown[0].cflist[0].ischeck).toBe(false);
    // The source row keeps its tick, which shows that `groupsOf` writes to copies. A tab's cached
    // answer could otherwise be changed by drawing it.
    expect(groups[0].cflist[0].ischeck).toBe(true);
    expect(hintOf(row('A', 'X', 1, { tip: true, sfyh: false }))).toEqual({ tip: true, why: '药房暂时无药' });
    expect(hintOf(row('A', 'X', 1, { sfpay: false }))).toEqual({ tip: false, why: '请前往药房窗口缴费' });
  });
});

describe('results, paid orders and vouchers', () => {
  // Pick-up needs a success and an `lx` of 1 or 10; a success with another `lx` gets the log, and
  // a failure gets neither. Success as the number 1 counts like true.
  test.each([
    [{ success: true, msg: '缴费成功', lx: '10' }, { pickup: true, log: false }],
    [{ success: 1, msg: '缴费成功', lx: 1 }, { pickup: true, log: false }],
    [{ success: true, msg: '缴费成功', lx: 2 }, { pickup: false, log: true }],
    [{ success: false, msg: '支付失败' }, { pickup: false, log: false, image: '/static/images/abnormal-state@2x.png' }],
  ])('result %j', (res, view) => {
    expect(resultView(res)).toMatchObject(view);
  });

  test('a ticket code wins; the voucher link only under a pharmacy; 911 as text or number', () => {
    expect(footOf({ ticketcode: 'JY1', zxks: '西药房' })).toEqual({ ticket: 'JY1' });
    expect(footOf({ ticketcode: '', zxks: '西药房' })).toBe('voucher');
    expect(footOf({ ticketcode: '', zxks: '检验科' })).toBeNull();
    // `map` also passes the index, which is harmless because `voucherAllowed` takes a single
    // parameter.
    expect([911, '911', 900, ''].map(voucherAllowed)).toEqual([true, true, false, false]);
  });

  test('the voucher splits its prescription numbers and makes the code picture an address; the leaflets twice over', () => {
    expect(voucherOf({ cfnos: 'A,B,C', erm: 'iVBO' })).toMatchObject({ cfnos: ['A', 'B', 'C'], erm: 'data:image/png;base64,iVBO' });
    expect(voucherOf({ cfnos: 'A' }).cfnos).toEqual(['A']);
    // The whole list is repeated after itself; doubling each item in place, as 1, 1, 2, 2, would
    // be wrong.
    expect(leafletsOf([1, 2, 3])).toEqual([1, 2, 3, 1, 2, 3]);
  });
});
