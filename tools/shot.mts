/*
 * Starts the simulator on a free loopback port, loads it in a phone-sized Chromium page, and saves
 * a screenshot of the start page, then of each SHOTS route, navigating within that one page.
 */
import { chromium } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const port = (sim.server.address() as any).port;
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', e => console.log('PAGEERROR', e.message));
p.on('console', m => console.log('console', m.text()));
/**
 * Unset SHOTS splits to one empty string, which the filter drops, leaving just home.png.
 */
const shots = (process.env.SHOTS || '').split(',').filter(Boolean);
await p.goto(`http://127.0.0.1:${port}/`);
await p.waitForTimeout(800);
await p.screenshot({ path: '/tmp/shots/home.png' });
for (const r of shots) {
  await p.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), r);
  await p.waitForTimeout(1200);
  // Each run of other characters becomes one underscore: /pages/a-b gives _pages_a_b.png.
  await p.screenshot({ path: '/tmp/shots/' + r.replace(/[^a-z0-9]+/gi, '_') + '.png' });
}
await b.close(); await sim.close();
