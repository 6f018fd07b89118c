/**
 * The transitions part of the benchmark: walks the roads of bench/roads.ts
 * and the anchor's second route, each run in a fresh phone context, and
 * prints the table of medians.
 */
import { tmpdir } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { ANCHOR, ROADS, type Road } from './roads';
import { appFrame, type Look, type TapResult } from './tap-probe';
import { median, phonePage, probeScript, tapProbeScript } from './phone';

/** After a page has shown its data: a person reads it before the next tap (and idle work gets its time). */
const PACE_MS = 1500;
/** After the first screen, before the first tap. */
const FIRST_SCREEN_PACE_MS = 2000;
const PHONE = '13800138000';

interface Entry {
  name: string;
  startTime: number;
  requestStart: number;
  responseEnd: number;
  transferSize: number;
  encodedBodySize: number;
}

export interface TransitionSample extends TapResult {
  /** Code and style files fetched over the network after the tap, before the data showed. */
  files: number;
  /** Of those asked for, the ones the cache gave. */
  cached: number;
  bytes: number;
  /** ms after the tap: the last code file there. */
  codeDone: number;
  /** The longest any code file waited for a connection. */
  queued: number;
  calls: number;
  /** The longest chain of calls each sent after the one before it was answered. */
  series: number;
  /** ms after the tap: the first call sent, the last one answered. */
  firstOut: number;
  lastIn: number;
}

export interface RoadResult {
  app: string;
  url: string;
  road: Road;
  /** Per step, one sample per run. */
  samples: TransitionSample[][];
}

const isCode = (url: string) => /\/assets\/[^?]*\.(m?js|css)(\?|$)/.test(url);
const isApi = (url: string) => /\/api\//.test(url);

/** The longest chain of calls in which each went out after the one before was answered. */
function seriesOf(calls: Entry[]): number {
  const sorted = [...calls].sort((a, b) => a.startTime - b.startTime);
  const depth: number[] = [];
  sorted.forEach((c, i) => {
    let d = 1;
    for (let j = 0; j < i; j++) if (sorted[j].responseEnd <= c.startTime + 0.5) d = Math.max(d, depth[j] + 1);
    depth.push(d);
  });
  return Math.max(0, ...depth);
}

async function timeTap(page: Page, frame: Look, data: Look, tap: () => Promise<void>): Promise<TransitionSample> {
  await page.evaluate(([f, d]) => (window as any).__benchTap.arm(f, d), [frame, data] as const);
  await tap();
  await page.waitForFunction(() => (window as any).__benchTap.result()?.data > 0, null, { timeout: 60000, polling: 100 });
  const r = (await page.evaluate(() => (window as any).__benchTap.result())) as TapResult;
  const entries = (await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      startTime: e.startTime,
      requestStart: e.requestStart,
      responseEnd: e.responseEnd,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
    })),
  )) as Entry[];
  const after = entries.filter((e) => e.startTime >= r.tap - 1 && e.startTime <= r.data);
  const code = after.filter((e) => isCode(e.name));
  const fetched = code.filter((e) => e.transferSize > 0);
  const calls = after.filter((e) => isApi(e.name));
  return {
    ...r,
    files: fetched.length,
    cached: code.length - fetched.length,
    bytes: fetched.reduce((n, e) => n + e.encodedBodySize, 0),
    codeDone: code.length ? Math.max(...code.map((e) => e.responseEnd)) - r.tap : 0,
    queued: fetched.length ? Math.max(...fetched.map((e) => (e.requestStart > 0 ? e.requestStart - e.startTime : 0))) : 0,
    calls: calls.length,
    series: seriesOf(calls),
    firstOut: calls.length ? Math.min(...calls.map((e) => e.startTime)) - r.tap : 0,
    lastIn: calls.length ? Math.max(...calls.map((e) => e.responseEnd)) - r.tap : 0,
  };
}

