/**
 * The benchmark's phone: a fresh browser context per run under a phone's
 * conditions (CPU 4x slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up,
 * 375 x 812, touch). Its HTTP cache is on and starts empty: nothing is
 * shared with any other run.
 */
import type { Browser } from 'playwright-core';
import { installProbe } from './probe';
import { installTapProbe } from './tap-probe';

export const CONDITIONS = 'CPU 4x slower, 150 ms RTT, 1.6 Mbps down, 750 kbps up, 375 x 812, brotli; a fresh browser context per run, its cache on and empty';

export async function phonePage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return { context, page };
}

// The probes go in as text: each function's own source, with a stand-in for the name helper that the
// TypeScript runner weaves into the functions it hands the page (here and in page.evaluate elsewhere).
const asScript = (source: string) => ({ content: `globalThis.__name ??= (f) => f; ${source}` });

/** The first-screen probe (bench/probe.ts), waiting for `text`. */
export const probeScript = (text: string) => asScript(`(${installProbe.toString()})(${JSON.stringify(text)});`);

/** The transition probe (bench/tap-probe.ts). */
export const tapProbeScript = () => asScript(`(${installTapProbe.toString()})();`);

export const median = (xs: number[]) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
