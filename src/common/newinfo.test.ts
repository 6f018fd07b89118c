// @vitest-environment jsdom
/**
 * The local article page (public/hybrid/html/newinfo.html), run as a web view
 * runs it: its markup, then its scripts in order, with the request answered
 * by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escape } from './escape';
import { FakeXhr } from './hybrid.fakes';

/**
 * Two levels up from src/common is the project root, which holds public.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const html = readFileSync(join(root, 'public/hybrid/html/newinfo.html'), 'utf8');
/**
 * The page's scripts in tag order, which matters because later ones may use what earlier ones set.
 * The pattern matches only tags whose sole attribute is src.
 */
const scripts = [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) =>
  readFileSync(join(root, 'public/hybrid/html', m[1]), 'utf8'),
);


beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
// The page writes to the one document that all tests share, so its body and title are emptied
// after each test.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  document.title = '';
});

/** Opens the page with the query as the app's navigation would (with `_iproot`). */
function open(query: string) {
  // Changes the address without loading anything, so the scripts find the query in the location as
  // they would after a real navigation.
  history.replaceState(null, '', `/hybrid/html/newinfo.html?${query}&_iproot=${escape('http://api.test/api')}`);
  FakeXhr.sent = [];
  // Takes the markup up to the first script tag. Scripts inserted through innerHTML would not run,
  // so they are run by hand below.
  document.body.innerHTML = /<body>([\s\S]*?)<script/.exec(html)![1];
  // The window outlives each opening; removing these globals makes the scripts set them up afresh
  // instead of meeting those of the previous opening.
  for (const k of ['lcui', 'qmcommon', 'DOMPurify']) delete (window as unknown as Record<string, unknown>)[k];
  // Each script runs in a function of its own, so its top-level variables stay local and scripts
  // can share only what they put on the window.
  for (const s of scripts) new Function(s)();
  const $ = (id: string) => document.getElementById(id)!;
  // The request must be sent while the scripts run; one sent later would leave xhr undefined here.
  return { $, xhr: FakeXhr.sent[0] };
}

const article = (contents: string) =>
  JSON.stringify({ success: true, datainfo: { id: 'a1', title: '<b>标题</b>', author: '营养科', cdate: '2024-06-18', imgurl: '', contents } });

describe('the local article page', () => {
  it('titles the page from the query at once, asks for the article with the mask, and shows it sanitised', () => {
    // The title is escaped twice and must be decoded exactly twice: one more pass would turn
    // "50%41" into "50A".
    const { $, xhr } = open(`id=a1&title=${escape(escape('夏季 50%41'))}`);
    expect(document.title).toBe('夏季 50%41');
    expect($('title').textContent).toBe('');
    // The root font size follows the window width: 375 pixels wide gives 100px.
    expect(document.documentElement.style.fontSize).toBe(`${window.innerWidth / 3.75}px`);
    expect([xhr.url, xhr.body, xhr.timeout]).toEqual(['http://api.test/api/healthcontents/getdatabyid', 'id=a1', 90000]);
    expect(document.querySelector('.lcui-waiting')).not.toBeNull();

    // The body carries an event attribute and a nested script; both must be gone from the shown
    // markup, while the paragraph and its text remain.
    xhr.answer(article('<p onclick="x()">多喝水<script>window.bad=1</script></p>'));
    expect(document.querySelector('.lcui-waiting')).toBeNull();
    // The title's tags come back as text, which shows that it was not inserted as markup.
    expect([$('title').textContent, $('author').textContent, $('cdate').textContent]).toEqual(['<b>标题</b>', '营养科', '2024-06-18']);
    expect($('content').innerHTML).toBe('<p>多喝水</p>');
    // A body without pictures has nothing to preview.
    $('content').querySelector('p')!.click();
    expect(document.querySelector('.lcui-preview')).toBeNull();
  });

  it('previews all three pictures from any of them, in page order and looping', () => {
    const { $, xhr } = open('id=a1&title=x');
    xhr.answer(article(['a', 'b', 'c'].map((n) => `<p><img src="http://web.test/${n}.svg"></p>`).join('')));
    const imgs = [...$('content').querySelectorAll('img')];
    expect(imgs).toHaveLength(3);
    imgs.forEach((img, i) => {
      img.click();
      const preview = document.querySelector('.lcui-preview') as HTMLElement;
      expect(preview.querySelector('.lcui-preview-num')!.textContent).toBe(`${i + 1}/3`);
      expect(preview.querySelector('img')!.getAttribute('src')).toBe(`http://web.test/${'abc'[i]}.svg`);
      (preview.querySelector('.lcui-next') as HTMLElement).click();
      // The next number wraps round: from the third picture, i = 2, (3 % 3) + 1 gives 1.
      expect(preview.querySelector('.lcui-preview-num')!.textContent).toBe(`${((i + 1) % 3) + 1}/3`);
      // A click on the preview closes it, so the next round finds only its own.
      preview.click();
      expect(document.querySelector('.lcui-preview')).toBeNull();
    });
  });

  it('a failed request leaves the page empty with "服务器响应失败"; a refused article shows its msg', () => {
    const failed = open(`id=a1&title=${escape(escape('标题'))}`);
    failed.xhr.onerror?.();
    expect(document.querySelector('.lcui-toast')?.textContent).toBe('服务器响应失败');
    expect(document.querySelector('.lcui-waiting')).toBeNull();
    expect(['title', 'author', 'cdate', 'content'].map((id) => failed.$(id).textContent)).toEqual(['', '', '', '']);

    // Opening again clears the sent list, so this xhr belongs to the second opening.
    const refused = open('id=nope&title=x');
    refused.xhr.answer('{"success":false,"msg":"文章不存在或已下线"}');
    expect(document.querySelector('.lcui-layer .lcui-text')?.textContent).toBe('文章不存在或已下线');
    expect(refused.$('title').textContent).toBe('');
  });
});
