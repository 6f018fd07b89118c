// Screenshots of the three tabs, signed out and signed in (SIGNED=1), in the phone viewport.
import { chromium } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { signInPage } from './shot-login.mts';
const sim = await buildSim({ logger: false });
// Port 0 lets the system choose a free port, so the real number can be read only after listening
// has begun.
await sim.listen({ port: 0, host: '127.0.0.1' });
const port = (sim.server.address() as any).port;
const base = `http://127.0.0.1:${port}`;
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
/**
 * Any non-empty SIGNED counts as signed in, even "0". The tag goes into the file names so that the
 * two runs don't overwrite each other.
 */
const tag = process.env.SIGNED ? 'in' : 'out';
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
p.on('console', (m) => console.log('console', m.text()));
// This only registers a script for the next load, so it has to come before the goto.
if (process.env.SIGNED) await signInPage(p, base);
await p.goto(base + '/');
await p.waitForTimeout(1500);
await p.screenshot({ path: `/tmp/shots/home-${tag}.png` });
if (process.env.SIGNED) {
  await p.locator('.home-code').click();
  await p.waitForTimeout(800);
  await p.screenshot({ path: `/tmp/shots/home-code.png` });
  // The box is closed again before the tabs are clicked, so that it can't cover them.
  await p.locator('.home-box__close').click();
}
// nth counts from zero: 1 and 2 are the second and third tabs.
await p.getByRole('tab').nth(1).click();
await p.waitForTimeout(1500);
await p.screenshot({ path: `/tmp/shots/internet-${tag}.png` });
await p.getByRole('tab').nth(2).click();
await p.waitForTimeout(1500);
await p.screenshot({ path: `/tmp/shots/intl-${tag}.png` });
await b.close();
await sim.close();
