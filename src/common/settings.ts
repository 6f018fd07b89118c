/**
 * The app's settings, in one place. Build-time overrides come from VITE_...;
 * the defaults point at the simulator on the app's own origin.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080';

function abs(v: string | undefined, fallback: string): string {
  const s = (v || fallback).replace(/\/+$/, '');
  return /^https?:/i.test(s) ? s : origin + (s.startsWith('/') ? s : '/' + s);
}

export const appSettings = {
  /** API server base address. */
  ipRoot: abs(env.VITE_IP_ROOT, '/api'),
  /** Web server base address, without a trailing "/". */
  netUrl: abs(env.VITE_NET_URL, '/web'),
  hospitalmc: env.VITE_HOSPITAL_NAME || '岚川医院',
  appName: env.VITE_APP_NAME || '岚川健康',
  debug: env.VITE_DEBUG === 'true',
};

export type AppSettings = typeof appSettings;
