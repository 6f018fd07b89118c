// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { harness, pathOf, type Harness } from '@/kit/page-harness';
import Help from './bangzhufankui.vue';
import { replyBadge } from './help';

let h: Harness;
let fakes: Harness['fakes'];
/**
 * Page numbers in the order they were asked for, so a repeated or skipped request shows up in the
 * list.
 */
const pages = () => h.sent('/question/pagelist').map((r) => r.pageindex);
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: 'f' + (from + i), question: 'Q' + (from + i) }));

beforeEach(() => {
  vi.useFakeTimers();
  h = harness();
  fakes = h.fakes;
  // Page 0 gives 15 rows, f0 to f14, page 1 gives 5, f15 to f19, and later pages give none. Two
  // full loads therefore make the 20 rows expected below.
  fakes.net.responder = (req) => {
    if (pathOf(req) !== '/question/pagelist') return undefined;
    const i = req.json.pageindex;
    return { success: true, pagecount: 2, datalist: i < 2 ? rows(i === 0 ? 15 : 5, i * 15) : [] };
  };
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const settle = () => h.settle();

async function open() {
  const { w, vm } = await h.open(Help, {}, { show: false });
  // The hook is called by hand, and the clock then moves 500 ms so that a delayed request has gone
  // out before the answer is awaited.
  const bottom = async () => {
    vm.$options.onReachBottom.call(vm);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
  };
  return { w, vm, bottom };
}

describe('help centre paging', () => {
  test('with two pages: load, append, end, end without asking, and once more after a show', async () => {
    const { w, vm, bottom } = await open();
    expect(pages()).toEqual([0]);
    await bottom();
    expect(pages()).toEqual([0, 1]);
    expect(w.findAll('.bzfk__row')).toHaveLength(20);
    // Page 1 is the last with rows, yet the footer still offers more; it changes only after page 2
    // comes back empty.
    expect(w.find('.bzfk__more').text()).toBe('加载更多');
    await bottom();
    expect(pages()).toEqual([0, 1, 2]);
    expect(w.findAll('.bzfk__row')).toHaveLength(20);
    expect(w.find('.bzfk__more').text()).toBe('没有更多数据了');
    await bottom();
    expect(pages()).toEqual([0, 1, 2]);
    vm.$options.onShow.call(vm);
    await bottom();
    // After the show, the page asks for index 2 again; it does not restart from 0.
    expect(pages()).toEqual([0, 1, 2, 2]);
  });

  test('bottom reaches within 500 ms give one request', async () => {
    const { vm } = await open();
    // The calls fall at 0, 200 and 400 ms and the loop ends at 600. The further 500 ms gives a
    // request held back until 500 ms after the last call, at 900, time to go out.
    for (let i = 0; i < 3; i++) {
      vm.$options.onReachBottom.call(vm);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(pages()).toEqual([0, 1]);
  });

  test('a first page answered with success 1 is a failure: its msg is alerted', async () => {
    // Set before open(), because the first page is requested while opening. The number 1 is
    // truthy, so this holds the page to a strict true.
    fakes.net.responder = (req) => (pathOf(req) === '/question/pagelist' ? { success: 1, msg: '暂不可用' } : undefined);
    await open();
    expect(fakes.ui.dialogs.map((d) => d.content)).toEqual(['暂不可用']);
  });

  test('a search without hits shows the placeholder; emptying the box reloads the first page', async () => {
    const { w } = await open();
    fakes.net.responder = (req) =>
      pathOf(req) === '/question/search' ? { success: true, datalist: [] } : { success: true, pagecount: 2, datalist: rows(15) };
    await w.find('input').setValue('不存在');
    await w.find('.bzfk__go').trigger('click');
    await settle();
    expect(w.find('.emptyhtml').exists()).toBe(true);
    await w.find('.bzfk__clear').trigger('click');
    await settle();
    expect(w.find('.emptyhtml').exists()).toBe(false);
    // One request from opening and one from clearing the box; the search uses another path and is
    // not counted.
    expect(pages()).toEqual([0, 0]);
  });
});

// A state outside the two known ones gets null, not a default badge.
test.each([
  ['已回复', 'replied'],
  ['未回复', 'pending'],
  ['处理中', null],
])('reply state %s has badge %s', (state, badge) => {
  expect(replyBadge(state)).toBe(badge);
});