async function control(url: string, path: string, body: unknown = {}) {
  const r = await fetch(new URL(path, url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

/** One walk of a road: the simulator from its seed data, signed in, the home tab, then the road's taps. */
export async function walkRoad(browser: Browser, url: string, road: Road): Promise<TransitionSample[]> {
  await control(url, '/__sim/reset');
  const { token, userinfo } = await control(url, '/__sim/login', { phone: PHONE });
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(
      ([t, u, p]) => {
        if (window.top !== window) return;
        localStorage.setItem('app:token', t);
        localStorage.setItem('app:uname', p);
        localStorage.setItem('app:userinfo', JSON.stringify(u));
      },
      [token, userinfo, PHONE] as const,
    );
    await page.addInitScript(probeScript('费用清单'));
    await page.addInitScript(tapProbeScript());
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__bench.shown > 0, null, { timeout: 60000 });
    await page.waitForTimeout(FIRST_SCREEN_PACE_MS);
    const out: TransitionSample[] = [];
    for (const s of road.steps) {
      try {
        await s.before?.(page);
        out.push(await timeTap(page, appFrame(s.route), s.data, () => s.tap(page).tap({ timeout: 30000 })));
      } catch (e) {
        const seen = await page.evaluate(() => (window as any).__benchTap.result()).catch(() => undefined);
        const shot = `${tmpdir()}/bench-${road.name}-${road.steps.indexOf(s)}.png`;
        await page.screenshot({ path: shot }).catch(() => undefined);
        throw new Error(`road ${road.name}, step "${s.name}": ${(e as Error).message.split('\n')[0]} (probe ${JSON.stringify(seen)}; screenshot ${shot})`);
      }
      await page.waitForTimeout(PACE_MS);
    }
    return out;
  } finally {
    await context.close();
  }
}

/** One run of the anchor: the starter's first screen, then a tap on a cell into its second route. */
export async function anchorRun(browser: Browser, url: string): Promise<TransitionSample> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(probeScript('Item 8'));
    await page.addInitScript(tapProbeScript());
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__bench.shown > 0, null, { timeout: 60000 });
    await page.waitForTimeout(FIRST_SCREEN_PACE_MS);
    return await timeTap(page, ANCHOR.frame, ANCHOR.data, () => ANCHOR.tap(page).tap());
  } finally {
    await context.close();
  }
}

/** The roads to walk: BENCH_ROADS by name, else all. */
export const roadsNamed = (names: string[]) => (names.length ? ROADS.filter((r) => names.includes(r.name)) : ROADS);

/** Width on a terminal: CJK characters take two columns. */
const width = (s: string) => [...s].reduce((n, ch) => n + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)));

const kb = (n: number) => (n / 1024).toFixed(1);
const ms = (n: number) => n.toFixed(0);

function where(samples: TransitionSample[]): string {
  const m = (f: (s: TransitionSample) => number) => median(samples.map(f));
  const files = m((s) => s.files);
  const cached = m((s) => s.cached);
  const code = files
    ? `${ms(files)} code files (${kb(m((s) => s.bytes))} KB) done at ${ms(m((s) => s.codeDone))} ms, ${ms(m((s) => s.queued))} ms queued` +
      (cached ? `, ${ms(cached)} more from the cache` : '')
    : cached
      ? `code from the cache (${ms(cached)} files)`
      : 'no code fetched';
  const calls = m((s) => s.calls);
  const series = m((s) => s.series);
  const api = calls
    ? `${ms(calls)} call${calls === 1 ? '' : 's'}${calls > 1 ? (series >= calls ? ' in series' : series > 1 ? ` (${ms(series)} in series)` : ' together') : ''}` +
      `, first out at ${ms(m((s) => s.firstOut))} ms, last answered at ${ms(m((s) => s.lastIn))} ms`
    : 'no calls';
  return `${code}; ${api}`;
}

export function printTransitions(runs: number, conditions: string, anchor: TransitionSample[] | undefined, roads: RoadResult[]) {
  const anchorData = anchor?.length ? median(anchor.map((s) => s.data - s.tap)) : NaN;
  console.log(`\ntransitions, median of ${runs} walks, signed in, each page opened for the first time (${conditions})\n`);
  if (anchor?.length) {
    console.log(
      `anchor: ${ANCHOR.name}: frame ${ms(median(anchor.map((s) => s.frame - s.tap)))} ms, data ${ms(anchorData)} ms (${where(anchor)})\n`,
    );
  }
  const several = new Set(roads.map((r) => r.app)).size > 1;
  const rows: string[][] = [['transition', 'frame / data (ms)', 'data / anchor', 'where the time goes']];
  for (const r of roads) {
    r.road.steps.forEach((s, i) => {
      const samples = r.samples.map((run) => run[i]).filter(Boolean);
      const frame = median(samples.map((x) => x.frame - x.tap));
      const data = median(samples.map((x) => x.data - x.tap));
      rows.push([
        (several ? r.app + ': ' : '') + s.name,
        `${ms(frame)} / ${ms(data)}`,
        Number.isFinite(anchorData) ? (data / anchorData).toFixed(2) : '-',
        where(samples),
      ]);
    });
  }
  const w = [0, 1, 2].map((c) => Math.max(...rows.map((row) => width(row[c]))));
  for (const row of rows) console.log(`${pad(row[0], w[0])}  ${pad(row[1], w[1])}  ${pad(row[2], w[2])}  ${row[3]}`);
}
