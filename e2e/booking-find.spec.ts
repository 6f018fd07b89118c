/**
 * Finding a department and a doctor and reading the schedule, from the home
 * tab to the booking page with the schedule selection stored.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';

/**
 * The fields of the stored schedule selection, in the order they are stored. readItem compares
 * Object.keys with this array position by position, so a field added, dropped or moved in the app
 * needs the same change here.
 */
const ITEM_KEYS = [
  'doctorPhoto', 'doctorName', 'zc', 'zc2', 'hospitalmc', 'deptName', 'clinicDate', 'clinicDuration', 'ghlx',
  'sumFee', 'sjd', 'hospitalId', 'doctorCode', 'deptCode', 'paibanid', 'rarediseasesname', 'hid',
];

/** The phone's date as the app writes it. */
const localDate = (addDays = 0) => {
  const d = new Date();
  // Year and month are read after this shift, so the end of a year works too: on 31 December,
  // localDate(1) sets day 32 and gives 1 January of the next year.
  d.setDate(d.getDate() + addDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Taps, waits for the route, then for the navigation guard to clear as a person's next tap would. */
async function tapTo(app: AppDriver, target: Locator, route: string) {
  await target.click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(550);
}

/**
 * Callers pass the bare name and the app: prefix is added here. The key travels as an argument
 * because the callback runs in the browser, where the test's variables do not exist. The result is
 * null when nothing is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('app:' + k), key);

async function readItem(page: Page) {
  const text = await stored(page, 'item');
  // Stops a missing selection here with a plain failure; JSON.parse would turn null into null and
  // Object.keys would then throw.
  expect(text).toBeTruthy();
  const item = JSON.parse(text!);
  expect(Object.keys(item)).toEqual(ITEM_KEYS);
  return item;
}

/** On the schedule page: a bookable half-day, the notice, "确认预约", and the booking page on top. */
async function bookFirst(app: AppDriver, row: Locator) {
  // The row must still have numbers left, since a full one answers with the 已约满 dialog and the
  // notice does not open. It must also hold a single button whose name ends in 预约, or the click
  // fails.
  await row.getByRole('button', { name: /预约$/ }).click();
  const notice = app.page.getByRole('dialog', { name: '预约须知' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('岚川医院预约挂号须知');
  // Callers read the stored item right after this without polling, so the selection has to be in
  // storage by the time the booking page is on top.
  await tapTo(app, notice.getByRole('button', { name: '确认预约' }), 'pages/yuyuegh/yuyuexinxi');
}

test('advance booking: campus, category, department and "专家号", a doctor, the notice, the booking page with the selection', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '预约挂号' }), 'pages/yuyuegh/keshixuanze');
  const chooser = app.top();
  await expect(chooser.locator('.kit-titlebar__text')).toHaveText('预约挂号');
  await chooser.getByRole('tab', { name: '东湖院区' }).click();
  // An array demands exactly these departments in this order, so any left over from another campus
  // or category would fail the check.
  await expect(chooser.locator('.kc-dept')).toHaveText(['心血管内科', '呼吸内科']);
  await chooser.getByRole('tab', { name: '本部院区' }).click();
  await chooser.getByRole('button', { name: '外科' }).click();
  await expect(chooser.locator('.kc-dept')).toHaveText(['普外科', '骨科']);
  await chooser.getByRole('button', { name: '内科', exact: true }).click();
  await tapTo(app, chooser.getByRole('button', { name: '心血管内科' }), 'pages/yuyuegh/keshifl');

  const types = app.top();
  await expect(types.locator('.kit-titlebar__text')).toHaveText('预约挂号-心血管内科');
  await expect(types.locator('.kf-row')).toHaveText(['专家号', '普通号', '高血压专病门诊', '心律失常门诊']);
  await tapTo(app, types.getByRole('button', { name: '专家号' }), 'pages/yuyuegh/alldoctors');
  // localStorage holds only text, hence '11' in quotes. It is read once the next page is on top,
  // after the tap on 专家号 has stored it.
  expect(await stored(page, 'yygh_scheduleType')).toBe('11');

  const list = app.top();
  await expect(list.locator('.kit-titlebar__text')).toHaveText('预约挂号-心血管内科-本部院区');
  // Under "全部" the doctor whose only half-day is today is left out; today's tab lists both.
  await expect(list.locator('.dl-row__name')).toHaveText(['张明远']);
  // Tabs are picked by position here: 0 is 全部 and 1 is today.
  await list.getByRole('tab').nth(1).click();
  await expect(list.locator('.dl-row__name')).toHaveText(['张明远', '李静怡']);
  await expect(list.locator('.dl-line').first()).toContainText('白天');
  await list.getByRole('tab').first().click();
  await tapTo(app, list.locator('.dl-row', { hasText: '张明远' }), 'pages/yuyuegh/yuyuexiangqing');

  const doctor = app.top();
  await expect(doctor.locator('.kit-titlebar__text')).toHaveText('心血管内科-预约详情');
  await expect(doctor.locator('.yx-chip').first()).toHaveText('心血管内科');
  // The chosen campus first; advance booking leaves today out.
  await expect(doctor.locator('.yx-group__head').first()).toHaveText('本部院区');
  // A count of zero would also hold on a page that has not loaded yet, so this check comes after
  // the one on the group heading.
  await expect(doctor.locator('.yx-entry', { hasText: localDate() })).toHaveCount(0);
  // The day after tomorrow is fully booked in the seed data. Its button stays clickable but brings
  // a dialog instead of the notice, and the dialog has to be closed before the test goes on.
  const full = doctor.locator('.yx-entry', { hasText: localDate(2) });
  await full.getByRole('button').click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('已约满');
  await app.pressDialog('确定');

  await doctor.getByRole('tab', { name: '医生简介' }).click();
  await expect(doctor.locator('.da-sec').first()).toContainText('冠状动脉介入');
  // Booking follows a visit to the profile tab, so it also shows that the schedule still works
  // after switching away and back.
  await doctor.getByRole('tab', { name: '预约挂号' }).click();
  await bookFirst(app, doctor.locator('.yx-entry', { hasText: localDate(1) }));

  const item = await readItem(page);
  // toMatchObject ignores fields it is not given: doctorPhoto, paibanid and sjd are checked by
  // readItem for presence only, and sjd again below. Ids and the fee are text, so '30.00' keeps
  // its decimals.
  expect(item).toMatchObject({
    doctorName: '张明远', zc: '主任医师', zc2: '教授', hospitalmc: '本部院区', deptName: '心血管内科', clinicDate: localDate(1),
    clinicDuration: '上午', ghlx: '专家门诊', sumFee: '30.00', hospitalId: '270017', doctorCode: 'D1001', deptCode: '0101',
    rarediseasesname: '心血管内科', hid: '',
  });
  // sjd is JSON text inside the JSON item, so it is parsed a second time. It holds the seven slots
  // of the half-day in order, with the numbers left as text; the third, with '0', shows that full
  // slots are passed on and not filtered out.
  expect(JSON.parse(item.sjd).map((s: any) => s.leavecount)).toEqual(['2', '3', '0', '5', '1', '4', '2']);
});

