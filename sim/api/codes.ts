/**
 * Picture codes and SMS codes, shared by registration, password recovery and
 * the phone change.
 *
 * Picture codes: `/user/getzhcode` (registration and recovery, keyed by the
 * phone number) and `/user/getvalidateimg` with `/user/validateimg` (phone
 * change, keyed by the new number) answer a picture of four characters; the
 * typed code is compared without regard to letter case. A picture code is
 * used up by the SMS request it allows and dies after `PICTURE_MAX_TRIES`
 * wrong tests (the phone-change page tests each pause in typing, so a few
 * wrong ones are normal).
 *
 * SMS codes: `/user/getcode2` "sends" a six-digit code to a phone number for
 * one purpose ("zhuce" registration, "wjmm" password recovery, "xgtel"
 * phone change) once the picture code is right; `/user/valiatecode` tests a
 * code. A code is tied to its number and purpose, lives `SMS_LIFETIME_MS`,
 * is used up by a successful test and dies after `SMS_MAX_TRIES` wrong ones.
 * A successful test grants one registration or one password reset for that
 * number within `VERIFIED_LIFETIME_MS` (`takeVerified`); the phone change
 * tests its code itself (`checkSmsCode`).
 *
 * No code is ever logged; tests read them through the /__sim controls below.
 *
 * State lives per database and starts afresh when the database is reset.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { perDb, type Account, type SimDb } from '../db';
import { BadInput, fail, ok, route, str, type AreaContext, type Body, type Envelope } from './http';

export const PURPOSES = ['zhuce', 'wjmm', 'xgtel'] as const;
export type Purpose = (typeof PURPOSES)[number];

/** The two families of picture codes: `/user/getzhcode` and `/user/getvalidateimg`. */
export type PictureKind = 'zh' | 'validate';

export const PICTURE_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_LIFETIME_MS = 5 * 60 * 1000;
/** How soon the same number may be sent a new code for the same purpose. */
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;
export const PICTURE_MAX_TRIES = 10;
/** How long a tested code lets the registration or reset go through. */
export const VERIFIED_LIFETIME_MS = 30 * 60 * 1000;

export const CODE_MSG = {
  badPhone: '请输入有效的手机号',
  badPurpose: '验证码用途不正确',
  pictureMissing: '请先获取图形验证码',
  pictureExpired: '图形验证码已过期，请刷新',
  pictureWrong: '图形验证码错误',
  pictureTooManyTries: '图形验证码错误次数过多，请刷新',
  smsSent: '验证码已发送',
  smsTooSoon: '验证码发送过于频繁，请稍后再试',
  smsMissing: '请先获取短信验证码',
  smsWrong: '短信验证码错误',
  smsExpired: '短信验证码已过期，请重新获取',
  smsUsed: '短信验证码已使用，请重新获取',
  smsTooManyTries: '短信验证码错误次数过多，请重新获取',
  smsPassed: '验证通过',
  registered: '该手机号已注册，请直接登录',
  notRegistered: '该手机号未注册',
  samePhone: '新手机号与当前手机号相同',
  phoneTaken: '该手机号已被其他账号绑定',
  notLoggedIn: '请先登录',
  notVerified: '请先完成短信验证',
} as const;

interface PictureRecord {
  code: string;
  issuedAt: number;
  tries: number;
}

export interface SmsRecord {
  phone: string;
  purpose: Purpose;
  code: string;
  sentAt: number;
  tries: number;
  usedAt?: number;
}

interface CodeStore {
  pictures: Map<string, PictureRecord>;
  /** The last code of each number and purpose. */
  sms: Map<string, SmsRecord>;
  /** The last code sent to each number, whatever its purpose (for the test control). */
  lastSent: Map<string, SmsRecord>;
  /** Numbers whose code was tested, by purpose: when. */
  verified: Map<string, number>;
}

const storeOf = perDb<CodeStore>(() => ({ pictures: new Map(), sms: new Map(), lastSent: new Map(), verified: new Map() }));

