// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs } from '../testing';

/**
 * The app is built again for each test, because the tests change its records: one deletes p1002
 * and a later one makes that same patient the default.
 */
let app: FastifyInstance;
let a: Awaited<ReturnType<typeof loginAs>>['as'];
/**
 * The second account. Requests sent as it check that one account can neither see nor change
 * another's records.
 */
let b: Awaited<ReturnType<typeof loginAs>>['as'];

beforeEach(async () => {
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir') });
  a = (await loginAs(app, '13800138000')).as;
  b = (await loginAs(app, '13900139000')).as;
});
afterEach(async () => {
  await app.close();
});

/**
 * The default for `as` is evaluated at each call, so it picks up the sign-in that `beforeEach` has
 * just made. Only the JSON body comes back, so refusals are recognised by `success` and `msg`.
 */
const post = async (path: string, body: unknown, as = a) => (await apiPost(app, path, body, as)).json;

/**
 * Digits 7 to 14 of `sfzno` are 19900312 and must equal `csrq` without its dashes, so the two have
 * to be changed together. The handler ignores `cardno` and `userid`: the account comes from the
 * token, and a card is bound by a separate call.
 */
const NEW_PATIENT = { xm: '王小明', sex: '男', csrq: '1990-03-12', telphone: '13600136000', sfzno: '110101199003120023', cardno: '', userid: 'u1001' };

describe('card-or-patient list', () => {
  test('the demo account: its own physical and electronic cards, patients with and without cards, all fields texts', async () => {
    const r = await post('/yuyue/getjzr', { userid: 'u1002' });
    expect(r.success).toBe(true);
    // For the account's own cards `hztype` "0" and the empty `cardid` are constants; `lx` tells
    // the physical card ("1") from the electronic one ("6").
    expect(r.datalist.map((c: any) => [c.xm, c.lx, c.hztype, c.cardid])).toEqual([
      ['张明', '1', '0', ''],
      ['张明', '6', '0', ''],
    ]);
    expect(r.datalist.some((c: any) => c.cardno.includes('LCH'))).toBe(true);
    // `hztype` is derived from whether a card is found for the patient, so "2" goes with a filled
    // `cardno` and `cardid`, and "1" with both empty.
    expect(r.jzrlist.map((p: any) => [p.xm, p.hztype, p.cardno === '', p.cardid === ''])).toEqual([
      ['张明', '2', false, false],
      ['张小雨', '2', false, false],
      ['王秀兰', '1', true, true],
      ['张建国', '1', true, true],
    ]);
    for (const e of [...r.datalist, ...r.jzrlist]) {
      for (const k of ['id', 'cardno', 'xm', 'telphone', 'sfz', 'lx', 'sex', 'csrq', 'hztype', 'cardid']) expect(typeof e[k], k).toBe('string');
    }
    const other = await post('/yuyue/getjzr', {}, b);
    expect([...other.datalist, ...other.jzrlist].every((e: any) => !['张明', '张小雨'].includes(e.xm))).toBe(true);
  });

  test('signed out, every endpoint refuses', async () => {
    for (const p of ['/yuyue/getjzr', '/patientcard/getall', '/patientjzr/getall', '/patientjzrcard/getonecard']) {
      // `post` would fill in the first account by default, so `apiPost` is called directly, with
      // no login.
      expect((await apiPost(app, p, { userid: 'u1001', id: 'c1001' })).json.success, p).toBe(false);
    }
  });
});

