/**
 * Web views: a web page shown inside an app page, on an iframe.
 *
 * What a browser allows, and what it does not:
 * - Scripts run after each load, the address refusal inside the page and the
 *   page's current address work only for pages of the app's own origin. A
 *   frame of another origin is closed to the app: no script runs there, its
 *   links cannot be watched, and only the addresses the app itself loads can
 *   be refused.
 * - The web-view cache cannot be emptied from a page. `clearCache` deletes the
 *   origin's Cache Storage and makes the next load of every web view bypass
 *   the HTTP cache by a cache-busting query key (`_lcnc`) on the address the
 *   frame loads (for a hidden web view with headers: on the header proxy's
 *   address, never in place of it).
 * - A hidden web view cannot send chosen request headers: a frame sends only
 *   what the browser sends. So a hidden web view that asks for headers loads a
 *   page of the app's own origin through the server's header proxy (the kit
 *   setting `headerProxy`), which requests the page with those headers and
 *   records them; an address of another origin loads directly, asking for the
 *   full address of the app page as its Referer (referrer policy
 *   "unsafe-url"). The headers asked for are kept on the web view.
 * - A hidden web view hands addresses of other apps (weixin://, alipays://,
 *   any scheme but the web's own) to the system, as a phone's web view does,
 *   and shows the alerts of its page as the app's own alerts: the page itself
 *   is never seen.
 * - A web view loads only http(s) addresses (relative ones against the app's):
 *   a javascript: address in a frame would run with the app's own rights.
 * - A web page cannot navigate the app's own window: the frame is sandboxed
 *   with everything a web page needs (scripts, forms, its own origin, popups,
 *   dialogs, downloads, and handing a custom-scheme address to the system)
 *   but not top-level navigation, so a button of an outside page that sets
 *   `top.location` does nothing, and the app stays in place.
 * - Messages come by `postMessage`. The bridge takes only messages from the
 *   frame of one of its web views, from an origin that web view trusts, and
 *   only its own operations: go back n pages, push a page of the app, set the
 *   title of the app page around it, hand a message to the app.
 */
import type { Pages } from './pages';
import { resolveRoute } from './route';
import { kit, registerFacility } from './index';
import { settings } from './settings';

export interface WebViewOptions {
  /** Origins whose pages may use the bridge ("https://host"). */
  trustedOrigins: string[];
  /** Whether a route ("pages/a/b") is a page of the app; the bridge pushes only those. */
  isAppRoute(route: string): boolean;
  /** The web view may go full screen. */
  allowFullscreen?: boolean;
  /** The web view never scrolls sideways (pages of the app's origin: their overflow is clipped). */
  noSideScroll?: boolean;
}

export interface HiddenWebViewOptions {
  /** Extra request headers for the first load (see above). */
  headers?: Record<string, string>;
  /** The web view's name: a new hidden web view of the same name replaces the older one. */
  name?: string;
  /** The native style asked for (its position off the screen); kept on the frame for inspection. */
  style?: Record<string, string>;
}

export interface WebView {
  /** The address being shown: the current one for pages of the app's origin, else the last one loaded. */
  readonly url: string;
  load(url: string): void;
  reload(): void;
  /** Runs the script in every page loaded from now on (and at once in a page already loaded). */
  setAfterLoad(script: string): void;
  /** Refuses to load addresses that match the pattern; each refused address goes to `onRefused`. */
  refuseUrls(pattern: string | RegExp, onRefused: (url: string) => void): void;
  /** Messages the web page posts to the app (`lcwebview.postMessage`). */
  onMessage(cb: (data: unknown) => void): () => void;
  close(): void;
}

export interface WebViews {
  /** A web view inside `host`, the child web view of `owner` (its page). */
  create(host: HTMLElement, options: WebViewOptions, owner?: object): WebView;
  /** The child web view of a page, once it exists. */
  childOf(owner: object): WebView | undefined;
  clearCache(): void;
  /** A web view that is not shown (the payment hand-over). */
  createHidden(url: string, options?: HiddenWebViewOptions): WebView;
}

// ---- bridge messages ----

export type BridgeMessage =
  | { op: 'back'; delta: number }
  | { op: 'push'; url: string }
  | { op: 'title'; title: string }
  | { op: 'post'; data: unknown };

