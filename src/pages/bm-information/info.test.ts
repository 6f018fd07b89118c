/*
 * Checks how article images are widened, where a tapped row leads and when a list may send its
 * request. Rows are judged by the real LIST_KINDS entries, so changing a kind's `useLink` or
 * `escapeTitle` shows up here as a different address.
 */
import { describe, expect, test } from 'vitest';
import { LIST_KINDS, rowTarget, widenImages } from './info';

describe('image widening', () => {
  test.each([
    ['<p><img src="a.svg"></p>', '<p><img style="width:100%;" src="a.svg"></p>'],
    ['<IMG SRC="a.svg" alt="x">', '<img style="width:100%;" SRC="a.svg" alt="x">'],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    [undefined, ''],
  ])('%j', (html, out) => {
    expect(widenImages(html, 'width:100%;')).toBe(out);
  });
});

describe('where a row leads', () => {
  const item = { id: 'x1', title: '停车 & 交通', linkurl: '/pages/mokuai/order' };
  // The same item leads to its article for `convenience`, which ignores links, and to its own page
  // for `insurance`. A link that is neither an app route nor an http(s) address falls back to the
  // article. Only `category` leaves the headline unescaped.
  test.each([
    ['convenience', item, '/pages/component/localview?id=x1&title=%u505C%u8F66%20%26%20%u4EA4%u901A'],
    ['insurance', item, '/pages/mokuai/order'],
    ['category', { ...item, linkurl: '' }, '/pages/component/localview?id=x1&title=停车 & 交通'],
    ['insurance', { ...item, linkurl: 'https://www.example.org/a' }, '/pages/component/weexview?linkurl=https%3A//www.example.org/a&title=%u505C%u8F66%20%26%20%u4EA4%u901A'],
    ['insurance', { ...item, linkurl: 'javascript:alert(1)' }, '/pages/component/localview?id=x1&title=%u505C%u8F66%20%26%20%u4EA4%u901A'],
    ['specialty', { ...item, linkurl: '/pages/no/such' }, '/pages/component/localview?id=x1&title=%u505C%u8F66%20%26%20%u4EA4%u901A'],
  ] as const)('%s: %j', (kind, it, target) => {
    expect(rowTarget(LIST_KINDS[kind], it)).toBe(target);
  });

  // A null request means "do not ask"; an empty `fldm` counts as missing, just like an absent one.
  test('lists that need a key send nothing without it', () => {
    expect(LIST_KINDS.category.request({})).toBeNull();
    expect(LIST_KINDS.specialty.request({ fldm: '' })).toBeNull();
    expect(LIST_KINDS.insurance.request({})).toEqual({ path: '/ybff/getdatalist', body: '' });
  });
});
