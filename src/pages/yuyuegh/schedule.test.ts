/*
 * Checks the functions that turn a doctor's schedule groups into what the booking page shows and
 * stores. Groups are filtered by booking mode and day, ordered by campus and narrowed to one
 * department chip; a chosen entry then becomes a pending selection and finally the stored JSON
 * text. The day is passed in as a value, so no fake clock or page is needed. The groups are built
 * by small helpers, which lets a test see whether its input was changed.
 */
import { describe, expect, test } from 'vitest';
import {
  campusFirst,
  doctorOf,
  firstTabName,
  isGreyButton,
  modeFilter,
  pendingSelection,
  scheduleTitle,
  scheduleView,
  storedSelection,
  type ScheduleGroup,
} from './schedule';

const TODAY = '2030-06-12';
/**
 * The id holds date and half-day, so an assertion on it shows which entry was picked.
 */
const entry = (clinicDate: string, clinicDuration = '上午', yystatus = '预约') => ({ clinicDate, clinicDuration, yystatus, ghlx: '专家门诊', sumFee: '30.00', sjd: '1', paibanid: `PB-${clinicDate}-${clinicDuration}` });
/**
 * By default a group has one entry for today and one for the day after, so each booking mode has
 * something to keep and something to drop.
 */
const group = (hospitalmc: string, deptName: string, schedule = [entry(TODAY), entry('2030-06-13')]): ScheduleGroup => ({
  hospitalmc, hospitaldm: hospitalmc === '本部院区' ? '270017' : '270018', deptName, deptCode: deptName === '心内科' ? '0101' : '0102', yqlocal: hospitalmc + '门诊楼', schedule,
});

describe('the schedule groups', () => {
  // An empty mode and the text "undefined" keep both days, while a mode that is really undefined
  // drops all groups, just as the unknown "2" does.
  test.each<[unknown, number[], number]>([
    // mode, entries kept per group, groups
    ['1', [1, 1], 2],
    ['0', [1, 1], 2],
    ['', [2, 2], 2],
    ['undefined', [2, 2], 2],
    ['2', [], 0],
    [undefined, [], 0],
  ])('mode %j keeps %j entries', (ghlx, counts, n) => {
    const groups = [group('本部院区', '心内科'), group('东湖院区', '心内科')];
    const out = modeFilter(groups, ghlx, TODAY);
    expect(out).toHaveLength(n);
    expect(out.map((g) => g.schedule!.length)).toEqual(counts);
    if (ghlx === '1') expect(out[0].schedule![0].clinicDate).toBe('2030-06-13');
    // The filter must work on copies: the input group still has both entries after a mode that
    // keeps one.
    expect(groups[0].schedule).toHaveLength(2);
  });

  test('campus order: matching groups move to the front, the later of two first; the rest keep their order', () => {
    const a = group('本部院区', 'A');
    const b = group('东湖院区', 'B');
    const c = group('南湖院区', 'C');
    const d = group('东湖院区', 'D');
    expect(campusFirst([a, b, c], '南湖院区').map((g) => g.deptName)).toEqual(['C', 'A', 'B']);
    // B and D both match. The result is the same as moving each match to the front in turn: B
    // first, then D before it.
    expect(campusFirst([a, b, c, d], '东湖院区').map((g) => g.deptName)).toEqual(['D', 'B', 'A', 'C']);
    expect(campusFirst([a, b], '').map((g) => g.deptName)).toEqual(['A', 'B']);
    expect(campusFirst([a, b], '西院').map((g) => g.deptName)).toEqual(['A', 'B']);
  });

  // A function, so that each test starts from fresh groups. "心内科" exists on both campuses and
  // "呼吸科" on one, which tells the chip order and the campus order apart.
  const groups = () => [group('本部院区', '心内科'), group('本部院区', '呼吸科'), group('东湖院区', '心内科', [entry(TODAY)])];

  // When the department is "doctor", unknown or empty, the chips keep the same order and the first
  // one is used. That order is not the order of the groups, which begin with "心内科".
  test.each<[string, string[], string[]]>([
    // the department asked for, the chips, the campuses shown
    ['呼吸科', ['呼吸科', '心内科'], ['本部院区']],
    ['doctor', ['呼吸科', '心内科'], ['本部院区']],
    ['外科', ['呼吸科', '心内科'], ['本部院区']],
    ['', ['呼吸科', '心内科'], ['本部院区']],
  ])('department %j: chips %j, shown %j', (mc, chips, campuses) => {
    const view = scheduleView(groups(), { ghlx: '', mc, yqname: '', day: TODAY });
    expect(view.chips).toEqual(chips);
    expect(view.shown.map((g) => g.hospitalmc)).toEqual(campuses);
    expect(view.shown.every((g) => g.deptName === chips[0])).toBe(true);
    expect(view.noData).toBe(false);
  });

  test('the chip of the query\'s department comes first, with its campuses in campus order; weekdays are added', () => {
    const view = scheduleView(groups(), { ghlx: '', mc: '心内科', yqname: '东湖院区', day: TODAY });
    expect(view.chips).toEqual(['心内科', '呼吸科']);
    expect(view.shown.map((g) => g.hospitalmc)).toEqual(['东湖院区', '本部院区']);
    // The front group is the one from "东湖院区", whose only entry is for 2030-06-12, a Wednesday.
    expect(view.shown[0].schedule![0].week).toBe('周三');
  });

  // A mode that drops all groups ends up like a doctor without any: nothing to show, and the
  // introduction in front.
  test.each<[string, unknown, unknown[], boolean]>([
    ['no groups', '1', [], true],
    ['mode "2"', '2', groups(), true],
    ['no mode', undefined, groups(), true],
  ])('%s: nothing shown, the introduction comes forward', (_n, ghlx, list, toIntro) => {
    const view = scheduleView(list, { ghlx, mc: 'doctor', yqname: '', day: TODAY });
    expect(view).toMatchObject({ shown: [], noData: true, toIntro });
  });

  // Mode "1" drops today's entry but not its group. Since a group remains, the page stays on the
  // schedule tab instead of moving to the introduction.
  test('a doctor working only today, in advance booking: the groups stay, each empty', () => {
    const view = scheduleView([group('本部院区', '心内科', [entry(TODAY)])], { ghlx: '1', mc: '', yqname: '', day: TODAY });
    expect(view.shown.map((g) => g.schedule)).toEqual([[]]);
    expect(view.toIntro).toBe(false);
  });
});

