/**
 * The web server's part of the app frame: the generic test pages shown in the
 * web-view containers, the article page's data, the scripts that the app
 * injects into web pages, and the sanitiser that the article page uses.
 *
 * `/healthcontents/getdatabyid` is read by app pages through the signed
 * request layer and by the local article page and the web server's article
 * page without signature. The route takes both: a request that carries a
 * request key is checked like any signed request; one without is answered
 * too, as this endpoint only reads published articles.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Article, SeedArticle } from '../data/articles';
import { dateOf } from '../data/catalogue';
import { ARTICLE_PAGE, articlePageHtml } from '../web/articlePage';
import { registerHospitalPage } from '../web/hospitalPage';
import { registerServerPage } from '../web/serverPage';
import { MSG, checkSignature, fail, ok, originOf, route, str, type AreaContext } from './http';

/** The date of a seed article by the simulator's clock `now` ("" for an article without one). */
export function articleDate(a: Pick<SeedArticle, 'daysAgo'>, now: number): string {
  return a.daysAgo === null ? '' : dateOf(now, -a.daysAgo);
}

/** A seed article as answered: dated by the clock, picture addresses on the web server ("/web/...") made absolute for the caller. */
export function articleFor(a: SeedArticle, origin: string, now: number): Article {
  const abs = (s: string) => (s.startsWith('/web/') ? origin + s : s);
  const { daysAgo: _daysAgo, ...rest } = a;
  return {
    ...rest,
    cdate: articleDate(a, now),
    imgurl: abs(a.imgurl),
    contents: a.contents.replace(/(\s(?:src|href)\s*=\s*["'])(\/web\/)/gi, `$1${origin}$2`),
  };
}

export function register({ app }: AreaContext): void {
  route(
    app,
    '/healthcontents/getdatabyid',
    ({ body, db, req }) => {
      if (req.headers.ukey !== undefined && !checkSignature(req.headers)) return fail(MSG.badSign);
      const id = str(body, 'id', '文章编号', { max: 64 });
      const article = db.data.articles.find((a) => a.id === id);
      if (!article) return fail('文章不存在或已下线');
      return ok(articleFor(article, originOf(req), db.now()));
    },
    { signed: false },
  );
}

const require = createRequire(import.meta.url);
const APP_BRIDGE = fileURLToPath(new URL('../web/public/app/js/lcapp_webview', import.meta.url));

export function registerWeb({ app }: AreaContext): void {
  // The developers' web-view test page and a page for the iOS payment-app rule.
  registerServerPage(app, '/test/webview.html', {
    title: '网页容器测试',
    intro: '这是医院网站的测试页面，用来检查应用与网页之间的登录交接、刷新和返回。',
  });
  // The article page of the app's article view (`localview`): the article by the id in its query.
  registerHospitalPage(app, ARTICLE_PAGE, (base) => articlePageHtml(base));
  // A page without a document title: the container gives it its own.
  app.get('/test/untitled.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="font:15px/1.6 sans-serif;padding:16px"><p>这个页面没有标题。</p></body></html>`),
  );
  app.get('/test/alipay.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>支付测试</title></head>
<body style="font:15px/1.6 sans-serif;padding:16px">
<h1 style="font-size:20px;color:#0D8677">支付测试</h1>
<p><a id="pay" href="alipay://platformapi/startapp?appId=20000067&amp;fromAppUrlScheme=alipays">打开支付应用</a></p>
<p><a id="home" href="../index.html">医院首页</a></p>
<p><button id="assign" type="button">跳转支付应用</button></p>
<script>document.getElementById('assign').onclick=function(){location.href='alipay://platformapi/startapp?appId=1&fromAppUrlScheme=alipays&via=assign';};</script>
</body></html>`),
  );

  // An outside page that tries to take over the app's window, beside what outside pages may do.
  app.get('/test/outside.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>外部网站</title></head>
<body style="font:15px/1.6 sans-serif;padding:16px">
<h1 style="font-size:20px">外部网站</h1>
<p><button id="take" type="button">打开登录页</button> <span id="blocked"></span></p>
<p><a id="popup" href="untitled.html" target="_blank" rel="noopener">新窗口打开</a></p>
<form id="form" action="outside.html" method="get"><input name="q" value="1" aria-label="内容"><button type="submit">提交</button></form>
<p id="sent"></p>
<script>
document.getElementById('take').onclick=function(){
  document.getElementById('blocked').textContent='已尝试';
  try{top.location.href=location.origin+'/web/test/untitled.html?taken=1';}catch(e){document.getElementById('blocked').textContent='已阻止';}
};
if(location.search.indexOf('q=1')>=0)document.getElementById('sent').textContent='表单已提交';
</script>
</body></html>`),
  );

  // The app's own bridge script has no file extension: say what it is.
  app.get('/app/js/lcapp_webview', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(APP_BRIDGE)),
  );

  // The sanitiser of the article page, the very build the app uses.
  const purify = require.resolve('dompurify/purify.min.js');
  app.get('/static/js/purify.min.js', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').send(readFileSync(purify)),
  );
}
