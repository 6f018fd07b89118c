/**
 * The one loader of all code that loads on demand: pages, the kit's
 * facilities, components and library parts. The build sends every dynamic
 * import through `loadCode`, with the files of the imported chunk and of
 * everything it imports, its own file first (vite.config.ts).
 *
 * A browser may keep a failed module fetch for the document's life: the same
 * address then fails at once, even once the network is back, and so does
 * every module that imports it. So the module system is asked only for files
 * that have arrived: each file is fetched into the HTTP cache first (the
 * server keeps hashed files for a year), then imported, which reads it from
 * there. A fetch that fails leaves nothing behind, and the next call fetches
 * afresh. Should an import fail all the same once its files have arrived (a
 * cache that is off, say), the chunk is asked for under an address the
 * browser has not seen.
 */

/** Code that loads on demand did not arrive (no network, say). */
export class CodeMissingError extends Error {
  constructor(readonly url: string, readonly cause?: unknown) {
    super(`cannot load ${url}`);
    this.name = 'CodeMissingError';
  }
}

/** Files the module system holds, or the HTTP cache does. */
const arrived = new Set<string>();
/** Of those, the ones the module system holds (loaded, or loaded by the page itself). */
const inModules = new Set<string>();
const fetching = new Map<string, Promise<void>>();
/** Chunks asked for again under a fresh address, and how many times. */
const retried = new Map<string, number>();
let seeded = false;

/**
 * The address at which code imports the chunk `spec` (relative to the
 * importing chunk's `base`): the build sends every dynamic import through it,
 * so that a chunk asked for again is asked for under a fresh address.
 */
function chunkAddress(base: string, spec: string): string {
  const url = new URL(spec, base).href;
  const n = retried.get(url);
  return n ? `${url}?lcr=${n}` : url;
}
(globalThis as { __lcAt?: typeof chunkAddress }).__lcAt = chunkAddress;

/** What the page itself loaded: the entry script, its preloaded chunks and its styles. */
function seed(): void {
  seeded = true;
  for (const el of document.querySelectorAll<HTMLScriptElement & HTMLLinkElement>(
    'script[type=module][src],link[rel=modulepreload],link[rel=stylesheet]',
  )) {
    arrived.add(el.src || el.href);
    inModules.add(el.src || el.href);
  }
}

/**
 * Without the network, the module system must find each file in the HTTP
 * cache (a cache that is off, or has let a file go, would leave it a failure
 * to keep): asks the cache alone, never the network.
 */
function inCache(urls: readonly string[]): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return Promise.resolve();
  const check = (u: string) =>
    fetch(u, { cache: 'only-if-cached', mode: 'same-origin' }).then((r) => {
      if (!r.ok) throw new Error(`${u} is not in the cache`);
    });
  return Promise.all(urls.filter((u) => !inModules.has(u) && !isStyle(u)).map(check)).then(() => undefined);
}

const isStyle = (url: string) => /\.css($|\?)/.test(url);

/** Fetches a file into the HTTP cache, once at a time; a failure is forgotten. */
function arrive(url: string, priority: 'high' | 'low'): Promise<void> {
  if (arrived.has(url)) return Promise.resolve();
  let p = fetching.get(url);
  if (!p) {
    p = fetch(url, { credentials: 'same-origin', priority } as RequestInit)
      .then((r) => {
        if (!r.ok) throw new Error(`${r.status} ${url}`);
        return r.arrayBuffer();
      })
      .then(() => void arrived.add(url))
      .finally(() => fetching.delete(url));
    fetching.set(url, p);
  }
  return p;
}

const applied = new Map<string, Promise<void>>();

/** Applies a chunk's stylesheet; one that failed to load is taken out, to be asked for again. */
function applyStyle(url: string): Promise<void> {
  let p = applied.get(url);
  if (!p) {
    p = arrive(url, 'high').then(
      () =>
        new Promise<void>((resolve, reject) => {
          for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')) if (l.href === url) return resolve();
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = url;
          link.onload = () => resolve();
          link.onerror = () => {
            link.remove();
            reject(new Error(`cannot load ${url}`));
          };
          document.head.appendChild(link);
        }),
    );
    p.catch(() => applied.delete(url));
    applied.set(url, p);
  }
  return p;
}

const absolute = (file: string) => new URL(import.meta.env.BASE_URL + file, location.href).href;

/**
 * Loads a chunk: `load` imports it, `files` are the build's names of its
 * files (its own first). Rejects when they cannot be fetched; the next call
 * tries again.
 */
/** Loads under way, and what waits for them to end (the fetching ahead). */
let loads = 0;
let afterLoads: (() => void)[] = [];

/** Runs `then` once no load is under way (at once when none is). */
export function whenLoadsDone(then: () => void): void {
  if (!loads) then();
  else afterLoads.push(then);
}

export function loadCode<T>(load: () => Promise<T>, files?: readonly string[]): Promise<T> {
  if (collect) {
    collect(files ?? []);
    return Promise.resolve(undefined as T);
  }
  if (!files?.length) return load();
  loads++;
  const done = () => {
    if (--loads) return;
    const waiting = afterLoads;
    afterLoads = [];
    for (const w of waiting) w();
  };
  const p = loadFiles(load, files);
  p.then(done, done);
  return p;
}

function loadFiles<T>(load: () => Promise<T>, files: readonly string[]): Promise<T> {
  if (!seeded) seed();
  const urls = files.map(absolute);
  const top = urls[0];
  return Promise.all(urls.map((u) => (isStyle(u) ? applyStyle(u) : arrive(u, 'high'))))
    .then(() => inCache(urls))
    .then(() =>
      load().catch((e: unknown) => {
        // Everything arrived, yet the import failed: the browser may hold a failure of its own for
        // this address. The chunk is asked for under a fresh one (which every later load takes too).
        retried.set(top, (retried.get(top) ?? 0) + 1);
        return load().catch(() => Promise.reject(e));
      }),
    )
    .then(
      (m) => {
        for (const u of urls) {
          arrived.add(u);
          inModules.add(u);
        }
        return m;
      },
      (e: unknown) => Promise.reject(new CodeMissingError(top, e)),
    );
}

/**
 * Runs `use` with code that loads on demand, for work that nobody waits for
 * (the start-up's later work, say): should the code not arrive, it is asked
 * for again once the network is back, and nothing is left uncaught.
 */
export function whenCode<T>(load: () => Promise<T>, use: (m: T) => void): void {
  load().then(use, () => addEventListener('online', () => whenCode(load, use), { once: true }));
}

let collect: ((files: readonly string[]) => void) | undefined;

/**
 * The files of the chunk that `open` (a loader that goes through `loadCode`)
 * would load, without loading it.
 */
export function filesOf(open: () => unknown): readonly string[] {
  let files: readonly string[] = [];
  collect = (f) => (files = f);
  try {
    (open() as Promise<unknown> | undefined)?.catch?.(() => undefined);
  } finally {
    collect = undefined;
  }
  return files;
}

/** Fetches a file into the HTTP cache ahead of its use, unless it is there or on its way; rejects when it cannot. */
export function fetchAhead(file: string): Promise<void> | undefined {
  if (!seeded) seed();
  const url = absolute(file);
  return arrived.has(url) || fetching.has(url) ? undefined : arrive(url, 'low');
}

/** Forgets what has arrived (tests). */
export function resetCodeLoader(): void {
  arrived.clear();
  inModules.clear();
  fetching.clear();
  retried.clear();
  applied.clear();
  seeded = false;
}
