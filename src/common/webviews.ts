/**
 * The web-view containers' rules, shared by the container pages of
 * pages/component/: the title rule, the login hand-over for the web server's
 * pages, the after-load scripts, the search for the page's child web view,
 * the reload on return and the iOS payment-app rule.
 *
 * Each container page keeps its own state here (keyed by its component
 * instance), so a container opened above another leaves the lower one as it
 * was.
 */
import { kit } from '@/kit';
import type { WebView } from '@/kit/webview';
import { originOf } from '@/kit/webview';
import qmcommon from './qmcommon';
import type { PageDefinition } from './qm/pagebase';
import { appSettings } from './settings';
import { escape, unescape } from './escape';

export const LOADING_TITLE = 'Loading';
export const LOGIN_ROUTE = '/pages/loginregister/login';
export const CHILD_POLL_MS = 100;
export const PAY_APP_PATTERN = '.*alipay://.*';
export const PAY_APP_DELAY_MS = 500;
export const REFRESH_KEY = 'isRefresh_back';
/** The global object of the hospital web pages' UI framework, and its back action. */
export const UI_FRAMEWORK = 'lcui';

/** The title-bar text: the unescaped `title`, or "Loading" when it is absent, empty or "undefined". */
export function containerTitle(raw: unknown): string {
  const t = raw == null ? '' : unescape(String(raw));
  return t === '' || t === 'undefined' ? LOADING_TITLE : t;
}

