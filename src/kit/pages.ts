import { defineComponent, markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue';
import type { PageEntry, PageLoader, PageTable } from './pagetable';
import type { HttpResponse, RequestOptions } from './net';
import { parseQuery, resolveRoute, routesOf } from './route';
import { dropAhead, sendAhead } from './ahead';
import { sendRequest } from './xhr';

export type HookName =
  | 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onBackPress'
  | 'onPullDownRefresh' | 'onReachBottom' | 'onNavigationBarButtonTap';

export interface PageInstance {
  id: number;
  route: string;
  entry: PageEntry;
  query: Record<string, string>;
  title: string;
  component: Component | null;
  vm: ComponentPublicInstance | null;
  /** onShow has run and no onHide since. */
  shown: boolean;
  ready: boolean;
  refreshing: boolean;
  /** The title bar shows its loading indicator. */
  titleLoading: boolean;
  unloaded: boolean;
  /** The page's code could not be loaded (offline, say); the page offers to try again. */
  loadFailed: boolean;
}

export interface Pages {
  navigateTo(url: string): Promise<boolean>;
  redirectTo(url: string): Promise<boolean>;
  reLaunch(url: string): Promise<boolean>;
  switchTab(url: string): Promise<boolean>;
  navigateBack(delta?: number): void;
  /** Sets the title-bar text of the given page, or of the top page. */
  setTitle(text: string, page?: ComponentPublicInstance | null): void;
  /** Shows or hides the loading indicator in the title bar of the given page, or of the top page. */
  setTitleLoading(on: boolean, page?: ComponentPublicInstance | null): void;
  startPullDownRefresh(): void;
  /** Ends the pull-down refresh of the given page, or of the page whose refresh runs nearest the top. */
  stopPullDownRefresh(page?: ComponentPublicInstance | null): void;
  current(): PageInstance | undefined;
  stack(): PageInstance[];
  /**
   * The phone's back key: dialogs first, then the top page's onBackPress, then
   * one page back. False when nothing took it: the top page has nothing below
   * it, and the system leaves the app.
   */
  backKey(from?: 'backbutton' | 'navigateBack'): boolean;
  /** The route and page instance of a component, for pages built from components. */
  pageOf(vm: ComponentPublicInstance | null | undefined): PageInstance | undefined;
  /**
   * Fetches ahead, once the browser is idle, the code of the pages a person
   * is likely to open next: the given ones (on a tab page the other tabs after
   * the first four of them), then those the top page leads to. The kit does this by itself for every page
   * but the entry page once it is shown; the entry page says when (its first
   * screen complete) and adds what its data leads to.
   */
  prefetch(urls?: readonly string[]): void;
}

export interface PageStackOptions {
  table: PageTable;
  /** What routes that have no code show... */
  underConstruction?: Component;
  /** ...or where to fetch it, when it is not at hand. */
  underConstructionLoader?: PageLoader;
  /** Asked before the back key reaches the page (open dialogs close first). */
  dismissDialog?: () => boolean;
  onEntryReady?: () => void;
  onRouteChange?: (top: PageInstance) => void;
  /** How the pages' first requests are sent ahead of their code (tests give their own). */
  send?: (opts: RequestOptions) => Promise<HttpResponse>;
}

const PAGE_KEY = Symbol('kit-page');
/** A row of a tab's menus: the pages fetched ahead before the other tabs. */
const ROW = 4;
let nextId = 1;

function reportError(e: unknown) {
  // Keep the stack working, but let the error surface as an uncaught one.
  setTimeout(() => {
    throw e;
  });
}

/** The page stack and tab pages of the app. */
export class PageStack implements Pages {
  readonly state = reactive({
    tabs: [] as PageInstance[],
    stack: [] as PageInstance[],
    /** The first screen is painted: the kit's pictures (the tab icons) load from then on. */
    painted: false,
  });
  private byRoute = new Map<string, PageEntry>();
  private wrapped = new WeakMap<object, Component>();
  private loading = new Map<PageInstance, Promise<void>>();
  private entryReported = false;

  private routes: Set<string>;
  /** The rows of the table that are not at hand from the start, on their way. */
  private moreRows?: Promise<void>;
  /** Stand-in rows of pages whose row could not come (offline, say). */
  private standIns = new WeakSet<PageEntry>();

  constructor(private readonly opts: PageStackOptions) {
    for (const p of opts.table.pages) this.byRoute.set(p.route, p);
    this.routes = new Set(routesOf(opts.table));
  }

  /** A route's row, once the rows that are not at hand have come. */
  private async rowOf(route: string): Promise<PageEntry> {
    const rows = this.opts.table.rows;
    if (!this.byRoute.has(route) && rows) {
      await (this.moreRows ??= rows().then(
        (all) => {
          for (const r of all) if (!this.byRoute.has(r.route)) this.byRoute.set(r.route, r);
        },
        () => {
          // Not fetched: the next page asks again.
          this.moreRows = undefined;
        },
      ));
    }
    const row = this.byRoute.get(route);
    if (row) return row;
    // Its row could not come, nor will its code: the page says so under a title bar with a back arrow.
    const standIn: PageEntry = { route, title: '', titleBar: true };
    this.standIns.add(standIn);
    return standIn;
  }

  entryOf(route: string) {
    return this.byRoute.get(route.replace(/^\//, ''));
  }
  current() {
    return this.state.stack[this.state.stack.length - 1];
  }
  stack() {
    return [...this.state.stack];
  }
  pageOf(vm: ComponentPublicInstance | null | undefined) {
    let c: ComponentPublicInstance | null | undefined = vm;
    while (c) {
      const inst = (c.$ as unknown as { [PAGE_KEY]?: PageInstance })[PAGE_KEY];
      if (inst) return inst;
      c = c.$parent;
    }
    return undefined;
  }

  /** Calls a page hook; an error in it is reported, never thrown into the kit. */
  call(inst: PageInstance | undefined, hook: HookName, ...args: unknown[]): unknown {
    const vm = inst?.vm;
    if (!vm) return undefined;
    const fn = (vm.$options as Record<string, unknown>)[hook];
    if (typeof fn !== 'function') return undefined;
    try {
      return fn.apply(vm, args);
    } catch (e) {
      reportError(e);
      return undefined;
    }
  }

  private show(inst: PageInstance | undefined) {
    if (!inst || inst.shown || !inst.vm) return;
    inst.shown = true;
    this.call(inst, 'onShow');
  }
  private hide(inst: PageInstance | undefined) {
    if (!inst || !inst.shown) return;
    inst.shown = false;
    this.call(inst, 'onHide');
  }
  private unload(inst: PageInstance) {
    this.hide(inst);
    inst.unloaded = true;
    dropAhead(inst.id);
    this.call(inst, 'onUnload');
  }

  /** App show and hide reach the top page. */
  appShow() {
    this.show(this.current());
  }
  appHide() {
    this.hide(this.current());
  }

  private wrap(def: Component, inst: PageInstance): Component {
    // One wrapper per page component; the instance comes through the vnode props.
    let w = this.wrapped.get(def as object);
    if (!w) {
      const stack = this;
      w = markRaw(
        defineComponent({
          extends: def as never,
          props: { __kitPage: { type: Object, required: true } },
          created() {
            const page = (this.$props as { __kitPage: PageInstance }).__kitPage;
            (this.$ as unknown as Record<symbol, PageInstance>)[PAGE_KEY] = page;
            page.vm = this as ComponentPublicInstance;
            stack.call(page, 'onLoad', { ...page.query });
            if (stack.current() === page && !page.unloaded) stack.show(page);
          },
          mounted() {
            const page = (this.$props as { __kitPage: PageInstance }).__kitPage;
            nextTick(() => {
              page.ready = true;
              stack.call(page, 'onReady');
              performance.mark?.('kit:page-ready', { detail: page.route });
              stack.entryRendered(page);
              if (page.route !== stack.opts.table.entry) stack.prefetch();
              // The page has made its first requests (those of its first hooks leave within this turn).
              setTimeout(() => dropAhead(page.id));
            });
          },
        }),
      );
      // Scoped styles and CSS modules are looked up on the component's own type.
      for (const k of ['__scopeId', '__cssModules', 'name', '__name', '__file']) {
        const v = (def as Record<string, unknown>)[k];
        if (v !== undefined) (w as Record<string, unknown>)[k] = v;
      }
      this.wrapped.set(def as object, w);
    }
    void inst;
    return w;
  }

  prefetch(urls: readonly string[] = []): void {
    const top = this.current();
    const { prefetch, tabBar } = this.opts.table;
    if (!top || !prefetch) return;
    // The other tabs are one tap away from a tab: they come right after the first row of the given pages.
    const all = top.entry.tab ? [...urls.slice(0, ROW), ...tabBar.list.map((t) => '/' + t.pagePath), ...urls.slice(ROW)] : urls;
    const run = () => prefetch(all, top.route);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  }

  private entryRendered(page: PageInstance) {
    if (this.entryReported) return;
    this.entryReported = true;
    void page;
    this.opts.onEntryReady?.();
  }

  private async create(route: string, queryText: string): Promise<PageInstance> {
    const entry = await this.rowOf(route);
    const inst = reactive({
      id: nextId++,
      route,
      entry,
      query: parseQuery(queryText),
      title: entry.title,
      component: null,
      vm: null,
      shown: false,
      ready: false,
      refreshing: false,
      titleLoading: false,
      unloaded: false,
      loadFailed: false,
    }) as PageInstance;
    this.load(inst);
    // After the code is asked for: its files come first, where connections are few.
    this.sendFirst(inst);
    return inst;
  }

  /** The page's first requests, as the page table names them, go out while its code loads. */
  private sendFirst(inst: PageInstance): void {
    const first = this.opts.table.firstRequests;
    if (first)
      Promise.resolve()
        .then(() => first(inst.route, { ...inst.query }))
        // The map itself did not come (offline, say): the page sends its own.
        .then((list) => list && !inst.unloaded && !inst.ready && sendAhead(inst.id, list, this.opts.send ?? sendRequest), () => undefined);
  }

  /**
   * Fetches the page's code. A route without code shows the under-construction
   * page; code that cannot be fetched (offline, say) leaves the page marked as
   * failed, and nothing of the failure is kept: the next try fetches afresh.
   */
  private load(inst: PageInstance): void {
    const loader = this.opts.table.loader(inst.route);
    const uc = this.opts.underConstruction;
    if (!loader && uc) {
      inst.component = markRaw(this.wrap(uc, inst));
      return;
    }
    inst.loadFailed = false;
    const attempt = Promise.resolve()
      .then(() => loader?.())
      .then((mod) => mod ?? (uc ? { default: uc } : this.opts.underConstructionLoader?.()))
      .then(
      (mod) => {
        if (this.loading.get(inst) !== attempt || inst.unloaded) return;
        const def = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component;
        inst.component = markRaw(this.wrap(def, inst)) as Component;
      },
      (e) => {
        if (this.loading.get(inst) !== attempt || inst.unloaded) return;
        console.warn('cannot load page', inst.route, e);
        inst.loadFailed = true;
        dropAhead(inst.id);
      },
    ).finally(() => {
      if (this.loading.get(inst) === attempt) this.loading.delete(inst);
    });
    this.loading.set(inst, attempt);
  }

  /** Tries again to fetch the code of a page whose code could not be loaded (and its row, when that did not come). */
  retryLoad(inst: PageInstance): void {
    if (!inst.loadFailed || inst.unloaded || this.loading.has(inst)) return;
    if (this.standIns.has(inst.entry)) {
      void this.rowOf(inst.route).then((row) => {
        if (this.standIns.has(row)) return;
        inst.entry = row;
        inst.title = row.title;
      });
    }
    this.load(inst);
  }

  private target(url: string) {
    const from = this.current()?.route;
    const { route, queryText } = resolveRoute(url, from);
    if (!this.routes.has(route)) {
      console.warn('no such page:', url);
      return undefined;
    }
    // The rows of the tab pages are always at hand.
    return { route, queryText, tab: !!this.byRoute.get(route)?.tab };
  }

  private changed() {
    const top = this.current();
    if (top) this.opts.onRouteChange?.(top);
  }

  async navigateTo(url: string): Promise<boolean> {
    const t = this.target(url);
    if (!t || t.tab) return false;
    const inst = await this.create(t.route, t.queryText);
    this.hide(this.current());
    this.state.stack.push(inst);
    this.changed();
    return true;
  }

  async redirectTo(url: string): Promise<boolean> {
    const t = this.target(url);
    if (!t || t.tab) return false;
    const inst = await this.create(t.route, t.queryText);
    const top = this.current();
    if (top) {
      this.unload(top);
      this.state.stack.pop();
      if (top.entry.tab) this.state.tabs = this.state.tabs.filter((p) => p !== top);
    }
    this.state.stack.push(inst);
    this.changed();
    return true;
  }

  async reLaunch(url: string): Promise<boolean> {
    const t = this.target(url);
    if (!t) return false;
    // The new page first (its row may still have to come), so that the screen is never empty.
    const inst = await this.create(t.route, t.queryText);
    const all = [...this.state.stack].reverse();
    for (const p of all) this.unload(p);
    for (const p of this.state.tabs) if (!all.includes(p)) this.unload(p);
    this.state.stack = [];
    this.state.tabs = [];
    if (t.tab) this.state.tabs.push(inst);
    this.state.stack.push(inst);
    this.changed();
    return true;
  }

  async switchTab(url: string): Promise<boolean> {
    const t = this.target(url);
    if (!t || !t.tab) return false;
    const current = this.current();
    // Pages above the tab page close, top first.
    for (const p of [...this.state.stack].reverse()) {
      if (p.entry.tab) continue;
      this.unload(p);
    }
    let inst = this.state.tabs.find((p) => p.route === t.route);
    if (current?.route !== t.route) this.hide(current);
    if (!inst) {
      inst = await this.create(t.route, t.queryText);
      this.state.tabs.push(inst);
    } else if (inst.loadFailed) {
      this.retryLoad(inst);
    }
    this.state.stack = [inst];
    this.show(inst);
    this.changed();
    return true;
  }

  navigateBack(delta = 1): void {
    const n = Math.max(1, Math.floor(Number(delta) || 1));
    const stack = this.state.stack;
    if (stack.length <= 1) return;
    const keep = Math.max(1, stack.length - n);
    const gone = stack.slice(keep).reverse();
    for (const p of gone) this.unload(p);
    this.state.stack = stack.slice(0, keep);
    this.show(this.current());
    this.changed();
  }

  backKey(from: 'backbutton' | 'navigateBack' = 'backbutton'): boolean {
    if (this.opts.dismissDialog?.()) return true;
    const top = this.current();
    if (!top) return false;
    if (this.call(top, 'onBackPress', { from }) === true) return true;
    if (this.state.stack.length <= 1) return false;
    this.navigateBack(1);
    return true;
  }

  setTitle(text: string, page?: ComponentPublicInstance | null): void {
    const inst = (page && this.pageOf(page)) || this.current();
    if (inst) inst.title = String(text ?? '');
  }

  setTitleLoading(on: boolean, page?: ComponentPublicInstance | null): void {
    const inst = (page && this.pageOf(page)) || this.current();
    if (inst) inst.titleLoading = !!on;
  }

  startPullDownRefresh(): void {
    const top = this.current();
    if (!top || top.refreshing) return;
    top.refreshing = true;
    this.call(top, 'onPullDownRefresh');
  }

  stopPullDownRefresh(page?: ComponentPublicInstance | null): void {
    const own = page ? this.pageOf(page) : undefined;
    if (own) {
      own.refreshing = false;
      return;
    }
    // A refresh may end after the user opened another page above it: the
    // refreshing page must not stay stuck behind its indicator.
    const target =
      [...this.state.stack].reverse().find((p) => p.refreshing) ?? this.state.tabs.find((p) => p.refreshing);
    if (target) target.refreshing = false;
  }
}
