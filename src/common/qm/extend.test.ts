/*
 * Pins the merge function and the type tests it relies on. The merge cases cover shallow and deep
 * copying, which values are shared or copied, and the keys and values that are skipped. The type
 * cases fix the boundary between plain records, which a deep merge walks into, and other objects,
 * which it stores as they are.
 */
import { describe, expect, test } from 'vitest';
import { extend, isArray, isArrayLike, isEmptyObject, isFunction, isObject, isPlainObject, isWindow, type } from './extend';

describe('extend', () => {
  test('shallow: later sources win; undefined never overwrites, null does', () => {
    const target = { a: 1, b: 2, c: 3, n: { x: 1 } };
    // Empty sources between the others are skipped. The shallow merge replaces n as a whole, so x
    // is lost.
    const r = extend(target, { a: 9, b: undefined }, null, undefined, { c: null, n: { y: 2 } });
    expect(r).toBe(target);
    expect(r).toEqual({ a: 9, b: 2, c: null, n: { y: 2 } });
  });

  test('deep: records merge into records, lists into lists, by index', () => {
    const target = { form: { name: 'a', age: 3 }, list: [1, 2, 3], keep: 1 };
    // The source list has one item, so only index 0 changes and [1, 2, 3] becomes [9, 2, 3].
    extend(true, target, { form: { name: 'b' }, list: [9] });
    expect(target).toEqual({ form: { name: 'b', age: 3 }, list: [9, 2, 3], keep: 1 });
  });

  test('deep: a value of the other kind is replaced by a fresh one', () => {
    const target = { a: [1, 2], b: { x: 1 }, c: 'text' };
    // A list is never reused as the base for a record, nor a record for a list; otherwise a would
    // keep 1 and 2 beside k.
    extend(true, target, { a: { k: 1 }, b: [7], c: { d: 1 } });
    expect(target).toEqual({ a: { k: 1 }, b: [7], c: { d: 1 } });
  });

  test('deep copies share nothing with the source', () => {
    const src = { list: [{ id: 1, tags: ['a'] }], rec: { inner: { v: 1 } } };
    const copy = extend(true, {}, src);
    const listCopy = extend(true, [], src.list);
    // Changes at every depth of the copies, to show that no inner list or record is still the
    // source's own.
    copy.list[0].tags.push('b');
    copy.rec.inner.v = 2;
    listCopy[0].id = 5;
    expect(src).toEqual({ list: [{ id: 1, tags: ['a'] }], rec: { inner: { v: 1 } } });
    expect(Array.isArray(listCopy)).toBe(true);
  });

  test('deep: dates, functions and class instances are stored as they are', () => {
    const d = new Date(2024, 0, 1);
    const f = () => 1;
    // Its instances have Thing.prototype rather than the basic one, so the deep merge does not
    // take them apart.
    class Thing { v = 1; }
    const t = new Thing();
    const r = extend(true, {}, { d, f, t });
    expect(r.d).toBe(d);
    expect(r.f).toBe(f);
    expect(r.t).toBe(t);
  });

  test('false as first argument is the flag, shallow', () => {
    const inner = { x: 1 };
    // Without the flag rule, false would itself be taken as the target.
    const r = extend(false, {}, { inner });
    expect(r.inner).toBe(inner);
  });

  test.each([
    ['missing', undefined],
    ['a number', 5],
    ['a text', 'abc'],
  ])('a %s target becomes a new record', (_name, target) => {
    // A number or text cannot hold the merged keys, so the result is only in the return value.
    expect(extend(target, { a: 1 })).toEqual({ a: 1 });
    expect(extend(true, target, { a: { b: 1 } })).toEqual({ a: { b: 1 } });
  });

  test('a function target is merged into', () => {
    const fn = Object.assign(() => 1, {});
    expect(extend(fn, { a: 1 })).toBe(fn);
    expect((fn as unknown as { a: number }).a).toBe(1);
  });

  test('a value that is the target itself is skipped (no endless loop)', () => {
    const target: Record<string, unknown> = { a: 1 };
    // Without the skip, self would be added to the target as a copy of it, { a: 1 }.
    const src: Record<string, unknown> = { self: target, b: 2 };
    extend(true, target, src);
    expect(target).toEqual({ a: 1, b: 2 });
  });

  test('a crafted __proto__ key does not reach the basic record type', () => {
    // JSON.parse makes __proto__ an own key that Object.keys lists; in an object literal it would
    // set the prototype instead and test nothing.
    extend(true, {}, JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('type tests', () => {
  test.each([
    [true, 'boolean'],
    [1, 'number'],
    ['s', 'string'],
    [() => 1, 'function'],
    [async () => 1, 'function'],
    [[], 'array'],
    [new Date(), 'date'],
    [/x/, 'regexp'],
    [{}, 'object'],
    [new Error('e'), 'error'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('type(%s) is %s', (v, kind) => {
    expect(type(v)).toBe(kind);
  });

  test('isPlainObject: only records made directly from the basic record type', () => {
    class A {}
    expect([{}, { a: 1 }, Object.create(null)].map(isPlainObject)).toEqual([true, true, true]);
    // An instance of A has the same "[object Object]" tag as a record, so only the prototype check
    // tells them apart.
    expect([[], new A(), new Date(), null, 'x', window].map(isPlainObject)).toEqual([false, false, false, false, false, false]);
  });

  // Only the last index is looked up: { length: 2, 1: 'b' } passes although index 0 is absent, and
  // { length: 2 } fails because index 1 is.
  test.each([
    [[], true],
    [{ length: 0 }, true],
    [{ length: 2, 1: 'b' }, true],
    [{ length: 2 }, false],
    [{}, false],
    ['abc', false],
    [5, false],
    [() => 1, false],
    [null, false],
  ])('isArrayLike(%j) is %s, and never throws', (v, like) => {
    expect(isArrayLike(v)).toBe(like);
  });

  test('the other tests', () => {
    expect([isArray([]), isArray({ length: 0 })]).toEqual([true, false]);
    expect([isWindow(window), isWindow({})]).toEqual([true, false]);
    expect([isObject({}), isObject([]), isObject(null), isObject('x')]).toEqual([true, true, false, false]);
    // A key whose value is undefined still counts as content.
    expect([isEmptyObject({}), isEmptyObject({ a: undefined }), isEmptyObject(null)]).toEqual([true, false, true]);
    expect([isFunction(() => 1), isFunction({})]).toEqual([true, false]);
  });
});
