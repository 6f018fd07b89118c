// @vitest-environment jsdom
/**
 * The smart triage's local pages (public/hybrid/html/zhinengfenzhen/), run as
 * the web view runs them: the page's markup, then its scripts in order, with
 * the requests answered by the test. And the host page's address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FakeXhr } from '@/common/hybrid.fakes';

/**
 * Three steps up from this directory lead past src/pages and src to the project root, whatever
 * directory the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const dir = join(root, 'public/hybrid/html/zhinengfenzhen/');
const API = 'http://api.test/api';

type Win = Window & Record<string, any>;
/**
 * The page scripts leave their objects on the window, so the tests reach those globals through
 * this loosely typed view of it.
 */
const win = window as unknown as Win;

/**
 * Puts a page into the jsdom document in the order its scripts depend on: the address first, since
 * they read the query, then an empty request log, the markup, and last the scripts. Clearing the
 * log makes index 0 the first request of this load.
 */
function load(page: string, query = '') {
  const html = readFileSync(dir + page, 'utf8');
  // Only script tags with nothing but a src are picked up, in the order of the markup, and each
  // path is taken relative to the page's directory.
  const scripts = [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => readFileSync(join(dir, m[1]), 'utf8'));
  history.replaceState(null, '', `/hybrid/html/zhinengfenzhen/${page}${query}`);
  FakeXhr.sent = [];
  // The lazy match ends at the first script tag, so markup after it is left out. A page without a
  // body and a script after it fails here.
  document.body.innerHTML = /<body[^>]*>([\s\S]*?)<script/.exec(html)![1];
  // All tests share one window. Without this, a page that failed to set up its globals would go on
  // with those of the test before.
  for (const k of ['lcui', 'qmcommon', 'znfzBody']) delete win[k];
  // Scripts put in through innerHTML do not run, so each is run by hand. It gets a function scope
  // of its own: a top-level var stays local, and only what is set on the window reaches the next
  // script.
  for (const s of scripts) new Function(s)();
  return win.qmcommon;
}

/** The requests sent so far: path and form fields. */
const sent = () =>
  FakeXhr.sent.map((x) => ({ path: x.url.replace(API, ''), body: Object.fromEntries(new URLSearchParams(x.body)) }));
/**
 * Requests are answered by the order they were sent in, counted from the load, so a test can leave
 * one open and answer a later one.
 */
