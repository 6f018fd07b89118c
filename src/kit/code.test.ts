import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CodeMissingError, loadCode, resetCodeLoader } from './code';
import { prefetchCode, prefetchThrough } from './code-ahead';

/** A network that answers the files it is told to, and records what it was asked. */
function network() {
  const asked: string[] = [];
  const down = new Set<string>();
  /** Files whose answer waits until `release` is called. */
  const held = new Map<string, () => void>();
  const fetcher = vi.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    asked.push(`${path} ${(init as { priority?: string })?.priority}`);
    if (held.has(path)) await new Promise<void>((r) => held.set(path, r));
    if (down.has(path)) throw new TypeError('Failed to fetch');
    return new Response('export {}', { status: 200 });
  });
  vi.stubGlobal('fetch', fetcher);
  const hold = (path: string) => held.set(path, () => undefined);
  const release = (path: string) => held.get(path)?.();
  return { asked, down, hold, release };
}

const PAGE = ['assets/page-1.js', 'assets/shared-2.js'];

beforeEach(() => {
  document.head.innerHTML = '<link rel="modulepreload" href="/assets/index-0.js">';
  resetCodeLoader();
});
afterEach(() => vi.unstubAllGlobals());

describe('the code loader', () => {
  test('imports only once every file has arrived; a file that cannot be fetched leaves nothing behind', async () => {
    const net = network();
    net.down.add('/assets/shared-2.js');
    const load = vi.fn(async () => ({ page: 1 }));
    const err = await loadCode(load, PAGE).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CodeMissingError);
    expect((err as CodeMissingError).url).toMatch(/\/assets\/page-1\.js$/);
    // The module system was never asked, so it holds no failure for these addresses.
    expect(load).not.toHaveBeenCalled();

    net.down.clear();
    await expect(loadCode(load, PAGE)).resolves.toEqual({ page: 1 });
    expect(load).toHaveBeenCalledTimes(1);
    // Only the file that failed is asked for again; the page's own script is never fetched.
    expect(net.asked).toEqual(['/assets/page-1.js high', '/assets/shared-2.js high', '/assets/shared-2.js high']);

    // Once loaded, its files are not fetched again, nor by another chunk that shares them.
    await loadCode(async () => 'other', ['assets/other-3.js', 'assets/shared-2.js', 'assets/index-0.js']);
    expect(net.asked.slice(3)).toEqual(['/assets/other-3.js high']);
  });

  test('an import that fails although its files arrived is asked for under a fresh address, which later loads take too', async () => {
    network();
    // As the build writes a dynamic import: its address comes from the loader.
    const at = (globalThis as unknown as { __lcAt: (base: string, spec: string) => string }).__lcAt;
    const asked: string[] = [];
    const load = vi.fn(async () => {
      const url = new URL(at('http://localhost:3000/assets/index-0.js', './page-1.js'));
      asked.push(url.pathname + url.search);
      if (!url.search) throw new TypeError('Failed to fetch dynamically imported module');
      return { again: true };
    });
    await expect(loadCode(load, PAGE)).resolves.toEqual({ again: true });
    await expect(loadCode(load, PAGE)).resolves.toEqual({ again: true });
    expect(asked).toEqual(['/assets/page-1.js', '/assets/page-1.js?lcr=1', '/assets/page-1.js?lcr=1']);
  });

  test('code fetched ahead is fetched at low priority, four files at a time, none while a load is under way, and not run', async () => {
    const net = network();
    const load = vi.fn(async () => 'page');
    // Through the chunk's own loader, as the page-code map does it.
    prefetchThrough(() => loadCode(load, PAGE));
    prefetchCode(['assets/next-4.js', 'assets/shared-2.js', 'assets/index-0.js', 'assets/last-5.js', 'assets/more-6.js']);
    expect(net.asked).toEqual(['/assets/page-1.js low', '/assets/shared-2.js low', '/assets/next-4.js low', '/assets/last-5.js low']);
    // A page opens meanwhile: the rest waits until its code is in.
    net.hold('/assets/other-7.js');
    const opening = loadCode(async () => 'other', ['assets/other-7.js']);
    expect(net.asked[4]).toBe('/assets/other-7.js high');
    await new Promise((r) => setTimeout(r, 20));
    expect(net.asked).toHaveLength(5);
    net.release('/assets/other-7.js');
    await opening;
    await vi.waitFor(() => expect(net.asked).toHaveLength(6));
    expect(net.asked[5]).toBe('/assets/more-6.js low');
    expect(load).not.toHaveBeenCalled();
    // The chunk fetched ahead loads without a further fetch.
    await loadCode(load, PAGE);
    expect(load).toHaveBeenCalledTimes(1);
    expect(net.asked).toHaveLength(6);
  });
});
