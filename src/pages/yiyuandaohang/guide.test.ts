/*
 * Checks the text and number conversions applied to a campus guide before it is shown or opened on
 * the map.
 */
import { describe, expect, test } from 'vitest';
import { mapPoint, withParagraphMargins } from './guide';

describe('introduction paragraphs', () => {
  // "<pre" and "<param" stay unchanged because a space, ">" or "/" must follow the "p"; the
  // upper-case tag fails on case.
  test.each([
    ['<p>a</p>', '<p style="padding:0 10px;">a</p>'],
    ['<p class="x">a</p>', '<p style="padding:0 10px;" class="x">a</p>'],
    ['<P>a</P>', '<P>a</P>'],
    ['<pre>x</pre><param>', '<pre>x</pre><param>'],
    [undefined, ''],
  ])('%j becomes %j', (html, out) => {
    expect(withParagraphMargins(html)).toBe(out);
  });
});

test('the map point: numeric texts become numbers, scale 15, no info link', () => {
  expect(mapPoint({ latitude: '30.2087', longitude: '120.2110', hospitalmc: '东院区', address: '滨江大道' })).toEqual({
    latitude: 30.2087,
    longitude: 120.211,
    name: '东院区',
    address: '滨江大道',
    scale: 15,
    infoUrl: '',
  });
});
