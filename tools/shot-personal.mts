// Screenshots of the personal centre and the account area: each scene starts
// at the home tab and taps its way on. PORT (default 8104) is where the
// simulator listens; SCENES picks scenes by name (default all).
import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

const port = Number(process.env.PORT || 8104);
const sim = await buildSim({ logger: false });
await sim.listen({ port, host: '127.0.0.1' });
const base = `http://127.0.0.1:${port}`;
mkdirSync('/tmp/shots', { recursive: true });
const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });

/**
 * Posts to one of the simulator's control routes and returns the parsed reply, so a route called
 * through here must answer with JSON. With no body given it sends an empty object.
 */
async function control(path: string, body: unknown = {}) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json();
}

/**
 * Gives a scene its starting point: simulator reset, new browser context with empty storage, home
 * tab rendered. signedIn is the phone number of the account, or false for signed out. The reset
 * affects the one simulator that all contexts share, so the login has to come after it, and a page
 * left open from an earlier call loses its server state too.
 */
async function fresh(signedIn: string | false): Promise<Page> {
  await control('/__sim/reset');
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1, locale: 'zh-CN' });
  const p = await ctx.newPage();
  p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  if (signedIn) {
    const { token, userinfo } = await control('/__sim/login', { phone: signedIn });
    await p.addInitScript(([t, u, ph]) => {
      // An init script runs again on every load. The flag in sessionStorage lets it write the
      // account only once per tab, so a later load doesn't undo what the app has since changed or
      // removed, such as the token after a sign-out.
      if (sessionStorage.getItem('shot:signed')) return;
      sessionStorage.setItem('shot:signed', '1');
      localStorage.setItem('app:token', t);
      localStorage.setItem('app:uname', ph);
      localStorage.setItem('app:userinfo', JSON.stringify(u));
      localStorage.setItem('app:secret', 'true');
    }, [token, userinfo, signedIn] as const);
  }
  await p.goto(base + '/');
  // Waits for the performance entry that the app records, since the end of loading alone doesn't
  // prove that the home tab has been drawn.
  await p.waitForFunction(() => performance.getEntriesByName('kit:entry-rendered').length > 0);
  await p.waitForTimeout(600);
  return p;
}

const top = (p: Page) => p.locator('section.kit-page:visible');
const shot = (p: Page, name: string) => p.screenshot({ path: `/tmp/shots/${name}.png` });
const tab = (p: Page, name: string) => p.locator('.kit-tabbar__item', { hasText: name }).click();
const settle = (p: Page, ms = 800) => p.waitForTimeout(ms);

