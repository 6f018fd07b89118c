// Screenshots of my appointments (each tab), the order detail of each kind, the waiting queue and the department navigation page.
import { chromium } from 'playwright-core';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
const login = await (await fetch(url + '/__sim/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800138000"}' })).json();
await p.goto(url + '/');
await p.waitForTimeout(1200);
await p.evaluate(([t, u]) => {
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
}, [login.token, login.userinfo]);
const go = async (r: string) => {
  await p.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), r);
  await p.waitForTimeout(1200);
};
const shot = (n: string, full = false) => p.screenshot({ path: `/tmp/shots/${n}.png`, fullPage: full });
await go('/pages/mokuai/order');
await shot('order-all');
const top = p.locator('section.kit-page:visible');
await top.locator('.kit-page__body').evaluate((e) => e.scrollTo(0, 600));
await p.waitForTimeout(200);
await shot('order-all-2');
await top.getByRole('tab', { name: '未支付' }).click();
await p.waitForTimeout(300);
await shot('order-unpaid');
await top.getByRole('tab', { name: '待就诊' }).click();
await p.waitForTimeout(300);
await shot('order-waiting');
const orders = (await (await fetch(url + '/__sim/booking/orders')).json()).orders.filter((o: any) => o.userid === 'u1001');
const pick = (status: string, same: boolean) => orders.find((o: any) => o.info.orderstatus === status && (o.ordertime.slice(0, 10) === o.jiuzhenshijian) === same);
for (const [n, status, same] of [['detail-booked', '预约成功', false], ['detail-sameday', '预约成功', true], ['detail-failed', '预约失败', false], ['detail-visited', '已就诊', false]] as const) {
  const o = pick(status, same);
  if (!o) continue;
  await go(`/pages/mokuai/orderdetail?id=${o.orderid}&lx=${same ? '0' : '1'}`);
  await shot(n);
}
await go('/pages/houzhenpaidui/quhao?cardno=LCH20230001&sfz=110101198806150010');
await shot('quhao');
await p.locator('section.kit-page:visible').getByRole('tab', { name: '取号' }).click();
await p.waitForTimeout(200);
await shot('quhao-dev');
await go('/pages/houzhenpaidui/quhao?cardno=&sfz=11010120150320002X');
await shot('quhao-empty');
await p.goto(url + '/web/daohang/keshi.html?yqcode=270017&kscode=0101');
await p.waitForTimeout(300);
await shot('daohang');
await b.close();
await sim.close();
