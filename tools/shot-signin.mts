// Screenshots of the sign-in, registration and recovery pages (PORT, default 8103).
import { chromium } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
const port = Number(process.env.PORT || 8103);
const out = process.env.SHOTS_DIR || '/tmp/shots-signin';
const sim = await buildSim({ logger: false });
await sim.listen({ port, host: '127.0.0.1' });
const base = `http://127.0.0.1:${port}`;
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
/**
 * The wait comes before the capture and can be lengthened per call, which matters because go
 * returns without waiting for the new page.
 */
const shot = async (name: string, wait = 700) => {
  await p.waitForTimeout(wait);
  await p.screenshot({ path: `${out}/${name}.png` });
};
const top = () => p.locator('section.kit-page:visible');
/**
 * Needs the app to be loaded already, as it calls the kit on the page's window.
 */
const go = async (route: string) => {
  await p.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), route);
};
await p.goto(base + '/');
await p.waitForTimeout(900);
for (const r of (process.env.ROUTES || '/pages/loginregister/login').split(',')) {
  await go(r);
  // The file name is the part after the last slash, with each run of other characters turned into
  // one underscore: /pages/a/login?x=1 becomes login_x_1.
  await shot(r.split('/').pop()!.replace(/[^a-z0-9_]+/gi, '_'), 1200);
}
// Any non-empty FILL adds this picture; the form is filled but not submitted.
if (process.env.FILL) {
  await go('/pages/loginregister/register');
  await p.waitForTimeout(800);
  await top().getByPlaceholder('请输入您的手机号').fill('13700137000');
  await shot('register-filled', 1000);
}
await b.close();
await sim.close();
