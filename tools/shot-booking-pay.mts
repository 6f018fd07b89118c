// Screenshots of the booking and payment road: booking page, patient popup, questionnaire,
// verification, payment page, the messenger's page, the return prompt and the result.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { apiPost, loginAs } from '../sim/testing';

/**
 * Starts the simulator, prepares one bookable schedule entry through its API, and hands that entry
 * to a phone-sized page by local storage. The page then walks the whole road by taps, with a
 * picture after each step, and the wait before a picture decides which state it shows. Afterwards
 * the same tab is loaded three more times for the edge states, using a second order made straight
 * through the API. The steps build on each other: each needs the page and the order the one before
 * it left.
 */
const sim = await buildSim({ logger: false });
await sim.listen({ port: Number(process.env.PORT) || 8107, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const out = process.env.OUT || '/tmp/shots';
mkdirSync(out, { recursive: true });

// A schedule selection as the doctor schedule page stores it.
const { token, userinfo, as } = await loginAs(sim);
const doc = (await apiPost(sim, '/yuyue/getdocinfo', { doctorCode: 'D1001', scheduleType: '' }, as)).json;
const group = doc.datalist[0];
/**
 * The UTC day as YYYY-MM-DD. In that form dates sort as plain strings, so the comparison below
 * works without parsing, and being strict it leaves out entries for today itself.
 */
const today = new Date().toISOString().slice(0, 10);
const entry = group.schedule.find((e: any) => e.yystatus === '预约' && e.clinicDate > today);
const hy = (await apiPost(sim, '/yuyue/gethy_new', { hospitalId: group.hospitaldm, doctorCode: 'D1001', clinicDate: entry.clinicDate, deptCode: group.deptCode, clinicDuration: entry.clinicDuration }, as)).json;
/**
 * The free time slots go in as a JSON string inside the object, and the object is turned into JSON
 * again when stored, so sjd is encoded twice.
 */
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
// Init scripts run on every load, and this tab is loaded four times. The mark in session storage
// lets the values be written once only; without it the later loads would put back the first token
// over one the app had stored since.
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
// The booking page has a button of the same name, so last() reaches the questionnaire's. It is
// pressed with nothing filled in, to picture the unanswered state before the answers are given.
await p.getByRole('button', { name: '提交' }).last().click();
await p.waitForTimeout(200);
await shot('book-4-unanswered');
// Questions 1 and 3 to 6 take a plain "no", while 2 and 7 have their own kinds of answer and are
// handled below. The promise box has to be ticked too before the second submit.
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
/**
 * A script cannot read the code off the picture, so it asks the simulator for the code held for
 * this phone number, after the verification page has had a second to load.
 */
const code = (await (await fetch(base + '/__sim/booking/piccode?phone=13800138000')).json()).code;
await top().getByPlaceholder('请输入图形验证码').fill(code);
await shot('verify-2-typed');
await top().getByRole('button', { name: '确定' }).click();
await p.waitForTimeout(1500);
await shot('pay-1');
await top().getByRole('button', { name: '立即支付' }).click();
await p.waitForTimeout(2000);
await shot('pay-2-messenger');
// The messenger's page is a document of its own in an iframe. Locators made from the page do not
// look inside frames, so both of its buttons go through frameLocator.
await p.frameLocator('.kit-outside-app iframe').getByRole('button', { name: '支付' }).click();
await p.waitForTimeout(500);
await shot('pay-3-messenger-paid');
await p.frameLocator('.kit-outside-app iframe').getByRole('button', { name: '完成' }).click();
await p.waitForTimeout(600);
await shot('pay-4-prompt');
await p.getByRole('button', { name: '已完成支付' }).click();
await p.waitForTimeout(800);
await shot('result-1-pending');
// The pending picture is taken 0.8 seconds after the tap, this one about 4.3 seconds after it, by
// which time the result is expected to have settled.
await p.waitForTimeout(3500);
await shot('result-2-done');

// Edge states: no patient yet; an order past its time limit; a failed result.
await p.route('**/api/yuyue/getjzr', (r) => r.fulfill({ json: { success: true, datalist: [], jzrlist: [] } }));
// The changed query makes this a full load. A goto that differs only after the # would stay in the
// same document and keep the app's state from the previous walk; the edge=2 and edge=3 addresses
// below serve the same end.
await p.goto(base + '/?edge=1#/pages/yuyuegh/yuyuexinxi');
await p.waitForTimeout(1200);
await top().getByText('请选择就诊人').first().click();
await p.waitForTimeout(500);
await shot('book-6-no-patient');
// The empty patient list was for one picture only; from here the browser's requests for it reach
// the simulator again.
await p.unroute('**/api/yuyue/getjzr');
/**
 * Takes the token from the browser instead of the one from loginAs, since the app may have
 * replaced it during the walk and the API calls below must go on with the current one.
 */
const now = JSON.parse(await p.evaluate(() => JSON.stringify({ token: localStorage.getItem('app:token') })));
const asNow = { uname: '13800138000', token: now.token };
// The second order needs a verification code of its own, so one is requested first and then read
// back for the order's msgcode.
await apiPost(sim, '/yuyue/getcode', { code: 'yuyueguahao', telphone: '13800138000', yztel: 1, zhcode: 1 }, asNow);
const code2 = (await (await fetch(base + '/__sim/booking/piccode?phone=13800138000')).json()).code;
/**
 * The list was fetched before the first order was made, so its counts are from that moment. The
 * counts are strings, hence the comparison with '0'.
 */
const slot2 = hy.datalist.find((x: any) => x.leavecount !== '0' && x.shijianduan !== '08:00-08:30');
const made = (await apiPost(sim, '/yuyue/addorder', {
  yuyuelx: item.ghlx, patientName: '王秀兰', hid: '', jiuzhenshijian: item.clinicDate, idCardNo: '', hztype: '1', yuyueshijianduan: slot2.shijianduan,
  kscode: item.deptCode, jiuzhenrenid: 'p1003', msgcode: code2, appuserid: 'u1001', funcode: 'yuyueguahao', phoneNumber: '', chufuzhen: '初诊',
  hospitalId: item.hospitalId, yscode: 'D1001', jiuzhenshijianduan: item.clinicDuration, rarediseasesname: '', paibanid: item.paibanid, yzphonenum: '13800138000',
}, asNow)).json;
console.log('second order', made.success, made.msg);
const id2 = made.datainfo.orderid;
// Leaves the order three seconds. The first picture comes about one second after the page has
// loaded, inside the limit; the next comes three seconds later, past it.
await fetch(base + '/__sim/booking/time-left', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderid: id2, seconds: 3 }) });
await p.goto(base + '/?edge=2#/pages/yuyuegh/pay?orderid=' + id2);
await p.waitForTimeout(1000);
await shot('pay-5-last-seconds');
await p.waitForTimeout(3000);
await shot('pay-6-timed-out');
// Opens the result page for the order that has just run out, and waits 3.8 seconds so that the
// picture shows the final state and not the pending one.
await p.goto(base + '/?edge=3#/pages/yuyuegh/zhifucg?orderid=' + id2);
await p.waitForTimeout(3800);
await shot('result-3-failed');
await b.close();
await sim.close();
