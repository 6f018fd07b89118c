// Screenshots of finding a department and a doctor and reading the schedule, walked by taps from the home tab.
// OUT (default /tmp/shots/booking) is where the pictures go.
import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { buildSim } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

/**
 * Signs in through the simulator's own endpoint, seeds the browser's storage with the answer, and
 * then makes a series of separate walks. Each walk starts with home(), which loads the entry page
 * and taps a menu item, so it does not depend on where the last one ended. Within a walk the order
 * matters: every tap acts on the page the previous tap opened, and the numbers in the picture
 * names follow that order.
 */
const out = process.env.OUT || '/tmp/shots/booking';
mkdirSync(out, { recursive: true });
const sim = await buildSim({ logger: false });
await sim.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(sim.server.address() as any).port}`;
const login = await (await fetch(base + '/__sim/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800138000"}' })).json();

const b = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
const p = await b.newPage({ viewport: { width: Number(process.env.W || 375), height: Number(process.env.H || 812) }, isMobile: true, hasTouch: true, deviceScaleFactor: Number(process.env.DPR || 1) });
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await p.addInitScript(([t, u]) => {
  // Once per tab: later loads keep the token the app has refreshed since.
  if (sessionStorage.getItem('shot:signed')) return;
  // Session storage outlasts reloads of the same tab, which this script makes for every walk, but
  // not the browser run, so the next run signs in afresh.
  sessionStorage.setItem('shot:signed', '1');
  localStorage.setItem('app:token', t);
  localStorage.setItem('app:uname', '13800138000');
  localStorage.setItem('app:userinfo', JSON.stringify(u));
}, [login.token, login.userinfo]);

/**
 * Locators are resolved at each use, so this follows whichever page section is visible at the time
 * of the tap.
 */
const top = () => p.locator('section.kit-page:visible');
/**
 * The wait comes before the picture, to let a transition or a request finish. Steps that need
 * longer than 0.7 seconds pass their own value, such as 1200 for the search hits.
 */
const shot = async (name: string, wait = 700) => {
  await p.waitForTimeout(wait);
  await p.screenshot({ path: `${out}/${name}.png` });
};
const back = async () => {
  await p.goBack();
  await p.waitForTimeout(700);
};
/**
 * Menu items come in two kinds with different classes, and inTop says which to look among. The
 * text matches as a substring, so first() settles the case where several items contain it.
 */
async function home(menu: string, inTop = false) {
  await p.goto(base + '/');
  await p.waitForTimeout(900);
  await top().locator(inTop ? '.home-topitem' : '.home-item', { hasText: menu }).first().click();
}

// Advance booking: chooser, search, number types, doctor list, a date tab, the schedule and its notice.
await home('预约挂号', true);
await shot('01-keshixuanze');
await top().getByText('东湖院区').click();
await shot('02-keshixuanze-east');
await top().getByText('中医科').click();
await shot('03-keshixuanze-nodata');
// Goes back to the main site, because the search and the department chosen after it belong to that
// list and not to the one just pictured empty.
await top().getByText('本部院区').click();
await p.waitForTimeout(500);
await top().getByRole('searchbox').fill('心');
await shot('04-search-hits', 1200);
await top().getByRole('button', { name: '语音输入' }).click();
await shot('05-voice');
// The voice input has to be dismissed before the search hit can be tapped.
await top().getByText('取消').click();
await top().getByRole('button', { name: '心血管内科' }).click();
await shot('06-keshifl');
await top().getByRole('button', { name: '专家号' }).click();
await shot('07-alldoctors', 1000);
// Tabs are taken by position, counting from 0, so the walk does not depend on the dates they show:
// nth(1) is the second tab and nth(3) the fourth.
await top().getByRole('tab').nth(1).click();
await shot('08-alldoctors-today');
await top().getByRole('tab').nth(3).click();
await shot('09-alldoctors-day2');
// Returns to the first tab before looking for the doctor by name, as the list under a single day's
// tab need not contain him.
await top().getByRole('tab').first().click();
await p.waitForTimeout(300);
await top().locator('.dl-row', { hasText: '张明远' }).click();
await shot('10-yuyuexiangqing', 1200);
// The $ accepts only buttons whose name ends in 预约; a name with more words after it is passed
// over. The first match opens the notice pictured next.
await top().getByRole('button', { name: /预约$/ }).first().click();
await shot('11-notice', 1200);
// Cancelling closes the notice without booking, which leaves the schedule page in place for the
// introduction tab.
await top().getByRole('button', { name: '取消' }).click();
await top().getByRole('tab', { name: '医生简介' }).click();
await shot('12-intro');

// Same-day registration.
await home('当日挂号', true);
await p.waitForTimeout(900);
await top().getByRole('button', { name: '心血管内科' }).click();
await p.waitForTimeout(600);
await top().getByRole('button', { name: '专家号' }).click();
await shot('13-dangrigh', 1000);
await top().locator('.dl-row').first().click();
await shot('14-yuyuexiangqing-sameday', 1200);

// Famous experts.
await home('知名专家预约');
await shot('15-zhimingzhuanjia', 1000);
await top().getByRole('button', { name: '心血管内科知名专家' }).click();
await shot('16-famous-list', 1000);
// The pattern matches 当日 anywhere in the tab's name, so extra text beside it does no harm.
await top().getByRole('tab', { name: /当日/ }).click();
await shot('17-famous-today');

// Rare-disease departments under advance booking, and clinic arrangement.
await home('预约挂号', true);
await p.waitForTimeout(900);
await top().getByText('罕见病门诊').click();
await shot('18-rare-depts');
await top().getByRole('button', { name: '神经肌肉罕见病门诊' }).click();
await shot('19-rare-list', 1000);
await home('专家介绍');
await p.waitForTimeout(900);
await top().getByText('罕见病门诊').click();
await p.waitForTimeout(600);
await top().getByRole('button', { name: '神经肌肉罕见病门诊' }).click();
await p.waitForTimeout(900);
await top().getByRole('tab').nth(2).click();
await shot('20-rare-arrangement-day');
// The same menu entry as the walk before, this time through an ordinary department and on to one
// doctor's arrangement.
await home('专家介绍');
await p.waitForTimeout(900);
await top().getByRole('button', { name: '心血管内科' }).click();
await p.waitForTimeout(600);
await top().getByRole('button', { name: '专家号' }).click();
await shot('21-menzhenap-doctorInf', 1000);
await top().locator('.dl-row').first().click();
await shot('22-paibanInf', 1200);
await top().getByRole('tab', { name: '医生简介' }).click();
await shot('23-paibanInf-intro', 900);

void back;
await b.close();
await sim.close();
