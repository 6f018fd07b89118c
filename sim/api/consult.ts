/**
 * Online consultation: the consultation departments and doctors, a doctor's
 * detail with prices, the video schedule of today and its number sources,
 * the common file upload, consultation orders with their payment through the
 * messenger and the payment result, and the account's consultations.
 *
 * The store's functions are exported for the conversation, rating and refund
 * endpoints: find a consultation of an account by id, list and append its
 * messages, change its state. Keep their shapes stable.
 */
import { randomBytes } from 'node:crypto';
import type { SimDb } from '../db';
import {
  CONFIRM_ROUNDS,
  type ConsultCategory,
  type ConsultDept,
  type ConsultDoctor,
  type ConsultMessage,
  type ConsultSeed,
  type ConsultState,
  type Consultation,
  type UploadedFile,
  type VideoClinic,
} from '../data/consult';
import { cardHolderOf, plainCardNo } from '../data/patients';
import { cardOrPatientList } from './patients';
import { appSettings } from '../../src/common/settings';
import { escapeHtml } from '../web/html';
import { registerServerPagesIfFree } from '../web/serverPage';
import { dateOf } from '../data/catalogue';
import { createPrepay, h5Form, registerPayKind } from './wxpay';
import { kindOf } from './filekind';
import { timeText, yuan } from './booking';
import { bad, fail, ok, optStr, originOf, route, str, type AreaContext } from './http';

/**
 * Links the two halves of a consultation payment: `zxzx_payNew` creates its prepay under this
 * kind, and the handlers registered for the same kind below judge and settle it. The two must use
 * the same value.
 */
export const PAY_KIND = 'zxzx';
/** How long a started payment of a consultation stays payable. */
export const PREPAY_LIFETIME_MS = 30 * 60 * 1000;
/**
 * Measured on the trimmed text, while `MAX_TEXT` is measured on the text as sent, surrounding
 * blanks included.
 */
export const MIN_TEXT = 10;
export const MAX_TEXT = 2000;
/**
 * Limits the photos of one order and, through `MAX_UPLOAD_FILES`, the files of one upload; the
 * number is also part of both refusal messages.
 */
export const MAX_PICTURES = 8;
export const PAGE_SIZE = 15;
/** Stored uploads: pictures and recordings, at most this big each. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const UPLOAD_PATH = '/upload/';
/** Files in one upload: the condition form sends at most its eight photos at once. */
export const MAX_UPLOAD_FILES = MAX_PICTURES;
/**
 * Kept as constants because the upload can hit the same limit in two ways, by its own check or by
 * an error thrown while the body is read, and both must give the same answer.
 */
export const TOO_MANY_FILES = `一次最多上传${MAX_UPLOAD_FILES}个文件`;
export const TOO_LARGE_FILE = '上传的文件过大';
export const CUT_UPLOAD = '文件上传不完整，请重新上传';

// ---- the store ----

/** The consultation records; the seed's relative times are made absolute on first use. */
export function store(db: SimDb): ConsultSeed {
  // This is the live record, not a copy: callers push to its arrays and change its entries in
  // place.
  const s = db.data.consult;
  if (!s.anchored) {
    const start = db.now();
    // Zero or a negative number means minutes relative to the first use: -90 becomes `start` minus
    // 5,400,000 ms. A positive value is already a timestamp and passes through; undefined stays
    // undefined, so a consultation without a payment or end time does not gain one.
    const abs = (t: number | undefined) => (t !== undefined && t <= 0 ? start + t * 60_000 : t);
    for (const c of s.consultations) {
      c.createdAt = abs(c.createdAt)!;
      c.paidAt = abs(c.paidAt);
      c.endedAt = abs(c.endedAt);
    }
    // Messages use the same `start` as the consultations, which keeps the distances between seeded
    // times intact.
    for (const m of s.messages) m.at = abs(m.at)!;
    s.anchored = true;
  }
  return s;
}

function nextId(db: SimDb, prefix: string): string {
  // One counter serves all prefixes, so numbers are not consecutive within a kind: with `seq` at
  // 41, a new order becomes zx42 and a message added next m43.
  const s = store(db);
  s.seq += 1;
  return prefix + s.seq;
}

export function consultDoctorById(db: SimDb, id: unknown): ConsultDoctor | undefined {
  return store(db).doctors.find((d) => d.id === String(id ?? ''));
}

/**
 * Searches category by category and returns the first match. Callers that only need the name show
 * an empty text when nothing is found.
 */
export function consultDeptById(db: SimDb, ksid: unknown): ConsultDept | undefined {
  for (const c of store(db).categories) {
    const d = c.childs.find((k) => k.ksid === String(ksid ?? ''));
    if (d) return d;
  }
  return undefined;
}

