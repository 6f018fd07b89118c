/**
 * The benchmark (not a test). Serves the built app from the simulator,
 * builds and serves the measuring sticks (bench/starters.ts), and in
 * headless Chromium under a phone's conditions (CPU 4x slower, 150 ms round
 * trip, 1.6 Mbps down, 750 kbps up, 375 x 812, brotli on all) measures cold
 * starts: every run in a fresh browser context, whose HTTP cache is on and
 * starts empty, as a phone's is after an install. First the start-up, the
 * app and each starter in turn within every round:
 *
 * - the first screen: for the app the home tab with the server's menus (the
 *   seed menu text "费用清单" visible), for a starter its list ("Item 8"
 *   visible);
 * - the compressed script and style loaded before it, and the document;
 * - the cumulative layout shift until the page has settled;
 * - for the app also the time until the entry page has rendered (before its
 *   answers), and the time from a push to the next page rendered.
 *
 * Then the transitions: the roads of bench/roads.ts, each walked signed in
 * by taps from the home tab in a fresh context (so each page opens for the
 * first time), interleaved with the Vant starter's second route, whose list
 * comes from one API call: the anchor. For each tap: the frame in which the
 * next page's frame shows, the frame in which its data shows, the data time
 * over the anchor's, and where the time went (the code files fetched after
 * the tap and the API calls made before the data showed).
 *
 * Prints the medians, the app's ratio to the starters and the transitions.
 * BENCH_RUNS (default 5) sets the rounds; BENCH_STARTERS ("ionic,vant", or
 * "none") the measuring sticks; BENCH_APPS the builds of the app to measure
 * side by side ("before=/tmp/old/dist,after=dist"), by default dist/;
 * BENCH_PARTS ("start,transitions") what is measured; BENCH_ROADS the roads
 * to walk by name ("booking,personal"), by default all.
 */
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import type { ProbeResult } from './probe';
import { CONDITIONS, median, phonePage, probeScript } from './phone';
import { ionicStarter, serveStarter, vantStarter, type Starter } from './starters';
import { anchorRun, printTransitions, roadsNamed, walkRoad, type RoadResult, type TransitionSample } from './transitions';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const PUSH_ROUTE = process.env.BENCH_PUSH_ROUTE || '/pages/mokuai/setting';
const STARTERS = (process.env.BENCH_STARTERS ?? 'ionic,vant').split(',').map((s) => s.trim());
const PARTS = (process.env.BENCH_PARTS ?? 'start,transitions').split(',').map((s) => s.trim());
const ROAD_NAMES = (process.env.BENCH_ROADS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
/** After the first screen, how long late answers may still move the page before the shifts are summed. */
const SETTLE_MS = 2500;
const APP_TARGET = '费用清单';

interface Sample {
  first: number;
  script: number;
  style: number;
  doc: number;
  cls: number;
  /** The app only. */
  entry?: number;
  entryBytes?: number;
  push?: number;
}

interface Target {
  name: string;
  url: string;
  text: string;
  app: boolean;
  samples: Sample[];
}

async function measure(browser: Browser, t: Target): Promise<Sample> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(probeScript(t.text));
    await page.goto(t.url);
    await page.waitForFunction(() => (window as unknown as { __bench: ProbeResult }).__bench.shown > 0, null, { timeout: 60000 });
    await page.waitForTimeout(SETTLE_MS);
    const m = await page.evaluate(() => {
      const probe = (window as unknown as { __bench: ProbeResult }).__bench;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bytesUntil = (end: number) => {
        let script = 0;
        let style = 0;
        for (const e of resources) {
          if (e.responseEnd > end) continue;
          const size = e.encodedBodySize || e.transferSize;
          if (/\.m?js(\?|$)/.test(e.name)) script += size;
          else if (/\.css(\?|$)/.test(e.name)) style += size;
        }
        return { script, style };
      };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const entry = performance.getEntriesByName('kit:entry-rendered')[0]?.startTime;
      const atEntry = entry === undefined ? undefined : bytesUntil(entry);
      return {
        first: probe.shown,
        ...bytesUntil(probe.shown),
        doc: nav ? nav.encodedBodySize || nav.transferSize : 0,
        cls: probe.cls,
        entry,
        entryBytes: atEntry && atEntry.script + atEntry.style,
      };
    });
    const sample: Sample = { ...m };
    if (t.app) {
      sample.push = await page.evaluate(async (route) => {
        const t0 = performance.now();
        (window as any).__lcKit.pages.navigateTo(route);
        for (;;) {
          const hit = (performance.getEntriesByName('kit:page-ready') as PerformanceMark[]).find((e) => e.startTime > t0);
          if (hit) return hit.startTime - t0;
          await new Promise((r) => setTimeout(r, 5));
        }
      }, PUSH_ROUTE);
    }
    return sample;
  } finally {
    await context.close();
  }
}

const doStart = PARTS.includes('start');
const doTransitions = PARTS.includes('transitions');
const starters: Starter[] = [];
if (doStart && STARTERS.includes('ionic')) starters.push(ionicStarter);
// The Vant starter is also the transitions' anchor.
if ((doStart && STARTERS.includes('vant')) || doTransitions) starters.push(vantStarter);
for (const s of starters) s.build();

