// Screenshots of the booking and payment road: booking page, patient popup, questionnaire,
// verification, payment page, the messenger's page, the return prompt and the result.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { apiPost, loginAs } from '../sim/testing';

const sim = await buildSim({ logger: false });
await sim.listen({ port: Number(process.env.PORT) || 8107, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const out = '/tmp/shots';
mkdirSync(out, { recursive: true });

// A schedule selection as the doctor schedule page stores it.
const { token, userinfo, as } = await loginAs(sim);
const doc = (await apiPost(sim, '/yuyue/getdocinfo', { doctorCode: 'D1001', scheduleType: '' }, as)).json;
const group = doc.datalist[0];
const today = new Date().toISOString().slice(0, 10);
const entry = group.schedule.find((e: any) => e.yystatus === '预约' && e.clinicDate > today);
const hy = (await apiPost(sim, '/yuyue/gethy_new', { hospitalId: group.hospitaldm, doctorCode: 'D1001', clinicDate: entry.clinicDate, deptCode: group.deptCode, clinicDuration: entry.clinicDuration }, as)).json;
const item = {
  // The answer was made for the in-process caller: the photo is on this server.
  doctorPhoto: doc.datainfo.doctorPhoto.replace(/^https?:\/\/[^/]+/, base), doctorName: doc.datainfo.doctorName, zc: doc.datainfo.zc, zc2: doc.datainfo.zc2,
  hospitalmc: group.hospitalmc, deptName: group.deptName, clinicDate: entry.clinicDate, clinicDuration: entry.clinicDuration,
  ghlx: entry.ghlx, sumFee: entry.sumFee, sjd: JSON.stringify(hy.datalist), hospitalId: group.hospitaldm, doctorCode: 'D1001',
  deptCode: group.deptCode, paibanid: entry.paibanid, rarediseasesname: group.deptName, hid: '',
};

const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await p.addInitScript(([t, u, i]) => {
  if (sessionStorage.getItem('shot:signed')) return;
  sessionStorage.setItem('shot:signed', '1');
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
  localStorage.setItem('app:item', i);
}, [token, userinfo, JSON.stringify(item)] as const);
const top = () => p.locator('section.kit-page:visible');
const shot = (n: string) => p.screenshot({ path: `${out}/${n}.png` });

await p.goto(base + '/#/pages/yuyuegh/yuyuexinxi');
await p.waitForTimeout(1200);
await shot('book-1-page');
await top().getByText('请选择就诊人').first().click();
await p.waitForTimeout(500);
await shot('book-2-patients');
await p.getByRole('button', { name: /张小雨/ }).click();
await top().getByRole('button', { name: '提交' }).first().click();
await p.waitForTimeout(500);
await shot('book-3-questionnaire');
await p.getByRole('button', { name: '提交' }).last().click();
await p.waitForTimeout(200);
await shot('book-4-unanswered');
for (const q of ['1', '3', '4', '5', '6']) await p.locator(`[data-q="${q}"] label`, { hasText: '否' }).click();
await p.locator('[data-q="2"] label', { hasText: '均无' }).click();
await p.locator('[data-q="7"] textarea').fill('无');
await p.locator('[data-test=promise]').check();
await p.getByRole('button', { name: '提交' }).last().click();
await p.waitForTimeout(600);
await shot('book-5-saved');
await p.locator('.kd-layer[role=dialog] button', { hasText: '确定' }).click();
await p.waitForTimeout(1000);
await shot('verify-1');
const code = (await (await fetch(base + '/__sim/booking/piccode?phone=13800138000')).json()).code;
await top().getByPlaceholder('请输入图形验证码').fill(code);
await shot('verify-2-typed');
await top().getByRole('button', { name: '确定' }).click();
await p.waitForTimeout(1500);
await shot('pay-1');
await top().getByRole('button', { name: '立即支付' }).click();
await p.waitForTimeout(2000);
await shot('pay-2-messenger');
await p.frameLocator('.kit-outside-app iframe').getByRole('button', { name: '支付' }).click();
await p.waitForTimeout(500);
await shot('pay-3-messenger-paid');
await p.frameLocator('.kit-outside-app iframe').getByRole('button', { name: '完成' }).click();
await p.waitForTimeout(600);
await shot('pay-4-prompt');
await p.getByRole('button', { name: '已完成支付' }).click();
await p.waitForTimeout(800);
await shot('result-1-pending');
await p.waitForTimeout(3500);
await shot('result-2-done');
console.log('token now', await p.evaluate(() => localStorage.getItem('app:token')));
await b.close();
await sim.close();
