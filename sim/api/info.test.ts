// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost } from '../testing';

/**
 * Each test gets an instance of its own through this variable, so the hooks and helpers below must
 * read it when they run, not when the suite is set up.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir') });
});
afterEach(async () => {
  await app.close();
});

describe('search', () => {
  test('doctors, departments with their campuses aligned by position, and news', async () => {
    const doc = (await apiPost(app, '/appsearch/searchdata', { keyword: '心血管', lx: 'doctor' })).json;
    expect(doc.datalist.length).toBeGreaterThan(0);
    expect(doc.datalist[0]).toMatchObject({ code: expect.any(String), mc: expect.any(String) });
    // Doctors' descriptions may hold markup in the seed; the search strips it both for matching
    // and for the answer.
    expect(doc.datalist[0].sc).not.toMatch(/</);
    const ks = (await apiPost(app, '/appsearch/searchdata', { keyword: '心血管内科', lx: 'ks' })).json.datalist;
    const both = ks.find((k: any) => k.mc === '心血管内科');
    // A department's code is repeated once per campus that lists it, so position i of `code`,
    // `yqcode` and `yqmc` describes the same campus. Here 0101 sits at two campuses, giving
    // "0101,0101" beside "270017,270018".
    expect(both).toMatchObject({ code: '0101,0101', yqcode: '270017,270018' });
    expect(both.yqmc.split(',')).toHaveLength(2);
    const news = (await apiPost(app, '/appsearch/searchdata', { keyword: '流感', lx: 'news' })).json.datalist;
    expect(news[0]).toMatchObject({ mc: '秋冬季流感防护指南' });
    // The two refusals come from different checks: an empty keyword fails the required-text
    // helper, while "drop" passes it and fails the list of search kinds.
    expect((await apiPost(app, '/appsearch/searchdata', { keyword: '', lx: 'doctor' })).json.success).toBe(false);
    expect((await apiPost(app, '/appsearch/searchdata', { keyword: 'x', lx: 'drop' })).json.success).toBe(false);
  });
});

describe('the web server\'s search', () => {
  test('answers what the app\'s search answers, without a login; bad input gets a clear message', async () => {
    // Posted directly, with neither a request key nor a token, because the web endpoint is
    // registered outside `route` and checks neither.
    const web = async (body: unknown) =>
      JSON.parse((await app.inject({ method: 'POST', url: '/web/sousuo/searchdata', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })).body);
    for (const lx of ['doctor', 'ks', 'news']) {
      const body = { keyword: '心血管', lx };
      // Whole envelopes are compared, picture addresses included. Both handlers build those from
      // the request's own protocol and host, so the two calls must reach the server under the same
      // origin.
      expect(await web(body)).toEqual((await apiPost(app, '/appsearch/searchdata', body)).json);
    }
    expect(await web({ keyword: '', lx: 'doctor' })).toEqual({ success: false, msg: '搜索内容不能为空' });
    expect(await web({ keyword: 'x', lx: 'drop' })).toEqual({ success: false, msg: '搜索类型不正确' });
  });
});

describe('dates follow the simulator\'s clock', () => {
  const control = (path: string, body: unknown) =>
    app.inject({ method: 'POST', url: '/__sim' + path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

  test('the newest day of health education is today, and each article opens dated the day it is listed under', async () => {
    // The clock must be set before the lists are read, since dates are computed per request as the
    // simulator's today minus an item's `daysAgo`.
    await control('/clock', { now: '2030-06-13' });
    const all = [];
    for (let i = 0; i < 3; i++) all.push(...(await apiPost(app, '/healthcontents/getalldata', { pagesize: 15, pageindex: i })).json.datalist);
    expect(all[0].datestr).toBe('2030年6月13日');
    // Items are sorted newest first, so the last group of the last page is the oldest day: seven
    // days before 13 June is 6 June.
    expect(all.at(-1).datestr).toBe('2030年6月6日');
    for (const g of all) {
      const [, y, m, d] = /^(\d+)年(\d+)月(\d+)日$/.exec(g.datestr)!;
      // The list writes months and days without leading zeros and the article with them, so
      // 2030年6月6日 has to become 2030-06-06 before comparing.
      const day = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
      for (const item of g.items) {
        expect((await apiPost(app, '/healthcontents/getdatabyid', { id: item.id })).json.datainfo.cdate, item.title).toBe(day);
      }
    }
  });

  // Against a clock of 13 June, gg001 is three days old and gg003 ten; a1005 carries no date and
  // must answer an empty text rather than today.
  test.each([
    ['gg001', '2030-06-10'],
    ['gg003', '2030-06-03'],
    ['a1005', ''],
  ])('the article %s is dated %j', async (id, cdate) => {
    await control('/clock', { now: '2030-06-13' });
    expect((await apiPost(app, '/healthcontents/getdatabyid', { id })).json.datainfo.cdate).toBe(cdate);
  });
});

describe('health education', () => {
  test('pages of 15 items grouped by day; a day may start again on the next page', async () => {
    const pages = [];
    for (let i = 0; i < 3; i++) pages.push((await apiPost(app, '/healthcontents/getalldata', { pagesize: 15, pageindex: i })).json);
    // The page count covers the whole list whichever page is asked for: 32 items at 15 a page
    // round up to 3.
    expect(pages.map((p) => p.pagecount)).toEqual([3, 3, 3]);
    expect(pages.map((p) => p.datalist.flatMap((g: any) => g.items).length)).toEqual([15, 15, 2]);
    const lastOfFirst = pages[0].datalist.at(-1).datestr;
    // Grouping starts afresh on every page, so a day cut by the page border heads a group on both
    // sides, and a reader joining pages has to merge them.
    expect(pages[1].datalist[0].datestr).toBe(lastOfFirst);
    const items = pages.flatMap((p) => p.datalist.flatMap((g: any) => g.items));
    expect(items.some((i: any) => i.linkurl.startsWith('http'))).toBe(true);
    const linked = items.find((i: any) => i.linkurl);
    // `linkurl` is absolute, while the injected request needs only the path, which already
    // includes the "/web" prefix.
    expect((await app.inject({ method: 'GET', url: new URL(linked.linkurl).pathname })).statusCode).toBe(200);
    for (const i of items.filter((x: any) => !x.linkurl)) {
      expect((await apiPost(app, '/healthcontents/getdatabyid', { id: i.id })).json.datainfo.title).toBe(i.title);
    }
  });
});

describe('information lists', () => {
  test('convenience by code and by category, insurance without keys, specialties by code', async () => {
    const bm = (await apiPost(app, '/ybff/getdatalist', { fldm: '002' })).json.datalist;
    expect(bm.length).toBeGreaterThan(0);
    // `fldm` may be left out here, unlike `flid` and the category endpoint's `fldm`, which are
    // refused when missing.
    const yb = (await apiPost(app, '/ybff/getdatalist', {})).json.datalist;
    expect(yb.map((i: any) => i.id)).toContain('yb001');
    expect((await apiPost(app, '/bmxx/getdatalist', { flid: 'bmfl01' })).json.datalist).toHaveLength(4);
    const tabs = (await apiPost(app, '/bmxxcategory/getdata', { fldm: '006' })).json.datalist;
    // Categories nest within one table: a tab's `fldm` is itself a key for the same endpoint. Of
    // the entries below it, an "fl" one leads to a list through its `fldm`, and an "info" one is
    // opened by its `id`.
    const entries = (await apiPost(app, '/bmxxcategory/getdata', { fldm: tabs[0].fldm })).json.datalist;
    expect(entries.map((e: any) => e.lx)).toEqual(['fl', 'fl', 'info']);
    expect((await apiPost(app, '/ybff/getdatalist', { fldm: entries[0].fldm })).json.datalist.length).toBeGreaterThan(0);
    // A code the seed does not hold, also one that names a member every record inherits, lists nothing.
    for (const code of ['999', 'constructor', 'toString']) {
      // The lookup accepts only the table's own keys; a plain index would return an inherited
      // function for "constructor" and break the mapping. The empty array in the pattern matches
      // only an empty list.
      expect((await apiPost(app, '/ybff/getdatalist', { fldm: code })).json).toMatchObject({ success: true, datalist: [] });
      expect((await apiPost(app, '/bmxx/getdatalist', { flid: code })).json).toMatchObject({ success: true, datalist: [] });
      expect((await apiPost(app, '/bmxxcategory/getdata', { fldm: code })).json).toMatchObject({ success: true, datalist: [] });
    }
    // One id from each source, by code, without a code and from a category, because all three open
    // through the same article endpoint.
    for (const id of [bm[0].id, yb[0].id, entries[2].id]) {
      expect((await apiPost(app, '/healthcontents/getdatabyid', { id })).json.success).toBe(true);
    }
  });
});
