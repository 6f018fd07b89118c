/**
 * The consultation conversation: a consultation's details and messages (in
 * pages), read receipts, sending text, picture and voice messages with the
 * doctor's replies, the doctor's consultation status, refunds, and the
 * doctors' ratings and reviews.
 *
 * Consultations, messages and uploads live in the consultation area's store
 * (./consult); this area keeps only the reviews.
 */
import type { SimDb } from '../db';
import type { Consultation, ConsultMessage } from '../data/consult';
import type { ChatSeed, DoctorReview } from '../data/chat';
import {
  appendMessage,
  consultDoctorById,
  doctorPhoto,
  findConsultation,
  isEnded,
  isPaid,
  messagesOf,
  setConsultState,
  store,
  uploadAddress,
  uploadByName,
} from './consult';
import { timeText } from './booking';
import { bad, fail, ok, optStr, originOf, route, str, type AreaContext, type Body } from './http';

/**
 * The limits are inclusive. `MAX_MESSAGE` is compared with the typed text before escaping, so the
 * stored HTML may be longer: one `<` becomes the four characters `&lt;`.
 */
export const MAX_PAGE_SIZE = 50;
export const MAX_MESSAGE = 1000;
export const MAX_REASON = 300;
export const MAX_REVIEW = 500;
/** The route an automatic reply offers: the departments of advance booking. */
export const BOOKING_ROUTE = '/pages/yuyuegh/keshixuanze?ghlx=1';
/** Words of a patient's text that the doctor's assistant answers with the booking route. */
const BOOKING_WORDS = /挂号|预约|门诊|线下/;

/**
 * Seeded reviews give their time as minutes relative to the first use, zero or negative: -1440
 * becomes one day before `start`. Whoever needs the reviews must come through here, or they may
 * see such unconverted times.
 */
export function chatStore(db: SimDb): ChatSeed {
  const s = db.data.chat;
  if (!s.anchored) {
    // Read once, so that all reviews keep their distances from each other.
    const start = db.now();
    for (const r of s.reviews) if (r.at <= 0) r.at = start + r.at * 60_000;
    s.anchored = true;
  }
  return s;
}

/** Plain text as HTML: the patient's typed text is never taken as markup. */
export function textAsHtml(text: string): string {
  // The order matters: `&` goes first, or the `&` of a fresh `&lt;` would be escaped again, and
  // line breaks go last, or the brackets of `<br>` would be escaped too.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r?\n/g, '<br>');
}

/**
 * The lookup includes the account, so another account's consultation and an unknown id end in the
 * same message. `bad` does not return, so `c` is set afterwards. `key` is for routes that send the
 * id under another field name.
 */
function ownConsultation(db: SimDb, userid: string, body: Body, key = 'zxid'): Consultation {
  const c = findConsultation(db, userid, str(body, key, '咨询'));
  if (!c) bad('咨询不存在');
  return c;
}

function messageJson(db: SimDb, c: Consultation, m: ConsultMessage, web: string) {
  // Looked up for the doctor's messages only, which leaves the titles of a patient's message
  // empty.
  const doctor = m.role === '1' ? consultDoctorById(db, c.doctorid) : undefined;
  // Pictures and voice are stored by file name, and the address is built on reading from the
  // origin of the current request. A name without an upload is passed on unchanged.
  const file = m.msgType !== '0' && m.contents && uploadByName(db, m.contents) ? uploadAddress(m.contents, web) : m.contents;
  return {
    msgId: m.msgId,
    role: m.role,
    msgType: m.msgType,
    contents: file,
    contentlx: m.contentlx,
    url: m.url,
    lx: m.role === '1' ? '医生' : '患者',
    imgsrc: m.role === '1' ? doctorPhoto(doctor, web) : '',
    name: m.role === '1' ? (doctor?.mc ?? '医生') : c.hzname,
    zc1: doctor?.zc1 ?? '',
    zc2: doctor?.zc2 ?? '',
    time: timeText(m.at).slice(0, 16),
  };
}

/** The doctor's answer to a patient's message, so that a person sees a reply. */
function doctorReply(db: SimDb, c: Consultation, m: ConsultMessage): void {
  // Only typed text is searched, since other kinds hold a file name in `contents`. The replies are
  // fixed HTML and are stored without escaping.
  if (m.msgType === '0' && BOOKING_WORDS.test(m.contents)) {
    appendMessage(db, c.zxid, {
      role: '1',
      msgType: '0',
      contents: '<p>如需到医院门诊就诊，请点击这里预约挂号。</p>',
      contentlx: '自动回复',
      url: BOOKING_ROUTE,
    });
    return;
  }
  const text =
    m.msgType === '1'
      ? '<p>图片已收到，我看一下，请稍候。</p>'
      : m.msgType === '2'
        ? '<p>语音已收到，我听一下，请稍候。</p>'
        : '<p>您好，您的情况我已了解。建议注意休息、清淡饮食，症状加重请及时到医院就诊。</p>';
  appendMessage(db, c.zxid, { role: '1', msgType: '0', contents: text });
}

