/**
 * The account area: the account profile, the password change, the bound
 * phone change and the account cancellation; and the web server pages that
 * the account pages, the personal centre and the developers' launcher open.
 *
 * The account is always the token's. A password change, a phone change and
 * a cancellation end every login of the account; a phone change and a
 * cancellation need the login password; a cancelled account is gone, so it
 * can no longer sign in and its number is free again.
 */
import type { Account, SimDb } from '../db';
import { registerServerPagesIfFree, type ServerPageOptions } from '../web/serverPage';
import { registerHospitalPage } from '../web/hospitalPage';
import { vendorPageHtml } from '../web/homePages';
import { launcherEntries } from '../../src/pages/mokuai/test-entries';
import { CHECKSTATUS_DESC, ID_TYPE_NAMES } from './home';
import { holderCardNo } from '../data/patients';
import { checkSmsCode, isPhone } from './codes';
import { checkPassword, hashPassword } from '../passwords';
import { bad, fail, ok, originOf, route, str, type AreaContext, type Body } from './http';

export const MSG_ACCOUNT = {
  wrongOldPassword: '旧密码错误',
  wrongPassword: '登录密码错误',
  weakPassword: '密码必须是6位以上字母和数字组成',
  samePassword: '新密码不能与旧密码相同',
  badPhone: '请输入有效手机号',
  samePhone: '新手机号与当前手机号相同',
  phoneTaken: '该手机号已被其他账号绑定',
  tooSoon: '手机号半年内只能修改一次',
  passwordChanged: '修改密码成功',
  phoneChanged: '修改手机号成功',
  cancelled: '注销成功',
} as const;

/** The SMS purpose of a phone change. */
export const PHONE_CHANGE_PURPOSE = 'xgtel' as const;
/** A bound number may change once in half a year. */
export const PHONE_CHANGE_INTERVAL_MS = 183 * 24 * 60 * 60 * 1000;
export const MAX_PASSWORD = 32;

/** A password exactly as sent: a text, never trimmed. */
function password(body: Body, key: string, name: string): string {
  const v = body[key];
  if (v === undefined || v === null || v === '') bad(`${name}不能为空`);
  if (typeof v !== 'string') bad(`${name}格式错误`);
  if (v.length > 256) bad(`${name}过长`);
  return v;
}

/** At least 6 characters, letters and digits both, nothing else; at most 32. */
export function isStrongPassword(p: string): boolean {
  return p.length >= 6 && p.length <= MAX_PASSWORD && /^[A-Za-z0-9]+$/.test(p) && /[A-Za-z]/.test(p) && /\d/.test(p);
}

/** The account profile: every field a text. */
export function accountProfile(db: SimDb, user: Account, web: string) {
  const area = db.data.accountArea;
  const avatar = area.avatars[user.userid] ?? '';
  return {
    userid: user.userid,
    mc: user.mc,
    telphone: user.phone,
    sex: user.sex,
    csrq: user.csrq,
    sfznum: user.sfznum,
    zjlxname: ID_TYPE_NAMES[user.zjlx] ?? '其他',
    checkstatusDesc: CHECKSTATUS_DESC[user.checkstatus] ?? '',
    imgurl: avatar ? web + avatar : '',
    cardno: holderCardNo(db.data.patients, user.userid),
  };
}

export function register({ app }: AreaContext): void {
  route(app, '/user/userinfo', ({ user, db, req }) => ok(accountProfile(db, user, originOf(req) + '/web')), { auth: 'user' });

  route(app, '/user/updatepwd', ({ body, user, db }) => {
    const oldpwd = password(body, 'oldpwd', '旧密码');
    const pwd = password(body, 'pwd', '新密码');
    if (!checkPassword(user.passwordHash, oldpwd)) return fail(MSG_ACCOUNT.wrongOldPassword);
    if (!isStrongPassword(pwd)) return fail(MSG_ACCOUNT.weakPassword);
    if (pwd === oldpwd) return fail(MSG_ACCOUNT.samePassword);
    user.passwordHash = hashPassword(pwd);
    db.revokeUserTokens(user.userid);
    return ok(undefined, { msg: MSG_ACCOUNT.passwordChanged });
  }, { auth: 'user' });

  route(app, '/user/updatetel', ({ body, user, db }) => {
    const telphone = str(body, 'telphone', '新手机号', { max: 20 });
    const msgcode = str(body, 'msgcode', '验证码', { max: 10 });
    const pwd = password(body, 'pwd', '登录密码');
    if (!checkPassword(user.passwordHash, pwd)) return fail(MSG_ACCOUNT.wrongPassword);
    if (!isPhone(telphone)) return fail(MSG_ACCOUNT.badPhone);
    if (telphone === user.phone) return fail(MSG_ACCOUNT.samePhone);
    if (db.accountByPhone(telphone)) return fail(MSG_ACCOUNT.phoneTaken);
    const area = db.data.accountArea;
    const last = area.phoneChangedAt[user.userid];
    if (last !== undefined && db.now() - last < PHONE_CHANGE_INTERVAL_MS) return fail(MSG_ACCOUNT.tooSoon);
    const refused = checkSmsCode(db, telphone, PHONE_CHANGE_PURPOSE, msgcode);
    if (refused) return fail(refused);

    user.phone = telphone;
    area.phoneChangedAt[user.userid] = db.now();
    db.revokeUserTokens(user.userid);
    return ok(undefined, { msg: MSG_ACCOUNT.phoneChanged });
  }, { auth: 'user' });

  route(app, '/lcPatient/zhuXiao', ({ body, user, db }) => {
    const pwd = password(body, 'pwd', '密码');
    if (!checkPassword(user.passwordHash, pwd)) return fail(MSG_ACCOUNT.wrongPassword);
    db.data.accounts = db.data.accounts.filter((a) => a.userid !== user.userid);
    // The area's own records of the account go with it: a later account never shows its avatar or waits out its phone change.
    const area = db.data.accountArea;
    delete area.avatars[user.userid];
    delete area.phoneChangedAt[user.userid];
    db.revokeUserTokens(user.userid);
    return ok(undefined, { msg: MSG_ACCOUNT.cancelled });
  }, { auth: 'user' });
}

