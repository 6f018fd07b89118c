/**
 * The sign-in endpoint `/patient/userlogin2` in its three forms, and the web
 * server's speech input, which turns a short recording into text.
 *
 * - The login gate's popup sends `usertype` 0 and the password as typed.
 * - The sign-in page sends `pwd` RSA-encrypted (PKCS#1 v1.5, Base64) and
 *   URI-encoded, with `openid`, `clientid`, `ran` and `checkIsLogin`.
 * - The older sign-in page sends the same keys with the password as typed.
 *
 * A page sign-in of an account that is signed in on another device (a live
 * token given to another push client id) is first answered with a request
 * for confirmation: `checkIsLogin` holds a value for that account, and the
 * sign-in goes through, signing the other device out, when the value comes
 * back. The popup has no confirmation step.
 *
 * The password is never logged: the request log keeps the body without it.
 */
import type { FastifyReply } from 'fastify';
import { createRequire } from 'node:module';
import { randomBytes } from 'node:crypto';
import { perDb, userInfoOf, type Account, type SimDb } from '../db';
import { checkPassword } from '../passwords';
import { SIGN_IN_PRIVATE_KEY } from '../data/signin-key';
import { bad, fail, ok, optStr, route, str, type AreaContext, type Body } from './http';

export const WRONG_LOGIN = '账号或密码错误';
export const CONFIRM_MSG = '该账号已在其他设备登录，继续登录将使其他设备退出登录，是否继续？';
/** How long a confirmation value stays good. */
export const CONFIRM_LIFETIME_MS = 5 * 60 * 1000;

/** What the simulated speech service "hears": it cannot recognise speech, so every clip says this. */
export const RECOGNISED_TEXT = '我最近有点头疼。';
export const NO_AUDIO = '没有收到语音文件';
export const EMPTY_AUDIO = '语音文件为空';
export const CUT_AUDIO = '语音文件上传不完整或格式错误,请重新录制';

/** The popup's request: `usertype` 0, as a number or its text. */
function isPopupRequest(body: Body): boolean {
  return body.usertype === 0 || body.usertype === '0';
}

// Node's own RSA decryption refuses PKCS#1 v1.5 padding; the library the app encrypts with decrypts it.
interface Decrypter {
  setPrivateKey(pem: string): void;
  decrypt(text: string): string | false | null;
}
let decrypter: Decrypter | undefined;
function rsaDecrypt(base64: string): string | null {
  if (!decrypter) {
    const JSEncrypt = createRequire(import.meta.url)('jsencrypt') as new () => Decrypter;
    decrypter = new JSEncrypt();
    decrypter.setPrivateKey(SIGN_IN_PRIVATE_KEY);
  }
  const out = decrypter.decrypt(base64);
  return typeof out === 'string' ? out : null;
}

/** Base64 of one 2048-bit RSA block. */
const RSA_BLOCK = /^[A-Za-z0-9+/]{342}==$|^[A-Za-z0-9+/]{343}=$|^[A-Za-z0-9+/]{344}$/;

/**
 * The password of a page sign-in: the decrypted text when `pwd` is the
 * encrypted form, else `pwd` as the older page types it.
 */
export function pagePassword(pwd: string): string {
  let text: string;
  try {
    text = decodeURIComponent(pwd);
  } catch {
    return pwd;
  }
  if (!RSA_BLOCK.test(text)) return pwd;
  return rsaDecrypt(text) ?? pwd;
}

interface SignInState {
  /** The push client id each token was given to ("" when the sign-in sent none). */
  clients: Map<string, string>;
  /** Per account: the confirmation value last asked for, and when. */
  confirmations: Map<string, { value: string; at: number }>;
}
const signInState = perDb<SignInState>(() => ({ clients: new Map(), confirmations: new Map() }));

/** Records the push client id a token was given to (sign-ins and the test control). */
export function rememberClient(db: SimDb, token: string, clientid: string): void {
  signInState(db).clients.set(token, clientid);
}

/** Live tokens of the account given to another push client id than this one. */
function otherDevices(db: SimDb, userid: string, clientid: string): string[] {
  const { clients } = signInState(db);
  const out: string[] = [];
  for (const [token, record] of db.tokens) {
    if (record.userid !== userid) continue;
    const other = clients.get(token);
    if (!other || other === clientid) continue;
    if (db.lookupToken(token).state === 'live') out.push(token);
  }
  return out;
}

function signedIn(db: SimDb, account: Account, clientid?: string) {
  const token = db.issueToken(account.userid);
  if (clientid !== undefined) rememberClient(db, token, clientid);
  return ok(userInfoOf(account, token, db.data));
}

function passwordOf(body: Body): string {
  const pwd = body.pwd;
  if (pwd === undefined || pwd === null || pwd === '') bad('密码不能为空');
  if (typeof pwd !== 'string') bad('密码格式错误');
  if (pwd.length > 2048) bad('密码过长');
  return pwd;
}

export function register({ app }: AreaContext): void {
  route(app, '/patient/userlogin2', ({ body, db }) => {
    const popup = isPopupRequest(body);
    const name = str(body, 'account', popup ? '手机号' : '账号', { max: 64 });
    const typed = passwordOf(body);

    if (popup) {
      const found = db.accountByPhone(name);
      if (!found || !checkPassword(found.passwordHash, typed)) return fail(WRONG_LOGIN);
      return signedIn(db, found);
    }

    const found = db.accountByPhone(name);
    if (!found || !checkPassword(found.passwordHash, pagePassword(typed))) return fail(WRONG_LOGIN);
    const clientid = optStr(body, 'clientid', '', 'clientid').slice(0, 128);
    const confirmed = optStr(body, 'checkIsLogin', '', 'checkIsLogin');
    const others = otherDevices(db, found.userid, clientid);
    if (others.length) {
      const { confirmations } = signInState(db);
      const asked = confirmations.get(found.userid);
      const good = asked && confirmed === asked.value && db.now() - asked.at <= CONFIRM_LIFETIME_MS;
      if (!good) {
        const value = randomBytes(8).toString('hex');
        confirmations.set(found.userid, { value, at: db.now() });
        return fail(CONFIRM_MSG, { checkIsLogin: value });
      }
      confirmations.delete(found.userid);
      for (const t of others) db.revokeToken(t);
    }
    return signedIn(db, found, clientid);
  });
}

function speechFailure(reply: FastifyReply, msg: string) {
  return reply.code(400).send({ success: false, msg, data: '' });
}

export function registerWeb({ app }: AreaContext): void {
  // Speech input: one recording in the multipart part "files"; answers with the text in `data`.
  app.post('/app/iflyColud', async (req, reply) => {
    if (!req.isMultipart()) return speechFailure(reply, NO_AUDIO);
    let size = -1;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        // Every file part is read to its end, whatever its name.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'files') size = Math.max(size, bytes.length);
      }
    } catch (e) {
      // A body that the limits refuse keeps its own answer (too large, too many parts).
      const status = (e as { statusCode?: unknown }).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500 && status !== 400) throw e;
      // A body cut off or malformed (no closing boundary, a broken part header): the client's fault.
      return speechFailure(reply, CUT_AUDIO);
    }
    if (size < 0) return speechFailure(reply, NO_AUDIO);
    if (size === 0) return speechFailure(reply, EMPTY_AUDIO);
    return reply.type('application/json; charset=utf-8').send({ success: true, msg: '', data: RECOGNISED_TEXT });
  });
}
