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
  /**
   * A browser cannot send chosen headers with a frame's request: a hidden web
   * view that asks for headers loads a page of the app's own origin through
   * this address of the server, which sends the request with those headers
   * and records them. Empty: the page loads directly, without them.
   */
  headerProxy: env.VITE_KIT_HEADER_PROXY ?? '/__kit/hidden-webview',
  /**
   * Other apps of the phone that the browser plays, by URL scheme: opening such
   * an address shows that app's page full screen over this app, which counts
   * as gone to the background until the page hands back.
   */
  outsideApps: {
    weixin: env.VITE_KIT_WEIXIN_APP ?? '/web/weixin/app.html',
  } as Record<string, string>,
};
