/** Kinds of values, as the merge function tells them apart. */
const toString = Object.prototype.toString;
/**
 * Tags missing from this table, such as those of maps or generator functions, are reported as
 * "object" by type, so isFunction is false for a generator function.
 */
const KINDS: Record<string, string> = {
  '[object Boolean]': 'boolean',
  '[object Number]': 'number',
  '[object String]': 'string',
  '[object Function]': 'function',
  '[object AsyncFunction]': 'function',
  '[object Array]': 'array',
  '[object Date]': 'date',
  '[object RegExp]': 'regexp',
  '[object Object]': 'object',
  '[object Error]': 'error',
};

export function type(v: unknown): string {
  // Gives "null" or "undefined" by name.
  if (v == null) return String(v);
  return KINDS[toString.call(v)] || 'object';
}
export const isFunction = (v: unknown): v is (...a: unknown[]) => unknown => type(v) === 'function';
export const isArray = (v: unknown): v is unknown[] => Array.isArray(v);
/**
 * A browser window refers to itself through its window property.
 */
export const isWindow = (v: unknown): boolean =>
  v != null && typeof v === 'object' && (v as { window?: unknown }).window === v;
export const isObject = (v: unknown): boolean => v !== null && typeof v === 'object';
export function isArrayLike(v: unknown): boolean {
  if (v == null || isFunction(v) || isWindow(v)) return false;
  if (Array.isArray(v)) return true;
  // A text has a length too, but `in` cannot look into it (it would throw).
  if (typeof v !== 'object') return false;
  const len = (v as { length?: unknown }).length;
  // A length of 0 needs no item; otherwise the last index must exist, so for length 2 the key 1 is
  // looked up.
  return typeof len === 'number' && len >= 0 && (len === 0 || len - 1 in (v as object));
}
/** A record made directly from the basic record type (or with no prototype). */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  // Class instances pass this tag check as well; the prototype comparison below rejects them.
  if (toString.call(v) !== '[object Object]') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype;
}
export function isEmptyObject(v: unknown): boolean {
  if (v == null) return true;
  // The loop also sees inherited enumerable keys, so a record that only inherits some is not
  // empty.
  for (const _ in v as object) return false;
  return true;
}

/** extend([deep,] target, ...sources): merges the sources into the target and returns it. */
export function extend(...args: any[]): any {
  let deep = false;
  let i = 0;
  // A leading boolean is always the flag, even when false, and moves the target to the second
  // place.
  if (typeof args[0] === 'boolean') {
    deep = args[0];
    i = 1;
  }
  let target = args[i];
  // A target that cannot hold keys is replaced, so callers must then use the returned value.
  if (target == null || (typeof target !== 'object' && typeof target !== 'function')) target = {};
  for (let j = i + 1; j < args.length; j++) {
    const src = args[j];
    if (src == null) continue;
    for (const key of Object.keys(src)) {
      // On a plain target, reading __proto__ gives Object.prototype, and a deep merge would write
      // into it for all objects. Nested calls apply the same skip.
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      const v = src[key];
      if (v === target) continue;
      if (deep && v && (isPlainObject(v) || Array.isArray(v))) {
        const cur = target[key];
        // The target's own container is kept only when it is of the same kind; otherwise a new one
        // is filled, so the source's lists and records are not shared.
        const base = Array.isArray(v) ? (Array.isArray(cur) ? cur : []) : isPlainObject(cur) ? cur : {};
        target[key] = extend(true, base, v);
      } else if (v !== undefined) {
        // Stored by reference: in a deep merge this covers dates, functions and class instances,
        // in a shallow one every value.
        target[key] = v;
      }
    }
  }
  return target;
}
