/**
 * The hospital's article page: headline, author and date, title picture and
 * body. static/js/article.js fetches the article by its id and shows its
 * body sanitised. One template serves the article page of the app's
 * `localview` (id and headline in the query) and the articles that have an
 * address of their own (health-education topics, notices), whose id and
 * headline the page carries.
 */
import { escapeHtml, pageHead } from './html';

export const ARTICLE_PAGE = '/jiankangjiaoyu/jkjy-detail.html';

export interface ArticlePageOptions {
  /** The article shown; without one the page takes `id` from its query. */
  id?: string;
  /** The headline known before the article comes. */
  title?: string;
}

export function articlePageHtml(base: string, o: ArticlePageOptions = {}): string {
  const title = escapeHtml(o.title || '健康教育');
  const own = o.id ? ` data-id="${escapeHtml(o.id)}" data-own-address` : '';
  return `${pageHead(base, o.title || '健康教育', 'article.css', `<script src="${base}/static/js/purify.min.js"></script>\n`)}
<body${own}>
<article class="ar" data-article>
  <h1 class="ar-title" data-title>${o.title ? escapeHtml(o.title) : ''}</h1>
  <div class="ar-meta"><span data-author></span><span data-date></span></div>
  <img class="ar-pic" data-pic alt="" hidden>
  <div class="ar-body" data-body></div>
  <p class="ar-empty" data-empty hidden>暂无内容</p>
</article>
<script src="${base}/static/js/article.js"></script>
</body>
</html>`;
}
