/**
 * Visit cards and patients: the account's own cards (`/patientcard/*`), the
 * card-or-patient list (`/yuyue/getjzr`), the patients (`/patientjzr/*`) and
 * their cards (`/patientjzrcard/*`). The web server's patient pages (add a
 * patient, bind a card, the identity review) are files under
 * sim/web/public/jiuzhenren/ that call these endpoints with the login
 * hand-over record.
 *
 * Every endpoint takes the account from the token and finds records only
 * among that account's own; a `userid` in the body is not trusted.
 */
import type { SimDb, Account } from '../db';
import { validate } from '../../src/common/qm/utils';
import { idCardBirth } from '../../src/common/cards';
import {
  CHECK_STATUS_TEXT,
  accountCardOf,
  accountCardsOf,
  cardOfPatient,
  kindOfCardNo,
  nextId,
  patientCardOf,
  patientOf,
  patientsOf,
  plainCardNo,
  sameCardNo,
  type AccountCard,
  type PatientsSeed,
  type SeedPatient,
  type Sex,
} from '../data/patients';
import { visitCardTracks } from '../data/home';
import { ID_TYPE_NAMES } from './home';
import { bad, ok, optStr, route, str, type AreaContext, type Body } from './http';
import { registerHospitalPage } from '../web/hospitalPage';
import {
  BIND_SCANNED_CARD_PAGE,
  DEPOSIT_SCAN_PAGE,
  FREQUENT_PATIENTS_PAGE,
  PATIENT_DETAIL_PAGE,
  bindScannedCardHtml,
  depositScanHtml,
  frequentPatientsHtml,
  patientDetailHtml,
} from '../web/patientPages';

/** The most patients one account keeps. */
export const MAX_PATIENTS = 10;

/** Where a scanned card's holder info keeps the document number, by ID type code. */
const SCANNED_DOCUMENT_KEYS: Record<string, string> = { '1': 'idNumber', '7': 'passportNumber', '8': 'hkIdNumber', '9': 'taiWanIdNumber', A: 'otherIdNumber' };

const data = (db: SimDb): PatientsSeed => db.data.patients;

// ---- input ----

function sexOf(body: Body, key = 'sex'): Sex {
  const s = str(body, key, '性别');
  if (s !== '男' && s !== '女') bad('性别不正确');
  return s;
}

function phoneOf(body: Body, key = 'telphone'): string {
  const s = str(body, key, '手机号', { max: 20 });
  if (!validate.isPhone(s)) bad('请输入有效手机号');
  return s;
}

/** A "yyyy-MM-dd" date that exists and is not in the future. */
function birthDateOf(body: Body, key = 'csrq', now = Date.now()): string {
  const s = str(body, key, '出生日期', { max: 10 });
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : undefined;
  if (!m || !d || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) bad('出生日期格式不正确');
  if (d!.getTime() > now) bad('出生日期不能晚于今天');
  return s;
}

/** An ID-card number whose birth date is `csrq`. */
function idCardOf(body: Body, csrq: string, key = 'sfzno'): string {
  const s = str(body, key, '身份证号', { max: 18 });
  if (!validate.isCardNo(s)) bad('请输入有效身份证号码');
  if (idCardBirth(s) !== csrq.replace(/-/g, '')) bad('出生日期与身份证号码不一致');
  return s.toUpperCase();
}

function nameOf(body: Body, key = 'xm'): string {
  return str(body, key, '姓名', { max: 30 });
}

/**
 * A card number to bind: blanks removed, letters and digits only. A
 * physical card's number is 6 to 20 digits.
 */
function cardNoOf(body: Body, opts: { physical?: boolean; min?: number } = {}): string {
  const raw = str(body, 'cardno', '就诊卡号', { max: 40 });
  const s = plainCardNo(raw);
  if (!/^[0-9A-Za-z]+$/.test(s)) bad('就诊卡号格式不正确');
  if (opts.physical && !/^\d+$/.test(s)) bad('实体就诊卡号只能是数字');
  if (s.length < (opts.min ?? 6) || s.length > 20) bad('就诊卡长度不正确');
  return s;
}

/**
 * Why a card number cannot be bound for a holder (by ID number), or
 * undefined when it can: a number is bound once among the accounts' cards
 * and once among the patients' cards; the same number in both is the one
 * holder's own card.
 */
