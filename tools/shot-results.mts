// Screenshots of the payment result pages of the deposit and the consultation: waiting, and after the
// wait ran out with no definite answer. Usage: npx vite build && npx tsx tools/shot-results.mts
import { shotSession } from './shot-session.mts';

const { sim, base, p, close } = await shotSession();
const dir = process.env.SHOT_DIR || '/tmp/shots';
const fail = (path: string) =>
  fetch(base + '/__sim/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'http500', path, count: 100 }) });
await p.goto(base + '/');
await p.clock.install();
await p.waitForTimeout(800);
const go = (route: string) => p.evaluate((r) => (window as any).__lcKit.pages.navigateTo(r), route);
const shot = async (name: string) => {
  await p.screenshot({ path: `${dir}/${name}.png` });
  console.log(`${dir}/${name}.png`);
};

await p.evaluate(() => localStorage.setItem('app:chorderInf', JSON.stringify({ zyh: 'ZY2026120031', zyks: '心血管内科', zyrq: '2026-12-01', moneydata: '300' })));
await go('/pages/zycz/zhifucg?cardno=60012345678&xm=%u5F20%u660E&orderid=ZC1');
await p.waitForTimeout(1000);
await shot('result-deposit-waiting');
await p.clock.runFor(61_000);
await p.waitForTimeout(500);
await shot('result-deposit-gave-up');

await fail('/zxzx/orderQueryNew');
await p.evaluate(() => localStorage.setItem('app:zixunOrderInf', JSON.stringify({ price: '25.00', zxksname: '消化内科', ysmc: '韩雪梅' })));
await go('/pages/zaixianzixun/zhifucg?orderid=zx10003&doctorid=zxys1005');
await p.waitForTimeout(2500);
await p.clock.runFor(61_000);
await p.waitForTimeout(500);
await shot('result-consult-gave-up');
void sim;
await close();
