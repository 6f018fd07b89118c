/*
 * Checks the pure rules of the consultation pages on small hand-made lists, in the order a user
 * meets them: departments, price and condition form, video slot, form texts, payer rows and server
 * page addresses. The rules that depend on time take the moment as an argument, so no clock is
 * faked. Expected addresses are built from the same settings the rules read, so they follow the
 * configuration. Where an address is escaped, a test either compares the escaped text or undoes
 * the escaping first.
 */
import { describe, expect, test } from 'vitest';
import { appSettings } from '@/common/settings';
import { unescape } from '@/common/escape';
import {
  bindCardUrl, categoriesFor, chooseVideo, chufangUrl, conditionForm, deptsFor, doctorListUrl, formRefusal, hasNoClinic,
  halfDayAt, payerRows, priceRule, scoreText, videoCandidates, videoSelection,
  type ConsultCategory, type VideoGroup,
} from './consult-rules';

/**
 * The flags disagree on purpose: "b" offers no video although its department k3 does, and "c"
 * offers video, as the text "1", although its only department does not.
 */
const cats: ConsultCategory[] = [
  { flid: 'a', fldm: '001', flmc: '内科', spshow: 1, childs: [
    { ksid: 'k1', flmc2: '心内', kscode: '01', spshow: 1 }, { ksid: 'k2', flmc2: '呼吸', kscode: '02', spshow: 0 },
  ] },
  { flid: 'b', fldm: '002', flmc: '外科', spshow: 0, childs: [{ ksid: 'k3', flmc2: '骨科', kscode: '03', spshow: 1 }] },
  { flid: 'c', fldm: '003', flmc: '皮肤', spshow: '1', childs: [{ ksid: 'k4', flmc2: '皮肤', kscode: '04', spshow: 0 }] },
];

describe('department lists by kind', () => {
  test('the video kind keeps only video categories and their video departments', () => {
    expect(categoriesFor('0', cats).map((c) => c.flid)).toEqual(['a', 'b', 'c']);
    // "b" drops out on its own flag, whatever k3 says, and "c" stays because the text "1" counts
    // like the number.
    expect(categoriesFor('1', cats).map((c) => c.flid)).toEqual(['a', 'c']);
    expect(deptsFor('1', cats[0]).map((d) => d.ksid)).toEqual(['k1']);
    expect(deptsFor('0', cats[0]).map((d) => d.ksid)).toEqual(['k1', 'k2']);
    // A listed video category can therefore still show an empty department column.
    expect(deptsFor('1', cats[2])).toEqual([]);
  });

  test('a department from the columns carries fldm, a search hit does not; names are escaped', () => {
    // Each character outside Latin-1 becomes %u and four hex digits. fldm is appended last, and
    // only when it is defined.
    expect(doctorListUrl({ ksid: 'k1', mc: '心内', kscode: '01', fldm: '001' }, '0', '图文咨询'))
      .toBe('xuanzeyisheng?ksid=k1&mc=%u5FC3%u5185&tabIndex=0&tabname=%u56FE%u6587%u54A8%u8BE2&kscode=01&fldm=001');
    expect(doctorListUrl({ ksid: 'k1', mc: 'x', kscode: '01' }, '1', '视频问诊')).not.toContain('fldm');
  });

  test.each([[4, '4.0'], [4.86, '4.9'], ['3', '3.0'], [undefined, '0.0']])('score %s shows as %s', (v, text) => {
    expect(scoreText(v)).toBe(text);
  });
});