/** A consultation of the account (also one removed from its list), or undefined. */
export function findConsultation(db: SimDb, userid: string, zxid: unknown): Consultation | undefined {
  // An id of another account gives the same undefined as an unknown one, so callers cannot tell
  // the two apart in their answer. `hzshow` is not looked at here; callers that care about removed
  // consultations check it themselves.
  const id = String(zxid ?? '');
  return id ? store(db).consultations.find((c) => c.zxid === id && c.userid === userid) : undefined;
}

/** A consultation's messages, oldest first. */
export function messagesOf(db: SimDb, zxid: string): ConsultMessage[] {
  // `filter` makes a new array, so the sort does not reorder the store. The sort is stable:
  // messages of the same millisecond stay in the order they were added, which the list preview and
  // the pairing of replies with questions rely on.
  return store(db).messages.filter((m) => m.zxid === zxid).sort((a, b) => a.at - b.at);
}

/** Adds a message to a consultation and gives it back. */
export function appendMessage(
  db: SimDb,
  zxid: string,
  m: { role: '0' | '1'; msgType: '0' | '1' | '2'; contents: string; contentlx?: string; url?: string },
): ConsultMessage {
  // Neither the consultation nor its state is looked up here, so the caller must have found it for
  // the account first. `read` starts false for both roles.
  const message: ConsultMessage = {
    msgId: nextId(db, 'm'),
    zxid,
    role: m.role,
    msgType: m.msgType,
    contents: m.contents,
    contentlx: m.contentlx ?? '',
    url: m.url ?? '',
    at: db.now(),
    read: false,
  };
  store(db).messages.push(message);
  // The returned object is the stored one; changing it changes the store.
  return message;
}

/**
 * The steps allowed from each state. No state lists itself, so repeating a step is refused, and
 * ended and refunded lead nowhere. An unpaid consultation has to become open before it can end.
 */
const NEXT_STATES: Record<ConsultState, ConsultState[]> = {
  unpaid: ['open'],
  open: ['ended', 'refunded'],
  ended: [],
  refunded: [],
};

/** Moves a consultation on; false (and nothing changed) when that step is not allowed. */
export function setConsultState(db: SimDb, c: Consultation, state: ConsultState): boolean {
  // Checked before any write, so a refused step leaves the times and the confirmation rounds as
  // they were.
  if (!NEXT_STATES[c.state].includes(state)) return false;
  c.state = state;
  // Opening is the moment of payment. `confirmRounds` is what `orderQueryNew` counts down: with a
  // value of 2, two queries answer that the payment is being confirmed and the third reports
  // success. The else branch serves both ended and refunded, since no step leads back to unpaid.
  if (state === 'open') {
    c.paidAt = db.now();
    c.confirmRounds = CONFIRM_ROUNDS;
  } else c.endedAt = db.now();
  return true;
}

/**
 * Ended and refunded count as paid too, so a refunded consultation cannot be paid a second time.
 */
export const isPaid = (c: Consultation) => c.state !== 'unpaid';
export const isEnded = (c: Consultation) => c.state === 'ended' || c.state === 'refunded';

/** A doctor's photo address on the web server, "" for none. */
export function doctorPhoto(d: ConsultDoctor | undefined, web: string): string {
  return d?.photo ? `${web}/static/doctors/${d.photo}` : '';
}

/** A stored upload's address on the web server. */
export function uploadAddress(name: string, web: string): string {
  return `${web}${UPLOAD_PATH}${encodeURIComponent(name)}`;
}

/**
 * Looks up the generated name that the upload answered with, not the file name on the sender's
 * device.
 */
export function uploadByName(db: SimDb, name: unknown): UploadedFile | undefined {
  return store(db).uploads.find((f) => f.name === String(name ?? ''));
}

// ---- the catalogue ----

function categoryJson(c: ConsultCategory) {
  // The departments are copied, so the answer does not share their objects with the store.
  return { flid: c.flid, fldm: c.fldm, flmc: c.flmc, spshow: c.spshow, childs: c.childs.map((k) => ({ ...k })) };
}

/**
 * A doctor belongs to a department by having a price there; there is no separate membership list.
 * `newOrder` applies the same rule when it refuses a department without a price.
 */
function doctorsOfDept(db: SimDb, ksid: string): ConsultDoctor[] {
  return store(db).doctors.filter((d) => d.prices.some((p) => p.zxksid === ksid));
}

/**
 * Undefined means no consultation in that department, while 0 means a free one. Compare with
 * undefined rather than testing for a falsy value.
 */
function priceIn(d: ConsultDoctor, ksid: string): number | undefined {
  return d.prices.find((p) => p.zxksid === ksid)?.price;
}

