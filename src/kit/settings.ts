/**
 * Settings of the kit in the browser. Build-time values come from VITE_...;
 * the platform can also be chosen per run with ?platform=ios in the address
 * or the local storage entry "kit:platform".
 */
import type { Platform } from './runtime';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function readPlatform(): Platform {
  try {
    const q = new URLSearchParams(location.search).get('platform');
    if (q === 'ios' || q === 'android') {
      localStorage.setItem('kit:platform', q);
      return q;
    }
    const s = localStorage.getItem('kit:platform');
    if (s === 'ios' || s === 'android') return s;
  } catch {
    /* no location or storage (tests) */
  }
  return env.VITE_PLATFORM === 'ios' ? 'ios' : 'android';
}

export const settings = {
  platform: readPlatform(),
  appVersion: '5.0.12',
  versionCode: 5012,
  appId: env.VITE_APP_ID || '__LCH_APP__',
  statusBarHeight: Number(env.VITE_STATUS_BAR_HEIGHT) || 0,
  installFails: false,
};
