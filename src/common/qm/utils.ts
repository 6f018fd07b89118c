/*
 * Helpers that turn loosely typed page values into checks, sums, date texts, ids, lists and query
 * strings. Date texts pass through `toDate`, which `getMyDate`, `getWeek` and `DateMinus` share,
 * while `CompareDate` parses for itself. Bad or missing input mostly comes back as undefined, an
 * empty text or NaN instead of an exception, and callers must tell these apart. The module holds
 * no changing state of its own; `debounce` keeps its state per wrapped function.
 */
import { escape, unescape } from '../escape';

export const validate = {
  /** 15 digits, or 17 digits and a digit, "X" or "x". */
  isCardNo(text: unknown): boolean {
    return /^(\d{15}|\d{17}[\dXx])$/.test(String(text ?? ''));
  },
  /** 11 digits: "1", then 3 to 9, then nine more. */
  isPhone(text: unknown): boolean {
    return /^1[3-9]\d{9}$/.test(String(text ?? ''));
  },
};

const decimals = (v: unknown) => {
  const s = String(v);
  const i = s.indexOf('.');
  return i < 0 ? 0 : s.length - i - 1;
};

/** Exact decimal addition: 0.1 + 0.2 is 0.3. */
export function MathAdd(a: unknown, b: unknown): number {
  // Both numbers are scaled to integers with the same count of decimals, added, then scaled back.
  // For 0.1 and 0.25 the counts are 1 and 2, so 1 becomes 10, 10 + 25 is 35, and 35 / 100 gives
  // 0.35.
  const da = decimals(a);
  const db = decimals(b);
  let ia = Number(String(a).replace('.', ''));
  let ib = Number(String(b).replace('.', ''));
  if (da < db) ia *= 10 ** (db - da);
  else if (db < da) ib *= 10 ** (da - db);
  return (ia + ib) / 10 ** Math.max(da, db);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Reads a date value or a "yyyy-MM-dd[ HH:mm[:ss]]" text in local time. */
export function toDate(v: unknown): Date | undefined {
  if (v instanceof Date) return isNaN(v.getTime()) ? undefined : v;
  if (typeof v === 'number') return new Date(v);
  if (typeof v !== 'string' || !v.trim()) return undefined;
  const s = v.trim();
  // "2024-05-01" alone would be read as UTC; with "/" it is local time.
  const d = /^\d{4}-\d{1,2}-\d{1,2}/.test(s) ? new Date(s.replace(/-/g, '/').replace('T', ' ')) : new Date(s);
  return isNaN(d.getTime()) ? undefined : d;
}

function nowFormat(sep: string, format?: string): string {
  const d = new Date();
  const date = [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join(sep);
  if (format === 'yyyy-MM-dd') return date;
  return `${date} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

export const getNowFormatDate = (format?: string) => nowFormat('-', format);
export const getNowFormatDate2 = (format?: string) => nowFormat('/', format);

export function getMyDate(v: unknown): string {
  const d = toDate(v);
  if (!d) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Sunday comes first because `getDay` returns 0 for Sunday.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Undefined means no date was given; an empty text means one was given but could not be read.
 */
export function getWeek(v: unknown): string | undefined {
  if (v == null || v === '') return undefined;
  const d = toDate(v);
  return d ? WEEK[d.getDay()] : '';
}

export function DateMinus(a: unknown, b: unknown): number | undefined {
  if (!a || !b) return undefined;
  const da = toDate(a);
  const db = toDate(b);
  if (!da || !db) return NaN;
  // Whole 24-hour spans from `a` to `b`, negative when `b` is earlier. The fraction is cut toward
  // zero, so 23 hours gives 0 and 47 hours gives 1.
  return Math.trunc((db.getTime() - da.getTime()) / 86400000);
}

export function CompareDate(a: unknown, b: unknown): boolean | undefined {
  if (!a || !b) return undefined;
  return new Date(String(a).replace(/-/g, '/')) > new Date(String(b).replace(/-/g, '/'));
}

export function newGuid(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // The padding keeps two digits per byte (5 becomes "05"), so 16 bytes fill exactly the 32
  // positions sliced below.
  const h = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Each distinct value once, at its last occurrence; values compared loosely. */
export function arrayRemoval<T>(list: T[]): T[] | undefined {
  if (!list || !list.length) return undefined;
  // eslint-disable-next-line eqeqeq
  return list.filter((v, i) => !list.slice(i + 1).some((w) => w == v));
}

export function DeleteBetch<T>(list: T[], drop: unknown[]): T[] {
  // Values are matched by their text, so dropping "1" also drops the number 1. The caller's list
  // is left unchanged.
  const gone = new Set((drop ?? []).map((v) => String(v)));
  return (list ?? []).filter((v) => !gone.has(String(v)));
}

/** Runs the function once after a burst of calls, or once at its start with the leading flag. */
export function debounce<A extends unknown[], R>(fn: (...a: A) => R, wait: number, leading?: boolean) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastArgs: A;
  let lastThis: unknown;
  let lastCall = 0;
  let result: R | undefined;
  const later = () => {
    const passed = Date.now() - lastCall;
    // Calls do not restart the timer; it re-arms itself for the time still due. With a wait of 100
    // and calls at 0 and 60, it fires at 100, sees 40 passed, waits 60 more and runs at 160. A
    // negative value means the clock was set back, and the wait then ends.
    if (passed < wait && passed >= 0) {
      timer = setTimeout(later, wait - passed);
      return;
    }
    timer = undefined;
    if (!leading) result = fn.apply(lastThis, lastArgs);
  };
  return function (this: unknown, ...args: A): R | undefined {
    lastArgs = args;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    lastThis = this;
    lastCall = Date.now();
    // Must be read before the timer is set below, or the leading call would never run.
    const callNow = leading && !timer;
    if (!timer) timer = setTimeout(later, wait);
    if (callNow) result = fn.apply(this, args);
    // Without the leading flag this is the result of the previous run, undefined before the first.
    return result;
  };
}

const reEscape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function getQueryStringRegExp(key: string, href: string = typeof location !== 'undefined' ? location.href : ''): string {
  const m = new RegExp('[?&]' + reEscape(String(key)) + '=([^&#]*)', 'i').exec(href);
  // Plus signs become spaces first, so a plus that `unescape` itself produces is kept.
  return m ? unescape(m[1].replace(/\+/g, ' ')) : '';
}

export function urlToObj(url: string): Record<string, string> {
  const s = String(url ?? '');
  const i = s.indexOf('?');
  const out: Record<string, string> = {};
  if (i < 0) return out;
  for (const pair of s.slice(i + 1).split('&')) {
    const parts = pair.split('=');
    if (!parts[0]) continue;
    out[parts[0]] = parts[1] ?? '';
  }
  return out;
}

export function decodeURI(url: string): string {
  const s = String(url ?? '');
  const i = s.indexOf('?');
  if (i < 0) return s;
  const pairs = s
    .slice(i + 1)
    .split('&')
    .filter(Boolean)
    .map((p) => {
      // Only the first "=" separates name and value: in "a=b=c" the text "b=c" is escaped as a
      // whole. A bare name gains "=".
      const j = p.indexOf('=');
      return j < 0 ? p + '=' : p.slice(0, j) + '=' + escape(p.slice(j + 1));
    });
  return s.slice(0, i) + (pairs.length ? '?' + pairs.join('&') : '');
}

export { escape, unescape };
