// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs } from '../testing';
import { CODE_MSG, VERIFIED_LIFETIME_MS } from './codes';
import { MSG_SIGNIN } from './loginregister';
import { WRONG_LOGIN } from './account-popup';

/**
 * Drives registration, password recovery, card checks, messenger sign-in and the web server's
 * account pages through requests to a simulator built anew before each test. The helpers share
 * `app` and `clock`, so both must be set before any of them runs. Registration and reset depend on
 * `verify`, which leaves a tested SMS code, the grant, for one number and purpose. A successful
 * registration or reset spends that grant, so a second one needs another `verify`. Some checks
 * look past the answers into `app.sim.db`, to see stored accounts and the state of tokens.
 */
let app: FastifyInstance;
let clock = Date.parse('2026-03-01T08:00:00Z');

beforeEach(async () => {
  // The simulator asks for the time through a closure over `clock`, so adding to the variable
  // moves its time forward. Setting it again here undoes the jump made by the expiry test.
  clock = Date.parse('2026-03-01T08:00:00Z');
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir'), now: () => clock });
});
afterEach(async () => {
  await app.close();
});

const NEW_PHONE = '13700137000';
const getJson = async (url: string) => (await app.inject({ method: 'GET', url })).json();

/** Picture code, SMS code and its test for a number and purpose, as the pages do them. */
async function verify(phone: string, purpose: 'zhuce' | 'wjmm') {
  // The order is fixed: the picture code read next belongs to this request, the SMS request must
  // carry that code, and the last step tests the SMS code. Asserting on the way makes a broken
  // step fail here instead of as a puzzling refusal later.
  await apiPost(app, '/user/getzhcode', { telphone: phone });
  const { code: pic } = await getJson(`/__sim/piccode?phone=${phone}`);
  expect((await apiPost(app, '/user/getcode2', { code: purpose, telphone: phone, yztel: purpose === 'zhuce' ? '00000' : '1', zhYzm: pic })).json.success).toBe(true);
  const { code } = await getJson(`/__sim/sms?phone=${phone}&purpose=${purpose}`);
  expect((await apiPost(app, '/user/valiatecode', { msgcode: code, code: purpose, telphone: phone })).json.success).toBe(true);
}

/**
 * The form agrees with its ID number: digits 7 to 14 are 19900101, the birth date, and the 17th
 * digit is 4, even, so female. Tests that want a review or a refusal change one field of it. No
 * `zjlx` is sent, so the ID card type "1" applies.
 */
const REGISTRATION = { mc: '周洁', openid: '', telphone: NEW_PHONE, sfzno: '110101199001011245', pwd: 'Zj123456', csrq: '1990-01-01', sex: '女', clientid: '' };
const signIn = (account: string, pwd: string) => apiPost(app, '/patient/userlogin2', { usertype: 0, account, pwd }, { uname: account });

