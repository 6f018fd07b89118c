// @vitest-environment jsdom
// The information list and article pages as a person meets them: what each kind shows for an
// empty answer, a failure or a missing key, and what its title bar reads.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, installFakes, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import BianminList from './bianminlist.vue';
import BianminCategory from './detaillist.vue';
import BianminArticle from './detail-xq.vue';
import YibaoList from '../yibaofuwu/detaillist.vue';
import YibaoArticle from '../yibaofuwu/detail-xq.vue';
import ZhuankeList from '../zhuankejs/detailList.vue';
import ZhuankeArticle from '../zhuankejs/zhuankejs-xq.vue';

let fakes: ReturnType<typeof installFakes>;
const pathOf = (req: SentRequest) => req.url.slice(config.ipRoot.length).split('?')[0];
/**
 * Read anew at each request through the responder's closure, so a test can change the server's
 * behaviour between two openings without installing the fakes again.
 */
let answer: (req: SentRequest) => unknown;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  // The loading count lives on a shared module object, so a count left by one test would otherwise
  // carry over into the next.
  qmcommon.__loadingCount = 0;
  fakes.net.responder = (req) => answer(req);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Mounting a component does not run the page hooks `onLoad` and `onShow`, so they are called by
 * hand, in that order and with the page as `this`. The flush lets the fake request be answered,
 * and the last tick lets the DOM catch up before a test reads it.
 */
async function open(page: object, query: Record<string, string>) {
  const w = mount(page, { attachTo: document.body });
  const vm = w.vm as any;
  vm.$options.onLoad.call(vm, query);
  vm.$options.onShow?.call(vm);
  await flush(10);
  await nextTick();
  return { w, vm };
}

const placeholder = (w: { text(): string }) => w.text().includes('还没有相关的内容');
/**
 * Presses the first button of the topmost dialog. The failure case needs this, because the
 * placeholder is due after the alert, not together with it.
 */
const confirmAlert = async () => {
  fakes.ui.top()?.press(0);
  await nextTick();
};

describe('information lists', () => {
  const lists = { BianminList, BianminCategory, YibaoList, ZhuankeList };
  // The two flags mirror `emptyPlaceholder` and `failurePlaceholder` of each list's kind. The
  // specialty list gets its title as plain `flmc` text while the others get an escaped `title`;
  // each must end up as 便民 in the title bar.
  test.each([
    // page, query, empty answer shows the placeholder, a failure then shows it
    ['BianminList', { title: '%u4FBF%u6C11' }, false, false],
    ['BianminCategory', { id: 'c1', title: '%u4FBF%u6C11' }, false, false],
    ['YibaoList', { title: '%u4FBF%u6C11' }, true, false],
    ['ZhuankeList', { fldm: 'z1', flmc: '便民' }, true, true],
  ] as const)('%s: empty answer and failure', async (name, query, emptyShows, failureShows) => {
    answer = () => ({ success: true, datalist: [] });
    const empty = await open(lists[name], query);
    expect(placeholder(empty.w)).toBe(emptyShows);
    expect(empty.w.findAll('.info-list__row')).toHaveLength(0);
    expect(fakes.pages.titles.at(-1)).toBe('便民');

    // The page is opened afresh, so the failure is judged without an earlier successful answer.
    // Both mounted pages remain in the document, which is why the placeholder is looked up in each
    // wrapper's own text.
    answer = () => ({ success: false, msg: '服务暂不可用' });
    const failed = await open(lists[name], query);
    expect(fakes.ui.top()?.content).toBe('服务暂不可用');
    await confirmAlert();
    expect(placeholder(failed.w)).toBe(failureShows);
  });

  test.each([
    ['BianminCategory', {}],
    ['ZhuankeList', { flmc: 'x' }],
  ] as const)('%s without its key sends nothing and stays blank', async (name, query) => {
    // The prepared answer holds a row on purpose: a blank page then proves that nothing was asked,
    // not that the list came back empty.
    answer = () => ({ success: true, datalist: [{ id: '1', title: 't', linkurl: '' }] });
    const { w } = await open(lists[name], query);
    expect(fakes.net.sent).toHaveLength(0);
    expect(w.text()).toBe('');
  });

  test('the convenience list shows no row before its first answer, then the rows in order', async () => {
    // An undefined answer leaves the request open, so the page can be examined while it waits; the
    // test then answers that request itself.
    answer = () => undefined;
    const { w } = await open(BianminList, {});
    expect(w.find('.info-list__rows').exists()).toBe(false);
    // `success: 1` must count as success just as `true` does.
    fakes.net.sent[0].answer({ success: 1, datalist: [{ id: 'a', title: '甲' }, { id: 'b', title: '乙' }] });
    await flush(10);
    expect(w.findAll('.info-list__row').map((r) => r.text())).toEqual(['甲', '乙']);
    expect(fakes.net.sent[0].json).toEqual({ fldm: '002' });
  });
});

describe('information articles', () => {
  // The image tag is written in upper case, so the widening has to match it whatever its case.
  const article = { title: '医保结算', author: '医保办', cdate: '2026-12-01', imgurl: '', contents: '<p>正文<IMG src="/a.svg"></p>' };

  test.each([
    ['BianminArticle', BianminArticle, 'width:100%;float:left;'],
    ['YibaoArticle', YibaoArticle, 'width:100%;'],
    ['ZhuankeArticle', ZhuankeArticle, 'width:100%;float:left;'],
  ] as const)('%s widens every image with its style and shows the article title', async (_n, page, style) => {
    answer = () => ({ success: true, datainfo: article });
    const { w } = await open(page, { id: 'a1', title: '%u67E5%u8BE2' });
    expect(w.find('img').attributes('style')).toBe(style);
    expect(w.find('.info-art__title').text()).toBe('医保结算');
    // The query's title reads 查询, so 医保结算 here shows that the loaded article's title has replaced
    // it in the title bar.
    expect(fakes.pages.titles.at(-1)).toBe('医保结算');
  });

  test('on a later show the convenience article reads the query title, the others the article title', async () => {
    answer = () => ({ success: true, datainfo: article });
    const bm = await open(BianminArticle, { id: 'a1', title: '%u67E5%u8BE2' });
    // `open` already ran the first show before the answer arrived. This second show runs with the
    // article loaded, where the kinds differ: `showTitle: 'query'` goes back to the query's title,
    // `'article'` keeps the article's.
    bm.vm.$options.onShow.call(bm.vm);
    expect(fakes.pages.titles.at(-1)).toBe('查询');
    const yb = await open(YibaoArticle, { id: 'a1' });
    yb.vm.$options.onShow.call(yb.vm);
    expect(fakes.pages.titles.at(-1)).toBe('医保结算');
  });

  test.each([
    ['BianminArticle', BianminArticle, false],
    ['YibaoArticle', YibaoArticle, true],
    ['ZhuankeArticle', ZhuankeArticle, true],
  ] as const)('%s: an empty article shows the placeholder: %s; no id alerts and sends nothing', async (_n, page, shows) => {
    // A successful answer whose fields are empty and which has no `contents` counts as an empty
    // article, not as a failure.
    answer = () => ({ success: true, datainfo: { title: '', author: '', cdate: '', imgurl: '' } });
    const { w } = await open(page, { id: 'a1' });
    expect(placeholder(w)).toBe(shows);
    expect(w.find('.info-art__title').exists()).toBe(false);
    // Clears the request log, so that the count below covers just the opening without an id.
    fakes.net.sent.length = 0;
    await open(page, {});
    expect(fakes.ui.top()?.content).toBe('id不能为空');
    expect(fakes.net.sent).toHaveLength(0);
  });
});