function bindingRefusal(d: PatientsSeed, user: Account, cardno: string, holderSfz: string, into: 'card' | 'patientCard'): string | undefined {
  if (into === 'card') {
    const taken = d.cards.find((c) => sameCardNo(c.cardno, cardno));
    if (taken) return taken.userid === user.userid ? '该就诊卡已绑定，请勿重复绑定' : '该就诊卡已被其他账号绑定';
  } else {
    const taken = d.patientCards.find((c) => sameCardNo(c.cardno, cardno));
    if (taken) return taken.userid === user.userid ? '该就诊卡已绑定，请勿重复绑定' : '该就诊卡已被其他账号绑定';
  }
  const other =
    into === 'card'
      ? d.patientCards.map((c) => ({ no: c.cardno, sfz: d.patients.find((p) => p.id === c.jzrid)?.sfzno }))
      : d.cards.map((c) => ({ no: c.cardno, sfz: c.sfzno }));
  if (other.some((o) => sameCardNo(o.no, cardno) && o.sfz !== holderSfz)) return '该就诊卡已被他人绑定';
  return undefined;
}

// ---- answers ----

function cardJson(c: AccountCard) {
  return { id: c.id, lx: c.lx, cardno: c.cardno, xm: c.xm, sex: c.sex, telphone: c.telphone, sfzno: c.sfzno, csrq: c.csrq };
}

function patientJson(d: PatientsSeed, p: SeedPatient) {
  const card = cardOfPatient(d, p.id);
  return {
    id: p.id,
    xm: p.xm,
    sex: p.sex,
    csrq: p.csrq,
    telphone: p.telphone,
    sfzno: p.sfzno,
    zclx: p.zclx,
    zclxname: ID_TYPE_NAMES[p.zclx] ?? '其他',
    checkstatus: p.checkstatus,
    checkstatusval: CHECK_STATUS_TEXT[p.checkstatus],
    checkinfo: p.checkinfo,
    cardid: card?.id ?? '',
    cardtype: card?.lx ?? '',
    cardno: card?.cardno ?? '',
    pid: p.pid,
    isdefault: p.isdefault ? '1' : '0',
  };
}

/**
 * The card-or-patient list: the account's own cards (`hztype` "0") and its
 * patients, with a card ("2") or without ("1"). All fields are texts.
 */
export function cardOrPatientList(db: SimDb, userid: string) {
  const d = data(db);
  const datalist = accountCardsOf(d, userid).map((c) => ({
    id: c.id,
    cardno: c.cardno,
    xm: c.xm,
    telphone: c.telphone,
    sfz: c.sfzno,
    lx: c.lx,
    sex: c.sex,
    csrq: c.csrq,
    hztype: '0',
    cardid: '',
  }));
  const jzrlist = patientsOf(d, userid).map((p) => {
    const card = cardOfPatient(d, p.id);
    return {
      id: p.id,
      cardno: card?.cardno ?? '',
      xm: p.xm,
      telphone: p.telphone,
      sfz: p.sfzno,
      lx: card?.lx ?? '',
      sex: p.sex,
      csrq: p.csrq,
      hztype: card ? '2' : '1',
      cardid: card?.id ?? '',
      pid: p.pid,
      zclx: p.zclx,
    };
  });
  return { datalist, jzrlist };
}

function ownPatient(db: SimDb, user: Account, id: unknown): SeedPatient {
  const p = patientOf(data(db), user.userid, id);
  if (!p) bad('未找到该就诊人');
  return p;
}

/** A new electronic card number: "LCH", the year and a running number. */
function newElectronicNo(db: SimDb): string {
  const d = data(db);
  const year = new Date(db.now()).getFullYear();
  for (;;) {
    const no = `LCH${year}${String(d.nextSeq++).padStart(6, '0')}`;
    const taken = d.cards.some((c) => sameCardNo(c.cardno, no)) || d.patientCards.some((c) => sameCardNo(c.cardno, no));
    if (!taken) return no;
  }
}

