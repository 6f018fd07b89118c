import { describe, expect, test } from 'vitest';
import { birthFromId, isValidIdNumber, sexFromId } from './idcard';

describe('ID numbers', () => {
  test.each([
    ['110101198806150010', '1988-06-15', '男', true],
    ['31010419950308124X', '1995-03-08', '女', true],
    ['31010419950308124x', '1995-03-08', '女', true],
    ['110101198806150011', '1988-06-15', '男', false], // wrong check character
    ['110101880615001', '1988-06-15', '男', true], // older 15 digits, of the 1900s
    ['110101198802300010', '', '男', false], // 30 February
    ['110101213001010010', '2130-01-01', '男', false], // born in the future
    ['E12345678', '', '', false],
    ['', '', '', false],
  ])('%s: born %s, %s, valid %s', (id, birth, sex, valid) => {
    expect(birthFromId(id)).toBe(birth);
    expect(sexFromId(id)).toBe(sex);
    expect(isValidIdNumber(id, new Date('2026-01-01T00:00:00Z'))).toBe(valid);
  });
});