describe('the doctor, the status buttons and the selection', () => {
  test('the doctor: tags removed from speciality and introduction, the photo defaulted', () => {
    // The text "undefined" counts as a missing photo too, like null and the empty string.
    for (const photo of [undefined, null, '', 'undefined']) {
      expect(doctorOf({ doctorPhoto: photo }).doctorPhoto).toBe('/static/doctor-moren.png');
    }
    // Tags vanish without leaving a space, so the two lines run together, while the lone "<" in
    // "1<2" starts no tag and stays.
    const d = doctorOf({ sc: '<p>冠心病<br/>高血压</p>', doctorDesc: '<b>主任</b> 1<2', doctorPhoto: '/p.svg' });
    expect([d.sc, d.doctorDesc, d.doctorPhoto]).toEqual(['冠心病高血压', '主任 1<2', '/p.svg']);
  });

  // A button keeps its colour only for "预约" with booking open; any other status here, or a
  // suspension, turns it grey.
  test.each<[string, boolean, boolean]>([
    ['预约', false, false],
    ['约满', false, true],
    ['截止', false, true],
    ['停诊', false, true],
    ['预约', true, true],
  ])('%s with booking suspended %s: grey %s', (status, limte, grey) => {
    expect(isGreyButton(status, { limte })).toBe(grey);
  });

  test('the first tab and the title', () => {
    // An empty mode is named like same-day "0", but an undefined one like advance booking.
    expect([firstTabName('0'), firstTabName(''), firstTabName('1'), firstTabName(undefined)]).toEqual(['当日挂号', '当日挂号', '预约挂号', '预约挂号']);
    expect([scheduleTitle('心内科'), scheduleTitle('doctor'), scheduleTitle('')]).toEqual(['心内科-预约详情', '预约详情', '预约详情']);
  });

  test('the stored selection: every key in its fixed order, the number sources as JSON text, hid empty', () => {
    const doctor = doctorOf({ doctorCode: 'D1', doctorName: '张明远', doctorPhoto: '', zc: '主任医师', zc2: '教授' });
    const g = group('本部院区', '心内科');
    const pending = pendingSelection(doctor, g, g.schedule![1], '心内科');
    // Until the sources are known the selection carries the entry's own sjd; storedSelection then
    // replaces it with the list as text.
    expect(pending.sjd).toBe('1');
    const sources = [{ shijianduan: '08:00-08:30', leavecount: '2', value: 'v1' }];
    const item = JSON.parse(storedSelection(pending, sources));
    // Comparing the key list as an array fixes the order as well as the names, since parsing keeps
    // the order of the text.
    expect(Object.keys(item)).toEqual([
      'doctorPhoto', 'doctorName', 'zc', 'zc2', 'hospitalmc', 'deptName', 'clinicDate', 'clinicDuration', 'ghlx',
      'sumFee', 'sjd', 'hospitalId', 'doctorCode', 'deptCode', 'paibanid', 'rarediseasesname', 'hid',
    ]);
    expect(item).toMatchObject({
      doctorPhoto: '/static/doctor-moren.png', hospitalmc: '本部院区', clinicDate: '2030-06-13', sumFee: '30.00',
      hospitalId: '270017', doctorCode: 'D1', deptCode: '0101', paibanid: 'PB-2030-06-13-上午', rarediseasesname: '心内科', hid: '',
    });
    expect(JSON.parse(item.sjd)).toEqual(sources);
  });
});
