/*
 * Checks the pure rules behind the doctor lists without mounting a page or sending a request. One
 * sample answer goes through the steps a page would take: it is normalised into the kept lists,
 * turned into a view at load or for a tab, and then flattened into rows. A second chain starts
 * from a query, which is read per variant and then feeds the title, the request and the route of a
 * tap. The current day is passed in as a constant, so results do not depend on the clock. Expected
 * values are spelled out per variant, so changing a shared default such as those of `advance` can
 * break several table rows at once.
 */
import { describe, expect, test } from 'vitest';
import {
  DEFAULT_DOCTOR_PHOTO,
  LIST_VARIANTS,
  arrivedDoctors,
  dayList,
  doctorTarget,
  initialList,
  listDataOf,
  listRequest,
  loadView,
  readListQuery,
  rowsOf,
  tabView,
  tabsOf,
  titleOf,
  type ListedDoctor,
  type VariantName,
} from './doctor-lists';

/**
 * Also the first date of the sample answer, so tab key "0" means today and "1" means the day
 * after.
 */
const TODAY = '2030-06-12';
const D2 = '2030-06-13';
/**
 * The last argument can be given as '' to make an entry without a clinic type, as doctor D's
 * afternoon entry has.
 */
const e = (clinicDate: string, clinicDuration: string, yystatus: string, ghlx = '专家门诊') => ({ clinicDate, clinicDuration, yystatus, ghlx });

/** One doctor per case of the lists. */
const answer = () => ({
  success: true,
  dates: [
    { date: TODAY, week: '周三', simdate: '06-12' },
    { date: D2, week: '周四', simdate: '06-13' },
  ],
  datalist: [
    { doctorCode: 'A', doctorName: '只有今天', doctorPhoto: '', deptNames: '内科', yspaibanstatus: '预约', schedule: [e(TODAY, '上午', '预约')] },
    {
      doctorCode: 'B', doctorName: '今天两次', doctorPhoto: '/p/b.svg', zc: '主任医师', zc2: '教授', sc: '冠心病', deptNames: '内科,外科,内科', yspaibanstatus: '约满',
      schedule: [e(TODAY, '上午', '约满'), e(TODAY, '下午', '预约'), e(D2, '上午', '停诊')],
    },
    { doctorCode: 'C', doctorName: '', doctorPhoto: 'undefined', yspaibanstatus: '', schedule: [] },
    { doctorCode: 'D', doctorName: '挂号医生', deptNames: '', yspaibanstatus: '预约', schedule: [e(D2, '下午', '挂号', ''), e(D2, '上午', '约满')] },
  ] as ListedDoctor[],
});

const names = (list: ListedDoctor[]) => list.map((d) => d.doctorCode);

