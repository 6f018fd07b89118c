import { kit } from '@/kit';
import { appSettings, type AppSettings } from './settings';

/** Reads a stored record; a text that is not valid JSON reads as absent. */
export function readRecord(value: unknown): Record<string, unknown> | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  if (typeof value !== 'string' || !value) return undefined;
  try {
    const v = JSON.parse(value);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The configuration module: app settings and the login state. */
export function createConfig(settings: Partial<AppSettings> = {}) {
  const s = { ...appSettings, ...settings };
  return {
    ipRoot: s.ipRoot,
    netUrl: s.netUrl,
    hospitalmc: s.hospitalmc,
    debug: s.debug,
    /** The six characters of the next request key. */
    random: '' as string,
    get token(): string {
      return text(kit.storage.get('token'));
    },
    get uname(): string {
      return text(kit.storage.get('uname'));
    },
    get uuid(): string {
      const v = text(kit.storage.get('uuid'));
      if (v) return v;
      kit.storage.set('uuid', 'test_uuid');
      return 'test_uuid';
    },
    get platform(): string {
      const v = text(kit.storage.get('platform'));
      if (v) return v;
      const p = kit.runtime.platform;
      kit.storage.set('platform', p);
      return p;
    },
    get ukey(): string {
      return text(kit.storage.get('ukey'));
    },
    get userinfo(): Record<string, any> {
      return readRecord(kit.storage.get('userinfo')) ?? {};
    },
    get openid(): string {
      return '';
    },
    removeuser(): void {
      for (const k of ['userinfo', 'uname', 'uuid', 'ukey', 'token']) kit.storage.remove(k);
    },
    removeuser2(): void {
      // The same entries; our store is synchronous, so nothing is awaited either way.
      for (const k of ['userinfo', 'uname', 'uuid', 'ukey', 'token']) kit.storage.remove(k);
    },
  };
}

export type Config = ReturnType<typeof createConfig>;

const config = createConfig();
export default config;