describe("the account's own cards", () => {
  test('unbind the physical card, bind a new one; the holder is the account; a number already bound is refused', async () => {
    const before = await post('/patientcard/getall', {});
    const physical = before.datalist.find((c: any) => c.lx === '1');
    // The other account tries first, while the card still exists. After the owner's unbind the
    // same message would come back for anyone and show nothing about ownership.
    expect((await post('/patientcard/untiecard', { id: physical.id }, b)).msg).toBe('未找到该就诊卡');
    expect(await post('/patientcard/untiecard', { id: physical.id })).toEqual({ success: true, msg: '解绑成功' });

    // The name, ID number and `userid` sent here belong to someone else on purpose. The handler
    // reads only `lx` and `cardno` from the body and copies the holder from the signed-in account.
    const bind = (cardno: string, as = a) => post('/patientcard/savedata', { cardno, lx: 1, xm: '别人', sfzno: '1', userid: 'u1002' }, as);
    expect(await bind('60099887766')).toEqual({ success: true, msg: '绑定成功' });
    const after = (await post('/patientcard/getall', {})).datalist;
    expect(after.at(-1)).toMatchObject({ lx: '1', cardno: '60099887766', xm: '张明', sfzno: '110101198806150010' });

    expect((await bind('60099887766')).msg).toBe('该就诊卡已绑定，请勿重复绑定');
    // Blanks are removed before numbers are compared, so "6009 9887 766" becomes 60099887766 and
    // meets the first account's card.
    expect((await bind('6009 9887 766', b)).msg).toBe('该就诊卡已被其他账号绑定');
    // A patient's card of the same account, held by someone else.
    expect((await bind('600200001')).msg).toBe('该就诊卡已被他人绑定');
    // The checks run in order: letters and digits, digits only for a physical card, then a length
    // of 6 to 20. LCH20990001 has an acceptable length of 11 but fails on its letters; 123 passes
    // both character checks and fails on length.
    expect((await bind('LCH20990001')).msg).toBe('实体就诊卡号只能是数字');
    expect((await bind('123')).msg).toBe('就诊卡长度不正确');
    expect((await bind('')).success).toBe(false);
  });

  test('an electronic card is not unbound', async () => {
    const cards = (await post('/patientcard/getall', {})).datalist;
    const e = cards.find((c: any) => c.lx === '6');
    // The card is found as the account's own first; the refusal comes from its `lx` not being "1".
    expect(await post('/patientcard/untiecard', { id: e.id })).toEqual({ success: false, msg: '电子就诊卡不能解绑' });
  });
});

describe('patients', () => {
  test('add a patient; it lists, reads back and appears in the card-or-patient list without a card', async () => {
    const saved = await post('/patientjzr/savedata', NEW_PATIENT);
    expect(saved).toMatchObject({ success: true, msg: '添加成功' });
    const list = (await post('/patientjzr/getall', {})).datalist;
    const p = list.at(-1);
    expect(p).toMatchObject({ id: saved.datainfo.id, xm: '王小明', sfzno: '110101199003120023', checkstatusval: '审核通过', cardid: '', cardno: '' });
    // `getdata` wraps the patient in a one-element array, while `savedata` answers with a plain
    // object holding the new id.
    expect((await post('/patientjzr/getdata', { id: p.id })).datainfo[0]).toMatchObject({ xm: '王小明', csrq: '1990-03-12', telphone: '13600136000' });
    expect((await post('/patientjzr/getdata', { id: p.id }, b)).msg).toBe('未找到该就诊人');
    const jzr = (await post('/yuyue/getjzr', {})).jzrlist.at(-1);
    expect(jzr).toMatchObject({ id: p.id, hztype: '1', cardno: '', sfz: '110101199003120023' });
  });

  // Validation stops at the first failure, in the order name, sex, birth date, phone, ID number,
  // duplicate. 1990-02-30 is refused because the date rolls over to 2 March and no longer matches
  // its own text. 1990-03-13 is a real date but disagrees with 19900312 in the number. The last
  // row changes `csrq` as well, so that its ID number passes and the duplicate check is reached.
  test.each([
    [{ xm: '' }, '姓名不能为空'],
    [{ sex: '未知' }, '性别不正确'],
    [{ telphone: '12345678901' }, '请输入有效手机号'],
    [{ sfzno: '1101011990031200' }, '请输入有效身份证号码'],
    [{ csrq: '1990-03-13' }, '出生日期与身份证号码不一致'],
    [{ csrq: '1990-02-30' }, '出生日期格式不正确'],
    [{ sfzno: '110101198806150010', csrq: '1988-06-15' }, '该就诊人已存在，请勿重复添加'],
  ])('a patient with %o is refused: %s', async (change, msg) => {
    expect(await post('/patientjzr/savedata', { ...NEW_PATIENT, ...change })).toEqual({ success: false, msg });
  });

  test("delete: only the account's own patient, and its card goes with it", async () => {
    expect((await post('/patientjzr/deldata', { id: 'p1002' }, b)).success).toBe(false);
    expect(await post('/patientjzr/deldata', { id: 'p1002' })).toEqual({ success: true, msg: '删除成功' });
    expect((await post('/patientjzr/getall', {})).datalist.map((p: any) => p.id)).not.toContain('p1002');
    // `getonecard` needs both the card and its patient among the account's records.
    expect((await post('/patientjzrcard/getonecard', { id: 'c1002' })).success).toBe(false);
  });

  test('the default patient: one of the account\'s own becomes the only default, which the home shell reads', async () => {
    expect(await post('/patientjzr/setdefault', { id: 'p1002' })).toEqual({ success: true, msg: '已设为默认就诊人' });
    const all = (await post('/patientjzr/getall', {})).datalist;
    // `setdefault` rewrites the flag on all of the account's patients in one loop, which clears
    // the earlier default.
    expect(all.filter((p: any) => p.isdefault === '1').map((p: any) => p.id)).toEqual(['p1002']);
    expect((await post('/patientjzrV2/searchJzrdefault', {})).jzrjson).toMatchObject({ id: 'p1002', xm: '张小雨' });
    // Another account's patient is not the demo account's to choose.
    expect(await post('/patientjzr/setdefault', { id: 'p1001' }, b)).toEqual({ success: false, msg: '未找到该就诊人' });
    // The ownership check fails before any flag is written, so the refused call leaves the default
    // as it was.
    expect((await post('/patientjzrV2/searchJzrdefault', {})).jzrjson.id).toBe('p1002');
  });

  test('a refused review is resubmitted and passes; a passed one is not resubmitted', async () => {
    const refused = (await post('/patientjzr/getall', {})).datalist.find((p: any) => p.checkstatus === '2');
    expect((await post('/patientjzr/resubmit', { id: refused.id, xm: refused.xm, sfzno: refused.sfzno }, b)).success).toBe(false);
    // Sending the unchanged name and number is enough: the number is checked against the stored
    // birth date, and the search for a clash skips the patient itself.
    expect((await post('/patientjzr/resubmit', { id: refused.id, xm: refused.xm, sfzno: refused.sfzno })).success).toBe(true);
    expect((await post('/patientjzr/getdata', { id: refused.id })).datainfo[0]).toMatchObject({ checkstatus: '1', checkstatusval: '审核通过' });
    expect((await post('/patientjzr/resubmit', { id: refused.id, xm: refused.xm, sfzno: refused.sfzno })).msg).toBe('该就诊人无需重新提交');
  });
});

