/*
 * Checks the web-view container pages against fakes of the platform kit: titles, injected scripts,
 * addresses, the login hand-over and the life of each container kind. The script tests run the
 * generated text in the test DOM and look at the document afterwards. The container tests follow
 * the page's order of calls, `load`, `ready`, `show` and `unload`, with a fake child view attached
 * to the page's data object. Each `setup` call installs new fakes, so it has to come before the
 * code under test touches storage or views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKit } from '@/kit';
import { installFakes } from '@/kit/fakes';
import { FakeWebViews, FakeWebView } from '@/kit/webview';
import type { Platform } from '@/kit/runtime';
import { escape } from './escape';
import { appSettings } from './settings';
import {
  KINDS,
  LOADING_TITLE,
  articleAddress,
  containerOf,
  containerTitle,
  frameScript,
  handOverFor,
  isAppRoute,
  plusScript,
  trustedOrigins,
  withRandom,
  type ContainerKind,
} from './webviews';

const OWN = location.origin;
const NET = appSettings.netUrl;

function setup(platform: Platform = 'android') {
  const fakes = installFakes(platform);
  const webview = new FakeWebViews();
  // The fake web views are installed separately so that a test holds the same object as the
  // containers and can attach child views to it.
  installKit({ webview });
  return { ...fakes, webview };
}

/** A container page instance: its data and its state. */
function page(kind: ContainerKind) {
  const vm = { linkurl: '', title: '' };
  // The container writes the address and title into this very object, and `webview.attach` later
  // uses it to tie a child view to its page.
  return { vm, c: containerOf(vm, kind) };
}

describe('title rule', () => {
  // A missing title, an empty one and the literal text "undefined" all count as no title. The last
  // row shows a plain percent escape being decoded: "100%25" becomes "100%".
  it.each<[string | undefined, string]>([
    [undefined, LOADING_TITLE],
    ['', LOADING_TITLE],
    ['undefined', LOADING_TITLE],
    [escape('预约挂号'), '预约挂号'],
    [escape('a "b" \\ c'), 'a "b" \\ c'],
    ['100%25', '100%'],
  ])('%s → %s', (raw, title) => {
    expect(containerTitle(raw)).toBe(title);
  });
});