describe('the lists from one answer', () => {
  test('arrival: photos defaulted, department names once each at their last place', () => {
    const all = arrivedDoctors(answer().datalist);
    // A has an empty photo, C the text "undefined" and D no key at all; all three end at the
    // default.
    expect(all.map((d) => d.doctorPhoto)).toEqual([DEFAULT_DOCTOR_PHOTO, '/p/b.svg', DEFAULT_DOCTOR_PHOTO, DEFAULT_DOCTOR_PHOTO]);
    // For B, "内科,外科,内科" loses its first "内科", so the order changes to "外科,内科". C has no department
    // key and still gets an empty string.
    expect(all.map((d) => d.deptNames)).toEqual(['内科', '外科,内科', '', '']);
    expect(arrivedDoctors(undefined)).toEqual([]);
  });

  test('the initial list leaves out a doctor whose only entry is today; others keep every entry, today included', () => {
    const all = arrivedDoctors(answer().datalist);
    const initial = initialList(all, TODAY);
    // A goes because its single entry is today's. C has no entries at all and stays, since the
    // rule needs exactly one.
    expect(names(initial)).toEqual(['B', 'C', 'D']);
    expect(initial[0].schedule).toHaveLength(3);
  });

  test('status spreading: a doctor with a later entry of that status gets it on every entry, in copies', () => {
    const all = arrivedDoctors(answer().datalist);
    const spread = initialList(all, TODAY, '挂号');
    // D's entries are "挂号" and "约满", both dated tomorrow; the first triggers the spread and the
    // second is overwritten.
    expect(spread.find((d) => d.doctorCode === 'D')!.schedule!.map((x) => x.yystatus)).toEqual(['挂号', '挂号']);
    expect(spread.find((d) => d.doctorCode === 'B')!.schedule!.map((x) => x.yystatus)).toEqual(['约满', '预约', '停诊']);
    // The kept list must hold its own statuses, because later tab views are made from it.
    expect(all[3].schedule!.map((x) => x.yystatus)).toEqual(['挂号', '约满']);
    // Only entries not dated today spread.
    expect(initialList(all, TODAY, '预约').find((d) => d.doctorCode === 'B')!.schedule!.map((x) => x.yystatus)).toEqual(['约满', '预约', '停诊']);
  });

  test('a day: one entry per doctor, the last with "白天" for a morning and an afternoon, or the first as it is', () => {
    const all = arrivedDoctors(answer().datalist);
    const last = dayList(all, TODAY, 'last');
    expect(names(last)).toEqual(['A', 'B']);
    // B's entries today are a full morning and a bookable afternoon. The afternoon one is kept
    // with its status "预约", and just its half-day text changes to "白天".
    expect(last[1].schedule).toEqual([{ ...e(TODAY, '白天', '预约') }]);
    const d2 = dayList(all, D2, 'last');
    // B has a single morning entry that day and keeps "上午"; D has both halves, listed afternoon
    // first, and the order does not matter for "白天".
    expect(d2.map((d) => d.schedule![0].clinicDuration)).toEqual(['上午', '白天']);
    // "Last" means last in the array, not latest in the day: D's morning entry comes second, so
    // its "约满" wins over the afternoon's "挂号".
    expect(d2[1].schedule![0].yystatus).toBe('约满');
    expect(dayList(all, D2, 'first').map((d) => d.schedule)).toEqual([[e(D2, '上午', '停诊')], [e(D2, '下午', '挂号', '')]]);
    expect(all[1].schedule![1].clinicDuration).toBe('下午');
  });

  test('the tab strip: "全部" over the number of days, the famous experts\' "当日", then the dates; none without dates', () => {
    const { dates } = answer();
    // Keys of date tabs are indexes into `dates`, which `tabView` turns back into numbers, so
    // strip and answer must keep the same order.
    expect(tabsOf(LIST_VARIANTS.advance, dates, TODAY).map((t) => [t.key, t.top, t.bottom])).toEqual([
      ['-1', '全部', '2天内'], ['0', '周三', '06-12'], ['1', '周四', '06-13'],
    ]);
    expect(tabsOf(LIST_VARIANTS.famous, dates, TODAY)[1]).toEqual({ key: '-2', top: '当日', bottom: '06-12' });
    expect(tabsOf(LIST_VARIANTS.advance, [], TODAY)).toEqual([]);
    expect(tabsOf(LIST_VARIANTS.sameDay, dates, TODAY)).toEqual([]);
  });
});

