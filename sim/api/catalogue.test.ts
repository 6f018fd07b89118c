// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs } from '../testing';
import type { SimDb } from '../db';
import { RARE_CATEGORY_ID, findScheduleEntry, giveBackNumber, scheduleFee, takeNumber } from '../data/catalogue';

// A Wednesday, so that the weekdays of the coming days are known.
const TODAY = '2030-06-12';
/**
 * Every test shares this one clock object: the sim is built with a function that reads clock.ms on
 * each call, so changing the field moves the sim's time without a rebuild. The text has no zone,
 * so it is parsed as local time. The half past nine matters, since the tests expect that day's
 * morning clinic to be closed and its afternoon still open.
 */
const clock = { ms: new Date(`${TODAY}T09:30:00`).getTime() };

let app: FastifyInstance;
let db: SimDb;

// The clock is set back first because one test moves it, and each test then gets its own app.
beforeEach(async () => {
  clock.ms = new Date(`${TODAY}T09:30:00`).getTime();
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir'), now: () => clock.ms });
  // Gives the tests the store behind the running app, so that a number taken by a direct function
  // call shows up in the next endpoint answer.
  db = (app as any).sim.db;
});
afterEach(async () => {
  await app.close();
});

/**
 * Posts to the sim's control routes, which sit under their own prefix. The answer is parsed
 * whatever its status, so a body that is not JSON throws here.
 */