const scenes: Record<string, () => Promise<void>> = {
  async personal() {
    const out = await fresh(false);
    await tab(out, '我的');
    await settle(out);
    await shot(out, 'personal-out');
    // This second call resets the simulator while the signed-out page is still open. That does no
    // harm because its picture is already taken, and separate contexts keep the stored token out
    // of it.
    const p = await fresh('13800138000');
    await tab(p, '我的');
    await settle(p);
    await shot(p, 'personal-in');
    await p.context().close();
    await out.context().close();
  },
  async account() {
    const p = await fresh('13900139000');
    await tab(p, '我的');
    await top(p).locator('.me-user').click();
    await settle(p);
    await shot(p, 'account');
    // Each row sits on the account page, so every pass has to go back before the next one can find
    // its link.
    for (const [row, name] of [['实名认证', 'certification'], ['修改密码', 'changePassword'], ['账号注销', 'zhuxiao']] as const) {
      await top(p).getByRole('link').filter({ hasText: row }).click();
      await settle(p);
      await shot(p, name);
      await p.goBack();
      await settle(p, 700);
    }
    await p.context().close();
  },
  async phone() {
    const p = await fresh('13800138000');
    await tab(p, '我的');
    await top(p).locator('.me-user').click();
    await settle(p);
    await top(p).getByRole('link').filter({ hasText: '手机绑定' }).click();
    await settle(p);
    await shot(p, 'phone-empty');
    await top(p).locator('input[type=password]').fill('Lc123456');
    await top(p).getByLabel('新手机号码').fill('13700137000');
    await settle(p);
    // The picture code is asked for by phone number and kind, so the number must be the same one
    // typed into the form above. Reading it from the simulator spares the script from recognising
    // an image.
    const { code } = await (await fetch(base + '/__sim/piccode?phone=13700137000&kind=validate')).json();
    await top(p).getByRole('textbox', { name: '图形码' }).fill(code);
    await settle(p, 1600);
    await shot(p, 'phone-pic');
    // The button is pressed only after the picture code has been filled in and given 1600 ms, and
    // the shot that follows shows the countdown.
    await top(p).getByRole('button', { name: '获取验证码' }).click();
    await settle(p);
    await shot(p, 'phone-countdown');
    await p.context().close();
  },
  async settings() {
    const p = await fresh(false);
    await tab(p, '我的');
    await top(p).locator('.me-row', { hasText: '设置' }).click();
    await settle(p);
    await shot(p, 'setting');
    await top(p).getByRole('button', { name: /清除/ }).click();
    await settle(p, 300);
    await shot(p, 'setting-confirm');
    await p.locator('.kd-layer[role=dialog] button', { hasText: '确定' }).click();
    // The short wait catches the page just after the confirmation. The 2200 ms pause after the
    // shot then lets that state pass before the update button is pressed.
    await settle(p, 200);
    await shot(p, 'setting-cleared');
    await settle(p, 2200);
    await top(p).getByRole('button', { name: /更新/ }).click();
    await settle(p);
    await shot(p, 'setting-update');
    await p.context().close();
  },
  async privacy() {
    const p = await fresh(false);
    await tab(p, '我的');
    await top(p).locator('.me-row', { hasText: '隐私保护指引' }).click();
    await settle(p);
    await shot(p, 'privacy');
    await top(p).locator('.kit-richtext a').first().click();
    await settle(p, 1200);
    await shot(p, 'privacy-link');
    await p.context().close();
  },
  async pages() {
    // Pages that no control of the app opens: reached here through the kit.
    const p = await fresh('13800138000');
    // The map route carries a complete address in its query, built from base because the port can
    // change between runs.
    for (const r of ['/pages/mokuai/declare', '/pages/mokuai/contact', '/pages/mokuai/update', '/pages/mokuai/test', '/pages/mokuai/luyintest',
      '/pages/mokuai/personalnew', '/pages/mokuai/personal-index', '/pages/mokuai/personal-indexbff', '/pages/mokuai/map?url=' + base + '/web/test/webview.html']) {
      await p.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), r);
      await settle(p, 1200);
      // The query is cut off before the path is split. For the map route this gives "map" and the
      // file page-map.png; splitting on slashes first would end in webview.html, the tail of the
      // nested address.
      await shot(p, 'page-' + r.split('?')[0].split('/').pop());
    }
    // The server pages the launcher and the contact page open.
    await p.evaluate(() => (window as any).__lcKit.pages.navigateTo('/pages/mokuai/test'));
    await settle(p);
    await top(p).locator('.tl-row', { hasText: '预约挂号支付' }).click();
    await settle(p, 1200);
    await shot(p, 'launcher-row');
    // Back to the launcher, since the next row is looked up on that same page.
    await p.goBack();
    await settle(p);
    await top(p).locator('.tl-row', { hasText: 'newwebview' }).click();
    await settle(p, 1200);
    await shot(p, 'launcher-newwebview');
    await p.evaluate(() => (window as any).__lcKit.pages.navigateTo('/pages/mokuai/contact'));
    await settle(p);
    await top(p).getByRole('button', { name: '墨岩数据 技术支持' }).click();
    await settle(p, 1200);
    await shot(p, 'contact-vendor');
    await p.context().close();
  },
};

/**
 * SCENES is a comma-separated list that is run in the order given. If it is unset or empty, all
 * scenes run in the order they are declared. Empty items are dropped, so "phone,,pages" runs two
 * scenes.
 */
const chosen = (process.env.SCENES || Object.keys(scenes).join(',')).split(',').filter(Boolean);
for (const name of chosen) {
  const run = scenes[name];
  // A name that isn't in the table stops the run at that point; scenes before it have already
  // written their files.
  if (!run) throw new Error('no scene ' + name);
  // Scenes run strictly one at a time, because each call of fresh resets the simulator they share.
  await run();
  console.log('scene', name, 'done');
}
await browser.close();
await sim.close();
/**
 * The code above runs at module level, so a module importing this waits for the chosen scenes to
 * finish first.
 */
export { top };
