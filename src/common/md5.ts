import { md5 } from 'js-md5';

/**
 * MD5 of a text as the hospital server computes it: one byte per UTF-16 code
 * unit (its low 8 bits), not UTF-8. ASCII text hashes exactly as standard MD5.
 */
export function hexMD5(text: string): string {
  const s = String(text ?? '');
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i) & 0xff;
  return md5.hex(bytes);
}

/** Request key: the six characters, then characters 7..32 of the digest. */
export function makeUkey(uname: string, uuid: string, plan: string, random: string): string {
  return random + hexMD5(uname + uuid + plan + random).substring(6);
}

/** Six characters of a request key: "0" and the first decimals of a random fraction. */
export function newRandom(rand: () => number = Math.random): string {
  return String(rand()).replace('.', '').substring(0, 6);
}
