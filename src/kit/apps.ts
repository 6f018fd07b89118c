/**
 * Other apps on the phone: the messenger's sign-in (an authorisation code
 * for this app), opening another app by its URL scheme, and the launch
 * arguments (the text with which a link or another app started this app).
 *
 * A browser has no messenger sign-in and cannot tell whether another app is
 * installed: both report `NotAvailable`, as the platform does when the app
 * is missing. Launch arguments come from the address the app was opened at
 * (its query key `lcargs`). Importing this module registers it with the kit.
 */
import { registerFacility } from './index';

export class NotAvailable extends Error {
  constructor(what: string) {
    super(`${what} is not available here`);
    this.name = 'NotAvailable';
  }
}

export interface Apps {
  /** Signs in with the messenger (WeChat) and resolves with its authorisation code for this app. */
  messengerLogin(): Promise<{ code: string }>;
  /** Opens another app at an address of its URL scheme; rejects when it cannot be opened. */
  openApp(url: string): Promise<void>;
  /** The launch arguments, "" when there are none. */
  launchArguments(): string;
  clearLaunchArguments(): void;
}

export const LAUNCH_ARGS_KEY = 'lcargs';

export class BrowserApps implements Apps {
  private args: string | undefined;

  async messengerLogin(): Promise<{ code: string }> {
    throw new NotAvailable('the messenger sign-in');
  }
  async openApp(url: string): Promise<void> {
    throw new NotAvailable(`the app of ${String(url).split(':')[0]}:`);
  }
  launchArguments(): string {
    if (this.args === undefined) {
      try {
        this.args = new URLSearchParams(location.search).get(LAUNCH_ARGS_KEY) ?? '';
      } catch {
        this.args = '';
      }
    }
    return this.args;
  }
  clearLaunchArguments(): void {
    this.args = '';
    try {
      const url = new URL(location.href);
      if (!url.searchParams.has(LAUNCH_ARGS_KEY)) return;
      url.searchParams.delete(LAUNCH_ARGS_KEY);
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    } catch {
      /* no address to tidy (tests) */
    }
  }
}

registerFacility('apps', () => new BrowserApps());
