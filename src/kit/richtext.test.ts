// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { sanitizeHtml } from './richtext';

describe('server HTML', () => {
  // Pairs of input and exact output. The img and a rows lose their javascript: address and still
  // gain the attributes that the sanitizer hook sets afterwards.
  it.each([
    ['<p onclick="x()">a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="javascript:alert(1)" onerror="x()">', '<img loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://e.x"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<p style="color:red">红</p>', '<p style="color:red">红</p>'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });

  // The leading slash of the src matches the address pattern; undefined returns '' before the
  // sanitizer runs.
  it('keeps pictures of the server and reads nothing as HTML for empty input', () => {
    expect(sanitizeHtml('<img src="/web/static/a.png">')).toBe('<img src="/web/static/a.png" loading="lazy">');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
