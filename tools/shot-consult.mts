// Screenshots of online consultation: departments, search, doctors, doctor detail with the price popover,
// the condition form, payment with its payer popup, the result, and my consultations.
import { mkdirSync } from 'node:fs';
import { shotSession } from './shot-session.mts';

/**
 * Gets a page from shotSession, loads the app once, and from then on moves between routes inside
 * it, so most pictures do not depend on walking there by taps. Taps are used where a state has no
 * route of its own: the popover, the payer popup, the dialogs and the tabs. The numbers in the
 * names follow the order of the run.
 */
const out = '/tmp/shots/consult';
mkdirSync(out, { recursive: true });
const { base, p, close } = await shotSession(Number(process.env.PORT) || 8114);
const top = () => p.locator('section.kit-page:visible');
const shot = async (n: string) => {
  await p.waitForTimeout(700);
  await p.screenshot({ path: `${out}/${n}.png` });
};
/**
 * Opens the route through the app's own navigation, without reloading the document. Together with
 * the wait in shot, a picture comes at least 1.6 seconds after the call.
 */
const go = async (route: string) => {
  await p.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), route);
  await p.waitForTimeout(900);
};

await p.goto(base + '/');
await p.waitForTimeout(1200);
await go('/pages/zaixianzixun/xuanzekeshi?tabIndex=0');
await shot('01-departments');
await top().locator('.xk-cat', { hasText: '皮肤科' }).click();
await shot('02-empty-category');
await top().locator('.xk-search__input').fill('心');
await p.waitForTimeout(800);
await shot('03-search');
// The %uXXXX sequences are what escape() produces; decodeURIComponent would throw on them. Here mc
// reads 心血管内科 and tabname 图文咨询.
await go('/pages/zaixianzixun/xuanzeyisheng?ksid=zxks0101&mc=%u5FC3%u8840%u7BA1%u5185%u79D1&tabIndex=0&tabname=%u56FE%u6587%u54A8%u8BE2&kscode=0101&fldm=001');
await shot('04-doctors');
await go('/pages/zaixianzixun/xuanzeyisheng?ksid=zxks0101&mc=%u5FC3%u8840%u7BA1%u5185%u79D1&tabIndex=1&tabname=%u89C6%u9891%u95EE%u8BCA&kscode=0101');
await shot('05-doctors-video');
await go('/pages/zaixianzixun/xiangqing?id=zxys1002&ksid=zxks0103&type=0&kscode=0101&fldm=001');
await shot('06-detail');
await top().getByRole('button', { name: /图文咨询 ¥/ }).click();
await shot('07-price-popover');
await go('/pages/zaixianzixun/xiangqing?id=zxys1003&type=1&kscode=');
await shot('08-detail-offline');
await go('/pages/zaixianzixun/bingqinginf?doctorid=zxys1001&price=30.00&zxksid=zxks0101');
await top().locator('#bq-desc').fill('最近一周早上起床后头晕，测血压偏高。');
await shot('09-form');
// Submitting this short text brings up a dialog instead of going on, which is the state wanted
// here. The dialog is dismissed after the picture.
await top().getByRole('button', { name: '提交' }).click();
await shot('10-form-short-purpose');
await p.locator('.kd-layer[role=dialog] button').first().click();
await go('/pages/zaixianzixun/pay?orderid=zx10003&zxksid=zxks0302');
await shot('11-pay');
await top().getByRole('button', { name: /请选择就诊人/ }).click();
await shot('12-payers');
await go('/pages/zaixianzixun/zhifucg?orderid=zx10001&doctorid=zxys1001');
await shot('13-result');
await go('/pages/mokuai/zixun');
await shot('14-my-consultations');
await top().getByRole('tab', { name: '已结束' }).click();
await shot('15-my-ended');
await go('/pages/zaixianzixun/zixundetail?id=zx10001&zfstatus=1&jsstatus=0');
await shot('16-older-detail');
await go('/pages/zaixianzixun/xiangqing?id=zxys1001&ksid=zxks0101&type=1&kscode=0101');
await p.waitForTimeout(600);
// The ^ ties the match to the start of the name, so a button that merely contains these words is
// not taken.
await top().getByRole('button', { name: /^视频问诊 ¥/ }).click();
await shot('17-video-notice');
// Looked up on the whole page and not in the visible section, as the notice is a layer over it.
await p.getByRole('button', { name: '确认预约' }).click();
await p.waitForTimeout(1500);
await shot('18-video-booking-page');
await close();
console.log('shots in', out);
