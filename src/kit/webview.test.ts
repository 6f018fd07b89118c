import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebViews, NO_CACHE_KEY, OUTSIDE_APP_ADDRESS, readBridgeMessage, viaHeaderProxy, withNoCache, type WebView } from './webview';
import { installKit, resetKit } from './index';
import { FakePages } from './fakes';

const APP = 'http://app.test';
const WEB = 'http://web.test';

describe('bridge messages', () => {
  // Each row is a name, the posted data and the parsed message; `undefined` means the message is
  // dropped before its sender is even looked at. A missing `delta` counts as 1, but a present one
  // must be a whole number from 1 up, so 0, 1.5 and the text '2' all fail: nothing is rounded or
  // converted.
  it.each<[string, unknown, unknown]>([
    ['back with a count', { lcbridge: 1, op: 'back', delta: 2 }, { op: 'back', delta: 2 }],
    ['back without a count', { lcbridge: 1, op: 'back' }, { op: 'back', delta: 1 }],
    ['back by zero', { lcbridge: 1, op: 'back', delta: 0 }, undefined],
    ['back by a fraction', { lcbridge: 1, op: 'back', delta: 1.5 }, undefined],
    ['back by a text', { lcbridge: 1, op: 'back', delta: '2' }, undefined],
    ['push', { lcbridge: 1, op: 'push', url: '/pages/a/b' }, { op: 'push', url: '/pages/a/b' }],
    ['push without address', { lcbridge: 1, op: 'push' }, undefined],
    ['post', { lcbridge: 1, op: 'post', data: { x: 1 } }, { op: 'post', data: { x: 1 } }],
    ['title, cut to 64', { lcbridge: 1, op: 'title', title: 'x'.repeat(80) }, { op: 'title', title: 'x'.repeat(64) }],
    ['an operation the bridge does not offer', { lcbridge: 1, op: 'eval', code: '1' }, undefined],
    ['no bridge mark', { op: 'back' }, undefined],
    ['a text', 'back', undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, data, expected) => {
    expect(readBridgeMessage(data)).toEqual(expected);
  });
});

describe('cache busting', () => {
  it.each([
    ['http://h/p', 'http://h/p?_lcnc=7'],
    ['http://h/p?a=1', 'http://h/p?a=1&_lcnc=7'],
    ['http://h/p?', 'http://h/p?_lcnc=7'],
    ['http://h/p?a=1#top', 'http://h/p?a=1&_lcnc=7#top'],
    ['/web/x#a?b', '/web/x?_lcnc=7#a?b'],
  ])('%s', (url, out) => {
    expect(withNoCache(url, 7)).toBe(out);
  });
});

describe('browser web views', () => {
  let pages: FakePages;
  let views: BrowserWebViews;
  let host: HTMLElement;
  // One set for the whole group, not rebuilt before each test: a route added by one test stays in
  // the table for those after it.
  const routes = new Set(['pages/mokuai/setting', 'pages/a/b']);
  const owner = {};

  beforeEach(() => {
    pages = new FakePages();
    views = new BrowserWebViews(() => pages);
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => host.remove());

  function make(trusted = [APP, WEB]) {
    const v = views.create(host, { trustedOrigins: trusted, isAppRoute: (r) => routes.has(r) }, owner);
    const frame = host.querySelector('iframe')!;
    // The test DOM loads no frames: the frame's window is a stand-in.
    Object.defineProperty(frame, 'contentWindow', { value: { name: 'frame window' } });
    const send = (data: unknown, origin = WEB, source: unknown = frame.contentWindow) =>
      views.receive(new MessageEvent('message', { data, origin, source: source as Window }));
    return { v, frame, send };
  }

  it('is the child web view of its page until it closes', () => {
    const { v } = make();
    expect(views.childOf(owner)).toBe(v);
    expect(views.childOf({})).toBeUndefined();
    v.close();
    // The owner's entry outlives the close; `childOf` gives undefined because it checks the view's
    // `closed` flag.
    expect(views.childOf(owner)).toBeUndefined();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('acts on the bridge operations of a trusted page of its own frame', () => {
    const { v, send } = make();
    const got: unknown[] = [];
    v.onMessage((d) => got.push(d));
    expect(send({ lcbridge: 1, op: 'back', delta: 2 })).toBe(true);
    expect(send({ lcbridge: 1, op: 'push', url: '/pages/mokuai/setting?x=1' }, APP)).toBe(true);
    expect(send({ lcbridge: 1, op: 'post', data: { n: 1 } })).toBe(true);
    expect(send({ lcbridge: 1, op: 'title', title: '标题' })).toBe(true);
    expect(pages.calls).toEqual([
      { op: 'navigateBack', delta: 2 },
      { op: 'navigateTo', url: '/pages/mokuai/setting?x=1' },
    ]);
    expect(pages.titles).toEqual(['标题']);
    expect(got).toEqual([{ n: 1 }]);
  });

  it('ignores other origins, other frames and pushes of anything but a route of the page table', () => {
    const { v, send } = make();
    const got: unknown[] = [];
    v.onMessage((d) => got.push(d));
    const other = { name: 'another frame' };
    // These fail at different steps: the first two on the origin, the next two because the source
    // is not this view's frame, the pushes on the form of the address or the route table, and
    // "navigate" while the message is parsed.
    const refused = [
      send({ lcbridge: 1, op: 'back' }, 'http://evil.test'),
      send({ lcbridge: 1, op: 'post', data: 1 }, 'null'),
      send({ lcbridge: 1, op: 'back' }, WEB, other),
      send({ lcbridge: 1, op: 'back' }, WEB, window),
      send({ lcbridge: 1, op: 'push', url: '/pages/no/such' }),
      send({ lcbridge: 1, op: 'push', url: 'http://evil.test/pages/a/b' }),
      send({ lcbridge: 1, op: 'push', url: '/pages/x/../../pages/no/such' }),
      send({ lcbridge: 1, op: 'navigate', url: '/pages/a/b' }),
    ];
    expect(refused.every((r) => r === false)).toBe(true);
    expect(pages.calls).toEqual([]);
    expect(got).toEqual([]);
    // A relative route is read from the root, and must still be in the table.
    expect(send({ lcbridge: 1, op: 'push', url: 'pages/a/b' })).toBe(true);
    expect(pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/a/b' }]);
  });

  it('opens a route named relative to the page that holds the web view, and only a page of the table', () => {
    const { send } = make();
    routes.add('pages/yuyuegh/yuyuexiangqing');
    // Unknown page: a relative route has nothing to be relative to.
    expect(send({ lcbridge: 1, op: 'push', url: '../yuyuegh/yuyuexiangqing' }, APP)).toBe(false);
    // Now the owner has a page, so "../yuyuegh/yuyuexiangqing" is read from
    // "pages/zhinengfenzhen/" and gives "pages/yuyuegh/yuyuexiangqing", which is in the table. The
    // override sits on this test's own `FakePages`.
    pages.pageOf = ((vm: unknown) => (vm === owner ? { route: 'pages/zhinengfenzhen/znfz-index' } : undefined)) as never;
    expect(send({ lcbridge: 1, op: 'push', url: '../yuyuegh/yuyuexiangqing' }, APP)).toBe(true);
    expect(send({ lcbridge: 1, op: 'push', url: '../../no/such' }, APP)).toBe(false);
    expect(pages.calls).toEqual([{ op: 'navigateTo', url: '/pages/yuyuegh/yuyuexiangqing' }]);
  });

  it('a closed web view hears nothing', () => {
    const { v, send } = make();
    v.close();
    // Closing takes the view out of the set that `receive` searches, so no frame matches the
    // source any more.
    expect(send({ lcbridge: 1, op: 'back' })).toBe(false);
    expect(pages.calls).toEqual([]);
  });

  it('after clearing the cache the next load of each web view bypasses it, later loads do not', () => {
    const { v, frame } = make();
    v.load('/web/a.html');
    expect(frame.getAttribute('src')).toBe('/web/a.html');
    views.clearCache();
    v.load('/web/a.html?x=1');
    // A view remembers the last clear it has acted on. This load finds a newer `cacheEpoch`,
    // stamps the address and catches up, so the next load goes out plain.
    expect(frame.getAttribute('src')).toBe(`/web/a.html?x=1&${NO_CACHE_KEY}=${views.cacheEpoch}`);
    // The stamp goes on the frame's `src` alone; `url` keeps the address as the caller gave it.
    expect(v.url).toBe('/web/a.html?x=1');
    v.load('/web/b.html');
    expect(frame.getAttribute('src')).toBe('/web/b.html');
  });

  it('a cache clear keeps a hidden web view on the header proxy, and the page\'s address as asked', () => {
    const headers = { referer: 'https://hospital.example' };
    const page = '/web/pay.html?prepay_id=1&package=2';
    views.clearCache();
    const v = views.createHidden(page, { headers, name: 'pay-url' });
    const src = new URL(document.body.querySelector('iframe[aria-hidden="true"]')!.getAttribute('src')!, location.href);
    expect(src.pathname).toBe('/__kit/hidden-webview');
    // The page's address must arrive whole inside the `url` parameter, without the cache key: its
    // query is the page's own, and the stamp belongs to the proxy's address.
    expect(src.searchParams.get('url')).toBe(new URL(page, location.href).href);
    expect(JSON.parse(src.searchParams.get('headers')!)).toEqual(headers);
    // The cache is still bypassed, on the proxy's own address.
    expect(src.searchParams.get(NO_CACHE_KEY)).toBe(String(views.cacheEpoch));
    // Hidden frames hang on `document.body`, not on `host`, so `afterEach` does not remove them.
    // One left open would be the first match for the next test's `querySelector`.
    v.close();
  });

  it('refuses an address that matches the pattern and hands it over instead', () => {
    const { v, frame } = make();
    const refused: string[] = [];
    v.refuseUrls('.*alipay://.*', (u) => refused.push(u));
    // The pattern is tried before the check for a web address. In the other order this address
    // would end in a console warning and never reach the callback.
    v.load('alipay://pay?x=1');
    v.load('/web/ok.html');
    expect(refused).toEqual(['alipay://pay?x=1']);
    expect(frame.getAttribute('src')).toBe('/web/ok.html');
  });

  // The address is parsed before its scheme is judged, so a leading space or capital letters do
  // not hide "javascript:". The blob address has an http origin inside it, yet is refused because
  // its own scheme is not http(s).
  it.each(['javascript:parent.x=localStorage.getItem("app:token")', ' JavaScript:1', 'data:text/html,<script>1</script>', 'blob:http://app.test/x', 'about:srcdoc'])(
    'loads no address that is not a web page: %s',
    (url) => {
      const { v, frame } = make();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      v.load('/web/a.html');
      v.load(url);
      expect(frame.getAttribute('src')).toBe('/web/a.html');
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );

  it('a hidden web view with headers loads a page of the app\'s origin through the header proxy; others directly', () => {
    const headers = { referer: 'https://hospital.example' };
    const v = views.createHidden('/web/pay.html?a=1&b=2', { headers, name: 'pay-url', style: { top: '1000px' } }) as WebView & {
      requestedHeaders: Record<string, string>;
    };
    const f = document.body.querySelector('iframe[aria-hidden="true"]') as HTMLIFrameElement;
    expect(f.referrerPolicy).toBe('unsafe-url');
    const src = new URL(f.getAttribute('src')!, location.href);
    expect(src.pathname).toBe('/__kit/hidden-webview');
    expect(src.searchParams.get('url')).toBe(new URL('/web/pay.html?a=1&b=2', location.href).href);
    expect(JSON.parse(src.searchParams.get('headers')!)).toEqual(headers);
    expect(v.requestedHeaders).toEqual(headers);
    expect(f.dataset.name).toBe('pay-url');
    // The address asked for, not the proxy's.
    expect(v.url).toBe('/web/pay.html?a=1&b=2');

    // A second one of the same name replaces it.
    views.createHidden('https://elsewhere.example/pay', { headers, name: 'pay-url' });
    // Just one frame may remain, and being of another origin it loads its address directly,
    // although it asked for the same headers.
    const frames = document.body.querySelectorAll('iframe[aria-hidden="true"]');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('src')).toBe('https://elsewhere.example/pay');
    views.hiddenNamed('pay-url')?.close();
    expect(document.body.querySelector('iframe[aria-hidden="true"]')).toBeNull();

    expect(viaHeaderProxy('/x', {})).toBe('/x');
    expect(viaHeaderProxy('/x', headers, '')).toBe('/x');
  });

  it('a hidden web view\'s page shows its alerts as the app\'s, also from the after-load script', async () => {
    const shown: string[] = [];
    installKit({ ui: { modal: async (o: { content: string }) => (shown.push(o.content), { confirm: true, cancel: false }) } as never });
    const v = views.createHidden('https://pay.example/h5');
    const frame = document.body.querySelector('iframe[aria-hidden="true"]') as HTMLIFrameElement;
    const title = { innerHTML: '支付来源未通过校验' };
    const win: Record<string, any> = {
      document: { readyState: 'complete', getElementsByClassName: (c: string) => (c === 'title' ? [title] : []), addEventListener() {} },
      location: { href: 'https://pay.example/h5' },
      // The throw alone would not fail the test, since errors of the after-load script are caught
      // and logged. It keeps the text out of `shown`, and the checks below notice that.
      alert: () => {
        throw new Error('the browser\'s own alert');
      },
      open: () => null,
    };
    win.eval = (code: string) => new Function('window', 'document', 'alert', code)(win, win.document, (m: unknown) => win.alert(m));
    Object.defineProperty(frame, 'contentWindow', { value: win });
    v.setAfterLoad("(function(){var t=document.getElementsByClassName('title')[0];if(t){alert(t.innerHTML);}})();");
    // At once, the page being loaded already; and after each load.
    expect(shown).toEqual(['支付来源未通过校验']);
    frame.dispatchEvent(new Event('load'));
    expect(shown).toEqual(['支付来源未通过校验', '支付来源未通过校验']);
    v.close();
    resetKit();
  });

  it('a hidden web view hands addresses of other apps to the system and loads no script address', () => {
    const opened: string[] = [];
    installKit({ runtime: { openURL: (u: string) => opened.push(u) } as never });
    // The very first address already goes to the system, because the refusal pattern is set before
    // the first load.
    const v = views.createHidden('weixin://wap/pay?prepayid=1');
    v.load('alipays://platformapi/startapp');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    v.load('javascript:alert(1)');
    // Copied before the spy is restored, so the check below does not depend on what restoring does
    // to the recorded calls.
    const said = [...warn.mock.calls];
    warn.mockRestore();
    expect(said).toEqual([['web view: not a web address, not loaded', 'javascript:alert(1)']]);
    expect(opened).toEqual(['weixin://wap/pay?prepayid=1', 'alipays://platformapi/startapp']);
    // Neither handing an address over nor refusing it touches the frame, so it never got a `src`.
    expect(document.body.querySelector('iframe[aria-hidden="true"]')!.getAttribute('src')).toBeNull();
    expect(OUTSIDE_APP_ADDRESS.test('https://x')).toBe(false);
    v.close();
    resetKit();
  });
});
