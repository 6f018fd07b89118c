/*
 * Pins both display masks through tables of input and shown text: masked texts, texts of another
 * form, and missing values.
 */
import { describe, expect, test } from 'vitest';
import { idNumberMask, phoneMask } from './masks';

describe('phoneMask', () => {
  // "12345678" is the shortest masked text: eight characters leave one digit, "4", in the middle,
  // and four stars still replace it.
  test.each([
    ['13800138000', '138****8000'],
    ['1380013', '1380013'],
    ['13800a38000', '13800a38000'],
    ['abc1defg', 'abc****defg'],
    ['12345678', '123****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (input, shown) => {
    expect(phoneMask(input)).toBe(shown);
  });
});

describe('idNumberMask', () => {
  test.each([
    ['11010119880615001X', '**************001X'],
    ['110101198806150', '**************6150'],
    ['E12345678', 'E12345678'],
    ['12345', '**************2345'],
    ['1234', '1234'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (input, shown) => {
    expect(idNumberMask(input)).toBe(shown);
  });
});