describe('a scanned electronic card', () => {
  test('binds to a new patient made from the hospital\'s record of the card, once; a card it has no record of is refused', async () => {
    expect(await post('/patientjzrcard/bindscanned', { cardno: 'LCH20240107', name: '别人' })).toMatchObject({ success: true, msg: '绑定成功' });
    const added = (await post('/patientjzr/getall', {})).datalist.find((p: any) => p.cardno === 'LCH20240107');
    // The holder is the record's, whatever the page sent beside the number.
    expect(added).toMatchObject({ xm: 'Anna Lee', sex: '女', csrq: '1985-11-20', sfzno: 'E12345678', zclx: '7', checkstatus: '1' });
    // The number is checked before the patient's existing card, so a repeat scan reports the card
    // as bound rather than the patient as already having one.
    expect(await post('/patientjzrcard/bindscanned', { cardno: 'LCH20240107' })).toEqual({ success: false, msg: '该就诊卡已绑定，请勿重复绑定' });
    expect(await post('/patientjzrcard/bindscanned', { cardno: 'LCH20240107' }, b)).toEqual({ success: false, msg: '该就诊卡已被其他账号绑定' });
    expect(await post('/patientjzrcard/bindscanned', { cardno: 'LCH99999999' })).toEqual({ success: false, msg: '未查询到该电子就诊卡信息' });
    // A card whose holder has no document of a known kind is bound by hand.
    expect((await post('/patientjzrcard/bindscanned', { cardno: 'LCH20240102' })).msg).toBe('此就诊卡不支持扫码绑定，请手动输入信息进行绑卡');
  });
});

