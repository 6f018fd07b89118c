/*
 * Checks that neighbouring one-character Han pieces merge into one word, while longer pieces stay
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { joinSingles } from './words';

describe('the words of a short label', () => {
  // 度 has no single neighbour, so it stays alone; the space is not Han.
  it.each([
    [['国际', '医院'], ['国际', '医院']],
    [['互', '联', '网', '医院'], ['互联网', '医院']],
    [['常用', '就', '诊', '人'], ['常用', '就诊人']],
    [['满意', '度', '调查'], ['满意', '度', '调查']],
    [['请', '缴', '费'], ['请缴费']],
    [['AI', ' ', '智能', '问', '诊'], ['AI', ' ', '智能', '问诊']],
  ])('%j → %j', (pieces, words) => {
    expect(joinSingles(pieces)).toEqual(words);
  });
});
