/**
 * Rules of the mainland resident ID number as the hospital server applies
 * them: 18 characters (17 digits and a check character, "X" for ten) or the
 * older 15 digits; the birth date at characters 7 to 14 (7 to 12 as "yyMMdd"
 * in the older form, of the 1900s); the sex from the sequence number (odd
 * for men).
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

function validDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The birth date of an ID number as "yyyy-MM-dd", or "" when the number holds no valid date. */
export function birthFromId(id: string): string {
  const s = String(id ?? '').trim();
  let y: number, m: number, d: number;
  if (/^\d{17}[\dXx]$/.test(s)) [y, m, d] = [Number(s.slice(6, 10)), Number(s.slice(10, 12)), Number(s.slice(12, 14))];
  else if (/^\d{15}$/.test(s)) [y, m, d] = [1900 + Number(s.slice(6, 8)), Number(s.slice(8, 10)), Number(s.slice(10, 12))];
  else return '';
  if (y < 1900 || !validDate(y, m, d)) return '';
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** "男" or "女" from the sequence number, "" for text that is no ID number. */
export function sexFromId(id: string): '男' | '女' | '' {
  const s = String(id ?? '').trim();
  const digit = /^\d{17}[\dXx]$/.test(s) ? s[16] : /^\d{15}$/.test(s) ? s[14] : '';
  if (!digit) return '';
  return Number(digit) % 2 === 1 ? '男' : '女';
}

/** A well-formed ID number: a real birth date not after `today`, and for 18 characters the right check character. */
export function isValidIdNumber(id: string, today = new Date()): boolean {
  const s = String(id ?? '').trim().toUpperCase();
  const birth = birthFromId(s);
  if (!birth) return false;
  const now = today.toISOString().slice(0, 10);
  if (birth > now) return false;
  if (s.length === 15) return true;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * WEIGHTS[i];
  return CHECK[sum % 11] === s[17];
}
