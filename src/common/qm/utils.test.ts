/*
 * Fixes the results of the small helpers for validation, sums, dates, ids, lists, debouncing and
 * addresses, mostly as tables of input and expected output. The helpers are called directly,
 * without platform fakes. Tests that depend on the clock switch to fake timers themselves, and a
 * shared hook restores the real ones after each test. Several rows pin results that callers could
 * trip over, such as undefined for missing input.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  CompareDate,
  DateMinus,
  DeleteBetch,
  MathAdd,
  arrayRemoval,
  debounce,
  decodeURI,
  getMyDate,
  getNowFormatDate,
  getNowFormatDate2,
  getQueryStringRegExp,
  getWeek,
  newGuid,
  urlToObj,
  validate,
} from './utils';

// Without this, a frozen clock would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('validate', () => {
  // A number passes with exactly 11 digits and no blanks; the rows starting with 10 and 12 pin
  // prefixes that are refused.
  test.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['138 0013 800', false],
    ['', false],
  ])('isPhone(%j) is %s', (text, ok) => {
    expect(validate.isPhone(text)).toBe(ok);
  });

  // Lengths 15 and 18 pass, 16 does not, and an X is accepted only at the end, in either case. The
  // same 17 digits pass with both X and 1 as the last character, so no check digit is computed.
  test.each([
    ['110105491231002', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['1101051949123100', false],
    ['11010519491231002Y', false],
    ['1101051949123100X2', false],
    ['', false],
  ])('isCardNo(%j) is %s', (text, ok) => {
    expect(validate.isCardNo(text)).toBe(ok);
  });
});

// `toBe` compares exactly, so plain addition would fail: 0.1 + 0.2 gives 0.30000000000000004 and
// 0.7 + 0.1 gives 0.7999999999999999. Texts must be added as numbers, not joined.
test.each([
  [0.1, 0.2, 0.3],
  [2, 0.35, 2.35],
  [-1.5, 2.25, 0.75],
  ['12.50', 0.5, 13],
  ['1.005', '2', 3.005],
  [0.7, 0.1, 0.8],
  [1, 2, 3],
])('MathAdd(%j, %j) is %s', (a, b, sum) => {
  expect(MathAdd(a, b)).toBe(sum);
});

describe('dates, in local time', () => {
  test('getNowFormatDate: month and day two digits, time parts without leading zero', () => {
    vi.useFakeTimers();
    // Months count from 0 in this constructor, so 4 is May. Single-digit values in every part show
    // which ones are padded.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 3));
    expect(getNowFormatDate()).toBe('2024-05-01 9:5:3');
    expect(getNowFormatDate('yyyy-MM-dd')).toBe('2024-05-01');
    expect(getNowFormatDate2()).toBe('2024/05/01 9:5:3');
    vi.setSystemTime(new Date(2024, 11, 25, 23, 59, 59));
    expect(getNowFormatDate()).toBe('2024-12-25 23:59:59');
  });

  // JavaScript reads a bare "2024-05-05" as midnight UTC, which is still Saturday west of
  // Greenwich. The expected Sunday therefore needs the text to be taken as a local date.
  test.each([
    ['2024-05-05', '周日'],
    ['2024-05-06', '周一'],
    ['2024-05-11', '周六'],
    ['2024-05-05 23:30:00', '周日'],
    ['2024/05/05', '周日'],
  ])('getWeek(%j) is %s whatever the time zone', (text, day) => {
    expect(getWeek(text)).toBe(day);
  });

  // Text that is no date gives an empty string, while missing input gives undefined; the two must
  // stay distinct.
  test('getWeek of a date value, of no date and of nothing', () => {
    expect(getWeek(new Date(2024, 4, 8))).toBe('周三');
    expect(getWeek('明天')).toBe('');
    expect(getWeek('')).toBeUndefined();
    expect(getWeek(undefined)).toBeUndefined();
  });

  // Only whole days count: 12:00 to 11:59 the next day is a minute short and gives 0. The February
  // row crosses the leap day of 2024, hence 2. An earlier second date gives a negative number.
  test.each([
    ['2024-05-01', '2024-05-05', 4],
    ['2024-05-05', '2024-05-01', -4],
    ['2024-05-01 12:00', '2024-05-02 11:59', 0],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-12-31', '2024-01-01', 1],
  ])('DateMinus(%j, %j) is %s', (a, b, days) => {
    expect(DateMinus(a, b)).toBe(days);
  });

  test('DateMinus of date values, and of a missing date', () => {
    // The span is 30 days and 23 hours, and the remainder is dropped.
    expect(DateMinus(new Date(2024, 0, 1), new Date(2024, 0, 31, 23))).toBe(30);
    expect(DateMinus('', '2024-05-01')).toBeUndefined();
    expect(DateMinus('2024-05-01', undefined)).toBeUndefined();
  });

  // Here the hour is padded as well, unlike in `getNowFormatDate`, and missing seconds become
  // "00".
  test('getMyDate pads every part after the year', () => {
    expect(getMyDate(new Date(2024, 4, 1, 9, 5, 3))).toBe('2024-05-01 09:05:03');
    expect(getMyDate('2024-05-01 9:05')).toBe('2024-05-01 09:05:00');
  });

  // The row with "2024-5-9" fails under a comparison of texts, where "0" sorts before "5", so the
  // values must be compared as dates. Equal dates are not later.
  test.each([
    ['2024-05-02', '2024-05-01', true],
    ['2024-05-01', '2024-05-01', false],
    ['2024-05-10', '2024-5-9', true],
    ['2024-05-01 08:00', '2024-05-01 09:00', false],
  ])('CompareDate(%j, %j) is %s', (a, b, later) => {
    expect(CompareDate(a, b)).toBe(later);
  });

  test('CompareDate of a missing date is nothing', () => {
    expect(CompareDate('', '2024-05-01')).toBeUndefined();
  });
});

test('newGuid is 8-4-4-4-12 lower-case hex, new every time', () => {
  const ids = Array.from({ length: 50 }, newGuid);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(new Set(ids).size).toBe(50);
});

describe('lists', () => {
  // The last occurrence of a value keeps its place: in a, b, b, a the last b stands before the
  // last a, which gives b, a. The number 1 and the text "1" count as the same, and the later one
  // stays.
  test.each([
    [['a', 'b', 'b', 'a'], ['b', 'a']],
    [['a', 'a', 'a'], ['a']],
    [['a', 'b', 'a'], ['b', 'a']],
    [['x', 'y', 'z'], ['x', 'y', 'z']],
    [[1, '1', 2], ['1', 2]],
  ])('arrayRemoval(%j) is %j', (list, result) => {
    expect(arrayRemoval(list as unknown[])).toEqual(result);
  });

  // The result is undefined and not an empty list, so a caller must check before looping.
  test('arrayRemoval of an empty list is nothing', () => {
    expect(arrayRemoval([])).toBeUndefined();
  });

  test('DeleteBetch drops members by their text form, keeping order', () => {
    // The text "2" removes both numbers 2, and the number 3 removes the text "3".
    expect(DeleteBetch([1, 2, '3', 4, 2], ['2', 3])).toEqual([1, 4]);
    expect(DeleteBetch(['a'], [])).toEqual(['a']);
  });
});

describe('debounce', () => {
  // Each call restarts the wait, so the run comes 500 ms after the call at 400. The third call
  // still returns undefined because the function has not run yet.
  test('a burst at 0, 200 and 400 ms with a wait of 500 runs once, at 900 ms, with the last arguments', () => {
    vi.useFakeTimers();
    const fn = vi.fn((x: number) => x * 10);
    const d = debounce(fn, 500);
    d(1);
    vi.advanceTimersByTime(200);
    d(2);
    vi.advanceTimersByTime(200);
    expect(d(3)).toBeUndefined();
    // This reaches 899 ms, one short of the run, to pin the exact end of the wait.
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledExactlyOnceWith(3);
    vi.advanceTimersByTime(2000);
    expect(fn).toHaveBeenCalledOnce();
    // Later calls return the last result.
    expect(d(4)).toBe(30);
  });

  test('with the leading flag it runs at once at the first call of a burst, not at its end', () => {
    vi.useFakeTimers();
    const fn = vi.fn((x: number) => x);
    const d = debounce(fn, 500, true);
    expect(d(1)).toBe(1);
    vi.advanceTimersByTime(200);
    // Inside the burst the function does not run again; the call returns the result kept from the
    // first one.
    expect(d(2)).toBe(1);
    vi.advanceTimersByTime(200);
    d(3);
    // The burst ends 500 ms after its last call. Moving well past that shows that no trailing run
    // follows.
    vi.advanceTimersByTime(2000);
    expect(fn.mock.calls).toEqual([[1]]);
    // A new burst runs again.
    d(4);
    expect(fn.mock.calls).toEqual([[1], [4]]);
  });

  test('the function runs with the receiver of the last call', () => {
    vi.useFakeTimers();
    let seen: unknown;
    const d = debounce(function (this: unknown) {
      seen = this;
    }, 200);
    // Calling through the object makes `page` the receiver, which must survive until the timer
    // fires.
    const page = { d };
    page.d();
    vi.advanceTimersByTime(200);
    expect(seen).toBe(page);
  });
});

describe('addresses', () => {
  // The "#top" part must not leak into the last value, so b is "2". A key that is absent gives an
  // empty string.
  test('getQueryStringRegExp reads a key regardless of case, "+" as a blank, unescaped', () => {
    const href = 'http://h/p.html?a=1&Name=%u5F20+%u4E09&b=2#top';
    expect(getQueryStringRegExp('name', href)).toBe('张 三');
    expect(getQueryStringRegExp('b', href)).toBe('2');
    expect(getQueryStringRegExp('c', href)).toBe('');
  });

  // The second "=" cuts the value, so "b=x=y" gives "x", and a key without "=" gives an empty
  // string. Escapes such as "%u5F20" stay as they are.
  test('urlToObj keeps the raw text between the first and second "="', () => {
    expect(urlToObj('/p?a=1&b=x=y&c=%u5F20&d')).toEqual({ a: '1', b: 'x', c: '%u5F20', d: '' });
    expect(urlToObj('/p')).toEqual({});
  });

  // The imported `decodeURI` hides the global function of that name in this file and works the
  // other way: it writes "%uXXXX" for Chinese characters and "%20" for a blank.
  test('decodeURI escapes every query value', () => {
    expect(decodeURI('/p?name=张三&x=a b&n=1')).toBe('/p?name=%u5F20%u4E09&x=a%20b&n=1');
    expect(decodeURI('/p')).toBe('/p');
  });
});
