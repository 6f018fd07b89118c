/**
 * A generic page of the hospital's web server, small but working: it reads
 * the login hand-over record when opened with `app_token=1`, shows who is
 * signed in, counts its own loads (so a reload is visible), and offers the
 * bridge's actions: ask to be reloaded on return (`isRefresh_back`), go back,
 * open an app page, post a message to the app.
 *
 *   registerServerPage(web, '/sousuo/index.html', { title: '搜索' });
 *
 * `web` is the scope an area's `registerWeb` gets (prefix "/web"); `path` is
 * the page's address below it.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, pageHead } from './html';

export interface ServerPageOptions {
  /** Headline and document title. */
  title: string;
  /** A line of text under the headline. */
  intro?: string;
}

/** The route the page's "open an app page" button pushes. */
export const SERVER_PAGE_APP_ROUTE = '/pages/mokuai/setting';

/** The HTML of a generic server page; `base` is the web server's prefix ("/web"). */
export function serverPageHtml(base: string, { title, intro }: ServerPageOptions): string {
  const t = escapeHtml(title);
  return `${pageHead(base, title, 'serverpage.css')}
<body>
<main class="sp">
  <header class="sp-head">
    <h1>${t}</h1>
    ${intro ? `<p class="sp-intro">${escapeHtml(intro)}</p>` : ''}
  </header>
  <section class="sp-card">
    <div class="sp-label">当前用户</div>
    <div class="sp-who" data-who>未登录</div>
  </section>
  <section class="sp-card">
    <div class="sp-label">页面状态</div>
    <div>本页已加载 <b data-loads>1</b> 次</div>
    <div class="sp-status" data-status role="status"></div>
  </section>
  <div class="sp-btns">
    <button type="button" data-action="refresh">返回时刷新本页</button>
    <button type="button" data-action="open" data-route="${escapeHtml(SERVER_PAGE_APP_ROUTE)}">打开应用页面</button>
    <button type="button" data-action="post">发送消息给应用</button>
    <button type="button" class="sp-plain" data-action="back">返回</button>
  </div>
</main>
<script src="${base}/static/js/serverpage.js"></script>
</body>
</html>`;
}

/** Registers a generic server page at `path` below the web server's prefix. */
export function registerServerPage(web: FastifyInstance, path: string, opts: ServerPageOptions): void {
  if (!path.startsWith('/')) throw new Error(`a server page path starts with "/": ${path}`);
  const html = serverPageHtml(web.prefix, opts);
  web.get(path, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
  );
}

/**
 * Registers generic server pages at the paths that no area has taken: the
 * pages are added once every area has registered its own, so a page that an
 * area serves for real keeps its own handler.
 */
export function registerServerPagesIfFree(web: FastifyInstance, pages: Record<string, ServerPageOptions>): void {
  void web.register(async (late) => {
    for (const [path, opts] of Object.entries(pages)) {
      if (!late.hasRoute({ method: 'GET', url: late.prefix + path })) registerServerPage(late, path, opts);
    }
  });
}
