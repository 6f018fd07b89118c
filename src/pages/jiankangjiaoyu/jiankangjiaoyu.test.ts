// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, installFakes, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import { pic } from '@/components/images';
import List from './jiankangjiaoyu.vue';
import { itemTarget } from './health';

let fakes: ReturnType<typeof installFakes>;
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
/**
 * Gives the page index of each list request in the order it was sent, so one comparison shows a
 * missing, repeated or misplaced request. Requests to other paths are left out.
 */
const asked = () => fakes.net.sent.filter((r) => pathOf(r) === '/healthcontents/getalldata').map((r) => r.json.pageindex);
/**
 * Read by the responder at the moment of each request, so a test must set it before open().
 * beforeEach does not reset it, which is why a test that changes it puts 3 back.
 */
let pagecount = 3;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  qmcommon.__loadingCount = 0;
  // Each answer holds one day with one item whose id carries the page index asked for. The day
  // label is the same on every page, and the empty imgurl makes the page fill in the news icon.
  // Other paths get undefined.
  fakes.net.responder = (req) =>
    pathOf(req) === '/healthcontents/getalldata'
      ? { success: true, pagecount, datalist: [{ datestr: '12月20日', items: [{ id: 'p' + req.json.pageindex, title: 't', linkurl: '', imgurl: '' }] }] }
      : undefined;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open() {
  const w = mount(List, { attachTo: document.body });
  const vm = w.vm as any;
  // Vue's mount does not run the page lifecycle hooks, so the tests call onLoad, onReachBottom,
  // onShow and onPullDownRefresh by hand.
  vm.$options.onLoad.call(vm, {});
  await flush(10);
  await nextTick();
  const bottom = async () => {
    vm.$options.onReachBottom.call(vm);
    // The timers are fake, so whatever the page delays after a bottom reach runs only when time is
    // moved on here.
    await vi.advanceTimersByTimeAsync(500);
    await flush(10);
    await nextTick();
  };
  return { w, vm, bottom };
}

test('three pages: two bottom reaches ask for 1 and 2, then the end; a day repeats its heading per page', async () => {
  const { w, vm, bottom } = await open();
  await bottom();
  await bottom();
  expect(w.find('.jkjy__more').text()).toBe('没有更多数据了');
  // After the end, neither another bottom reach nor a new show may send a request, so the list of
  // indexes stays at 0, 1, 2.
  await bottom();
  vm.$options.onShow.call(vm);
  await bottom();
  expect(asked()).toEqual([0, 1, 2]);
  expect(w.findAll('.jkjy__date').map((d) => d.text())).toEqual(['12月20日', '12月20日', '12月20日']);
  expect(w.findAll('.jkjy__img').every((i) => i.attributes('src') === pic('/static/newsIcon.png'))).toBe(true);
});

test('one page: the end at once; bottom reaches 300 ms apart give one request', async () => {
  pagecount = 1;
  const { w, bottom } = await open();
  expect(w.find('.jkjy__more').text()).toBe('没有更多数据了');
  await bottom();
  expect(asked()).toEqual([0]);
  pagecount = 3;
});

test('a pull-down refresh after paging starts again from the first page', async () => {
  pagecount = 3;
  const { w, vm, bottom } = await open();
  await bottom();
  vm.$options.onPullDownRefresh.call(vm);
  await flush(10);
  await nextTick();
  await bottom();
  // The refresh goes back to index 0 and the next reach asks for 1 again. Two days remain because
  // the refreshed page replaces the old ones; appending would leave four.
  expect(asked()).toEqual([0, 1, 0, 1]);
  expect(w.findAll('.jkjy__day')).toHaveLength(2);
  expect(fakes.pages.calls.filter((c) => c.op === 'stopPullDownRefresh').length).toBeGreaterThan(0);
});

test('an item opens its own web address in the container, else the article by id', () => {
  expect(itemTarget({ id: 'a1', title: '洗手', linkurl: 'http://h/x.html' })).toBe('/pages/component/weexview?linkurl=http%3A//h/x.html&title=%u6D17%u624B');
  expect(itemTarget({ id: 'a1', title: '洗手', linkurl: '' })).toBe('/pages/component/localview?id=a1&title=%u6D17%u624B');
});

test.each([
  ['a first page that gets no answer', 0],
  ['a next page that gets no answer', 1],
])('%s ends the title bar indicator (and a running pull-down refresh)', async (_name, at) => {
  pagecount = 3;
  const { vm, bottom } = await open();
  // Swapped in after open(), so the first load has succeeded and only the request under test
  // fails.
  fakes.net.responder = (req) => (pathOf(req) === '/healthcontents/getalldata' ? { raw: 'Bad Gateway', status: 502 } : undefined);
  // Drops the calls recorded while opening, so the order checked below belongs to the failing
  // request alone.
  fakes.pages.calls.length = 0;
  if (at === 0) vm.$options.onPullDownRefresh.call(vm);
  else await bottom();
  await flush(10);
  const ops = fakes.pages.calls.map((c) => c.op);
  expect(ops).toContain('showTitleLoading');
  // lastIndexOf gives -1 for a missing entry, so the check above that the indicator was shown is
  // needed for this comparison to mean anything.
  expect(ops.lastIndexOf('hideTitleLoading')).toBeGreaterThan(ops.lastIndexOf('showTitleLoading'));
  if (at === 0) expect(ops).toContain('stopPullDownRefresh');
});

test.each([
  ['with a picture', '/web/a.svg', true],
  ['without a picture', '', false],
])('the article page %s: the title bar and the body as sent', async (_name, imgurl, shows) => {
  const { default: Detail } = await import('./jkjy-detail.vue');
  const body = '<p>正文<img src="/web/b.svg"></p>';
  fakes.net.responder = (req) =>
    pathOf(req) === '/healthcontents/getdatabyid' ? { success: true, datainfo: { id: req.json.id, title: '洗手', author: '感染科', cdate: '2026-12-01', imgurl, contents: body } } : undefined;
  const w = mount(Detail, { attachTo: document.body });
  (w.vm as any).$options.onLoad.call(w.vm, { id: 'a1' });
  await flush(10);
  await nextTick();
  expect(fakes.net.sent[0].json).toEqual({ id: 'a1' });
  expect(fakes.pages.titles.at(-1)).toBe('洗手');
  expect(w.find('.jkd__img').exists()).toBe(shows);
  expect(w.find('.jkd__body img').attributes('src')).toBe('/web/b.svg');
  // The picture inside the body must arrive without an added style attribute, since the body is
  // shown as sent.
  expect(w.find('.jkd__body img').attributes('style')).toBeUndefined();
});
