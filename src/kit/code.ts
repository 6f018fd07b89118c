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
 * afresh. Should an import fail all the same once its files have arrived, the
 * chunk is asked for under an address the browser has not seen.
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
const fetching = new Map<string, Promise<void>>();
/** Chunks that loaded only under a retry address: the address that worked. */
const recovered = new Map<string, string>();
let retries = 0;
let seeded = false;
let importAt = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/** What the page itself loaded: the entry script, its preloaded chunks and its styles. */
function seed(): void {
  seeded = true;
  for (const el of document.querySelectorAll<HTMLScriptElement & HTMLLinkElement>(
    'script[type=module][src],link[rel=modulepreload],link[rel=stylesheet]',
  )) {
    arrived.add(el.src || el.href);
  }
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
export function loadCode<T>(load: () => Promise<T>, files?: readonly string[]): Promise<T> {
  if (!files?.length) return load();
  if (!seeded) seed();
  const urls = files.map(absolute);
  const top = urls[0];
  const again = recovered.get(top);
  if (again) return importAt(again) as Promise<T>;
  return Promise.all(urls.map((u) => (isStyle(u) ? applyStyle(u) : arrive(u, 'high'))))
    .then(() =>
      load().catch((e: unknown) => {
        // Everything arrived, yet the import failed: the browser may hold a failure of its own for
        // this address. A fresh one reads the same file from the cache.
        const url = `${top}${top.includes('?') ? '&' : '?'}lcr=${++retries}`;
        return (importAt(url) as Promise<T>).then(
          (m) => (recovered.set(top, url), m),
          () => Promise.reject(e),
        );
      }),
    )
    .then(
      (m) => {
        for (const u of urls) arrived.add(u);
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

/**
 * Fetches a chunk's files into the HTTP cache at low priority without
 * running them, so that opening it later takes no round trip.
 */
export function prefetchCode(files: readonly string[]): Promise<void> {
  if (!seeded) seed();
  return Promise.all(files.map((f) => arrive(absolute(f), 'low'))).then(() => undefined);
}

/** Forgets what has arrived (tests); `importer` stands in for the browser's import of an address. */
export function resetCodeLoader(importer?: (url: string) => Promise<unknown>): void {
  importAt = importer ?? ((url) => import(/* @vite-ignore */ url));
  arrived.clear();
  fetching.clear();
  recovered.clear();
  applied.clear();
  seeded = false;
}