describe('doctor detail: price and condition form', () => {
  // "B" occurs twice with different prices, which tells a last match from a first one.
  const list = [
    { zxksid: 'A', zxksname: 'a', price: '10.00' },
    { zxksid: 'B', zxksname: 'b', price: '20.00' },
    { zxksid: 'B', zxksname: 'b2', price: '25.00' },
  ];
  test.each([
    ['the department the user came from (last wins), department id stays the first', 'B', { price: '25.00', zxksid: 'A' }],
    ['the first price without a match', 'Z', { price: '10.00', zxksid: 'A' }],
    ['the first price without ksid', undefined, { price: '10.00', zxksid: 'A' }],
  ])('%s', (_n, ksid, expected) => {
    // For "B" the fee moves from 10.00 to 20.00 and then 25.00 as the loop runs on, but the
    // department id is taken from the first entry and never replaced.
    expect(priceRule(list, ksid)).toEqual(expected);
  });

  test('configured departments open the server form, category "028" the other one, else the local form', () => {
    // Takes the first configured department, so the settings must list at least one for this test
    // to mean anything.
    const [fever] = appSettings.consultServerFormDepts;
    // "028" is passed along with a configured department to show that the department is tested
    // before the category.
    const server = conditionForm('d1', '10', fever, '028');
    expect(server.kind).toBe('server');
    expect(unescape(server.url.replace('../component/weexview?linkurl=', '')))
      .toBe(`${appSettings.netUrl}/zaixianzixun/frbingqinginf.html?app_token=1&doctorid=d1&price=10&zxksid=${fever}&jsapi_ticket=1`);
    expect(conditionForm('d1', '30', 'k9', '028').url).toContain('/zaixianzixun/newbingqing.html');
    // The category is compared as a whole, so "0280" does not count as "028".
    expect(conditionForm('d1', '30', 'k9', '0280')).toEqual({ kind: 'local', url: 'bingqinginf?doctorid=d1&price=30&zxksid=k9' });
    expect(conditionForm('d1', '30', 'k9').kind).toBe('local');
  });

  // The empty text is 0 once converted to a number and so means no schedule, while undefined is
  // neither a number nor a text and does not.
  test.each([[0, true], ['0', true], ['', true], [1, false], ['1', false], [undefined, false]])('flag %j means no outpatient schedule: %s', (flag, no) => {
    expect(hasNoClinic(flag)).toBe(no);
  });
});


describe('the video slot of the current half-day', () => {
  // Months count from 0, so this is 5 January in local time, the same local fields from which the
  // rule builds its 11:30 and 17:30 limits.
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m, 0);
  // Builds a slot whose schedule id is derived from its half-day; the defaults make it bookable at
  // 50.00.
  const entry = (clinicDuration: string, yystatus = '预约', sumFee = '50.00') => ({
    clinicDate: '2026-01-05', clinicDuration, ghlx: '视频问诊', sumFee, yystatus, paibanid: 'p-' + clinicDuration, scheduletype: '12',
  });
  // Three different fees show which slot was taken, and the all-day slot is full so that it yields
  // an alert instead of a choice.
  const groups: VideoGroup[] = [{
    hospitalmc: '本部', hospitaldm: '270017', deptName: '心内', deptCode: '0101',
    schedule: [entry('上午', '预约', '40.00'), entry('下午', '预约', '50.00'), entry('全天', '约满', '60.00')],
  }];

  test.each([
    [at(11, 0), '上午'], [at(11, 30), undefined], [at(12, 0), '下午'], [at(17, 30), undefined], [at(18, 0), '晚上'],
  ])('%s is %s', (d, half) => {
    // Both comparisons at a limit are strict, so exactly 11:30:00 and 17:30:00 give undefined
    // rather than a neighbouring half-day.
    expect(halfDayAt(d)).toBe(half);
  });

  test('candidates: the current half-day and "全天" at any time', () => {
    // The all-day slot is listed although it is full: gathering looks only at the half-day, and
    // the booking status is judged at the tap.
    expect(videoCandidates(groups, at(11, 0)).map((c) => c.entry.clinicDuration)).toEqual(['上午', '全天']);
    expect(videoCandidates(groups, at(12, 0)).map((c) => c.entry.clinicDuration)).toEqual(['下午', '全天']);
  });

  test('a candidate gathered in the morning and tapped after 11:30 is refused; a full one says so', () => {
    // The list is gathered once at 11:20 and then judged at two later moments, like a page left
    // open.
    const cands = videoCandidates(groups, at(11, 20));
    expect(chooseVideo(cands, at(11, 25))).toEqual({ chosen: cands[0], alerts: ['已约满'] });
    // By 11:40 the half-day is the afternoon, so the morning slot gives the "no schedule" alert.
    // The full slot adds its own because the status is tested before the time, and alerts follow
    // the list order.
    expect(chooseVideo(cands, at(11, 40))).toEqual({ chosen: undefined, alerts: ['暂无视频问诊排班', '已约满'] });
    expect(chooseVideo([], at(9, 0))).toEqual({ alerts: ['暂无视频问诊排班'] });
  });

  test('the schedule selection keeps its keys in order', () => {
    // At 9:00 the morning slot comes first, which explains the fee 40.00 below.
    const [c] = videoCandidates(groups, at(9, 0));
    const s = videoSelection({ ysdm: 'D1', docimg: 'p.svg', mc: '张', zc1: '主任', zc2: '教授' }, c);
    // Compares an array because key order is part of the contract, and toEqual on objects would
    // ignore it.
    expect(Object.keys(s)).toEqual([
      'doctorPhoto', 'doctorName', 'zc', 'zc2', 'hospitalmc', 'deptName', 'clinicDate', 'clinicDuration', 'ghlx', 'sumFee',
      'sjd', 'hospitalId', 'deptCode', 'doctorCode', 'paibanid', 'scheduleType',
    ]);
    expect(s).toMatchObject({ hospitalId: '270017', doctorCode: 'D1', scheduleType: '12', sumFee: '40.00' });
  });
});

