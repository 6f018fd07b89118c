/**
 * The app's entries of the browser's history (history.ts describes them),
 * set up the moment the app starts. Until they exist the browser's back
 * button leaves the app, whatever is on screen; so they are written before
 * the first page shows, and the traversals that come before the binding has
 * loaded are kept for it, in order.
 */
const KEY = 'lcKit';

export function mark(pos: number): Record<string, number> {
  return { [KEY]: pos };
}

/** The place of an entry of ours: 0 for the base, 1 and up above it; undefined for other entries. */
export function posOf(state: unknown): number | undefined {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

export interface EarlyHistory {
  /** Where the browser was among our entries once they were set up. */
  pos: number;
  /** The traversals (popstate) since, for the binding to take in order. */
  events: PopStateEvent[];
  /** Stops keeping traversals: the binding listens from now on. */
  stop(): void;
}

/**
 * Puts a base entry and a top entry above it (on a reload: the top entry
 * again, when the browser stands on the base), and keeps every traversal
 * from now on, calling `onTraversal` for each.
 */
export function setUpEntries(win: Window, onTraversal?: () => void): EarlyHistory {
  const h = win.history;
  let pos = posOf(h.state);
  if (pos === undefined) h.replaceState(mark(0), '');
  if (!pos) {
    h.pushState(mark(1), '');
    pos = 1;
  }
  const events: PopStateEvent[] = [];
  const keep = (e: PopStateEvent) => {
    events.push(e);
    onTraversal?.();
  };
  win.addEventListener('popstate', keep);
  return { pos, events, stop: () => win.removeEventListener('popstate', keep) };
}
