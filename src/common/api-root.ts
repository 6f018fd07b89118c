/**
 * The API server's base address (`ipRoot` of the app settings) and how a
 * setting's address is made whole. Apart from the settings module so that
 * the start-up script, which needs only this address, carries nothing else.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080';

/** A setting's address without a trailing "/", on the app's own origin when it is a path. */
export function abs(v: string | undefined, fallback: string): string {
  const s = (v || fallback).replace(/\/+$/, '');
  return /^https?:/i.test(s) ? s : origin + (s.startsWith('/') ? s : '/' + s);
}

/** API server base address. */
export const ipRoot = abs(env.VITE_IP_ROOT, '/api');
