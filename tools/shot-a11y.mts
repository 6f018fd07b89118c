// Screenshots of the built pages at 100 % and at 200 % page zoom (the layout
// width halves, as a phone's zoom setting makes it), signed out and in.
// Usage: npx vite build && PORT=81xx npx tsx tools/shot-a11y.mts [tag]
import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { signInPage } from './shot-login.mts';

/**
 * Serves the built app from a simulator inside this process and drives a single browser through
 * it. Each zoom round resets the simulator, walks the tabs and the account page signed out, closes
 * that page, then takes the home and account pages again signed in. The pictures go to a directory
 * named by the tag, so runs with different tags sit side by side. With PORT unset the port is 0:
 * the system picks a free one, and the base address is read back from the listening socket.
 */
const port = Number(process.env.PORT || 0);
const sim = await buildSim({ logger: false });
await sim.listen({ port, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const tag = process.argv[2] || 'now';
const dir = `/tmp/shots/a11y-${tag}`;
mkdirSync(dir, { recursive: true });
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });

async function session(zoom: 1 | 2, signed: boolean) {
  // The layout shrinks while the picture keeps its size: at zoom 2 the viewport is 188 by 406
  // (187.5 rounds up) at scale 2, giving 376 by 812 pixels against 375 by 812 at zoom 1.
  const p = await b.newPage({
    viewport: { width: Math.round(375 / zoom), height: Math.round(812 / zoom) },
    deviceScaleFactor: zoom,
    isMobile: true,
    hasTouch: true,
  });
  p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  // Added before signing in and before goto, because an init script only reaches loads that start
  // after it.
  await p.addInitScript(() => localStorage.setItem('app:secret', 'true'));
  if (signed) await signInPage(p, base);
  await p.goto(base + '/');
  await p.waitForTimeout(1500);
  return p;
}
const shot = (p: Page, name: string) => p.screenshot({ path: `${dir}/${name}.png` });

for (const zoom of [1, 2] as const) {
  const z = `z${zoom * 100}`;
  await fetch(base + '/__sim/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const out = await session(zoom, false);
  await shot(out, `${z}-home-out`);
  await out.getByRole('tab').nth(1).click();
  await out.waitForTimeout(1200);
  await shot(out, `${z}-internet`);
  await out.getByRole('tab').nth(3).click();
  await out.waitForTimeout(800);
  await shot(out, `${z}-mine`);
  await out.evaluate(() => (window as any).__lcKit.pages.navigateTo('/pages/mokuai/account'));
  await out.waitForTimeout(1000);
  await shot(out, `${z}-account-out`);
  await out.locator('section.kit-page:visible .sys-login__link').click();
  await out.waitForTimeout(600);
  await shot(out, `${z}-account-popup`);
  await out.close();

  const inn = await session(zoom, true);
  await shot(inn, `${z}-home-in`);
  await inn.locator('.home-code').click();
  await inn.waitForTimeout(800);
  await shot(inn, `${z}-home-code`);
  await inn.locator('.home-box__close').click();
  await inn.evaluate(() => (window as any).__lcKit.pages.navigateTo('/pages/mokuai/account'));
  await inn.waitForTimeout(1000);
  await shot(inn, `${z}-account-in`);
  await inn.close();
}
await b.close();
await sim.close();
console.log('shots in', dir);
