// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost, loginAs } from '../testing';
import {
  CODE_MSG,
  PICTURE_MAX_TRIES,
  SMS_LIFETIME_MS,
  SMS_MAX_TRIES,
  SMS_RESEND_MS,
  VERIFIED_LIFETIME_MS,
  isVerified,
  takeVerified,
} from './codes';

let app: FastifyInstance;
/**
 * The app reads the time through a callback over this variable, so adding to it ages the stored
 * codes and grants without any waiting.
 */
let clock = 1_700_000_000_000;

// Each test builds its own app with the clock set back, so codes, try counts and grants from one
// test cannot reach the next.
beforeEach(async () => {
  clock = 1_700_000_000_000;
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir'), now: () => clock });
});
afterEach(async () => {
  await app.close();
});

/**
 * It has the form `isPhone` accepts but belongs to no account at the start: registration may send
 * it a code, while recovery is refused.
 */
const NEW_PHONE = '13700137000';
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, json: res.json() };
};
/**
 * Reads the stored code without using it up or counting a try. If the key holds no picture, the
 * control answers 404 and this yields undefined despite the cast.
 */
const picture = async (phone: string, kind = 'zh') => (await get(`/__sim/piccode?phone=${phone}&kind=${kind}`)).json.code as string;
const sms = async (phone: string) => (await get(`/__sim/sms?phone=${phone}`)).json.code as string;

/** Picture code, then SMS code, for a number and purpose; returns the SMS code. */
async function codeFor(phone: string, purpose: string) {
  // The picture has to be issued first, because the next request reads it back. It is of kind
  // "zh", so this helper suits "zhuce" and "wjmm"; "xgtel" is checked against a "validate"
  // picture. A second call for the same number and purpose must wait out `SMS_RESEND_MS` unless
  // the earlier code was used.
  expect((await apiPost(app, '/user/getzhcode', { telphone: phone })).json.success).toBe(true);
  const sent = await apiPost(app, '/user/getcode2', { code: purpose, telphone: phone, yztel: '1', zhYzm: await picture(phone) });
  expect(sent.json).toMatchObject({ success: true, msg: CODE_MSG.smsSent });
  return sms(phone);
}

