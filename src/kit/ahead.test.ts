import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import KitRoot from './KitRoot.vue';
import { PageStack } from './pages';
import { claimAhead } from './ahead';
import type { PageTable } from './pagetable';
import type { HttpResponse, RequestOptions } from './net';

// The page's first requests leave as the page opens; its code comes when the test lets it.

const post = (path: string, body: object, ukey: string): RequestOptions => ({
  url: 'http://h/api' + path,
  method: 'POST',
  headers: { uname: 'u', ukey, token: 't', 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** What the opened page's own hooks took from the requests sent ahead: per request, whether an answer was there. */
let took: Record<string, boolean> = {};
let sent: RequestOptions[] = [];
let release: () => void = () => undefined;

const detail = defineComponent({
  onLoad(q: Record<string, string>) {
    // The page asks as it will always ask, with a request key of its own.
    took.info = !!claimAhead(post('/order/info', { id: q.id }, 'page-key-1'));
  },
  onShow() {
    took.other = !!claimAhead(post('/order/other', { id: 'another' }, 'page-key-2'));
  },
  render: () => h('p', 'detail'),
});

const table: PageTable = {
  app: { name: 't', versionName: '1', versionCode: 1, appId: 't' },
  entry: 'pages/index/index',
  window: { titleBarBackground: '#fff', titleBarTextColor: 'black', titleText: '', background: '#fff', pullDownRefresh: false },
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', fontSize: 12, height: 56, list: [] },
  pages: [
    { route: 'pages/index/index', title: '', titleBar: false },
    { route: 'pages/a/detail', title: 'Detail', titleBar: true },
  ],
  loader: (r) =>
    r === 'pages/a/detail'
      ? () => new Promise((resolve) => (release = () => resolve({ default: detail })))
      : async () => ({ default: defineComponent({ render: () => h('p', 'home') }) }),
  firstRequests: (route, q) =>
    route === 'pages/a/detail' ? [post('/order/info', { id: q.id }, 'ahead-key-1'), post('/order/list', {}, 'ahead-key-2')] : [],
};

async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

let stack: PageStack;
const answer = (): Promise<HttpResponse> => Promise.resolve({ status: 200, headers: {}, text: '{}' });

beforeEach(async () => {
  took = {};
  sent = [];
  document.body.innerHTML = '<div id="r"></div>';
  stack = new PageStack({ table, send: (o) => (sent.push(o), answer()) });
  createApp(KitRoot, { kit: stack, table }).mount('#r');
  await stack.reLaunch('/pages/index/index');
  await settle();
});

afterEach(() => {
  Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
});

describe('first requests sent ahead of the page code', () => {
  it('leave while the code loads; the page takes the answer of its own request, and what it left is gone once it has rendered', async () => {
    await stack.navigateTo('/pages/a/detail?id=7');
    await settle();
    expect(sent.map((o) => o.url)).toEqual(['http://h/api/order/info', 'http://h/api/order/list']);
    expect(took).toEqual({});

    release();
    await settle();
    // The same request with another key takes the answer; one never sent ahead finds none.
    expect(took).toEqual({ info: true, other: false });
    // Not taken by the page's first hooks: dropped, so a later request is sent anew.
    expect(claimAhead(post('/order/list', {}, 'later'))).toBeUndefined();
  });

  it('a page closed before its code came leaves nothing behind; offline nothing is sent', async () => {
    await stack.navigateTo('/pages/a/detail?id=7');
    await settle();
    stack.navigateBack();
    expect(claimAhead(post('/order/info', { id: '7' }, 'k'))).toBeUndefined();

    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    sent = [];
    await stack.navigateTo('/pages/a/detail?id=8');
    await settle();
    expect(sent).toEqual([]);
  });
});
