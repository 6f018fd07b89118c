// The home tab's first screen in the phone viewport: with its first answers held (the places
// they fill are held too), then with them in; signed out, and signed in (SIGNED=1). Prints the
// layout shifts and the heights of the parts that the answers fill.
import { chromium, type Route } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { signInPage } from './shot-login.mts';

const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const tag = process.env.SIGNED ? 'in' : 'out';
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
if (process.env.SIGNED) await signInPage(p, base);
await p.addInitScript(() => {
  (window as any).__shifts = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as any[]) (window as any).__shifts.push({ t: Math.round(e.startTime), v: e.value, from: e.sources?.map((s: any) => s.node?.className) });
  }).observe({ type: 'layout-shift', buffered: true });
});
const held: Route[] = [];
const HELD = /\/api\/(appmenu\/menudataNewV2|appmenu\/menudataNew|contents\/homelist|patientjzrV2\/searchJzrdefault)$/;
let holding = true;
await p.route(HELD, (r) => (holding ? void held.push(r) : r.continue()));
await p.goto(base + '/');
await p.waitForFunction(() => performance.getEntriesByName('kit:entry-rendered').length > 0);
await p.waitForTimeout(500);
const heights = () =>
  p.evaluate(() => Object.fromEntries(['.home-toprow', '.home-card', '.home-notice'].map((s) => [s, document.querySelector(s)?.getBoundingClientRect().height ?? 0])));
console.log('held', await heights());
await p.screenshot({ path: `/tmp/shots/first-held-${tag}.png` });
holding = false;
for (const r of held) await r.continue();
await p.waitForTimeout(1500);
console.log('in', await heights());
await p.screenshot({ path: `/tmp/shots/first-in-${tag}.png` });
console.log('shifts', JSON.stringify(await p.evaluate(() => (window as any).__shifts)));
await b.close();
await sim.close();
