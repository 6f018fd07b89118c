/*
 * Checks the shared rules on card numbers and ID-card numbers with small tables of input and
 * expected result.
 */
import { describe, expect, test } from 'vitest';
import { cardKindOf, idCardBirth, plainCardNo, withCardKind } from './cards';

describe('visit cards', () => {
  // The marker is matched in capitals only, so "lch2023" counts as a physical card, kind 1.
  test.each([
    ['LCH20230001', 6],
    ['20LCH23', 6],
    ['lch2023', 1],
    ['60012345678', 1],
  ])('the kind of %s is %i', (no, kind) => {
    expect(cardKindOf(no)).toBe(kind);
  });

  test('blanks before, inside and after the number are removed, of every kind', () => {
    expect(plainCardNo(' 6001\t2345\u00a0678 \n')).toBe('60012345678');
    expect(plainCardNo(undefined)).toBe('');
  });

  test('the kind rule applies to entries with a number, whatever the server sent; one without keeps its own', () => {
    expect(withCardKind({ cardno: 'LCH1', lx: '1' }).lx).toBe(6);
    expect(withCardKind({ cardno: '123', lx: 6 }).lx).toBe(1);
    expect(withCardKind({ cardno: '', lx: '3' }).lx).toBe('3');
  });

  // In the 15-character row, characters 7 to 12 are "880615", which become "19880615"; the
  // 13-character row fits neither length and gives "".
  test.each([
    ['110101198806150010', '19880615'],
    ['11010120150320002x', '20150320'],
    ['110101880615001', '19880615'],
    ['1101011988061', ''],
  ])('the birth date of %s is %s', (sfz, birth) => {
    expect(idCardBirth(sfz)).toBe(birth);
  });
});
