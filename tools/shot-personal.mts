// Screenshots of the personal centre and the account area: each scene starts
// at the home tab and taps its way on. PORT (default 8104) is where the
// simulator listens; SCENES picks scenes by name (default all).
import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

const port = Number(process.env.PORT || 8104);
const sim = await buildSim({ logger: false });
await sim.listen({ port, host: '127.0.0.1' });
const base = `http://127.0.0.1:${port}`;
mkdirSync('/tmp/shots', { recursive: true });
const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });

async function control(path: string, body: unknown = {}) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

async function fresh(signedIn: string | false): Promise<Page> {
  await control('/__sim/reset');
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1, locale: 'zh-CN' });
  const p = await ctx.newPage();
  p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  if (signedIn) {
    const { token, userinfo } = await control('/__sim/login', { phone: signedIn });
    await p.addInitScript(([t, u, ph]) => {
      if (sessionStorage.getItem('shot:signed')) return;
      sessionStorage.setItem('shot:signed', '1');
      localStorage.setItem('app:token', t);
      localStorage.setItem('app:uname', ph);
      localStorage.setItem('app:userinfo', JSON.stringify(u));
      localStorage.setItem('app:secret', 'true');
    }, [token, userinfo, signedIn] as const);
  }
  await p.goto(base + '/');
  await p.waitForFunction(() => performance.getEntriesByName('kit:entry-rendered').length > 0);
  await p.waitForTimeout(600);
  return p;
}

const top = (p: Page) => p.locator('section.kit-page:visible');
const shot = (p: Page, name: string) => p.screenshot({ path: `/tmp/shots/${name}.png` });
const tab = (p: Page, name: string) => p.locator('.kit-tabbar__item', { hasText: name }).click();
const settle = (p: Page, ms = 800) => p.waitForTimeout(ms);

const scenes: Record<string, () => Promise<void>> = {
  async personal() {
    const out = await fresh(false);
    await tab(out, '我的');
    await settle(out);
    await shot(out, 'personal-out');
    const p = await fresh('13800138000');
    await tab(p, '我的');
    await settle(p);
    await shot(p, 'personal-in');
    await p.context().close();
    await out.context().close();
  },
};

const chosen = (process.env.SCENES || Object.keys(scenes).join(',')).split(',').filter(Boolean);
for (const name of chosen) {
  const run = scenes[name];
  if (!run) throw new Error('no scene ' + name);
  await run();
  console.log('scene', name, 'done');
}
await browser.close();
await sim.close();
export { top };