const keyOf = (a: string, b: string) => `${a}\u0000${b}`;

export const isPhone = (text: string) => /^1[3-9]\d{9}$/.test(text);

export function isPurpose(text: string): text is Purpose {
  return (PURPOSES as readonly string[]).includes(text);
}

// ---- picture codes ----

/** Characters that cannot be mistaken for one another. */
const PICTURE_CHARS = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

function pictureText(): string {
  let s = '';
  for (let i = 0; i < 4; i++) s += PICTURE_CHARS[randomInt(PICTURE_CHARS.length)];
  return s;
}

/** The picture of a code: an SVG of its characters, tilted, over a few lines of noise. */
export function pictureSvg(code: string): string {
  const colours = ['#0b6b5f', '#7a3e00', '#1f4e9c', '#8a1c4a'];
  const chars = [...code]
    .map((c, i) => {
      const x = 14 + i * 22;
      const y = 29 + randomInt(-3, 4);
      const r = randomInt(-20, 21);
      return `<text x="${x}" y="${y}" transform="rotate(${r} ${x} ${y - 8})" fill="${colours[i % colours.length]}">${c}</text>`;
    })
    .join('');
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 30), randomInt(4, 36), randomInt(70, 100), randomInt(4, 36)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#9bb" stroke-width="1"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">` +
    `<rect width="100" height="40" rx="4" fill="#f1f6f5"/>${lines}` +
    `<g font-family="Verdana,DejaVu Sans,sans-serif" font-size="22" font-weight="bold">${chars}</g></svg>`
  );
}

export function pictureDataUrl(code: string): string {
  return 'data:image/svg+xml;base64,' + Buffer.from(pictureSvg(code)).toString('base64');
}

/** A new picture code for a key (a phone number); the previous one of that key is gone. */
export function issuePicture(db: SimDb, kind: PictureKind, key: string): string {
  const code = pictureText();
  storeOf(db).pictures.set(keyOf(kind, key), { code, issuedAt: db.now(), tries: 0 });
  return code;
}

/** The refusal text for a typed picture code, or null when it is right; `consume` uses it up. */
export function checkPicture(db: SimDb, kind: PictureKind, key: string, typed: string, opts: { consume?: boolean } = {}): string | null {
  const s = storeOf(db);
  const k = keyOf(kind, key);
  const rec = s.pictures.get(k);
  if (!rec) return CODE_MSG.pictureMissing;
  if (db.now() - rec.issuedAt > PICTURE_LIFETIME_MS) {
    s.pictures.delete(k);
    return CODE_MSG.pictureExpired;
  }
  if (typed.trim().toUpperCase() !== rec.code) {
    if (++rec.tries < PICTURE_MAX_TRIES) return CODE_MSG.pictureWrong;
    s.pictures.delete(k);
    return CODE_MSG.pictureTooManyTries;
  }
  if (opts.consume) s.pictures.delete(k);
  return null;
}

export function currentPicture(db: SimDb, kind: PictureKind, key: string): string | undefined {
  return storeOf(db).pictures.get(keyOf(kind, key))?.code;
}

// ---- SMS codes ----

/** The refusal text when the number may not be sent a code now, else null. */
function resendRefusal(db: SimDb, phone: string, purpose: Purpose): string | null {
  const last = storeOf(db).sms.get(keyOf(purpose, phone));
  if (last && !last.usedAt && db.now() - last.sentAt < SMS_RESEND_MS) return CODE_MSG.smsTooSoon;
  return null;
}

/** "Sends" a new six-digit code to the number for the purpose and returns it. */
export function sendSmsCode(db: SimDb, phone: string, purpose: Purpose): string {
  const s = storeOf(db);
  const rec: SmsRecord = { phone, purpose, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: db.now(), tries: 0 };
  s.sms.set(keyOf(purpose, phone), rec);
  s.lastSent.set(phone, rec);
  return rec.code;
}

