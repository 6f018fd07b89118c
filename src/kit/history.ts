/**
 * The browser's address and back button, as the phone's page stack and back
 * key.
 *
 * The app keeps a few entries of the browser's history: a base entry, two
 * spares and the top entry, whose address names the page on screen
 * ("#/pages/a/b?x=1"). The app stands on the top entry. Navigation inside
 * the app (push, replace, relaunch, switch tab, back by n) only rewrites the
 * address of the entry it stands on, so no step of the browser's history
 * lands on a screen that is no longer there, and a tab switch leaves no back
 * step, as on the phone.
 *
 * A press of the browser's back button takes the browser one entry down:
 * that is the back key. When the app takes it (a dialog closed, a page went
 * back, a page kept itself) the app stays on the entry the browser came to;
 * at the next touch of the page, or once the base entry is reached, the
 * browser is sent forward to the top entry again. When nothing lies below
 * the top page, the browser goes back past the base entry and leaves the
 * app as it leaves any site. Going forward is a traversal, not a new entry:
 * a browser lets its back button skip entries that a page added without
 * the user's touch, which would leave the app with pages still to go back
 * to.
 *
 * The entries are written as the app starts (history-entries.ts), before the
 * first page shows, so there is no moment in which the back button finds
 * only the app's first entry; this module, which loads later, takes the
 * presses made meanwhile. (A browser may still skip them all before the user
 * has touched the page at all: it does not let an untouched page keep its
 * back button.)
 *
 * A reload keeps the entries (the address then names the page to open); an
 * address typed or followed while the app runs ("#/pages/...") opens that page.
 */
import type { PageTable } from './pagetable';
import { linkOf, type PageLink } from './route';
import { mark, posOf, setUpEntries, type EarlyHistory } from './history-entries';

/** How long a forward move to the top entry may take before the app stops waiting for it. */
const RETURN_WAIT_MS = 1000;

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
  /** Binds held (see `hold`): the address names a page still opening, and keeps naming it. */
  held?: boolean;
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

export function bindHistory({ pages, table, open, win = window, early = setUpEntries(win), held = false }: HistoryOptions): HistoryBinding {
  const h = win.history;
  early.stop();
  // Where the browser stands among our entries, and our last entry.
  let pos = early.pos;
  let top = early.top;
  // A forward move to the top entry is under way (since when).
  let returning = 0;
  // Leaving the app: on the way down to the base entry, or sent past it.
  let leaving: '' | 'down' | 'out' = '';

  const sync = () => {
    if (held) return;
    const page = pages.current();
    if (page) h.replaceState(mark(pos), '', addressOf(page));
  };

  const toTop = () => {
    if (pos >= top || (returning && Date.now() - returning < RETURN_WAIT_MS)) return;
    returning = Date.now();
    h.go(top - pos);
  };

  const leave = () => {
    if (pos > 0) {
      leaving = 'down';
      h.go(-pos);
      return;
    }
    // On the base entry: it takes the address of the screen, to come back to, and the browser goes on
    // to the site before. If the browser has nowhere to go, the app stays as it is.
    leaving = 'out';
    sync();
    h.back();
    setTimeout(() => {
      if (leaving !== 'out') return;
      leaving = '';
      toTop();
    }, RETURN_WAIT_MS);
  };

  const traversed = (e: PopStateEvent) => {
    const p = posOf(e.state);
    if (p === undefined) {
      // An address typed in, or a link followed: a new entry above ours, now our last one.
      top = pos = pos + 1;
      returning = 0;
      h.replaceState(mark(pos), '');
      const link = linkOf(win.location.hash, table);
      const page = pages.current();
      if (link && (!page || '#' + link.url !== addressOf(page))) open(link);
      else sync();
      return;
    }
    if (leaving === 'down') {
      pos = p;
      if (p === 0) leave();
      return;
    }
    if (p >= pos || leaving) {
      // Forward (the app's own move to the top, or back into the app from the site before):
      // only the address follows the screen.
      leaving = '';
      if (p >= pos) returning = 0;
      pos = p;
      sync();
      toTop();
      return;
    }
    pos = p;
    if (!pages.backKey('backbutton')) return leave();
    sync();
    // The spares take the next presses; with none left, back to the top at once.
    if (pos === 0) toTop();
  };
  win.addEventListener('popstate', traversed);
  // The spares used up come back at the next touch or key: a person touching the page is not pressing
  // the back button, so the move to the top cannot cross a press (which the browser would drop).
  const refill = () => {
    if (!leaving) toTop();
  };
  win.addEventListener('pointerdown', refill, true);
  win.addEventListener('keydown', refill, true);

  // The back presses made before this module had loaded count as made now; the browser stands where
  // they took it.
  let presses = 0;
  const typed: PopStateEvent[] = [];
  for (const e of early.events.splice(0)) {
    const p = posOf(e.state);
    if (p === undefined) typed.push(e);
    else {
      if (p < pos) presses++;
      pos = p;
    }
  }
  pos = posOf(h.state) ?? pos;
  for (; presses > 0 && !leaving; presses--) if (!pages.backKey('backbutton')) leave();
  if (!leaving) {
    sync();
    if (pos === 0) toTop();
  }
  for (const e of typed) traversed(e);

  // Back to the app from another site, with the page kept by the browser.
  win.addEventListener('pageshow', (e: PageTransitionEvent) => {
    if (!e.persisted) return;
    leaving = '';
    returning = 0;
    pos = posOf(h.state) ?? 0;
    sync();
    toTop();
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
