import { createApp } from 'vue';
import KitRoot from './KitRoot.vue';
import { PageStack } from './pages';
import { installKit, kit } from './index';
import type { PageTable } from './pagetable';
import type { HistoryBinding } from './history';
import { linkOf, type PageLink } from './route';
import { entriesOf } from './history-entries';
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

/**
 * Runs `work` once the next frame is painted: in the frame after it (a timer
 * would wait behind the images that the first screen's pictures load); at
 * the latest after `latestMs`, as a hidden page paints no frames.
 */
export function afterPaint(work: () => void, latestMs = 1000): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(run));
  setTimeout(run, latestMs);
}

const underConstruction = () => import('./UnderConstruction.vue');

/** Fetches the under-construction page ahead of its first showing. */
export function prefetchUnderConstruction(): void {
  void underConstruction().catch(() => undefined);
}

/** Boots the app: the page stack, the entry page, the back key, app show and hide. */
export function startKit({ app, table, el }: StartOptions) {
  // The back button is the app's from the first moment: its entries are there before anything shows
  // (the start-up script wrote them), and a back pressed before the binding has loaded loads it and
  // waits for it.
  const early = entriesOf(window);
  early.onTraversal = () => withBinding(() => undefined);
  if (early.events.length) early.onTraversal();
  // A page named by the address (a shared link, a reload) opens above the entry page.
  const link = linkOf(location.hash, table);
  const deep = link && link.url.slice(1).split('?')[0] !== table.entry ? link : undefined;
  const openLink = (l: PageLink) => (l.tab ? pages.switchTab(l.url) : pages.navigateTo(l.url));
  const pages: PageStack = new PageStack({
    table,
    // Shown only for routes not built yet: fetched after the first screen, or when one is opened.
    underConstructionLoader: underConstruction,
    dismissDialog: () => kit.ui.dismissTop(),
    onEntryReady: () => {
      performance.mark(ENTRY_RENDERED_MARK);
      // The entry page's load has made its first requests: once its first screen is painted, no later
      // one is served from the start-up script's, and those it did not send go out.
      afterPaint(() => {
        closeEarly();
        pages.state.painted = true;
        withBinding((b) => b.sync());
      });
      document.getElementById('launch')?.remove();
      if (deep)
        void openLink(deep).finally(() => {
          deepOpened = true;
          withBinding((b) => b.release());
        });
    },
    // A binding whose code did not arrive (offline) is tried again at the next page.
    onRouteChange: () => (address ? address.sync() : pages.state.painted && withBinding((b) => b.sync())),
  });
  installKit({ pages });

  // The browser's address names the page on screen; its back button is the phone's back key. The
  // binding (history.ts) keeps the browser's history: it loads and binds once the first screen is
  // painted, at the first back, or from the start when the address names a page to open, which it holds.
  let address: HistoryBinding | undefined;
  let binding: Promise<HistoryBinding> | undefined;
  const bind = () =>
    (binding ??= import('./history').then(
      (m) => (address = m.bindHistory({ pages, table, open: (l) => void openLink(l), early, held: !!deep && !deepOpened })),
      (e) => {
        // Not fetched (offline, say): the next call fetches it again, and the back presses wait for it.
        binding = undefined;
        throw e;
      },
    ));
  const withBinding = (use: (b: HistoryBinding) => void) => void bind().then(use, () => undefined);
  // Until the linked page opens, the address keeps naming it (a reload meanwhile opens it again): the
  // binding starts held.
  let deepOpened = false;
  if (deep) withBinding(() => undefined);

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
