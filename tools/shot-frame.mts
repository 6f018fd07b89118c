// Screenshots of the frame's shared pieces as a person reaches them, from the home tab:
// the login gate and its popup, a server page in the main web-view container, the
// local article page. Needs a running simulator: PORT=81xx npm run sim (after vite build).
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { escape } from '../src/common/escape';

/**
 * An unset or empty PORT falls back to 8080. Nothing here starts a server, so one must already be
 * listening on that port.
 */
const base = `http://127.0.0.1:${process.env.PORT || 8080}`;
const out = process.env.SHOT_DIR || '/tmp/shots';
mkdirSync(out, { recursive: true });
/**
 * The two extra flags make Chromium grant the media prompt by itself and supply a synthetic
 * microphone. Without them the voice scene further down would depend on a permission dialog and on
 * real hardware.
 */
const b = await chromium.launch({
  executablePath: await findChromium(),
  args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
/**
 * The 500 ms pause comes before the capture, so callers add a wait of their own only where a step
 * needs longer.
 */
const shot = async (name: string) => {
  await p.waitForTimeout(500);
  await p.screenshot({ path: `${out}/frame-${name}.png` });
  console.log(`${out}/frame-${name}.png`);
};
const top = () => p.locator('section.kit-page:visible');
// The simulator is a separate process that outlives this script, so its state is reset before the
// app loads; otherwise an earlier run could change what the scenes show.
await fetch(base + '/__sim/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

await p.goto(base + '/');
await p.waitForFunction(() => performance.getEntriesByName('kit:entry-rendered').length > 0);
await p.waitForTimeout(800);
await top().locator('.home-item', { hasText: '满意度调查' }).click();
await p.waitForTimeout(900);
await shot('gate');
await top().locator('.sys-login__link').click();
await shot('popup');
const popup = p.getByRole('dialog', { name: '登录' });
// This number starts with 128 and is submitted first to get the refusal. Its message dialog has to
// be confirmed before the popup can be filled again with the 138 number.
await popup.getByPlaceholder('请输入手机号').fill('12800138000');
await popup.getByRole('button', { name: '点击登录' }).click();
await shot('popup-badphone');
await p.locator('.kd-layer[role=dialog] button', { hasText: '确定' }).click();
await popup.getByPlaceholder('请输入手机号').fill('13800138000');
await popup.getByPlaceholder('请输入密码').fill('Lc123456');
await popup.getByRole('button', { name: '点击登录' }).click();
await p.waitForTimeout(1200);
await shot('gate-signed-in');

await p.goBack();
await p.waitForTimeout(900);
await top().locator('.home-head').getByRole('button', { name: '消息' }).click();
await p.waitForTimeout(1500);
await shot('weexview');

// The department chooser's voice input, while a finger holds the microphone.
await p.goBack();
await p.waitForTimeout(900);
await top().locator('.home-topitem', { hasText: '预约挂号' }).click();
await p.waitForTimeout(1200);
await top().getByRole('button', { name: '语音输入' }).click();
const box = (await top().locator('.yuyin__mic').boundingBox())!;
/**
 * A Playwright tap presses and releases in one go. Raw protocol events split the two, so the touch
 * that starts at the middle of the microphone stays down while the recording state is captured.
 */
const cdp = await p.context().newCDPSession(p);
await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
await p.waitForTimeout(1500);
await shot('voice-recording');
// A touchEnd event carries an empty list of points, which lifts the finger and ends the recording.
await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
await p.waitForTimeout(1200);
await shot('voice-recognised');

// The title is escaped twice and the root once, so after a single decoding the title still has one
// layer left.
await p.goto(`${base}/hybrid/html/newinfo.html?id=a1002&title=${escape(escape('高血压患者的日常管理'))}&_iproot=${escape(base + '/api')}`);
await p.waitForTimeout(1200);
await shot('newinfo');
await b.close();
