/**
 * The app object: launch, show and hide, and the two push listeners.
 *
 * Launch does only what must come first (portrait lock, dropping the cached
 * server texts); the version check, the badge and the push client start once
 * the entry page has rendered and the browser is idle. The app object uses
 * the first screen's part of the common module; the update flow comes with
 * the rest of it, after the first screen.
 */
import { kit } from './kit';
import { ENTRY_RENDERED_MARK, type AppObject } from './kit/start';
import type { PushMessage } from './kit/push';
import { resolveRoute } from './kit/route';
import { escape } from './common/escape';
import { isAppRoute, isWebAddress } from './common/links';
import q from './common/qmcore';

export const WEB_CONTAINER = '/pages/component/weexview?linkurl=';

/** Runs `work` in the first idle time after the entry page has rendered (at the latest a few seconds after launch). */
export function afterFirstScreen(work: () => void, latestMs = 3000): void {
  let started = false;
  const idle = () => {
    if (started) return;
    started = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1500 });
    else setTimeout(work, 0);
  };
  const rendered = () =>
    typeof performance !== 'undefined' && performance.getEntriesByName?.(ENTRY_RENDERED_MARK).length > 0;
  if (rendered()) return idle();
  const fallback = setTimeout(idle, latestMs);
  if (typeof PerformanceObserver === 'undefined') return;
  try {
    const obs = new PerformanceObserver(() => {
      if (!rendered()) return;
      obs.disconnect();
      clearTimeout(fallback);
      idle();
    });
    obs.observe({ type: 'mark' });
  } catch {
    // No mark observer: the fallback timer starts the work.
  }
}

/** A payload as a record: given as one, or as JSON text of one. */
function payloadOf(value: unknown): Record<string, any> | undefined {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : undefined;
}

function keepLast(record: unknown) {
  kit.sharedStorage.set('push_received', JSON.stringify(record));
}

/**
 * What a push `url` may open: a web address goes to the web-view container,
 * a route of the page table opens as itself (a relative one resolved against
 * the page on top, `from`, as navigation does). Anything else opens nothing.
 */
export function pushTarget(url: unknown, from?: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  const text = url.trim();
  if (!text) return undefined;
  if (isWebAddress(text)) return WEB_CONTAINER + escape(text);
  // "./x" and "../a/x" are relative to the top page; "pages/a/x" means the page itself.
  const base = text.startsWith('.') ? from : undefined;
  if (!isAppRoute(text, base)) return undefined;
  const { route, queryText } = resolveRoute(text, base);
  return '/' + route + (queryText ? '?' + queryText : '');
}

/** A push message arrived: show it once as a local notification, keep it as the last message. */
export function handlePushReceive(msg: PushMessage): void {
  if (!msg || typeof msg !== 'object') return;
  const payload = payloadOf(msg.payload);
  if (payload && !payload.localMsg) {
    // Marked, so that the local notification coming back is not shown again.
    payload.localMsg = 'true';
    kit.push.createMessage(String(payload.content ?? ''), JSON.stringify(payload), { title: String(payload.title ?? '') });
  }
  keepLast(msg);
  if (msg.aps) return;
  if (payload) keepLast(payload);
}

/** A notification was tapped: clear them all and open what it points to. */
export async function handlePushClick(msg: PushMessage): Promise<void> {
  kit.push.clear();
  if (!msg || typeof msg !== 'object') return;
  keepLast(msg);
  let payload = payloadOf(msg.payload);
  if (!payload) return;
  if (msg.aps && payload.payload) payload = payloadOf(payload.payload) ?? payload;
  const target = pushTarget(payload.url, kit.pages.current()?.route);
  if (target) q.openUrl(target);
  keepLast(payload);
}

/**
 * Back in the foreground with a stored token: refresh it. An answer without
 * `datainfo`, or one that says the login has expired, signs out silently.
 * A refresh of the same token that the request layer already started (a
 * page's call answered with an expiry) is joined, not sent twice.
 */
export async function refreshToken(): Promise<void> {
  const sent = kit.storage.get('token');
  if (!sent) return;
  void q.refreshTokenOnce(true).then((res) => {
    // No answer: the toast has said so, and nothing changes.
    if (!res) return;
    // Signed out or in anew meanwhile: this answer is about a token no longer held.
    if (kit.storage.get('token') !== sent) return;
    if (!res.datainfo || q.is_sysError(res)) {
      q.config.removeuser();
      return;
    }
    const token = res.datainfo.token;
    if (token) q.addCache('token', token);
  });
}

/** The work of a launch that can wait for the first screen. */
export async function launchLater(): Promise<void> {
  void import('./common/qmcommon').then((m) => m.default.checkVersion());
  await import('./kit/push');
  kit.push.setBadge(0);
  kit.push.onReceive(handlePushReceive);
  kit.push.onClick((msg) => void handlePushClick(msg));
}

const App: AppObject & { globalData: { ishide: boolean } } = {
  globalData: { ishide: false },
  onLaunch() {
    kit.runtime.lockPortrait();
    // The server texts are fetched again in every run.
    kit.storage.remove('textStorage');
    afterFirstScreen(() => void launchLater());
  },
  onShow() {
    void refreshToken();
  },
  onHide() {
    this.globalData.ishide = true;
  },
};

export default App;
