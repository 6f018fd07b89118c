/**
 * Registration, password recovery and the checks around sign-in:
 * `/patient/registeruser`, `/user/valiuser`, `/user/resetpwd`,
 * `/jkgl/checkSfzBindCard` and the messenger sign-in `/Oauth/WxAuthByOpenId`,
 * with the web server's pages that the sign-in and registration pages open.
 *
 * A registration needs the number's registration SMS code tested
 * (`/user/valiatecode` with "zhuce"), a reset the recovery code ("wjmm"),
 * within the time limit of sim/api/codes.ts; each test allows one.
 */
import { perDb, userInfoOf, type Account, type SimDb } from '../db';
import { hashPassword } from '../passwords';
import { birthFromId, isValidIdNumber, sexFromId } from '../idcard';
import { CODE_MSG, isPhone, isVerified, takeVerified } from './codes';
import { fail, ok, optStr, route, str, type AreaContext, type Body, type Envelope } from './http';

export const MSG_SIGNIN = {
  registered: '注册成功，请登录',
  registeredForReview: '注册成功，实名信息审核中，请登录',
  phoneRegistered: CODE_MSG.registered,
  badIdNumber: '身份证号码不正确',
  idTaken: '该证件号码已注册，请使用原账号登录',
  badSex: '性别不正确',
  badBirth: '出生日期不正确',
  badPassword: '密码长度应为6至32位',
  identityMismatch: '姓名、手机号与身份证号不匹配',
  noAccount: '账号不存在',
  resetDone: '密码重置成功，请使用新密码登录',
  noWxCode: '缺少授权码',
  wxCodeUsed: '授权码已失效，请重新授权',
} as const;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

/** A new password from the body, or undefined when it breaks the length rule. */
function newPassword(body: Body, key: string): string | undefined {
  const v = body[key];
  const pwd = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  return pwd.length < PASSWORD_MIN || pwd.length > PASSWORD_MAX ? undefined : pwd;
}

const two = (n: number) => String(n).padStart(2, '0');
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function nextUserid(db: SimDb): string {
  const n = Math.max(1000, ...db.data.accounts.map((a) => Number(a.userid.slice(1)) || 0));
  return 'u' + (n + 1);
}

export interface NewAccount {
  telphone: string;
  mc: string;
  /** ID type code; "1" (ID card) unless the form says otherwise. */
  zjlx: string;
  sfzno: string;
  csrq: string;
  sex: string;
  pwd: string;
}

/** The new account's details from a registration body (the app's page or the web server's form). */
export function newAccountOf(body: Body): NewAccount | Envelope {
  const telphone = str(body, 'telphone', '手机号', { max: 20 });
  if (!isPhone(telphone)) return fail(CODE_MSG.badPhone);
  const mc = str(body, 'mc', '姓名', { max: 32 });
  const zjlx = optStr(body, 'zjlx', '1', '证件类型') || '1';
  if (!['1', '7', '8', '9', 'A'].includes(zjlx)) return fail('证件类型不正确');
  const sfzno = str(body, 'sfzno', '证件号码', { max: 32 }).toUpperCase();
  if (zjlx === '1' && !isValidIdNumber(sfzno, new Date())) return fail(MSG_SIGNIN.badIdNumber);
  const csrq = str(body, 'csrq', '出生日期', { max: 10 });
  if (!/^\d{4}-\d{2}-\d{2}$/.test(csrq) || Number.isNaN(Date.parse(csrq))) return fail(MSG_SIGNIN.badBirth);
  const sex = str(body, 'sex', '性别');
  if (sex !== '男' && sex !== '女') return fail(MSG_SIGNIN.badSex);
  const pwd = newPassword(body, 'pwd');
  if (pwd === undefined) return fail(MSG_SIGNIN.badPassword);
  return { telphone, mc, zjlx, sfzno, csrq, sex, pwd };
}

/**
 * Creates the account once the number's registration code was tested. The
 * real-name review passes at once when the ID number's birth date and sex
 * agree with the form; otherwise the account waits for a person to review it.
 */
