import { createApp, type Component } from 'vue';
import KitRoot from './KitRoot.vue';
import UnderConstruction from './UnderConstruction.vue';
import { PageStack } from './pages';
import { installKit, kit } from './index';
import type { PageTable } from './pagetable';
import './kit.css';

/** The app object's hooks, as the kit calls them. */
export interface AppObject {
  globalData?: Record<string, unknown>;
  onLaunch?(options: { path: string; query: Record<string, string> }): void;
  onShow?(): void;
  onHide?(): void;
}

export interface StartOptions {
  app: AppObject;
  table: PageTable;
  el: string | Element;
}

export const ENTRY_RENDERED_MARK = 'kit:entry-rendered';

/** Boots the app: the page stack, the entry page, the back key, app show and hide. */
export function startKit({ app, table, el }: StartOptions) {
  // Read before the entry page's route replaces the address.
  const deep = readDeepLink(table);
  const pages = new PageStack({
    table,
    underConstruction: UnderConstruction as Component,
    dismissDialog: () => kit.ui.dismissTop(),
    onEntryReady: () => {
      performance.mark(ENTRY_RENDERED_MARK);
      document.getElementById('launch')?.remove();
      if (deep) void (deep.tab ? pages.switchTab(deep.url) : pages.navigateTo(deep.url));
    },
    onRouteChange: (top) => {
      const q = Object.entries(top.query).map(([k, v]) => `${k}=${v}`).join('&');
      history.replaceState(history.state, '', `#/${top.route}${q ? '?' + q : ''}`);
    },
  });
  installKit({ pages });

  // The browser's back button is the phone's back key: keep one history entry
  // above the base and turn every pop into a back-key press.
  history.replaceState({ kit: 'base' }, '');
  history.pushState({ kit: 'top' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ kit: 'top' }, '');
    pages.backKey('backbutton');
  });

  const vue = createApp(KitRoot, { kit: pages, table, statusBar: kit.runtime.statusBarHeight() });
  vue.config.errorHandler = (err) => {
    setTimeout(() => {
      throw err;
    });
  };
  vue.mount(el);

  app.onLaunch?.({ path: table.entry, query: {} });
  void pages.reLaunch('/' + table.entry);
  app.onShow?.();
  kit.runtime.onAppShow(() => {
    app.onShow?.();
    pages.appShow();
  });
  kit.runtime.onAppHide(() => {
    app.onHide?.();
    pages.appHide();
  });
  (window as unknown as { __lcKit?: unknown }).__lcKit = kit;
  return pages;
}

/** "#/pages/a/b?x=1" opens that page above the entry page (links and reloads). */
function readDeepLink(table: PageTable): { url: string; tab: boolean } | undefined {
  const hash = location.hash.replace(/^#/, '');
  if (!hash.startsWith('/pages/')) return undefined;
  const route = hash.slice(1).split('?')[0];
  if (route === table.entry) return undefined;
  const entry = table.pages.find((p) => p.route === route);
  if (!entry) return undefined;
  return { url: hash, tab: !!entry.tab };
}
