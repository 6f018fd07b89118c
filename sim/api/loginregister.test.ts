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

let app: FastifyInstance;
let clock = Date.parse('2026-03-01T08:00:00Z');

beforeEach(async () => {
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
  await apiPost(app, '/user/getzhcode', { telphone: phone });
  const { code: pic } = await getJson(`/__sim/piccode?phone=${phone}`);
  expect((await apiPost(app, '/user/getcode2', { code: purpose, telphone: phone, yztel: purpose === 'zhuce' ? '00000' : '1', zhYzm: pic })).json.success).toBe(true);
  const { code } = await getJson(`/__sim/sms?phone=${phone}&purpose=${purpose}`);
  expect((await apiPost(app, '/user/valiatecode', { msgcode: code, code: purpose, telphone: phone })).json.success).toBe(true);
}

const REGISTRATION = { mc: '周洁', openid: '', telphone: NEW_PHONE, sfzno: '110101199001011245', pwd: 'Zj123456', csrq: '1990-01-01', sex: '女', clientid: '' };
const signIn = (account: string, pwd: string) => apiPost(app, '/patient/userlogin2', { usertype: 0, account, pwd }, { uname: account });

describe('registration', () => {
  test('refused before the SMS test; after it one account, reviewed at once when the ID agrees, and it signs in', async () => {
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json).toMatchObject({ success: false, msg: CODE_MSG.notVerified });
    await verify(NEW_PHONE, 'zhuce');
    // A refused form keeps the grant for the corrected one.
    expect((await apiPost(app, '/patient/registeruser', { ...REGISTRATION, pwd: '123' })).json.msg).toBe(MSG_SIGNIN.badPassword);
    const made = await apiPost(app, '/patient/registeruser', REGISTRATION);
    expect(made.json).toMatchObject({ success: true, msg: MSG_SIGNIN.registered });
    expect((await apiPost(app, '/patient/registeruser', { ...REGISTRATION, telphone: '13700137001' })).json.msg).toBe(MSG_SIGNIN.idTaken);

    const { json } = await signIn(NEW_PHONE, 'Zj123456');
    expect(json.datainfo).toMatchObject({ mc: '周洁', phone: NEW_PHONE, checkstatus: 1, bangcardno: 0, zclx: '1', userid: 'u1007' });
    expect(JSON.stringify(app.sim.db.data.accounts)).not.toContain('Zj123456');
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json.msg).toBe(CODE_MSG.registered);
  });

  test('a birth date or sex that the ID number contradicts waits for review', async () => {
    await verify(NEW_PHONE, 'zhuce');
    const { json } = await apiPost(app, '/patient/registeruser', { ...REGISTRATION, csrq: '1990-01-02' });
    expect(json.msg).toBe(MSG_SIGNIN.registeredForReview);
    expect((await signIn(NEW_PHONE, 'Zj123456')).json.datainfo.checkstatus).toBe(0);
  });

  test('the grant is tied to the number and runs out', async () => {
    await verify('13700137001', 'zhuce');
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json.msg).toBe(CODE_MSG.notVerified);
    await verify(NEW_PHONE, 'zhuce');
    clock += VERIFIED_LIFETIME_MS + 1;
    expect((await apiPost(app, '/patient/registeruser', REGISTRATION)).json.msg).toBe(CODE_MSG.notVerified);
  });

  test.each([
    ['an ID number with a wrong check digit', { sfzno: '110101199001011244' }, MSG_SIGNIN.badIdNumber],
    ['no name', { mc: '' }, '姓名不能为空'],
    ['a sex other than 男 or 女', { sex: '未知' }, MSG_SIGNIN.badSex],
    ['a birth date that is no date', { csrq: '1990/01/01' }, MSG_SIGNIN.badBirth],
    ['a number that is no mobile number', { telphone: '23700137000' }, CODE_MSG.badPhone],
  ])('refuses %s', async (_name, change, msg) => {
    await verify(NEW_PHONE, 'zhuce');
    expect((await apiPost(app, '/patient/registeruser', { ...REGISTRATION, ...change })).json).toMatchObject({ success: false, msg });
  });
});

describe('password recovery', () => {
  test('identity, SMS test, one reset that signs every device out; the new password signs in, the old one not', async () => {
    const { token } = await loginAs(app);
    expect((await apiPost(app, '/user/valiuser', { mc: '张明', telphone: '13800138000', sfzno: '110101198806150011' })).json.msg).toBe(MSG_SIGNIN.identityMismatch);
    expect((await apiPost(app, '/user/valiuser', { mc: '张明', telphone: NEW_PHONE, sfzno: '110101198806150010' })).json.msg).toBe(MSG_SIGNIN.identityMismatch);
    const id = await apiPost(app, '/user/valiuser', { mc: '张明', telphone: '13800138000', sfzno: '110101198806150010' });
    expect(id.json).toMatchObject({ success: true, userid: 'u1001' });

    expect((await apiPost(app, '/user/resetpwd', { pwd: 'New12345', userid: 'u1001' })).json.msg).toBe(CODE_MSG.notVerified);
    await verify('13800138000', 'wjmm');
    // Another account's reset is not allowed by this number's test.
    expect((await apiPost(app, '/user/resetpwd', { pwd: 'New12345', userid: 'u1002' })).json.msg).toBe(CODE_MSG.notVerified);
    expect((await apiPost(app, '/user/resetpwd', { pwd: 'New12345', userid: '' })).json.msg).toBe(MSG_SIGNIN.noAccount);
    expect((await apiPost(app, '/user/resetpwd', { pwd: 'New12345', userid: 'u1001' })).json).toMatchObject({ success: true, msg: MSG_SIGNIN.resetDone });
    expect((await apiPost(app, '/user/resetpwd', { pwd: 'Other123', userid: 'u1001' })).json.msg).toBe(CODE_MSG.notVerified);

    expect(app.sim.db.lookupToken(token).state).toBe('unknown');
    expect((await signIn('13800138000', 'Lc123456')).json.msg).toBe(WRONG_LOGIN);
    expect((await signIn('13800138000', 'New12345')).json.success).toBe(true);
  });
});

describe('card check and messenger sign-in', () => {
  test.each([
    ['13800138000', '', true],
    ['13800138000', '110101198806150010', true],
    ['13800138000', '110101199211030022', false],
    ['13900139000', '', false],
  ])('%s with ID number "%s": data %s', async (phone, sfzno, data) => {
    const { as, userinfo } = await loginAs(app, phone);
    const { json } = await apiPost(app, '/jkgl/checkSfzBindCard', { userid: userinfo.userid, sfzno }, as);
    expect(json).toMatchObject({ success: true, data });
  });

  test('a bound code signs in once; an unbound one names the messenger account; others are refused', async () => {
    const bound = await apiPost(app, '/Oauth/WxAuthByOpenId', { code: 'wx-code-bound' });
    expect(bound.json).toMatchObject({ success: true, errcode: '0', datainfo: { phone: '13800138000', userid: 'u1001' } });
    expect(app.sim.db.lookupToken(bound.json.datainfo.token).state).toBe('live');
    expect((await apiPost(app, '/Oauth/WxAuthByOpenId', { code: 'wx-code-bound' })).json.errcode).toBe('903');
    expect((await apiPost(app, '/Oauth/WxAuthByOpenId', { code: 'wx-code-unbound' })).json).toMatchObject({ errcode: '901', openid: 'oLch_wx_newuser', unionid: 'uLch_wx_newuser' });
    expect((await apiPost(app, '/Oauth/WxAuthByOpenId', {})).json.errcode).toBe('10000');
  });
});
