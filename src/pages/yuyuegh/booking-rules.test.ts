/*
 * Checks the booking page's pure rules against exact expected values, with no page mounted and no
 * request sent. The cases cover choosing a slot, listing and masking people, building the stored
 * request and collecting questionnaire answers. The request and questionnaire cases chain the
 * functions: each takes the previous result and returns a new object or list, so a caller that
 * drops the return value loses the change.
 */
import { describe, expect, test } from 'vitest';
import {
  BOOKING_KEYS, answerCheck, answerRadio, bookingRequest, contentOf, defaultSlot, jiuzhenrenIdOf, maskSfz,
  mergePatients, sourcesOf, unanswered, unansweredToast, withPatient, type Answer,
} from './booking-rules';

/**
 * Builds sources that differ in `shijianduan`; `defaultSlot` finds its index by object identity,
 * so each entry must be an object of its own.
 */
const src = (...counts: string[]) => counts.map((leavecount, i) => ({ shijianduan: `s${i}`, leavecount }));

describe('the default slot', () => {
  // Without a count left, the loop overwrites its choice at every source. For "", "0" it goes 0,
  // then -1; for "0", "" it goes -1, then 0.
  test.each<[string, string[], number]>([
    ['"0", "3", "": the one with a count left', ['0', '3', ''], 1],
    ['all uncounted: the first', ['', '', ''], 0],
    ['"0", "0": none', ['0', '0'], -1],
    ['"", "0": the last decides, none', ['', '0'], -1],
    ['"0", "": the last decides, the first', ['0', ''], 0],
    ['no sources', [], -1],
  ])('%s', (_n, counts, index) => {
    expect(defaultSlot(src(...counts))).toBe(index);
  });

  test('the sources of a selection: JSON text of a list, anything else none', () => {
    // The numeric 3 comes back as "3", because the slot rules compare `leavecount` with strings;
    // other keys such as `value` pass through untouched.
    expect(sourcesOf(JSON.stringify([{ shijianduan: '08:00', leavecount: 3, value: 'v' }]))).toEqual([{ shijianduan: '08:00', leavecount: '3', value: 'v' }]);
    expect(sourcesOf('not json')).toEqual([]);
    expect(sourcesOf('{"a":1}')).toEqual([]);
    expect(sourcesOf(undefined)).toEqual([]);
  });
});

describe('patients', () => {
  // The mask needs at least nine characters and only digits in the middle. Eight characters have
  // an empty middle that would pass the digit test, so the length check alone keeps them as they
  // are. The final X lies in the last four and is never tested.
  test.each([
    ['18 characters ending in a letter', '11010120150320002X', '1101******002X'],
    ['nine digits', '123456789', '1234******6789'],
    ['eight characters', '12345678', '12345678'],
    ['a letter between the first and last four', '1101AB1988061500', '1101AB1988061500'],
    ['empty', '', ''],
  ])('ID number shown: %s', (_n, sfz, shown) => {
    expect(maskSfz(sfz)).toBe(shown);
  });

  test('cards first, each patient once by ID number; a patient with a card\'s number is listed as the card', () => {
    const cards = [{ id: 'k1', xm: '张明', sfz: '110101198806150010', hztype: '0' }];
    const patients = [
      { id: 'p1', xm: '张明', sfz: '110101198806150010', hztype: '2', cardid: 'c1' },
      { id: 'p2', xm: '甲', sfz: '', hztype: '1' },
      { id: 'p3', xm: '乙', sfz: '', hztype: '1' },
      { id: 'p4', xm: '丙', sfz: '11010120150320002X', hztype: '2', cardid: 'c4' },
    ];
    // The cards' numbers fill the seen set before any patient is looked at, so p1 gives way to k1
    // although its `id` and `hztype` differ.
    expect(mergePatients(cards, patients).map((e) => e.id)).toEqual(['k1', 'p2', 'p4']);
    expect(mergePatients(cards, patients)[2].sfzMasked).toBe('1101******002X');
    // A card without an ID number keeps every patient without one out.
    expect(mergePatients([{ id: 'k0', sfz: '' }], patients).map((e) => e.id)).toEqual(['k0', 'p1', 'p4']);
    expect(mergePatients(undefined, null)).toEqual([]);
  });

  // The type may arrive as text or as a number, and the loose comparison with 2 accepts both; a
  // strict one would fail one of the first two rows.
  test.each([
    [{ id: 'p4', cardid: 'c4', hztype: '2' }, 'c4'],
    [{ id: 'p4', cardid: 'c4', hztype: 2 }, 'c4'],
    [{ id: 'p2', cardid: '', hztype: '1' }, 'p2'],
    [{ id: 'k1', cardid: '', hztype: '0' }, 'k1'],
  ])('a booking names %o by %s', (entry, id) => {
    expect(jiuzhenrenIdOf(entry)).toBe(id);
  });
});

