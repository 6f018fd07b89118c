/**
 * Code fetched ahead of its use: the files of chunks a person is likely to
 * open next go into the HTTP cache at low priority, a few at a time and
 * none while a page's own code loads, so that a tap's own requests find the
 * way free; the chunk's load then reads them from there (code.ts). Nothing is run, and a failure is forgotten: the
 * load fetches what is missing.
 */
import { fetchAhead, filesOf, whenLoadsDone } from './code';

const queue: string[] = [];
let running = 0;
let scheduled = false;
const AT_ONCE = 4;

function pump(): void {
  // While a page's own code is on its way, its fetches go first.
  if (scheduled) return;
  scheduled = true;
  whenLoadsDone(() => {
    scheduled = false;
    fill();
  });
}

function fill(): void {
  while (running < AT_ONCE && queue.length) {
    const p = fetchAhead(queue.shift()!);
    if (!p) continue;
    running++;
    void p
      .catch(() => undefined)
      .finally(() => {
        running--;
        pump();
      });
  }
}

/** Queues the files of a chunk's graph. */
export function prefetchCode(files: readonly string[]): void {
  for (const f of files) if (!queue.includes(f)) queue.push(f);
  pump();
}

/** Queues the files of the chunk that `open` (a loader through the code loader) loads, without loading it. */
export function prefetchThrough(open: () => unknown): void {
  prefetchCode(filesOf(open));
}
