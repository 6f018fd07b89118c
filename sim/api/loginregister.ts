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
import { CODE_MSG, isPhone, isVerified, pictureAnswer, smsAnswer, smsTestAnswer, takeVerified } from './codes';
import { BadInput, fail, ok, optStr, route, str, type AreaContext, type Body, type Envelope } from './http';
import type { FastifyInstance } from 'fastify';
import { phoneMask } from '../../src/common/masks';
import { registerServerPage } from '../web/serverPage';
import { findAccountHtml, forgotHtml, realNameHtml, registerStartHtml, textPageHtml } from '../web/accountPages';
import { registrationHelp, privacyTerms } from '../data/signin';
import { accountCardsOf, patientsOf } from '../data/patients';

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
  resubmitted: '已重新提交，请等待审核',
  resubmitPassed: '实名认证已通过',
  noIdentity: '未找到与该身份信息匹配的账号',
  foundAccounts: '您注册的账号为',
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

/**
 * A user id never handed out before: a cancelled account's id is not given
 * to the next registrant, who would otherwise inherit its patients and cards.
 */
function nextUserid(db: SimDb): string {
  const s = db.data.signin;
  const n = Math.max(1000, s.lastUserNumber, ...db.data.accounts.map((a) => Number(a.userid.slice(1)) || 0)) + 1;
  s.lastUserNumber = n;
  return 'u' + n;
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
type Identity = Pick<NewAccount, 'mc' | 'zjlx' | 'sfzno' | 'csrq' | 'sex'>;

/** Name, document and birth date and sex of a form, or the refusal. */
function identityOf(body: Body): Identity | Envelope {
  const mc = str(body, 'mc', '姓名', { max: 32 });
  const zjlx = optStr(body, 'zjlx', '1', '证件类型') || '1';
  if (!['1', '7', '8', '9', 'A'].includes(zjlx)) return fail('证件类型不正确');
  const sfzno = str(body, 'sfzno', '证件号码', { max: 32 }).toUpperCase();
  if (zjlx === '1' && !isValidIdNumber(sfzno, new Date())) return fail(MSG_SIGNIN.badIdNumber);
  const csrq = str(body, 'csrq', '出生日期', { max: 10 });
  if (!/^\d{4}-\d{2}-\d{2}$/.test(csrq) || Number.isNaN(Date.parse(csrq))) return fail(MSG_SIGNIN.badBirth);
  const sex = str(body, 'sex', '性别');
  if (sex !== '男' && sex !== '女') return fail(MSG_SIGNIN.badSex);
  return { mc, zjlx, sfzno, csrq, sex };
}

/** The ID number's birth date and sex agree with the form: the review passes at once. */
const agreesWithId = (x: Identity) => x.zjlx === '1' && birthFromId(x.sfzno) === x.csrq && sexFromId(x.sfzno) === x.sex;

export function newAccountOf(body: Body): NewAccount | Envelope {
  const telphone = str(body, 'telphone', '手机号', { max: 20 });
  if (!isPhone(telphone)) return fail(CODE_MSG.badPhone);
  const identity = identityOf(body);
  if ('success' in identity) return identity;
  const pwd = newPassword(body, 'pwd');
  if (pwd === undefined) return fail(MSG_SIGNIN.badPassword);
  return { telphone, ...identity, pwd };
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
  const agrees = agreesWithId(input);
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
    createtime: stamp(db.now()),
  };
  db.data.accounts.push(account);
  return ok(undefined, { msg: agrees ? MSG_SIGNIN.registered : MSG_SIGNIN.registeredForReview });
}

/** `/user/valiuser`: the account id when name, number and ID number belong together. */
export function identityAnswer(db: SimDb, body: Body): Envelope {
  const mc = str(body, 'mc', '姓名', { max: 32 });
  const telphone = str(body, 'telphone', '手机号', { max: 20 });
  if (!isPhone(telphone)) return fail(CODE_MSG.badPhone);
  const sfzno = str(body, 'sfzno', '身份证号', { max: 32 }).toUpperCase();
  const found = db.accountByPhone(telphone);
  // One text for every mismatch: the answer does not tell which numbers are registered.
  if (!found || found.mc !== mc || found.sfznum.toUpperCase() !== sfzno) return fail(MSG_SIGNIN.identityMismatch);
  return ok(undefined, { userid: found.userid });
}

