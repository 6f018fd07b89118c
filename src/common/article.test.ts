/*
 * Checks isEmptyArticle on hand-made records and then on the seed articles: a record with nothing
 * but an id is empty, while one filled field among the five it looks at is enough to make it
 * count.
 */
import { describe, expect, it } from 'vitest';
import { articles } from '../../sim/data/articles';
import { isEmptyArticle } from './article';

describe('an empty article', () => {
  it.each<[string, unknown, boolean]>([
    ['all five fields empty', { id: 'a1', title: '', author: '', cdate: '', imgurl: '', contents: '' }, true],
    ['fields absent', { id: 'a1' }, true],
    ['no record', undefined, true],
    ['only a picture', { id: 'a1', title: '', author: '', cdate: '', imgurl: '/p.svg', contents: '' }, false],
    ['only a date', { cdate: '2024-01-01' }, false],
  ])('%s → %s', (_name, a, empty) => {
    expect(isEmptyArticle(a as never)).toBe(empty);
  });

  // Comparing ids instead of a count makes a failure name the seed article concerned.
  it('the seed has exactly one empty article', () => {
    expect(articles.filter(isEmptyArticle).map((a) => a.id)).toEqual(['a1005']);
  });
});
