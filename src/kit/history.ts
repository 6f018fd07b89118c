/**
 * The browser's address and back button, as the phone's page stack and back
 * key.
 *
 * The app keeps two entries of the browser's history: a base entry and, above
 * it, the top entry, whose address always names the page on screen
 * ("#/pages/a/b?x=1"). Navigation inside the app (push, replace, relaunch,
 * switch tab, back by n) only rewrites the top entry's address, so no step of
 * the browser's history lands on a screen that is no longer there, and a tab
 * switch leaves no back step, as on the phone.
 *
 * The browser's back button takes the browser to the base entry: that is the
 * back key. When the app takes it (a dialog closed, a page went back, a page
 * kept itself) the top entry is put back with the new address; when nothing
 * lies below the top page, the browser goes back once more and leaves the app
 * as it leaves any site.
 *
 * A reload keeps the entries (the address then names the page to open); an
 * address typed or followed while the app runs ("#/pages/...") opens that page.
 *
 * The entries are written as the app starts (history-entries.ts), before the
 * first page shows, so there is no moment in which the back button finds
 * only the app's first entry and leaves the app; this module, which loads
 * later, takes the back presses made meanwhile.
 */
import type { PageTable } from './pagetable';
import { linkOf, type PageLink } from './route';
import { mark, posOf, setUpEntries, type EarlyHistory } from './history-entries';

// The page an address names is found in route.ts, which the start-up uses before this module loads.
export { linkOf, type PageLink };

/** What the history binding needs of the page stack. */
export interface StackLike {
  current(): { route: string; query: Record<string, string> } | undefined;
  backKey(from?: 'backbutton' | 'navigateBack'): boolean;
}

export interface HistoryOptions {
  pages: StackLike;
  table: Pick<PageTable, 'entry' | 'pages'>;
  /** Opens a page named by an address (see `linkOf`). */
  open(link: PageLink): void;
  win?: Window;
  /** The entries the start-up set up, and the traversals since (else they are set up here). */
  early?: EarlyHistory;
}

/** The address of a page: "#/" + route, and its query as the page got it. */
export function addressOf(page: { route: string; query: Record<string, string> }): string {
  const q = Object.entries(page.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `#/${page.route}${q ? '?' + q : ''}`;
}

export interface HistoryBinding {
  /** Puts the top page's address on the top entry (after every change of the top page). */
  sync(): void;
  /** Withholds `sync` until `release` (while a page named by the address is still opening). */
  hold(): void;
  release(): void;
}

export function bindHistory({ pages, table, open, win = window, early = setUpEntries(win) }: HistoryOptions): HistoryBinding {
  const h = win.history;
  let held = false;
  early.stop();
  // Where the browser is among our entries.
  let pos = early.pos;

  const sync = () => {
    if (held) return;
    const top = pages.current();
    if (!top) return;
    const url = addressOf(top);
    if (pos === 0) {
      h.pushState(mark(1), '', url);
      pos = 1;
    } else {
      h.replaceState(mark(pos), '', url);
    }
  };

  const leave = () => {
    // If the browser has nowhere to go, the app stays as it is, named by its address.
    const top = pages.current();
    h.replaceState(mark(0), '', top ? addressOf(top) : undefined);
    h.back();
  };

  const traversed = (e: PopStateEvent) => {
    const p = posOf(e.state);
    if (p === undefined) {
      // An address typed in, or a link followed: a new entry above ours.
      pos = pos + 1;
      h.replaceState(mark(pos), '');
      const link = linkOf(win.location.hash, table);
      const top = pages.current();
      if (link && (!top || '#' + link.url !== addressOf(top))) open(link);
      else sync();
      return;
    }
    if (p >= pos) {
      // Forward, or the same entry: only the address follows the screen.
      pos = p;
      sync();
      return;
    }
    pos = p;
    if (!pages.backKey('backbutton')) return leave();
    sync();
  };
  win.addEventListener('popstate', traversed);
  // A back pressed before this module had loaded counts as pressed now.
  for (const e of early.events.splice(0)) traversed(e);

  // Back to the app from another site, with the page kept by the browser.
  win.addEventListener('pageshow', (e: PageTransitionEvent) => {
    if (!e.persisted) return;
    pos = posOf(h.state) ?? 0;
    sync();
  });

  return {
    sync,
    hold() {
      held = true;
    },
    release() {
      held = false;
      sync();
    },
  };
}
