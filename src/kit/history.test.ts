import { describe, it, expect, beforeEach } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import KitRoot from './KitRoot.vue';
import { PageStack } from './pages';
import { BackClosers } from './ui';
import { addressOf, bindHistory, linkOf, type HistoryBinding } from './history';
import { setUpEntries } from './history-entries';
import type { PageTable } from './pagetable';

/**
 * A browser's session history for one tab: entries with a state and an
 * address, the current one, and popstate on a traversal. The entry below the
 * app's first one stands for the site the user came from.
 *
 * As a browser does, its back button skips an entry from which the page
 * added one without the user's touch since (the page's own history.back()
 * and go() do not); a touch of the page makes all its entries count again.
 */
class FakeBrowser {
  entries: { state: unknown; url: string; doc: 'app' | 'other'; skip?: boolean }[] = [{ state: null, url: 'https://before.example/', doc: 'other' }];
  index = 0;
  private touched = false;
  listeners: Record<string, ((e: any) => void)[]> = {};
  readonly location = {
    get hash() {
      return '';
    },
  } as { hash: string };
  readonly history: History;

  constructor(url: string) {
    const self = this;
    this.entries.push({ state: null, url, doc: 'app' });
    this.index = 1;
    Object.defineProperty(this.location, 'hash', { get: () => new URL(self.url).hash });
    this.history = {
      get state() {
        return self.entries[self.index].state;
      },
      get length() {
        return self.entries.length;
      },
      pushState(state: unknown, _t: string, url?: string) {
        if (!self.touched) self.entries[self.index].skip = true;
        self.touched = false;
        self.entries.splice(self.index + 1);
        self.entries.push({ state: structuredClone(state), url: self.resolve(url), doc: 'app' });
        self.index++;
      },
      replaceState(state: unknown, _t: string, url?: string) {
        self.entries[self.index] = { state: structuredClone(state), url: self.resolve(url), doc: 'app' };
      },
      back() {
        self.go(-1);
      },
      go(d: number) {
        self.go(d);
      },
    } as unknown as History;
  }
  get url() {
    return this.entries[this.index].url;
  }
  /** Where the browser shows: the app's address, or "left" once it went to the site before. */
  get where() {
    return this.entries[this.index].doc === 'app' ? new URL(this.url).hash : 'left';
  }
  private resolve(url?: string) {
    return url === undefined ? this.url : new URL(url, this.url).href;
  }
  addEventListener(type: string, cb: (e: any) => void) {
    (this.listeners[type] ??= []).push(cb);
  }
  removeEventListener(type: string, cb: (e: any) => void) {
    this.listeners[type] = (this.listeners[type] ?? []).filter((c) => c !== cb);
  }
  /** The user touches the page. */
  touch() {
    this.touched = true;
    for (const e of this.entries) e.skip = false;
    for (const cb of this.listeners.pointerdown ?? []) cb({});
  }
  /** The browser's back button (or forward, with +1). */
  press(d: -1 | 1) {
    let next = this.index + d;
    while (d < 0 && next > 0 && this.entries[next].skip) next--;
    this.go(next - this.index);
  }
  /** A traversal by `d` entries, as the page's history.go(d) asks. */
  go(d: number) {
    const next = this.index + d;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    if (this.entries[next].doc !== 'app') return;
    for (const cb of this.listeners.popstate ?? []) cb({ state: this.entries[next].state });
  }
  /** An address typed into the address bar (or a link followed) that differs only in its hash. */
  typeHash(hash: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url: new URL(hash, this.url).href, doc: 'app' });
    this.index++;
    for (const cb of this.listeners.popstate ?? []) cb({ state: null });
  }
}

const page = (name: string, extra: Record<string, unknown> = {}) =>
  defineComponent({ ...extra, render: () => h('p', name) });

