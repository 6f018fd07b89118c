/**
 * The app's file store: local paths such as "_doc/camera/1.jpg" that name
 * blobs kept in IndexedDB, so saved downloads outlive a reload.
 */
export interface FileStore {
  put(blob: Blob, dir: string, name?: string): Promise<string>;
  get(path: string): Promise<Blob | undefined>;
  exists(path: string): Promise<boolean>;
  /** Moves a temporary file into the app's own storage for good. */
  save(tempPath: string): Promise<string>;
  remove(path: string): Promise<void>;
  list(dir?: string): Promise<string[]>;
  /** An address the browser can show or play for a local path. */
  url(path: string): Promise<string | undefined>;
}

/** The folder of the files saved for good (`save`): the app's saved files. */
export const SAVED_DIR = '_doc/saved';

let counter = 0;
function fileName(blob: Blob, name?: string): string {
  if (name) return name.replace(/[\\/]/g, '_');
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '').slice(0, 5);
  return `${Date.now()}_${++counter}.${ext}`;
}

abstract class BaseFileStore implements FileStore {
  private urls = new Map<string, string>();
  protected abstract read(path: string): Promise<Blob | undefined>;
  protected abstract write(path: string, blob: Blob): Promise<void>;
  protected abstract del(path: string): Promise<void>;
  abstract list(dir?: string): Promise<string[]>;

  async put(blob: Blob, dir: string, name?: string): Promise<string> {
    const path = `${dir.replace(/\/+$/, '')}/${fileName(blob, name)}`;
    await this.write(path, blob);
    return path;
  }
  get(path: string) {
    return this.read(path);
  }
  async exists(path: string) {
    if (!path) return false;
    return (await this.read(path)) !== undefined;
  }
  async save(tempPath: string) {
    const blob = await this.read(tempPath);
    if (!blob) throw new Error('no such file: ' + tempPath);
    const path = await this.put(blob, SAVED_DIR, tempPath.split('/').pop());
    await this.del(tempPath);
    return path;
  }
  async remove(path: string) {
    const u = this.urls.get(path);
    if (u) URL.revokeObjectURL(u);
    this.urls.delete(path);
    await this.del(path);
  }
  async url(path: string) {
    if (/^(https?:|blob:|data:)/i.test(path)) return path;
    if (this.urls.has(path)) return this.urls.get(path);
    const blob = await this.read(path);
    if (!blob) return undefined;
    const u = URL.createObjectURL(blob);
    this.urls.set(path, u);
    return u;
  }
}

export class MemoryFileStore extends BaseFileStore {
  readonly files = new Map<string, Blob>();
  protected async read(path: string) {
    return this.files.get(path);
  }
  protected async write(path: string, blob: Blob) {
    this.files.set(path, blob);
  }
  protected async del(path: string) {
    this.files.delete(path);
  }
  async list(dir = '') {
    return [...this.files.keys()].filter((k) => k.startsWith(dir));
  }
}

const DB_NAME = 'lc-files';
const STORE = 'files';

export class IndexedDbFileStore extends BaseFileStore {
  private db?: Promise<IDBDatabase>;
  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }
  /**
   * One request in its own transaction, settled when the transaction is: a
   * write whose request succeeded may still fail to commit (no room left, an
   * I/O error), and a file must not be reported stored until it is.
   */
  private async tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(STORE, mode);
      const r = run(t.objectStore(STORE));
      t.oncomplete = () => resolve(r.result);
      t.onabort = () => reject(t.error ?? r.error ?? new Error('file store transaction aborted'));
      r.onerror = () => reject(r.error);
    });
  }
  protected read(path: string) {
    return this.tx<Blob | undefined>('readonly', (s) => s.get(path));
  }
  protected async write(path: string, blob: Blob) {
    await this.tx('readwrite', (s) => s.put(blob, path));
  }
  protected async del(path: string) {
    await this.tx('readwrite', (s) => s.delete(path));
  }
  async list(dir = '') {
    const keys = (await this.tx<IDBValidKey[]>('readonly', (s) => s.getAllKeys())) as string[];
    return keys.filter((k) => k.startsWith(dir));
  }
}