describe("patients' cards", () => {
  // `cardid` is an empty text when the patient has no card, so the negation picks the first
  // patient without one.
  const withoutCard = async () => (await post('/patientjzr/getall', {})).datalist.find((p: any) => !p.cardid);

  test('bind a card to a patient by its ID number, read it, unbind it; the number is then free again', async () => {
    const p = await withoutCard();
    // `save` finds the patient by `sfzno` and `xm` among the account's own; it does not read the
    // other fields here.
    const req = { csrq: p.csrq, xm: p.xm, sex: p.sex, telphone: p.telphone, sfzno: p.sfzno, userid: 'u1002' };
    // A patient's card needs at least 9 characters, against 6 for the account's own, so these 8
    // digits are too short.
    expect((await post('/patientjzrcard/save', { ...req, cardno: '12345678' })).msg).toBe('就诊卡长度不正确');
    expect((await post('/patientjzrcard/save', { ...req, cardno: '123456789' }, b)).msg).toBe('未找到该就诊人');
    expect((await post('/patientjzrcard/save', { ...req, cardno: '123456789' })).success).toBe(true);
    // The patient's existing card is checked before the new number is read, so even an unused
    // number is refused.
    expect((await post('/patientjzrcard/save', { ...req, cardno: '987654321' })).msg).toBe('该就诊人已绑定就诊卡');

    const bound = (await post('/patientjzr/getall', {})).datalist.find((x: any) => x.id === p.id);
    // No card kind was sent; it is worked out from the number when the card is bound.
    expect(bound).toMatchObject({ cardno: '123456789', cardtype: '1' });
    const card = (await post('/patientjzrcard/getonecard', { id: bound.cardid })).datainfo;
    expect(card).toEqual([expect.objectContaining({ cardno: '123456789', xm: p.xm, sfzno: p.sfzno })]);
    expect((await post('/patientjzrcard/getonecard', { id: bound.cardid }, b)).success).toBe(false);
    expect((await post('/patientjzrcard/relieve', { id: bound.cardid }, b)).success).toBe(false);
    expect(await post('/patientjzrcard/relieve', { id: bound.cardid })).toEqual({ success: true, msg: '解绑成功' });
    expect((await post('/patientjzrcard/save', { ...req, cardno: '123456789' })).success).toBe(true);
  });

  test('an electronic card is made once, its number holds "LCH", and it is not unbound', async () => {
    const p = await withoutCard();
    const made = await post('/patientjzrcard/dianzijiuzhenka', { jzrid: p.id, name: p.xm, userid: 'u1002' });
    expect(made.success).toBe(true);
    // The number is "LCH", the year and a running number padded to six digits: in 2024, number 57
    // would give LCH2024000057. Both parts vary, so the pattern asks only for digits.
    expect(made.msg).toMatch(/^电子就诊卡办理成功，卡号：LCH\d+$/);
    expect((await post('/patientjzrcard/dianzijiuzhenka', { jzrid: p.id })).msg).toBe('该就诊人已有就诊卡');
    expect((await post('/patientjzrcard/dianzijiuzhenka', { jzrid: p.id }, b)).msg).toBe('未找到该就诊人');
    const e = (await post('/yuyue/getjzr', {})).jzrlist.find((x: any) => x.id === p.id);
    expect(e).toMatchObject({ hztype: '2', lx: '6' });
    expect(e.cardno).toContain('LCH');
    // `relieve` takes the card's id, which this list carries in `cardid`; `id` is the patient's.
    expect((await post('/patientjzrcard/relieve', { id: e.cardid })).msg).toBe('电子就诊卡不能解绑');
  });
});

test('the home shell reads the same records: a new default patient and its card', async () => {
  // The second account has no patient marked default; deleting the demo's default leaves none.
  expect((await post('/patientjzrV2/searchJzrdefault', {}, b)).jzrjson).toEqual({});
  // Deleting a patient does not pass the default mark on to another one.
  await post('/patientjzr/deldata', { id: 'p1001' });
  expect((await post('/patientjzrV2/searchJzrdefault', {})).jzrjson).toEqual({});
  // A first patient of an account becomes its default.
  for (const p of (await post('/patientjzr/getall', {}, b)).datalist) await post('/patientjzr/deldata', { id: p.id }, b);
  // `savedata` marks a patient as default only if the account has none at that moment, so the
  // deletions above must finish first.
  await post('/patientjzr/savedata', NEW_PATIENT, b);
  expect((await post('/patientjzrV2/searchJzrdefault', {}, b)).jzrjson).toMatchObject({ xm: '王小明', cardno: '' });
});
