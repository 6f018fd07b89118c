/**
 * The app's entries of the browser's history (history.ts describes them),
 * written the moment the document arrives, by the start-up script: until they
 * exist the browser's back button leaves the app, whatever is on screen. The
 * traversals that come before the binding has loaded are kept for it, in
 * order. (Writing them costs a slow phone some 30 ms while the document loads:
 * the start-up script does it while the app's script is still on its way.)
 */
const KEY = 'lcKit';
/** Where the entries written for this document are kept, for the app's script to take. */
const GLOBAL = '__lcHistoryEntries';

/** The place of the top entry: the base is 0, the entries between are spares for quick presses. */
export const TOP = 3;

export function mark(pos: number): Record<string, number> {
  return { [KEY]: pos };
}

/** The place of an entry of ours; undefined for other entries. */
export function posOf(state: unknown): number | undefined {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

export interface EarlyHistory {
  /** Where the browser stood among our entries once they were written. */
  pos: number;
  /** The place of our last entry. */
  top: number;
  /** The traversals (popstate) since, for the binding to take in order. */
  events: PopStateEvent[];
  /** Stops keeping traversals: the binding listens from now on. */
  stop(): void;
  /** Called at each traversal kept. */
  onTraversal?: () => void;
}

/**
 * Writes the base entry and the entries above it up to the top (on a reload
 * only those missing), and keeps every traversal from now on, calling
 * `onTraversal` for each.
 */
export function setUpEntries(win: Window, onTraversal?: () => void): EarlyHistory {
  const h = win.history;
  let pos = posOf(h.state);
  if (pos === undefined) h.replaceState(mark((pos = 0)), '');
  while (pos < TOP) h.pushState(mark(++pos), '');
  const events: PopStateEvent[] = [];
  const keep = (e: PopStateEvent) => {
    events.push(e);
    early.onTraversal?.();
  };
  win.addEventListener('popstate', keep);
  const early: EarlyHistory = { pos, top: pos, events, stop: () => win.removeEventListener('popstate', keep), onTraversal };
  return early;
}

/** The entries of this document: those written at its start, else written now. */
export function entriesOf(win: Window): EarlyHistory {
  const g = win as unknown as Record<string, EarlyHistory | undefined>;
  return (g[GLOBAL] ??= setUpEntries(win));
}
