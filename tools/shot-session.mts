// A phone-sized browser page on a fresh simulator, signed in as the demo account, for screenshot scripts.
import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

export async function signedInPage(): Promise<{ p: Page; go: (route: string, name: string, wait?: number) => Promise<void>; close: () => Promise<void> }> {
  const sim = await buildSim({ logger: false });
  await sim.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
  const login = await (await fetch(base + '/__sim/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800138000"}' })).json();
  mkdirSync('/tmp/shots', { recursive: true });
  const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
  const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await p.addInitScript(([t, u]) => {
    localStorage.setItem('app:token', t);
    localStorage.setItem('app:uname', '13800138000');
    localStorage.setItem('app:userinfo', JSON.stringify(u));
  }, [login.token, login.userinfo]);
  await p.goto(base + '/');
  await p.waitForTimeout(800);
  const go = async (route: string, name: string, wait = 1000) => {
    await p.evaluate((r) => (window as any).__lcKit.pages.navigateTo(r), route);
    await p.waitForTimeout(wait);
    await p.screenshot({ path: `/tmp/shots/${name}.png` });
    console.log(`/tmp/shots/${name}.png`);
  };
  return { p, go, close: async () => { await b.close(); await sim.close(); } };
}