/** The video clinics of a doctor today with their schedule groups. */
function videoGroups(db: SimDb, d: ConsultDoctor, kscode: string) {
  const today = dateOf(db.now());
  const groups = new Map<string, { hospitalmc: string; hospitaldm: string; deptName: string; deptCode: string; schedule: unknown[] }>();
  // An unknown campus or department code is shown as the code itself.
  const campusName = (code: string) => db.data.catalogue.campuses.find((c) => c.code === code)?.name ?? code;
  const deptName = (code: string) => db.data.catalogue.departments.find((x) => x.code === code)?.mc ?? code;
  for (const v of d.video) {
    // An empty `kscode` keeps the clinics of every department.
    if (kscode && v.deptCode !== kscode) continue;
    // Clinics of the same campus and department share one group. Doctor D1001's 上午, 下午 and 晚上
    // clinics at 270017 and 0101 thus come out as one group with three schedule entries. The map
    // keeps insertion order, so groups follow the doctor's own clinic order.
    const key = v.campus + '|' + v.deptCode;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { hospitalmc: campusName(v.campus), hospitaldm: v.campus, deptName: deptName(v.deptCode), deptCode: v.deptCode, schedule: [] }));
    g.schedule.push({
      clinicDate: today,
      clinicDuration: v.duration,
      ghlx: '视频问诊',
      sumFee: v.fee.toFixed(2),
      sjd: '',
      yystatus: v.status,
      paibanid: videoPaibanid(today, d, v),
      scheduletype: '12',
    });
  }
  return [...groups.values()];
}

/** The half-day of a moment, as the doctor detail page takes it (the two instants themselves belong to none). */
function halfDayOf(ms: number): VideoClinic['duration'] | undefined {
  const d = new Date(ms);
  // Minutes since local midnight, with seconds as a fraction: 09:00 gives 540, 15:00 gives 900 and
  // 20:00 gives 1200.
  const t = d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
  // 690 is 11:30 and 1050 is 17:30. Milliseconds are not counted, so each boundary lasts one full
  // second: 11:30:00 yields undefined, and 11:30:01 is already 下午.
  if (t < 690) return '上午';
  if (t > 690 && t < 1050) return '下午';
  return t > 1050 ? '晚上' : undefined;
}

/** A doctor's video fee now: that of the clinic of the current half-day or the whole day, else the first clinic's. */
function videoFeeNow(db: SimDb, d: ConsultDoctor): number {
  const half = halfDayOf(db.now());
  // The first clinic in list order that fits wins. On a boundary instant `half` is undefined, so
  // only a 全天 clinic can match before the fallback to the first one. A doctor without clinics
  // gives 0, but the video list has filtered those out before asking.
  return (d.video.find((v) => v.duration === half || v.duration === '全天') ?? d.video[0])?.fee ?? 0;
}

function videoPaibanid(date: string, d: ConsultDoctor, v: VideoClinic): string {
  // The id is built from the clinic's data and not stored with it: sp-, the date without hyphens,
  // then for example 上午-D1001-0101-270017. Booking finds the clinic by building the id again with
  // today's date, so an id handed out yesterday no longer matches.
  return `sp-${date.replace(/-/g, '')}-${v.duration}-${d.ysdm}-${v.deptCode}-${v.campus}`;
}

/**
 * The order matters: a slot's position plus one is the suffix of its number source, so 19:30-20:30
 * under 晚上 ends in -2. Inserting or moving a slot changes what already stored bookings refer to.
 */
const VIDEO_SLOTS: Record<VideoClinic['duration'], string[]> = {
  上午: ['08:30-09:30', '09:30-10:30', '10:30-11:30'],
  下午: ['14:00-15:00', '15:00-16:00', '16:00-17:00'],
  晚上: ['18:30-19:30', '19:30-20:30'],
  全天: ['09:00-11:00', '14:00-16:00', '16:00-17:30'],
};

// ---- answers ----

function orderSummary(db: SimDb, c: Consultation) {
  // The names are looked up afresh and may be empty, but the price is the one stored with the
  // order, so a later change of the doctor's price does not reach it.
  const d = consultDoctorById(db, c.doctorid);
  return {
    orderid: c.zxid,
    zxid: c.zxid,
    price: c.price,
    zxksid: c.zxksid,
    zxksname: consultDeptById(db, c.zxksid)?.flmc2 ?? '',
    ysmc: d?.mc ?? '',
    doctorid: c.doctorid,
    zfstatus: isPaid(c) ? 1 : 0,
    jsstatus: isEnded(c) ? 1 : 0,
  };
}

/** One row of my consultations. */
function listRecord(db: SimDb, c: Consultation, web: string) {
  const d = consultDoctorById(db, c.doctorid);
  // Oldest first, so the last element is the newest message.
  const msgs = messagesOf(db, c.zxid);
  const last = msgs[msgs.length - 1];
  // The preview shows a fixed label for a picture or a recording and strips tags from a text.
  // Before the first message it is the condition as the patient typed it, and `lasttime` then
  // falls back to the creation time.
  const lastText = last ? (last.msgType === '1' ? '[图片]' : last.msgType === '2' ? '[语音]' : last.contents.replace(/<[^>]*>/g, '')) : c.contents;
  return {
    id: c.zxid,
    zfstatus: isPaid(c) ? 1 : 0,
    jsstatus: isEnded(c) ? 1 : 0,
    hfstatus: msgs.some((m) => m.role === '1') ? 1 : 0,
    ysimgsrc: doctorPhoto(d, web),
    ysname: d?.mc ?? '',
    contents: lastText,
    lasttime: timeText(last?.at ?? c.createdAt),
    cardno: c.cardno,
    hzname: c.hzname,
    telephone: c.telephone,
    csrq: c.csrq,
    sex: c.sex,
    price: c.price,
  };
}

