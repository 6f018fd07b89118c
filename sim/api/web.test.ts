// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { buildSim } from '../server';
import { apiPost, signedHeaders } from '../testing';
import { registerServerPage } from '../web/serverPage';

/**
 * One simulator is shared by the cases below, which only send it requests; the generic page case
 * builds its own Fastify instead.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // Points at a directory that should not exist, so no result here depends on a built front end.
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir') });
});
afterAll(async () => {
  await app.close();
});

/**
 * Posts the raw payload without a `ukey`, so the route skips its signature check unless a caller
 * adds one. `headers` is spread last and can replace the default content type.
 */
const form = (payload: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/api/healthcontents/getdatabyid',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload,
  });

describe('/healthcontents/getdatabyid', () => {
  it('answers the hybrid page\'s unsigned form and the app\'s signed request alike', async () => {
    const unsigned = (await form('id=a1002')).json();
    const signed = (await apiPost(app, '/healthcontents/getdatabyid', { id: 'a1002' })).json;
    // Equality covers the absolute picture addresses too, so both requests must resolve to the
    // same origin.
    expect(unsigned).toEqual(signed);
    expect(unsigned.success).toBe(true);
    const a = unsigned.datainfo;
    // `articleFor` spreads the whole stored record, so a field added to an article reaches callers
    // and fails this exact list.
    expect(Object.keys(a).sort()).toEqual(['author', 'cdate', 'contents', 'id', 'imgurl', 'title']);
    expect(a.title).toBe('高血压患者的日常管理');
    // Pictures of the web server come with the address the caller reached it at.
    expect(a.imgurl).toMatch(/^http:\/\/[^/]+\/web\/static\/img\/article-pressure\.svg$/);
    // With the `g` flag, `match` returns every full match, so the length counts the pictures whose
    // address was made absolute.
    expect(a.contents.match(/<img src="http:\/\/[^"]+\/web\/static\/img\/[^"]+\.svg"/g)).toHaveLength(3);
  });

  it('checks a request that carries a request key', async () => {
    const h = signedHeaders();
    // The last digit is swapped for one that surely differs: a key ending in 0 gets 1, one ending
    // in 7 gets 0. The content type is repeated because spreading `h` could bring its own.
    const res = await form('id=a1001', { ...h, ukey: h.ukey.slice(0, 31) + (h.ukey.endsWith('0') ? '1' : '0'), 'content-type': 'application/x-www-form-urlencoded' });
    expect(res.json()).toEqual({ success: false, msg: '请求签名校验失败' });
  });

  // The 65-character id is one past the route's limit of 64, so it fails on length before any
  // lookup.
  it.each([
    ['', '文章编号不能为空'],
    ['id=nope', '文章不存在或已下线'],
    [`id=${'x'.repeat(65)}`, '文章编号过长'],
  ])('refuses %j: %s', async (payload, msg) => {
    expect((await form(payload)).json()).toEqual({ success: false, msg });
  });
});

describe('web server', () => {
  it.each([
    ['/web/static/js/lcwebview-0.2.2.js', 'lcwebview'],
    ['/web/app/js/lcapp_webview', 'lcapp'],
    ['/web/static/js/purify.min.js', 'DOMPurify'],
  ])('serves %s as a script', async (url, word) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Anchored only at the start, so a charset may follow.
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.body).toContain(word);
  });

  it('serves the article page and the developers\' test page', async () => {
    const article = await app.inject({ method: 'GET', url: '/web/jiankangjiaoyu/jkjy-detail.html?app_token=1&id=a1001' });
    expect(article.statusCode).toBe(200);
    expect(article.body).toContain('purify.min.js');
    const test = await app.inject({ method: 'GET', url: '/web/test/webview.html' });
    expect(test.body).toContain('<h1>网页容器测试</h1>');
    expect(test.body).toContain('/web/static/js/lcwebview-0.2.2.js');
  });

  it('a generic server page shows its texts escaped, under the prefix of its scope', async () => {
    // The prefix must reach the page's script address as well as its route.
    const web = Fastify();
    await web.register(
      async (scope) => registerServerPage(scope, '/x/page.html', { title: '<b>搜索</b>', intro: 'a & "b"' }),
      { prefix: '/web' },
    );
    const res = await web.inject({ method: 'GET', url: '/web/x/page.html' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // Escapes are decimal character codes: `<` is 60, `>` 62, `&` 38 and `"` 34.
    expect(res.body).toContain('<title>&#60;b&#62;搜索&#60;/b&#62;</title>');
    expect(res.body).toContain('<p class="sp-intro">a &#38; &#34;b&#34;</p>');
    expect(res.body).not.toContain('<b>搜索');
    expect(res.body).toContain('<script src="/web/static/js/serverpage.js">');
    await web.close();
  });
});
