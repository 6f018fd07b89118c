// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs } from '../testing';
import { launcherEntries } from '../../src/pages/mokuai/test-entries';
import { MSG_ACCOUNT, PHONE_CHANGE_INTERVAL_MS } from './account';
import { CODE_MSG, sendSmsCode, type Purpose } from './codes';

/**
 * Assigned anew before each test. The helpers read this variable when they are called, so they use
 * the running test's instance and must not be called before the setup has finished.
 */
let app: FastifyInstance;
/**
 * The simulator gets a function that reads this variable, so assigning to it moves simulated time
 * at once and a test can cross a long interval without waiting.
 */
let now = Date.parse('2024-05-01T08:00:00Z');

beforeEach(async () => {
  // Reset before the instance is built, because the phone change test pushes the clock forward and
  // later tests would otherwise start from that shifted time.
  now = Date.parse('2024-05-01T08:00:00Z');
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir'), now: () => now });
});
afterEach(async () => {
  await app.close();
});

/** The sign-in as the login gate's popup sends it. */
const signIn = (account: string, pwd: string) => apiPost(app, '/patient/userlogin2', { usertype: 0, account, pwd });

test('profile: the token\'s account with its real-name state; signed out it is refused', async () => {
  const a = await loginAs(app, '13800138000');
  const b = await loginAs(app, '13600136003');
  const c = await loginAs(app, '13600136002');
  // The body names u1005 while the login belongs to u1001, and u1001 must come back: the account
  // is taken from the login, not from the request's userid.
  expect((await apiPost(app, '/user/userinfo', { userid: 'u1005' }, a.as)).json.datainfo).toEqual({
    userid: 'u1001', mc: '张明', telphone: '13800138000', sex: '男', csrq: '1988-06-15', sfznum: '110101198806150010',
    zjlxname: '身份证', checkstatusDesc: '已认证', imgurl: '', cardno: '60012345678',
  });
  expect((await apiPost(app, '/user/userinfo', {}, b.as)).json.datainfo).toMatchObject({ userid: 'u1005', checkstatusDesc: '审核不通过', zjlxname: '护照', cardno: '' });
  const withAvatar = (await apiPost(app, '/user/userinfo', {}, c.as)).json.datainfo;
  expect(withAvatar.checkstatusDesc).toBe('审核中');
  expect(withAvatar.imgurl).toMatch(/^http:\/\/[^/]+\/web\/static\/avatar\/u1004\.svg$/);
  // The avatar address is absolute, but inject takes requests inside the process, so only its path
  // is used to check that the picture is really served.
  expect((await app.inject({ method: 'GET', url: new URL(withAvatar.imgurl).pathname })).statusCode).toBe(200);
  // Without the login argument, a valid userid in the body must not be enough to read the profile.
  expect((await apiPost(app, '/user/userinfo', { userid: 'u1001' })).json.success).toBe(false);
});

describe('password change', () => {
  // Each row breaks one rule. The two weak passwords fail differently: "abcdef" has six characters
  // but no digit, while "ab12" mixes letters and digits but has only four characters. The numeric
  // value checks that a wrong type gets its own message instead of being converted to text.
  test.each([
    [{ oldpwd: 'nope1234', pwd: 'Abc12345' }, MSG_ACCOUNT.wrongOldPassword],
    [{ oldpwd: 'Lc123456', pwd: 'abcdef' }, MSG_ACCOUNT.weakPassword],
    [{ oldpwd: 'Lc123456', pwd: 'ab12' }, MSG_ACCOUNT.weakPassword],
    [{ oldpwd: 'Lc123456', pwd: 'Lc123456' }, MSG_ACCOUNT.samePassword],
    [{ oldpwd: 'Lc123456' }, '新密码不能为空'],
    [{ oldpwd: 'Lc123456', pwd: 123456 }, '新密码格式错误'],
  ])('%o is refused: %s', async (body, msg) => {
    const a = await loginAs(app);
    expect((await apiPost(app, '/user/updatepwd', { ...body, userid: 'u1001' }, a.as)).json).toEqual({ success: false, msg });
    // A refused change must leave the login working; only a successful one ends it.
    expect((await apiPost(app, '/user/userinfo', {}, a.as)).json.success).toBe(true);
  });

  test('success ends every login; the new password signs in, the old one no longer', async () => {
    const a = await loginAs(app);
    // A second login of the same account shows that the change ends the other sessions too, not
    // just the one that sent the request.
    const other = await loginAs(app);
    const r = (await apiPost(app, '/user/updatepwd', { oldpwd: 'Lc123456', pwd: 'New2024pw', userid: 'u1001' }, a.as)).json;
    expect(r).toMatchObject({ success: true });
    for (const s of [a, other]) expect((await apiPost(app, '/user/userinfo', {}, s.as)).json.success).toBe(false);
    expect((await signIn('13800138000', 'Lc123456')).json.success).toBe(false);
    expect((await signIn('13800138000', 'New2024pw')).json.success).toBe(true);
  });
});

