/** Screenshots of the push banner and the update dialogs (phone viewport). */
import { chromium } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
const post = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
// The newer version has to be announced before the app loads, because the dialog awaited below
// comes up during that first visit.
await post('/__sim/version', { version: '5.1.0', bz: '新增在线咨询功能,修复若干问题', platform: 'android' });
await p.goto(base + '/');
await p.waitForSelector('.kd-layer[role=dialog]');
await p.screenshot({ path: '/tmp/shots/update-dialog.png' });
// The update dialog is dismissed so that it doesn't lie over the banner captured next.
await p.locator('.kd-layer[role=dialog] button', { hasText: '取消' }).click();
/**
 * The push is addressed by client id, which only the running app can supply, so it is read from
 * the page after loading.
 */
const cid = await p.evaluate(() => (window as any).__lcKit.push.clientId());
await post('/__sim/push', { title: '预约提醒', content: '您预约的呼吸内科门诊将于明天上午 9:00 就诊，请按时到院。', url: '/pages/mokuai/order', cid });
await p.waitForSelector('.kit-push-banner');
// The selector wait ends as soon as the banner is visible; the extra 300 ms lets it come to rest.
await p.waitForTimeout(300);
await p.screenshot({ path: '/tmp/shots/push-banner.png' });
// The waiting box is opened directly with a fixed text, so the picture needs no real download and
// always shows 42%.
await p.evaluate(() => (window as any).__lcKit.ui.showWaiting('正在下载更新包...42%\u3000\u3000 '));
await p.screenshot({ path: '/tmp/shots/update-waiting.png' });
await b.close();
await sim.close();
