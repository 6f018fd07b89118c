// Screenshots of the hospital's web pages in the app, signed in as the demo account, reached by taps
// (ZOOM=1: the phone's 200 % text size, the page laid out at half the width).
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { loginAs } from '../sim/testing';

const zoom = !!process.env.ZOOM;
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const { token, userinfo } = await loginAs(sim);
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({
  viewport: zoom ? { width: 188, height: 406 } : { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: zoom ? 2 : 1,
});
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await p.addInitScript(([t, u]) => {
  if (window.top !== window || sessionStorage.getItem('shot:signed')) return;
  sessionStorage.setItem('shot:signed', '1');
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
  localStorage.setItem('app:secret', 'true');
}, [token, userinfo] as const);
mkdirSync('/tmp/shots', { recursive: true });
const top = () => p.locator('section.kit-page:visible');
const web = () => top().frameLocator('iframe');
const shot = async (name: string) => {
  await p.waitForTimeout(1200);
  const path = `/tmp/shots/web-${name}${zoom ? '-zoom' : ''}.png`;
  await p.screenshot({ path });
  console.log(path);
};
const home = async () => {
  await p.goto(base + '/');
  await p.waitForTimeout(1500);
};

await home();
await p.getByRole('tab', { name: '国际医院' }).click();
await shot('intl');
await p.getByRole('tab', { name: '首页' }).click();
await p.waitForTimeout(700);
await top().locator('.home-head').getByRole('button', { name: /^消息/ }).click();
await p.waitForTimeout(800);
await web().locator('.hp-msg__head').first().click();
await shot('messages');
await home();
await top().getByRole('searchbox', { name: '搜索' }).click();
await p.waitForTimeout(800);
await web().getByRole('button', { name: '高血压' }).click();
await shot('search');
await home();
await top().getByRole('button', { name: '切换' }).click();
await shot('patients');
await home();
await top().locator('.home-item', { hasText: '复诊预约' }).click();
await shot('follow-up');
await home();
await top().locator('.home-item', { hasText: '健康教育' }).click();
await p.waitForTimeout(1000);
await top().locator('.jkjy__item', { hasText: '糖尿病患者如何控制血糖' }).click();
await shot('article');
await b.close();
await sim.close();
