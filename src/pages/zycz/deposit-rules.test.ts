/*
 * Checks which mode values mean a deposit, that a missing mode stays missing between the pages,
 * and that names and card numbers survive the trip through an address.
 */
import { describe, expect, test } from 'vitest';
import { unescape } from '@/common/escape';
import { cardListUrl, cardUrl, isDepositMode, modeTitle, resultUrl } from './deposit-rules';

describe('deposit rules', () => {
  // Number('') and Number('00') are both 0 and so mean a deposit, while 'x' gives NaN and
  // undefined is turned away before the conversion.
  test.each([
    ['0', true],
    ['', true],
    [0, true],
    ['00', true],
    ['1', false],
    ['x', false],
    [undefined, false],
  ] as const)('orderlx %j: deposit mode %s', (v, deposit) => {
    expect(isDepositMode(v)).toBe(deposit);
    expect(modeTitle(v)).toBe(deposit ? '住院充值' : '费用清单');
  });

  test('a missing mode stays missing on the way to the card list, so both pages keep the expense-list mode', () => {
    expect(cardListUrl('北湾院区', undefined)).toBe('./xuanzeka?dm=zycz&yymc=%u5317%u6E7E%u9662%u533A');
    expect(cardListUrl('主院区', '0')).toMatch(/&lx=0$/);
  });

  test('a card leads to the top-up page or the expense list, the number without blanks, every value escaped', () => {
    const card = { id: 'k1', cardno: '6001 2345 678', xm: '张&明', lx: '1', telphone: '138' };
    expect(cardUrl('0', card)).toBe('zhanghuchongzhi?id=k1&cardno=60012345678&xm=%u5F20%26%u660E&lx=1&telphone=138');
    expect(cardUrl(undefined, card).startsWith('feiyongqingdan?id=k1&')).toBe(true);
    // Splitting before unescaping shows that the & inside the name added no fourth pair.
    const pairs = resultUrl('60012345678', '张&明', 'ZC1').split('?')[1].split('&').map((p) => p.split('='));
    expect(pairs.map(([k, v]) => [k, unescape(v)])).toEqual([['cardno', '60012345678'], ['xm', '张&明'], ['orderid', 'ZC1']]);
  });
});
