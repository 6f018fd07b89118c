/*
 * Measures the tab bar and the title bar as the browser really renders them, and saves a cropped
 * picture of each. It starts its own simulator and a phone-sized page, reads the computed styles
 * of the tab bar on the home page, then opens the settings page through the app's kit and reads
 * its title bar. Both sets of values are printed as JSON. The order matters: the kit exists only
 * once the app has loaded, and the fixed waits give each page time to draw before it is measured.
 */
import { chromium } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const port = (sim.server.address() as any).port;
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
p.on('pageerror', e => console.log('PAGEERROR', e.message));
await p.goto(`http://127.0.0.1:${port}/`);
await p.waitForTimeout(800);
const info = await p.evaluate(() => {
  const nav = document.querySelector('.kit-tabbar') as HTMLElement; const cs = getComputedStyle(nav);
  const item = document.querySelector('.kit-tabbar__item span') as HTMLElement; const ics = getComputedStyle(item);
  const r = nav.getBoundingClientRect();
  return { h: r.height, top: r.top, border: cs.borderTop, bg: cs.backgroundColor, font: ics.fontSize, color: ics.color,
    colors: [...document.querySelectorAll('.kit-tabbar__item')].map(e => getComputedStyle(e).color) };
});
console.log(JSON.stringify(info));
// The clip covers the bottom of the viewport: 730 + 82 = 812. With a scale factor of 2 the picture
// is 750 by 164 pixels.
await p.screenshot({ path: '/tmp/shots/review-tabbar.png', clip: { x: 0, y: 730, width: 375, height: 82 } });
await p.evaluate(() => (window as any).__lcKit.pages.navigateTo('/pages/mokuai/setting'));
await p.waitForTimeout(800);
/**
 * Pages stay in the document when hidden, so the selector passes over sections whose inline style
 * contains "none". Without that it could measure the title bar of a page that isn't showing.
 */
const tb = await p.evaluate(() => { const h = document.querySelector('section.kit-page:not([style*="none"]) .kit-titlebar') as HTMLElement; const t = h.querySelector('.kit-titlebar__text') as HTMLElement; return { h: h.getBoundingClientRect().height, bg: getComputedStyle(h).backgroundColor, color: getComputedStyle(t).color, text: t.textContent }; });
console.log(JSON.stringify(tb));
await p.screenshot({ path: '/tmp/shots/review-titlebar.png', clip: { x: 0, y: 0, width: 375, height: 120 } });
await b.close(); await sim.close();
