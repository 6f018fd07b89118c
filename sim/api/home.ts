/**
 * The home shell's endpoints: the server-configured menus of the home, the
 * internet-hospital tab and the personal tab, notices, the privacy guide,
 * the account profile and unread count, the default patient and its visit
 * code, the scanned electronic visit card, the video-visit status and the
 * AI consultation address; and the web server pages these lead to.
 */
import type { FastifyInstance } from 'fastify';
import { escape } from '../../src/common/escape';
import type { SimDb } from '../db';
import { articlePageHtml } from '../web/articlePage';
import { registerHospitalPage } from '../web/hospitalPage';
import {
  FOLLOW_UP_PAGE,
  INTL_PAGE,
  MESSAGE_PAGE,
  OVERSEAS_PAGE,
  SEARCH_PAGE,
  followUpPageHtml,
  intlPageHtml,
  messagePageHtml,
  overseasPageHtml,
  searchPageHtml,
} from '../web/homePages';
import { registerServerPage } from '../web/serverPage';
import {
  homeBanners,
  homeMenus,
  homeNotices,
  internetMenus,
  oldestMenus,
  olderMenus,
  personalMenus,
  privacyGuide,
  publicityMenus,
  visitCardTracks,
  type SeedMenuItem,
  type SeedMenuSection,
  type SeedMessage,
} from '../data/home';
import { cardHolderOf, cardOfPatient, defaultPatientOf, patientsOf, plainCardNo } from '../data/patients';
import { BadInput, fail, ok, optStr, originOf, route, str, type AreaContext, type Body } from './http';

/** Addresses in answers: below the web server (`/web`) of the origin the app reached. */
function webBase(origin: string): string {
  return origin + '/web';
}

/**
 * A menu entry opens either a page of the app or a web page. `route`, when set, is used as it
 * stands; otherwise the web address, with `/` as the default path, goes through `escape` and
 * becomes the `linkurl` parameter of the web view page, so its own `?` and `&` stay apart from the
 * outer query.
 */
function menuItem(item: SeedMenuItem, web: string) {
  const linkurl_app = item.route ?? '/pages/component/weexview?linkurl=' + escape(web + (item.web ?? '/'));
  const out: Record<string, unknown> = {
    mc: item.mc,
    dm: item.dm,
    linkurl_app,
    imgurl_app: `${web}/static/menu/${item.icon}`,
    isqy: item.isqy ?? '0',
  };
  // `flxh` is copied only when the seed sets it, so other entries lack the key altogether.
  if (item.flxh !== undefined) out.flxh = item.flxh;
  return out;
}

function section(s: SeedMenuSection, web: string) {
  return { name: s.name, code: s.code, data: s.data.map((i) => menuItem(i, web)) };
}

/** A link of a notice or banner: server pages given by path become whole addresses. */
function absoluteLink(link: string, web: string): string {
  // Whatever does not start with a slash, an empty link included, comes back unchanged.
  return link.startsWith('/') ? web + link : link;
}

/** The server's text for each real-name review state. */
export const CHECKSTATUS_DESC: Record<number, string> = { 0: '审核中', 1: '已认证', 2: '审核不通过' };

/**
 * Keys are text rather than numbers because one of the codes is the letter A.
 */
export const ID_TYPE_NAMES: Record<string, string> = { '1': '身份证', '7': '护照', '8': '港澳居民来往内地通行证', '9': '台湾居民来往大陆通行证', A: '其他' };

/** The account's default patient with its card, as the home shell reads it. */
export function defaultPatientJson(db: SimDb, userid: string) {
  const data = db.data.patients;
  const p = defaultPatientOf(data, userid);
  // Undefined tells the caller that the account has no default patient. A patient without a card
  // still gives a result, with empty texts for the card fields.
  if (!p) return undefined;
  const card = cardOfPatient(data, p.id);
  return {
    id: p.id,
    xm: p.xm,
    cardno: card ? plainCardNo(card.cardno) : '',
    pid: p.pid,
    cardid: card?.id ?? '',
    cardtype: card?.lx ?? '',
    dzjkkid: p.dzjkkid,
    zclx: p.zclx,
  };
}

/** The account's messages, newest first (an account without any has none). */
function messagesOf(db: SimDb, userid: string): SeedMessage[] {
  const own = Object.hasOwn(db.data.home.messages, userid) ? db.data.home.messages[userid] : [];
  return [...own].sort((a, b) => a.minutesAgo - b.minutesAgo);
}