describe('picture code and SMS code of registration', () => {
  test('a picture, an SMS code it allows, one test of the code, and the grant it gives', async () => {
    const pic = await apiPost(app, '/user/getzhcode', { telphone: NEW_PHONE });
    expect(pic.json.zhcode).toMatch(/^data:image\/svg\+xml;base64,/);
    const code = await picture(NEW_PHONE);
    expect(Buffer.from(pic.json.zhcode.split(',')[1], 'base64').toString()).toContain('<svg');

    const ask = (zhYzm: string) => apiPost(app, '/user/getcode2', { code: 'zhuce', telphone: NEW_PHONE, yztel: '00000', isreg: '1', zhYzm });
    expect((await ask('ZZZZ')).json).toMatchObject({ success: false, msg: CODE_MSG.pictureWrong });
    // Lower case passes because `checkPicture` upper-cases the typed text. This success also
    // deletes the picture, and since the picture is checked before the resend interval, the repeat
    // below hears "missing" rather than "too soon".
    expect((await ask(code.toLowerCase())).json.success).toBe(true);
    // The picture code is used up by the SMS it allowed.
    expect((await ask(code)).json).toMatchObject({ success: false, msg: CODE_MSG.pictureMissing });

    const msgcode = await sms(NEW_PHONE);
    expect(msgcode).toMatch(/^\d{6}$/);
    const test = (m: string, purpose = 'zhuce') => apiPost(app, '/user/valiatecode', { msgcode: m, code: purpose, telphone: NEW_PHONE });
    // SMS records are keyed by purpose and number, so asking under another purpose finds no record
    // and costs the "zhuce" code none of its tries.
    expect((await test(msgcode, 'wjmm')).json).toMatchObject({ success: false, msg: CODE_MSG.smsMissing });
    // The guess is chosen so it can never equal the real code: if that is 000000, 111111 is sent
    // instead.
    expect((await test(msgcode === '000000' ? '111111' : '000000')).json).toMatchObject({ success: false, msg: CODE_MSG.smsWrong });
    expect(isVerified(app.sim.db, NEW_PHONE, 'zhuce')).toBe(false);
    expect((await test(msgcode)).json.success).toBe(true);
    expect((await test(msgcode)).json).toMatchObject({ success: false, msg: CODE_MSG.smsUsed });

    // Asking under the wrong purpose deletes nothing, so the "zhuce" grant is still there for the
    // next line, which removes it.
    expect(takeVerified(app.sim.db, NEW_PHONE, 'wjmm')).toBe(false);
    expect(takeVerified(app.sim.db, NEW_PHONE, 'zhuce')).toBe(true);
    expect(takeVerified(app.sim.db, NEW_PHONE, 'zhuce')).toBe(false);
  });

  test('time limits: resend interval, code lifetime, grant lifetime, and a reset forgets everything', async () => {
    await codeFor(NEW_PHONE, 'zhuce');
    // `codeFor` used up its picture, so a new one is needed to get past the picture check and
    // reach the resend check.
    await apiPost(app, '/user/getzhcode', { telphone: NEW_PHONE });
    const again = () => apiPost(app, '/user/getcode2', { code: 'zhuce', telphone: NEW_PHONE, yztel: '00000', zhYzm: '' });
    const pic = await picture(NEW_PHONE);
    const resend = () => apiPost(app, '/user/getcode2', { code: 'zhuce', telphone: NEW_PHONE, yztel: '00000', zhYzm: pic });
    expect((await again()).json.success).toBe(false);
    // A "too soon" refusal comes before the picture is consumed, so the same picture can be sent
    // again once the interval is over.
    expect((await resend()).json).toMatchObject({ success: false, msg: CODE_MSG.smsTooSoon });
    // The interval is compared with `<`, so a wait of exactly 60,000 ms is already enough. The
    // picture is then one minute old, well within its five.
    clock += SMS_RESEND_MS;
    expect((await resend()).json.success).toBe(true);
    const code = await sms(NEW_PHONE);

    // Expiry is compared with `>`: at 300,000 ms the code would still pass, and the extra
    // millisecond makes it expire.
    clock += SMS_LIFETIME_MS + 1;
    expect((await apiPost(app, '/user/valiatecode', { msgcode: code, code: 'zhuce', telphone: NEW_PHONE })).json)
      .toMatchObject({ success: false, msg: CODE_MSG.smsExpired });

    const fresh = await codeFor(NEW_PHONE, 'zhuce');
    expect((await apiPost(app, '/user/valiatecode', { msgcode: fresh, code: 'zhuce', telphone: NEW_PHONE })).json.success).toBe(true);
    clock += VERIFIED_LIFETIME_MS + 1;
    expect(takeVerified(app.sim.db, NEW_PHONE, 'zhuce')).toBe(false);

    await codeFor('13600136000', 'zhuce');
    await app.inject({ method: 'POST', url: '/__sim/reset', payload: {} });
    expect((await get('/__sim/sms?phone=13600136000')).status).toBe(404);
  });

  test(`${SMS_MAX_TRIES} wrong tries end a code, even for the right one after`, async () => {
    const code = await codeFor(NEW_PHONE, 'zhuce');
    const wrong = code === '999999' ? '000000' : '999999';
    // With a limit of 5 this loop makes four wrong tries, each answered "wrong"; the fifth, after
    // the loop, brings the count to the limit and changes the answer.
    for (let i = 1; i < SMS_MAX_TRIES; i++) {
      expect((await apiPost(app, '/user/valiatecode', { msgcode: wrong, code: 'zhuce', telphone: NEW_PHONE })).json.msg).toBe(CODE_MSG.smsWrong);
    }
    expect((await apiPost(app, '/user/valiatecode', { msgcode: wrong, code: 'zhuce', telphone: NEW_PHONE })).json.msg).toBe(CODE_MSG.smsTooManyTries);
    // The try count is checked before the code is compared, so the right code no longer helps. The
    // record stays in the store, hence "too many tries" and not "missing".
    expect((await apiPost(app, '/user/valiatecode', { msgcode: code, code: 'zhuce', telphone: NEW_PHONE })).json.msg).toBe(CODE_MSG.smsTooManyTries);
  });

  // No row has a picture issued, so the rows before the last also pin the order of checks:
  // purpose, number and account are judged before the picture, or they would all answer
  // `pictureMissing`.
  test.each([
    ['registration of a registered number', { code: 'zhuce', telphone: '13800138000' }, CODE_MSG.registered],
    ['recovery of an unknown number', { code: 'wjmm', telphone: NEW_PHONE }, CODE_MSG.notRegistered],
    ['phone change while signed out', { code: 'xgtel', telphone: NEW_PHONE }, CODE_MSG.notLoggedIn],
    ['an unknown purpose', { code: 'other', telphone: NEW_PHONE }, CODE_MSG.badPurpose],
    ['a number that is no mobile number', { code: 'zhuce', telphone: '12345678901' }, CODE_MSG.badPhone],
    ['no picture code', { code: 'zhuce', telphone: NEW_PHONE }, CODE_MSG.pictureMissing],
  ])('getcode2 refuses %s', async (_name, body, msg) => {
    const { json } = await apiPost(app, '/user/getcode2', { yztel: '1', zhYzm: 'ABCD', ...body });
    expect(json).toMatchObject({ success: false, msg });
  });
});

