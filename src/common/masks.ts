/**
 * Display masks of the account's phone number and identity document number.
 * Each looks at the whole text; a text of another form is shown unchanged.
 */

function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}

/** "13800138000" → "138****8000": the first three and last four kept when all between are digits. */
export function phoneMask(value: unknown): string {
  const t = textOf(value);
  const middle = t.slice(3, -4);
  return t.length > 7 && /^\d+$/.test(middle) ? t.slice(0, 3) + '****' + t.slice(-4) : t;
}

/** Fourteen "*" and the last four characters, when everything before those four is digits. */
export function idNumberMask(value: unknown): string {
  const t = textOf(value);
  const head = t.slice(0, -4);
  return t.length > 4 && /^\d+$/.test(head) ? '*'.repeat(14) + t.slice(-4) : t;
}
