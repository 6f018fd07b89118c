/**
 * The legacy query escaping of page addresses: ASCII letters, digits and
 * @*_+-./ stay, other code units below 256 become %XX, the rest %uXXXX.
 */
const KEEP = /[A-Za-z0-9@*_+\-./]/;

export function escape(text: unknown): string {
  const s = text == null ? '' : String(text);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (KEEP.test(ch)) {
      out += ch;
      continue;
    }
    const code = s.charCodeAt(i);
    out += code < 256
      ? '%' + code.toString(16).toUpperCase().padStart(2, '0')
      : '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** Reverses escape; a "%" that starts no valid sequence stays as it is. Never throws. */
export function unescape(text: unknown): string {
  const s = text == null ? '' : String(text);
  return s.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string, x: string) =>
    String.fromCharCode(parseInt(u ?? x, 16)),
  );
}
