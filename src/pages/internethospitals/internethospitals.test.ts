/*
 * Mounts the page over fake network, storage, dialogs and navigation, then checks its menu
 * request, what it renders and where a tap leads. Each test hands its server answer to `open`,
 * which returns the mounted page together with the request that was sent.
 */
import { beforeEach, expect, test } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, installFakes, type SentRequest } from '@/kit/fakes';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import Page from './internethospitals.vue';

let fakes: ReturnType<typeof installFakes>;

beforeEach(() => {
  fakes = installFakes();
  // The common module is one object shared by these tests, so its last-open time and loading count
  // are reset; otherwise values left by one test would carry into the next.
  qmcommon.__lastopentime = 0;
  qmcommon.__loadingCount = 0;
});

const item = (mc: string, linkurl_app: string) => ({ mc, dm: 'x', linkurl_app, imgurl_app: '/i.svg' });

async function open(answer: unknown) {
  let req: SentRequest | undefined;
  fakes.net.responder = (r) => {
    req = r;
    return answer;
  };
  const w = mount(Page);
  // onLoad is a page hook, not a Vue lifecycle hook, so mounting does not run it and it is called
  // by hand.
  (w.vm.$options as any).onLoad.call(w.vm, {});
  await flush(10);
  await nextTick();
  return { w, req: req! };
}

test('asks with page number 2 (a number) under the mask; a tap opens the route unchanged, signed in or not', async () => {
  fakes.storage.set('userinfo', JSON.stringify({ userid: 'u1001' }));
  const { w, req } = await open({
    success: true,
    topdata: [],
    datalist: [
      { name: '在线', code: '007', data: [item('快速', '/pages/mokuai/zixun'), item('图文', '/pages/mokuai/order?a=1'), item('视频', '/pages/mokuai/order')] },
      { name: '便捷', code: '010', data: Array.from({ length: 13 }, (_, i) => item('m' + i, '/pages/mokuai/order')) },
      { name: '空', code: '010', data: [] },
    ],
  });
  expect(req.url).toBe(config.ipRoot + '/appmenu/menudataNewV2');
  expect(req.json).toEqual({ pageno: 2, isHome: '0' });
  expect(fakes.ui.loadingShows).toBe(1);
  // The first section, 在线, is left out of the list, while 空 keeps its heading without items.
  expect(w.findAll('.ih-sec h2').map((h) => h.text())).toEqual(['便捷', '空']);
  expect(w.findAll('.ih-sec')[1].find('.ih-item').exists()).toBe(false);

  // The left card holds the item at index 1, 图文, hence the route with a=1.
  await w.find('.ih-card--left').trigger('click');
  expect(fakes.pages.calls.map((c) => [c.op, c.url])).toEqual([['navigateTo', '/pages/mokuai/order?a=1']]);
});

test('a failed answer is alerted and the page stays empty', async () => {
  const { w } = await open({ success: false, msg: '菜单加载失败' });
  expect(fakes.ui.dialogs.map((d) => [d.title, d.content])).toEqual([['提示', '菜单加载失败']]);
  expect(w.find('.ih-card').exists()).toBe(false);
  expect(w.find('.ih-sec').exists()).toBe(false);
});