describe('after-load scripts', () => {
  // The test DOM loads no script files: count the added bridge scripts as loaded.
  const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings;
  beforeEach(() => {
    settings.handleDisabledFileLoadingAsSuccess = true;
  });
  // All tests here share one window and document, so a leftover global, script element or title
  // would change what the next script does.
  afterEach(() => {
    settings.handleDisabledFileLoadingAsSuccess = false;
    delete (window as unknown as Record<string, unknown>).lcui;
    delete (window as unknown as Record<string, unknown>).lcwebview;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    document.title = '';
  });
  // `new Function` throws on a syntax error, so running a script also proves that its text parses.
  const run = (script: string) => new Function(script)();

  // Each title holds something that could end or break a script literal: quotes, a backslash, a
  // closing script tag, or the line separator U+2028.
  it.each(['a "quoted" title', 'back\\slash', '</script><script>alert(1)</script>', 'line\u2028break', "it's"])(
    'an untitled page gets the title %j exactly, and the script stays valid',
    (title) => {
      // The script fills in a title only where the page has none, so the document must start
      // untitled.
      document.title = '';
      run(frameScript(title));
      expect(document.title).toBe(title);
    },
  );

  it('a titled page keeps its title', () => {
    document.title = '网页自己的标题';
    run(frameScript('Loading'));
    expect(document.title).toBe('网页自己的标题');
  });

  it('a page of another origin with the hospital pages\' framework gets the bridge script and an app back action', () => {
    const other = 'http://web.test/web';
    const ui = { back: vi.fn() };
    (window as unknown as Record<string, unknown>).lcui = ui;
    run(frameScript('t', other));
    const s = document.head.querySelector('script')!;
    // The pattern leaves the digits open because the address carries a random number.
    expect(s.getAttribute('src')).toMatch(/^http:\/\/web\.test\/web\/static\/js\/lcwebview-0\.2\.2\.js\?v=rnd=0\.\d*$/);
    // Until the bridge has loaded the back action does nothing; then it steps back one page in the app.
    ui.back();
    const navigateBack = vi.fn();
    (window as unknown as Record<string, unknown>).lcwebview = { navigateBack };
    ui.back();
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  it('pages of the web server, and pages without the framework, are left as they are', () => {
    const back = () => 'own';
    (window as unknown as Record<string, unknown>).lcui = { back };
    run(frameScript('t', OWN + '/web'));
    // Identity is compared, so even a wrapper around the page's own function would fail.
    expect((window as unknown as { lcui: { back: unknown } }).lcui.back).toBe(back);
    delete (window as unknown as Record<string, unknown>).lcui;
    run(frameScript('t', 'http://web.test/web'));
    // Covers both runs above, since a script element added by the first would still be in the
    // head.
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('the full-screen script adds the app bridge script always, and replaces only the back action', () => {
    const ui = { back: () => 'own' };
    (window as unknown as Record<string, unknown>).lcui = ui;
    run(plusScript('http://web.test/web'));
    const scripts = [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'));
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatch(/^http:\/\/web\.test\/web\/app\/js\/lcapp_webview\?v=0\.\d*$/);
    expect(ui.back).not.toBeUndefined();
    // The page's own action returned "own"; undefined shows that it was replaced, and that calling
    // the new one without a loaded bridge does not throw.
    expect(ui.back()).toBeUndefined();
  });
});

describe('addresses', () => {
  // A "?" in the first position does not count as the start of a query: "?a=1" gets a second "?",
  // while "?a?b=1", which has another one further on, gets "&".
  it.each([
    ['http://h/p', 'http://h/p?rnd=0.5'],
    ['http://h/p?a=1', 'http://h/p?a=1&rnd=0.5'],
    ['?a=1', '?a=1?rnd=0.5'],
    ['?a?b=1', '?a?b=1&rnd=0.5'],
  ])('webview5plus: %s → %s', (url, out) => {
    expect(withRandom(url, 'rnd', 0.5)).toBe(out);
  });

  it('localview builds the web server article address, the title escaped once more', () => {
    // The title arrives escaped and is escaped again, so the receiving page still holds escaped
    // text after decoding the query once.
    expect(articleAddress({ id: 'a1001', title: escape('洗手') })).toBe(
      `${NET}/jiankangjiaoyu/jkjy-detail.html?app_token=1&_iproot=${appSettings.ipRoot}&id=a1001&title=${escape(escape('洗手'))}`,
    );
    expect(articleAddress({ id: 'a1' })).toMatch(/&title=undefined$/);
  });

  it('the bridge trusts the app and the web server, and opens only routes of the page table', () => {
    // The web server's address is reduced to its origin, without the path. In the next check both
    // origins are the same and the list holds it once.
    expect(trustedOrigins('https://web.example/web')).toEqual([OWN, 'https://web.example']);
    expect(trustedOrigins()).toEqual([OWN]);
    expect(isAppRoute('pages/mokuai/setting')).toBe(true);
    expect(isAppRoute('pages/no/such')).toBe(false);
  });
});

describe('login hand-over', () => {
  function signedIn() {
    const fakes = setup();
    fakes.storage.set('token', 'tk1');
    fakes.storage.set('uname', '13800138000');
    // User details are stored as JSON text; the hand-over record is expected to carry them as an
    // object.
    fakes.storage.set('userinfo', JSON.stringify({ userid: 'u1001', mc: '张明', phone: '13800138000' }));
    return fakes;
  }

  // The origin decides, not the path: a relative address and a page outside the web server's
  // folder on the same origin both qualify.
  it.each([`${NET}/x.html?app_token=1`, '/web/x.html', `${OWN}/other/page`])('is written for a page of the web server: %s', (url) => {
    const { sharedStorage } = signedIn();
    expect(handOverFor(url)).toBe(true);
    const record = JSON.parse(String(sharedStorage.get('app_token')));
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(record)).toEqual(['uname', 'uuid', 'plan', 'ukey', 'token', 'userinfo', 'app_loginurl', 'app_type']);
    expect(record).toMatchObject({ uname: '13800138000', token: 'tk1', userinfo: { mc: '张明' }, app_loginurl: '/pages/loginregister/login' });
  });

  // "//outside.example/x" starts with a slash like a local path but names another host, so a test
  // for a leading "/" would not be enough. The other rows cover schemes that are not web pages.
  it.each(['https://outside.example/help.html', 'javascript:alert(1)', 'alipay://pay', '//outside.example/x', 'data:text/html,x'])(
    'is never written for another origin: %s',
    (url) => {
      const { sharedStorage } = signedIn();
      expect(handOverFor(url)).toBe(false);
      expect(sharedStorage.get('app_token')).toBeUndefined();
    },
  );
});

describe('containers', () => {
  // The search for the child view and the delayed opening of the payment app both use timers; fake
  // ones let the tests step to the exact millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('weexview clears the cache, hands the login over to the web server, titles the page and loads the address once unescaped', () => {
    const { webview, pages, storage, sharedStorage } = setup();
    storage.set('token', 'tk1');
    const { vm, c } = page(KINDS.weexview);
    // The search word is escaped inside an address that is then escaped as a whole. Decoding twice
    // would turn the word back into plain characters and fail the comparison below.
    const address = `${NET}/sousuo/index.html?app_token=1&q=${escape('感冒')}`;
    c.load({ linkurl: escape(address), title: escape('搜索') });
    expect(webview.cacheClears).toBe(1);
    expect(vm).toEqual({ linkurl: address, title: '搜索' });
    expect(pages.titles).toEqual(['搜索']);
    expect(JSON.parse(String(sharedStorage.get('app_token'))).token).toBe('tk1');
  });

  it('weexview without a title shows "Loading"; an outside page gets no hand-over', () => {
    const { pages, sharedStorage } = setup();
    const { vm, c } = page(KINDS.weexview);
    c.load({ linkurl: escape('https://outside.example/a') });
    expect(vm.title).toBe('Loading');
    expect(pages.titles).toEqual(['Loading']);
    expect(sharedStorage.get('app_token')).toBeUndefined();
  });

  it('the child web view is searched for every 100 ms; then it gets the after-load script and reloads once per request', () => {
    const { webview, sharedStorage } = setup();
    const { vm, c } = page(KINDS.weexview);
    c.load({ linkurl: escape(`${NET}/a.html`), title: escape('a"b') });
    sharedStorage.set('isRefresh_back', '1');
    c.ready();
    c.show(); // no child yet: the flag stays for a later show
    expect(sharedStorage.get('isRefresh_back')).toBe('1');
    // The searches at 100 and 200 ms find nothing. The view is attached at 250 ms, so the
    // container stays without it until the search at 300 ms.
    vi.advanceTimersByTime(250);
    const view = webview.attach(vm);
    expect(c.found).toBe(false);
    vi.advanceTimersByTime(100);
    expect(c.found).toBe(true);
    expect(view.script).toBe(frameScript('a"b'));
    expect(view.refuse).toBeUndefined(); // the payment-app rule is for iOS

    c.show();
    expect(view.reloads).toBe(1);
    expect(sharedStorage.get('isRefresh_back')).toBeUndefined();
    c.show();
    expect(view.reloads).toBe(1);
    // An empty flag is no request, so the count stays at 1.
    sharedStorage.set('isRefresh_back', '');
    c.show();
    expect(view.reloads).toBe(1);
  });

  it('two containers keep their own state', () => {
    const { webview, sharedStorage } = setup();
    const lower = page(KINDS.weexview);
    const upper = page(KINDS.weexview);
    lower.c.load({ linkurl: escape(`${NET}/low.html`), title: 'low' });
    const lowView = webview.attach(lower.vm);
    // No timer advances in this test, so `ready` has to find a view that is already attached at
    // once, without waiting for the first 100 ms step.
    lower.c.ready();
    upper.c.load({ linkurl: escape(`${NET}/up.html`), title: 'up' });
    const upView = webview.attach(upper.vm);
    upper.c.ready();
    expect(lower.vm).toEqual({ linkurl: `${NET}/low.html`, title: 'low' });
    // The flag is shared by all containers, but only the one being shown acts on it, so the upper
    // view is not reloaded.
    sharedStorage.set('isRefresh_back', 'y');
    lower.c.show();
    expect([lowView.reloads, upView.reloads]).toEqual([1, 0]);
  });

  it('on iOS weexview refuses "alipay://" addresses and hands them, rewritten, to the system after 500 ms', () => {
    const { webview, runtime } = setup('ios');
    const { vm, c } = page(KINDS.weexview);
    c.load({ linkurl: escape(`${NET}/pay.html`) });
    const view = webview.attach(vm);
    c.ready();
    // `navigate` returns true when the view refused the address.
    expect(view.navigate('alipay://platformapi/startapp?fromAppUrlScheme=alipays&x=alipays')).toBe(true);
    expect(view.navigate('alipays://platformapi/startapp')).toBe(false);
    expect(view.navigate(`${NET}/next.html`)).toBe(false);
    vi.advanceTimersByTime(499);
    expect(runtime.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    // Only the value of `fromAppUrlScheme` is replaced by the app's own scheme; the same word in
    // `x` stays.
    expect(runtime.opened).toEqual([`alipay://platformapi/startapp?fromAppUrlScheme=${appSettings.appUrlScheme}://&x=alipays`]);
  });

  it('remoteclose keeps the cache and has no payment-app rule; newwebview only shows the page', () => {
    const { webview, sharedStorage } = setup('ios');
    const remote = page(KINDS.remoteclose);
    remote.c.load({ linkurl: escape(`${NET}/help.html`) });
    const rv = webview.attach(remote.vm);
    remote.c.ready();
    expect(webview.cacheClears).toBe(0);
    expect(remote.vm.title).toBe('Loading');
    expect(rv.refuse).toBeUndefined();
    expect(sharedStorage.get('app_token')).toBeDefined();

    // Removes the record written for the first container, so that the last check speaks for
    // `newwebview` alone.
    sharedStorage.remove('app_token');
    const bare = page(KINDS.newwebview);
    bare.c.load({ linkurl: escape(`${NET}/x.html`), title: 'undefined' });
    const bv = webview.attach(bare.vm);
    bare.c.ready();
    // The reload flag is set on purpose: this kind must ignore it, and must also leave its view
    // without a script.
    sharedStorage.set('isRefresh_back', '1');
    bare.c.show();
    expect(bare.vm.title).toBe('Loading');
    expect(bv.script).toBe('');
    expect(bv.reloads).toBe(0);
    expect(sharedStorage.get('app_token')).toBeUndefined();
  });

  it('webview5plus appends "rnd=", hands the login over, sets no title and gets the full-screen script', () => {
    const { webview, pages, sharedStorage } = setup();
    // The random number goes into the address during `load`, so it is fixed before that call and
    // released right after it.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    const { vm, c } = page(KINDS.webview5plus);
    c.load({ linkurl: escape(`${NET}/v.html?a=1`), title: 'x' });
    vi.mocked(Math.random).mockRestore();
    expect(vm.linkurl).toBe(`${NET}/v.html?a=1&rnd=0.25`);
    expect(vm.title).toBe('');
    expect(pages.titles).toEqual([]);
    expect(sharedStorage.get('app_token')).toBeDefined();
    const view = webview.attach(vm);
    c.ready();
    // Equality holds only if the script text itself has no random number fixed in it; the number
    // is drawn when the script runs in the page.
    expect(view.script).toBe(plusScript());
  });

  it('the test page writes every message its page posts into the log', () => {
    const { webview } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { vm, c } = page(KINDS.testWebview);
    // This kind gets its address from the second argument, as the page options are empty.
    c.load({}, appSettings.testWebviewUrl);
    const view = webview.attach(vm, new FakeWebView());
    c.ready();
    view.post({ a: 1 });
    view.post('hi');
    // Objects are logged as JSON, while texts are logged as they are, without added quotes.
    expect(log.mock.calls.map((a) => a[0])).toEqual(['接收到的消息：{"a":1}', '接收到的消息：hi']);
    c.unload();
    view.post('gone');
    // Still two calls: after `unload` a message from the page no longer reaches the log.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
