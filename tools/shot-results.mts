// Screenshots of the payment result pages of the deposit, the consultation, the registration and the
// prescriptions: waiting, and after the wait ran out with no definite answer. Usage: npx vite build && npx tsx tools/shot-results.mts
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

// A registration left unpaid: the hospital says so until the wait runs out (my appointments makes the seed orders).
await go('/pages/mokuai/order');
await p.waitForTimeout(1500);
const { orders } = await (await fetch(base + '/__sim/booking/orders')).json();
const unpaid = orders.find((o: { state: string }) => o.state === 'unpaid');
await p.evaluate((info) => localStorage.setItem('app:orderInf', JSON.stringify(info)), unpaid.info);
await go('/pages/yuyuegh/zhifucg?orderid=' + unpaid.info.orderid);
await p.waitForTimeout(1000);
await shot('result-booking-waiting');
// Time for the hospital to answer a question or two before the rest of the minute runs out.
await p.clock.runFor(6000);
await p.waitForTimeout(1000);
await p.clock.runFor(55_000);
await p.waitForTimeout(500);
await shot('result-booking-gave-up');

// A prescription payment whose state cannot be asked.
await fail('/mzjf/orderQuery');
await go('/pages/zaixianjiaofei/zhifucg?orderid=MZ1');
await p.waitForTimeout(2500);
await p.clock.runFor(61_000);
await p.waitForTimeout(2500);
await shot('result-prescription-gave-up');
void sim;
await close();
