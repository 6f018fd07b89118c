/*
 * Checks which page address each choice in the department choosers leads to, and which keys the
 * department request carries. The addresses are compared as whole strings, so the order of the
 * query keys, the escaping of text values and the plain codes all count. Each target function
 * takes the page's own values plus the chosen row or hit, and `undefined` means that nothing
 * opens. The shared fixtures keep campus and title constant, so the rows of a table differ just in
 * mode, menu code or kind.
 */
import { describe, expect, test } from 'vitest';
import { RARE_CATEGORY_ID, deptRecord, deptTarget, famousDeptTarget, famousHitTarget, hitTarget, numberTypeTarget, scheduleTypeOf, type ChooserContext } from './chooser';

const campus = { id: 'yq1', name: '本部院区', code: '270017' };
/**
 * The menu code matters to the rare-disease branch alone, so the search-hit cases can leave it at
 * the default.
 */
const ctx = (ghlx: string, menucode = 'yygh'): ChooserContext => ({ ghlx, menucode, title: '预约挂号', campus });
/**
 * Expected values are written out in the `%uXXXX` form instead of being computed with `escape`, so
 * a change in the escaping makes these tests fail.
 */
const E = { campus: '%u672C%u90E8%u9662%u533A', title: '%u9884%u7EA6%u6302%u53F7', expert: '%u4E13%u5BB6%u53F7', xnk: '%u5FC3%u8840%u7BA1%u5185%u79D1', rare: '%u7F55%u89C1%u75C5' };

describe('what the chooser opens', () => {
  // For this category the menu code picks the page, and the mode is merely passed along as `ghlx`.
  // The department code is text here, so `kscode` is escaped as well.
  test.each<[string, string, string | undefined]>([
    ['1', 'yygh', `/pages/hanjianbing/alldoctors?kscode=${E.rare}&yqcode=270017&ghlx=1&yqid=yq1&yqname=${E.campus}&mc=${E.rare}&title=${E.title}`],
    ['2', 'mzap', `/pages/hanjianbing/zjjsdoctorInf?kscode=${E.rare}&yqcode=270017&ghlx=2&yqid=yq1&yqname=${E.campus}&mc=${E.rare}&title=${E.title}`],
    ['0', 'drgh', undefined],
    ['1', 'zmzjyy', undefined],
  ])('a rare-disease department in mode %s under %s', (ghlx, menucode, url) => {
    expect(deptTarget(ctx(ghlx, menucode), { code: '罕见病', mc: '罕见病', flid: RARE_CATEGORY_ID })).toBe(url);
  });

  // The menu code drgh opens nothing for a rare-disease department but does not matter here,
  // because it is checked only inside that category's branch.
  test('any other department opens the number-type page, its code plain', () => {
    expect(deptTarget(ctx('0', 'drgh'), { code: '0101', mc: '心血管内科', flid: 'fl01' })).toBe(
      `/pages/yuyuegh/keshifl?kscode=0101&yqcode=270017&ghlx=0&yqid=yq1&yqname=${E.campus}&mc=${E.xnk}&title=${E.title}`,
    );
  });

  // Two different things are called `lx`: the hit's own field tells a department from a doctor,
  // while the `lx` in the address is the fixed 专家号. In mode 2 the department address carries
  // neither `ghlx` nor `mc`.
  test.each<[string, string, string | undefined]>([
    ['0', 'ks', `/pages/yuyuegh/dangrigh?kscode=0101&ghlx=0&yqcode=270017&yqname=${E.campus}&mc=${E.xnk}&lx=${E.expert}&title=${E.title}`],
    ['1', 'ks', `/pages/yuyuegh/alldoctors?kscode=0101&yqcode=270017&ghlx=1&yqid=yq1&yqname=${E.campus}&mc=${E.xnk}&lx=${E.expert}&title=${E.title}`],
    ['2', 'ks', `/pages/menzhenap/doctorInf?kscode=0101&yqcode=270017&yqid=yq1&yqname=${E.campus}&title=${E.title}&lx=${E.expert}`],
    ['3', 'ks', undefined],
    ['0', 'doctor', '/pages/yuyuegh/yuyuexiangqing?doctorcode=0101&ghlx=0&mc=doctor'],
    ['1', 'doctor', '/pages/yuyuegh/yuyuexiangqing?doctorcode=0101&ghlx=1&mc=doctor'],
    ['2', 'doctor', '/pages/menzhenap/paibanInf?doctorcode=0101'],
    ['1', 'other', undefined],
  ])('mode %s, a hit of kind %s', (ghlx, lx, url) => {
    expect(hitTarget(ctx(ghlx), { code: '0101', lx, mc: '心血管内科' })).toBe(url);
  });

  test('the department request: the rare-disease category and a category without id send no keys', () => {
    expect(deptRecord('fl01', 'yq1')).toEqual({ flid: 'fl01', yqid: 'yq1' });
    // The campus id is dropped too, not just the category id.
    expect(deptRecord(RARE_CATEGORY_ID, 'yq1')).toEqual({});
    expect(deptRecord('', 'yq1')).toEqual({});
  });
});