/** A text as a JavaScript string literal that is safe inside any script (also inside HTML). */
export function jsString(text: unknown): string {
  return JSON.stringify(String(text ?? '')).replace(/[<>&\u2028\u2029]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** Whether a route ("pages/a/b") is a page of the page table: the only pages the bridge opens. */
export { isAppRoute } from './links';

/** The origins whose pages may use the bridge: the app's own and the web server's. */
export function trustedOrigins(netUrl = appSettings.netUrl): string[] {
  const own = typeof location !== 'undefined' ? originOf(location.href) : '';
  return [...new Set([own, originOf(netUrl)].filter(Boolean))];
}

/** The web server's origin. */
export function webOrigin(netUrl = appSettings.netUrl): string {
  return originOf(netUrl);
}

/** Whether an address (absolute, or relative to the app) is a page of the web server's origin. */
export function isWebServerAddress(url: string, netUrl = appSettings.netUrl): boolean {
  const o = originOf(url);
  return o !== '' && o === webOrigin(netUrl);
}

/**
 * Writes the login hand-over record before a page of the web server loads.
 * A page of any other origin gets nothing: the record carries the token.
 */
export function handOverFor(url: string): boolean {
  if (!isWebServerAddress(url)) return false;
  qmcommon.creatAppToken(LOGIN_ROUTE);
  return true;
}

/** `url` + ("&" when it holds a "?" after its first character, else "?") + key + "=" + a random number. */
export function withRandom(url: string, key: string, rnd: number = Math.random()): string {
  return url + (url.indexOf('?', 1) > 0 ? '&' : '?') + key + '=' + rnd;
}

/**
 * After-load script of weexview and remoteclose: an untitled page gets the
 * container's title; a page of another origin than the web server that uses
 * the hospital pages' UI framework gets the kit's bridge script and a back
 * action that steps back one page in the app.
 */
export function frameScript(title: string, netUrl = appSettings.netUrl, bridgePath = appSettings.webviewBridgePath): string {
  return `(function(){
var t=${jsString(title)};
if(!document.title){document.title=t;}
var ui=window[${jsString(UI_FRAMEWORK)}];
if(ui&&(location.protocol+'//'+location.host)!==${jsString(webOrigin(netUrl))}){
var s=document.createElement('script');
s.src=${jsString(netUrl + bridgePath)}+'?v=rnd='+Math.random();
(document.head||document.documentElement).appendChild(s);
ui.back=function(){if(window.lcwebview){window.lcwebview.navigateBack({delta:1});}};
}
})();`;
}

/** After-load script of webview5plus: the app's own bridge script, and the back action as above. */
export function plusScript(netUrl = appSettings.netUrl, appBridgePath = appSettings.appBridgePath): string {
  return `(function(){
var s=document.createElement('script');
s.src=${jsString(netUrl + appBridgePath)}+'?v='+Math.random();
(document.head||document.documentElement).appendChild(s);
var ui=window[${jsString(UI_FRAMEWORK)}];
if(ui&&(location.protocol+'//'+location.host)!==${jsString(webOrigin(netUrl))}){
ui.back=function(){if(window.lcwebview){window.lcwebview.navigateBack({delta:1});}};
}
})();`;
}

/**
 * The iOS payment-app rule: addresses holding "alipay://" are refused; each
 * refused address, with its first "alipays" replaced by the app's own scheme
 * and "://", goes to the system 500 ms later.
 */
export function applyPayAppRule(view: WebView, scheme = appSettings.appUrlScheme): void {
  view.refuseUrls(PAY_APP_PATTERN, (url) => {
    const target = url.replace('alipays', scheme + '://');
    setTimeout(() => {
      try {
        kit.runtime.openURL(target);
      } catch (e) {
        console.log('支付应用打开失败', e);
      }
    }, PAY_APP_DELAY_MS);
  });
}

// ---- the container controller ----

export interface ContainerKind {
  /** Clears the web-view cache at every load (weexview). */
  clearCache?: boolean;
  /** Writes the login hand-over record before the page loads. */
  handOver?: boolean;
  /** Sets the title-bar text by the title rule. */
  title?: boolean;
  /** The after-load script: the frame script, the full-screen one, or none. */
  script?: 'frame' | 'plus';
  /** Reloads the page on show when a web page asked for it. */
  refresh?: boolean;
  /** The payment-app rule on iOS. */
  payApp?: boolean;
  /** Appends "rnd=" and a random number to the address. */
  rnd?: boolean;
  /** Messages posted by the page go to the log (the developers' test page). */
  logMessages?: boolean;
}

export const KINDS = {
  weexview: { clearCache: true, handOver: true, title: true, script: 'frame', refresh: true, payApp: true },
  remoteclose: { handOver: true, title: true, script: 'frame', refresh: true },
  newwebview: { title: true },
  webview5plus: { handOver: true, script: 'plus', rnd: true },
  localview: {},
  testWebview: { logMessages: true },
} satisfies Record<string, ContainerKind>;

/** The page data a container binds its web view to. */
export interface ContainerData {
  linkurl: string;
  title: string;
}

/** A container page's definition, typed for its template. */
export type ContainerPage<Extra = {}> = { data: () => ContainerData & Extra };

/** The component instance that owns a page's child web view. */
export function pageOwner(vm: object): object {
  return (kit.pages.pageOf(vm as never)?.vm as object | null | undefined) ?? vm;
}

export class Container {
  view?: WebView;
  found = false;
  private timer?: ReturnType<typeof setInterval>;
  private stopMessages?: () => void;

  constructor(private readonly vm: ContainerData & object, readonly kind: ContainerKind) {}

  /** The load hook: the address and title from the query, the hand-over, the title bar. */
  load(query: Record<string, string | undefined>, address?: string): void {
    const k = this.kind;
    if (k.clearCache) kit.webview.clearCache();
    let url = address ?? unescape(query.linkurl ?? '');
    if (k.rnd) url = withRandom(url, 'rnd');
    const title = k.title ? containerTitle(query.title) : '';
    if (k.handOver) handOverFor(url);
    this.vm.title = title;
    if (k.title) kit.pages.setTitle(title, this.vm as never);
    this.vm.linkurl = url;
  }

  /** The ready hook: look for the child web view every 100 ms, then attach what the kind needs. */
  ready(): void {
    if (this.found || this.timer) return;
    const look = () => {
      const v = kit.webview.childOf(pageOwner(this.vm));
      if (!v) return false;
      this.stop();
      this.found = true;
      this.view = v;
      this.attach(v);
      return true;
    };
    if (!look()) this.timer = setInterval(look, CHILD_POLL_MS);
  }

  /** The show hook: reload once when a web page asked for it and the child is known. */
  show(): void {
    if (!this.kind.refresh || !this.view) return;
    const flag = kit.sharedStorage.get(REFRESH_KEY);
    if (flag === undefined || flag === null || flag === '') return;
    this.view.reload();
    kit.sharedStorage.remove(REFRESH_KEY);
  }

  unload(): void {
    this.stop();
    this.stopMessages?.();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private attach(v: WebView): void {
    const k = this.kind;
    if (k.script === 'frame') v.setAfterLoad(frameScript(this.vm.title));
    if (k.script === 'plus') v.setAfterLoad(plusScript());
    if (k.payApp && kit.runtime.platform === 'ios') applyPayAppRule(v);
    if (k.logMessages) {
      this.stopMessages = v.onMessage((data) => {
        let text: string;
        try {
          text = typeof data === 'string' ? data : JSON.stringify(data);
        } catch {
          text = String(data);
        }
        console.log('接收到的消息：' + text);
      });
    }
  }
}

const containers = new WeakMap<object, Container>();

/** The container state of a page instance, made on first use. */
export function containerOf(vm: object, kind: ContainerKind = {}): Container {
  let c = containers.get(vm);
  if (!c) {
    c = new Container(vm as ContainerData & object, kind);
    containers.set(vm, c);
  }
  return c;
}

/**
 * A container page: the page base of `newVue`, the page data its web view
 * binds to, and the hooks its kind needs. `address` gives the address when
 * the page does not take it from `linkurl`; `extra` adds the page's own
 * data, hooks and components.
 */
export function containerPage<Extra extends Record<string, unknown> = {}>(
  name: string,
  kind: ContainerKind,
  extra: Omit<PageDefinition, 'data'> & { data?: Extra; address?: (query: Record<string, string>) => string } = {},
): ContainerPage<Extra> {
  const { address, data, onLoad, ...rest } = extra;
  const needsChild = !!(kind.script || kind.payApp || kind.logMessages);
  const def: PageDefinition = {
    name,
    ...rest,
    data: { linkurl: '', title: '', ...(data ?? {}) },
    onLoad(query: Record<string, string>) {
      containerOf(this, kind).load(query, address?.(query));
      onLoad?.call(this, query);
    },
  };
  if (needsChild) {
    def.onReady = function (this: object) {
      containerOf(this, kind).ready();
    };
    def.onUnload = function (this: object) {
      containerOf(this, kind).unload();
    };
  }
  if (kind.refresh) {
    def.onShow = function (this: object) {
      containerOf(this, kind).show();
    };
  }
  return qmcommon.newVue(def) as ContainerPage<Extra>;
}

/** The address of localview: the web server's article page for an article id. */
export function articleAddress(query: Record<string, string | undefined>): string {
  const { netUrl, ipRoot } = appSettings;
  return (
    netUrl +
    '/jiankangjiaoyu/jkjy-detail.html?app_token=1&_iproot=' +
    ipRoot +
    '&id=' +
    String(query.id) +
    '&title=' +
    escape(String(query.title))
  );
}
