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
      this.openOutsideApp(app + (app.includes('?') ? '&' : '?') + 'url=' + encodeURIComponent(url));
      return;
    }
    if (!/^(https?:|tel:|mailto:|weixin:|alipays?:)/i.test(url)) return;
    window.open(url, '_blank', 'noopener');
  }

  private outside?: { layer: HTMLElement; frame: HTMLIFrameElement; off: () => void };

  /**
   * Another app of the phone, played by a page of the app's origin shown over
   * this app: meanwhile this app is in the background. The page hands back
   * with the bridge message { lcbridge: 1, op: 'back' }.
   */
  private openOutsideApp(src: string): void {
    if (typeof document === 'undefined') return;
    if (this.outside) {
      this.outside.frame.src = src;
      return;
    }
    const layer = document.createElement('div');
    layer.className = 'kit-outside-app';
    layer.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#fff';
    const frame = document.createElement('iframe');
    frame.title = '其他应用';
    // The other app's page cannot reach this app's window.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    frame.src = src;
    layer.appendChild(frame);
    const onMessage = (e: MessageEvent) => {
      const d = e.data as { lcbridge?: unknown; op?: unknown } | null;
      if (e.source !== frame.contentWindow || e.origin !== location.origin) return;
      if (d && d.lcbridge === 1 && d.op === 'back') this.closeOutsideApp();
    };
    window.addEventListener('message', onMessage);
    this.outside = { layer, frame, off: () => window.removeEventListener('message', onMessage) };
    document.body.appendChild(layer);
    for (const cb of [...this.hidden]) cb();
  }

  private closeOutsideApp(): void {
    const o = this.outside;
    if (!o) return;
    this.outside = undefined;
    o.off();
    o.layer.remove();
    for (const cb of [...this.shown]) cb();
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
