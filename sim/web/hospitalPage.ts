/**
 * The frame of the hospital's own web pages: the app's look (static/css/jiuzhenren.css),
 * the web-view bridge, the common page script (static/js/jiuzhenren.js) and
 * the page's own scripts. The document title is the page's title; inside the
 * app the common script puts it into the app's title bar, and the page's
 * heading is then kept for screen readers only.
 *
 *   hospitalPageHtml('/web', { title: '搜索', main: '<form …>', scripts: ['sousuo.js'] })
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, pageHead } from './html';

export interface HospitalPageOptions {
  /** Document title and heading. */
  title: string;
  /** The page's content, below the heading. */
  main: string;
  /** The page's own scripts under static/js/, run after the common one. */
  scripts?: string[];
  /** Leave the app's title bar as the app set it; the page's content then holds its own heading (a tab's page). */
  keepTitleBar?: boolean;
}

export function hospitalPageHtml(base: string, o: HospitalPageOptions): string {
  const t = escapeHtml(o.title);
  const scripts = (o.scripts ?? []).map((s) => `<script src="${base}/static/js/${escapeHtml(s)}"></script>`).join('\n');
  return `${pageHead(base, o.title, 'jiuzhenren.css')}
<body data-base="${base}"${o.keepTitleBar ? ' data-keep-title' : ''}>
<main class="jz" data-root>
${o.keepTitleBar ? '' : `<h1 class="jz-title">${t}</h1>\n`}${o.main}
<p class="jz-status" data-status role="status"></p>
</main>
<script src="${base}/static/js/jiuzhenren.js"></script>
${scripts}
</body>
</html>`;
}

/** Serves a page of the hospital at `path` below the web server's prefix; `html` is made per request. */
export function registerHospitalPage(web: FastifyInstance, path: string, html: (base: string, query: Record<string, unknown>) => string): void {
  web.get(path, async (req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(html(web.prefix, (req.query ?? {}) as Record<string, unknown>)),
  );
}