// ---- payment ----

function payRefusal(c: Consultation | undefined): string | undefined {
  // Undefined means the order can be paid. The check runs before a prepay is created and again
  // through the registered `refusal`, because the order may have been paid or removed since the
  // form was handed out.
  if (!c) return '咨询订单不存在';
  if (c.hzshow === 0) return '该咨询已删除';
  return isPaid(c) ? '该咨询已支付，请勿重复支付' : undefined;
}

// Runs when the module is loaded, so importing it is enough to make this payment kind known.
registerPayKind(PAY_KIND, {
  refusal: (db, prepay) => payRefusal(findConsultation(db, prepay.userid, prepay.orderid)),
  paid: (db, prepay, transactionId) => {
    const c = findConsultation(db, prepay.userid, prepay.orderid);
    // The state change guards the transaction id: a second notice for the same order finds it no
    // longer unpaid, `setConsultState` returns false and the first id stays.
    if (c && setConsultState(db, c, 'open')) c.transactionId = transactionId;
  },
});

/** A text of at least `MIN_TEXT` characters once trimmed; stored as typed. */
function longText(v: unknown, what: string): string {
  // `bad` does not return, which is why `v` can be treated as a string from here on.
  if (typeof v !== 'string') bad(`${what}不能为空`);
  // Nine characters padded with blanks and a newline are refused, since only the trimmed length
  // counts.
  if (v.trim().length < MIN_TEXT) bad(`${what}请最少输入${MIN_TEXT}个字`);
  if (v.length > MAX_TEXT) bad(`${what}不能超过${MAX_TEXT}个字`);
  return v;
}

/**
 * All checks come before `nextId` and the push, so a refused order leaves no record and uses up no
 * number.
 */
function newOrder(db: SimDb, userid: string, body: Record<string, unknown>): Consultation {
  const doctor = consultDoctorById(db, str(body, 'doctorid', '医生'));
  if (!doctor) bad('未找到该医生');
  const zxksid = str(body, 'zxksid', '咨询科室');
  // The price comes from the doctor's own list and not from the request. A price of 0 passes the
  // next check, which makes the order a free consultation.
  const price = priceIn(doctor, zxksid);
  if (price === undefined) bad('该医生不在此科室提供咨询');
  if (doctor.zxsfzaixian !== 1) bad('该医生暂未开通图文咨询');
  const contents = longText(body.contents, '描述');
  const hzshuqiu = longText(body.hzshuqiu, '咨询目的');
  // Blank entries are dropped: an empty list gives no names, and "a.jpg,,b.png," gives two. A
  // repeated name is kept and counts towards the limit.
  const names = optStr(body, 'imglist').split(',').map((n) => n.trim()).filter(Boolean);
  if (names.length > MAX_PICTURES) bad(`病情照片最多${MAX_PICTURES}张`);
  for (const n of names) {
    const f = uploadByName(db, n);
    // Recordings go through the same upload, so the type is checked as well: the name of a stored
    // sound is refused like an unknown one.
    if (!f || !f.mime.startsWith('image/')) bad('病情照片不存在，请重新上传');
  }
  // The patient fields stay empty until `zxzx_payNew` fills them from the chosen card. `price` is
  // a text from here on.
  const c: Consultation = {
    zxid: nextId(db, 'zx'),
    userid,
    doctorid: doctor.id,
    zxksid,
    contents,
    hzshuqiu,
    imglist: names,
    price: yuan(price)!,
    state: 'unpaid',
    createdAt: db.now(),
    cardno: '', hzname: '', telephone: '', csrq: '', sex: '',
    hzshow: 1,
    pingjiastatus: 0,
    confirmRounds: 0,
  };
  store(db).consultations.push(c);
  return c;
}

// ---- endpoints ----