const table: PageTable = {
  app: { name: 't', versionName: '5.0.12', versionCode: 5012, appId: 't' },
  entry: 'pages/index/index',
  window: { titleBarBackground: '#fff', titleBarTextColor: 'black', titleText: '', background: '#fff', pullDownRefresh: false },
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: { color: '#666', selectedColor: '#0D8677', backgroundColor: '#fff', borderStyle: 'black', fontSize: 12, height: 56, list: [] },
  pages: [
    { route: 'pages/index/index', title: '', titleBar: false, tab: true },
    { route: 'pages/tab/mine', title: '', titleBar: false, tab: true },
    { route: 'pages/tab/keep', title: '', titleBar: false, tab: true },
    { route: 'pages/a/one', title: 'One', titleBar: true },
    { route: 'pages/a/two', title: 'Two', titleBar: true },
  ],
  loader: (r) => {
    const comps: Record<string, ReturnType<typeof page>> = {
      'pages/index/index': page('home'),
      'pages/tab/mine': page('mine'),
      'pages/tab/keep': page('keep', { onBackPress: () => true }),
      'pages/a/one': page('one'),
      'pages/a/two': page('two'),
    };
    // A route outside `comps` has no loader at all, which differs from a loader that fails.
    return comps[r] ? async () => ({ default: comps[r] }) : undefined;
  },
};

