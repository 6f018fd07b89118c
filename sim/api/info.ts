/**
 * The hospital's information: search of doctors, departments and news;
 * health education by day; convenience information and its categories;
 * medical-insurance guidance; the specialty categories. Articles are read
 * through `/healthcontents/getdatabyid` (the web area).
 */
import type { SimDb } from '../db';
import type { InfoItem } from '../data/info';
import { dateOf } from '../data/catalogue';
import { BadInput, bad, fail, ok, optInt, optStr, originOf, route, str, type AreaContext, type Body, type Envelope } from './http';
import { articlePageHtml } from '../web/articlePage';
import { registerHospitalPage } from '../web/hospitalPage';

/**
 * The search kinds accepted in `lx`. A kind added here also needs a branch of its own in the
 * search handler, which treats whatever is neither `doctor` nor `ks` as news.
 */
export const SEARCH_KINDS = ['doctor', 'ks', 'news'] as const;

/**
 * Removes everything from a `<` to the next `>`, so "<b>ab</b> c" becomes "ab c".
 */
const stripTags = (html: string) => html.replace(/<[^>]*>/g, '').trim();

/** Health-education items ordered newest first, cut into pages, each page grouped by day. */
export function healthPage(db: SimDb, web: string, pagesize: number, pageindex: number) {
  const all = [...db.data.info.health].sort((a, b) => a.daysAgo - b.daysAgo);
  const slice = all.slice(pageindex * pagesize, (pageindex + 1) * pagesize);
  const groups: { datestr: string; items: { id: string; title: string; linkurl: string; imgurl: string }[] }[] = [];
  for (const h of slice) {
    const [y, m, d] = dateOf(db.now(), -h.daysAgo).split('-');
    const datestr = `${y}年${Number(m)}月${Number(d)}日`;
    let g = groups[groups.length - 1];
    if (!g || g.datestr !== datestr) groups.push((g = { datestr, items: [] }));
    g.items.push({ id: h.id, title: h.title, linkurl: h.linkurl ? web + h.linkurl : '', imgurl: h.imgurl ? web + h.imgurl : '' });
  }
  return { groups, pagecount: Math.ceil(all.length / pagesize) };
}

/**
 * An absent list becomes an empty one, and only these three fields of an item are sent.
 */
const items = (list: InfoItem[] | undefined) => (list ?? []).map(({ id, title, linkurl }) => ({ id, title, linkurl }));

/** The seed's own entry under a key sent by the app (never one of the record's inherited members). */
const own = <T>(table: Record<string, T>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

/**
 * Hits of one keyword and kind, as `/appsearch/searchdata` answers them and
 * the web server's search page reads them; `web` is the web server's address.
 */
export function searchAnswer(db: SimDb, web: string, body: Body): Envelope {
  const keyword = str(body, 'keyword', '搜索内容', { max: 50 });
  const lx = optStr(body, 'lx', 'doctor');
  if (!(SEARCH_KINDS as readonly string[]).includes(lx)) bad('搜索类型不正确');
  const cat = db.data.catalogue;
  const deptName = (code: string) => cat.departments.find((d) => d.code === code)?.mc ?? '';
  if (lx === 'doctor') {
    const hits = cat.doctors.filter((d) => {
      const depts = d.clinics.map((c) => deptName(c.dept)).join(' ');
      return d.name.includes(keyword) || stripTags(d.sc).includes(keyword) || depts.includes(keyword);
    });
    return ok(undefined, {
      datalist: hits.map((d) => ({
        code: d.code,
        imgurl: d.photo ? `${web}/static/doctors/${d.photo}` : '',
        mc: d.name,
        zc: d.zc,
        ksdesc: [...new Set(d.clinics.map((c) => deptName(c.dept)))].filter(Boolean).join('、'),
        sc: stripTags(d.sc),
      })),
    });
  }
  if (lx === 'ks') {
    const hits = cat.departments.filter((d) => d.mc.includes(keyword));
    const rows = hits
      .map((d) => {
        const at = cat.campuses.filter((c) => cat.categories.some((f) => !f.famous && (f.depts[c.id] ?? []).includes(d.code)));
        return { id: 'ks-' + d.code, code: at.map(() => d.code).join(','), mc: d.mc, yqmc: at.map((c) => c.name).join(','), yqcode: at.map((c) => c.code).join(',') };
      })
      .filter((r) => r.code !== '');
    return ok(undefined, { datalist: rows });
  }
  const news = db.data.info.health.filter((h) => h.title.includes(keyword));
  return ok(undefined, {
    datalist: news.map((h) => ({ id: h.id, linkurl: h.linkurl ? web + h.linkurl : '', mc: h.title, imgurl: h.imgurl ? web + h.imgurl : '' })),
  });
}

export function register({ app }: AreaContext): void {
  route(app, '/appsearch/searchdata', ({ body, db, req }) => searchAnswer(db, originOf(req) + '/web', body));

  route(app, '/healthcontents/getalldata', ({ body, db, req }) => {
    const pagesize = optInt(body, 'pagesize', 15, '每页条数', { min: 1, max: 100 });
    const pageindex = optInt(body, 'pageindex', 0, '页码', { min: 0 });
    const { groups, pagecount } = healthPage(db, originOf(req) + '/web', pagesize, pageindex);
    return ok(undefined, { datalist: groups, pagecount });
  });

  route(app, '/ybff/getdatalist', ({ body, db }) => ok(undefined, { datalist: items(own(db.data.info.byCode, optStr(body, 'fldm', ''))) }));

  route(app, '/bmxx/getdatalist', ({ body, db }) => ok(undefined, { datalist: items(own(db.data.info.byCategory, str(body, 'flid', '分类'))) }));

  route(app, '/bmxxcategory/getdata', ({ body, db }) => {
    const list = own(db.data.info.categories, str(body, 'fldm', '分类代码')) ?? [];
    return ok(undefined, { datalist: list.map((c) => ({ ...c })) });
  });
}

export function registerWeb({ app, db }: AreaContext): void {
  // Health-education articles that live on web pages of their own.
  for (const h of db.data.info.health.filter((x) => x.linkurl)) {
    registerHospitalPage(app, h.linkurl, (base) => articlePageHtml(base, { id: h.id, title: h.title }));
  }
  // The search page's hits: the same as the app's, without a login.
  app.post('/sousuo/searchdata', async (req) => {
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
    try {
      return searchAnswer(app.sim.db, originOf(req) + '/web', body);
    } catch (e) {
      if (e instanceof BadInput) return fail(e.message);
      throw e;
    }
  });
}
