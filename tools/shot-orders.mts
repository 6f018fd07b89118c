// Screenshots of my appointments (each tab), the order detail of each kind, the waiting queue and the department navigation page.
import { signedInPage } from './shot-session.mts';

const { p, go, close } = await signedInPage();
/**
 * The session helper returns no base address, so the origin is taken from the page it has already
 * opened.
 */
const url = new URL(p.url()).origin;
const shot = (n: string) => p.screenshot({ path: `/tmp/shots/${n}.png` });
const top = p.locator('section.kit-page:visible');

await go('/pages/mokuai/order', 'order-all');
// The page body has its own scroll position, so the element is scrolled, not the window.
await top.locator('.kit-page__body').evaluate((e) => e.scrollTo(0, 600));
await p.waitForTimeout(200);
await shot('order-all-2');
for (const [tab, n] of [['未支付', 'order-unpaid'], ['待就诊', 'order-waiting']]) {
  await top.getByRole('tab', { name: tab }).click();
  await p.waitForTimeout(300);
  await shot(n);
}
const orders = (await (await fetch(url + '/__sim/booking/orders')).json()).orders.filter((o: any) => o.userid === 'u1001');
/**
 * Finds the first order with this status whose placing day does or doesn't equal the visit day. An
 * ordertime beginning 2024-05-01 with a jiuzhenshijian of 2024-05-01 matches same = true; with
 * 2024-05-02 it matches same = false.
 */
const pick = (status: string, same: boolean) => orders.find((o: any) => o.info.orderstatus === status && (o.ordertime.slice(0, 10) === o.jiuzhenshijian) === same);
for (const [n, status, same] of [['detail-booked', '预约成功', false], ['detail-sameday', '预约成功', true], ['detail-failed', '预约失败', false], ['detail-visited', '已就诊', false]] as const) {
  const o = pick(status, same);
  // A kind with no matching order is skipped without a picture. lx is 0 for a same-day order and 1
  // for the others.
  if (o) await go(`/pages/mokuai/orderdetail?id=${o.orderid}&lx=${same ? '0' : '1'}`, n);
}
// The hospital's payment page of an unpaid same-day registration, opened from the list.
await go('/pages/mokuai/order', 'order-all-again');
// Both texts must be in the same card, which singles out the unpaid order of this one patient.
await top.locator('.order-card', { hasText: '未支付' }).filter({ hasText: '陈思' }).locator('.order-card__hospital').click();
await p.waitForTimeout(1200);
await shot('order-sameday-pay');
await go('/pages/houzhenpaidui/quhao?cardno=LCH20230001&sfz=110101198806150010', 'quhao');
await top.getByRole('tab', { name: '取号' }).click();
await p.waitForTimeout(200);
await shot('quhao-dev');
await go('/pages/houzhenpaidui/quhao?cardno=&sfz=11010120150320002X', 'quhao-empty');
// A full load of a server page leaves the app, so no further go call could follow it; that is why
// it comes last.
await p.goto(url + '/web/daohang/keshi.html?yqcode=270017&kscode=0101');
await p.waitForTimeout(300);
await shot('daohang');
await close();