const control = async (path: string, body: unknown) => {
  const r = await app.inject({ method: 'POST', url: '/__sim' + path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { status: r.statusCode, json: JSON.parse(r.body) };
};
/**
 * Keeps only the parsed answer and drops the status. The third argument takes what loginAs returns
 * as `as`; left out, the request goes without a login.
 */
const api = async (path: string, body: unknown, as = {}) => (await apiPost(app, path, body, as)).json;

describe('campuses, categories and departments', () => {
  test('two campuses; the main campus has the rare-disease category, the famous-expert chooser its own categories', async () => {
    const campuses = (await api('/hospitalbranch/getall', {})).datalist;
    expect(campuses.map((c: any) => c.name)).toEqual(['本部院区', '东湖院区']);
    // Comparing the keys themselves also pins their order and would catch an extra field, which
    // the comparison of names above cannot.
    expect(Object.keys(campuses[0])).toEqual(['id', 'code', 'name']);

    const main = (await api('/Kscategory/getall', { yqcode: '270017' })).datalist;
    expect(main.map((c: any) => c.flmc)).toEqual(['内科', '外科', '妇儿科', '五官科', '中医科', '罕见病门诊']);
    expect(main.at(-1).id).toBe(RARE_CATEGORY_ID);
    const east = (await api('/Kscategory/getall', { yqcode: '270018' })).datalist;
    expect(east.map((c: any) => c.id)).not.toContain(RARE_CATEGORY_ID);
    const famous = (await api('/Kscategory/getall', { yqcode: '270017', type: 1 })).datalist;
    expect(famous.map((c: any) => c.flmc)).toEqual(['名医内科', '名医外科']);

    // This endpoint takes the campus as "yq" plus its code, where the category list takes the bare
    // code. A category without departments at the campus gives an empty list, while an unknown
    // category is refused, as the table below shows.
    expect((await api('/sysks/getdatabyfl', { flid: 'fl01', yqid: 'yq270017' })).datalist[0]).toEqual({ code: '0101', mc: '心血管内科', flid: 'fl01' });
    expect((await api('/sysks/getdatabyfl', { flid: 'fl05', yqid: 'yq270018' })).datalist).toEqual([]);
    const rare = (await api('/yygh/gethjblist', {})).datalist;
    expect(rare.map((d: any) => [d.code, d.flid])).toEqual([['神经肌肉罕见病', RARE_CATEGORY_ID], ['遗传代谢罕见病', RARE_CATEGORY_ID]]);

    expect((await api('/yuyue/getNextClassKsList', { kscode: '0101', yqcode: '270017' })).datalist).toEqual([
      { name: '高血压专病门诊', code: '010101' },
      { name: '心律失常门诊', code: '010102' },
    ]);
    expect((await api('/yuyue/getNextClassKsList', { kscode: '0102', yqcode: '270017' })).datalist).toEqual([]);
  });

  // Each row is a path, a request and the message expected. In the search row both campus values
  // are valid on their own but name different campuses, so the refusal comes from their
  // disagreement.
  test.each([
    ['/Kscategory/getall', {}, '院区编码不能为空'],
    ['/Kscategory/getall', { yqcode: '999' }, '没有这个院区'],
    ['/sysks/getdatabyfl', { flid: 'nope', yqid: 'yq270017' }, '没有这个科室分类'],
    ['/ksdata/searchks', { yqcode: '270017', yqid: 'yq270018', keyword: '心' }, '院区信息不一致'],
    ['/yuyue/getguhao', { hospitalId: '270017', deptCode: '0101', doctorType: '特需号' }, '号别不正确'],
    ['/yuyue/getdocinfo', { doctorCode: 'D9999' }, '没有找到该医生'],
  ])('%s refuses %j with a message', async (path, body, msg) => {
    expect(await api(path, body)).toEqual({ success: false, msg });
  });

  test('the search finds departments and doctors of the campus, famous ones with type 1', async () => {
    const hits = (await api('/ksdata/searchks', { yqcode: '270017', yqid: 'yq270017', keyword: '心' })).datalist;
    // Other hits are allowed here, in any order; only these two must be among them. The doctor
    // searches below compare the whole list.
    expect(hits).toEqual(expect.arrayContaining([
      { code: '0101', lx: 'ks', mc: '心血管内科' },
      { code: '010102', lx: 'ks', mc: '心律失常门诊' },
    ]));
    const doctor = (await api('/ksdata/searchks', { yqcode: '270017', yqid: 'yq270017', keyword: '张明' })).datalist;
    expect(doctor).toEqual([{ code: 'D1001', lx: 'doctor', mc: '张明远（心血管内科、高血压专病门诊）' }]);
    const famous = (await api('/ksdata/searchks', { yqcode: '270017', yqid: 'yq270017', keyword: '张明', type: 1 })).datalist;
    expect(famous).toEqual([{ code: 'D1001', lx: 'doctor', mc: '张明远（心血管内科知名专家）' }]);
    // Text is matched as text.
    expect((await api('/ksdata/searchks', { yqcode: '270017', yqid: 'yq270017', keyword: '.*' })).datalist).toEqual([]);
  });
});

describe('doctor lists and schedules follow the clock', () => {
  test('the date tabs are today and six days on; entries of every state, by doctor type', async () => {
    const experts = await api('/yuyue/getguhao', { hospitalId: '270017', deptCode: '0101', doctorType: '专家号' });
    expect(experts.dates[0]).toEqual({ date: TODAY, week: '周三', simdate: '06-12' });
    expect(experts.dates.map((d: any) => d.week).slice(1)).toEqual(['周四', '周五', '周六', '周日', '周一', '周二']);
    expect(experts.datalist.map((d: any) => d.doctorName)).toEqual(['张明远', '李静怡']);
    const zhang = experts.datalist[0];
    // The entries lie 0, 0, 1, 2 and 4 days after today, and between them show the four states
    // closed, open, full and cancelled.
    expect(zhang.schedule.map((e: any) => [e.clinicDate, e.clinicDuration, e.yystatus])).toEqual([
      ['2030-06-12', '上午', '截止'],
      ['2030-06-12', '下午', '预约'],
      ['2030-06-13', '上午', '预约'],
      ['2030-06-14', '下午', '约满'],
      ['2030-06-16', '上午', '停诊'],
    ]);
    expect(zhang.doctorPhoto).toMatch(/^http:\/\/[^/]+\/web\/static\/doctors\/doctor-m1\.svg$/);
    // The names follow the doctor's clinics, not distinct departments: cardiology appears twice
    // because it is held at both campuses, in the order of the four groups that the doctor
    // schedule test expects.
    expect(zhang.deptNames).toBe('心血管内科,高血压专病门诊,心血管内科,心血管内科知名专家');
    const ordinary = await api('/yuyue/getguhao', { hospitalId: '270017', deptCode: '0101', doctorType: '普通号' });
    expect(ordinary.datalist.map((d: any) => d.doctorName)).toEqual(['王晓峰', '陈思']);
    // An empty doctor type is accepted, unlike an unknown one, which is refused. The same doctor
    // can appear under a department and its sub-department.
    const sub = await api('/yuyue/getguhao', { hospitalId: '270017', deptCode: '010101', doctorType: '' });
    expect(sub.datalist.map((d: any) => d.doctorName)).toEqual(['张明远', '赵立群']);
    expect((await api('/yuyue/getguhao', { hospitalId: '270017', deptCode: '0104', doctorType: '专家号' })).datalist).toEqual([]);

    // The next day the schedule has moved on with the clock.
    await control('/clock', { now: '2030-06-13' });
    const next = await api('/yuyue/getguhao', { hospitalId: '270017', deptCode: '0101', doctorType: '专家号' });
    expect(next.dates[0].date).toBe('2030-06-13');
    expect(next.datalist[0].schedule[0].clinicDate).toBe('2030-06-13');
  });

  test('a doctor schedule lists every clinic of the doctor by campus and department, with the booking limit', async () => {
    const res = await api('/yuyue/getdocinfo', { doctorCode: 'D1001', scheduleType: '11' });
    expect(res.success).toBe(true);
    expect(res.datainfo).toMatchObject({ doctorCode: 'D1001', doctorName: '张明远', zc: '主任医师', zc2: '教授' });
    expect(res.datainfo.sc).toContain('<p>');
    // The message is filled even while booking is open, so a reader must go by the flag and not by
    // whether there is text.
    expect(res.limiteinfo).toEqual({ limte: false, tipmsg: '系统维护中,暂停预约服务' });
    expect(res.datalist.map((g: any) => [g.hospitalmc, g.deptName, g.schedule.length])).toEqual([
      ['本部院区', '心血管内科', 5],
      ['本部院区', '高血压专病门诊', 1],
      ['东湖院区', '心血管内科', 1],
      ['本部院区', '心血管内科知名专家', 2],
    ]);
    // The schedule id is built from the half-day's parts: 20300612, P on this afternoon entry,
    // then doctor D1001, department 0101 and campus 270017. The fee is text with two decimals
    // here, while scheduleFee gives the number 30.
    expect(res.datalist[0].schedule[1]).toEqual({
      clinicDate: TODAY, clinicDuration: '下午', ghlx: '专家门诊', sumFee: '30.00', sjd: '2', yystatus: '预约',
      paibanid: 'PB20300612P-D1001-0101-270017', clinicposition: '门诊楼3楼 心血管内科1诊室',
    });
    // A doctor with a clinic that holds no half-day in the coming days.
    const qian = await api('/yuyue/getdocinfo', { doctorCode: 'D1018', scheduleType: '' });
    // The clinic without half-days stays in the list with an empty schedule instead of being
    // dropped.
    expect(qian.datalist.map((g: any) => g.schedule.length)).toEqual([2, 0]);

    await control('/booking-limit', { limte: true, tipmsg: '系统升级中' });
    expect((await api('/yuyue/getdocinfo', { doctorCode: 'D1001', scheduleType: '' })).limiteinfo).toEqual({ limte: true, tipmsg: '系统升级中' });
  });
});

describe('number sources', () => {
  // The request for the same half-day that PB names by id, so endpoint answers and direct store
  // calls can be compared.
  const half = { hospitalId: '270017', doctorCode: 'D1001', clinicDate: TODAY, deptCode: '0101', clinicDuration: '下午' };
  const PB = 'PB20300612P-D1001-0101-270017';

  test('counts fall as numbers are taken and rise when they are given back; a half-day with none left is full', async () => {
    const { as } = await loginAs(app);
    expect(await api('/yuyue/gethy_new', half)).toMatchObject({ success: false, msg: '请先登录' });
    const before = (await api('/yuyue/gethy_new', half, as)).datalist;
    // The value is the schedule id plus the slot's two-digit place, and it is what takeNumber and
    // giveBackNumber expect as their last argument.
    expect(before[0]).toEqual({ shijianduan: '13:30-14:00', leavecount: '2', value: `${PB}-01` });
    expect(before.map((s: any) => s.leavecount)).toEqual(['2', '3', '0', '5', '1', '4', '2']);

    expect(findScheduleEntry(db, PB)?.entry.yystatus).toBe('预约');
    expect(scheduleFee(db, PB)).toBe(30);
    expect(takeNumber(db, PB, `${PB}-01`)).toBe('ok');
    expect((await api('/yuyue/gethy_new', half, as)).datalist[0].leavecount).toBe('1');
    // The third slot starts at 0, so it exists but has nothing to give; slot 99 below does not
    // exist and gets a different answer.
    expect(takeNumber(db, PB, `${PB}-03`)).toBe('none-left');
    expect(takeNumber(db, PB, `${PB}-99`)).toBe('no-source');
    expect(giveBackNumber(db, PB, `${PB}-01`)).toBe(true);
    // One number was taken and is already back, so a second return is refused and the count stays
    // at 2 instead of rising to 3.
    expect(giveBackNumber(db, PB, `${PB}-01`)).toBe(false);
    expect((await api('/yuyue/gethy_new', half, as)).datalist[0].leavecount).toBe('2');

    // Takes all 2+3+0+5+1+4+2 = 17 numbers. The counts were read before the first take, so this
    // works only because that number was given back above. The half-day then turns full by itself.
    for (const s of before) for (let i = 0; i < Number(s.leavecount); i++) expect(takeNumber(db, PB, s.value)).toBe('ok');
    expect(findScheduleEntry(db, PB)?.entry.yystatus).toBe('约满');
    const doc = await api('/yuyue/getdocinfo', { doctorCode: 'D1001', scheduleType: '' });
    expect(doc.datalist[0].schedule[1].yystatus).toBe('约满');

    // A reset gives every number back.
    await control('/reset', {});
    expect(findScheduleEntry(db, PB)?.entry.yystatus).toBe('预约');
  });

  test('closed, cancelled, unknown and past half-days, hidden counts and a suspended booking', async () => {
    const { as } = await loginAs(app);
    expect(await api('/yuyue/gethy_new', { ...half, clinicDuration: '上午' }, as)).toEqual({ success: false, msg: '该时段已停止预约' });
    expect(await api('/yuyue/gethy_new', { ...half, clinicDate: '2030-06-16', clinicDuration: '上午' }, as)).toEqual({ success: false, msg: '该时段已停诊' });
    // This doctor has only a morning clinic on the 13th, so the afternoon taken over from `half`
    // matches no schedule. The evening below is refused earlier in kind, as no valid half-day at
    // all.
    expect(await api('/yuyue/gethy_new', { ...half, clinicDate: '2030-06-13' }, as)).toEqual({ success: false, msg: '没有这个排班' });
    expect(await api('/yuyue/gethy_new', { ...half, clinicDuration: '晚上' }, as)).toEqual({ success: false, msg: '就诊时段不正确' });
    // A full half-day still lists its slots with a count of 0, whereas closed and cancelled ones
    // are refused.
    const full = (await api('/yuyue/gethy_new', { ...half, clinicDate: '2030-06-14' }, as)).datalist;
    expect(full.every((s: any) => s.leavecount === '0')).toBe(true);
    // An empty count means the number left is not told, not that none is left: the full slot still
    // says 0.
    const hidden = (await api('/yuyue/gethy_new', { ...half, doctorCode: 'D1003', clinicDate: '2030-06-13', clinicDuration: '上午' }, as)).datalist;
    expect(hidden.map((s: any) => s.leavecount)).toEqual(['', '', '0', '', '', '', '']);

    // One day on, 12 June is past and its entry is gone from the schedule, so taking a number
    // answers 'no-entry' rather than 'no-source'. The clock must go back afterwards, because
    // `half` still asks for 12 June.
    clock.ms += 86_400_000;
    expect(findScheduleEntry(db, PB)).toBeUndefined();
    expect(takeNumber(db, PB, `${PB}-01`)).toBe('no-entry');
    clock.ms -= 86_400_000;

    // Only the flag is sent, and the refusal then carries the message that was already in place.
    await control('/booking-limit', { limte: true });
    expect(await api('/yuyue/gethy_new', half, as)).toEqual({ success: false, msg: '系统维护中,暂停预约服务' });
  });
});
