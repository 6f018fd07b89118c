/**
 * Browser-test fixtures: each worker runs its own simulator on a free port,
 * each test starts from the seed data, and any uncaught page error fails
 * the test.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from './browser';

export interface Sim {
  url: string;
  control(path: string, body?: unknown): Promise<any>;
  get(path: string): Promise<any>;
}

interface Fixtures {
  errors: Error[];
  app: AppDriver;
}

export class AppDriver {
  constructor(readonly page: Page, readonly sim: Sim) {}

  /** Opens the app (optionally at a page above the home tab) and waits for the entry page. */
  async open(hash = '', opts: { platform?: 'android' | 'ios' } = {}) {
    const q = opts.platform ? `?platform=${opts.platform}` : '';
    await this.page.goto(`${this.sim.url}/${q}${hash ? '#' + hash : ''}`);
    await this.page.waitForFunction(() => performance.getEntriesByName('kit:entry-rendered').length > 0);
  }

  /** Waits until the app has asked the simulator nothing for a while: the page's requests are answered. */
  async settle(quietMs = 800) {
    await expect
      .poll(async () => {
        const { requests } = (await this.sim.get('/__sim/requests')) as { requests: { time: string }[] };
        const last = requests.at(-1)?.time;
        return last ? Date.now() - Date.parse(last) : quietMs + 1;
      }, { timeout: 20_000 })
      .toBeGreaterThan(quietMs);
  }

  /** Starts the next page load signed in as a seed account. */
  async signInAs(phone = '13800138000') {
    const { token, userinfo } = await this.sim.control('/__sim/login', { phone });
    await this.page.addInitScript(
      ([t, u, p]) => {
        // Only the app's own window; a document of no origin (about:blank reached by going back, a
        // sandboxed web view) may not even read its storage.
        if (window.top !== window) return;
        try {
          if (sessionStorage.getItem('e2e:signed')) return;
        } catch {
          return;
        }
        sessionStorage.setItem('e2e:signed', '1');
        localStorage.setItem('app:token', t);
        localStorage.setItem('app:uname', p);
        localStorage.setItem('app:userinfo', JSON.stringify(u));
      },
      [token, userinfo, phone] as const,
    );
    return { token, userinfo };
  }

  /** The page on top of the stack. */
  top() {
    return this.page.locator('section.kit-page:visible');
  }

  async route() {
    return this.page.evaluate(() => (window as any).__lcKit.pages.current()?.route as string);
  }

  async push(url: string) {
    await this.page.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), url);
  }

  /** Presses the one button of an alert, or the named button of a dialog. */
  async pressDialog(text: string) {
    await this.page.locator('.kd-layer[role=dialog] button', { hasText: text }).click();
  }
}

export const test = base.extend<Fixtures, { sim: Sim }>({
  launchOptions: [
    async ({}, use) => use({ args: CHROMIUM_ARGS, executablePath: await findChromium() }),
    { scope: 'worker' },
  ],
  sim: [
    async ({}, use) => {
      const app = await buildSim({ logger: false });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const addr = app.server.address();
      const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
      const call = async (method: string, path: string, body?: unknown) => {
        const r = await fetch(url + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const t = await r.text();
        try {
          return JSON.parse(t);
        } catch {
          return t;
        }
      };
      await use({ url, control: (p, b) => call('POST', p, b ?? {}), get: (p) => call('GET', p) });
      await app.close();
    },
    { scope: 'worker' },
  ],
  errors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(errors);
    expect(errors.map((e) => e.stack || e.message), 'uncaught page errors').toEqual([]);
  },
  app: async ({ page, sim, errors }, use) => {
    void errors;
    await sim.control('/__sim/reset');
    await use(new AppDriver(page, sim));
  },
});

/** The app goes to the background and comes back, as the page's visibility tells it. */
export async function backgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

export { expect };