/** `/user/resetpwd`: the new password, once the account's number passed the recovery SMS test; every login ends. */
export function resetAnswer(db: SimDb, body: Body): Envelope {
  const userid = optStr(body, 'userid', '', 'userid');
  const found = userid ? db.accountById(userid) : undefined;
  if (!found) return fail(MSG_SIGNIN.noAccount);
  const pwd = newPassword(body, 'pwd');
  if (pwd === undefined) return fail(MSG_SIGNIN.badPassword);
  if (!takeVerified(db, found.phone, 'wjmm')) return fail(CODE_MSG.notVerified);
  found.passwordHash = hashPassword(pwd);
  db.revokeUserTokens(found.userid);
  return ok(undefined, { msg: MSG_SIGNIN.resetDone });
}

/** A signed-in account's identity resubmitted after a failed review. */
export function resubmitAnswer(db: SimDb, user: Account, body: Body): Envelope {
  const identity = identityOf(body);
  if ('success' in identity) return identity;
  const taken = db.data.accounts.some((a) => a.userid !== user.userid && a.sfznum.toUpperCase() === identity.sfzno && a.zjlx === identity.zjlx);
  if (taken) return fail(MSG_SIGNIN.idTaken);
  Object.assign(user, { mc: identity.mc, zjlx: identity.zjlx, sfznum: identity.sfzno, csrq: identity.csrq, sex: identity.sex });
  user.checkstatus = agreesWithId(identity) ? 1 : 0;
  return ok(undefined, { msg: user.checkstatus === 1 ? MSG_SIGNIN.resubmitPassed : MSG_SIGNIN.resubmitted });
}

/** A forgotten account name: the masked numbers of the accounts of a name and document number. */
export function findAccountAnswer(db: SimDb, body: Body): Envelope {
  const mc = str(body, 'mc', '姓名', { max: 32 });
  const sfzno = str(body, 'sfzno', '证件号码', { max: 32 }).toUpperCase();
  const found = db.data.accounts.filter((a) => a.mc === mc && a.sfznum.toUpperCase() === sfzno);
  if (!found.length) return fail(MSG_SIGNIN.noIdentity);
  return ok(undefined, { msg: MSG_SIGNIN.foundAccounts, datalist: found.map((a) => phoneMask(a.phone)) });
}

/** Messenger codes already used, per database. */
const usedWxCodes = perDb(() => new Set<string>());

export function register({ app }: AreaContext): void {
  route(app, '/patient/registeruser', ({ body, db }) => {
    const input = newAccountOf(body);
    return 'success' in input ? input : createAccount(db, input);
  });

  route(app, '/user/valiuser', ({ body, db }) => identityAnswer(db, body));

  route(app, '/user/resetpwd', ({ body, db }) => resetAnswer(db, body));

  // Whether a visit card of the signed-in account belongs to the person of the ID number (any card when it is empty).
  route(app, '/jkgl/checkSfzBindCard', ({ body, user, db }) => {
    const sfzno = optStr(body, 'sfzno', '', '身份证号').toUpperCase();
    const data = db.data.patients;
    if (!sfzno) return ok(undefined, { data: accountCardsOf(data, user.userid).length > 0 });
    const own = accountCardsOf(data, user.userid).some((c) => c.sfzno.toUpperCase() === sfzno);
    const patients = patientsOf(data, user.userid).filter((p) => p.sfzno.toUpperCase() === sfzno).map((p) => p.id);
    const forPatient = data.patientCards.some((c) => c.userid === user.userid && patients.includes(c.jzrid));
    return ok(undefined, { data: own || forPatient });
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
    return ok(userInfoOf(account, token, db.data), { errcode: '0' });
  });
}