/**
 * Tests a typed SMS code for a number and purpose: the refusal text, or null
 * when it is right, in which case the code is used up.
 */
export function checkSmsCode(db: SimDb, phone: string, purpose: Purpose, typed: string): string | null {
  const rec = storeOf(db).sms.get(keyOf(purpose, phone));
  if (!rec) return CODE_MSG.smsMissing;
  if (rec.usedAt !== undefined) return CODE_MSG.smsUsed;
  if (db.now() - rec.sentAt > SMS_LIFETIME_MS) return CODE_MSG.smsExpired;
  if (rec.tries >= SMS_MAX_TRIES) return CODE_MSG.smsTooManyTries;
  if (typed.trim() !== rec.code) {
    rec.tries += 1;
    return rec.tries >= SMS_MAX_TRIES ? CODE_MSG.smsTooManyTries : CODE_MSG.smsWrong;
  }
  rec.usedAt = db.now();
  return null;
}

/** The last code sent to a number, for one purpose or any. */
export function lastSmsCode(db: SimDb, phone: string, purpose?: Purpose): SmsRecord | undefined {
  const s = storeOf(db);
  return purpose ? s.sms.get(keyOf(purpose, phone)) : s.lastSent.get(phone);
}

/** Records that the number passed the SMS test for the purpose. */
export function markVerified(db: SimDb, phone: string, purpose: Purpose): void {
  storeOf(db).verified.set(keyOf(purpose, phone), db.now());
}

/**
 * True when the number passed the SMS test for the purpose within the time
 * limit; the grant is used up, so one test allows one registration or reset.
 */
export function takeVerified(db: SimDb, phone: string, purpose: Purpose): boolean {
  const s = storeOf(db);
  const k = keyOf(purpose, phone);
  const at = s.verified.get(k);
  if (at === undefined) return false;
  s.verified.delete(k);
  return db.now() - at <= VERIFIED_LIFETIME_MS;
}

/** Whether the number holds a live grant for the purpose, without using it. */
export function isVerified(db: SimDb, phone: string, purpose: Purpose): boolean {
  const at = storeOf(db).verified.get(keyOf(purpose, phone));
  return at !== undefined && db.now() - at <= VERIFIED_LIFETIME_MS;
}

// ---- endpoints ----

function phoneOf(body: Body, key: string): string {
  const phone = str(body, key, '手机号', { max: 20 });
  if (!isPhone(phone)) throw new BadInput(CODE_MSG.badPhone);
  return phone;
}

/** `/user/getzhcode`: a picture code for the number. */
export function pictureAnswer(db: SimDb, body: Body): Envelope {
  const phone = phoneOf(body, 'telphone');
  return ok(undefined, { zhcode: pictureDataUrl(issuePicture(db, 'zh', phone)) });
}

/** `/user/getcode2`: an SMS code for a number and purpose, once the picture code is right. */
export function smsAnswer(db: SimDb, body: Body, user: Account | null): Envelope {
  const purpose = str(body, 'code', '验证码用途');
  if (!isPurpose(purpose)) return fail(CODE_MSG.badPurpose);
  const phone = phoneOf(body, 'telphone');
  const typed = str(body, 'zhYzm', '图形验证码', { max: 16 });
  const owner = db.accountByPhone(phone);
  if (purpose === 'zhuce' && owner) return fail(CODE_MSG.registered);
  if (purpose === 'wjmm' && !owner) return fail(CODE_MSG.notRegistered);
  if (purpose === 'xgtel') {
    if (!user) return fail(CODE_MSG.notLoggedIn);
    if (owner && owner.userid === user.userid) return fail(CODE_MSG.samePhone);
    if (owner) return fail(CODE_MSG.phoneTaken);
  }
  const kind: PictureKind = purpose === 'xgtel' ? 'validate' : 'zh';
  const wrong = checkPicture(db, kind, phone, typed);
  if (wrong) return fail(wrong);
  const tooSoon = resendRefusal(db, phone, purpose);
  if (tooSoon) return fail(tooSoon);
  checkPicture(db, kind, phone, typed, { consume: true });
  sendSmsCode(db, phone, purpose);
  return ok(undefined, { msg: CODE_MSG.smsSent });
}

