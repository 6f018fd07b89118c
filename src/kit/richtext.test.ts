// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { sanitizeHtml } from './richtext';

describe('server HTML', () => {
  // Output is compared as exact text, so attribute order counts: the sanitizer's hook appends
  // `loading`, `target` and `rel` after the surviving attributes, even on an element that lost its
  // address.
  it.each([
    ['<p onclick="x()">a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="javascript:alert(1)" onerror="x()">', '<img loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://e.x"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<p style="color:red">红</p>', '<p style="color:red">红</p>'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });

  it('keeps pictures of the server and reads nothing as HTML for empty input', () => {
    // Without `pictureOrigins` the origin filter is skipped, so a relative address passes on its
    // leading slash alone.
    expect(sanitizeHtml('<img src="/web/static/a.png">')).toBe('<img src="/web/static/a.png" loading="lazy">');
    expect(sanitizeHtml(undefined)).toBe('');
  });

  // A foreign `poster` removes the whole video even when its `src` is allowed, while a foreign
  // `source` child goes alone, because a video without `src` or `poster` passes.
  it.each([
    ['<p>a<img src="http://h.test/web/upload/a.png"></p>', '<p>a<img src="http://h.test/web/upload/a.png" loading="lazy"></p>'],
    ['<p>a<img src="https://elsewhere.example/t.png">b</p>', '<p>ab</p>'],
    ['<img src="//elsewhere.example/t.png"><img src="/web/a.png"><img src="data:image/png;base64,AA">', ''],
    ['<video controls poster="https://elsewhere.example/p.png" src="http://h.test/v.mp4"></video>', ''],
    ['<video controls><source src="https://elsewhere.example/v.mp4"></video>', '<video controls=""></video>'],
    ['<p style="background:url(https://elsewhere.example/t.png)">x</p><b style="color:red">y</b>', '<p>x</p><b style="color:red">y</b>'],
  ])('pictures only of the given origins: %s', (input, out) => {
    expect(sanitizeHtml(input, { pictureOrigins: ['http://h.test/api', 'http://h.test/web'] })).toBe(out);
  });
});