test('same-day registration: today\'s doctors only, and today\'s half-day booked', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '当日挂号' }), 'pages/yuyuegh/keshixuanze');
  const chooser = app.top();
  await chooser.getByRole('tab', { name: '本部院区' }).click();
  await chooser.getByRole('button', { name: '内科', exact: true }).click();
  await tapTo(app, chooser.getByRole('button', { name: '心血管内科' }), 'pages/yuyuegh/keshifl');
  // The department and type pages are the same as for advance booking, yet 专家号 now opens dangrigh
  // instead of alldoctors: the entry tapped on the home tab decides the road.
  await tapTo(app, app.top().getByRole('button', { name: '专家号' }), 'pages/yuyuegh/dangrigh');

  const list = app.top();
  await expect(list.locator('.kit-titlebar__text')).toHaveText('当日挂号-心血管内科');
  await expect(list.locator('.dl-tabs')).toHaveCount(0);
  // 李静怡, whose only half-day is today, is listed here, while the 全部 tab of advance booking leaves
  // her out.
  await expect(list.locator('.dl-row__name')).toHaveText(['张明远', '李静怡']);
  await expect(list.locator('.dl-line__time').nth(1)).toHaveText(`${localDate()} 下午 专家门诊`);
  await expect(list.locator('.dl-count')).toHaveText('共2名医生');
  await tapTo(app, list.locator('.dl-row', { hasText: '李静怡' }), 'pages/yuyuegh/yuyuexiangqing');

  const doctor = app.top();
  await expect(doctor.getByRole('tab', { name: '当日挂号' })).toBeVisible();
  await expect(doctor.locator('.yx-entry')).toHaveCount(1);
  await bookFirst(app, doctor.locator('.yx-entry', { hasText: localDate() }));
  expect(await readItem(page)).toMatchObject({ doctorName: '李静怡', clinicDate: localDate(), clinicDuration: '下午', sumFee: '20.00' });
});