describe('picture code and SMS code of the phone change', () => {
  test('signed in: picture by new number, its test, then the SMS; a taken or own number is refused', async () => {
    const { as } = await loginAs(app);
    expect((await apiPost(app, '/user/getvalidateimg', { userid: NEW_PHONE })).json.success).toBe(false);
    const img = await apiPost(app, '/user/getvalidateimg', { userid: NEW_PHONE }, as);
    expect(img.json.imgsrc).toMatch(/^data:image\/svg\+xml;base64,/);
    const code = await picture(NEW_PHONE, 'validate');
    expect((await apiPost(app, '/user/validateimg', { imgcode: 'ZZZZ', userid: NEW_PHONE }, as)).json.msg).toBe(CODE_MSG.pictureWrong);
    // This route tests the picture without consuming it, which is why the same code can still
    // allow the SMS request below.
    expect((await apiPost(app, '/user/validateimg', { imgcode: code, userid: NEW_PHONE }, as)).json.success).toBe(true);

    // The first number is the signed-in account's own, the second another account's. Both are
    // refused before the picture is looked at, so the picture for `NEW_PHONE` is untouched.
    for (const [telphone, msg] of [['13800138000', CODE_MSG.samePhone], ['13900139000', CODE_MSG.phoneTaken]]) {
      expect((await apiPost(app, '/user/getcode2', { code: 'xgtel', telphone, yztel: '0', zhYzm: code }, as)).json.msg).toBe(msg);
    }
    const sent = await apiPost(app, '/user/getcode2', { code: 'xgtel', telphone: NEW_PHONE, yztel: '0', zhYzm: code }, as);
    expect(sent.json.success).toBe(true);
    expect((await get(`/__sim/sms?phone=${NEW_PHONE}&purpose=xgtel`)).json.code).toMatch(/^\d{6}$/);

    const plain = await app.inject({ method: 'GET', url: '/api/user/getvalidateimg?userid=u1001' });
    expect(plain.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  test('a picture code dies after its tenth wrong test, so it cannot be guessed by trying', async () => {
    const { as } = await loginAs(app);
    await apiPost(app, '/user/getvalidateimg', { userid: NEW_PHONE }, as);
    const code = await picture(NEW_PHONE, 'validate');
    const test = async (imgcode: string) => (await apiPost(app, '/user/validateimg', { imgcode, userid: NEW_PHONE }, as)).json.msg;
    // Nine wrong tests leave the picture alive; the tenth deletes it. The right code then finds no
    // record and gets "missing", unlike a worn-out SMS code, whose record is kept.
    for (let i = 1; i < PICTURE_MAX_TRIES; i++) expect(await test('ZZZZ')).toBe(CODE_MSG.pictureWrong);
    expect(await test('ZZZZ')).toBe(CODE_MSG.pictureTooManyTries);
    expect(await test(code)).toBe(CODE_MSG.pictureMissing);
    // A new picture starts afresh.
    await apiPost(app, '/user/getvalidateimg', { userid: NEW_PHONE }, as);
    expect((await apiPost(app, '/user/validateimg', { imgcode: await picture(NEW_PHONE, 'validate'), userid: NEW_PHONE }, as)).json.success).toBe(true);
  });
});