const answer = (i: number, res: unknown) => FakeXhr.sent[i].answer(JSON.stringify(res));
/**
 * The cast hides a null: a selector that finds nothing fails where the result is used, not here.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
const texts = (sel: string) => $$(sel).map((e) => e.textContent);

// Both must be in place before a page loads, because the body map sends its first requests while
// its scripts run.
beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  localStorage.setItem('web:hybrid_iproot', API);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the body map', () => {
  function loadBodyMap() {
    load('znfz-index.html', '?_iproot=' + API);
    return { body: win.znfzBody };
  }

  // At 100,58 on the man's front both the head and the neck contain the point, and 002 is expected
  // because the neck comes later in the list of areas.
  it('hit-tests only the current figure and face, and the later of two overlapping areas wins', () => {
    const { body } = loadBodyMap();
    // Each row holds figure, face, x, y and the expected part code, with null for a point that no
    // area contains.
    const cases: [string, string, number, number, string | null][] = [
      ['男', '正', 100, 58, '002'], // head and neck overlap: the neck
      ['男', '正', 100, 30, '001'],
      ['男', '正', 66, 100, '006'], // an arm over the chest
      ['男', '正', 110, 210, '005'], // the belly's foot under the sexual organ
      ['男', '正', 110, 300, null], // between the legs
      ['男', '反', 82, 30, null], // the back's head is narrower
      ['女', '正', 100, 75, '002'],
      ['女', '正', 143, 100, null], // between the front's chest and arm
      ['女', '反', 143, 100, '003'], // the back's chest is wider
      ['儿童', '正', 250, 150, '007'],
      ['儿童', '反', 50, 200, null], // the child's back arm is shorter
      ['儿童', '正', 50, 200, '006'],
    ];
    for (const [sex, face, x, y, dm] of cases) {
      // The fallback turns a missing area into null, so the rows can state a miss in one way. The
      // label names the failing row.
      expect(body.hitTest(sex, face, x, y)?.dm ?? null, `${sex}${face} ${x},${y}`).toBe(dm);
    }
    // The order is part of the rule, as the later area wins an overlap: moving a name in this list
    // changes which part a shared point belongs to.
    expect(body.areasOf('女', '反').map((a: { cls: string }) => a.cls)).toEqual(
      ['header', 'neck', 'chest', 'belly', 'sexorgan', 'leftarms', 'rightarms', 'leftlegs', 'rightlegs'].map((c) => 'girlf-' + c),
    );
  });

  // The query names another host than the stored address, and the stored one has to win.
  it('starts on the male front with the head: the part list and the head symptoms, from the address the app gave', () => {
    load('znfz-index.html', '?_iproot=' + encodeURIComponent('http://evil.test/api'));
    expect(sent()).toEqual([
      { path: '/symptom/bwlist', body: {} },
      { path: '/symptom/zzlist', body: { sex: '男', dm: '001' } },
    ]);
    // Compared with the full addresses and a closing slash, so a host that merely begins with the
    // same text does not pass.
    expect(FakeXhr.sent.every((x) => x.url.startsWith(API + '/'))).toBe(true);
    expect($('#figure-img').getAttribute('src')).toBe('../image/man-positive.svg');
    expect($('#figure').dataset).toMatchObject({ sex: '男', face: '正' });
    expect($$('.znfz-hit').map((b) => b.className)).toContain('znfz-hit header');
    expect($('#panel-map').hidden).toBe(false);
    // The start requests take whatever list comes, without looking at success.
    answer(0, { success: false, datalist: [{ dm: '001', mc: '头部' }, { dm: '007', mc: '右上肢' }] });
    answer(1, { datalist: [{ mc: '头痛' }] });
    expect(texts('.znfz-part')).toEqual(['头部', '右上肢']);
    expect($('.znfz-part.is-current').textContent).toBe('头部');
    expect(texts('.znfz-symptom')).toEqual(['头痛']);
    // The right arm takes its name from the part list.
    expect($('.rightarms').getAttribute('aria-label')).toBe('右上肢');
  });

  it('inside the app without an address from the app, posts nowhere rather than to the query', () => {
    localStorage.clear();
    // A parent other than the window itself makes the page act as embedded. It has to be
    // configurable, or the delete in the finally block would throw.
    Object.defineProperty(window, 'parent', { value: { postMessage() {} }, configurable: true });
    try {
      load('znfz-index.html', '?_iproot=' + encodeURIComponent('http://evil.test/api'));
      // The raw addresses are compared: with nothing stored, the bare path is left and the host
      // from the query does not appear.
      expect(FakeXhr.sent.map((x) => x.url)).toEqual(['/symptom/bwlist', '/symptom/zzlist']);
    } finally {
      delete (window as unknown as Record<string, unknown>).parent;
    }
  });

  // Request numbers run through the whole test: 0 and 1 come from the start, 2 from the back of
  // the head, 3 from the child's belly.
  it('switches face and figure: the back head sends 001; another figure starts on its front, keeps the symptoms, and asks with its own text', () => {
    loadBodyMap();
    answer(0, { datalist: [{ dm: '001', mc: '头部' }, { dm: '004', mc: '腹部' }] });
    answer(1, { success: true, datalist: [{ mc: '头痛' }] });

    $('#zf').click();
    expect($('#figure-img').getAttribute('src')).toBe('../image/man-back.svg');
    expect($$('.znfz-hit').every((b) => b.className.includes('boyf-'))).toBe(true);
    $('.boyf-header').click();
    expect($('#panel-list').hidden).toBe(false);
    // The request carries only the sex and the part, so the back of the head asks for the same
    // list as the front.
    expect(sent()[2]).toEqual({ path: '/symptom/zzlist', body: { sex: '男', dm: '001' } });
    answer(2, { success: true, datalist: [{ mc: '后脑痛' }] });

    ($$('[role=tab]')[0] as HTMLElement).click();
    $('[data-sex="女"]').click();
    expect($('#figure-img').getAttribute('src')).toBe('../image/woman-positive.svg');
    expect($('#figure').dataset.face).toBe('正');
    expect($$('.znfz-hit').every((b) => b.className.includes('girl-') && !b.className.includes('girlf-'))).toBe(true);
    expect(FakeXhr.sent).toHaveLength(3); // no reload of the symptoms
    expect(texts('.znfz-symptom')).toEqual(['后脑痛']);

    $('[data-sex="儿童"]').click();
    // The child's figure box is 240 units wide, which is 2.4rem at 100 units to the rem.
    expect($('#figure').style.width).toBe('2.4rem');
    $('.znfz-part:not(.is-current)').click();
    expect(sent()[3]).toEqual({ path: '/symptom/zzlist', body: { sex: '儿童', dm: '004' } });
    expect($('.znfz-part.is-current').textContent).toBe('腹部');
  });

  it('a part without symptoms shows "暂无数据" until one with symptoms; a refusal alerts and keeps the lists', () => {
    loadBodyMap();
    answer(0, { datalist: [{ dm: '001', mc: '头部' }, { dm: '005', mc: '生殖器' }] });
    answer(1, { success: true, datalist: [{ mc: '头痛' }] });
    // Looked up anew on each call, since buttons found earlier may have been replaced when a list
    // was drawn again.
    const parts = () => $$('.znfz-part');

    parts()[1].click();
    // A success of 1 instead of true is taken as success too: the empty list replaces the old one.
    answer(2, { success: 1, datalist: [] });
    expect(texts('.znfz-symptom')).toEqual([]);
    expect($('#nodata').hidden).toBe(false);

    parts()[0].click();
    answer(3, { success: true, datalist: [{ mc: '头晕' }] });
    expect(texts('.znfz-symptom')).toEqual(['头晕']);
    expect($('#nodata').hidden).toBe(true);

    parts()[1].click();
    // The refusal leaves the symptoms of answer 3 standing, and the tags in its message come out
    // as plain text, not as markup.
    answer(4, { success: false, msg: '部位<b>不存在</b>' });
    expect(texts('.znfz-symptom')).toEqual(['头晕']);
    expect($('.lcui-text').textContent).toBe('部位<b>不存在</b>');
    expect($('.lcui-title').textContent).toBe('提示');
  });

  it('a symptom opens the question page with its name escaped', () => {
    loadBodyMap();
    const openUrl = vi.spyOn(win.qmcommon, 'openUrl').mockImplementation(() => undefined);
    // Only the symptom request is answered. The part list stays open, and the symptom can be
    // clicked all the same.
    answer(1, { datalist: [{ mc: '头痛&x=1 <b>' }] });
    $('.znfz-symptom').click();
    // Chinese characters become %u and four hex digits, & becomes %26 and = becomes %3D, so the
    // name cannot end its own value or start another key.
    expect(openUrl).toHaveBeenCalledWith('znfz-wenti.html?&keshiname=%u5934%u75DB%26x%3D1%20%3Cb%3E');
  });
});

describe('the question and result pages', () => {
  it('either answer opens the result page', () => {
    load('znfz-wenti.html', '?&keshiname=%u5934%u75DB&s_rdm=0.5');
    const openUrl = vi.spyOn(win.qmcommon, 'openUrl').mockImplementation(() => undefined);
    for (const b of $$('.znfz-answer')) b.click();
    expect(openUrl.mock.calls).toEqual([['zhenzhuangliebiao.html'], ['zhenzhuangliebiao.html']]);
    expect(FakeXhr.sent).toEqual([]);
  });

  it('lists the thirteen fixed doctors; only "预约" pushes the schedule page, relative to the host page', () => {
    const posted: unknown[] = [];
    Object.defineProperty(window, 'parent', { value: { postMessage: (m: unknown) => posted.push(m) }, configurable: true });
    try {
      load('zhenzhuangliebiao.html', '?s_rdm=0.1');
      const states = texts('.znfz-state');
      expect(states).toEqual(['停诊', '预约', '约满', '预约', '听诊', '预约', '预约', '预约', '预约', '预约', '约满', '预约', '预约']);
      // Only the stopped and the full entries look switched off. The one in state 听诊 does not, yet
      // it opens nothing either, as the clicks below show.
      expect($$('.znfz-state.is-off').map((b) => b.textContent)).toEqual(['停诊', '约满', '约满']);
      expect(texts('.znfz-doctor__name').slice(0, 3)).toEqual(['医生1', '医生1', '心血管门诊1']);
      expect(texts('.znfz-doctor__titles').slice(0, 3)).toEqual(['主任医师 教授', '主任医师 教授', '']);
      expect(texts('.znfz-doctor__when')[0]).toBe('2018-10-11 上午 专家门诊');
      expect(texts('.znfz-doctor__price').slice(1, 3)).toEqual(['14.5元', '4.5元']);
      expect(texts('.znfz-doctor__good')[1]).toBe('擅长:' + '擅长'.repeat(20));

      const buttons = $$('.znfz-state');
      // One button of each state that must not react: stopped, full and 听诊.
      for (const i of [0, 2, 4]) buttons[i].click();
      expect(posted).toEqual([]);
      buttons[1].click();
      expect(posted).toEqual([{ lcbridge: 1, op: 'push', url: '../yuyuegh/yuyuexiangqing' }]);
    } finally {
      delete (window as unknown as Record<string, unknown>).parent;
    }
  });
});