/** Server pages that the account area's pages open; an area that serves one for real keeps it. */
export function accountServerPages(): Record<string, ServerPageOptions> {
  const pages: Record<string, ServerPageOptions> = {
    // The personal centre's server pages.
    '/jiuzhenren/jiuzhenren-xq.html': { title: '就诊人详情', intro: '默认就诊人的就诊卡与证件信息' },
    '/mokuai/order.html': { title: '我的订单', intro: '挂号、缴费与问诊订单' },
    '/zycz/myzycz.html': { title: '住院充值记录', intro: '住院预交金充值记录' },
    '/zaixianjiaofei/xuanzeyq.html': { title: '我的处方/检验/检查', intro: '选择院区后查看门诊处方、检验与检查' },
    '/mykdjf/mykdjf.html': { title: '我的快递', intro: '药品配送与快递查询' },
    '/mokuai/contact.html': { title: '服务电话', intro: '岚川医院总机 0571-88001234' },
    '/jiuzhenren/cy-jiuzhenren.html': { title: '常用就诊人', intro: '管理常用就诊人' },
    '/mokuai/addresslist.html': { title: '收货地址', intro: '维护药品配送的收货地址' },
    '/wangshangzhenshi/wangshangzhenshi.html': { title: '我的视频问诊', intro: '视频问诊订单与候诊' },
    '/jiuzhenka/jzk-index.html': { title: '就诊卡管理', intro: '绑定与管理就诊卡' },
    '/zaixianzixun/wodezixun.html': { title: '我的咨询', intro: '图文咨询记录' },
    '/mokuai/account.html': { title: '账号管理', intro: '账号与安全' },
    '/yijianfk/yijianfk.html': { title: '意见反馈', intro: '您的意见是我们改进的动力' },
    '/mokuai/yuyuezhong.html': { title: '待付款', intro: '待支付的挂号订单' },
    '/mokuai/myxuanzeka.html': { title: '我的挂号', intro: '按状态查看挂号订单' },
    '/mokuai/mykeshilist.html': { title: '关注科室', intro: '您关注的科室' },
    '/yuyuegh/myAlldoctors.html': { title: '收藏医生', intro: '您收藏的医生' },
    '/mokuai/yinsibaohu.html': { title: '隐私条款', intro: '岚川健康隐私条款' },
    '/mokuai/fuwuxieyi.html': { title: '服务协议', intro: '岚川健康用户服务协议' },
    // The privacy guide's links and the real-name resubmission.
    '/newRegister/yinsibaohu.html': { title: '隐私保护指引', intro: '岚川健康隐私保护指引全文' },
    '/newRegister/zhucexz.html': { title: '注册须知', intro: '岚川健康用户注册须知' },
    '/loginregister/yhshiminzhi.html': { title: '实名认证', intro: '填写身份信息，重新提交实名审核' },
    // The developer machine's test page.
    '/test/devpage.html': { title: '开发测试页', intro: '开发机上的网页容器测试页面' },
  };
  for (const e of launcherEntries()) pages[e.path] ??= { title: e.label, intro: '开发测试入口' };
  return pages;
}

export function registerWeb({ app }: AreaContext): void {
  registerHospitalPage(app, '/vendor/moyan.html', vendorPageHtml);
  registerServerPagesIfFree(app, accountServerPages());
}
