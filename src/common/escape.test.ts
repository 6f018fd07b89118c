/*
 * Checks the legacy address escaping in both directions, with malformed sequences for unescape and
 * a round trip through the two.
 */
import { describe, expect, test } from 'vitest';
import { escape, unescape } from './escape';

describe('escape', () => {
  // Escaping goes by code unit, so the emoji, a surrogate pair, gives two %u sequences.
  test.each([
    ['张三', '%u5F20%u4E09'],
    ['a b', 'a%20b'],
    ['@*_+-./', '@*_+-./'],
    ['AZaz09', 'AZaz09'],
    ['100%', '100%25'],
    ['a=1&b=?', 'a%3D1%26b%3D%3F'],
    ['é\n', '%E9%0A'],
    ['😀', '%uD83D%uDE00'],
    ['http://h/api', 'http%3A//h/api'],
  ])('%j -> %s', (text, escaped) => {
    expect(escape(text)).toBe(escaped);
  });

  test('null and undefined escape to an empty text', () => {
    expect(escape(null)).toBe('');
    expect(escape(undefined)).toBe('');
  });
});

describe('unescape', () => {
  // In "50%%20off" the first "%" starts no valid sequence and stays, while the following "%20"
  // becomes a blank.
  test.each([
    ['%u5F20%u4E09', '张三'],
    ['%u5f20', '张'],
    ['a%20b', 'a b'],
    ['%uD83D%uDE00', '😀'],
    ['100%', '100%'],
    ['%', '%'],
    ['%u', '%u'],
    ['%u12', '%u12'],
    ['%uZZZZ', '%uZZZZ'],
    ['%zz%4', '%zz%4'],
    ['50%%20off', '50% off'],
    ['a+b', 'a+b'],
  ])('%j -> %j', (text, plain) => {
    expect(() => unescape(text)).not.toThrow();
    expect(unescape(text)).toBe(plain);
  });

  test('round-trips any text', () => {
    const text = '岚川医院 Dr. 王 (100%) 😀 a&b=c?d';
    // This holds because escape turns "%" itself into "%25".
    expect(unescape(escape(text))).toBe(text);
  });
});