describe('registration', () => {
  test('refused before the SMS test; after it one account, reviewed at once when the ID agrees, and it signs in', async () => {
    // The form itself is valid and neither number nor ID is taken, so the missing grant is the one
    // thing left to refuse it.
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json).toMatchObject({ success: false, msg: CODE_MSG.notVerified });
    await verify(NEW_PHONE, 'zhuce');
    // A refused form keeps the grant for the corrected one.
    expect((await apiPost(app, '/patient/registeruser', { ...REGISTRATION, pwd: '123' })).json.msg).toBe(MSG_SIGNIN.badPassword);
    const made = await apiPost(app, '/patient/registeruser', REGISTRATION);
    expect(made.json).toMatchObject({ success: true, msg: MSG_SIGNIN.registered });
    // This second number has no grant either, but `createAccount` looks for a taken ID before it
    // looks for the grant, so the answer names the ID.
    expect((await apiPost(app, '/patient/registeruser', { ...REGISTRATION, telphone: '13700137001' })).json.msg).toBe(MSG_SIGNIN.idTaken);

    const { json } = await signIn(NEW_PHONE, 'Zj123456');
    // `nextUserid` adds one to the highest number known, so u1008 means the starting data reaches
    // 1007. Adding an account to that data changes this expectation.
    expect(json.datainfo).toMatchObject({ mc: '周洁', phone: NEW_PHONE, checkstatus: 1, bangcardno: 0, zclx: '1', userid: 'u1008' });
    // The account keeps only `passwordHash`; the typed password must not turn up anywhere in the
    // stored accounts.
    expect(JSON.stringify(app.sim.db.data.accounts)).not.toContain('Zj123456');
    // The grant is spent by now, yet the answer is not "not verified", because the number's
    // existing account is checked first.
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json.msg).toBe(CODE_MSG.registered);
  });

  test("a cancelled account's user id is never handed out again", async () => {
    await verify(NEW_PHONE, 'zhuce');
    await apiPost(app, '/patient/registeruser', REGISTRATION);
    const first = (await signIn(NEW_PHONE, 'Zj123456')).json.datainfo;
    const as = { uname: NEW_PHONE, token: first.token };
    expect((await apiPost(app, '/lcPatient/zhuXiao', { pwd: 'Zj123456' }, as)).json.success).toBe(true);
    // The first registration used up the earlier grant, so the number has to be tested again
    // before it can register a second time.
    await verify(NEW_PHONE, 'zhuce');
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json.success).toBe(true);
    const second = (await signIn(NEW_PHONE, 'Zj123456')).json.datainfo;
    // `lastUserNumber` stays at 1008 after the cancellation, so the second account gets u1009 even
    // if no stored account carries 1008 any more.
    expect(second.userid).not.toBe(first.userid);
  });

  test('a birth date or sex that the ID number contradicts waits for review', async () => {
    await verify(NEW_PHONE, 'zhuce');
    // One day off the ID number's 1990-01-01 is still a well-formed date, so the form is accepted,
    // but `agreesWithId` fails and `checkstatus` starts at 0. Waiting for review does not stop the
    // sign-in below.
    const { json } = await apiPost(app, '/patient/registeruser', { ...REGISTRATION, csrq: '1990-01-02' });
    expect(json.msg).toBe(MSG_SIGNIN.registeredForReview);
    expect((await signIn(NEW_PHONE, 'Zj123456')).json.datainfo.checkstatus).toBe(0);
  });

  test('the grant is tied to the number and runs out', async () => {
    await verify('13700137001', 'zhuce');
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json.msg).toBe(CODE_MSG.notVerified);
    await verify(NEW_PHONE, 'zhuce');
    // Time stands still between requests, so exactly the lifetime plus one millisecond has passed
    // since the code was tested.
    clock += VERIFIED_LIFETIME_MS + 1;
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json.msg).toBe(CODE_MSG.notVerified);
  });

  // Each row spoils one field of a form that would otherwise register. `newAccountOf` stops at the
  // first bad field, so one change per row keeps the expected text unambiguous. The slashed date
  // shows that the pattern counts, not just whether a date can be parsed.
  test.each([
    ['an ID number with a wrong check digit', { sfzno: '110101199001011244' }, MSG_SIGNIN.badIdNumber],
    ['no name', { mc: '' }, '姓名不能为空'],
    ['a sex other than 男 or 女', { sex: '未知' }, MSG_SIGNIN.badSex],
    ['a birth date that is no date', { csrq: '1990/01/01' }, MSG_SIGNIN.badBirth],
    ['a number that is no mobile number', { telphone: '23700137000' }, CODE_MSG.badPhone],
  ])('refuses %s', async (_name, change, msg) => {
    // With the grant in place, a refusal can only come from the changed field. The row with
    // another number is refused for its form before any grant is looked up.
    await verify(NEW_PHONE, 'zhuce');
    expect((await apiPost(app, '/patient/registeruser', { ...REGISTRATION, ...change })).json).toMatchObject({ success: false, msg });
  });
});