describe('phone change', () => {
  // Creates the code directly in the simulator's database and returns it, which spares these tests
  // the picture code steps. Codes are tied to both number and purpose.
  const sms = (phone: string, purpose: Purpose = 'xgtel') => sendSmsCode(app.sim.db, phone, purpose);
  // The body is spread last, so a case can override the default code or userid.
  const change = (as: object, body: object) => apiPost(app, '/user/updatetel', { code: 'xgtel', userid: 'u1001', ...body }, as);

  test('refusals: wrong password, bad or taken or same number, a code for another number or purpose', async () => {
    const a = await loginAs(app);
    const code = sms('13700137000');
    // The badly formed, taken and unchanged numbers also carry a code sent to a different number,
    // yet the expected message concerns the number, so the number has to be checked before the
    // code. The last row picks a code that differs from the real one: "000000" normally, "111111"
    // if the real code is "000000". It expects "wrong" rather than "missing", so the refusals
    // before it must not use up the code.
    const cases: [object, string][] = [
      [{ telphone: '13700137000', msgcode: code, pwd: 'wrong' }, MSG_ACCOUNT.wrongPassword],
      [{ telphone: '12700137000', msgcode: code, pwd: 'Lc123456' }, MSG_ACCOUNT.badPhone],
      [{ telphone: '13900139000', msgcode: code, pwd: 'Lc123456' }, MSG_ACCOUNT.phoneTaken],
      [{ telphone: '13800138000', msgcode: code, pwd: 'Lc123456' }, MSG_ACCOUNT.samePhone],
      [{ telphone: '13700137001', msgcode: code, pwd: 'Lc123456' }, CODE_MSG.smsMissing],
      [{ telphone: '13700137000', msgcode: '000000' === code ? '111111' : '000000', pwd: 'Lc123456' }, CODE_MSG.smsWrong],
    ];
    // The cases run one after another on a single login, which works only because no refusal ends
    // it. The message passed to expect labels the failing case.
    for (const [body, msg] of cases) expect((await change(a.as, body)).json, msg).toEqual({ success: false, msg });
    // The number matches this time but the purpose does not, and the answer is the same as if no
    // code had been sent.
    const other = sms('13700137002', 'zhuce');
    expect((await change(a.as, { telphone: '13700137002', msgcode: other, pwd: 'Lc123456' })).json.msg).toBe(CODE_MSG.smsMissing);
  });

  test('success: the new number is the login name, logins end, the old number is free; a second change waits half a year', async () => {
    const a = await loginAs(app);
    const r = (await change(a.as, { telphone: '13700137000', msgcode: sms('13700137000'), pwd: 'Lc123456' })).json;
    expect(r.success).toBe(true);
    expect((await apiPost(app, '/user/userinfo', {}, a.as)).json.success).toBe(false);
    expect((await signIn('13800138000', 'Lc123456')).json.success).toBe(false);
    const again = await signIn('13700137000', 'Lc123456');
    expect(again.json.datainfo).toMatchObject({ userid: 'u1001', phone: '13700137000' });
    // The change ended the earlier login, so the following calls need the new number together with
    // the token from the new sign-in.
    const as = { uname: '13700137000', token: again.json.datainfo.token };
    expect((await apiPost(app, '/user/userinfo', {}, as)).json.datainfo.telphone).toBe('13700137000');

    const second = { telphone: '13600136000', pwd: 'Lc123456' };
    // Password, number and a fresh code are all good here, which leaves the waiting time as the
    // reason for refusal.
    expect((await change(as, { ...second, msgcode: sms('13600136000') })).json.msg).toBe(MSG_ACCOUNT.tooSoon);
    // Moves the clock by exactly the interval, so the boundary itself must already count as long
    // enough.
    now += PHONE_CHANGE_INTERVAL_MS;
    // Signs in again after the jump, so the second change does not depend on a token issued half a
    // year earlier.
    const live = await signIn('13700137000', 'Lc123456');
    const as2 = { uname: '13700137000', token: live.json.datainfo.token };
    expect((await change(as2, { ...second, msgcode: sms('13600136000') })).json.success).toBe(true);
  });
});