export const BRIDGE_MARK = 'lcbridge';
const MAX_BACK = 20;
const MAX_TITLE = 64;

/** A posted message as one of the bridge's operations, or undefined for anything else. */
export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const m = data as Record<string, unknown>;
  if (m[BRIDGE_MARK] !== 1) return undefined;
  switch (m.op) {
    case 'back': {
      const d = m.delta === undefined ? 1 : m.delta;
      return typeof d === 'number' && Number.isInteger(d) && d >= 1 && d <= MAX_BACK ? { op: 'back', delta: d } : undefined;
    }
    case 'push':
      return typeof m.url === 'string' && m.url ? { op: 'push', url: m.url } : undefined;
    case 'title':
      return typeof m.title === 'string' ? { op: 'title', title: m.title.slice(0, MAX_TITLE) } : undefined;
    case 'post':
      return { op: 'post', data: m.data };
    default:
      return undefined;
  }
}

/** The origin of an address ("" when it has none we can trust, e.g. "null" or a bad text). */
export function originOf(url: string, base?: string): string {
  try {
    const u = new URL(url, base ?? (typeof location !== 'undefined' ? location.href : undefined));
    return /^https?:$/.test(u.protocol) ? u.origin : '';
  } catch {
    return '';
  }
}

/**
 * Carries out a bridge message for a web view. `origin` is the sender's; the
 * caller has made sure the message comes from that web view's frame.
 */
