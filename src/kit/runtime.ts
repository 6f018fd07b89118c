import { settings } from './settings';

export type Platform = 'android' | 'ios';

export interface Runtime {
  readonly platform: Platform;
  /** "Android" or "iOS", as the system names itself. */
  readonly osName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  lockPortrait(): void;
  /** Hands an address to the system (another app or the system browser). */
  openURL(url: string): void;
  quit(): void;
  /** Android: sends the app to the background; iOS has no such call. */
  moveToBackground(): void;
  statusBarHeight(): number;
  /** App show/hide: the page becoming visible or hidden. */
  onAppShow(cb: () => void): void;
  onAppHide(cb: () => void): void;
  /** Installs a downloaded update package; resolves when the system reports success. */
  install(path: string): Promise<void>;
}

/** The system's own name for itself. */
export const osNameOf = (platform: Platform): string => (platform === 'ios' ? 'iOS' : 'Android');

/** What a browser can do of the phone's runtime. */
export class BrowserRuntime implements Runtime {
  readonly platform: Platform = settings.platform;
  readonly osName = osNameOf(this.platform);
  readonly appVersion = settings.appVersion;
  readonly versionCode = settings.versionCode;
  readonly appId = settings.appId;
  private shown: (() => void)[] = [];
  private hidden: (() => void)[] = [];
  private wired = false;
  /** What the other apps' code (outside-app.ts) works with. */
  private outsideHost: import('./outside-app').OutsideHost = { shown: this.shown, hidden: this.hidden };

  private wire() {
    if (this.wired || typeof document === 'undefined') return;
    this.wired = true;
    document.addEventListener('visibilitychange', () => {
      for (const cb of document.visibilityState === 'visible' ? this.shown : this.hidden) cb();
    });
  }
  lockPortrait(): void {
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    o?.lock?.('portrait-primary').catch(() => undefined);
  }
  openURL(url: string): void {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
    const app = scheme ? settings.outsideApps[scheme] : undefined;
    if (app) {
      const src = app + (app.includes('?') ? '&' : '?') + 'url=' + encodeURIComponent(url);
      // The other app's page is shown by code that loads with the first such address.
      // (Without the network its page could not show either.)
      import('./outside-app').then((m) => m.openOutsideApp(src, this.outsideHost), () => undefined);
      return;
    }
    if (!/^(https?:|tel:|mailto:|weixin:|alipays?:)/i.test(url)) return;
    window.open(url, '_blank', 'noopener');
  }

  quit(): void {
    window.close();
  }
  moveToBackground(): void {
    // A browser tab cannot send itself to the background.
  }
  statusBarHeight(): number {
    return settings.statusBarHeight;
  }
  onAppShow(cb: () => void): void {
    this.wire();
    this.shown.push(cb);
  }
  onAppHide(cb: () => void): void {
    this.wire();
    this.hidden.push(cb);
  }
  async install(path: string): Promise<void> {
    // The browser has no package installer: the package stays in the file
    // store and the install reports as the system would.
    installLog.push(path);
    if (settings.installFails) throw new Error('安装失败');
  }
}

export const installLog: string[] = [];