// ---- web server ----

/** A JSON endpoint of the web server's own pages: bad input answers `success` false with a clear text. */
function webPost(web: FastifyInstance, path: string, handler: (body: Body, user: Account | null) => Envelope): void {
  web.post(path, async (req, reply) => {
    const raw = req.body;
    const body = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    const lookup = web.sim.db.lookupToken(token);
    const user = lookup.state === 'live' ? lookup.account : null;
    try {
      return reply.header('cache-control', 'no-store').send(handler(body, user));
    } catch (e) {
      if (e instanceof BadInput) return reply.send(fail(e.message));
      throw e;
    }
  });
}

/** A page of this area, unless the area that owns the address has registered it already. */
const taken = (web: FastifyInstance, path: string) => web.hasRoute({ method: 'GET', url: web.prefix + path });

function page(web: FastifyInstance, path: string, html: (query: Record<string, unknown>) => string): void {
  if (taken(web, path)) return;
  web.get(path, async (req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html((req.query ?? {}) as Record<string, unknown>)),
  );
}

function genericPage(web: FastifyInstance, path: string, title: string, intro: string): void {
  if (taken(web, path)) return;
  registerServerPage(web, path, { title, intro });
}

export function registerWeb({ app: web }: AreaContext): void {
  const base = web.prefix;
  const db = () => web.sim.db;

  webPost(web, '/account/piccode', (body) => pictureAnswer(db(), body));
  webPost(web, '/account/sendsms', (body, user) => {
    const purpose = String(body.code ?? '');
    if (purpose !== 'zhuce' && purpose !== 'wjmm') return fail(CODE_MSG.badPurpose);
    return smsAnswer(db(), body, user);
  });
  webPost(web, '/account/checksms', (body) => smsTestAnswer(db(), body));
  webPost(web, '/account/register', (body) => {
    const input = newAccountOf(body);
    return 'success' in input ? input : createAccount(db(), input);
  });
  webPost(web, '/account/valiuser', (body) => identityAnswer(db(), body));
  webPost(web, '/account/resetpwd', (body) => resetAnswer(db(), body));
  webPost(web, '/account/findaccount', (body) => findAccountAnswer(db(), body));
  webPost(web, '/account/resubmit', (body, user) => (user ? resubmitAnswer(db(), user, body) : fail('请先登录')));

  page(web, '/newRegister/newRegister.html', () => registerStartHtml(base));
  // The account's real-name page resubmits with `resubmit=1`; registration opens it with the number.
  page(web, '/loginregister/yhshiminzhi.html', (q) => realNameHtml(base, q.resubmit === '1' ? 'resubmit' : 'register'));
  page(web, '/newRegister/shengfenzeng.html', () => realNameHtml(base, 'resubmit', '1'));
  page(web, '/newRegister/newRegister2.html', () => realNameHtml(base, 'resubmit'));
  page(web, '/loginregister/Forgot.html', () => forgotHtml(base));
  page(web, '/wangjizhanghao/paishe_sfz.html', () => findAccountHtml(base));
  page(web, '/newRegister/zhucexz.html', () => textPageHtml(base, '注册须知', db().data.texts.zhucexuzhi));
  page(web, '/newRegister/yinsibaohu.html', () => textPageHtml(base, '隐私条款', privacyTerms));
  page(web, '/help/zhuce.html', () => textPageHtml(base, '如何注册', registrationHelp));

  genericPage(web, '/jiuzhenren/newCy-jiuzhenren.html', '常用就诊人', '在这里添加和管理常用就诊人，并为就诊人办理就诊卡。');
  genericPage(web, '/weixindenglu/paishe_sfz.html', '微信登录', '微信账号尚未绑定医院账号，请拍摄身份证完成绑定。');
  genericPage(web, '/yibao/return.html', '医保授权', '支付宝授权已完成，请返回应用。');
}
