// A phone-sized browser page on a fresh simulator, signed in as the demo account, for screenshot scripts.
import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { loginAs } from '../sim/testing';

export interface ShotSession {
  sim: Awaited<ReturnType<typeof buildSim>>;
  base: string;
  p: Page;
  close: () => Promise<void>;
}

/**
 * A simulator on `port` (0: any free one) and a page signed in once per browser session (a sign-out
 * in the pages sticks); the page has not loaded the app yet.
 */
export async function shotSession(port = 0): Promise<ShotSession> {
  const sim = await buildSim({ logger: false });
  await sim.listen({ port, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
  const { token, userinfo } = await loginAs(sim);
  const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
  const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await p.addInitScript(([t, u]) => {
    if (sessionStorage.getItem('shot:signed')) return;
    sessionStorage.setItem('shot:signed', '1');
    localStorage.setItem('app:token', t);
    localStorage.setItem('app:uname', '13800138000');
    localStorage.setItem('app:userinfo', JSON.stringify(u));
  }, [token, userinfo] as const);
  return { sim, base, p, close: async () => { await b.close(); await sim.close(); } };
}

export async function signedInPage(): Promise<{ p: Page; go: (route: string, name: string, wait?: number) => Promise<void>; close: () => Promise<void> }> {
  const { base, p, close } = await shotSession();
  mkdirSync('/tmp/shots', { recursive: true });
  await p.goto(base + '/');
  await p.waitForTimeout(800);
  const go = async (route: string, name: string, wait = 1000) => {
    await p.evaluate((r) => (window as any).__lcKit.pages.navigateTo(r), route);
    await p.waitForTimeout(wait);
    await p.screenshot({ path: `/tmp/shots/${name}.png` });
    console.log(`/tmp/shots/${name}.png`);
  };
  return { p, go, close };
}
