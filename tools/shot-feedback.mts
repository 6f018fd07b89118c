// Screenshots of the hospital information and feedback pages, signed in as the demo account.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const login = await (await fetch(base + '/__sim/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800138000"}' })).json();
mkdirSync('/tmp/shots', { recursive: true });
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await p.addInitScript(([t, u]) => {
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
}, [login.token, login.userinfo]);
await p.goto(base + '/');
await p.waitForTimeout(800);
const go = async (route: string, name: string, wait = 900) => {
  await p.evaluate((r) => (window as any).__lcKit.pages.navigateTo(r), route);
  await p.waitForTimeout(wait);
  await p.screenshot({ path: `/tmp/shots/${name}.png` });
};
const only = process.argv.slice(2);
const want = (n: string) => !only.length || only.includes(n);
if (want('yydh')) {
  await go('/pages/yiyuandaohang/yiyuandaohang', 'yydh');
  await p.locator('section.kit-page:visible .yydh__picker').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: '/tmp/shots/yydh-popup.png' });
  await p.locator('section.kit-page:visible .yydh__row').nth(1).click();
  await p.waitForTimeout(600);
  await p.locator('section.kit-page:visible .yydh__go').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: '/tmp/shots/yydh-map.png' });
  await p.locator('.km-close').click();
}
if (want('dkf')) await go('/pages/daikaifa/daikaifa', 'daikaifa');
if (want('bzfk')) {
  await go('/pages/bangzhufankui/bangzhufankui', 'bzfk');
  await go('/pages/bangzhufankui/wentidetail?id=faq01&title=' + encodeURIComponent('如何在手机上预约挂号？'), 'bzfk-answer');
  await go('/pages/bangzhufankui/problem', 'bzfk-problem');
  await go('/pages/bangzhufankui/mywentidetail?id=mq1001&title=x', 'bzfk-mine');
  await go('/pages/bangzhufankui/tiwen', 'bzfk-ask');
}
if (want('yjfk')) await go('/pages/mokuai/yijianfk', 'yjfk');
if (want('ddc')) {
  await go('/pages/myddc/myddc-xz', 'ddc-list');
  await go('/pages/myddc/myddc?id=form01&title=x', 'ddc-form');
  await p.locator('section.kit-page:visible .form__submit').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: '/tmp/shots/ddc-form-check.png' });
  await go('/pages/myddc/personMyddc-xz?formid=form02&dataid=fd1001&title=x', 'ddc-answered');
}
if (want('msg')) {
  await go('/pages/meassge/meassge', 'meassge', 1500);
  await go('/pages/znkf/znkf', 'znkf', 1500);
}
await b.close();
await sim.close();
