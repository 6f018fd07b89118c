/**
 * The start-up benchmark (not a test). Serves the built app from the
 * simulator and, in headless Chromium under a 4x CPU slowdown and a slow
 * mobile network, measures five cold starts: time until the entry page has
 * rendered, compressed bytes of script and style loaded before that, and the
 * time from a push to the next page rendered. Prints the medians.
 */
import { chromium } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const PUSH_ROUTE = process.env.BENCH_PUSH_ROUTE || '/pages/mokuai/setting';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const addr = sim.server.address();
const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS, headless: true });

const results: { entry: number; bytes: number; scriptBytes: number; styleBytes: number; push: number }[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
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
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('kit:entry-rendered').length > 0, null, { timeout: 60000 });
    const m = await page.evaluate(() => {
      const mark = performance.getEntriesByName('kit:entry-rendered')[0].startTime;
      let script = 0;
      let style = 0;
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.responseEnd > mark) continue;
        const size = e.encodedBodySize || e.transferSize;
        if (/\.js(\?|$)/.test(e.name)) script += size;
        else if (/\.css(\?|$)/.test(e.name)) style += size;
      }
      return { mark, script, style };
    });
    const push = await page.evaluate(async (route) => {
      const t0 = performance.now();
      (window as any).__lcKit.pages.navigateTo(route);
      for (;;) {
        const hit = (performance.getEntriesByName('kit:page-ready') as PerformanceMark[]).find((e) => e.startTime > t0);
        if (hit) return hit.startTime - t0;
        await new Promise((r) => setTimeout(r, 5));
      }
    }, PUSH_ROUTE);
    results.push({ entry: m.mark, bytes: m.script + m.style, scriptBytes: m.script, styleBytes: m.style, push });
    await context.close();
  }
} finally {
  await browser.close();
  await sim.close();
}

const row = (name: string, v: number, unit: string) => console.log(`${name.padEnd(44)} ${v.toFixed(unit === 'ms' ? 0 : 1).padStart(8)} ${unit}`);
console.log(`\nmedian of ${RUNS} cold starts (CPU 4x slower, 150 ms RTT, 1.6 Mbps down, 750 kbps up)`);
row('entry page rendered', median(results.map((r) => r.entry)), 'ms');
row('script + style before that (compressed)', median(results.map((r) => r.bytes)) / 1024, 'KB');
row('  of which script', median(results.map((r) => r.scriptBytes)) / 1024, 'KB');
row('  of which style', median(results.map((r) => r.styleBytes)) / 1024, 'KB');
row(`push ${PUSH_ROUTE} to rendered`, median(results.map((r) => r.push)), 'ms');