test('a doctor found by name; the notice\'s confirm is free again when its request gets no answer', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await tapTo(app, app.top().locator('.home-topitem', { hasText: '预约挂号' }), 'pages/yuyuegh/keshixuanze');
  const chooser = app.top();
  // Two of the three characters of the name are enough for a hit.
  await chooser.getByRole('searchbox').fill('刘建');
  await expect(chooser.locator('.kc-hit')).toHaveText(['刘建国（呼吸内科）']);
  await tapTo(app, chooser.locator('.kc-hit'), 'pages/yuyuegh/yuyuexiangqing');

  const doctor = app.top();
  // A search hit skips the type page and the doctor list, and the title then has no department in
  // front, unlike 心血管内科-预约详情 on the road through the departments.
  await expect(doctor.locator('.kit-titlebar__text')).toHaveText('预约详情');
  await doctor.locator('.yx-entry').first().getByRole('button', { name: /预约$/ }).click();
  const notice = page.getByRole('dialog', { name: '预约须知' });
  await expect(notice).toBeVisible();
  // A server error page in place of the answer: to the app the request got no answer.
  // (A dropped connection is sent again by the browser itself, a varying number of times.)
  await app.sim.control('/__sim/fail', { mode: 'http500', path: '/yuyue/gethy_new' });
  const ok = notice.getByRole('button', { name: '确认预约' });
  await ok.click();
  await expect(page.locator('.kd-toast')).toHaveText('服务器响应失败');
  // The retry needs both: a button that is enabled again and a notice that is still open.
  await expect(ok).toBeEnabled();
  await expect(notice).toBeVisible();
  // Nothing lifts the fault in between, so the test counts on it hitting the first request only.
  // This second tap on the same button must then go through.
  await tapTo(app, ok, 'pages/yuyuegh/yuyuexinxi');
  expect((await readItem(page)).doctorName).toBe('刘建国');

  // Back on the schedule, the page is as usable as before.
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
  await expect(app.top().locator('.yx-entry').first()).toBeVisible();
});

