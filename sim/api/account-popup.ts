/**
 * The sign-in endpoint as the login gate's popup uses it (`usertype` 0, the
 * password as typed), and the web server's speech input, which turns a short
 * recording into text.
 *
 * The password is never logged: the request log keeps the body without it.
 */
import type { FastifyReply } from 'fastify';
import { userInfoOf } from '../db';
import { bad, fail, ok, route, str, type AreaContext, type Body } from './http';

export const WRONG_LOGIN = '账号或密码错误';
export const NOT_POPUP = '请在登录页登录';

/** What the simulated speech service "hears": it cannot recognise speech, so every clip says this. */
export const RECOGNISED_TEXT = '我最近有点头疼。';
export const NO_AUDIO = '没有收到语音文件';
export const EMPTY_AUDIO = '语音文件为空';
export const CUT_AUDIO = '语音文件上传不完整或格式错误,请重新录制';

/** The popup's request: `usertype` 0, as a number or its text. */
function isPopupRequest(body: Body): boolean {
  return body.usertype === 0 || body.usertype === '0';
}

export function register({ app }: AreaContext): void {
  route(app, '/patient/userlogin2', ({ body, db, req }) => {
    const account = str(body, 'account', '手机号', { max: 64 });
    // The sign-in page sends its password encrypted and without `usertype`;
    // only the popup's form (the password as typed) is read here.
    if (!isPopupRequest(body)) return fail(NOT_POPUP);
    const pwd = body.pwd;
    if (pwd === undefined || pwd === null || pwd === '') bad('密码不能为空');
    if (typeof pwd !== 'string') bad('密码格式错误');
    const found = db.accountByPhone(account);
    if (!found || found.password !== pwd) return fail(WRONG_LOGIN);
    const token = db.issueToken(found.userid);
    return ok(userInfoOf(found, token));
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
