// Screenshots of the shared components in the phone viewport, on a harness page
// (tools/harness/) served by Vite's dev server, with the simulator behind /api and /web.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

/**
 * Starts three things in order: the simulator, a Vite dev server that forwards to it, and a
 * browser with a microphone it is allowed to use. The harness page is then loaded once per part,
 * places first and inputs second, and the input components are operated one after another. Each
 * popup is closed before the next control is tapped, since it would otherwise cover it.
 */
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const simUrl = `http://127.0.0.1:${(sim.server.address() as any).port}`;
/**
 * The simulator must already be listening, as its address goes into the proxy table. The config
 * path is relative, so the script is run from the project's root.
 */
const vite = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, proxy: { '/api': simUrl, '/web': simUrl, '/__sim': simUrl } },
});
await vite.listen();
const base = `http://127.0.0.1:${(vite.httpServer!.address() as any).port}/tools/harness/components.html`;
mkdirSync('/tmp/shots', { recursive: true });
/**
 * The extra flags make Chromium supply a synthetic microphone and accept the permission prompt by
 * itself, so recording works on a machine without sound hardware.
 */
const b = await chromium.launch({
  executablePath: await findChromium(),
  args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
await ctx.grantPermissions(['microphone']);
const p = await ctx.newPage();
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
p.on('console', (m) => m.type() === 'error' && console.log('console', m.text()));
p.on('response', (r) => r.status() >= 400 && console.log('HTTP', r.status(), r.url()));
const shot = (name: string) => p.screenshot({ path: `/tmp/shots/comp-${name}.png` });

await p.goto(base + '?part=places');
await p.waitForTimeout(1500);
await p.screenshot({ path: '/tmp/shots/comp-places.png', fullPage: true });

await p.goto(base + '?part=inputs');
await p.waitForTimeout(1500);
await shot('inputs');
await p.locator('.datehtml__value').click();
await p.waitForTimeout(600);
await shot('date-picker');
await p.locator('.van-picker__cancel').first().click();
await p.waitForTimeout(400);
await p.locator('.pickerhtml__value').click();
await p.waitForTimeout(600);
await shot('option-picker');
// Only the visible confirm button will do: the date picker closed above may still be in the DOM
// with a hidden one.
await p.locator('.van-popup .van-picker__confirm:visible').click();
await p.waitForTimeout(400);
await p.getByRole('button', { name: '获取验证码' }).first().click();
await p.waitForTimeout(2300);
await shot('countdown');

/**
 * Press and hold needs the start and the end of a touch as separate events, which a tap does not
 * give. On touchend the finger is no longer on the screen, so touches and targetTouches are empty
 * and only changedTouches still names it.
 */
const touch = (type: string) =>
  p.evaluate((t) => {
    const el = document.querySelector('.yuyin__mic')!;
    const r = el.getBoundingClientRect();
    const tp = new Touch({ identifier: 1, target: el, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 });
    el.dispatchEvent(new TouchEvent(t, { bubbles: true, cancelable: true, touches: t === 'touchend' ? [] : [tp], changedTouches: [tp], targetTouches: t === 'touchend' ? [] : [tp] }));
  }, type);
await touch('touchstart');
await p.waitForTimeout(2400);
await shot('voice-recording');
await touch('touchend');
await p.waitForTimeout(2000);
await shot('voice-done');

// Closed in the reverse of the starting order, so nothing is still asking a server that has gone.
await b.close();
await vite.close();
await sim.close();