export function unreadCount(db: SimDb, userid: string): number {
  return messagesOf(db, userid).filter((m) => !m.read).length;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of a moment, local time. */
function minuteText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function messageJson(m: SeedMessage, now: number) {
  return { id: m.id, lx: m.lx, title: m.title, content: m.content, cdate: minuteText(now - m.minutesAgo * 60_000), isread: m.read ? 1 : 0, linkurl_app: m.route };
}

/** A day's code for the visit QR code: it changes with the date, as a server's would. */
function visitCodeText(cardno: string, now: number): string {
  // The first ten characters of the ISO text are the date in UTC, so the code changes at midnight
  // UTC and not at local midnight. Removing the dashes leaves eight digits.
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
  // The scan endpoint below looks for this same `LC:` mark and reads up to the next colon, so the
  // order of the parts matters to both.
  return `LC:${cardno}:${day}`;
}

export function register({ app }: AreaContext): void {
  route(app, '/appmenu/menudataNewV2', ({ body, req }) => {
    const web = webBase(originOf(req));
    const menuidlist = optStr(body, 'menuidlist', '', '菜单编号');
    if (menuidlist) {
      const codes = menuidlist.split(',').map((c) => c.trim()).filter(Boolean);
      const datalist = personalMenus.filter((s) => codes.includes(s.code)).map((s) => section(s, web));
      return ok(undefined, { topdata: [], datalist });
    }
    const isHome = optStr(body, 'isHome', '0', '首页标志');
    const pageno = optStr(body, 'pageno', '', '页码');
    const page = isHome === '1' || pageno === '1' ? homeMenus : pageno === '2' ? internetMenus : undefined;
    if (!page) return fail('没有这个菜单页');
    return ok(undefined, {
      topdata: page.topdata.map((i) => menuItem(i, web)),
      datalist: page.datalist.map((s) => section(s, web)),
    });
  });

  route(app, '/appmenu/menudataNew', ({ req }) => {
    const web = webBase(originOf(req));
    return ok(undefined, {
      topdata: olderMenus.topdata.map((i) => menuItem(i, web)),
      firstdata: olderMenus.firstdata.map((i) => menuItem(i, web)),
      seconddatalist: olderMenus.seconddatalist.map((i) => menuItem(i, web)),
    });
  });

  route(app, '/appmenu/menudata', ({ req }) => {
    const web = webBase(originOf(req));
    return ok(undefined, { datalist: oldestMenus.map((i) => menuItem(i, web)) });
  });

  route(app, '/contents/homelist', ({ req }) => {
    const web = webBase(originOf(req));
    return ok(undefined, {
      datalist: homeBanners.map((b) => ({ ...b, imgurl: web + b.imgurl, linkurl: absoluteLink(b.linkurl, web) })),
      gglist: homeNotices.map((n) => ({ ...n, linkurl: absoluteLink(n.linkurl, web) })),
    });
  });

  route(app, '/AppMenuXuanChuan/getAllData', ({ req }) => {
    const web = webBase(originOf(req));
    return ok(undefined, { datalist: publicityMenus.map((m) => ({ ...m, imgurl: web + m.imgurl })) });
  });

  route(app, '/appsm/privacyTitle', () => ok({ wenxintishi: privacyGuide }));

  // The phone number travels in the address; only the signed-in account's own count is given.
  route(app, '/MsgController/getUnreadMsgCount', ({ user, db, req }) => {
    const q = (req.query ?? {}) as Body;
    const cellphone = optStr(q, 'cellphone', '', '手机号');
    if (cellphone && cellphone !== user.phone) return fail('只能查询本账号的消息');
    return ok(undefined, { count: unreadCount(db, user.userid) });
  }, { auth: 'user' });

  // The message centre (a page of the web server) lists the account's messages and marks them read.
  route(app, '/MsgController/getMsgList', ({ user, db }) => {
    const list = messagesOf(db, user.userid);
    const now = db.now();
    return ok(undefined, { datalist: list.map((m) => messageJson(m, now)), count: unreadCount(db, user.userid) });
  }, { auth: 'user' });

  route(app, '/MsgController/readMsg', ({ body, user, db }) => {
    const all = optStr(body, 'all', '', '全部') === '1';
    const list = messagesOf(db, user.userid);
    if (all) for (const m of list) m.read = true;
    else {
      const id = str(body, 'id', '消息编号', { max: 40 });
      const m = list.find((x) => x.id === id);
      if (!m) return fail('消息不存在');
      m.read = true;
    }
    return ok(undefined, { count: unreadCount(db, user.userid) });
  }, { auth: 'user' });

  route(app, '/patientjzrV2/searchJzrdefault', ({ user, db }) => {
    const data = db.data.patients;
    const jzrjson = defaultPatientJson(db, user.userid) ?? {};
    const cardtotal = patientsOf(data, user.userid).filter((p) => cardOfPatient(data, p.id)).length;
    return ok(undefined, { jzrjson, cardtotal });
  }, { auth: 'user' });

  route(app, '/jzkQRcode/getQRcode', ({ body, user, db }) => {
    const cardno = str(body, 'cardno', '就诊卡号', { max: 40 });
    const mine = cardHolderOf(db.data.patients, user.userid, cardno) !== undefined;
    if (!mine) return fail('该就诊卡不属于当前账号');
    return ok(undefined, { QrCode: visitCodeText(cardno, db.now()) });
  }, { auth: 'user' });

  route(app, '/patientjzrcard/dianZiJiuZhenKaTrackInfo', ({ body }) => {
    const trackData = str(body, 'trackData', '扫码内容', { max: 500 });
    const i = trackData.indexOf('LC:');
    if (i < 0) return fail('不是有效的电子就诊卡二维码');
    const key = trackData.slice(i + 3).split(/[:\s]/)[0];
    const found = Object.prototype.hasOwnProperty.call(visitCardTracks, key) ? visitCardTracks[key] : undefined;
    if (!found) return fail('未查询到该电子就诊卡信息');
    return ok(undefined, { data: structuredClone(found) });
  }, { auth: 'user' });

  route(app, '/ShiPinWenZhen/getHzShiPinStatus', ({ user, db }) => {
    if (!user) return fail('请先登录');
    const visit = db.data.home.videoVisits[user.userid];
    if (!visit) return fail('暂无视频问诊订单');
    return ok({ ...visit });
  }, { auth: 'optional' });

  route(app, '/appmenu/AiMedicalgetUrl', ({ body, user, db, req }) => {
    const patientId = str(body, 'patientId', '就诊人', { max: 40 });
    const mine = patientsOf(db.data.patients, user.userid).some((p) => p.pid === patientId);
    if (!mine) return fail('该就诊人不属于当前账号');
    return ok(undefined, { url: `${webBase(originOf(req))}/aimedical/index.html?patientId=${encodeURIComponent(patientId)}` });
  }, { auth: 'user' });
}

export function registerWeb({ app }: AreaContext): void {
  registerHospitalPage(app, SEARCH_PAGE, searchPageHtml);
  registerHospitalPage(app, MESSAGE_PAGE, messagePageHtml);
  registerHospitalPage(app, INTL_PAGE, intlPageHtml);
  // The notice with a page of its own shows its article.
  for (const n of homeNotices.filter((x) => x.linkurl.startsWith('/'))) {
    registerHospitalPage(app, n.linkurl, (base) => articlePageHtml(base, { id: n.id, title: n.title }));
  }
  registerHospitalPage(app, FOLLOW_UP_PAGE, followUpPageHtml);
  registerHospitalPage(app, OVERSEAS_PAGE, overseasPageHtml);
  registerServerPage(app, '/aimedical/index.html', { title: 'AI 智能问诊', intro: '智能导诊与健康咨询' });
}

// ---- test controls ----

/**
 * `/__sim/video-visit` {phone, status?, orderid?, ksname?}: gives the account
 * a video visit in the given state ("waiting" unless said; "none" removes it).
 */
export function registerHomeControls(c: FastifyInstance, db: SimDb): void {
  // This is registered directly and not through `route`, so there is no request key or login
  // check, and input errors have to be turned into answers here.
  c.post('/video-visit', async (req, reply) => {
    try {
      // A body that is not an object counts as empty, which then fails on the missing phone with
      // status 400.
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Body;
      const phone = str(body, 'phone', '手机号');
      const account = db.accountByPhone(phone);
      if (!account) return reply.code(404).send({ success: false, msg: '没有这个手机号的账号' });
      const status = optStr(body, 'status', 'waiting', 'status');
      if (status === 'none') {
        // Afterwards the status endpoint reports that there is no visit. Deleting when none is
        // stored does no harm.
        delete db.data.home.videoVisits[account.userid];
        return { success: true, visit: null };
      }
      const visit = {
        houZhenStatus: status,
        orderid: optStr(body, 'orderid', 'SP' + Date.now(), 'orderid'),
        ksname: optStr(body, 'ksname', '心血管内科', 'ksname'),
      };
      // There is one visit per account, so a new one replaces the last.
      db.data.home.videoVisits[account.userid] = visit;
      return { success: true, visit };
    } catch (e) {
      if (e instanceof BadInput) return reply.code(400).send({ success: false, msg: e.message });
      // Only input errors become a 400; anything else goes on to Fastify's error handling.
      throw e;
    }
  });
}
