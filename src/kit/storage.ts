/**
 * Synchronous key-value stores. The app has two: its own, and the one it shares
 * with the web pages it shows (the login hand-over record lives there).
 * A value keeps the type it was written with: texts are kept as they are,
 * anything else as a tagged JSON text.
 */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

const TAG = '\u0001';

export function encodeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  return TAG + JSON.stringify(value === undefined ? null : value);
}

export function decodeValue(raw: string | null): unknown {
  if (raw == null) return undefined;
  if (raw[0] !== TAG) return raw;
  try {
    return JSON.parse(raw.slice(1));
  } catch {
    return undefined;
  }
}

/** A store over the browser's localStorage, under a key prefix of its own. */
export class BrowserStore implements KeyValueStore {
  constructor(private readonly prefix: string, private readonly backing: Storage = localStorage) {}
  get(key: string): unknown {
    return decodeValue(this.backing.getItem(this.prefix + key));
  }
  set(key: string, value: unknown): void {
    try {
      this.backing.setItem(this.prefix + key, encodeValue(value));
    } catch (e) {
      console.warn('storage: cannot write', key, e);
    }
  }
  remove(key: string): void {
    this.backing.removeItem(this.prefix + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.backing.length; i++) {
      const k = this.backing.key(i);
      if (k && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
  clear(): void {
    for (const k of this.keys()) this.remove(k);
  }
}

/** An in-memory store for tests. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  get(key: string): unknown {
    return decodeValue(this.data.has(key) ? this.data.get(key)! : null);
  }
  set(key: string, value: unknown): void {
    this.data.set(key, encodeValue(value));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  clear(): void {
    this.data.clear();
  }
}

/** Prefixes in localStorage; the web server's bridge script reads the shared one. */
export const APP_STORE_PREFIX = 'app:';
export const SHARED_STORE_PREFIX = 'web:';
