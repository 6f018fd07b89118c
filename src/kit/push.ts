/**
 * Push messages: the push service's messages ("receive"), taps on the app's
 * notifications ("click"), local notifications, clearing them, the badge
 * number and the push client id.
 *
 * In the browser the push service is a Server-Sent Events stream (the
 * simulator's, by default). A local notification is a system notification
 * where the user has allowed them, else a banner at the top of the app that
 * can be tapped. As on the phone, a local notification is also delivered to
 * the receive listeners.
 */
import { registerFacility } from './index';
export interface PushMessage {
  title?: string;
  content?: string;
  /** A record, or JSON text of one. */
  payload?: unknown;
  /** Set when the message comes from the iOS push service. */
  aps?: unknown;
  [key: string]: unknown;
}

export type PushListener = (msg: PushMessage) => void;

export interface Push {
  /** Messages of the push service; the first listener starts the push client. */
  onReceive(cb: PushListener): void;
  /** Taps on a notification of the app. */
  onClick(cb: PushListener): void;
  /** Shows a local notification; a tap reports `payload` as given. */
  createMessage(content: string, payload?: string, options?: { title?: string }): void;
  /** Removes all of the app's notifications. */
  clear(): void;
  setBadge(n: number): void;
  /** The id under which the push service knows this install. */
  clientId(): string;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/** Where the browser's push client listens; empty turns the client off. */
export const PUSH_STREAM = env.VITE_PUSH_STREAM ?? '/__sim/push/stream';
const CID_KEY = 'kit:push-cid';
const BANNER_MS = 10000;
const MAX_BANNERS = 3;

const CSS = `
.kit-push-stack{position:fixed;left:8px;right:8px;top:calc(env(safe-area-inset-top) + 8px);z-index:3050;display:flex;flex-direction:column;gap:6px;pointer-events:none}
.kit-push-banner{pointer-events:auto;display:flex;align-items:flex-start;gap:10px;background:rgba(255,255,255,.98);border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.18);padding:10px 12px;cursor:pointer;color:#333;font-size:14px;line-height:1.4;text-align:left}
.kit-push-banner__dot{flex:none;width:8px;height:8px;border-radius:50%;background:#0D8677;margin-top:6px}
.kit-push-banner__text{flex:1;min-width:0}
.kit-push-banner__title{font-weight:600;font-size:15px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kit-push-banner__content{color:#555;word-break:break-word;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.kit-push-banner__close{flex:none;border:0;background:none;color:var(--lc-text-hint,#6e6e6e);font-size:18px;line-height:1;padding:2px 4px}
`;

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Shown {
  close(): void;
}

export class BrowserPush implements Push {
  private received: PushListener[] = [];
  private clicked: PushListener[] = [];
  private shown = new Set<Shown>();
  private source?: EventSource;
  private stack?: HTMLElement;
  private cid = '';

  constructor(
    private readonly streamUrl = PUSH_STREAM,
    private readonly appName = env.VITE_APP_NAME || '岚川健康',
  ) {}

  onReceive(cb: PushListener): void {
    this.received.push(cb);
    this.start();
  }
  onClick(cb: PushListener): void {
    this.clicked.push(cb);
    this.start();
  }

  clientId(): string {
    if (this.cid) return this.cid;
    try {
      this.cid = localStorage.getItem(CID_KEY) || '';
      if (!this.cid) {
        this.cid = randomId();
        localStorage.setItem(CID_KEY, this.cid);
      }
    } catch {
      this.cid ||= randomId();
    }
    return this.cid;
  }

  private start() {
    if (this.source || !this.streamUrl || typeof EventSource === 'undefined') return;
    const sep = this.streamUrl.includes('?') ? '&' : '?';
    this.source = new EventSource(`${this.streamUrl}${sep}cid=${encodeURIComponent(this.clientId())}`);
    this.source.onmessage = (e) => {
      let msg: unknown;
      try {
        msg = JSON.parse(String(e.data));
      } catch {
        return;
      }
      if (msg && typeof msg === 'object' && !Array.isArray(msg)) this.emit(this.received, msg as PushMessage);
    };
  }

  private emit(list: PushListener[], msg: PushMessage) {
    for (const cb of list) {
      try {
        cb(msg);
      } catch (e) {
        setTimeout(() => {
          throw e;
        });
      }
    }
  }