describe('the six variants', () => {
  // Builds the lists anew for each variant, because the variant's `spread` changes the initial
  // list.
  const data = (v: VariantName) => listDataOf(LIST_VARIANTS[v], answer(), TODAY);

  // The same-day variant has no tab strip, yet its "全部" column is still defined: `tabView` does
  // not look at `tabs`, and `allTab` comes from `advance`.
  test.each<[VariantName, string[], string[]]>([
    // variant, the list at load, the "全部" tab
    ['advance', ['B', 'C', 'D'], ['B', 'C', 'D']],
    ['sameDay', ['A', 'B'], ['B', 'C', 'D']],
    ['famous', ['B', 'C', 'D'], ['A', 'B', 'C', 'D']],
    ['rareBooking', ['B', 'C', 'D'], ['B', 'C', 'D']],
    ['rareArrangement', ['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'D']],
    ['arrangement', ['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'D']],
  ])('%s: at load %j, under "全部" %j; switching back and forth gives the same', (name, atLoad, all) => {
    const v = LIST_VARIANTS[name];
    const d = data(name);
    expect(names(loadView(v, d, TODAY).shown)).toEqual(atLoad);
    // The result is dropped on purpose: making a date view in between must leave the kept lists as
    // they were.
    tabView(v, d, '1', TODAY);
    expect(names(tabView(v, d, '-1', TODAY).shown)).toEqual(all);
    expect(names(tabView(v, d, '-1', TODAY).shown)).toEqual(all);
  });

  test('the famous experts\' "当日" tab lists today\'s doctors, and "全部" then also those the load left out', () => {
    const v = LIST_VARIANTS.famous;
    const d = data('famous');
    const today = tabView(v, d, '-2', TODAY);
    // A appears here although the initial list lacks it, because day views are made from the full
    // list.
    expect(names(today.shown)).toEqual(['A', 'B']);
    expect(today.dateTab).toBe(true);
    expect(names(tabView(v, d, '-1', TODAY).shown)).toContain('A');
  });

  test('rows: advance shows the doctor\'s badge beside the first line, time lines only on a date tab', () => {
    const v = LIST_VARIANTS.advance;
    const d = data('advance');
    const atLoad = rowsOf(v, loadView(v, d, TODAY));
    // B has three entries but one line: outside a date tab the time is empty, and a badge is given
    // to the first entry alone, so the other two have nothing to show.
    expect(atLoad[0]).toMatchObject({ name: '今天两次', titles: ['教授', '主任医师'], sc: '冠心病', lines: [{ time: '', badge: { text: '约满', grey: true } }] });
    // C has no entries, so there is no line that could carry a badge.
    expect(atLoad[1].lines).toEqual([]);
    expect(atLoad[1].photo).toBe(DEFAULT_DOCTOR_PHOTO);
    const day = rowsOf(v, tabView(v, d, '0', TODAY));
    // B's badge reads "约满" from the doctor's overall status, although the entry kept for the day
    // says "预约".
    expect(day.map((r) => r.lines)).toEqual([
      [{ time: '06-12 周三 上午 专家门诊', badge: { text: '预约', grey: false } }],
      [{ time: '06-12 周三 白天 专家门诊', badge: { text: '约满', grey: true } }],
    ]);
  });

  test.each<[VariantName, string, string | undefined]>([
    // variant, first line of doctor B on today's tab (or at load for the same-day list), its badge
    ['sameDay', '2030-06-12 白天 专家门诊', '预约'],
    ['famous', '2030-06-12 白天 专家门诊', '预约'],
    ['rareBooking', '06-12 周三 白天 专家门诊', '预约'],
    ['rareArrangement', '2030-06-12 专家门诊', undefined],
    ['arrangement', '2030-06-12 专家门诊', undefined],
  ])('rows of %s: %s, badge %s', (name, time, badge) => {
    const v = LIST_VARIANTS[name];
    const d = data(name);
    // The same-day list already holds today's entries at load and shows times in every view, so no
    // tab is needed.
    const view = name === 'sameDay' ? loadView(v, d, TODAY) : tabView(v, d, '0', TODAY);
    const b = rowsOf(v, view).find((r) => r.doctor.doctorCode === 'B')!;
    expect(b.lines[0].time).toBe(time);
    // The arrangement variants use badge "none", which leaves the key off the line; hence the
    // optional access.
    expect(b.lines[0].badge?.text).toBe(badge);
  });

  test('a badge reading "约满" or "停诊" is grey, any other, "预约" and "挂号" included, is not', () => {
    const v = LIST_VARIANTS.sameDay;
    // One doctor per status, since a second entry of the same doctor would get no badge. "截止"
    // stands for a status the grey rule does not know.
    const view = { tab: '-1', dateTab: false, week: '', simdate: '', shown: ['约满', '停诊', '预约', '挂号', '截止'].map((s) => ({ schedule: [e(TODAY, '上午', s)] })) };
    expect(rowsOf(v, view).map((r) => r.lines[0].badge!.grey)).toEqual([true, true, false, false, false]);
  });
});

describe('query, title, request and the doctor page', () => {
  const query = { ghlx: '1', kscode: '0101', yqid: 'yq1', yqcode: '270017', yqname: '%u672C%u90E8', lx: '%u4E13%u5BB6%u53F7', mc: '%u5FC3%u5185', title: '%u9884%u7EA6' };
  const doctor = { doctorCode: 'D1' };

  // Escaped values come out in the target as they went in, because reading unescapes them and the
  // route escapes them again. In the last row "undefined" arises in two ways: `mc` becomes that
  // text on reading, while `ghlx` stays absent until the route string is built.
  test.each<[VariantName, Record<string, string>, string, string]>([
    ['advance', query, '预约-本部', '/pages/yuyuegh/yuyuexiangqing?doctorcode=D1&ghlx=1&mc=%u5FC3%u5185&yqname=%u672C%u90E8'],
    ['sameDay', { ...query, ghlx: '0' }, '预约', '/pages/yuyuegh/yuyuexiangqing?doctorcode=D1&ghlx=0&mc=%u5FC3%u5185'],
    // The famous-expert chooser sends neither ghlx nor yqname: the texts "undefined" go on.
    ['famous', { kscode: 'Z1', lx: query.lx, yqcode: '270017', yqid: 'yq1', mc: query.mc, title: query.title }, '预约', '/pages/yuyuegh/yuyuexiangqing?doctorcode=D1&ghlx=undefined&mc=%u5FC3%u5185&yqname=undefined'],
    ['rareBooking', { ...query, kscode: '%u7F55%u89C1' }, '预约-本部', '/pages/yuyuegh/yuyuexiangqing?doctorcode=D1&ghlx=1&mc=%u5FC3%u5185&yqname=%u672C%u90E8'],
    ['rareArrangement', { ...query, ghlx: '2', kscode: '%u7F55%u89C1' }, '预约-罕见', '/pages/menzhenap/paibanInf?yqcode=270017&yqid=yq1&yqname=%u672C%u90E8&mc=%u5FC3%u5185&ghlx=2&doctorcode=D1'],
    // A department hit of the chooser opens the arrangement list without mc and ghlx.
    ['arrangement', { kscode: '0101', yqcode: '270017', yqid: 'yq1', yqname: query.yqname, title: query.title, lx: query.lx }, '预约', '/pages/menzhenap/paibanInf?yqcode=270017&yqid=yq1&yqname=%u672C%u90E8&mc=undefined&ghlx=undefined&doctorcode=D1'],
  ])('%s', (name, q, title, target) => {
    const v = LIST_VARIANTS[name];
    const read = readListQuery(v, q);
    expect(titleOf(v, read)).toBe(title);
    expect(doctorTarget(v, read, doctor)).toBe(target);
  });

  test('requests: the doctor type unescaped; the rare-disease lists send the unescaped department code as name', () => {
    const q = { ...query, kscode: '%u7F55%u89C1' };
    // `lx` is unescaped on reading and once more in the request; the second pass must leave the
    // plain text "专家号" unchanged.
    expect(listRequest(LIST_VARIANTS.advance, readListQuery(LIST_VARIANTS.advance, query))).toEqual({
      address: '/yuyue/getguhao', record: { hospitalId: '270017', deptCode: '0101', doctorType: '专家号' },
    });
    // An empty type stays empty, unlike an absent one, which would be sent as the text
    // "undefined".
    expect(listRequest(LIST_VARIANTS.advance, readListQuery(LIST_VARIANTS.advance, { ...query, lx: '' })).record.doctorType).toBe('');
    // `toEqual` on the whole record also shows that no hospital or doctor type goes with this
    // request.
    expect(listRequest(LIST_VARIANTS.rareBooking, readListQuery(LIST_VARIANTS.rareBooking, q))).toEqual({
      address: '/YuYueGuaHao/getHanJianBinDoctorList', record: { name: '罕见' },
    });
  });
});