export function register({ app }: AreaContext): void {
  // ---- the account's own cards ----

  route(app, '/patientcard/getall', ({ user, db }) => ok(undefined, { datalist: accountCardsOf(data(db), user.userid).map(cardJson) }), { auth: 'user' });

  // Binds a physical card to the account holder, whose identity is the account's own.
  route(app, '/patientcard/savedata', ({ body, user, db }) => {
    const lx = optStr(body, 'lx', '1', '卡类型');
    if (lx !== '1') bad('只能绑定实体就诊卡');
    const cardno = cardNoOf(body, { physical: true });
    const d = data(db);
    const refusal = bindingRefusal(d, user, cardno, user.sfznum, 'card');
    if (refusal) bad(refusal);
    d.cards.push({
      id: nextId(d, 'k'), userid: user.userid, lx: '1', cardno,
      xm: user.mc, sex: user.sex, csrq: user.csrq, telphone: user.phone, sfzno: user.sfznum,
    });
    return { success: true, msg: '绑定成功' };
  }, { auth: 'user' });

  route(app, '/patientcard/untiecard', ({ body, user, db }) => {
    const d = data(db);
    const card = accountCardOf(d, user.userid, str(body, 'id', '就诊卡', { max: 40 }));
    if (!card) bad('未找到该就诊卡');
    if (card.lx !== '1') bad('电子就诊卡不能解绑');
    d.cards.splice(d.cards.indexOf(card), 1);
    return { success: true, msg: '解绑成功' };
  }, { auth: 'user' });

  // ---- the card-or-patient list ----

  route(app, '/yuyue/getjzr', ({ user, db }) => ({ success: true, msg: '', ...cardOrPatientList(db, user.userid) }), { auth: 'user' });

  // ---- patients ----

  route(app, '/patientjzr/getall', ({ user, db }) => {
    const d = data(db);
    return ok(undefined, { datalist: patientsOf(d, user.userid).map((p) => patientJson(d, p)) });
  }, { auth: 'user' });

  route(app, '/patientjzr/getdata', ({ body, user, db }) => {
    const p = ownPatient(db, user, str(body, 'id', '就诊人', { max: 40 }));
    return ok([patientJson(data(db), p)]);
  }, { auth: 'user' });

  // Adds a patient with an ID card; the review passes when the number and the birth date agree.
  route(app, '/patientjzr/savedata', ({ body, user, db }) => {
    const xm = nameOf(body);
    const sex = sexOf(body);
    const csrq = birthDateOf(body, 'csrq', db.now());
    const telphone = phoneOf(body);
    const sfzno = idCardOf(body, csrq);
    const d = data(db);
    const own = patientsOf(d, user.userid);
    if (own.some((p) => p.sfzno.toUpperCase() === sfzno)) bad('该就诊人已存在，请勿重复添加');
    if (own.length >= MAX_PATIENTS) bad(`每个账号最多添加${MAX_PATIENTS}位就诊人`);
    const id = nextId(d, 'p');
    d.patients.push({
      id, userid: user.userid, xm, sex, csrq, telphone, sfzno, zclx: '1',
      checkstatus: '1', checkinfo: '您的证件信息已审核通过', pid: String(800000000 + d.nextSeq++), dzjkkid: '',
      // The first patient of an account becomes its default patient.
      isdefault: own.length === 0,
    });
    return { success: true, msg: '添加成功', datainfo: { id } };
  }, { auth: 'user' });

  // The frequent-patients page of the web server chooses the account's default patient.
  route(app, '/patientjzr/setdefault', ({ body, user, db }) => {
    const p = ownPatient(db, user, str(body, 'id', '就诊人', { max: 40 }));
    for (const other of patientsOf(data(db), user.userid)) other.isdefault = other === p;
    return { success: true, msg: '已设为默认就诊人' };
  }, { auth: 'user' });

  route(app, '/patientjzr/deldata', ({ body, user, db }) => {
    const d = data(db);
    const p = ownPatient(db, user, str(body, 'id', '就诊人', { max: 40 }));
    d.patientCards = d.patientCards.filter((c) => c.jzrid !== p.id);
    d.patients.splice(d.patients.indexOf(p), 1);
    return { success: true, msg: '删除成功' };
  }, { auth: 'user' });

  // The review page's resubmission: corrected name and ID number, reviewed at once.
  route(app, '/patientjzr/resubmit', ({ body, user, db }) => {
    const p = ownPatient(db, user, str(body, 'id', '就诊人', { max: 40 }));
    if (p.checkstatus !== '2') bad('该就诊人无需重新提交');
    const xm = nameOf(body);
    const sfzno = idCardOf(body, p.csrq);
    const clash = patientsOf(data(db), user.userid).some((o) => o !== p && o.sfzno.toUpperCase() === sfzno);
    if (clash) bad('该身份证号已是其他就诊人的');
    Object.assign(p, { xm, sfzno, checkstatus: '1', checkinfo: '您的证件信息已审核通过' });
    return { success: true, msg: '提交成功，审核已通过' };
  }, { auth: 'user' });

  // ---- patients' cards ----

  // Binds a card to the account's patient named by the ID number (and name) sent.
  route(app, '/patientjzrcard/save', ({ body, user, db }) => {
    const d = data(db);
    const sfzno = str(body, 'sfzno', '身份证号', { max: 18 }).toUpperCase();
    const xm = optStr(body, 'xm', '', '姓名');
    const p = patientsOf(d, user.userid).find((x) => x.sfzno.toUpperCase() === sfzno && (!xm || x.xm === xm));
    if (!p) bad('未找到该就诊人');
    if (cardOfPatient(d, p.id)) bad('该就诊人已绑定就诊卡');
    const cardno = cardNoOf(body, { min: 9 });
    const refusal = bindingRefusal(d, user, cardno, p.sfzno, 'patientCard');
    if (refusal) bad(refusal);
    d.patientCards.push({ id: nextId(d, 'c'), jzrid: p.id, userid: user.userid, lx: kindOfCardNo(cardno), cardno });
    return { success: true, msg: '绑定成功' };
  }, { auth: 'user' });

  route(app, '/patientjzrcard/dianzijiuzhenka', ({ body, user, db }) => {
    const d = data(db);
    const p = ownPatient(db, user, str(body, 'jzrid', '就诊人', { max: 40 }));
    if (cardOfPatient(d, p.id)) bad('该就诊人已有就诊卡');
    const cardno = newElectronicNo(db);
    d.patientCards.push({ id: nextId(d, 'c'), jzrid: p.id, userid: user.userid, lx: '6', cardno });
    if (!p.dzjkkid) p.dzjkkid = 'dz' + d.nextSeq++;
    return { success: true, msg: `电子就诊卡办理成功，卡号：${cardno}` };
  }, { auth: 'user' });

  // The web server's page of a scanned electronic card binds it to a patient of the account. What the
  // card says of its holder comes from the hospital's own record of the card, never from the page.
  route(app, '/patientjzrcard/bindscanned', ({ body, user, db }) => {
    const cardno = str(body, 'cardno', '就诊卡号', { max: 40 });
    const track = Object.values(visitCardTracks).find((t) => sameCardNo(t.cardInfo.cardNo, cardno));
    if (!track) bad('未查询到该电子就诊卡信息');
    const info = track.patientInfo;
    const docNo = Object.hasOwn(SCANNED_DOCUMENT_KEYS, info.idType) ? (info[SCANNED_DOCUMENT_KEYS[info.idType]] ?? '') : '';
    if (!docNo) bad('此就诊卡不支持扫码绑定，请手动输入信息进行绑卡');
    const d = data(db);
    const refusal = bindingRefusal(d, user, track.cardInfo.cardNo, docNo, 'patientCard');
    if (refusal) bad(refusal);
    const own = patientsOf(d, user.userid);
    let p = own.find((x) => x.sfzno.toUpperCase() === docNo.toUpperCase());
    if (p && cardOfPatient(d, p.id)) bad('该就诊人已绑定就诊卡');
    if (!p) {
      if (own.length >= MAX_PATIENTS) bad(`每个账号最多添加${MAX_PATIENTS}位就诊人`);
      const b = info.dateOfBirth ?? '';
      p = {
        id: nextId(d, 'p'), userid: user.userid, xm: info.name, sex: info.sex === '女' ? '女' : '男',
        csrq: `${b.slice(0, 4)}-${b.slice(4, 6)}-${b.slice(6, 8)}`, telphone: info.phoneNumber ?? '', sfzno: docNo, zclx: info.idType,
        checkstatus: '1', checkinfo: '您的证件信息已审核通过', pid: String(800000000 + d.nextSeq++), dzjkkid: 'dz' + d.nextSeq++,
        isdefault: own.length === 0,
      };
      d.patients.push(p);
    }
    d.patientCards.push({ id: nextId(d, 'c'), jzrid: p.id, userid: user.userid, lx: '6', cardno: track.cardInfo.cardNo });
    return { success: true, msg: '绑定成功', datainfo: { id: p.id } };
  }, { auth: 'user' });

  route(app, '/patientjzrcard/getonecard', ({ body, user, db }) => {
    const d = data(db);
    const card = patientCardOf(d, user.userid, str(body, 'id', '就诊卡', { max: 40 }));
    const p = card && patientOf(d, user.userid, card.jzrid);
    if (!card || !p) bad('未找到该就诊卡');
    return ok([{ id: card.id, cardno: card.cardno, lx: card.lx, cardtype: card.lx, xm: p.xm, sex: p.sex, csrq: p.csrq, telphone: p.telphone, sfzno: p.sfzno }]);
  }, { auth: 'user' });

  route(app, '/patientjzrcard/relieve', ({ body, user, db }) => {
    const d = data(db);
    const card = patientCardOf(d, user.userid, str(body, 'id', '就诊卡', { max: 40 }));
    if (!card) bad('未找到该就诊卡');
    if (card.lx !== '1') bad('电子就诊卡不能解绑');
    d.patientCards.splice(d.patientCards.indexOf(card), 1);
    return { success: true, msg: '解绑成功' };
  }, { auth: 'user' });
}

export function registerWeb({ app }: AreaContext): void {
  registerHospitalPage(app, FREQUENT_PATIENTS_PAGE, frequentPatientsHtml);
  registerHospitalPage(app, PATIENT_DETAIL_PAGE, patientDetailHtml);
  // The pages a scan on the home tab leads to.
  registerHospitalPage(app, BIND_SCANNED_CARD_PAGE, bindScannedCardHtml);
  registerHospitalPage(app, DEPOSIT_SCAN_PAGE, depositScanHtml);
}
