import { afterEach, expect, test, vi } from 'vitest';
import { IndexedDbFileStore } from './files';

/**
 * A small stand-in for the browser's IndexedDB that keeps its order of
 * events: a request succeeds first and its transaction completes (or aborts,
 * when the commit fails) afterwards.
 */
function fakeIndexedDb(opts: { failCommit?: boolean } = {}) {
  const data = new Map<string, unknown>();
  const later = (f: () => void) => setTimeout(f, 0);
  const db = {
    transaction(_store: string, mode: IDBTransactionMode) {
      const t: any = { error: null };
      // Writes go to this copy and reach `data` only on commit, so an aborted transaction leaves
      // the stored files as they were.
      const pending = new Map(data);
      const request = (result: () => unknown) => {
        const r: any = {};
        later(() => {
          r.result = result();
          r.onsuccess?.();
          // The second timer opens the gap under test: the request has succeeded, yet nothing is
          // committed. A store that resolved on request success would return a path here.
          later(() => {
            if (mode === 'readwrite' && opts.failCommit) {
              t.error = new DOMException('no room', 'QuotaExceededError');
              t.onabort?.();
              return;
            }
            if (mode === 'readwrite') for (const [k, v] of pending) data.set(k, v);
            if (mode === 'readwrite') for (const k of data.keys()) if (!pending.has(k)) data.delete(k);
            t.oncomplete?.();
          });
        });
        return r;
      };
      t.objectStore = () => ({
        put: (v: unknown, k: string) => request(() => (pending.set(k, v), k)),
        get: (k: string) => request(() => data.get(k)),
        delete: (k: string) => request(() => void pending.delete(k)),
        getAllKeys: () => request(() => [...data.keys()]),
      });
      return t;
    },
  };
  vi.stubGlobal('indexedDB', {
    open() {
      const req: any = { result: db };
      later(() => req.onsuccess?.());
      return req;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

test('a file is stored once its transaction commits, and read back', async () => {
  fakeIndexedDb();
  const store = new IndexedDbFileStore();
  const path = await store.put(new Blob(['x'], { type: 'image/png' }), '_doc/gallery', 'a.png');
  expect(path).toBe('_doc/gallery/a.png');
  expect(await store.exists(path)).toBe(true);
});

test('a write whose commit fails is no stored file: put rejects instead of handing out a path to nothing', async () => {
  fakeIndexedDb({ failCommit: true });
  const store = new IndexedDbFileStore();
  await expect(store.put(new Blob(['x'], { type: 'image/png' }), '_doc/gallery', 'a.png')).rejects.toThrow('no room');
  // `failCommit` affects only `readwrite` transactions, so this lookup completes normally and its
  // false means that the file is absent.
  expect(await store.exists('_doc/gallery/a.png')).toBe(false);
});