test('famous experts: the one campus of the menu, the "当日" tab, a doctor\'s schedule', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await tapTo(app, app.top().locator('.home-item', { hasText: '知名专家预约' }), 'pages/zhimingzhuanjia/zhimingzhuanjia');
  const chooser = app.top();
  await expect(chooser.locator('.kc-cat')).toHaveText(['名医内科', '名医外科']);
  await tapTo(app, chooser.getByRole('button', { name: '呼吸内科知名专家' }), 'pages/zhimingzhuanjia/alldoctors');

  const list = app.top();
  await expect(list.locator('.kit-titlebar__text')).toHaveText('知名专家预约');
  await expect(list.getByRole('tab').nth(1)).toContainText('当日');
  await list.getByRole('tab').nth(1).click();
  // A day without half-days shows a message in place of the rows.
  await expect(list.locator('.emptyhtml__text')).toHaveText('暂无排班信息');
  await list.getByRole('tab').nth(3).click();
  await expect(list.locator('.dl-line__time')).toHaveText([`${localDate(1)} 下午 知名专家门诊`]);
  await tapTo(app, list.locator('.dl-row', { hasText: '刘建国' }), 'pages/yuyuegh/yuyuexiangqing');
  const doctor = app.top();
  await expect(doctor.locator('.yx-chip').first()).toHaveText('呼吸内科知名专家');
  await bookFirst(app, doctor.locator('.yx-entry').first());
  // The selection keeps the clinic's own name, not plain 呼吸内科, and its own fee: 100.00 against
  // 30.00 for the expert clinic in the advance booking test.
  expect(await readItem(page)).toMatchObject({ deptName: '呼吸内科知名专家', sumFee: '100.00' });
});

test('clinic arrangement: a doctor\'s half-days for reading, then on to advance booking; a rare-disease expert list', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await tapTo(app, app.top().locator('.home-item', { hasText: '专家介绍' }), 'pages/yuyuegh/keshixuanze');
  const chooser = app.top();
  await chooser.getByRole('button', { name: '罕见病门诊' }).click();
  // This clinic leads straight to its doctors, with no type page between. The title there drops
  // the ending 门诊 from the button's name.
  await tapTo(app, chooser.getByRole('button', { name: '神经肌肉罕见病门诊' }), 'pages/hanjianbing/zjjsdoctorInf');
  const rare = app.top();
  await expect(rare.locator('.kit-titlebar__text')).toHaveText('专家介绍-神经肌肉罕见病');
  await expect(rare.locator('.dl-row__name')).toHaveText(['韩雪梅', '唐一鸣']);
  await expect(rare.locator('.dl-count')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/keshixuanze');
  // tapTo covers taps only, so after a press of back the route and the guard are waited for by
  // hand.
  await page.waitForTimeout(550);

  await app.top().getByRole('button', { name: '内科', exact: true }).click();
  await tapTo(app, app.top().getByRole('button', { name: '呼吸内科' }), 'pages/yuyuegh/keshifl');
  // Coming from 专家介绍, the type page leads to the pages for reading the arrangement, not to a
  // booking list.
  await tapTo(app, app.top().getByRole('button', { name: '普通号' }), 'pages/menzhenap/doctorInf');
  await tapTo(app, app.top().locator('.dl-row', { hasText: '孙悦' }), 'pages/menzhenap/paibanInf');

  const arrangement = app.top();
  await expect(arrangement.locator('.kit-titlebar__text')).toHaveText('排班信息');
  await expect(arrangement.locator('.pb-entry__dept').first()).toHaveText('本部院区 呼吸内科');
  await arrangement.getByRole('tab', { name: '医生简介' }).click();
  await expect(arrangement.getByRole('tab', { name: '医生简介' })).toHaveAttribute('aria-selected', 'true');
  // This button crosses from reading to booking: it opens the same schedule page that the advance
  // booking road ends on.
  await tapTo(app, arrangement.getByRole('button', { name: '预约挂号' }), 'pages/yuyuegh/yuyuexiangqing');
  const doctor = app.top();
  await expect(doctor.locator('.kit-titlebar__text')).toHaveText('呼吸内科-预约详情');
  await expect(doctor.locator('.yx-entry', { hasText: localDate() })).toHaveCount(0);
  // Today is left out here as well, as on the advance booking road, and two half-days remain.
  await expect(doctor.locator('.yx-entry')).toHaveCount(2);
});