describe('password recovery', () => {
  test('identity, SMS test, one reset that signs every device out; the new password signs in, the old one not', async () => {
    // This login exists before the reset, so its token can show later that the reset ended it.
    const { token } = await loginAs(app);
    expect((await apiPost(app, '/user/valiuser', { mc: '张明', telphone: '13800138000', sfzno: '110101198806150011' })).json.msg).toBe(MSG_SIGNIN.identityMismatch);
    // A number without an account gets the same text as the wrong ID number above, so the answer
    // does not reveal which part failed.
    expect((await apiPost(app, '/user/valiuser', { mc: '张明', telphone: NEW_PHONE, sfzno: '110101198806150010' })).json.msg).toBe(MSG_SIGNIN.identityMismatch);
    const id = await apiPost(app, '/user/valiuser', { mc: '张明', telphone: '13800138000', sfzno: '110101198806150010' });
    expect(id.json).toMatchObject({ success: true, userid: 'u1001' });

    expect((await apiPost(app, '/user/resetpwd', { pwd: 'New12345', userid: 'u1001' })).json.msg).toBe(CODE_MSG.notVerified);
    await verify('13800138000', 'wjmm');
    // Another account's reset is not allowed by this number's test.
    expect((await apiPost(app, '/user/resetpwd', { pwd: 'New12345', userid: 'u1002' })).json.msg).toBe(CODE_MSG.notVerified);
    // The account is looked up before the grant is taken, so this refusal leaves the grant for the
    // real reset on the next line.
    expect((await apiPost(app, '/user/resetpwd', { pwd: 'New12345', userid: '' })).json.msg).toBe(MSG_SIGNIN.noAccount);
    expect((await apiPost(app, '/user/resetpwd', { pwd: 'New12345', userid: 'u1001' })).json).toMatchObject({ success: true, msg: MSG_SIGNIN.resetDone });
    // `takeVerified` consumed the grant in the successful reset; a second password needs a new SMS
    // test.
    expect((await apiPost(app, '/user/resetpwd', { pwd: 'Other123', userid: 'u1001' })).json.msg).toBe(CODE_MSG.notVerified);

    expect(app.sim.db.lookupToken(token).state).toBe('unknown');
    expect((await signIn('13800138000', 'Lc123456')).json.msg).toBe(WRONG_LOGIN);
    expect((await signIn('13800138000', 'New12345')).json.success).toBe(true);
  });
});

describe('card check and messenger sign-in', () => {
  // With an empty ID number any card of the account gives true. With a number, the match may be
  // the account's own card or a patient with that ID who holds a card under the account.
  test.each([
    ['13800138000', '', true],
    ['13800138000', '110101198806150010', true],
    ['13800138000', '110101199211030022', false],
    // A card of one of the account's patients.
    ['13800138000', '11010120150320002X', true],
    ['13900139000', '', true],
    ['13600136005', '', false],
  ])('%s with ID number "%s": data %s', async (phone, sfzno, data) => {
    const { as, userinfo } = await loginAs(app, phone);
    // The route takes the account from the login, not from `userid` in the body. A missing card is
    // still `success` true, with the result in `data`.
    const { json } = await apiPost(app, '/jkgl/checkSfzBindCard', { userid: userinfo.userid, sfzno }, as);
    expect(json).toMatchObject({ success: true, data });
  });

  test('a bound code signs in once; an unbound one names the messenger account; others are refused', async () => {
    const bound = await apiPost(app, '/Oauth/WxAuthByOpenId', { code: 'wx-code-bound' });
    expect(bound.json).toMatchObject({ success: true, errcode: '0', datainfo: { phone: '13800138000', userid: 'u1001' } });
    expect(app.sim.db.lookupToken(bound.json.datainfo.token).state).toBe('live');
    expect((await apiPost(app, '/Oauth/WxAuthByOpenId', { code: 'wx-code-bound' })).json.errcode).toBe('903');
    // The code is marked as used before the bound account is looked up, so this answer spends an
    // unbound code too.
    expect((await apiPost(app, '/Oauth/WxAuthByOpenId', { code: 'wx-code-unbound' })).json).toMatchObject({ errcode: '901', openid: 'oLch_wx_newuser', unionid: 'uLch_wx_newuser' });
    expect((await apiPost(app, '/Oauth/WxAuthByOpenId', {})).json.errcode).toBe('10000');
  });
});

