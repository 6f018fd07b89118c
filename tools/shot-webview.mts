// Screenshots of the web-view containers and the article pages (signed in as the demo account).
import { chromium } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { escape } from '../src/common/escape';
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
// The source address is printed with each message, which tells the app's own output from that of
// the pages it embeds.
p.on('console', (m) => console.log('console', m.text(), m.location().url));
const login = await (await fetch(url + '/__sim/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800138000"}' })).json();
/**
 * Pairs of file name and route. The inner address is escaped so that its own question mark and
 * equals sign aren't taken for part of the outer query.
 */
const shots: [string, string][] = [
  ['weexview', `/pages/component/weexview?linkurl=${escape(url + '/web/test/webview.html?app_token=1')}&title=${escape('网页容器测试')}`],
  ['remoteclose', `/pages/component/remoteclose?linkurl=${escape(url + '/web/test/webview.html?app_token=1')}`],
  ['localview', `/pages/component/localview?id=a1002&title=${escape('高血压患者的日常管理')}`],
  ['newwebview', `/pages/component/newwebview?linkurl=${escape(url + '/web/index.html')}&title=${escape('新窗口')}`],
  ['webview5plus', `/pages/component/webview5plus?linkurl=${escape(url + '/web/test/webview.html?app_token=1')}`],
  ['testWebview', `/pages/component/testWebview`],
];
await p.goto(url + '/');
await p.waitForTimeout(1500);
// Signed in once the app has settled (see e2e/webview.spec.ts).
await p.evaluate(([t, u]) => {
  // Storage belongs to an origin, so this works only after the goto above. Unlike an init script
  // it writes once, into the page already running, and no reload follows.
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
}, [login.token, login.userinfo]);
for (const [name, r] of shots) {
  // The containers are opened on top of one another, without going back in between.
  await p.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), r);
  await p.waitForTimeout(1500);
  await p.screenshot({ path: `/tmp/shots/wv-${name}.png` });
}
// A full load that leaves the app and its kit, so it has to follow the loop. The title is escaped
// twice, the root only once.
await p.goto(`${url}/hybrid/html/newinfo.html?id=a1001&title=${escape(escape('正确洗手，预防传染病'))}&_iproot=${escape(url + '/api')}`);
await p.waitForTimeout(1200);
// fullPage captures the article beyond the 812 px viewport. The preview shot below leaves it out
// and takes just what the screen shows.
await p.screenshot({ path: '/tmp/shots/wv-newinfo.png', fullPage: true });
await p.locator('#content img').first().click();
await p.waitForTimeout(400);
await p.screenshot({ path: '/tmp/shots/wv-newinfo-preview.png' });
await b.close();
await sim.close();
