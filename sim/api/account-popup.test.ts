// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSim } from '../server';
import { apiPost } from '../testing';
import { createRequire } from 'node:module';
import { createPublicKey } from 'node:crypto';
import { CONFIRM_MSG, CUT_AUDIO, EMPTY_AUDIO, NO_AUDIO, RECOGNISED_TEXT, WRONG_LOGIN } from './account-popup';
import { SIGN_IN_PRIVATE_KEY } from '../data/signin-key';
import { appSettings } from '../../src/common/settings';
import { accounts } from '../data/accounts';
import { checkPassword } from '../passwords';

/**
 * Rebuilt for each test, so tokens, confirmation values and logged requests from one test cannot
 * reach the next. The exact counts below, such as two logged requests, rely on that.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSim({ distDir: join(tmpdir(), 'no-such-dist-dir') });
});
afterEach(async () => {
  await app.close();
});

/**
 * account and pwd are unknown so that tests can send empty values and wrong types. extra is spread
 * last and may therefore override usertype. A non-string account is signed with an empty uname.
 */
const popup = (account: unknown, pwd: unknown, extra: Record<string, unknown> = {}) =>
  apiPost(app, '/patient/userlogin2', { usertype: 0, pwd, account, ...extra }, { uname: typeof account === 'string' ? account : '' });

describe('/patient/userlogin2 (the popup form)', () => {
  test('a seed account signs in: the user info with a new, live token', async () => {
    const { json } = await popup('13800138000', 'Lc123456');
    expect(json.success).toBe(true);
    expect(json.datainfo).toMatchObject({ userid: 'u1001', phone: '13800138000', mc: '张明' });
    expect(json.datainfo.token).toMatch(/^[0-9a-f]{48}$/);
    expect(app.sim.db.lookupToken(json.datainfo.token).state).toBe('live');

    // The popup path never looks for other devices, so a repeated sign-in succeeds at once and
    // simply issues another token.
    const again = await popup('13800138000', 'Lc123456');
    expect(again.json.datainfo.token).not.toBe(json.datainfo.token);
    // usertype as the text '0' must take the same popup branch as the number 0.
    const second = await popup('13900139000', 'Lc654321', { usertype: '0' });
    expect(second.json.datainfo.userid).toBe('u1002');
  });

  // The first five rows reach the account lookup and the password check, which share one text, so
  // the answer does not tell whether the account exists. The last three stop earlier, on the form
  // of the input: the number 123456, for instance, is refused for its type and never compared.
  test.each([
    ['wrong password', '13800138000', 'Lc1234567', WRONG_LOGIN],
    ['password of another account', '13800138000', 'Lc654321', WRONG_LOGIN],
    ['unknown account gives the same text', '13700137000', 'Lc123456', WRONG_LOGIN],
    ['password differs in case', '13800138000', 'lc123456', WRONG_LOGIN],
    ['password with a blank is not trimmed', '13800138000', ' Lc123456', WRONG_LOGIN],
    ['empty password', '13800138000', '', '密码不能为空'],
    ['password of a wrong type', '13800138000', 123456, '密码格式错误'],
    ['empty account', '', 'Lc123456', '手机号不能为空'],
  ])('%s: refused with a clear text and no token', async (_name, account, pwd, msg) => {
    // Counting tokens before and after catches one that was issued but left out of the answer.
    const before = app.sim.db.tokens.size;
    const { status, json } = await popup(account, pwd);
    // Refusals here also travel with HTTP status 200; only success and msg tell them apart from a
    // sign-in.
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, msg });
    expect(json.datainfo).toBeUndefined();
    expect(app.sim.db.tokens.size).toBe(before);
  });

  test('an unsigned request is refused', async () => {
    // Sent through app.inject instead of the apiPost helper, so no signature is attached. The
    // account and password are correct, which leaves the signature as the only reason to refuse.
    const res = await app.inject({
      method: 'POST',
      url: '/api/patient/userlogin2',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ usertype: 0, account: '13800138000', pwd: 'Lc123456' }),
    });
    expect(JSON.parse(res.body)).toMatchObject({ success: false, msg: '请求签名校验失败' });
  });

  test('the request log keeps no password', async () => {
    await popup('13800138000', 'Lc123456');
    await popup('13800138000', 'secret-typo');
    const res = await app.inject({ method: 'GET', url: '/__sim/requests?path=/patient/userlogin2' });
    const { requests } = JSON.parse(res.body);
    expect(requests).toHaveLength(2);
    // toEqual is exact: pwd must be missing from the logged body, and a masked value would fail
    // too.
    expect(requests[0].body).toEqual({ usertype: 0, account: '13800138000' });
    // The raw text of the answer is searched as well, so a password kept in some other field of
    // the log would be found.
    expect(res.body).not.toContain('Lc123456');
    expect(res.body).not.toContain('secret-typo');
  });
});