describe('the number-type page', () => {
  const page = (ghlx: string) => ({ kscode: '0101', yqcode: '270017', yqid: 'yq1', ghlx, yqname: '本部院区', mc: '心血管内科', title: '预约挂号-心血管内科' });
  // The hyphen joining title and department name is left as it is by the escaping.
  const title = '%u9884%u7EA6%u6302%u53F7-%u5FC3%u8840%u7BA1%u5185%u79D1';

  test('schedule types: "11" for 专家号, "10" for 普通号, empty for a sub-department of any name', () => {
    // The last pair shows that the sub-department flag is tested before the name: even a row
    // called 专家号 then stores an empty type.
    expect([scheduleTypeOf('专家号', false), scheduleTypeOf('普通号', false), scheduleTypeOf('高血压专病门诊', true), scheduleTypeOf('专家号', true)]).toEqual(['11', '10', '', '']);
  });

  // A sub-department replaces both `kscode` and `mc` with its own values and leaves `lx` present
  // but empty. Mode 2 differs from the search-hit address for the same page: it adds `mc` and
  // `ghlx`.
  test.each<[string, boolean, string | undefined]>([
    ['0', false, `/pages/yuyuegh/dangrigh?kscode=0101&ghlx=0&yqcode=270017&yqname=${E.campus}&lx=${E.expert}&mc=${E.xnk}&title=${title}`],
    ['1', false, `/pages/yuyuegh/alldoctors?kscode=0101&yqcode=270017&ghlx=1&yqid=yq1&yqname=${E.campus}&mc=${E.xnk}&lx=${E.expert}&title=${title}`],
    ['2', false, `/pages/menzhenap/doctorInf?kscode=0101&yqcode=270017&yqid=yq1&yqname=${E.campus}&lx=${E.expert}&mc=${E.xnk}&ghlx=2&title=${title}`],
    ['1', true, `/pages/yuyuegh/alldoctors?kscode=010101&yqcode=270017&ghlx=1&yqid=yq1&yqname=${E.campus}&mc=%u9AD8%u8840%u538B&lx=&title=${title}`],
    ['9', false, undefined],
  ])('mode %s, sub-department %s', (ghlx, isSub, url) => {
    // A fixed row needs no code, since `kscode` then comes from the page.
    const row = isSub ? { name: '高血压', code: '010101', isSub } : { name: '专家号', isSub };
    expect(numberTypeTarget(page(ghlx), row)).toBe(url);
  });
});

describe('the famous-expert chooser', () => {
  // This context has no mode, so none of the addresses below can carry `ghlx`.
  const c = { yqcode: '270017', yqid: 'yq1', title: '知名专家预约' };
  const list = `/pages/zhimingzhuanjia/alldoctors?kscode=Z01&lx=${E.expert}&yqcode=270017&yqid=yq1&mc=%u540D%u533B&title=%u77E5%u540D%u4E13%u5BB6%u9884%u7EA6`;

  test('a department and a department hit open the same list; a doctor hit the schedule page without a mode', () => {
    expect(famousDeptTarget(c, { code: 'Z01', mc: '名医' })).toBe(list);
    // The hit is handed to `famousDeptTarget` unchanged, which reads just its code and name, so
    // both routes must give the identical string.
    expect(famousHitTarget(c, { code: 'Z01', lx: 'ks', mc: '名医' })).toBe(list);
    expect(famousHitTarget(c, { code: 'D1', lx: 'doctor', mc: '张' })).toBe('/pages/yuyuegh/yuyuexiangqing?doctorcode=D1&mc=doctor');
    expect(famousHitTarget(c, { code: 'x', lx: 'other', mc: '' })).toBeUndefined();
  });
});
