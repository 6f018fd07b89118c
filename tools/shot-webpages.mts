// Screenshots of the hospital's web pages in the app, signed in as the demo account, each reached by taps
// (ZOOM=1: the phone's 200 % text size, the page laid out at half the width). Pictures in /tmp/shots;
// a page taller than the screen gets a second picture of its end.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { loginAs } from '../sim/testing';
import QR from 'qrcode';

/**
 * Any non-empty value switches the zoom on, so ZOOM=0 does too.
 */
const zoom = !!process.env.ZOOM;
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const { token, userinfo } = await loginAs(sim);
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
/**
 * Zoomed, 188 x 406 CSS pixels at a scale of 2 give a picture of 376 x 812, nearly the size of the
 * plain 375 x 812 one, with the text twice as large.
 */
const p = await b.newPage({
  viewport: zoom ? { width: 188, height: 406 } : { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: zoom ? 2 : 1,
});
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await p.addInitScript(([t, u]) => {
  // Init scripts also run inside iframes, where the web pages are shown; only the top window may
  // write the sign-in. The sessionStorage mark keeps the reloads done by home() from writing it
  // again.
  if (window.top !== window || sessionStorage.getItem('shot:signed')) return;
  sessionStorage.setItem('shot:signed', '1');
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
  localStorage.setItem('app:secret', 'true');
}, [token, userinfo] as const);
mkdirSync('/tmp/shots', { recursive: true });
const top = () => p.locator('section.kit-page:visible');
/**
 * Resolved anew at each use, so it follows whichever page is visible then; that page has to hold a
 * single iframe, as Playwright rejects an ambiguous match.
 */
const web = () => top().frameLocator('iframe');
/**
 * The pause sits in here, so callers can take a picture straight after a click. With ZOOM set,
 * shot('intl') writes /tmp/shots/web-intl-zoom.png.
 */
const shot = async (name: string) => {
  await p.waitForTimeout(1200);
  const path = `/tmp/shots/web-${name}${zoom ? '-zoom' : ''}.png`;
  await p.screenshot({ path });
  console.log(path);
};
/**
 * Each flow starts from a fresh load, so it does not depend on the page where the one before
 * ended; the stored sign-in survives the reload.
 */
const home = async () => {
  await p.goto(base + '/');
  await p.waitForTimeout(1500);
};

/** Waits for the page a tap opens, past the app's 500 ms navigation guard. */
const tap = async (target: ReturnType<typeof p.locator>) => {
  // This pause comes before the click because the guard may still be running from the previous
  // navigation, and a tap within it would be lost; 600 ms outlasts it. The pause after the click
  // gives the new page time to appear.
  await p.waitForTimeout(600);
  await target.click();
  await p.waitForTimeout(900);
};
/** The home tab's scanner, fed a picture of `code` from the album. */
const scan = async (code: string) => {
  await top().getByRole('button', { name: '扫一扫' }).click();
  // The wait for the chooser has to start before the click that opens it and is awaited only
  // afterwards; begun later, it could miss the event.
  const chooser = p.waitForEvent('filechooser');
  await p.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QR.toBuffer(code, { width: 300, margin: 4 }) });
  await p.waitForTimeout(2500);
};
/** From the internet-hospital tab to the departments of picture-and-text consultation. */
const departments = async () => {
  await p.getByRole('tab', { name: '互联网医院' }).click();
  await tap(top().locator('.ih-card', { hasText: '图文问诊' }).first());
};
/** Shows the whole page when it scrolls (the frame's document), for a second picture of its end. */
const end = async (name: string) => {
  // The 2 px margin ignores rounding: in a frame 812 px high, a document of 814 px does not count
  // as scrolling, one of 815 px does. A failed lookup, as on a page without a frame, counts as not
  // tall, so no second picture is taken.
  const tall = await web().locator('html').evaluate(() => document.scrollingElement!.scrollHeight > innerHeight + 2).catch(() => false);
  if (!tall) return;
  // The browser clamps the distance to the end of the document, so its real height need not be
  // known.
  await web().locator('html').evaluate(() => document.scrollingElement!.scrollTo(0, 1e6));
  await shot(`${name}-end`);
};