/**
 * createRequire loads the library as a CommonJS module from this ES module. The cast declares only
 * the two methods used here.
 */
const JSEncrypt = createRequire(import.meta.url)('jsencrypt') as new () => { setPublicKey(k: string): void; encrypt(t: string): string | false };
/**
 * PKCS#1 v1.5 padding is random, so two calls with one password give different texts. The result
 * is URI-encoded because Base64 may contain +, / and =.
 */
function encrypted(pwd: string): string {
  const e = new JSEncrypt();
  e.setPublicKey(appSettings.rsaPublicKey);
  return encodeURIComponent(e.encrypt(pwd) as string);
}

/** A sign-in of the sign-in page (encrypted) or of the older page (as typed). */
const page = (account: string, pwd: string, extra: Record<string, unknown> = {}) =>
  apiPost(app, '/patient/userlogin2', { account, pwd, openid: '', clientid: 'cid-here', ran: Math.random(), checkIsLogin: '', ...extra }, { uname: account });

describe('/patient/userlogin2 (the sign-in pages)', () => {
  test("the app's public key is the simulator's key, and every seed password matches the README", () => {
    // Derives the public half from the simulator's private key and writes it as Base64 of the SPKI
    // DER form, the form the app's setting must match character for character. If the two keys
    // drift apart, no encrypted password can be decrypted.
    const fromPrivate = createPublicKey(SIGN_IN_PRIVATE_KEY).export({ type: 'spki', format: 'der' }).toString('base64');
    expect(appSettings.rsaPublicKey).toBe(fromPrivate);
    const readme = { '13800138000': 'Lc123456', '13900139000': 'Lc654321', '13600136001': 'Lc200001', '13600136002': 'Lc200002', '13600136003': 'Lc200003', '13600136004': 'Lc200004', '13600136005': 'Lc200005' };
    expect(accounts.map((a) => checkPassword(a.passwordHash, readme[a.phone as keyof typeof readme]))).toEqual(accounts.map(() => true));
    // The seed data may hold password hashes only; this pattern would match any of the plain
    // passwords listed above.
    expect(JSON.stringify(accounts)).not.toMatch(/Lc\d{6}/);
  });

  // The passwords are functions, so each is encrypted when its test runs. Plain Base64 survives
  // the server's decodeURIComponent because it contains no percent sign. The last row has 342 + 2
  // = 344 characters and so passes for an RSA block; when decryption fails, the server compares
  // the text as typed, and that is a wrong password.
  test.each([
    ['encrypted and URI-encoded', () => encrypted('Lc123456'), true],
    ['as typed (older page)', () => 'Lc123456', true],
    ['encrypted wrong password', () => encrypted('Lc1234567'), false],
    ['encrypted but not URI-encoded', () => decodeURIComponent(encrypted('Lc123456')), true],
    ['a Base64 block that does not decrypt', () => encodeURIComponent('A'.repeat(342) + '=='), false],
  ])('password %s', async (_name, pwd, good) => {
    const { json } = await page('13800138000', pwd());
    if (!good) return expect(json).toMatchObject({ success: false, msg: WRONG_LOGIN });
    expect(json.success).toBe(true);
    expect(json.checkIsLogin).toBeUndefined();
  });

  test.each([
    ['13800138000', 'Lc123456', 1, 1, '1'],
    ['13900139000', 'Lc654321', 1, 1, '1'],
    ['13600136005', 'Lc200005', 1, 0, '1'],
    ['13600136001', 'Lc200001', 0, 0, '1'],
    ['13600136002', 'Lc200002', 0, 1, '1'],
    ['13600136003', 'Lc200003', 2, 0, '7'],
    ['13600136004', 'Lc200004', 2, 1, '1'],
  ])('%s: review state %s, card %s, ID type %s, with a live token', async (phone, pwd, checkstatus, bangcardno, zclx) => {
    const { json } = await page(phone, encrypted(pwd));
    expect(json.datainfo).toMatchObject({ phone, checkstatus, bangcardno, zclx });
    expect(app.sim.db.lookupToken(json.datainfo.token).state).toBe('live');
  });

  test('signed in on another phone: a confirmation first, then the sign-in, which signs the other phone out', async () => {
    const other = (await app.inject({ method: 'POST', url: '/__sim/login', payload: { phone: '13800138000', clientid: 'other-phone' } })).json();
    // The same device signing in again is no repeated sign-in.
    const same = await page('13800138000', encrypted('Lc123456'), { clientid: 'other-phone' });
    expect(same.json.success).toBe(true);

    // page sends clientid 'cid-here' by default, which differs from 'other-phone', so the live
    // tokens given to that phone now call for confirmation.
    const first = await page('13800138000', encrypted('Lc123456'));
    expect(first.json).toMatchObject({ success: false, msg: CONFIRM_MSG, checkIsLogin: expect.stringMatching(/^[0-9a-f]{16}$/) });
    expect(first.json.datainfo).toBeUndefined();
    // Asking for confirmation must not revoke anything yet.
    expect(app.sim.db.lookupToken(other.token).state).toBe('live');

    // A value the server did not hand out is answered with a fresh one, which replaces the value
    // stored for the account.
    expect((await page('13800138000', encrypted('Lc123456'), { checkIsLogin: 'made-up' })).json.checkIsLogin).toBeTruthy();
    // Only the latest value counts, so it is fetched again here; the one in first has been
    // overwritten by now.
    const asked = (await page('13800138000', encrypted('Lc123456'))).json.checkIsLogin;
    const confirmed = await page('13800138000', encrypted('Lc123456'), { checkIsLogin: asked });
    expect(confirmed.json.success).toBe(true);
    // A revoked token reads as unknown, no longer as live.
    expect(app.sim.db.lookupToken(other.token).state).toBe('unknown');
    // A later sign-in from this device, still sending the confirmed value, needs no confirmation.
    expect((await page('13800138000', encrypted('Lc123456'), { checkIsLogin: asked })).json.success).toBe(true);
  });

  test('a wrong password never asks for confirmation, and the log keeps no password', async () => {
    await app.inject({ method: 'POST', url: '/__sim/login', payload: { phone: '13800138000', clientid: 'other-phone' } });
    // The password is checked before other devices are looked for. The exact comparison proves
    // that no checkIsLogin value is sent along.
    expect((await page('13800138000', 'nope')).json).toEqual({ success: false, msg: WRONG_LOGIN });
    const cipher = encrypted('Lc123456');
    await page('13800138000', cipher);
    const res = await app.inject({ method: 'GET', url: '/__sim/requests?path=/patient/userlogin2' });
    expect(res.body).not.toContain(cipher);
    expect(res.body).not.toContain('nope');
  });
});

