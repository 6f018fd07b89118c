/**
 * The start-up benchmark (not a test). Serves the built app from the
 * simulator, builds and serves the measuring sticks (bench/starters.ts), and
 * in headless Chromium under a phone's conditions (CPU 4x slower, 150 ms
 * round trip, 1.6 Mbps down, 750 kbps up, cache off, 375 x 812, brotli on
 * all) measures cold starts, the app and each starter in turn within every
 * round:
 *
 * - the first screen: for the app the home tab with the server's menus (the
 *   seed menu text "费用清单" visible), for a starter its list ("Item 8"
 *   visible);
 * - the compressed script and style loaded before it, and the document;
 * - the cumulative layout shift until the page has settled;
 * - for the app also the time until the entry page has rendered (before its
 *   answers), and the time from a push to the next page rendered.
 *
 * Prints the medians and the app's ratio to the Ionic starter.
 * BENCH_RUNS (default 5) sets the rounds; BENCH_STARTERS ("ionic,vant", or
 * "none") the measuring sticks; BENCH_APPS the builds of the app to measure
 * side by side ("before=/tmp/old/dist,after=dist"), by default dist/.
 */
import { chromium, type Browser } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { installProbe, type ProbeResult } from './probe';
import { ionicStarter, serveStarter, vantStarter, type Starter } from './starters';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const PUSH_ROUTE = process.env.BENCH_PUSH_ROUTE || '/pages/mokuai/setting';
const STARTERS = (process.env.BENCH_STARTERS ?? 'ionic,vant').split(',').map((s) => s.trim());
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function measure(browser: Browser, t: Target): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    // As text: the function's own source, with a stand-in for the name helper that the TypeScript runner
    // weaves into the functions it hands the page (here and in page.evaluate below).
    await page.addInitScript({ content: `globalThis.__name ??= (f) => f; (${installProbe.toString()})(${JSON.stringify(t.text)});` });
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

const starters: Starter[] = [];
if (STARTERS.includes('ionic')) starters.push(ionicStarter);
if (STARTERS.includes('vant')) starters.push(vantStarter);
for (const s of starters) s.build();

// BENCH_APPS: builds of the app to measure side by side ("name=dist-folder,..."; an older build, say),
// each served by a simulator of its own. By default the build in dist/.
const apps = (process.env.BENCH_APPS ?? '').split(',').filter(Boolean).map((e) => {
  const i = e.indexOf('=');
  return i > 0 ? { name: e.slice(0, i), dist: e.slice(i + 1) } : { name: e, dist: e };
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
const targets: Target[] = [
  ...sims.map((a) => ({ name: `${a.name}: home tab with the server menus`, url: a.url, text: APP_TARGET, app: true, samples: [] })),
  ...starters.map((s, i) => ({ name: s.name, url: served[i].url, text: s.target, app: false, samples: [] })),
];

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
} finally {
  await browser.close();
  await Promise.all(sims.map((a) => a.sim.close()));
  await Promise.all(served.map((s) => s.close()));
}

const kb = (n: number) => (n / 1024).toFixed(1);
const med = (t: Target, f: (s: Sample) => number) => median(t.samples.map(f));
console.log(
  `\n\nmedian of ${RUNS} cold starts, interleaved (CPU 4x slower, 150 ms RTT, 1.6 Mbps down, 750 kbps up, cache off, 375 x 812, brotli)\n`,
);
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
