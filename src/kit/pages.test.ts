/*
 * Drives a real PageStack through a mounted KitRoot and checks what pages experience: the order of
 * their hooks, what stays in the DOM, and how back keys, gestures and failed code loads end. Fake
 * pages write each hook call into one shared log, and a small in-memory table maps routes to them.
 * Before each test a fresh stack, dialog layer and root are built and the entry page is
 * relaunched. Tests then call the stack or dispatch DOM events, wait for loading and rendering to
 * settle, and compare the log, the stack or the DOM.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import KitRoot from './KitRoot.vue';
import { PageStack } from './pages';
import { DomUi } from './ui';
import { resolveRoute, parseQuery } from './route';
import type { PageTable } from './pagetable';

/**
 * Shared by all fake pages, which close over this one array. It is therefore emptied in place with
 * length = 0 and never replaced.
 */
const log: string[] = [];

/**
 * Builds a page whose hooks only log. The hooks are plain component options: Vue does not call
 * them, PageStack.call finds them on vm.$options. Since extra is spread after the default hooks
 * and before render, it can add or override hooks but not the markup.
 */
function page(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    data: () => ({ n: 0 }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}:load:${JSON.stringify(q)}`);
    },
    onShow() {
      log.push(`${name}:show`);
    },
    onReady() {
      log.push(`${name}:ready`);
    },
    onHide() {
      log.push(`${name}:hide`);
    },
    onUnload() {
      log.push(`${name}:unload`);
    },
    ...extra,
    render() {
      return h('p', { class: 'pg' }, name);
    },
  });
}

const comps: Record<string, ReturnType<typeof page>> = {
  'pages/index/index': page('home'),
  'pages/tab/two': page('two'),
  'pages/a/one': page('one'),
  'pages/a/keep': page('keep', { onBackPress: () => true }),
  'pages/b/deep/x': page('x'),
  'pages/a/list': page('list', {
    onPullDownRefresh() {
      log.push('list:refresh');
    },
    onReachBottom() {
      log.push('list:bottom');
    },
    onNavigationBarButtonTap(e: unknown) {
      log.push('list:button:' + JSON.stringify(e));
    },
    // The body returns undefined, and backKey stops only on a strict true, so this page observes
    // the back key without blocking it. The keep page above returns true and does block.
    onBackPress(e: unknown) {
      log.push('list:back:' + JSON.stringify(e));
    },
  }),
  'pages/a/swipe': page('swipe'),
};

/** Pages whose code, like a chunk fetched over the network, cannot be fetched while offline. */
let offline = false;
/**
 * Counts attempts, not successes: the increment comes before the offline check.
 */
let fetches = 0;
/**
 * The outer call picks the name, the inner async function is the loader. Throwing inside it gives
 * a rejected promise, the form a failed dynamic import takes, and each success builds a new
 * component.
 */
const fetched = (name: string) => async () => {
  fetches++;
  if (offline) throw new TypeError('Failed to fetch dynamically imported module: /assets/' + name + '.js');
  return { default: page(name) };
};

/**
 * The table has no rows, prefetch or firstRequests, so every row is at hand from the start and the
 * stack neither fetches ahead nor sends early requests. pages/tab/net is a tab page by its row's
 * tab flag alone, although the tab bar does not list it; switchTab goes by that flag.
 */
const table: PageTable = {
  app: { name: 't', versionName: '5.0.12', versionCode: 5012, appId: 't' },
  entry: 'pages/index/index',
  window: { titleBarBackground: '#fff', titleBarTextColor: 'black', titleText: '', background: '#fff', pullDownRefresh: false },
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#666', selectedColor: '#0D8677', backgroundColor: '#fff', borderStyle: 'black', fontSize: 12, height: 56,
    list: [
      { text: 'A', pagePath: 'pages/index/index', iconPath: '', selectedIconPath: '' },
      { text: 'B', pagePath: 'pages/tab/two', iconPath: '', selectedIconPath: '' },
    ],
  },
  pages: [
    { route: 'pages/index/index', title: '', titleBar: false, tab: true },
    { route: 'pages/tab/two', title: '', titleBar: false, tab: true },
    { route: 'pages/a/one', title: 'One', titleBar: true },
    { route: 'pages/a/keep', title: 'Keep', titleBar: true },
    { route: 'pages/b/deep/x', title: 'X', titleBar: true },
    { route: 'pages/a/todo', title: 'Todo', titleBar: true },
    {
      route: 'pages/a/list', title: 'List', titleBar: true, pullDownRefresh: true,
      buttons: [{ glyph: '\ue409', fontSize: 22, color: '#0d8677', icon: 'add' }],
    },
    { route: 'pages/a/swipe', title: 'Swipe', titleBar: true, swipeBack: true },
    { route: 'pages/tab/net', title: '', titleBar: false, tab: true },
    { route: 'pages/a/net', title: 'Net', titleBar: true },
  ],
  // Three outcomes: a counted fetch that can fail for routes ending in /net, a ready component, or
  // undefined, which tells PageStack.load that the route has no code. For example pages/tab/net
  // becomes the page name pages-tab-net.
  loader: (r) =>
    r.endsWith('/net') ? fetched(r.replace(/\//g, '-')) : comps[r] ? async () => ({ default: comps[r] }) : undefined,
};

/**
 * Opening a page takes several asynchronous steps: the loader's promise chain, a render, then the
 * nextTick in mounted before onReady. Six rounds of one timer turn plus one Vue flush let them all
 * finish. It relies on real timers.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

let stack: PageStack;
let root: HTMLElement;
let ui: DomUi;

// Each test starts with the home page mounted and its load, show and ready entries already in the
// log, so a test that compares the whole log must clear it first.
beforeEach(async () => {
  log.length = 0;
  offline = false;
  fetches = 0;
  document.body.innerHTML = '<div id="r"></div>';
  root = document.getElementById('r')!;
  const uc = defineComponent({ render: () => h('p', { class: 'uc' }, 'uc') });
  ui = new DomUi();
  stack = new PageStack({ table, underConstruction: uc, dismissDialog: () => ui.dismissTop() });
  createApp(KitRoot, { kit: stack, table }).mount(root);
  // The promise resolves once the page is on the stack, not once it is mounted; the hooks have run
  // only after settle.
  await stack.reLaunch('/pages/index/index');
  await settle();
});

/**
 * Covered pages stay in the DOM with display none, so finding a section does not mean the user
 * sees it.
 */
const visibleRoute = () =>
  [...root.querySelectorAll<HTMLElement>('section.kit-page')].filter((s) => s.style.display !== 'none').map((s) => s.dataset.route);

describe('routes', () => {
  // Columns are url, current route, resolved route and raw query text. A relative url starts from
  // the directory of the current route: ../a/one from pages/index/index climbs to pages and gives
  // pages/a/one. The last row's route is not in the table, because resolving does not check that;
  // PageStack.target does.
  it.each([
    ['../a/one', 'pages/index/index', 'pages/a/one', ''],
    ['./one?x=1', 'pages/a/keep', 'pages/a/one', 'x=1'],
    ['one?x=%u4E2D&y', 'pages/a/keep', 'pages/a/one', 'x=%u4E2D&y'],
    ['/pages/b/deep/x?a=b=c', 'pages/a/one', 'pages/b/deep/x', 'a=b=c'],
    ['../loginregister/login', 'pages/b/deep/x', 'pages/b/loginregister/login', ''],
  ])('%s from %s', (url, from, route, queryText) => {
    expect(resolveRoute(url, from)).toEqual({ route, queryText });
  });

  it('hands raw query values to the page, never decoding them', () => {
    // The stray % would make decodeURIComponent throw. Only the first = splits, so b keeps x=y; c
    // without = becomes an empty string, and the pair with an empty name is dropped.
    expect(parseQuery('a=%u4E2D%&b=x=y&c&=z')).toEqual({ a: '%u4E2D%', b: 'x=y', c: '' });
  });
});

describe('page stack', () => {
  it('runs load, show, ready in order and keeps pages below the top mounted', async () => {
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready']);
    log.length = 0;
    await stack.navigateTo('../a/one?id=7');
    await settle();
    // The old page hides when the new one is pushed, while the new page's onLoad waits until its
    // component is created in a later render. That is why home:hide comes first.
    expect(log).toEqual(['home:hide', 'one:load:{"id":"7"}', 'one:show', 'one:ready']);
    expect(root.querySelectorAll('section.kit-page')).toHaveLength(2);
    expect(visibleRoute()).toEqual(['pages/a/one']);
    expect(root.querySelector('.kit-tabbar')).toBeNull();

    log.length = 0;
    stack.navigateBack();
    await settle();
    expect(log).toEqual(['one:hide', 'one:unload', 'home:show']);
    expect(visibleRoute()).toEqual(['pages/index/index']);
  });

  it('refuses to push or replace a tab page, and names no page outside the table', async () => {
    expect(await stack.navigateTo('/pages/tab/two')).toBe(false);
    expect(await stack.redirectTo('/pages/tab/two')).toBe(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pushed = await stack.navigateTo('/pages/nowhere/x');
    // The calls are copied before the spy is restored, since restoring may drop them. Asserting
    // afterwards means a failed expectation does not leave console.warn silenced for later tests.
    const said = [...warn.mock.calls];
    warn.mockRestore();
    expect(pushed).toBe(false);
    expect(said).toEqual([['no such page:', '/pages/nowhere/x']]);
    expect(stack.stack().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('keeps a visited tab page mounted and closes the pages above on a tab switch', async () => {
    await stack.navigateTo('/pages/a/one');
    await settle();
    await stack.switchTab('/pages/tab/two');
    await settle();
    // There is no home:hide among these, because home was already hidden when the page above it
    // was pushed. The new tab page shows itself from its created hook; the show call in switchTab
    // comes too early, as vm is still null.
    expect(log.slice(-5)).toEqual(['one:hide', 'one:unload', 'two:load:{}', 'two:show', 'two:ready']);
    log.length = 0;
    await stack.switchTab('/pages/index/index');
    await settle();
    // No load or ready appears: the instance kept in state.tabs is reused.
    expect(log).toEqual(['two:hide', 'home:show']);
    expect([...root.querySelectorAll<HTMLElement>('section.kit-page')].map((s) => s.dataset.route)).toEqual([
      'pages/index/index',
      'pages/tab/two',
    ]);
  });

  it('the back key asks the page first; a true answer keeps it', async () => {
    await stack.navigateTo('/pages/a/keep');
    await settle();
    stack.backKey();
    expect(stack.current()?.route).toBe('pages/a/keep');
    // The relative url resolves against pages/a/keep. A redirect unloads the top page without
    // calling onBackPress, so even a page that refuses the back key can be replaced.
    await stack.redirectTo('one');
    await settle();
    expect(log).toContain('keep:unload');
    stack.backKey();
    await settle();
    expect(stack.current()?.route).toBe('pages/index/index');
  });

  it('goes back by n, never below the bottom page, and relaunch unloads every page', async () => {
    await stack.navigateTo('/pages/a/one');
    await stack.navigateTo('/pages/a/keep');
    await stack.navigateTo('/pages/b/deep/x');
    await settle();
    stack.navigateBack(2);
    // navigateBack changes the stack synchronously, so no settle is needed. With four pages and a
    // delta of 2, two remain; below, two pages and a delta of 9 are clamped to one.
    expect(stack.stack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/one']);
    stack.navigateBack(9);
    expect(stack.stack().map((p) => p.route)).toEqual(['pages/index/index']);
    log.length = 0;
    await stack.reLaunch('/pages/a/one');
    await settle();
    // The new instance is made before the old pages unload, yet its hooks log later, because its
    // component is created only when it renders.
    expect(log.slice(0, 2)).toEqual(['home:hide', 'home:unload']);
    expect(stack.stack().map((p) => p.route)).toEqual(['pages/a/one']);
  });

  it('shows a page without code as under construction, under its own title', async () => {
    await stack.navigateTo('/pages/a/todo');
    await settle();
    const top = root.querySelector('section[data-route="pages/a/todo"]')!;
    expect(top.querySelector('.kit-titlebar__text')?.textContent).toBe('Todo');
    expect(top.querySelector('.uc')).not.toBeNull();
    // Without a page argument the title goes to the top page. Only a re-render has to follow, so
    // one nextTick is enough.
    stack.setTitle('New');
    await nextTick();
    expect(top.querySelector('.kit-titlebar__text')?.textContent).toBe('New');
  });

  it('code that cannot be fetched shows a failure with a retry, never the under-construction page; the next opening fetches afresh', async () => {
    // Looked up anew on each call, because the relaunch further down discards this tab's instance
    // and a later visit creates another section.
    const frame = () => root.querySelector<HTMLElement>('section[data-route="pages/tab/net"]')!;
    // Each failure is noted on the console, with the page it was for.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    offline = true;
    await stack.switchTab('/pages/tab/net');
    await settle();
    expect(frame().textContent).toContain('页面加载失败');
    expect(frame().querySelector('.uc')).toBeNull();
    // Retried while still offline: the failure stays.
    frame().querySelector<HTMLElement>('.kit-lf__btn')!.click();
    await settle();
    // Two fetches: the first opening and the retry. A retry is accepted only while loadFailed is
    // set and no load is running.
    expect([fetches, frame().textContent]).toEqual([2, expect.stringContaining('重新加载')]);
    offline = false;
    frame().querySelector<HTMLElement>('.kit-lf__btn')!.click();
    await settle();
    // An exact match works because this route has no title bar. The pushed page below has one,
    // whose text is also in the section, so it is checked with toContain.
    expect(frame().textContent).toBe('pages-tab-net');
    expect(log).toContain('pages-tab-net:show');

    // Another tab first, then back to a tab whose code failed: it is fetched again on the way in.
    await stack.reLaunch('/pages/index/index');
    offline = true;
    await stack.switchTab('/pages/tab/net');
    await settle();
    await stack.switchTab('/pages/index/index');
    offline = false;
    // The failed instance is still in state.tabs, so switchTab finds it marked loadFailed and
    // calls retryLoad instead of creating a new one.
    await stack.switchTab('/pages/tab/net');
    await settle();
    expect(frame().textContent).toBe('pages-tab-net');

    // A pushed page that failed is gone with its instance; the next push fetches anew.
    offline = true;
    await stack.navigateTo('/pages/a/net');
    await settle();
    expect(visibleRoute()).toEqual(['pages/a/net']);
    stack.navigateBack();
    offline = false;
    await stack.navigateTo('/pages/a/net');
    await settle();
    expect(root.querySelector('section[data-route="pages/a/net"]')!.textContent).toContain('pages-a-net');
    // The second argument of each warning is the route: first opening, offline retry and the visit
    // after the relaunch for the tab, then one for the pushed page.
    expect(warned.mock.calls.map((c) => c[1])).toEqual(['pages/tab/net', 'pages/tab/net', 'pages/tab/net', 'pages/a/net']);
    warned.mockRestore();
  });

  it('keeps the scoped styles of a page', async () => {
    // Must be set before the page is first opened on this stack: wrap copies __scopeId onto the
    // wrapper once and then reuses that wrapper.
    Object.assign(comps['pages/a/one'], { __scopeId: 'data-v-test' });
    await stack.navigateTo('/pages/a/one');
    await settle();
    expect(root.querySelector('section[data-route="pages/a/one"] .pg')?.hasAttribute('data-v-test')).toBe(true);
  });

  it('app hide and show reach only the top page', async () => {
    await stack.navigateTo('/pages/a/one');
    await settle();
    log.length = 0;
    stack.appHide();
    stack.appShow();
    expect(log).toEqual(['one:hide', 'one:show']);
  });
});

describe('gestures, title bar and back key', () => {
  const frame = (route: string) => root.querySelector<HTMLElement>(`section[data-route="${route}"]`)!;
  const body = (route: string) => frame(route).querySelector<HTMLElement>('.kit-page__body')!;
  // A plain Event with the touch lists assigned to it. As in a real touchend, the lifted finger is
  // only in changedTouches and touches is empty.
  const touch = (el: HTMLElement, type: string, x: number, y: number) => {
    const t = { clientX: x, clientY: y, identifier: 1, target: el };
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>;
    Object.assign(e, { touches: type === 'touchend' ? [] : [t], changedTouches: [t] });
    el.dispatchEvent(e);
  };
  const drag = async (el: HTMLElement, from: [number, number], to: [number, number]) => {
    touch(el, 'touchstart', ...from);
    touch(el, 'touchmove', ...to);
    touch(el, 'touchend', ...to);
    await settle();
  };
  // An empty string means the indicator exists but is idle; undefined means the page has no
  // indicator element.
  const indicator = (route: string) => frame(route).querySelector('.kit-refresh')?.textContent?.trim();

  async function openList() {
    await stack.navigateTo('/pages/a/list');
    await settle();
    log.length = 0;
  }

  it('a pull-down refresh runs once until the page stops it; a short pull does nothing', async () => {
    await openList();
    // A pull of 40 pixels is too short, while the 160 pixels of the next one start a refresh.
    await drag(body('pages/a/list'), [100, 100], [100, 140]);
    expect(log).toEqual([]);
    await drag(body('pages/a/list'), [100, 100], [100, 260]);
    expect(log).toEqual(['list:refresh']);
    expect(indicator('pages/a/list')).toBe('正在刷新...');
    // Pulling again while it runs starts nothing.
    await drag(body('pages/a/list'), [100, 100], [100, 260]);
    expect(log).toEqual(['list:refresh']);
    stack.stopPullDownRefresh();
    await settle();
    expect(indicator('pages/a/list')).toBe('');
    await drag(body('pages/a/list'), [100, 100], [100, 260]);
    expect(log).toEqual(['list:refresh', 'list:refresh']);
  });

  it('a refresh that ends after another page was opened above still ends on its own page', async () => {
    await openList();
    await drag(body('pages/a/list'), [100, 100], [100, 260]);
    await stack.navigateTo('/pages/a/one');
    await settle();
    // No page is named, so the stack is searched from the top for the first refreshing page:
    // pages/a/one is not, the list below it is.
    stack.stopPullDownRefresh();
    stack.navigateBack();
    await settle();
    expect(stack.current()?.refreshing).toBe(false);
    expect(indicator('pages/a/list')).toBe('');
    log.length = 0;
    await drag(body('pages/a/list'), [100, 100], [100, 260]);
    expect(log).toEqual(['list:refresh']);
    // A page may also name itself.
    await stack.navigateTo('/pages/a/one');
    await settle();
    // Index 1 is the list, between home and pages/a/one. Given its vm, pageOf finds the instance
    // directly and the search from the top is skipped.
    stack.stopPullDownRefresh(stack.stack()[1].vm);
    expect(stack.stack()[1].refreshing).toBe(false);
  });

  it('a page without pull-down refresh ignores the pull', async () => {
    await stack.navigateTo('/pages/a/one');
    await settle();
    await drag(body('pages/a/one'), [100, 100], [100, 300]);
    expect(stack.current()?.refreshing).toBe(false);
    expect(frame('pages/a/one').querySelector('.kit-refresh')).toBeNull();
  });

  it('reaching the bottom calls the page once per arrival', async () => {
    await openList();
    const el = body('pages/a/list');
    // Fixed heights make the distances exact: 2000 - 600 puts the end at scrollTop 1400. So 500
    // leaves 900 pixels, 1380 leaves 20 and counts as arrival, 1400 is still the same arrival, and
    // going up to 800 makes the next one count again.
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    scrollTo(500);
    expect(log).toEqual([]);
    scrollTo(1380);
    scrollTo(1400);
    expect(log).toEqual(['list:bottom']);
    scrollTo(800);
    scrollTo(1400);
    expect(log).toEqual(['list:bottom', 'list:bottom']);
  });

  it('a title-bar button reaches the page with its index', async () => {
    await openList();
    frame('pages/a/list').querySelector<HTMLElement>('.kit-titlebar__btn')!.click();
    expect(log).toEqual(['list:button:{"index":0,"text":""}']);
  });

  it('the title bar back arrow is the back key: the page is asked first', async () => {
    await openList();
    frame('pages/a/list').querySelector<HTMLElement>('.kit-titlebar__back')!.click();
    await settle();
    // Only the first entry is compared, since the page then really closes and its hide and unload
    // entries follow.
    expect(log.slice(0, 1)).toEqual(['list:back:{"from":"backbutton"}']);
    expect(stack.current()?.route).toBe('pages/index/index');
  });

  it('the back key closes an open dialog first and leaves the page and its hook alone', async () => {
    await openList();
    const answer = ui.modal({ title: '提示', content: 'x', showCancel: false });
    // The key is pressed before the answer is awaited, because the dialog's promise needs
    // something to close it. Both flags come back false: neither button was chosen.
    stack.backKey();
    expect(await answer).toEqual({ confirm: false, cancel: false });
    expect(document.querySelector('.kd-layer[role=dialog]')).toBeNull();
    expect(log).toEqual([]);
    expect(stack.current()?.route).toBe('pages/a/list');
    stack.backKey();
    await settle();
    expect(log[0]).toBe('list:back:{"from":"backbutton"}');
    expect(stack.current()?.route).toBe('pages/index/index');
  });

  it('a swipe from the left edge closes a page that allows it; other swipes and pages stay', async () => {
    await stack.navigateTo('/pages/a/swipe');
    await settle();
    // Starting at x 120 is too far from the edge, while the same gesture from x 8 closes the page.
    // The last drag repeats the edge swipe on a page whose row lacks swipeBack.
    await drag(body('pages/a/swipe'), [120, 300], [300, 300]);
    expect(stack.current()?.route).toBe('pages/a/swipe');
    await drag(body('pages/a/swipe'), [8, 300], [200, 300]);
    expect(stack.current()?.route).toBe('pages/index/index');
    await stack.navigateTo('/pages/a/one');
    await settle();
    await drag(body('pages/a/one'), [8, 300], [200, 300]);
    expect(stack.current()?.route).toBe('pages/a/one');
  });

  it('bounce pages keep their overscroll inside the page; the rest have none', async () => {
    await openList();
    expect(body('pages/a/list').style.overscrollBehaviorY).toBe('none');
    // The row is copied and swapped into a new pages array, so the shared table stays unchanged
    // for the other stack and tests.
    const bounce = { ...table.pages.find((p) => p.route === 'pages/a/one')!, bounce: true };
    const s2 = new PageStack({ table: { ...table, pages: [...table.pages.filter((p) => p.route !== 'pages/a/one'), bounce] }, underConstruction: defineComponent({ render: () => h('p') }) });
    document.body.insertAdjacentHTML('beforeend', '<div id="r2"></div>');
    createApp(KitRoot, { kit: s2, table }).mount('#r2');
    await s2.reLaunch('/pages/a/one');
    await settle();
    expect(document.querySelector<HTMLElement>('#r2 .kit-page__body')!.style.overscrollBehaviorY).toBe('contain');
  });
});