export function handleBridgeMessage(
  msg: BridgeMessage,
  origin: string,
  view: { options: WebViewOptions; owner?: object; deliver(data: unknown): void },
  pages: Pages,
): boolean {
  if (!origin || !view.options.trustedOrigins.includes(origin)) return false;
  switch (msg.op) {
    case 'back':
      pages.navigateBack(msg.delta);
      return true;
    case 'push': {
      const url = msg.url.trim();
      // "pages/a/b" or "/pages/a/b"; "./b" and "../a/b" name a page relative to the one holding the web view.
      const relative = /^\.\.?\//.test(url);
      if (!relative && !/^\/?pages\//.test(url)) return false;
      const from = relative ? pages.pageOf((view.owner ?? null) as never)?.route : undefined;
      if (relative && !from) return false;
      const { route, queryText } = resolveRoute(relative ? url : url.startsWith('/') ? url : '/' + url, from);
      if (!view.options.isAppRoute(route)) return false;
      void pages.navigateTo('/' + route + (queryText ? '?' + queryText : ''));
      return true;
    }
    case 'title':
      pages.setTitle(msg.title, (view.owner ?? null) as never);
      return true;
    case 'post':
      view.deliver(msg.data);
      return true;
  }
}

/** What a web view's frame may do: all a web page needs, but never navigate the app's window. */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-same-origin',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

// ---- cache busting ----

export const NO_CACHE_KEY = '_lcnc';

/** The address with the cache-busting key set to `stamp`, before any "#". */
export function withNoCache(url: string, stamp: number | string): string {
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const tail = hash >= 0 ? url.slice(hash) : '';
  const sep = base.indexOf('?') >= 0 ? (/[?&]$/.test(base) ? '' : '&') : '?';
  return base + sep + NO_CACHE_KEY + '=' + stamp + tail;
}

function toRegExp(p: string | RegExp): RegExp {
  return typeof p === 'string' ? new RegExp(p) : p;
}

/** Addresses of other apps: any scheme but the web's own and the browser's internal ones. */
export const OUTSIDE_APP_ADDRESS = /^(?!(?:https?|about|javascript|data|blob|file|wss?):)[a-z][a-z0-9+.-]*:/i;

/**
 * The address a hidden web view loads to send `headers` with the request of
 * `url`: the header proxy with the page's full address and the headers, for
 * a page of the app's own origin; `url` itself otherwise (or without headers,
 * or without a proxy).
 */
export function viaHeaderProxy(url: string, headers: Record<string, string> = {}, proxy = settings.headerProxy): string {
  if (!proxy || Object.keys(headers).length === 0 || typeof location === 'undefined') return url;
  let abs: URL;
  try {
    abs = new URL(url, location.href);
  } catch {
    return url;
  }
  if (abs.origin !== location.origin || !/^https?:$/.test(abs.protocol)) return url;
  return proxy + '?url=' + encodeURIComponent(abs.href) + '&headers=' + encodeURIComponent(JSON.stringify(headers));
}

// ---- browser implementation ----

type FrameWindow = Window & typeof globalThis & {
  navigation?: EventTarget;
  __lcGuarded?: boolean;
};

class FrameWebView implements WebView {
  readonly frame: HTMLIFrameElement;
  private lastUrl = '';
  private script = '';
  private refuse?: { re: RegExp; cb: (url: string) => void };
  private listeners = new Set<(data: unknown) => void>();
  private cacheSeen = 0;
  private warnedOrigin = false;
  closed = false;
  requestedHeaders: Record<string, string> = {};
  /** Turns the address asked for into the one the frame loads (the header proxy). */
  route?: (url: string) => string;
  name = '';

  constructor(
    private readonly host: BrowserWebViews,
    readonly options: WebViewOptions,
    readonly owner: object | undefined,
    parent: HTMLElement,
    readonly hidden = false,
  ) {
    const f = document.createElement('iframe');
    // Before the first address: the sandbox holds from the first load on.
    f.setAttribute('sandbox', FRAME_SANDBOX);
    f.className = 'kit-webview';
    f.setAttribute('title', '网页');
    if (options.allowFullscreen) f.allowFullscreen = true;
    if (hidden) {
      f.referrerPolicy = 'unsafe-url';
      f.setAttribute('aria-hidden', 'true');
      f.tabIndex = -1;
      f.style.cssText = 'position:fixed;width:1px;height:1px;left:-10px;top:-10px;border:0;opacity:0;pointer-events:none';
    } else {
      f.style.cssText = 'display:block;width:100%;height:100%;border:0';
    }
    f.addEventListener('load', () => this.loaded());
    parent.appendChild(f);
    this.frame = f;
  }

  /** The frame's window when its page is of the app's origin, else null. */
  private sameOriginWindow(): FrameWindow | null {
    try {
      const w = this.frame.contentWindow as FrameWindow | null;
      if (!w) return null;
      void w.document.readyState; // throws for a page of another origin
      return w;
    } catch {
      return null;
    }
  }

  get url(): string {
    const w = this.sameOriginWindow();
    const here = w?.location.href;
    return here && here !== 'about:blank' ? here : this.lastUrl;
  }

  load(url: string): void {
    if (this.closed) return;
    const text = String(url ?? '');
    if (this.refuse && this.refuse.re.test(text)) {
      this.refuse.cb(text);
      return;
    }
    // Only web pages: a javascript: (or other) address in a frame would run with the app's rights.
    if (!originOf(text)) {
      console.warn('web view: not a web address, not loaded', text.slice(0, 80));
      return;
    }
    this.lastUrl = text;
    this.frame.src = this.frameAddress(text);
  }

  /**
   * The address the frame loads for `url`: first the route (the header proxy
   * of a hidden web view), then, after a cache clear, the cache-busting key on
   * that address. In this order a cache clear never bypasses the route, so a
   * hidden web view always sends the headers it was asked to send, and the
   * page's own address reaches its server unchanged.
   */
  private frameAddress(url: string): string {
    const target = this.route ? this.route(url) : url;
    if (this.cacheSeen >= this.host.cacheEpoch || !/^(https?:|\/)/i.test(target)) return target;
    this.cacheSeen = this.host.cacheEpoch;
    return withNoCache(target, this.host.cacheEpoch);
  }

  reload(): void {
    if (this.closed) return;
    const w = this.sameOriginWindow();
    if (w && w.location.href !== 'about:blank') {
      w.location.reload();
      return;
    }
    // A page of another origin cannot be told to reload: load its address again.
    if (this.lastUrl) this.frame.src = this.frame.src;
  }

  setAfterLoad(script: string): void {
    this.script = String(script ?? '');
    const w = this.sameOriginWindow();
    if (w && w.document.readyState === 'complete' && w.location.href !== 'about:blank') {
      if (this.hidden) this.alertsAsApp(w);
      this.runScript(w);
    }
  }

  refuseUrls(pattern: string | RegExp, onRefused: (url: string) => void): void {
    this.refuse = { re: toRegExp(pattern), cb: onRefused };
    const w = this.sameOriginWindow();
    if (w) this.guard(w);
  }

  onMessage(cb: (data: unknown) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  deliver(data: unknown): void {
    for (const cb of [...this.listeners]) {
      try {
        cb(data);
      } catch (e) {
        setTimeout(() => {
          throw e;
        });
      }
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.frame.remove();
    this.host.forget(this);
  }

  private loaded(): void {
    if (this.closed) return;
    const w = this.sameOriginWindow();
    if (!w) {
      if (!this.warnedOrigin && (this.script || this.refuse)) {
        this.warnedOrigin = true;
        console.info('web view: the page is of another origin; its scripts and links stay its own', this.lastUrl);
      }
      return;
    }
    if (w.location.href === 'about:blank') return;
    if (this.hidden) this.alertsAsApp(w);
    if (this.options.noSideScroll) {
      w.document.documentElement.style.overflowX = 'hidden';
      if (w.document.body) w.document.body.style.overflowX = 'hidden';
    }
    if (this.refuse) this.guard(w);
    if (this.script) this.runScript(w);
  }

  /** The page of a hidden web view is never seen: its alerts show as the app's. */
  private alertsAsApp(w: FrameWindow): void {
    w.alert = (message?: unknown) => {
      void kit.ui.modal({ title: '', content: message == null ? '' : String(message), showCancel: false });
    };
  }

  private runScript(w: FrameWindow): void {
    try {
      w.eval(this.script);
    } catch (e) {
      console.warn('web view: the after-load script failed', e);
    }
  }

  /** Watches a page of the app's origin for navigations to refused addresses. */
  private guard(w: FrameWindow): void {
    if (w.location.href === 'about:blank') return;
    const doc = w.document as Document & { __lcGuarded?: boolean };
    const refused = (url: string) => {
      const r = this.refuse;
      if (!r || !r.re.test(url)) return false;
      r.cb(url);
      return true;
    };
    const hrefOf = (el: Element | null, attr: string) => {
      const raw = el?.getAttribute(attr);
      if (!raw) return '';
      try {
        return new URL(raw, w.location.href).href;
      } catch {
        return raw;
      }
    };
    // Links and forms, before the page's own handlers (once per document).
    if (doc.__lcGuarded) return;
    doc.__lcGuarded = true;
    w.document.addEventListener(
      'click',
      (e) => {
        const t = e.target as Element | null;
        const a = t && typeof t.closest === 'function' ? t.closest('a[href]') : null;
        if (a && refused(hrefOf(a, 'href'))) e.preventDefault();
      },
      true,
    );
    w.document.addEventListener(
      'submit',
      (e) => {
        const form = e.target as HTMLFormElement | null;
        if (form && refused(hrefOf(form, 'action'))) e.preventDefault();
      },
      true,
    );
    // window.open, and every other navigation the Navigation API reports (location
    // assignments); once per window, which a browser may keep for the next document.
    if (w.__lcGuarded) return;
    w.__lcGuarded = true;
    const open = w.open.bind(w);
    w.open = ((url?: string | URL, ...rest: unknown[]) => {
      if (url != null && refused(String(url))) return null;
      return open(url as string, ...(rest as [string?, string?]));
    }) as typeof w.open;
    w.navigation?.addEventListener('navigate', (e: Event) => {
      const ev = e as Event & { destination?: { url?: string }; cancelable: boolean };
      const url = ev.destination?.url ?? '';
      if (ev.cancelable && refused(url)) ev.preventDefault();
    });
  }
}

export class BrowserWebViews implements WebViews {
  cacheEpoch = 0;
  private views = new Set<FrameWebView>();
  private children = new WeakMap<object, FrameWebView>();
  private listening = false;

  constructor(private readonly pages: () => Pages) {}

  create(host: HTMLElement, options: WebViewOptions, owner?: object): WebView {
    this.listen();
    const v = new FrameWebView(this, options, owner, host);
    this.views.add(v);
    if (owner) this.children.set(owner, v);
    return v;
  }

  childOf(owner: object): WebView | undefined {
    const v = owner ? this.children.get(owner) : undefined;
    return v && !v.closed ? v : undefined;
  }

  clearCache(): void {
    this.cacheEpoch = Math.max(Date.now(), this.cacheEpoch + 1);
    const c = (globalThis as { caches?: CacheStorage }).caches;
    c?.keys()
      .then((names) => Promise.all(names.map((n) => c.delete(n))))
      .catch(() => undefined);
  }

  createHidden(url: string, options: HiddenWebViewOptions = {}): WebView {
    this.listen();
    if (options.name) {
      for (const old of [...this.views]) if (old.hidden && old.name === options.name) old.close();
    }
    const own = typeof location !== 'undefined' ? location.origin : '';
    const v = new FrameWebView(this, { trustedOrigins: [own], isAppRoute: () => false }, undefined, document.body, true);
    v.name = options.name ?? '';
    if (v.name) v.frame.dataset.name = v.name;
    if (options.style) v.frame.dataset.style = JSON.stringify(options.style);
    const headers = { ...(options.headers ?? {}) };
    v.requestedHeaders = headers;
    v.route = (u) => viaHeaderProxy(u, headers);
    v.refuseUrls(OUTSIDE_APP_ADDRESS, (u) => kit.runtime.openURL(u));
    this.views.add(v);
    v.load(url);
    return v;
  }

  /** The hidden web view of that name, while it is open. */
  hiddenNamed(name: string): WebView | undefined {
    return [...this.views].find((v) => v.hidden && !v.closed && v.name === name);
  }

  forget(v: FrameWebView): void {
    this.views.delete(v);
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('message', (e) => this.receive(e));
  }

  /** A message from a frame: only from one of our web views, a trusted origin, a bridge operation. */
  receive(e: MessageEvent): boolean {
    const msg = readBridgeMessage(e.data);
    if (!msg || !e.source) return false;
    for (const v of this.views) {
      if (v.closed || v.frame.contentWindow !== e.source) continue;
      return handleBridgeMessage(msg, e.origin, v, this.pages());
    }
    return false;
  }
}

// ---- fake for tests ----

export class FakeWebView implements WebView {
  loads: string[] = [];
  reloads = 0;
  script = '';
  refuse?: { re: RegExp; cb: (url: string) => void };
  closed = false;
  private listeners = new Set<(data: unknown) => void>();
  requestedHeaders: Record<string, string> = {};
  name = '';
  style?: Record<string, string>;
  constructor(readonly options?: WebViewOptions, readonly owner?: object) {}
  get url() {
    return this.loads[this.loads.length - 1] ?? '';
  }
  load(url: string) {
    if (this.refuse?.re.test(url)) return this.refuse.cb(url);
    this.loads.push(url);
  }
  reload() {
    this.reloads++;
  }
  setAfterLoad(script: string) {
    this.script = script;
  }
  refuseUrls(pattern: string | RegExp, onRefused: (url: string) => void) {
    this.refuse = { re: toRegExp(pattern), cb: onRefused };
  }
  onMessage(cb: (data: unknown) => void) {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  close() {
    this.closed = true;
  }
  /** Plays the page navigating to `url`: true when the web view refused it. */
  navigate(url: string): boolean {
    if (this.refuse?.re.test(url)) {
      this.refuse.cb(url);
      return true;
    }
    this.loads.push(url);
    return false;
  }
  /** Plays the page posting a message to the app. */
  post(data: unknown) {
    this.listeners.forEach((cb) => cb(data));
  }
}

export class FakeWebViews implements WebViews {
  created: FakeWebView[] = [];
  hidden: FakeWebView[] = [];
  cacheClears = 0;
  private children = new Map<object, FakeWebView>();
  create(_host: HTMLElement, options: WebViewOptions, owner?: object) {
    const v = new FakeWebView(options, owner);
    this.created.push(v);
    if (owner) this.children.set(owner, v);
    return v;
  }
  childOf(owner: object) {
    const v = this.children.get(owner);
    return v && !v.closed ? v : undefined;
  }
  /** Makes `view` the child web view of `owner` (a page that found it late, say). */
  attach(owner: object, view = new FakeWebView()) {
    this.children.set(owner, view);
    return view;
  }
  clearCache() {
    this.cacheClears++;
  }
  createHidden(url: string, options: HiddenWebViewOptions = {}) {
    const v = new FakeWebView();
    v.requestedHeaders = { ...(options.headers ?? {}) };
    v.name = options.name ?? '';
    v.style = options.style;
    if (v.name) this.hidden.filter((o) => o.name === v.name).forEach((o) => o.close());
    v.load(url);
    this.hidden.push(v);
    return v;
  }
}

registerFacility('webview', () => new BrowserWebViews(() => kit.pages));