describe('web server pages and their endpoints', () => {
  // `webPost` reads the login from the `token` header. Without one the handler gets a null user,
  // which only `resubmit` refuses outright.
  const web = async (path: string, body: unknown, token = '') => {
    const res = await app.inject({ method: 'POST', url: '/web/account/' + path, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, payload: JSON.stringify(body) });
    return res.json();
  };

  // The same address serves two modes: `resubmit=1` in the query switches yhshiminzhi.html from
  // registering to resubmitting. The markers are texts of the finished page, so they also show
  // which page an address really serves.
  test.each([
    ['/web/newRegister/newRegister.html', 'data-page="register"'],
    ['/web/loginregister/yhshiminzhi.html?app_token=1&telphone=13700137000', 'data-mode="register"'],
    ['/web/newRegister/shengfenzeng.html', 'data-idtype="1"'],
    ['/web/newRegister/newRegister2.html', 'data-mode="resubmit"'],
    ['/web/loginregister/yhshiminzhi.html?app_token=1&resubmit=1', 'data-mode="resubmit"'],
    ['/web/loginregister/Forgot.html', 'data-page="forgot"'],
    ['/web/wangjizhanghao/paishe_sfz.html?jsapi_ticket=1&app_token=1', 'data-page="findaccount"'],
    ['/web/newRegister/zhucexz.html', '岚川健康用户注册须知'],
    ['/web/newRegister/yinsibaohu.html', '隐私条款'],
    ['/web/help/zhuce.html', '如何注册'],
    ['/web/weixindenglu/paishe_sfz.html', '微信登录'],
  ])('%s', async (url, marker) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(marker);
  });

  test('the web registration keeps the same rules: codes first, then the account', async () => {
    expect((await web('register', { ...REGISTRATION, zjlx: '1' })).msg).toBe(CODE_MSG.notVerified);
    // The web endpoint accepts just "zhuce" and "wjmm" and refuses other purposes before the
    // picture code is looked at, so the "x" never matters.
    expect((await web('sendsms', { code: 'xgtel', telphone: NEW_PHONE, zhYzm: 'x' })).msg).toBe(CODE_MSG.badPurpose);
    const pic = await web('piccode', { telphone: NEW_PHONE });
    expect(pic.zhcode).toMatch(/^data:image\/svg/);
    const { code } = await getJson(`/__sim/piccode?phone=${NEW_PHONE}`);
    expect((await web('sendsms', { code: 'zhuce', telphone: NEW_PHONE, zhYzm: code })).success).toBe(true);
    const { code: msgcode } = await getJson(`/__sim/sms?phone=${NEW_PHONE}`);
    expect((await web('checksms', { code: 'zhuce', telphone: NEW_PHONE, msgcode })).success).toBe(true);
    expect((await web('register', { ...REGISTRATION, zjlx: '1' })).success).toBe(true);
    // The account made one line above is found by name and ID together, and its number comes back
    // masked: 13700137000 becomes 137****7000.
    expect((await web('findaccount', { mc: '周洁', sfzno: REGISTRATION.sfzno })).datalist).toEqual(['137****7000']);
    expect((await web('findaccount', { mc: '周洁', sfzno: '110101198806150010' })).msg).toBe(MSG_SIGNIN.noIdentity);
  });

  test('a failed review is resubmitted by the signed-in account only', async () => {
    expect((await web('resubmit', { mc: '赵磊', zjlx: '1', sfzno: '330102198509302353', csrq: '1985-09-30', sex: '男' })).msg).toBe('请先登录');
    const { token } = await loginAs(app, '13600136004');
    // Digits 7 to 14 are 19850930 and the 17th digit is 5, odd, so male. Both agree with the form,
    // and the review passes at once.
    const res = await web('resubmit', { mc: '赵磊', zjlx: '1', sfzno: '330102198509302353', csrq: '1985-09-30', sex: '男' }, token);
    expect(res).toMatchObject({ success: true, msg: MSG_SIGNIN.resubmitPassed });
    expect(app.sim.db.accountByPhone('13600136004')?.checkstatus).toBe(1);
    const other = await loginAs(app, '13600136003');
    // The ID now belongs to the account resubmitted above. An account's own record is left out of
    // that comparison, so only someone else's use of the number refuses it.
    expect((await web('resubmit', { mc: '林晓', zjlx: '1', sfzno: '330102198509302353', csrq: '1985-09-30', sex: '男' }, other.token)).msg).toBe(MSG_SIGNIN.idTaken);
    // Type "7" skips the ID card's check digit, but such a number cannot confirm birth date or
    // sex, so the account goes back to waiting with `checkstatus` 0.
    expect((await web('resubmit', { mc: '林晓', zjlx: '7', sfzno: 'E12345678', csrq: '1990-02-12', sex: '女' }, other.token)).msg).toBe(MSG_SIGNIN.resubmitted);
    expect(app.sim.db.accountByPhone('13600136003')?.checkstatus).toBe(0);
  });
});
