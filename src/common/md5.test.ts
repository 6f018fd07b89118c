/*
 * Compares the app's MD5 with Node's own over the same low bytes, then checks the request key
 * built from it. The random part is passed in as a fixed value, so each key can be predicted.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { hexMD5, makeUkey, newRandom } from './md5';

/** Standard MD5 over one byte per UTF-16 unit: its low 8 bits. */
function reference(text: string): string {
  // "三" is U+4E09, so only the byte 0x09 is hashed.
  const lowBytes = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff);
  return createHash('md5').update(Buffer.from(lowBytes)).digest('hex');
}

describe('hexMD5', () => {
  test.each([
    ['empty', ''],
    ['ascii', 'abc'],
    ['account, device, platform and random', '13800138000test_uuidandroid012345'],
    ['Chinese (low byte only)', '岚川医院张三'],
    ['beyond the basic plane', 'a😀b'],
    ['55 bytes, padding in one block', 'a'.repeat(55)],
    ['56 bytes, padding needs a second block', 'b'.repeat(56)],
    ['64 bytes', 'c'.repeat(64)],
    ['long mixed text', '测试Test-0123'.repeat(700)],
  ])('%s hashes as MD5 of the low bytes', (_name, text) => {
    const h = hexMD5(text);
    expect(h).toMatch(/^[0-9a-f]{32}$/);
    expect(h).toBe(reference(text));
  });

  test('ascii text hashes as standard MD5', () => {
    expect(hexMD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  test('Chinese text is not hashed as UTF-8', () => {
    // UTF-8 gives three bytes for each of these characters instead of one, so the two digests must
    // differ.
    const utf8 = createHash('md5').update('岚川', 'utf8').digest('hex');
    expect(hexMD5('岚川')).not.toBe(utf8);
  });
});

describe('request key parts', () => {
  test.each([
    [0.123456789, '012345'],
    [0.5, '05'],
    [0.98765, '098765'],
    [0.1234, '01234'],
  ])('random of %s is %s', (fraction, six) => {
    // The length is not padded: 0.5 prints as "0.5" and gives just "05".
    expect(newRandom(() => fraction)).toBe(six);
  });

  test('key is the six characters, then digest characters 7 to 32', () => {
    const key = makeUkey('13800138000', 'test_uuid', 'android', '012345');
    expect(key).toHaveLength(32);
    // Dropping six of the digest's 32 characters leaves 26, which with the six random ones makes
    // 32 again.
    expect(key).toBe('012345' + reference('13800138000test_uuidandroid012345').slice(6));
  });
});