/**
 * Each round lets a timer turn pass and then Vue's pending render. Several rounds are needed
 * because a page load, its rendering and a traversal can each start the next one.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

let browser: FakeBrowser;
let stack: PageStack;
let closers: BackClosers;
let address: HistoryBinding;

async function start(url = 'https://app.example/') {
  browser = new FakeBrowser(url);
  closers = new BackClosers();
  document.body.innerHTML = '<div id="r"></div>';
  const open = (l: { url: string; tab: boolean }) => (l.tab ? stack.switchTab(l.url) : stack.navigateTo(l.url));
  stack = new PageStack({
    table,
    underConstruction: page('uc'),
    dismissDialog: () => closers.closeTop(),
    onRouteChange: () => address.sync(),
  });
  address = bindHistory({ pages: stack, table, open: (l) => void open(l), win: browser as unknown as Window });
  createApp(KitRoot, { kit: stack, table }).mount('#r');
  await stack.reLaunch('/pages/index/index');
  await settle();
  // The person has used the app.
  browser.touch();
}

const routes = () => stack.stack().map((p) => p.route);
async function back() {
  browser.press(-1);
  await settle();
}

describe('the address and the back button', () => {
  beforeEach(() => start());

  it('every change of the top page rewrites one entry: push, replace, back by n, tab switch, relaunch', async () => {
    const length = browser.entries.length;
    // Before the back step the stack is index, `one?id=7`, `one?x=`, `two`: the redirect replaced
    // the first `two`. Going back by 2 therefore uncovers `one?id=7`, whose query must return
    // unchanged, with `%u4E2D` not decoded.
    const steps: [() => Promise<unknown> | void, string][] = [
      [() => stack.navigateTo('/pages/a/one?id=7&t=%u4E2D'), '#/pages/a/one?id=7&t=%u4E2D'],
      [() => stack.navigateTo('/pages/a/two'), '#/pages/a/two'],
      [() => stack.redirectTo('/pages/a/one?x='), '#/pages/a/one?x='],
      [() => stack.navigateTo('/pages/a/two'), '#/pages/a/two'],
      [() => stack.navigateBack(2), '#/pages/a/one?id=7&t=%u4E2D'],
      [() => stack.switchTab('/pages/tab/mine'), '#/pages/tab/mine'],
      [() => stack.switchTab('/pages/index/index'), '#/pages/index/index'],
      [() => stack.reLaunch('/pages/a/two'), '#/pages/a/two'],
    ];
    for (const [step, hash] of steps) {
      await step();
      // A step may return nothing to wait for, and the address can change after the step itself,
      // so the check waits here.
      await settle();
      expect(browser.where).toBe(hash);
    }
    // All eight steps together leave the number of entries as it was, so a visit does not fill the
    // browser's history.
    expect(browser.entries.length).toBe(length);
  });

  it('back goes back one page and keeps the address in step; at the bottom of the stack the browser leaves the app', async () => {
    await stack.navigateTo('/pages/a/one');
    await stack.navigateTo('/pages/a/two');
    await settle();
    await back();
    expect([routes(), browser.where]).toEqual([['pages/index/index', 'pages/a/one'], '#/pages/a/one']);
    await back();
    expect([routes(), browser.where]).toEqual([['pages/index/index'], '#/pages/index/index']);
    await back();
    expect(browser.where).toBe('left');
    // Coming forward again finds the app as it was left, under its own address.
    browser.press(1);
    await settle();
    expect(browser.where).toBe('#/pages/index/index');
  });

  it('back after back, with no touch in between, goes back a page each time until the home tab: the browser skips none of the app\'s entries', async () => {
    for (const r of ['/pages/a/one', '/pages/a/two', '/pages/a/one?again=1']) await stack.navigateTo(r);
    await settle();
    expect(routes()).toHaveLength(4);
    for (const left of [3, 2, 1]) {
      await back();
      expect([routes().length, browser.where]).toEqual([left, addressOf(stack.current()!)]);
    }
    await back();
    expect(browser.where).toBe('left');
  });

  it('a touch between presses puts the used entries back: the app is never left with pages below', async () => {
    for (let round = 0; round < 3; round++) {
      await stack.navigateTo('/pages/a/one');
      await stack.navigateTo('/pages/a/two');
      await settle();
      await back();
      await back();
      expect([routes(), browser.where]).toEqual([['pages/index/index'], '#/pages/index/index']);
      browser.touch();
    }
    expect(browser.history.state).toEqual(browser.entries[browser.entries.length - 1].state);
  });

  it('a tab switch leaves no back step: back on a tab page leaves the app, unless the page keeps itself', async () => {
    await stack.switchTab('/pages/tab/mine');
    await settle();
    await back();
    expect(browser.where).toBe('left');

    // The first half ended outside the app, so the second half needs a new browser and stack.
    await start();
    await stack.switchTab('/pages/tab/keep');
    await settle();
    await back();
    expect([routes(), browser.where]).toEqual([['pages/tab/keep'], '#/pages/tab/keep']);
    // Pressed a second time because a page that keeps itself must still hold after it has used up
    // one back.
    await back();
    expect(browser.where).toBe('#/pages/tab/keep');
  });

  it('back closes the layer of the top page first, and passes by a layer of a page below', async () => {
    let below = true;
    // The second argument says when the layer counts: only while the index page is on top. It is
    // passed over while `pages/a/one` covers that page.
    closers.add(() => (below = false), () => stack.current()?.route === 'pages/index/index');
    await stack.navigateTo('/pages/a/one');
    await settle();
    let open = true;
    closers.add(() => (open = false));
    await back();
    expect([open, routes(), browser.where]).toEqual([false, ['pages/index/index', 'pages/a/one'], '#/pages/a/one']);
    // The upper layer is gone, so this back closes the page. `below` stays true, because its page
    // was not on top when back was pressed.
    await back();
    expect([below, routes(), browser.where]).toEqual([true, ['pages/index/index'], '#/pages/index/index']);
  });

  it('an address typed while the app runs opens its page, and back returns from it', async () => {
    browser.typeHash('#/pages/a/two?k=1');
    await settle();
    expect([routes(), browser.where]).toEqual([['pages/index/index', 'pages/a/two'], '#/pages/a/two?k=1']);
    await back();
    expect([routes(), browser.where]).toEqual([['pages/index/index'], '#/pages/index/index']);
    // A typed tab address replaces the whole stack with that tab, unlike the ordinary page above,
    // which was put on top of the entry page.
    browser.typeHash('#/pages/tab/mine');
    await settle();
    expect([routes(), browser.where]).toEqual([['pages/tab/mine'], '#/pages/tab/mine']);
    // The hash names no page of the table, so the stack stays as it is and the address of the
    // current page is put back.
    browser.typeHash('#nothing');
    await settle();
    expect([routes(), browser.where]).toEqual([['pages/tab/mine'], '#/pages/tab/mine']);
  });

  it('the entries are there from the start: back presses made before the binding has loaded are taken when it binds', async () => {
    const pressEarly = async (presses: number) => {
      browser = new FakeBrowser('https://app.example/#/pages/a/one');
      const early = setUpEntries(browser as unknown as Window);
      stack = new PageStack({ table, underConstruction: page('uc'), dismissDialog: () => closers.closeTop() });
      await stack.reLaunch('/pages/index/index');
      await stack.navigateTo('/pages/a/one');
      closers = new BackClosers();
      const open = { layer: true };
      closers.add(() => (open.layer = false));
      browser.touch();
      for (let i = 0; i < presses; i++) browser.press(-1);
      // The browser has not left the app, however often back was pressed.
      expect(browser.where).toBe('#/pages/a/one');
      address = bindHistory({ pages: stack, table, open: () => undefined, win: browser as unknown as Window, early });
      return open;
    };
    // One press: the layer closes.
    expect(await pressEarly(1)).toEqual({ layer: false });
    expect([routes(), browser.where]).toEqual([['pages/index/index', 'pages/a/one'], '#/pages/a/one']);
    await back();
    expect([routes(), browser.where]).toEqual([['pages/index/index'], '#/pages/index/index']);
    // Two: the layer, then the page.
    await pressEarly(2);
    expect([routes(), browser.where]).toEqual([['pages/index/index'], '#/pages/index/index']);
    // Three: the third leaves the app from the home tab.
    await pressEarly(3);
    expect(browser.where).toBe('left');
  });

  it('bound while a linked page is still opening, the address keeps naming that page until it is shown', async () => {
    browser = new FakeBrowser('https://app.example/#/pages/a/one');
    stack = new PageStack({ table, underConstruction: page('uc'), dismissDialog: () => closers.closeTop() });
    await stack.reLaunch('/pages/index/index');
    address = bindHistory({ pages: stack, table, open: () => undefined, win: browser as unknown as Window, held: true });
    expect(browser.where).toBe('#/pages/a/one');
    await stack.navigateTo('/pages/a/one');
    address.release();
    expect([routes(), browser.where]).toEqual([['pages/index/index', 'pages/a/one'], '#/pages/a/one']);
  });

  it('a reload on the app\'s entry adds no entry', async () => {
    await stack.navigateTo('/pages/a/one');
    await settle();
    const before = browser.entries.map((e) => e.state);
    // The document starts again on the same entry.
    const again = bindHistory({ pages: stack, table, open: () => undefined, win: browser as unknown as Window });
    // The second binding meets entries that already carry the state written by the first one, and
    // its `sync()` must leave their number and states unchanged.
    again.sync();
    expect(browser.entries.map((e) => e.state)).toEqual(before);
  });
});

describe('addresses', () => {
  it.each([
    ['#/pages/a/one?id=7', { url: '/pages/a/one?id=7', tab: false }],
    ['#/pages/tab/mine', { url: '/pages/tab/mine', tab: true }],
    ['#/pages/nowhere/x', undefined],
    ['#pages/a/one', undefined],
    ['', undefined],
  ])('%s names %o', (hash, link) => {
    // `tab` comes from the page table. An unknown route, a hash without the slash after `#` and an
    // empty hash all give undefined.
    expect(linkOf(hash, table)).toEqual(link);
  });

  it('writes the query as the page got it', () => {
    // Encoding the value again would turn `%u4E2D` into `%25u4E2D`, and the page would get a
    // different text after a reload. An empty value keeps its `=`.
    expect(addressOf({ route: 'pages/a/one', query: { a: '%u4E2D', b: '' } })).toBe('#/pages/a/one?a=%u4E2D&b=');
  });
});
