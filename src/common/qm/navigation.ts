import { kit } from '@/kit';
import { escape } from '../escape';
import type { Config } from '../config';

/** The shared-store entry from which the local hybrid pages take the API address (not from their query). */
export const HYBRID_API_ROOT_KEY = 'hybrid_iproot';

/** Gives the local hybrid pages the API address, in the store the app shares with its web pages. */
export function giveHybridApiRoot(ipRoot: string): void {
  kit.sharedStorage.set(HYBRID_API_ROOT_KEY, ipRoot);
}

export interface NavHost {
  config: Config;
  __lastopentime: 0 | 1;
}

export const GUARD_MS = 500;

export function navigationPart(q: NavHost) {
  return {
    openUrl(route: string, mode?: string) {
      let url = String(route ?? '');
      if (url.includes('/hybrid/html/')) {
        url += (url.indexOf('?', 1) > 0 ? '&' : '?') + '_iproot=' + escape(q.config.ipRoot);
        giveHybridApiRoot(q.config.ipRoot);
      }
      if (q.__lastopentime === 0) {
        q.__lastopentime = 1;
        const pages = kit.pages;
        const go =
          mode === 'tab' ? pages.switchTab(url)
          : mode === 'reset' ? pages.reLaunch(url)
          : mode === 'replace' ? pages.redirectTo(url)
          : pages.navigateTo(url);
        // A navigation the kit refuses (a tab page pushed, say) ends silently.
        void Promise.resolve(go).catch(() => undefined);
      }
      setTimeout(() => {
        q.__lastopentime = 0;
      }, GUARD_MS);
    },
    PageBack(n?: number) {
      kit.pages.navigateBack(n || 1);
    },
    windowTitle(text: string) {
      kit.pages.setTitle(text);
    },
    moveTaskToBack() {
      if (kit.runtime.platform === 'android') kit.runtime.moveToBackground();
    },
    quit() {
      kit.runtime.quit();
    },
  };
}
export type NavigationPart = ReturnType<typeof navigationPart>;