  createMessage(content: string, payload?: string, options: { title?: string } = {}): void {
    const msg: PushMessage = { title: options.title || this.appName, content: String(content ?? ''), payload };
    const tap = () => this.emit(this.clicked, msg);
    if (!this.systemNotification(msg, tap)) this.banner(msg, tap);
    // The phone's push service hands a local notification to the receive listeners too.
    setTimeout(() => this.emit(this.received, { ...msg }));
  }

  private systemNotification(msg: PushMessage, tap: () => void): boolean {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    try {
      const n = new Notification(String(msg.title), { body: String(msg.content) });
      const entry: Shown = { close: () => n.close() };
      this.shown.add(entry);
      n.onclick = () => {
        window.focus();
        n.close();
        this.shown.delete(entry);
        tap();
      };
      n.onclose = () => this.shown.delete(entry);
      return true;
    } catch {
      // Some browsers allow notifications only from a service worker.
      return false;
    }
  }

  private banner(msg: PushMessage, tap: () => void) {
    if (typeof document === 'undefined') return;
    if (!this.stack || !this.stack.isConnected) {
      const style = document.createElement('style');
      style.textContent = CSS;
      document.head.appendChild(style);
      this.stack = document.createElement('div');
      this.stack.className = 'kit-push-stack';
      document.body.appendChild(this.stack);
    }
    const node = document.createElement('div');
    node.className = 'kit-push-banner';
    node.setAttribute('role', 'alert');
    const dot = document.createElement('span');
    dot.className = 'kit-push-banner__dot';
    const text = document.createElement('div');
    text.className = 'kit-push-banner__text';
    const title = document.createElement('div');
    title.className = 'kit-push-banner__title';
    title.textContent = String(msg.title ?? '');
    const body = document.createElement('div');
    body.className = 'kit-push-banner__content';
    body.textContent = String(msg.content ?? '');
    text.append(title, body);
    // The text opens the notification from the keyboard too.
    text.setAttribute('role', 'button');
    text.tabIndex = 0;
    text.onkeydown = (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      node.click();
    };
    const close = document.createElement('button');
    close.className = 'kit-push-banner__close';
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    close.textContent = '×';
    node.append(dot, text, close);

    const timer = setTimeout(() => entry.close(), BANNER_MS);
    const entry: Shown = {
      close: () => {
        clearTimeout(timer);
        node.remove();
        this.shown.delete(entry);
      },
    };
    this.shown.add(entry);
    close.onclick = (e) => {
      e.stopPropagation();
      entry.close();
    };
    node.onclick = () => {
      entry.close();
      tap();
    };
    this.stack.prepend(node);
    while (this.stack.children.length > MAX_BANNERS) this.stack.lastElementChild?.remove();
  }

  clear(): void {
    for (const s of [...this.shown]) s.close();
    this.shown.clear();
  }

  setBadge(n: number): void {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
      | (Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> })
      | undefined;
    const done = n > 0 ? nav?.setAppBadge?.(n) : nav?.clearAppBadge?.();
    done?.catch(() => undefined);
  }
}

/** A scripted push service for tests: deliver messages and taps, read what the app did. */
export class FakePush implements Push {
  receivers: PushListener[] = [];
  clickers: PushListener[] = [];
  created: { content: string; payload?: string; options?: { title?: string } }[] = [];
  cleared = 0;
  badge?: number;
  cid = 'fake-client-id';

  onReceive(cb: PushListener) {
    this.receivers.push(cb);
  }
  onClick(cb: PushListener) {
    this.clickers.push(cb);
  }
  createMessage(content: string, payload?: string, options?: { title?: string }) {
    this.created.push({ content, payload, options });
  }
  clear() {
    this.cleared++;
  }
  setBadge(n: number) {
    this.badge = n;
  }
  clientId() {
    return this.cid;
  }
  /** The push service delivers a message. */
  receive(msg: PushMessage) {
    this.receivers.forEach((cb) => cb(msg));
  }
  /** The user taps a notification. */
  tap(msg: PushMessage) {
    this.clickers.forEach((cb) => cb(msg));
  }
  /** The local notification last created, as the push service delivers it to the receive listeners. */
  echoLast() {
    const c = this.created[this.created.length - 1];
    if (c) this.receive({ title: c.options?.title, content: c.content, payload: c.payload });
  }
}

registerFacility('push', () => new BrowserPush());