/** `/user/valiatecode`: tests the SMS code; a passed test grants one registration or reset. */
export function smsTestAnswer(db: SimDb, body: Body): Envelope {
  const purpose = str(body, 'code', '验证码用途');
  if (!isPurpose(purpose)) return fail(CODE_MSG.badPurpose);
  const phone = phoneOf(body, 'telphone');
  const typed = str(body, 'msgcode', '短信验证码', { max: 16 });
  const refused = checkSmsCode(db, phone, purpose, typed);
  if (refused) return fail(refused);
  markVerified(db, phone, purpose);
  return ok(undefined, { msg: CODE_MSG.smsPassed });
}

export function register({ app }: AreaContext): void {
  // Picture code of registration and password recovery.
  route(app, '/user/getzhcode', ({ body, db }) => pictureAnswer(db, body));

  // Picture code of the phone change; `userid` carries the new number.
  route(app, '/user/getvalidateimg', ({ body, db }) => {
    const phone = phoneOf(body, 'userid');
    return ok(undefined, { imgsrc: pictureDataUrl(issuePicture(db, 'validate', phone)) });
  }, { auth: 'user' });

  // A picture as a plain image address, which the phone-change page shows until its first answer;
  // it stands for no code that can be tested.
  app.get('/user/getvalidateimg', async (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'no-store').send(pictureSvg(pictureText())),
  );

  route(app, '/user/validateimg', ({ body, db }) => {
    const phone = phoneOf(body, 'userid');
    const typed = str(body, 'imgcode', '图形验证码', { max: 16 });
    const refused = checkPicture(db, 'validate', phone, typed);
    return refused ? fail(refused) : ok();
  }, { auth: 'user' });

  route(app, '/user/getcode2', ({ body, db, user }) => smsAnswer(db, body, user), { auth: 'optional' });

  route(app, '/user/valiatecode', ({ body, db }) => smsTestAnswer(db, body));
}

// ---- test controls (simulator mode only) ----

function refuse(reply: FastifyReply, msg: string, status = 400) {
  return reply.code(status).send({ success: false, msg });
}

/**
 * GET /__sim/sms?phone=[&purpose=]: the last SMS code sent to a number.
 * GET /__sim/piccode?phone=[&kind=zh|validate]: the current picture code of a number.
 */
export function registerCodeControls(c: FastifyInstance, db: SimDb): void {
  c.get('/sms', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const phone = typeof q.phone === 'string' ? q.phone : '';
    if (!phone) return refuse(reply, '手机号不能为空');
    const purpose = typeof q.purpose === 'string' && q.purpose ? q.purpose : undefined;
    if (purpose !== undefined && !isPurpose(purpose)) return refuse(reply, `purpose 应为 ${PURPOSES.join('、')} 之一`);
    const rec = lastSmsCode(db, phone, purpose);
    if (!rec) return refuse(reply, '这个手机号没有收到过验证码', 404);
    return { success: true, phone, code: rec.code, purpose: rec.purpose, sentAt: rec.sentAt, used: rec.usedAt !== undefined };
  });

  c.get('/piccode', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const phone = typeof q.phone === 'string' ? q.phone : '';
    if (!phone) return refuse(reply, '手机号不能为空');
    const kind = q.kind === undefined || q.kind === '' ? 'zh' : q.kind;
    if (kind !== 'zh' && kind !== 'validate') return refuse(reply, 'kind 应为 zh 或 validate');
    const code = currentPicture(db, kind, phone);
    if (!code) return refuse(reply, '这个手机号没有图形验证码', 404);
    return { success: true, phone, kind, code };
  });
}
