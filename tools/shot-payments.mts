// Screenshots of the outpatient payment: campus, card, prescriptions, confirmation, payment, result,
// records, paid order, voucher, receipt, leaflets and the sample pages.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { loginAs } from '../sim/testing';

const sim = await buildSim({ logger: false });
await sim.listen({ port: Number(process.env.PORT) || 8112, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const out = '/tmp/shots-pay';
mkdirSync(out, { recursive: true });
const { token, userinfo } = await loginAs(sim);

const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await p.addInitScript(([t, u]) => {
  if (sessionStorage.getItem('shot:signed')) return;
  sessionStorage.setItem('shot:signed', '1');
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
}, [token, userinfo] as const);
const top = () => p.locator('section.kit-page:visible');
const shot = async (n: string) => { await p.waitForTimeout(700); await p.screenshot({ path: `${out}/${n}.png` }); };
const tap = async (l: ReturnType<typeof top>) => { await p.waitForTimeout(550); await l.click(); };

await p.goto(base + '/');
await p.waitForTimeout(1200);
await tap(top().locator('.home-topitem', { hasText: '门诊缴费' }));
await shot('01-xzyq');
await tap(top().getByRole('button', { name: '本部院区' }));
await shot('02-xuanzeka');
await tap(top().locator('[data-test=card]').first());
await p.waitForTimeout(500);
await top().getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
await top().getByRole('checkbox', { name: '西药处方[CF2002]' }).check();
await shot('03-chufang');
await top().getByRole('tab', { name: '近期待缴' }).click();
await shot('04-chufang-recent');
await top().getByRole('tab', { name: '当日待缴' }).click();
await tap(top().getByRole('button', { name: '详情查看' }).first());
await shot('05-orderDetail');
await p.goBack();
await p.waitForTimeout(500);
await top().getByRole('checkbox', { name: '西药处方[CF2001]' }).check();
await top().getByRole('checkbox', { name: '西药处方[CF2002]' }).check();
await tap(top().getByRole('button', { name: '请缴费' }));
await shot('06-jiaofeixinxi');
await tap(top().getByRole('button', { name: '确认并缴费' }));
await shot('07-confirm-dialog');
await p.locator('.kd-layer[role=dialog] button', { hasText: '现在缴费' }).click();
await shot('08-zhifu');
await top().getByRole('radio', { name: '就诊卡余额支付' }).check();
await tap(top().getByRole('button', { name: '一键支付' }));
await shot('09-zhifucg');
await tap(top().getByRole('button', { name: '查看取药凭证' }));
await shot('10-jfjlOrderdetail');
await tap(top().getByRole('button', { name: '打开取药凭证，前往取药' }).first());
await shot('11-voucher');
await tap(top().getByRole('button', { name: /取药回执/ }));
await shot('12-quyaohuizhi');
await tap(top().getByRole('button', { name: '药品使用说明书' }));
await top().getByRole('button', { name: '注意事项:' }).first().click();
await shot('13-yaopinshuoming');
for (const r of ['jiaofeiRecord', 'jfjlcfdetail', 'instruction', 'zhifusb', 'zhifuyc']) {
  await p.evaluate((u) => (window as any).__lcKit.pages.navigateTo(u), '/pages/zaixianjiaofei/' + r);
  await shot('14-' + r);
}
await b.close();
await sim.close();
