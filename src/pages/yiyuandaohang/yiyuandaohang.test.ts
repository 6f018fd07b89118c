// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SentRequest } from '@/kit/fakes';
import { harness, type Harness } from '@/kit/page-harness';
import Navigation from './yiyuandaohang.vue';
import Specialty from '../zhuankejs/zhuankejs.vue';

/**
 * Rebuilt before each test, so the answers and recorded requests read below come from that test
 * alone.
 */
let h: Harness;
let fakes: Harness['fakes'];
let answers: Harness['answers'];

beforeEach(() => {
  vi.useFakeTimers();
  h = harness();
  ({ fakes, answers } = h);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const settle = () => h.settle();
const open = (page: object, query: Record<string, string> = {}) => h.open(page, query, { show: false });

const sentTo = (path: string) => h.sent(path);
/**
 * A reply with status 502 and plain text where the pages expect a JSON object; it stands for "no
 * answer" in the tests below.
 */
const gateway = { raw: 'Bad Gateway', status: 502 };

describe('hospital navigation', () => {
  const campuses = [
    { id: 'c1', name: '本部院区' },
    { id: 'c2', name: '东湖院区' },
  ];
  // The requested id is built into the name and address, so the text on the page tells which
  // campus's guide was loaded. The coordinates are texts on purpose, as the map must receive
  // numbers.
  const guide = (req: SentRequest) => ({
    success: true,
    datainfo: { hospitalmc: '岚川医院' + req.json.id, address: '路' + req.json.id, contents: '<p>介绍</p>', latitude: '30.2', longitude: '120.1' },
  });

  test('the first campus is shown under the hospital name; a pick shows its guide; the map opens at numbers', async () => {
    answers['/hospital/list'] = () => ({ success: true, datalist: campuses });
    answers['/hospital/datainfo'] = guide;
    const { w, vm } = await open(Navigation);
    // On opening, the label carries the hospital's name, although the guide below it is already
    // that of campus c1. The campus name replaces it only after a pick.
    expect(w.find('.yydh__label').text()).toBe('岚川医院');
    expect(w.find('.yydh__name').text()).toBe('岚川医院c1');
    expect(fakes.ui.loading).toBe(false);
    await w.find('.yydh__picker').trigger('click');
    expect(w.find('[aria-selected="true"]').text()).toBe('本部院区');
    await w.findAll('.yydh__row')[1].trigger('click');
    await settle();
    expect(w.find('.yydh__label').text()).toBe('东湖院区');
    expect(w.find('.yydh__name').text()).toBe('岚川医院c2');
    // The campus already chosen loads its guide again.
    vm.selectyuanqu('c2', 1, '东湖院区');
    await settle();
    // One request on opening, one for the pick, and one more for choosing c2 again: a repeated
    // choice is not skipped.
    expect(sentTo('/hospital/datainfo').map((b) => b.id)).toEqual(['c1', 'c2', 'c2']);
    await w.find('.yydh__go').trigger('click');
    expect((fakes.map as any).opened.at(-1)).toEqual({ latitude: 30.2, longitude: 120.1, name: '岚川医院c2', address: '路c2', scale: 15, infoUrl: '' });
  });

  // The second column is a function that answers the campus list, or, for the last two rows, a
  // marker: null keeps a good list so that the guide request is the one that fails, and 'offline'
  // switches the network type before the page opens.
  test.each([
    ['an empty campus list', () => ({ success: true, datalist: [] })],
    ['a campus list that gets no answer', () => gateway],
    ['a guide that gets no answer', null],
    ['an offline phone', 'offline'],
  ])('%s leaves no loading mask', async (name, list) => {
    if (list === 'offline') fakes.net.type = 'none';
    answers['/hospital/list'] = typeof list === 'function' ? list : () => ({ success: true, datalist: campuses });
    // The guide fails in every row, so no row depends on a guide arriving to end the loading mask.
    answers['/hospital/datainfo'] = () => gateway;
    const { w } = await open(Navigation);
    expect(fakes.ui.loading).toBe(false);
    if (name === 'an empty campus list') {
      expect(w.text()).toContain('还没有相关的内容');
      // With no campus to choose from, the bar is left out altogether.
      expect(w.find('.yydh__bar').exists()).toBe(false);
    }
  });

  test('a guide answer without datainfo empties the header and the introduction', async () => {
    answers['/hospital/list'] = () => ({ success: true, datalist: campuses });
    // Only c1 has a guide. The page therefore holds c1's texts when c2 succeeds without data, and
    // those texts must not stay under the new campus.
    answers['/hospital/datainfo'] = (req) => (req.json.id === 'c1' ? guide(req) : { success: true });
    const { w, vm } = await open(Navigation);
    vm.selectyuanqu('c2', 1, '东湖院区');
    await settle();
    expect(w.find('.yydh__name').text()).toBe('');
    expect(w.find('.yydh__addr').text()).toBe('');
    expect(w.find('.yydh__intro').text()).toBe('');
  });
});

describe('specialty introduction', () => {
  const tabs = [
    { id: 't1', fldm: 'A', flmc: '国家重点专科', lx: 'fl' },
    { id: 't2', fldm: 'B', flmc: '特色门诊', lx: 'fl' },
  ];
  // Keyed by the `fldm` of the tabs. A has one entry of each kind the page tells apart, and B is
  // an empty category.
  const entries: Record<string, unknown[]> = {
    A: [
      { id: 'e1', fldm: 'A1', flmc: '心血管病学', lx: 'fl' },
      { id: 'e2', fldm: '', flmc: '概况', lx: 'info' },
      { id: 'e3', fldm: '', flmc: '其他', lx: 'link' },
    ],
    B: [],
  };
  let failB = false;
  // Runs after the outer beforeEach, so `answers` already belongs to the new harness when the
  // handler is put in.
  beforeEach(() => {
    failB = false;
    // One path serves both levels: the code 006 returns the tabs, and a tab's own code returns its
    // entries. `failB` is read on each request and affects only B.
    answers['/bmxxcategory/getdata'] = (req) =>
      req.json.fldm === '006' ? { success: true, datalist: tabs } : failB && req.json.fldm === 'B' ? { success: false, msg: '分类不存在' } : { success: true, datalist: entries[req.json.fldm] };
  });

  test('the first tab is current with its entries; tapping the current tab loads them again; an empty tab shows no rows', async () => {
    const { w } = await open(Specialty, { title: '%u4E13%u79D1%u4ECB%u7ECD' });
    expect(fakes.pages.titles).toContain('专科介绍');
    expect(w.find('[aria-selected="true"]').text()).toBe('国家重点专科');
    expect(w.findAll('.zk__row').map((r) => r.text())).toEqual(['心血管病学', '概况', '其他']);
    expect(fakes.ui.loading).toBe(false);
    await w.findAll('.zk__tab')[0].trigger('click');
    await settle();
    // 006 fetches the tabs, the first A comes from opening the page, and the second from tapping
    // the tab that is already current.
    expect(sentTo('/bmxxcategory/getdata').map((b) => b.fldm)).toEqual(['006', 'A', 'A']);
    await w.findAll('.zk__tab')[1].trigger('click');
    await settle();
    expect(w.findAll('.zk__row')).toHaveLength(0);
    expect(fakes.ui.loading).toBe(false);
  });

  test('a category opens its list with the name in plain characters, an article the article view; another kind does nothing', async () => {
    const { w } = await open(Specialty);
    const rows = w.findAll('.zk__row');
    await rows[0].trigger('click');
    vi.advanceTimersByTime(600);
    await rows[1].trigger('click');
    vi.advanceTimersByTime(600);
    // This entry's kind is "link", which opens nothing, so two addresses are expected from three
    // taps.
    await rows[2].trigger('click');
    await settle();
    // The two addresses differ in form: the category name is passed as it is, while the article
    // title is escaped to %u codes.
    expect(fakes.pages.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)).toEqual([
      '/pages/zhuankejs/detailList?fldm=A1&flmc=心血管病学',
      '/pages/component/localview?id=e2&title=%u6982%u51B5',
    ]);
  });

  test('a failed tab hides the rows once the alert is confirmed; no answer leaves no mask', async () => {
    // Set before opening, yet the page still loads normally because the first tab is A.
    failB = true;
    const { w } = await open(Specialty);
    await w.findAll('.zk__tab')[1].trigger('click');
    await settle();
    expect(fakes.ui.loading).toBe(false);
    expect(fakes.ui.dialogs.at(-1)?.content).toBe('分类不存在');
    // While the alert is open, the three rows of tab A are still there; confirming it is what
    // removes them.
    expect(w.findAll('.zk__row')).toHaveLength(3);
    fakes.ui.top()!.press(0);
    await settle();
    expect(w.findAll('.zk__row')).toHaveLength(0);
    // From here every category request fails, A included, so this tap tests the mask on a reply
    // that carries no usable data.
    answers['/bmxxcategory/getdata'] = () => gateway;
    await w.findAll('.zk__tab')[0].trigger('click');
    await settle();
    expect(fakes.ui.loading).toBe(false);
  });
});