export function register({ app, db: simDb }: AreaContext): void {
  route(app, '/zxzx/kslist', ({ db }) => ok(undefined, { datalist: store(db).categories.map(categoryJson) }));

  route(app, '/zxzx/seachks', ({ body, db }) => {
    const keyword = optStr(body, 'keyword').slice(0, 50);
    // Needed because every name includes the empty string: without it an empty search would return
    // the whole catalogue.
    if (!keyword) return ok(undefined, { datalist: [] });
    const hits: { id: string; code: string; mc: string; lx: string }[] = [];
    for (const c of store(db).categories) {
      // Department hits come before doctor hits, and `lx` tells the client which kind of id a row
      // carries.
      for (const k of c.childs) if (k.flmc2.includes(keyword)) hits.push({ id: k.ksid, code: k.kscode, mc: k.flmc2, lx: 'ks' });
    }
    for (const d of store(db).doctors) if (d.mc.includes(keyword)) hits.push({ id: d.id, code: '', mc: d.mc, lx: 'doctor' });
    return ok(undefined, { datalist: hits });
  });

  route(app, '/zxzx/doctorlist', ({ body, db, req }) => {
    const ksid = str(body, 'ksid', '科室');
    // The tab may arrive as a number or a text, hence the conversion; a missing value means the
    // text tab.
    const video = String(body.sptype ?? '0') === '1';
    const web = originOf(req) + '/web';
    const datalist = doctorsOfDept(db, ksid)
      .filter((d) => !video || d.video.length > 0)
      .map((d) => ({
        id: d.id,
        docimg: doctorPhoto(d, web),
        mc: d.mc,
        zc1: d.zc1,
        zc2: d.zc2,
        sc: d.sc.replace(/<[^>]*>/g, ''),
        avgscore: d.avgscore,
        price: video ? videoFeeNow(db, d).toFixed(2) : yuan(priceIn(d, ksid))!,
        spzxstatus: d.spsfzaixian,
      }));
    return ok(undefined, { datalist });
  });

  route(app, '/zxzx/doctorinfo', ({ body, db, req }) => {
    const d = consultDoctorById(db, str(body, 'ygid', '医生'));
    if (!d) return fail('未找到该医生');
    const web = originOf(req) + '/web';
    return ok({
      id: d.id,
      ysdm: d.ysdm,
      docimg: doctorPhoto(d, web),
      mc: d.mc,
      zc1: d.zc1,
      zc2: d.zc2,
      ks: d.ks,
      sc: d.sc,
      jj: d.jj,
      flag: d.flag,
      spsfzaixian: d.spsfzaixian,
      zxsfzaixian: d.zxsfzaixian,
      avgscore: d.avgscore,
      ksList: d.prices.map((p) => ({ zxksid: p.zxksid, zxksname: consultDeptById(db, p.zxksid)?.flmc2 ?? '', price: yuan(p.price)! })),
    });
  }, { auth: 'user' });

  route(app, '/consulting/getdocinfoV1', ({ body, db }) => {
    const yscode = optStr(body, 'yscode');
    // Doctors without a code are skipped, or an empty `yscode` would match the first of them. An
    // unknown doctor is answered with success and an empty list, unlike in `gethy`, which fails.
    const d = store(db).doctors.find((x) => x.ysdm !== '' && x.ysdm === yscode);
    const limiteinfo = { ...db.data.catalogue.limit };
    if (!d) return ok(undefined, { limiteinfo, datalist: [] });
    return ok(undefined, { limiteinfo, datalist: videoGroups(db, d, optStr(body, 'kscode')) });
  }, { auth: 'user' });

  route(app, '/consulting/gethy', ({ body, db }) => {
    const doctorCode = str(body, 'doctorCode', '医生');
    const d = store(db).doctors.find((x) => x.ysdm === doctorCode);
    if (!d) return fail('未找到该医生的排班');
    const clinicDate = str(body, 'clinicDate', '就诊日期');
    // The stored clinics carry no date and are taken as today's, so any other date has to be
    // turned away here.
    if (clinicDate !== dateOf(db.now())) return fail('该排班不在今天');
    const duration = str(body, 'clinicDuration', '时段');
    const v = d.video.find((x) => x.duration === duration && x.deptCode === optStr(body, 'deptCode') && x.campus === optStr(body, 'hospitalId'));
    if (!v) return fail('未找到该排班');
    // A clinic that is not open for booking still exists, so the answer is a success without
    // number sources rather than an error.
    if (v.status !== '预约') return ok(undefined, { datalist: [] });
    const datalist = VIDEO_SLOTS[v.duration].map((s, i) => {
      const value = `${videoPaibanid(clinicDate, d, v)}-${i + 1}`;
      // The remaining count is derived from the stored bookings at each request: with `perSlot` 3
      // and one booking for this value, `leavecount` is the text "2". It does not go below "0".
      const taken = store(db).videoBookings.filter((b) => b.value === value).length;
      return { shijianduan: s, leavecount: String(Math.max(0, v.perSlot - taken)), value };
    });
    return ok(undefined, { datalist });
  }, { auth: 'user' });

  // The common upload: multipart, one part per file ("file_0", "file_1", ...), unsigned (only `app_version` is sent).
  // What a file is comes from its bytes: the type the upload declares is not trusted.
  app.post('/DevCommFileUploadControllerApi20', async (req) => {
    if (!req.isMultipart()) return fail('请选择要上传的文件');
    const s = store(simDb);
    // Accepted files wait here and reach the store after the whole body has been read. If the
    // third of four files is refused, the first two are not kept either.
    const stored: UploadedFile[] = [];
    let count = 0;
    try {
      for await (const part of req.parts()) {
        // Plain form fields are passed over and do not count towards the file limit.
        if (part.type !== 'file') continue;
        count += 1;
        // Tested before the content is read, so a ninth file is refused without being buffered.
        if (count > MAX_UPLOAD_FILES) return fail(TOO_MANY_FILES);
        const buf = await part.toBuffer();
        if (buf.length === 0) return fail('上传的文件是空的');
        if (buf.length > MAX_UPLOAD_BYTES) return fail(TOO_LARGE_FILE);
        const kind = kindOf(buf);
        if (!kind) return fail('只能上传图片或语音文件');
        // The stored name is 16 random hex digits plus the extension found from the bytes. The
        // sender's file name is not used, so two uploads both called a.jpg stay apart.
        stored.push({ name: `${randomBytes(8).toString('hex')}.${kind.ext}`, mime: kind.mime, bytes: new Uint8Array(buf), at: simDb.now() });
      }
    } catch (e) {
      // The body's own faults are the sender's, answered as such (and not logged as the server's).
      const code = (e as { code?: unknown }).code;
      // The multipart parser may reach its own limits before the loop does; the sender gets the
      // same text either way.
      if (code === 'FST_FILES_LIMIT') return fail(TOO_MANY_FILES);
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(TOO_LARGE_FILE);
      const status = (e as { statusCode?: unknown }).statusCode;
      // Other 4xx errors are thrown on with their own status. A 400 falls through and is answered
      // as an incomplete upload.
      if (typeof status === 'number' && status >= 400 && status < 500 && status !== 400) throw e;
      // Cut off before its closing boundary, or a broken part header.
      return fail(CUT_UPLOAD);
    }
    if (stored.length === 0) return fail('请选择要上传的文件');
    s.uploads.push(...stored);
    return { success: true, msg: '上传成功', filename: stored.map((f) => f.name) };
  });

  route(app, '/zxzx/addorder', ({ body, user, db }) => {
    const c = newOrder(db, user.userid, body);
    return ok({ orderid: c.zxid }, { msg: '提交成功' });
  }, { auth: 'user' });

  route(app, '/zxzx/zxorderinfo', ({ body, user, db }) => {
    const c = findConsultation(db, user.userid, optStr(body, 'zxid'));
    if (!c) return fail('咨询订单不存在');
    return ok(orderSummary(db, c));
  }, { auth: 'user' });

  route(app, '/zxzx/zxzx_payNew', ({ body, user, db, req }) => {
    const c = findConsultation(db, user.userid, optStr(body, 'zxid'));
    const refused = payRefusal(c);
    if (refused) return fail(refused);
    // Cannot be undefined here: `payRefusal` returns a message for a missing consultation.
    const order = c!;
    if (optStr(body, 'paytype') !== 'MWEB') return fail('支付方式不正确');
    // The card is searched among those of the signed-in account, so another account's card number
    // is answered as not found. The name must then equal the holder's exactly.
    const holder = cardHolderOf(db.data.patients, user.userid, str(body, 'cardno', '就诊卡'));
    if (!holder) return fail('未找到该就诊卡');
    if (optStr(body, 'hzname') !== holder.xm) return fail('就诊人与就诊卡不符');
    // The holder's details are written before any money moves, so the order carries them when the
    // payment arrives. Trying again with another card while still unpaid replaces them.
    Object.assign(order, { cardno: plainCardNo(holder.cardno), hzname: holder.xm, telephone: holder.telphone, csrq: holder.csrq, sex: holder.sex });
    // The price is a text, so it is converted before comparing. A free order needs no prepay, yet
    // opens through the same state change and gets its `paidAt` and `confirmRounds` like a paid
    // one.
    if (Number(order.price) === 0) {
      setConsultState(db, order, 'open');
      return { success: true, msg: '', orderinfo: { freepay: 1, formcontent: '' } };
    }
    // `orderid` and `userid` are what the registered handlers use to find the consultation again
    // when the payment comes in.
    const prepay = createPrepay(db, {
      kind: PAY_KIND, orderid: order.zxid, userid: user.userid, amount: order.price, body: '图文咨询费',
      expiresAt: db.now() + PREPAY_LIFETIME_MS,
    });
    const origin = originOf(req);
    return {
      success: true,
      msg: '',
      orderinfo: { freepay: 0, formcontent: h5Form(origin, prepay, `${origin}/web/wxpay/return.html?orderid=${order.zxid}`) },
    };
  }, { auth: 'user' });

  // The payment result: while the payment is being confirmed the answer carries `needreq`.
  route(app, '/zxzx/orderQueryNew', ({ body, user, db }) => {
    const c = findConsultation(db, user.userid, optStr(body, 'zxid'));
    if (!c) return fail('咨询订单不存在');
    // The stored state decides; the `status` the client sends along is not read, so claiming "ok"
    // for an unpaid order still fails.
    if (!isPaid(c)) return fail('支付失败，订单尚未支付');
    if (c.confirmRounds > 0) {
      // Each query uses up one round, so the answer turns to success by asking again and not by
      // waiting.
      c.confirmRounds -= 1;
      return { success: false, needreq: 1, msg: '支付结果确认中...' };
    }
    return { success: true, msg: '支付成功' };
  }, { auth: 'user' });

  route(app, '/zxzx/getlistbyuser', ({ body, user, db, req }) => {
    const lx = optStr(body, 'lx', '0');
    if (lx !== '0' && lx !== '1') return fail('列表类型不正确');
    const pageindex = Number(optStr(body, 'pageindex', '0'));
    const pagesize = Number(optStr(body, 'pagesize', String(PAGE_SIZE)));
    // Text that is not a number becomes NaN and is caught by `isInteger`, as are fractions.
    if (!Number.isInteger(pageindex) || pageindex < 0) return fail('页码不正确');
    if (!Number.isInteger(pagesize) || pagesize < 1 || pagesize > 50) return fail('每页条数不正确');
    const web = originOf(req) + '/web';
    // Tab 1 holds ended and refunded consultations, tab 0 the unpaid and open ones. The filter
    // yields a new array, so sorting newest first leaves the store's order alone.
    const mine = store(db).consultations
      .filter((c) => c.userid === user.userid && c.hzshow === 1 && (lx === '1') === isEnded(c))
      .sort((a, b) => b.createdAt - a.createdAt);
    // Pages count from 0: with a size of 15, 16 records make two pages, and page 1 holds the last
    // one. An empty list has 0 pages, and an index past the end gives no rows.
    const pagecount = Math.ceil(mine.length / pagesize);
    const datalist = mine.slice(pageindex * pagesize, (pageindex + 1) * pagesize).map((c) => listRecord(db, c, web));
    return ok(undefined, { datalist, pagecount });
  }, { auth: 'user' });

  // The older consultation detail: the condition and the doctor's replies.
  route(app, '/zxzx/zxdatainfo', ({ body, user, db, req }) => {
    const c = findConsultation(db, user.userid, optStr(body, 'zxid'));
    if (!c) return fail('咨询不存在');
    const web = originOf(req) + '/web';
    const d = consultDoctorById(db, c.doctorid);
    const msgs = messagesOf(db, c.zxid);
    const replies = msgs.filter((m) => m.role === '1' && m.msgType === '0').map((m) => {
      // Takes the latest text question that stands before this reply. Two replies in a row
      // therefore show the same question, and a reply with none before it shows an empty one.
      // Pictures and recordings are skipped on both sides.
      const answered = msgs.slice(0, msgs.indexOf(m)).filter((x) => x.role === '0' && x.msgType === '0').pop();
      return {
        imgsrc: doctorPhoto(d, web), mc: d?.mc ?? '', zc1: d?.zc1 ?? '', zc2: d?.zc2 ?? '',
        hftime: timeText(m.at), contents: m.contents, hzcontent: answered?.contents ?? '',
      };
    });
    // The text is escaped before it is wrapped, so tags typed by the patient show up as characters
    // and the paragraph is the only markup added.
    const text = (t: string) => '<p>' + escapeHtml(t) + '</p>';
    return ok(
      { contents: text(c.contents) + text(c.hzshuqiu), imglist: c.imglist.map((n) => uploadAddress(n, web)), price: c.price },
      { datalist: replies },
    );
  }, { auth: 'user' });

  route(app, '/zxzx/delzxbyid', ({ body, user, db }) => {
    const c = findConsultation(db, user.userid, optStr(body, 'zxid'));
    if (!c || c.hzshow === 0) return fail('咨询不存在');
    // An unpaid consultation can be removed as well; `payRefusal` then stops a payment form that
    // was already handed out.
    if (isPaid(c) && !isEnded(c)) return fail('该条咨询已支付但未结束，无法删除');
    // The record and its messages stay in the store and `findConsultation` still finds them; the
    // consultation just leaves the account's list.
    c.hzshow = 0;
    return { success: true, msg: '删除成功' };
  }, { auth: 'user' });
}