function multipart(parts: { name: string; filename?: string; body: string | Buffer }[]) {
  const boundary = '----simtest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disp = p.filename ? `form-data; name="${p.name}"; filename="${p.filename}"` : `form-data; name="${p.name}"`;
    const type = p.filename ? 'Content-Type: audio/webm\r\n' : '';
    // The header block must end with an empty line. For a file, type brings its own line break;
    // for a plain field it is empty, and the blank line still follows.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body));
    chunks.push(Buffer.from('\r\n'));
  }
  // The closing boundary marks a complete body; a cut body lacks it, which is how the server
  // notices the loss.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, app_version: 'Android_5.0.12' } };
}

/** The same body, cut off after `bytes` bytes (the connection of a phone that lost its network). */
function cut(m: { payload: Buffer; headers: Record<string, string> }, bytes: number) {
  // The headers stay as they were, so the boundary is still announced and only the body is short.
  return { ...m, payload: m.payload.subarray(0, bytes) };
}

describe('/web/app/iflyColud', () => {
  const speech = (m: { payload: Buffer | string; headers: Record<string, string> }) =>
    app.inject({ method: 'POST', url: '/web/app/iflyColud', headers: m.headers, payload: m.payload });

  test('a recording in "files" is answered with the recognised text in data', async () => {
    // The content of the bytes does not matter: the server measures their length and answers with
    // a fixed text.
    const res = await speech(multipart([{ name: 'files', filename: 'a.webm', body: Buffer.alloc(2048, 7) }]));
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ success: true, msg: '', data: RECOGNISED_TEXT });
  });

  // The server starts at size -1 and raises it only for a file part named "files": -1 means no
  // recording, 0 an empty one. Cutting at 2000 of 4096 recording bytes ends inside the data, while
  // 30 bytes reach barely past the first boundary line.
  test.each([
    ['no file at all', multipart([{ name: 'note', body: 'hello' }]), NO_AUDIO],
    ['a file under another name', multipart([{ name: 'file_0', filename: 'a.webm', body: 'abc' }]), NO_AUDIO],
    ['an empty file', multipart([{ name: 'files', filename: 'a.webm', body: '' }]), EMPTY_AUDIO],
    ['not multipart', { payload: '{"files":"x"}', headers: { 'content-type': 'application/json' } }, NO_AUDIO],
    ['a body cut off inside the recording', cut(multipart([{ name: 'files', filename: 'a.webm', body: Buffer.alloc(4096, 7) }]), 2000), CUT_AUDIO],
    ['a body cut off inside a part header', cut(multipart([{ name: 'files', filename: 'a.webm', body: 'abc' }]), 30), CUT_AUDIO],
    ['multipart without a boundary', { payload: 'x', headers: { 'content-type': 'multipart/form-data' } }, CUT_AUDIO],
  ])('%s: a clear failure with no text', async (_name, m, msg) => {
    const res = await speech(m);
    // Unlike the sign-in refusals, speech failures carry status 400, and data stays present as an
    // empty string.
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ success: false, msg, data: '' });
  });
});
