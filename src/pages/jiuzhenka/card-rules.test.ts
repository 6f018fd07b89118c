/*
 * Checks the two pure rules of the visit-card pages: which card of a list each panel gets, and
 * which edits the card-number field accepts.
 */
import { describe, expect, test } from 'vitest';
import { digitsOnly, panelsOf } from './card-rules';

describe('visit-card panels', () => {
  test('the last card of each kind wins; other kinds are not shown', () => {
    // Kinds come as numbers and as strings, and both count. Card b replaces a because it comes
    // later, and x of kind 3 is ignored.
    const p = panelsOf([
      { id: 'a', lx: 1 },
      { id: 'e', lx: '6' },
      { id: 'b', lx: '1' },
      { id: 'x', lx: 3 },
    ]);
    expect([p.shitika.id, p.xunika.id, p.isshowshitika, p.isshowdzk]).toEqual(['b', 'e', true, true]);
  });

  test('only an electronic card: the physical panel shows its add control; an empty list shows both', () => {
    expect(panelsOf([{ id: 'e', lx: 6 }])).toMatchObject({ isshowshitika: false, isshowdzk: true });
    expect(panelsOf([])).toMatchObject({ isshowshitika: false, isshowdzk: false });
    expect(panelsOf(undefined)).toMatchObject({ isshowshitika: false, isshowdzk: false });
  });
});

test.each([
  ['123', '12', '123'],
  ['12a', '12', '12'],
  ['', '12', ''],
  ['12 3', '12', '12'],
  ['LCH1', '', ''],
])('the card-number field: %j after %j keeps %j', (next, prev, kept) => {
  // A refused edit returns the previous value whole, so "12a" after "12" gives "12".
  expect(digitsOnly(next, prev)).toBe(kept);
});
