import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CodeMissingError, loadCode, prefetchCode, resetCodeLoader } from './code';

/** A network that answers the files it is told to, and records what it was asked. */
function network() {
  const asked: string[] = [];
  const down = new Set<string>();
  const fetcher = vi.fn(async (url: string, init?: RequestInit) => {
    asked.push(`${new URL(url).pathname} ${(init as { priority?: string })?.priority}`);
    if (down.has(new URL(url).pathname)) throw new TypeError('Failed to fetch');
    return new Response('export {}', { status: 200 });
  });
  vi.stubGlobal('fetch', fetcher);
  return { asked, down };
}

const PAGE = ['assets/page-1.js', 'assets/shared-2.js'];

beforeEach(() => {
  document.head.innerHTML = '<script type="module" src="/assets/index-0.js"></script>';
  resetCodeLoader(() => Promise.reject(new Error('no retry address expected')));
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

  test('an import that fails although its files arrived is asked for under a fresh address, which later loads reuse', async () => {
    network();
    const asked: string[] = [];
    resetCodeLoader(async (url) => {
      asked.push(new URL(url).pathname + new URL(url).search);
      return { again: true };
    });
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(loadCode(load, PAGE)).resolves.toEqual({ again: true });
    await expect(loadCode(load, PAGE)).resolves.toEqual({ again: true });
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['/assets/page-1.js?lcr=1', '/assets/page-1.js?lcr=1']);
  });

  test('a prefetch fetches at low priority and runs nothing; the load then takes no further fetch', async () => {
    const net = network();
    const load = vi.fn(async () => 'page');
    await prefetchCode(PAGE);
    expect(load).not.toHaveBeenCalled();
    await loadCode(load, PAGE);
    expect(net.asked).toEqual(['/assets/page-1.js low', '/assets/shared-2.js low']);
  });
});
