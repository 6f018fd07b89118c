// Screenshots of the visit-card, card-chooser and patient pages, signed in as the demo account.
// PORT (default 8105) is where the simulator listens; the pictures go to /tmp/shots/cards-*.png.
import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

/**
 * Signs in through the simulator, loads the app once, and then visits a table of routes by
 * relaunching the app at each of them, saving one picture per route. Most routes get the
 * simulator's own data; two entries at the end of the table have their patient list answered by
 * this script. ONLY limits a run to some of the names, and PHONE signs in with another account.
 */
const port = Number(process.env.PORT || 8105);
const sim = await buildSim({ logger: false });
await sim.listen({ port, host: '127.0.0.1' });
const base = `http://127.0.0.1:${port}`;
mkdirSync('/tmp/shots', { recursive: true });
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p: Page = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));

const login = await (await fetch(base + '/__sim/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: process.env.PHONE || '13800138000' }) })).json();
// Added before goto, so the app finds the account in storage when it starts.
await p.addInitScript(([t, u, ph]) => {
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', ph);
  localStorage.setItem('app:userinfo', JSON.stringify(u));
}, [login.token, login.userinfo, process.env.PHONE || '13800138000'] as const);

await p.goto(base + '/');
// Waits for the app's own performance mark instead of a fixed time: the loop below calls into
// __lcKit, which has to exist by then.
await p.waitForFunction(() => performance.getEntriesByName('kit:entry-rendered').length > 0);
/**
 * Splitting an empty string gives one empty name, not an empty list. Without the filter an unset
 * ONLY would count as a choice and every page would be skipped. ONLY=jzk-index,web-add gives those
 * two.
 */
const only = (process.env.ONLY || '').split(',').filter(Boolean);
/**
 * Picture name and route. The nested addresses are passed through escape, which turns their ? =
 * and & into %3F %3D and %26, so that their parameters stay part of linkurl and do not become
 * parameters of the outer route.
 */
const pages: [string, string][] = [
  ['xuanzeka-baogao', '/pages/component/xuanzeka?dm=baogao'],
  ['xuanzeka-queue', '/pages/component/xuanzeka?dm=houzhenpaidui'],
  ['jzk-index', '/pages/jiuzhenka/jzk-index'],
  ['jzk-bdjzk', '/pages/jiuzhenka/jzk-bdjzk'],
  ['zizhujianka', '/pages/jiuzhenka/zizhujianka'],
  ['jzk-detail', '/pages/jiuzhenka/jzk-detail'],
  ['cy-jiuzhenren', '/pages/jiuzhenren/cy-jiuzhenren'],
  ['add-jiuzhenren', '/pages/jiuzhenren/add-jiuzhenren'],
  ['bdjiuzhenka', '/pages/jiuzhenren/bdjiuzhenka?id=p1003'],
  ['jiuzhenren-xq', '/pages/jiuzhenren/jiuzhenren-xq?cardid=c1002&cardtype=1'],
  ['checkdetail', '/pages/jiuzhenren/checkdetail/checkdetail?id=p1004'],
  ['indextz', '/pages/jiuzhenren/indextz?linkurl=https%3A//elsewhere.example/'],
  ['web-add', '/pages/component/weexview?linkurl=' + escape(base + '/web/jiuzhenren/add-jiuzhenren.html?ref_url=/pages/jiuzhenren/cy-jiuzhenren&app_token=1')],
  ['web-bind', '/pages/component/weexview?linkurl=' + escape(base + '/web/jiuzhenren/bdjiuzhenka.html?app_token=1&id=p1003')],
  ['web-check', '/pages/component/weexview?linkurl=' + escape(base + '/web/jiuzhenren/checkdetail.html?app_token=1&id=p1004')],
];
// The chooser's empty state and add-patient hint, with the list answered here.
const lists: Record<string, unknown> = {
  'xuanzeka-empty': { success: true, datalist: [], jzrlist: [] },
  'xuanzeka-hint': { success: true, datalist: [{ id: 'k1', cardno: '600123456', xm: '张明', lx: '1', telphone: '13800138000', sfz: '' }], jzrlist: [] },
};
// These reuse the chooser's page under other names, since the name is what selects the prepared
// answer in lists.
pages.push(['xuanzeka-empty', '/pages/component/xuanzeka?dm=baogao'], ['xuanzeka-hint', '/pages/component/xuanzeka?dm=zaixianjiaofei']);
let listAnswer: unknown;
// One handler serves the whole run. It reads listAnswer when a request arrives, not when it is set
// up, and lets the request through to the simulator while that is undefined.
await p.route('**/api/yuyue/getjzr', (r) => (listAnswer ? r.fulfill({ json: listAnswer }) : r.continue()));
for (const [name, route] of pages) {
  // Set before the relaunch, so that the page's first request already meets it. A name without an
  // entry gives undefined, which also clears the answer of the page before.
  listAnswer = lists[name];
  if (only.length && !only.includes(name)) continue;
  await p.evaluate((u) => (window as any).__lcKit.pages.reLaunch(u), route);
  await p.waitForTimeout(1300);
  await p.screenshot({ path: `/tmp/shots/cards-${name}.png` });
  // This page has a second tab worth a picture; it is taken here because no route of the table
  // leads to it.
  if (name === 'jzk-index') {
    await p.locator('section.kit-page:visible .van-tab', { hasText: '电子就诊卡' }).click();
    await p.waitForTimeout(600);
    await p.screenshot({ path: '/tmp/shots/cards-jzk-index-e.png' });
  }
}
await b.close();
await sim.close();