test.each([
  ['九个字九个字九个字', '一二三四五六七八九十', '描述请最少输入10个字'],
  ['  九个字九个字九个字\n ', '一二三四五六七八九十', '描述请最少输入10个字'],
  ['一二三四五六七八九十', ' 短 ', '咨询目的请最少输入10个字'],
  [' 一二三四五六七八九十 ', '一二三四五六七八九十', undefined],
])('form %j / %j: %s', (desc, purpose, refusal) => {
  // Lengths are taken after trimming, so nine characters padded with blanks and a line break still
  // fail while exactly ten pass. The description is checked first, and the purpose is only reached
  // once it is long enough.
  expect(formRefusal(desc, purpose)).toBe(refusal);
});

describe('payer rows', () => {
  test('account cards first, a patient with the same card once, card kinds by "LCH", patients without a card apart', () => {
    const rows = payerRows({
      success: true,
      datalist: [{ id: 'k1', cardno: '6001 2345', xm: '张明', lx: '1' }],
      jzrlist: [
        { id: 'p1', cardno: '6001 2345', xm: '张明', lx: '' },
        { id: 'p2', cardno: 'LCH0002', xm: '张小雨', lx: '' },
        { id: 'p3', cardno: '600200', xm: '王秀兰', lx: '6' },
        { id: 'p4', cardno: '', xm: '张建国', lx: '' },
      ],
    });
    // p1 is dropped because k1 already holds its card number. p2 gets "6" from the "LCH" in its
    // number, and p3's own "6" is overwritten with "1". Only the account's card keeps the lx it
    // came with.
    expect(rows.cardlist.map((r) => [r.id, r.hztype, r.lx])).toEqual([['k1', '0', '1'], ['p2', '2', '6'], ['p3', '2', '1']]);
    expect(rows.jzrlist.map((r) => [r.id, r.hztype])).toEqual([['p4', '1']]);
    // Without success the lists are not read at all, even when they hold rows.
    expect(payerRows({ success: false, datalist: [{ id: 'x' }] as any })).toEqual({ cardlist: [], jzrlist: [] });
  });

  test('server page addresses: only the part after netUrl is escaped for the patient pages', () => {
    // The slashes survive escaping while "?", "=" and "&" do not, so the parameters of the inner
    // page stay within linkurl.
    expect(bindCardUrl('p1')).toBe('../component/weexview?linkurl=' + appSettings.netUrl +
      '/jiuzhenren/bdjiuzhenka.html%3Fref_url%3D/pages/zaixianzixun/pay%26app_token%3D1%26id%3Dp1');
    // This first unescape undoes only the outer layer, put on the finished address.
    const url = unescape(chufangUrl({ id: 'z', zfstatus: 1, jsstatus: 0, hfstatus: 0, ysimgsrc: '', ysname: '', contents: '',
      cardno: '600', hzname: '张明', telephone: '138', csrq: '1988-06-15', sex: '男' }).split('linkurl=')[1]);
    // The name and sex were escaped once more inside the escaped address.
    expect(unescape(url)).toBe(`${appSettings.netUrl}/zaixianjiaofei/chufang.html?cardno=600&xm=张明&telphone=138&csrq=1988-06-15&sex=男&yqcode=270017&quyaotype=1&app_token=1`);
  });
});
