/*
 * Checks which addresses from data may open as an app route and which count as web addresses. The
 * route cases run against the real page table, so they need pages/mokuai/order to stay listed
 * there.
 */
import { expect, test } from 'vitest';
import { isAppRoute, isWebAddress } from './links';

test.each([
  ['/pages/mokuai/order', true],
  ['pages/mokuai/order?x=1&y=2', true],
  ['/pages/mokuai/order?', true],
  ['../mokuai/order', false],
  ['/pages/mokuai/nosuch', false],
  ['https://example.org/pages/mokuai/order', false],
  ['javascript:alert(1)//pages/mokuai/order', false],
  ['//example.org/pages/mokuai/order', false],
  ['', false],
])('isAppRoute(%s) is %s', (url, yes) => {
  expect(isAppRoute(url)).toBe(yes);
});

test('a relative route resolves against the page it is opened from', () => {
  // From pages/index/index the ".." leaves the index folder, giving pages/mokuai/order; without a
  // page to start from, the same text is false above.
  expect(isAppRoute('../mokuai/order', 'pages/index/index')).toBe(true);
  expect(isAppRoute('order?x=1', 'pages/mokuai/setting')).toBe(true);
});

test.each([
  ['https://example.org/a?b=1', true],
  ['http://127.0.0.1:8080/web/x.html', true],
  ['HTTPS://example.org/', true],
  ['https://', false],
  ['ftp://example.org/', false],
  ['javascript:alert(1)', false],
  ['/web/x.html', false],
])('isWebAddress(%s) is %s', (url, yes) => {
  expect(isWebAddress(url)).toBe(yes);
});