export const BOOKING_PAGE_PATH = '/wangshangzhenshi/yuyuexinxi.html';

/**
 * The page is sent without any booking data: the data- elements are empty, and the script stands
 * at the end so that they exist when it runs. `base` is the prefix the web routes are mounted
 * under.
 */
function bookingPage(base: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>视频问诊预约</title>
<link rel="stylesheet" href="${base}/static/css/serverpage.css">
<script src="${base}${escapeHtml(appSettings.webviewBridgePath)}"></script>
<style>.sy-row{display:flex;flex-wrap:wrap;justify-content:space-between;gap:0 12px;padding:6px 0}.sy-row>:first-child{flex:none}.sy-slot{display:block;padding:8px 0}
.sy-sel{width:100%;height:40px;font-size:15px}</style>
</head>
<body>
<main class="sp">
  <header class="sp-head"><h1>视频问诊预约</h1></header>
  <section class="sp-card">
    <div class="sy-row"><span>医生</span><b data-doctor></b></div>
    <div class="sy-row"><span>科室</span><span data-dept></span></div>
    <div class="sy-row"><span>就诊时间</span><span data-when></span></div>
    <div class="sy-row"><span>费用</span><span data-fee></span></div>
  </section>
  <section class="sp-card"><div class="sp-label">就诊时段</div><div data-slots></div></section>
  <section class="sp-card"><label class="sp-label" for="sy-patient">就诊人</label>
    <select id="sy-patient" class="sy-sel" data-patient></select></section>
  <div class="sp-status" data-status role="status"></div>
  <div class="sp-btns">
    <button type="button" data-book>确认预约</button>
    <button type="button" class="sp-plain" data-back hidden>返回</button>
  </div>
</main>
<script src="${base}/static/js/spyuyue.js"></script>
</body>
</html>`;
}

/**
 * The paths here are relative to the web prefix, while `uploadAddress` expects a `web` address
 * that already contains it.
 */
export function registerWeb({ app, db }: AreaContext): void {
  // Stored uploads, by name.
  app.get(UPLOAD_PATH + ':name', async (req, reply) => {
    // The name is compared with stored records and is not used as a path on disk.
    const f = uploadByName(db, (req.params as { name?: string }).name);
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个文件');
    // Stored as the uploader declared it: shown as a picture or sound, never run as a page of this origin.
    return reply
      .type(f.mime)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(Buffer.from(f.bytes));
  });

  // The server pages the consultation pages open that stay generic here.
  registerServerPagesIfFree(app, {
    '/zaixianzixun/frbingqinginf.html': { title: '病情信息', intro: '发热等专科咨询的病情信息表' },
    '/zaixianzixun/newbingqing.html': { title: '病情信息', intro: '心理咨询的病情信息表' },
  });

  // The video-visit booking page, and its own two calls (the login from the hand-over record's token).
  app.get(BOOKING_PAGE_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(bookingPage(app.prefix)),
  );
  // These calls do not go through `route`, so the login is checked by hand. A missing or repeated
  // header counts as an empty token, and a token in any state but live gives no account.
  const signedIn = (req: { headers: Record<string, unknown> }) => {
    const t = req.headers.token;
    const lookup = db.lookupToken(typeof t === 'string' ? t : '');
    return lookup.state === 'live' ? lookup.account : undefined;
  };
  app.post('/wangshangzhenshi/patients', async (req) => {
    const user = signedIn(req);
    if (!user) return fail('请先登录');
    const { datalist, jzrlist } = cardOrPatientList(db, user.userid);
    // Numbers are brought to their plain form before duplicates are removed, so one card written
    // in two ways appears once.
    const rows = [...datalist, ...jzrlist].filter((r) => r.cardno).map((r) => ({ xm: r.xm, cardno: plainCardNo(r.cardno) }));
    const seen = new Set<string>();
    // `add` returns the set, which is truthy, so the filter keeps the first row of each card
    // number and remembers it in the same step.
    return ok(undefined, { datalist: rows.filter((r) => !seen.has(r.cardno) && seen.add(r.cardno)) });
  });
  app.post('/wangshangzhenshi/book', async (req) => {
    const user = signedIn(req);
    if (!user) return fail('请先登录');
    // A missing or non-object body becomes an empty one and ends in a normal refusal instead of an
    // exception.
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const d = store(db).doctors.find((x) => x.ysdm !== '' && x.ysdm === String(b.doctorCode ?? ''));
    const today = dateOf(db.now());
    const v = d?.video.find((x) => videoPaibanid(today, d, x) === String(b.paibanid ?? ''));
    if (!d || !v) return fail('该排班已失效，请返回重新选择');
    if (v.status !== '预约') return fail('该排班已' + v.status);
    // The value must be one of this clinic's own slots, so a number source taken from another
    // clinic or another day is refused.
    const slot = VIDEO_SLOTS[v.duration].findIndex((_s, i) => `${videoPaibanid(today, d, v)}-${i + 1}` === String(b.value ?? ''));
    if (slot < 0) return fail('请选择就诊时段');
    const holder = cardHolderOf(db.data.patients, user.userid, b.cardno);
    if (!holder) return fail('未找到该就诊卡');
    const s = store(db);
    const paibanid = String(b.paibanid);
    // One booking per card and clinic, whichever slot it was for. Another card of the same account
    // can still book.
    if (s.videoBookings.some((x) => x.paibanid === paibanid && x.cardno === plainCardNo(holder.cardno))) return fail('该就诊人已预约此排班');
    // Counts in the same way as `gethy`. Nothing is awaited between this count and the push, so
    // two requests cannot both take the last place.
    const taken = s.videoBookings.filter((x) => x.value === String(b.value)).length;
    if (taken >= v.perSlot) return fail('该时段已约满');
    s.videoBookings.push({ id: nextId(db, 'sp'), userid: user.userid, paibanid, value: String(b.value), cardno: plainCardNo(holder.cardno), hzname: holder.xm, at: db.now() });
    return { success: true, msg: '预约成功' };
  });
}
