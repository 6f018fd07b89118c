/**
 * The app object: launch, show and hide; the two push listeners
 * (src/app-push.ts) are registered after the first screen.
 *
 * Launch does only what must come first (portrait lock, dropping the cached
 * server texts); the version check, the badge and the push client start once
 * the entry page has rendered and the browser is idle. The app object uses
 * the first screen's part of the common module; the update flow comes with
 * the rest of it, after the first screen.
 */
import { kit } from './kit';
import { ENTRY_RENDERED_MARK, type AppObject } from './kit/start';
import q from './common/qmcore';
import { whenCode } from './kit/code';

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
export function launchLater(): void {
  whenCode(() => import('./common/qmcommon'), (m) => m.default.checkVersion());
  whenCode(() => Promise.all([import('./app-push'), import('./kit/push')]), ([{ handlePushClick, handlePushReceive }]) => {
    kit.push.setBadge(0);
    kit.push.onReceive(handlePushReceive);
    kit.push.onClick((msg) => void handlePushClick(msg));
  });
}

const App: AppObject & { globalData: { ishide: boolean } } = {
  globalData: { ishide: false },
  onLaunch() {
    kit.runtime.lockPortrait();
    // The server texts are fetched again in every run.
    kit.storage.remove('textStorage');
    afterFirstScreen(launchLater);
  },
  onShow() {
    void refreshToken();
  },
  onHide() {
    this.globalData.ishide = true;
  },
};

export default App;