describe('account cancellation', () => {
  test('a wrong password keeps the account; the right one ends it: no login, no sign-in', async () => {
    const a = await loginAs(app);
    expect((await apiPost(app, '/lcPatient/zhuXiao', { pwd: 'wrong', userid: 'u1001' }, a.as)).json).toEqual({ success: false, msg: MSG_ACCOUNT.wrongPassword });
    expect((await apiPost(app, '/user/userinfo', {}, a.as)).json.success).toBe(true);
    expect((await apiPost(app, '/lcPatient/zhuXiao', { pwd: 'Lc123456', userid: 'u1001' }, a.as)).json.success).toBe(true);
    expect((await apiPost(app, '/user/userinfo', {}, a.as)).json.success).toBe(false);
    expect((await signIn('13800138000', 'Lc123456')).json.success).toBe(false);
    // Another account must still sign in, which shows that the cancellation is confined to its own
    // account.
    expect((await signIn('13900139000', 'Lc654321')).json.success).toBe(true);
  });

  test("the area's records of the account go with it: no avatar or phone-change date is left for a later account", async () => {
    const area = app.sim.db.data.accountArea;
    // Written by hand so that there is a phone change date to remove; the account signed in below
    // is u1004.
    area.phoneChangedAt.u1004 = now;
    const a = await loginAs(app, '13600136002');
    // Confirms that the avatar exists beforehand; without this, the undefined check at the end
    // could pass with nothing having been removed.
    expect(area.avatars.u1004).toBeTruthy();
    expect((await apiPost(app, '/lcPatient/zhuXiao', { pwd: 'Lc200002' }, a.as)).json.success).toBe(true);
    expect([area.avatars.u1004, area.phoneChangedAt.u1004]).toEqual([undefined, undefined]);
  });
});

test('every server page of the launcher and the personal pages answers; one served by another area keeps its own page', async () => {
  // A set, so a path added below that the launcher already lists is requested only once.
  const paths = new Set(launcherEntries().map((e) => e.path));
  for (const p of ['/jiuzhenren/jiuzhenren-xq.html', '/mokuai/contact.html', '/loginregister/yhshiminzhi.html', '/test/devpage.html', '/vendor/moyan.html']) paths.add(p);
  for (const p of paths) {
    const r = await app.inject({ method: 'GET', url: '/web' + p });
    expect(r.statusCode, p).toBe(200);
  }
  // Status 200 alone would not tell which page answered, so the body is checked for the script
  // that belongs to this area's own page.
  const own = await app.inject({ method: 'GET', url: '/web/jiuzhenren/newCy-jiuzhenren.html' });
  expect(own.body).toContain('/static/js/cyjiuzhenren.js');
});

test('the phone change with its codes: picture code for the new number, SMS code, then the change', async () => {
  const a = await loginAs(app);
  const tel = '13700137000';
  // Here userid carries the new phone number, not the account id, and the later picture code calls
  // must use the same number.
  const img = (await apiPost(app, '/user/getvalidateimg', { userid: tel }, a.as)).json;
  expect(img.imgsrc).toMatch(/^data:image\/svg\+xml;base64,/);
  // The picture cannot be read by the test, so the simulator's control route supplies its code.
  const pic = (await app.inject({ method: 'GET', url: `/__sim/piccode?phone=${tel}&kind=validate` })).json();
  expect((await apiPost(app, '/user/validateimg', { userid: tel, imgcode: pic.code }, a.as)).json.success).toBe(true);
  // The picture code is sent a second time here, so the successful check just before must not have
  // used it up.
  expect((await apiPost(app, '/user/getcode2', { code: 'xgtel', telphone: tel, yztel: '0', zhYzm: pic.code }, a.as)).json.success).toBe(true);
  const sms = (await app.inject({ method: 'GET', url: `/__sim/sms?phone=${tel}&purpose=xgtel` })).json();
  const r = (await apiPost(app, '/user/updatetel', { msgcode: sms.code, code: 'xgtel', telphone: tel, pwd: 'Lc123456', userid: 'u1001' }, a.as)).json;
  expect(r).toMatchObject({ success: true, msg: MSG_ACCOUNT.phoneChanged });
  // The code is used up.
  const again = await signIn(tel, 'Lc123456');
  const as = { uname: tel, token: again.json.datainfo.token };
  expect((await apiPost(app, '/user/updatetel', { msgcode: sms.code, code: 'xgtel', telphone: '13600136009', pwd: 'Lc123456' }, as)).json.success).toBe(false);
});
