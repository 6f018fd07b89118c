/**
 * The login-state values as the request layer reads them from the app's
 * store, with the defaults it writes back on first reading. Shared by the
 * configuration module and the start-up script that signs the first requests.
 */
import type { KeyValueStore } from '@/kit/storage';

export function storedText(store: KeyValueStore, key: string): string {
  const v = store.get(key);
  return v == null ? '' : String(v);
}

/** The device identifier; "test_uuid" (and stored so) when none is. */
export function storedUuid(store: KeyValueStore): string {
  const v = storedText(store, 'uuid');
  if (v) return v;
  store.set('uuid', 'test_uuid');
  return 'test_uuid';
}

/** The platform text; the runtime's own (and stored so) when none is. */
export function storedPlatform(store: KeyValueStore, platform: string): string {
  const v = storedText(store, 'platform');
  if (v) return v;
  store.set('platform', platform);
  return platform;
}
