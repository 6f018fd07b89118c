// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, installFakes, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import Search from './searchIndex.vue';
import { campusesOf, newsAddress, parseHistory, recordKeyword } from './search';

describe('history', () => {
  test('a new keyword goes first and a ninth pushes the oldest out; a known one keeps its place', () => {
    let h: string[] = [];
    // Leaves the list full at eight, newest first: h, g, f, e, d, c, b, a.
    for (const k of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']) h = recordKeyword(h, k);
    expect(recordKeyword(h, 'c')).toEqual(['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']);
    // The new i takes the front and the cut at eight drops a, the oldest.
    expect(recordKeyword(h, 'i')).toEqual(['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']);
  });
  // Besides a good list, this covers an empty text, broken JSON, and valid JSON that is an object
  // instead of a list; the last three give an empty history.
  test.each([['["x","y"]', ['x', 'y']], ['', []], ['{bad', []], ['{"a":1}', []]])('stored %j reads as %j', (text, list) => {
    expect(parseHistory(text)).toEqual(list);
  });
  test('a department hit of two campuses reads the lists by position', () => {
    expect(campusesOf({ code: 'k1,k2', yqmc: '本部,东院', yqcode: 'c1,c2' })).toEqual([
      { name: '本部', code: 'c1', kscode: 'k1' },
      { name: '东院', code: 'c2', kscode: 'k2' },
    ]);
  });
});

// A hit with a link goes to the web view and the id is left out; without one, the id opens the
// article view. In the escaped link ":" turns into %3A while "/" stays, and each Chinese character
// becomes %u and four hex digits.
test.each([
  ['a9', 'https://h.example/a.html', '洗手', '../component/weexview?linkurl=https%3A//h.example/a.html&title=%u6D17%u624B'],
  ['a9', '', '洗手', '../component/localview?id=a9&title=%u6D17%u624B'],
])('a news hit %s with link %j opens %s', (id, linkurl, mc, target) => {
  expect(newsAddress(id, linkurl, mc)).toBe(target);
});

describe('search page', () => {
  let fakes: ReturnType<typeof installFakes>;
  const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
  // Writes each search request as "keyword/kind", so one comparison covers both how many were sent
  // and in which order.
  const searches = () => fakes.net.sent.filter((r) => pathOf(r) === '/appsearch/searchdata').map((r) => `${r.json.keyword}/${r.json.lx}`);
  let answer: (req: SentRequest) => unknown;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakes();
    // These two values sit on an imported object that outlives a test, so they are put back to
    // zero before each one.
    qmcommon.__loadingCount = 0;
    qmcommon.__lastopentime = 0;
    answer = () => ({ success: true, datalist: [{ code: 'D1', mc: '张医生' }] });
    // `answer` is read when a request arrives, so a test can swap it after the page is mounted.
    // Other paths get undefined.
    fakes.net.responder = (req) => (pathOf(req) === '/appsearch/searchdata' ? answer(req) : undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  async function open(keyword = '') {
    const w = mount(Search, { attachTo: document.body, global: { stubs: { yuyinhtml: true, 'van-popup': true } } });
    const vm = w.vm as any;
    // Mounting with the test utilities does not run the page's onLoad hook, so it is called by
    // hand before the keyword is filled in.
    vm.$options.onLoad.call(vm, {});
    vm.changeValue = keyword;
    // One press: start the search, move the clock on by `ms` so that the 200 ms delay can run out,
    // then let promises and rendering finish.
    const press = async (ms = 0) => {
      vm.searchText();
      await vi.advanceTimersByTimeAsync(ms);
      await flush(10);
      await nextTick();
    };
    return { w, vm, press };
  }

  test('presses: a burst gives one search; a run within 500 ms of a handled one does nothing; later ones count', async () => {
    const { vm, press } = await open('心内');
    await press(100);
    await press(250); // the burst's run comes 200 ms after this press
    expect(searches()).toEqual(['心内/doctor']);
    expect(JSON.parse(String(fakes.storage.get('lsjl')))).toEqual(['心内']);
    vm.changeValue = '';
    await press(300); // 300 ms after the handled run: ignored, not even the empty alert
    expect(fakes.ui.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(400);
    // This run falls more than 500 ms after the handled one, so the empty box is reported at last.
    await press(250);
    expect(fakes.ui.dialogs.map((d) => d.content)).toEqual(['搜索的内容不能为空']);
  });

  test('answers are cached per keyword and kind; a failure is not cached', async () => {
    const { w, vm, press } = await open('心内');
    await press(700);
    // Together with the waits inside the presses this clears the 500 ms window, so the missing
    // second request is due to the cache and not to an ignored press.
    await vi.advanceTimersByTimeAsync(600);
    await press(700);
    expect(searches()).toEqual(['心内/doctor']);
    answer = () => ({ success: false, msg: '稍后再试' });
    // The kind is part of the cache key, so the same keyword under another tab has to be asked
    // for.
    vm.tapTab(1, 'ks');
    await flush(10);
    expect(fakes.ui.dialogs.map((d) => d.content)).toEqual(['稍后再试']);
    fakes.ui.dialogs[0].press(0);
    answer = () => ({ success: true, datalist: [] });
    // The failed answer was not kept, so the same tap sends a second "ks" request, which now
    // succeeds with no hits.
    vm.tapTab(1, 'ks');
    await flush(10);
    await nextTick();
    expect(searches()).toEqual(['心内/doctor', '心内/ks', '心内/ks']);
    expect(w.find('.ss__empty').text()).toBe('暂无数据');
    // The doctor answer from the start is still cached, so the count stays at three.
    vm.tapTab(0, 'doctor');
    await flush(10);
    expect(searches()).toHaveLength(3);
  });

  test('a tab tap with an empty box switches the tab and asks for a keyword', async () => {
    const { vm } = await open('');
    vm.tapTab(2, 'news');
    await nextTick();
    // The tab changes even though no search can start.
    expect(vm.tabIndex).toBe(2);
    expect(fakes.ui.dialogs.map((d) => d.content)).toEqual(['请输入内容搜索']);
  });

  test('clearing the history: cancel keeps it with "已取消"', async () => {
    // Stored before the page opens, so there is one chip on show that the cancelled clearing must
    // leave alone.
    fakes.storage.set('lsjl', '["a"]');
    const { w, vm } = await open();
    vm.scdelete();
    fakes.ui.dialogs[0].press('取消');
    await flush(5);
    expect(fakes.ui.toasts.at(-1)).toBe('已取消');
    expect(w.findAll('.ss__chip')).toHaveLength(1);
  });

  test('department hits: one campus opens its doctors at once, two open the campus popup', async () => {
    const { vm } = await open('骨科');
    vm.ksevent({ code: '0202', yqmc: '本部院区', yqcode: '270017', mc: '骨科' });
    expect(fakes.pages.calls.at(-1)?.url).toBe(
      '../yuyuegh/alldoctors?kscode=0202&yqcode=270017&ghlx=1&lx=%u4E13%u5BB6%u53F7&yqname=%u672C%u90E8%u9662%u533A&mc=%u9AA8%u79D1&title=%u9884%u7EA6%u6302%u53F7',
    );
    await vi.advanceTimersByTimeAsync(600);
    vm.ksevent({ code: 'k1,k2', yqmc: '本部,东院', yqcode: 'c1,c2', mc: '心内' });
    expect(vm.showPopupMiddle).toBe(true);
    // Index 1 picks the second campus from each of the page's three lists, so k2, c2 and 东院 must
    // arrive together in the address.
    vm.ksyuanquevent(vm.ksyqcode[1], vm.kscode[1], vm.ksyqlist[1]);
    // Unlike the exact match above, the pattern skips over the `lx` part and leaves whatever
    // follows `mc` open.
    expect(fakes.pages.calls.at(-1)?.url).toMatch(/^\.\.\/yuyuegh\/alldoctors\?kscode=k2&yqcode=c2&ghlx=1&.*&yqname=%u4E1C%u9662&mc=%u5FC3%u5185/);
  });
});