/**
 * `filter` makes a new array, so sorting it leaves the store's order alone.
 */
function reviewsOf(db: SimDb, doctorid: string): DoctorReview[] {
  return chatStore(db).reviews.filter((r) => r.doctorid === doctorid).sort((a, b) => b.at - a.at);
}

export function register({ app }: AreaContext): void {
  route(app, '/HLWtuwenzixun/queryZiLiao', ({ body, user, db, req }) => {
    const c = ownConsultation(db, user.userid, body);
    const web = originOf(req) + '/web';
    // The consultation's own texts are escaped here on reading, whereas messages are escaped
    // before they are stored. Pictures whose upload is gone are left out.
    return ok(undefined, {
      dataMap: {
        content: textAsHtml(c.contents),
        hzshuqiu: textAsHtml(c.hzshuqiu),
        imgs: c.imglist.filter((n) => uploadByName(db, n)).map((n) => uploadAddress(n, web)),
        zhifustatus: isPaid(c) ? 1 : 0,
        jsstatus: isEnded(c) ? 1 : 0,
        pingjiastatus: c.pingjiastatus,
        price: c.price,
        zxksid: c.zxksid,
        ygid: c.doctorid,
      },
    });
  }, { auth: 'user' });

  route(app, '/HLWtuwenzixun/queryMessages', ({ body, user, db, req }) => {
    const c = ownConsultation(db, user.userid, body);
    // Text that is no number becomes NaN, which the integer tests below refuse.
    const pageSize = Number(optStr(body, 'pageSize', '15'));
    const pageNum = Number(optStr(body, 'pageNum', '0'));
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return fail('每页条数不正确');
    if (!Number.isInteger(pageNum) || pageNum < 0) return fail('页码不正确');
    const web = originOf(req) + '/web';
    // Newest first: a reload shows what was just sent and the doctor's answer at the top.
    const all = messagesOf(db, c.zxid).slice().reverse();
    // 31 messages at 15 a page give 3 pages; no messages give 0.
    const totalPages = Math.ceil(all.length / pageSize);
    // Page 2 of size 15 covers positions 30 to 44. A page past the end is an empty list, not an
    // error.
    const datalist = all.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map((m) => messageJson(db, c, m, web));
    return { success: 1, msg: '', datalist, pageinfo: { pageNum, pageSize, totalPages, total: all.length } };
  }, { auth: 'user' });

  route(app, '/HLWtuwenzixun/readMsgs', ({ body, user, db }) => {
    // Splitting an empty text gives one empty item, so empties are filtered out before the size is
    // tested.
    const ids = new Set(optStr(body, 'msgIds').split(',').map((s) => s.trim()).filter(Boolean));
    if (ids.size === 0) return ok();
    // Ownership is decided through the consultation; ids of other accounts' messages are skipped
    // without an error.
    const mine = new Set(store(db).consultations.filter((c) => c.userid === user.userid).map((c) => c.zxid));
    for (const m of store(db).messages) if (ids.has(m.msgId) && mine.has(m.zxid)) m.read = true;
    return ok();
  }, { auth: 'user' });

  route(app, '/doctor/getzxstatus', ({ body, db }) => {
    const d = consultDoctorById(db, str(body, 'userid', '医生'));
    if (!d) return fail('未找到该医生');
    return ok({ statuscode: d.zxsfzaixian });
  }, { auth: 'user' });

  route(app, '/HLWtuwenzixun/Ask', ({ body, user, db }) => {
    const c = ownConsultation(db, user.userid, body);
    if (!isPaid(c)) return fail('该咨询尚未支付，请先支付');
    if (isEnded(c)) return fail('该咨询已结束，不能再发送消息');
    const msgType = optStr(body, 'msgType', '0');
    if (msgType !== '0' && msgType !== '1' && msgType !== '2') return fail('消息类型不正确');
    let contents: string;
    if (msgType === '0') {
      const text = String(body.contents ?? '');
      // A number or other non-text value is refused although `String` could convert it. Blank text
      // is refused, but spaces around real text are kept.
      if (typeof body.contents !== 'string' || text.trim() === '') return fail('请输入内容');
      if (text.length > MAX_MESSAGE) return fail(`消息不能超过${MAX_MESSAGE}字`);
      contents = textAsHtml(text);
    } else {
      // Empty items are dropped before counting, so "a.png," is one file and "a.png,b.png" is
      // refused as two.
      const names = optStr(body, 'wenjianPath').split(',').map((s) => s.trim()).filter(Boolean);
      if (names.length !== 1) return fail(msgType === '1' ? '请选择一张图片' : '请录制语音');
      const f = uploadByName(db, names[0]);
      const want = msgType === '1' ? 'image/' : 'audio/';
      // The kind is judged by the MIME type recorded with the upload, not by the name's ending.
      if (!f || !f.mime.startsWith(want)) return fail(msgType === '1' ? '图片不存在，请重新上传' : '语音不存在，请重新录制');
      contents = f.name;
    }
    // The patient's message must be stored before the reply, as the order in the store decides
    // which one the conversation shows on top. Both are in place when the request is answered.
    const m = appendMessage(db, c.zxid, { role: '0', msgType, contents });
    doctorReply(db, c, m);
    return { success: 1, msg: '发送成功' };
  }, { auth: 'user' });

  route(app, '/zxzx/zxrefund', ({ body, user, db }) => {
    const c = ownConsultation(db, user.userid, body);
    const reason = str(body, 'sqdesc', '退款原因');
    if (reason.length > MAX_REASON) return fail(`退款原因不能超过${MAX_REASON}字`);
    if (!isPaid(c)) return fail('该咨询尚未支付，无需退款');
    // A refunded consultation counts as ended too, so the state is consulted to choose the right
    // message.
    if (isEnded(c)) return fail(c.state === 'refunded' ? '该咨询已退款' : '该咨询已结束，无法退款');
    // The change of state can be refused, so its result is tested before success is reported.
    if (!setConsultState(db, c, 'refunded')) return fail('该咨询当前不能退款');
    return ok(undefined, { msg: '退款申请已提交，费用将原路退回' });
  }, { auth: 'user' });

  route(app, '/zxzx/doctorpjlist', ({ body, db, req }) => {
    const d = consultDoctorById(db, str(body, 'ygid', '医生'));
    if (!d) return fail('未找到该医生');
    const web = originOf(req) + '/web';
    const reviews = reviewsOf(db, d.id);
    // Paid consultations of all patients count, also ended ones. The reply count below includes
    // automatic replies, as they carry the doctor's role.
    const mine = store(db).consultations.filter((c) => c.doctorid === d.id && isPaid(c));
    const ids = new Set(mine.map((c) => c.zxid));
    const hfcount = store(db).messages.filter((m) => m.role === '1' && ids.has(m.zxid)).length;
    // The doctor's seeded average applies only while there are no reviews. Otherwise 5, 4 and 5
    // give 4.667, and the rounding below makes 46.67 into 47 and so 4.7.
    const avg = reviews.length ? reviews.reduce((s, r) => s + r.score, 0) / reviews.length : d.avgscore;
    return ok(
      { mc: d.mc, ks: d.ks, zc1: d.zc1, zc2: d.zc2, imgurl: doctorPhoto(d, web), zxcount: mine.length, hfcount, avgscore: Math.round(avg * 10) / 10 },
      { datalist: reviews.map((r) => ({ score: r.score, createtime: timeText(r.at).slice(0, 10), contents: r.contents })) },
    );
  }, { auth: 'user' });

  route(app, '/zxzx/addscore', ({ body, user, db }) => {
    // The rater is the signed-in account; a `userid` in the body is not trusted.
    const c = ownConsultation(db, user.userid, body, 'dataid');
    // A missing `doctorid` fails here as well.
    if (optStr(body, 'doctorid') !== c.doctorid) return fail('医生与咨询不符');
    if (!isPaid(c) || !isEnded(c)) return fail('咨询结束后才能评价');
    if (c.pingjiastatus) return fail('该咨询已评价');
    const raw = body.score ?? 0;
    // A missing score counts as 0. Text must be digits only, so "4" is accepted while "-1" and
    // "2.5" become NaN; the number 2.5 is caught by the integer test.
    const score = typeof raw === 'number' ? raw : /^\d+$/.test(String(raw).trim()) ? Number(raw) : NaN;
    if (!Number.isInteger(score) || score < 0 || score > 5) return fail('评分不正确');
    const description = optStr(body, 'description');
    if (description.length > MAX_REVIEW) return fail(`评价不能超过${MAX_REVIEW}字`);
    if (score === 0 && !description) return fail('请评分或填写评价');
    const s = chatStore(db);
    // Raised before use, so that each new review gets an id of its own.
    s.seq += 1;
    s.reviews.push({ id: 'pjn' + s.seq, doctorid: c.doctorid, userid: user.userid, zxid: c.zxid, score, contents: description, at: db.now() });
    // Set in the same synchronous run as the check above, so two requests cannot both pass it and
    // rate twice.
    c.pingjiastatus = 1;
    return ok(undefined, { msg: '保存成功' });
  }, { auth: 'user' });
}
