// Screenshots of the parts of pages fetched on a tap: the schedule page and its booking notice, a report's
// full-screen preview, a consultation doctor's video notice, and a signed-out login gate with its sign-in popup.
// OUT (default /tmp/shots/parts) is where the pictures go.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
const out = process.env.OUT || '/tmp/shots/parts';
// The recursive option creates missing parent folders and accepts a folder that already exists, so
// a second run writes its pictures over the earlier ones.
mkdirSync(out, { recursive: true });
const sim = await buildSim({ logger: false });
// Port 0 lets the system pick a free port, so the real one can be read from the server's address
// only once listening has begun.
await sim.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const login = await (await fetch(base + '/__sim/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800138000"}' })).json();
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
const p = await ctx.newPage();
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
// An init script runs ahead of the page's own scripts on every load, the later returns to the
// start page included. The mark in sessionStorage limits the sign-in to the first load of this
// tab, so whatever the app stores afterwards is not overwritten.
await p.addInitScript(([t, u]) => {
  if (sessionStorage.getItem('shot:signed')) return;
  sessionStorage.setItem('shot:signed', '1');
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
}, [login.token, login.userinfo]);
const top = () => p.locator('section.kit-page:visible');
await p.goto(base + '/');
await p.waitForTimeout(900);
await top().locator('.home-topitem', { hasText: '预约挂号' }).click();
await p.waitForTimeout(900);
await top().getByRole('button', { name: '心血管内科' }).click();
await p.waitForTimeout(700);
await top().getByRole('button', { name: '专家号' }).click();
await p.waitForTimeout(700);
// Playwright refuses a click when a locator matches several elements; taking the first row keeps
// this working if the name is listed more than once.
await top().locator('.dl-row', { hasText: '张明远' }).first().click();
await p.waitForTimeout(900);
await p.screenshot({ path: `${out}/schedule.png` });
await top().getByRole('button', { name: /预约$/ }).first().click();
await p.waitForTimeout(900);
await p.screenshot({ path: `${out}/notice.png` });
// A report's pages, and one in the full-screen preview.
await p.goto(base + '/');
await p.waitForTimeout(900);
await top().locator('.home-topitem', { hasText: '报告查询' }).first().click();
await p.waitForTimeout(800);
await top().locator('[data-test=card]').first().click();
await p.waitForTimeout(800);
await top().locator('[data-test=entry]', { hasText: '胸部CT平扫' }).click();
await p.waitForTimeout(900);
await top().getByRole('button', { name: '放大查看第1页' }).click();
await p.waitForTimeout(900);
await p.screenshot({ path: `${out}/report-preview.png` });
// A consultation doctor's video notice.
await p.goto(base + '/');
await p.waitForTimeout(900);
await p.getByRole('tab', { name: '互联网医院' }).click();
await p.waitForTimeout(800);
await top().locator('.ih-card', { hasText: '视频问诊' }).first().click();
await p.waitForTimeout(800);
await top().getByRole('button', { name: '心血管内科' }).click();
await p.waitForTimeout(800);
// The row is narrowed by name first and the button sought inside it, so the same button of another
// doctor cannot match.
await top().locator('.xy-doc', { hasText: '张明远' }).getByRole('button', { name: '视频问诊' }).click();
await p.waitForTimeout(900);
// The whole label must match, price with two decimals included: "视频问诊 ¥30.00" fits, while "视频问诊"
// alone or "视频问诊 ¥30" does not.
await top().getByRole('button', { name: /^视频问诊 ¥\d+\.00$/ }).click();
await p.waitForTimeout(900);
await p.screenshot({ path: `${out}/video-notice.png` });
// Signed out: my appointments shows the gate; its sign-in popup.
const p2 = await (await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })).newPage();
// This page lives in a context of its own, with empty storage and without the init script added to
// p, so the app starts signed out. Error listeners belong to a single page and have to be attached
// again.
p2.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await p2.goto(base + '/');
await p2.waitForTimeout(900);
await p2.locator('section.kit-page:visible .home-item', { hasText: '我的预约' }).first().click();
await p2.waitForTimeout(900);
await p2.locator('section.kit-page:visible .sys-login__link').click();
await p2.waitForTimeout(800);
await p2.screenshot({ path: `${out}/gate-popup.png` });
// The browser goes first, which ends its connections before the simulator stops listening.
await b.close();
await sim.close();
console.log('done');
