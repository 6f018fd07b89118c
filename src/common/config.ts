import { kit } from '@/kit';
import { appSettings, type AppSettings } from './settings';
import { storedPlatform, storedText, storedUuid } from './login-state';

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
      return storedText(kit.storage, 'token');
    },
    get uname(): string {
      return storedText(kit.storage, 'uname');
    },
    get uuid(): string {
      return storedUuid(kit.storage);
    },
    get platform(): string {
      return storedPlatform(kit.storage, kit.runtime.platform);
    },
    get ukey(): string {
      return storedText(kit.storage, 'ukey');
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