await home();
await p.getByRole('tab', { name: '国际医院' }).click();
await shot('intl');
await end('intl');
await p.getByRole('tab', { name: '首页' }).click();
await p.waitForTimeout(700);
// Only the start of the label is fixed, so text following it does not break the match.
await top().locator('.home-head').getByRole('button', { name: /^消息/ }).click();
await p.waitForTimeout(800);
await web().locator('.hp-msg__head').first().click();
await shot('messages');
await end('messages');
await home();
await top().getByRole('searchbox', { name: '搜索' }).click();
await p.waitForTimeout(800);
await web().getByRole('button', { name: '高血压' }).click();
await shot('search');
await end('search');
await home();
await top().getByRole('button', { name: '切换' }).click();
await shot('patients');
await end('patients');
await home();
await tap(top().locator('.home-item', { hasText: '复诊预约' }));
await shot('follow-up');
await home();
await tap(top().locator('.home-item', { hasText: '新冠海外专区' }));
await shot('overseas');
await end('overseas');
await home();
await tap(top().locator('.home-item', { hasText: '健康教育' }));
await tap(top().locator('.jkjy__item', { hasText: '糖尿病患者如何控制血糖' }));
await shot('article');
await end('article');
await home();
// The event is sent straight to the entry, skipping Playwright's checks that it is visible, still
// and uncovered, which a normal click would wait for.
await top().locator('.home-notice__list li', { hasText: '岚川医院互联网医院视频问诊服务上线' }).dispatchEvent('click');
await shot('notice');
await home();
await top().locator('.home-notice li').first().click();
await shot('notice-local');
await home();
await scan('LC:TRK1007');
await shot('scan-card');
await end('scan-card');
await home();
await scan('ZY#p1001');
await shot('scan-deposit');
await home();
await p.getByRole('tab', { name: '我的' }).click();
await tap(top().getByRole('button', { name: '默认就诊人详情' }));
await shot('patient-detail');
await end('patient-detail');
await home();
await p.getByRole('tab', { name: '我的' }).click();
await tap(top().locator('.me-sec').getByText('我的咨询'));
/**
 * A locator is a query, not a fixed element: it is run again after goBack() below, and finds the
 * first entry with a prescription button once more for the records step.
 */
const row = top().locator('.mz-item').filter({ has: p.getByRole('button', { name: '处方缴费' }) }).first();
await tap(row.getByRole('button', { name: '处方缴费' }));
await shot('prescription');
await p.goBack();
await tap(row.getByRole('button', { name: '电子病历' }));
await shot('records-cards');
await web().getByRole('button', { name: /张明\s*就诊卡号：60012345678/ }).click();
await shot('records');
await home();
await departments();
await tap(top().getByRole('button', { name: '发热咨询' }));
await tap(top().locator('.xy-doc', { hasText: '刘建国' }).getByRole('button', { name: '图文咨询' }));
await top().getByRole('button', { name: /^图文咨询 ¥/ }).click();
// The dialog is sought in the whole page, so it is found whether or not it lies inside the visible
// page section.
await tap(p.getByRole('dialog', { name: '选择咨询科室' }).getByRole('button', { name: /发热咨询/ }));
await shot('fever-form');
await end('fever-form');
await home();
await departments();
// Names match by substring unless exact is set; without it this would also fit the "心理咨询门诊" button
// used next.
await tap(top().getByRole('button', { name: '心理咨询', exact: true }));
await tap(top().getByRole('button', { name: '心理咨询门诊' }));
await tap(top().locator('.xy-doc', { hasText: '唐一鸣' }).getByRole('button', { name: '图文咨询' }));
await tap(top().getByRole('button', { name: '图文咨询 ¥40' }));
await shot('mind-form');
await end('mind-form');
// No control of the app opens the contact page; its own control opens the vendor's page.
await p.goto(base + '/#/pages/mokuai/contact');
await p.waitForTimeout(1500);
await tap(top().getByRole('button', { name: '墨岩数据 技术支持' }));
await shot('vendor');
// As long as the simulator listens, the process stays alive, so both are closed, the browser with
// its open connections first.
await b.close();
await sim.close();