// BENCH_APPS: builds of the app to measure side by side ("name=dist-folder,..."; an older build, say),
// each served by a simulator of its own. By default the build in dist/.
const apps = (process.env.BENCH_APPS ?? '').split(',').filter(Boolean).map((e) => {
  const i = e.indexOf('=');
  return i > 0 ? { name: e.slice(0, i), dist: resolve(e.slice(i + 1)) } : { name: e, dist: resolve(e) };
});
const sims = await Promise.all(
  (apps.length ? apps : [{ name: 'this app', dist: '' }]).map(async (a) => {
    const sim = await buildSim({ logger: false, ...(a.dist ? { distDir: a.dist } : {}) });
    await sim.listen({ port: 0, host: '127.0.0.1' });
    const addr = sim.server.address();
    return { name: a.name, sim, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` };
  }),
);
const served = await Promise.all(starters.map((s) => serveStarter(s.dist)));
const targets: Target[] = doStart
  ? [
      ...sims.map((a) => ({ name: `${a.name}: home tab with the server menus`, url: a.url, text: APP_TARGET, app: true, samples: [] })),
      ...starters
        .map((s, i) => ({ name: s.name, url: served[i].url, text: s.target, app: false, samples: [] as Sample[], on: STARTERS.includes(s === vantStarter ? 'vant' : 'ionic') }))
        .filter((t) => t.on),
    ]
  : [];
const anchorUrl = served[starters.indexOf(vantStarter)]?.url;
const roads: RoadResult[] = doTransitions ? sims.flatMap((a) => roadsNamed(ROAD_NAMES).map((road) => ({ app: a.name, url: a.url, road, samples: [] }))) : [];
const anchor: TransitionSample[] = [];

const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS, headless: true });
try {
  for (let round = 0; round < RUNS; round++) {
    // Interleaved, and each round in another order, so that no target always goes first.
    for (let k = 0; k < targets.length; k++) {
      const t = targets[(round + k) % targets.length];
      t.samples.push(await measure(browser, t));
      process.stdout.write('.');
    }
  }
  for (let round = 0; round < RUNS && doTransitions; round++) {
    // The anchor, then the roads, each round in another order.
    const walks = [() => anchorRun(browser, anchorUrl).then((s) => void anchor.push(s)), ...roads.map((r) => () =>
        walkRoad(browser, r.url, r.road).then(
          (s) => void r.samples.push(s),
          // A road that cannot be walked (a page changed, say) is reported and left out of this round.
          (e) => console.log(`\n${r.app}: ${(e as Error).message}`),
        ),
      ),
    ];
    for (let k = 0; k < walks.length; k++) {
      await walks[(round + k) % walks.length]();
      process.stdout.write('.');
    }
  }
} finally {
  await browser.close();
  await Promise.all(sims.map((a) => a.sim.close()));
  await Promise.all(served.map((s) => s.close()));
}

const kb = (n: number) => (n / 1024).toFixed(1);
const med = (t: Target, f: (s: Sample) => number) => median(t.samples.map(f));
if (doStart) {
  console.log(`\n\nmedian of ${RUNS} cold starts, interleaved (${CONDITIONS})\n`);
  console.log(
    `${'first screen of'.padEnd(44)} ${'time'.padStart(8)} ${'script+style'.padStart(13)} ${'(script'.padStart(9)} ${'style)'.padStart(7)} ${'document'.padStart(9)} ${'CLS'.padStart(6)}`,
  );
  for (const t of targets) {
    console.log(
      `${t.name.padEnd(44)} ${(med(t, (s) => s.first).toFixed(0) + ' ms').padStart(8)} ${(kb(med(t, (s) => s.script + s.style)) + ' KB').padStart(13)} ${kb(med(t, (s) => s.script)).padStart(9)} ${kb(med(t, (s) => s.style)).padStart(7)} ${(kb(med(t, (s) => s.doc)) + ' KB').padStart(9)} ${med(t, (s) => s.cls).toFixed(3).padStart(6)}`,
    );
  }
  console.log('');
  const row = (name: string, v: string) => console.log(`${name.padEnd(52)} ${v}`);
  const sticks = targets.filter((t) => !t.app);
  for (const app of targets.filter((t) => t.app)) {
    const who = app.name.split(':')[0];
    row(`${who}: entry page rendered (before its answers)`, `${med(app, (s) => s.entry ?? 0).toFixed(0)} ms, ${kb(med(app, (s) => s.entryBytes ?? 0))} KB script + style before it`);
    row(`${who}: push ${PUSH_ROUTE} to rendered`, `${med(app, (s) => s.push ?? 0).toFixed(0)} ms`);
    row(`${who}: largest layout shift of any run`, Math.max(...app.samples.map((s) => s.cls)).toFixed(3));
    for (const t of sticks) row(`${who}: ratio to the ${t.name}`, (med(app, (s) => s.first) / med(t, (s) => s.first)).toFixed(2));
  }
}
if (doTransitions) printTransitions(RUNS, CONDITIONS, anchor, roads);