export function createAccount(db: SimDb, input: NewAccount): Envelope {
  if (db.accountByPhone(input.telphone)) return fail(MSG_SIGNIN.phoneRegistered);
  if (db.data.accounts.some((a) => a.sfznum.toUpperCase() === input.sfzno && a.zjlx === input.zjlx)) return fail(MSG_SIGNIN.idTaken);
  if (!isVerified(db, input.telphone, 'zhuce')) return fail(CODE_MSG.notVerified);
  takeVerified(db, input.telphone, 'zhuce');
  const agrees = input.zjlx === '1' && birthFromId(input.sfzno) === input.csrq && sexFromId(input.sfzno) === input.sex;
  const account: Account = {
    userid: nextUserid(db),
    phone: input.telphone,
    passwordHash: hashPassword(input.pwd),
    mc: input.mc,
    sex: input.sex as Account['sex'],
    csrq: input.csrq,
    sfznum: input.sfzno,
    zjlx: input.zjlx,
    checkstatus: agrees ? 1 : 0,
    bangcardno: 0,
    createtime: stamp(db.now()),
  };
  db.data.accounts.push(account);
  return ok(undefined, { msg: agrees ? MSG_SIGNIN.registered : MSG_SIGNIN.registeredForReview });
}

/** Messenger codes already used, per database. */
const usedWxCodes = perDb(() => new Set<string>());

export function register({ app }: AreaContext): void {
  route(app, '/patient/registeruser', ({ body, db }) => {
    const input = newAccountOf(body);
    return 'success' in input ? input : createAccount(db, input);
  });

  route(app, '/user/valiuser', ({ body, db }) => {
    const mc = str(body, 'mc', '姓名', { max: 32 });
    const telphone = str(body, 'telphone', '手机号', { max: 20 });
    if (!isPhone(telphone)) return fail(CODE_MSG.badPhone);
    const sfzno = str(body, 'sfzno', '身份证号', { max: 32 }).toUpperCase();
    const found = db.accountByPhone(telphone);
    // One text for every mismatch: the answer does not tell which numbers are registered.
    if (!found || found.mc !== mc || found.sfznum.toUpperCase() !== sfzno) return fail(MSG_SIGNIN.identityMismatch);
    return ok(undefined, { userid: found.userid });
  });

  route(app, '/user/resetpwd', ({ body, db }) => {
    const userid = optStr(body, 'userid', '', 'userid');
    const found = userid ? db.accountById(userid) : undefined;
    if (!found) return fail(MSG_SIGNIN.noAccount);
    const pwd = newPassword(body, 'pwd');
    if (pwd === undefined) return fail(MSG_SIGNIN.badPassword);
    if (!takeVerified(db, found.phone, 'wjmm')) return fail(CODE_MSG.notVerified);
    found.passwordHash = hashPassword(pwd);
    db.revokeUserTokens(found.userid);
    return ok(undefined, { msg: MSG_SIGNIN.resetDone });
  });

  // Whether the ID number (the account holder's when empty) has a visit card on the signed-in account.
  route(app, '/jkgl/checkSfzBindCard', ({ body, user }) => {
    const sfzno = optStr(body, 'sfzno', '', '身份证号').toUpperCase();
    const own = !sfzno || sfzno === user.sfznum.toUpperCase();
    return ok(undefined, { data: own && user.bangcardno === 1 });
  }, { auth: 'user' });

  // The messenger's sign-in: "0" signed in; "901" a messenger account bound to no hospital account; "903" a used code.
  route(app, '/Oauth/WxAuthByOpenId', ({ body, db }) => {
    const code = optStr(body, 'code', '', '授权码').slice(0, 128);
    if (!code) return fail(MSG_SIGNIN.noWxCode, { errcode: '10000' });
    const used = usedWxCodes(db);
    const known = db.data.signin.wxCodes[code];
    if (used.has(code) || !known) return fail(MSG_SIGNIN.wxCodeUsed, { errcode: '903' });
    used.add(code);
    const account = known.userid ? db.accountById(known.userid) : undefined;
    if (!account) return fail('微信账号未绑定医院账号', { errcode: '901', unionid: known.unionid, openid: known.openid });
    const token = db.issueToken(account.userid);
    return ok(userInfoOf(account, token), { errcode: '0' });
  });
}