describe('the booking request', () => {
  test('twenty keys in order, from the selection, the user and the chosen person', () => {
    const item = {
      ghlx: '专家门诊', hid: '', clinicDate: '2030-05-08', deptCode: '0101', hospitalId: '270017', doctorCode: 'D1001',
      clinicDuration: '上午', rarediseasesname: '心血管内科', paibanid: 'PB1',
    };
    // The two phone numbers have different owners: `phoneNumber` comes from the chosen person,
    // while `yzphonenum` keeps the signed-in user's phone.
    const req = withPatient(
      bookingRequest(item, { userid: 'u1001', phone: '13800138000' }, { shijianduan: '08:00-08:30', leavecount: '2' }),
      { id: 'p4', cardid: 'c4', hztype: '2', xm: '丙', sfz: '11010120150320002X', telphone: '13700000000' },
    );
    // `toEqual` on the whole object ignores key order, so the order is checked on the key list.
    // Overwriting spread keys in `withPatient` leaves them in their places.
    expect(Object.keys(req)).toEqual(BOOKING_KEYS);
    expect(BOOKING_KEYS).toHaveLength(20);
    expect(req).toEqual({
      yuyuelx: '专家门诊', patientName: '丙', hid: '', jiuzhenshijian: '2030-05-08', idCardNo: '11010120150320002X', hztype: '2',
      yuyueshijianduan: '08:00-08:30', kscode: '0101', jiuzhenrenid: 'c4', msgcode: '', appuserid: 'u1001', funcode: '',
      phoneNumber: '13700000000', chufuzhen: '初诊', hospitalId: '270017', yscode: 'D1001', jiuzhenshijianduan: '上午',
      rarediseasesname: '心血管内科', paibanid: 'PB1', yzphonenum: '13800138000',
    });
  });
});

describe('the questionnaire', () => {
  test('answers in the order last given; ticks in the order ticked; the free text last', () => {
    let a: Answer[] = [];
    a = answerCheck(a, '2', '咳嗽');
    a = answerRadio(a, '1', '否');
    // This second tick moves question 2 behind question 1 and carries its earlier tick along,
    // which is why the text starts with 否 and not 咳嗽.
    a = answerCheck(a, '2', '腹泻');
    for (const id of ['3', '4', '5', '6']) a = answerRadio(a, id, '否');
    expect(contentOf(a, '头痛')).toBe('否,咳嗽,腹泻,否,否,否,否,头痛');
    // Question 2 answered first, then nothing else changed: its ticks lead.
    let b: Answer[] = [];
    b = answerCheck(b, '2', '咳嗽');
    b = answerCheck(b, '2', '腹泻');
    for (const id of ['1', '3', '4', '5', '6']) b = answerRadio(b, id, '否');
    expect(contentOf(b, '头痛')).toBe('咳嗽,腹泻,否,否,否,否,否,头痛');
    // An empty free text adds no trailing comma.
    expect(contentOf(b, '')).toBe('咳嗽,腹泻,否,否,否,否,否');
    // A new answer moves its question to the end, once.
    expect(contentOf(answerRadio(b, '1', '是'), '').split(',')).toEqual(['咳嗽', '腹泻', '否', '否', '否', '否', '是']);
  });

  test('a question ticked and unticked again is unanswered; the toast names the open ones in order', () => {
    // Ticking the same option twice empties the list of ticks, and the whole entry is dropped. An
    // entry kept with an empty list would count as answered, since `unanswered` looks only for the
    // id.
    let a = answerCheck([], '2', '均无');
    a = answerCheck(a, '2', '均无');
    a = answerRadio(a, '4', '否');
    // Question 7, the free text, is not required and so is never reported.
    expect(unanswered(a)).toEqual(['1', '2', '3', '5', '6']);
    expect(unansweredToast(['1', '3'])).toBe('第1、3项未操作');
  });
});
