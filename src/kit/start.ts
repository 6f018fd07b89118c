import { createApp } from 'vue';
import KitRoot from './KitRoot.vue';
import { PageStack } from './pages';
import { installKit, kit } from './index';
import type { PageTable } from './pagetable';
import { bindHistory, linkOf, type PageLink } from './history';
import { closeEarly } from './early';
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
  // A page named by the address (a shared link, a reload) opens above the entry page.
  const link = linkOf(location.hash, table);
  const deep = link && link.url.slice(1).split('?')[0] !== table.entry ? link : undefined;
  const openLink = (l: PageLink) => (l.tab ? pages.switchTab(l.url) : pages.navigateTo(l.url));
  const pages: PageStack = new PageStack({
    table,
    // Shown only for routes not built yet: fetched when one is opened.
    underConstructionLoader: () => import('./UnderConstruction.vue'),
    dismissDialog: () => kit.ui.dismissTop(),
    onEntryReady: () => {
      performance.mark(ENTRY_RENDERED_MARK);
      // The entry page's load has sent its first requests: no later one is served from the start-up script's.
      setTimeout(closeEarly);
      document.getElementById('launch')?.remove();
      if (deep) void openLink(deep).finally(() => address.release());
    },
    onRouteChange: () => address.sync(),
  });
  installKit({ pages });

  // The browser's address names the page on screen; its back button is the phone's back key.
  const address = bindHistory({ pages, table, open: (l) => void openLink(l) });
  // Until the linked page opens, the address keeps naming it (a reload meanwhile opens it again).
  if (deep) address.hold();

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
