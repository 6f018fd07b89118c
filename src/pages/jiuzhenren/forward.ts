/**
 * The forwarding pages' show: while `num` (written 1 by the home tab at
 * every show) is true-like, write 0 and open the page once; otherwise back
 * to the home tab. They navigate with the kit directly, outside the common
 * module's double-tap guard.
 */
import { kit } from '@/kit';
import qmcommon from '@/common/qmcommon';
import { HOME_TAB } from './patient-rules';

export function forwardOnce(open: () => void): void {
  if (qmcommon.getCache('num')) {
    qmcommon.addCache('num', 0);
    open();
  } else {
    goHome();
  }
}

export function goHome(): void {
  void Promise.resolve(kit.pages.switchTab(HOME_TAB)).catch(() => undefined);
}

/** Pushes a route; a tab page, which cannot be pushed, is switched to. */
export function pushRoute(url: string): void {
  void Promise.resolve(kit.pages.navigateTo(url))
    .then((ok) => (ok ? ok : kit.pages.switchTab(url)))
    .catch(() => undefined);
}
