/**
 * Seed records of the accounts' visit cards and patients, and the lookups
 * that every area uses to check that a card or patient belongs to the
 * signed-in account (bookings, payments, reports, the home shell).
 *
 * Three collections:
 * - `cards`: visit cards bound to an account itself (its holder's own
 *   physical and electronic cards; `/patientcard/*`, the `datalist` of
 *   `/yuyue/getjzr`);
 * - `patients`: the account's patients (`/patientjzr/*`, the `jzrlist`);
 * - `patientCards`: the card bound to a patient, at most one each
 *   (`/patientjzrcard/*`).
 * The holder's own card may be both a card of the account and the card of
 * the patient record for the holder: the two records then carry the same
 * number and the same ID number.
 *
 * Card kind `lx`: 1 physical ("实体卡"), 6 electronic ("电子就诊卡"); an
 * electronic card's number holds "LCH". Ids carry a prefix per collection
 * (k: account card, p: patient, c: patient card), so one id names one record.
 */
import { ELECTRONIC_MARK, cardKindOf, plainCardNo } from '../../src/common/cards';

export type CardKind = '1' | '6';
export type Sex = '男' | '女';

/** A visit card bound to an account itself. */
export interface AccountCard {
  id: string;
  userid: string;
  lx: CardKind;
  /** As printed; may hold blanks, which every comparison ignores. */
  cardno: string;
  xm: string;
  sex: Sex;
  csrq: string;
  telphone: string;
  sfzno: string;
}

/** Review state of a patient's identity: 0 waiting, 1 passed, 2 refused. */
export type CheckStatus = '0' | '1' | '2';

export interface SeedPatient {
  id: string;
  userid: string;
  xm: string;
  sex: Sex;
  csrq: string;
  telphone: string;
  sfzno: string;
  /** ID type code: "1" ID card, "7" passport, "8", "9", "A". */
  zclx: string;
  checkstatus: CheckStatus;
  /** The review result's text (why it was refused, or that it passed). */
  checkinfo: string;
  /** The hospital's patient number. */
  pid: string;
  /** The electronic health card's id, when the patient has one. */
  dzjkkid: string;
  isdefault: boolean;
}

/** A visit card bound to a patient. */
export interface PatientCard {
  id: string;
  /** The patient it is bound to. */
  jzrid: string;
  userid: string;
  lx: CardKind;
  cardno: string;
}

export interface PatientsSeed {
  cards: AccountCard[];
  patients: SeedPatient[];
  patientCards: PatientCard[];
  /** The next number for made ids and electronic card numbers. */
  nextSeq: number;
}

export const CHECK_STATUS_TEXT: Record<CheckStatus, string> = { '0': '待审核', '1': '审核通过', '2': '审核未通过' };

export { ELECTRONIC_MARK, plainCardNo };

export function sameCardNo(a: unknown, b: unknown): boolean {
  const x = plainCardNo(a);
  return x !== '' && x === plainCardNo(b);
}

/** The card kind a number stands for, as the server writes it: "6" when it holds "LCH", else "1". */
export function kindOfCardNo(cardno: unknown): CardKind {
  return cardKindOf(plainCardNo(cardno)) === 6 ? '6' : '1';
}

const ZHANG_MING = { xm: '张明', sex: '男' as Sex, csrq: '1988-06-15', telphone: '13800138000', sfzno: '110101198806150010' };
const LI_HUA = { xm: '李华', sex: '女' as Sex, csrq: '1992-11-03', telphone: '13900139000', sfzno: '110101199211030022' };

export const patientsSeed: PatientsSeed = {
  cards: [
    { id: 'k1001', userid: 'u1001', lx: '1', cardno: '6001 2345 678', ...ZHANG_MING },
    { id: 'k1002', userid: 'u1001', lx: '6', cardno: 'LCH20230001', ...ZHANG_MING },
    { id: 'k2001', userid: 'u1002', lx: '6', cardno: 'LCH20240002', ...LI_HUA },
    // Accounts of the sign-in cases whose review is pending or failed, with a card bound.
    { id: 'k4001', userid: 'u1004', lx: '1', cardno: '6003 0000 401', xm: '陈刚', sex: '男', csrq: '1987-07-21', telphone: '13600136002', sfzno: '440305198707214536' },
    { id: 'k6001', userid: 'u1006', lx: '1', cardno: '6003 0000 601', xm: '赵磊', sex: '男', csrq: '1985-09-30', telphone: '13600136004', sfzno: '330102198509302353' },
  ],
  patients: [
    {
      id: 'p1001', userid: 'u1001', ...ZHANG_MING, zclx: '1',
      checkstatus: '1', checkinfo: '您的证件信息已审核通过', pid: '800123456', dzjkkid: 'dz1001', isdefault: true,
    },
    {
      id: 'p1002', userid: 'u1001', xm: '张小雨', sex: '女', csrq: '2015-03-20', telphone: '13800138001', sfzno: '11010120150320002X', zclx: '1',
      checkstatus: '1', checkinfo: '您的证件信息已审核通过', pid: '800123457', dzjkkid: '', isdefault: false,
    },
    {
      id: 'p1003', userid: 'u1001', xm: '王秀兰', sex: '女', csrq: '1960-08-08', telphone: '13700137001', sfzno: '110101196008080047', zclx: '1',
      checkstatus: '0', checkinfo: '', pid: '800123458', dzjkkid: '', isdefault: false,
    },
    {
      id: 'p1004', userid: 'u1001', xm: '张建国', sex: '男', csrq: '1958-11-02', telphone: '13700137002', sfzno: '110101195811020014', zclx: '1',
      checkstatus: '2', checkinfo: '证件照片不清晰，请重新提交证件信息', pid: '800123459', dzjkkid: '', isdefault: false,
    },
    {
      id: 'p2001', userid: 'u1002', ...LI_HUA, zclx: '1',
      checkstatus: '1', checkinfo: '您的证件信息已审核通过', pid: '800223001', dzjkkid: 'dz2001', isdefault: false,
    },
    {
      id: 'p2002', userid: 'u1002', xm: '李乐乐', sex: '男', csrq: '2018-06-01', telphone: '13900139001', sfzno: '110101201806010012', zclx: '1',
      checkstatus: '1', checkinfo: '您的证件信息已审核通过', pid: '800223002', dzjkkid: '', isdefault: false,
    },
  ],
  patientCards: [
    { id: 'c1001', jzrid: 'p1001', userid: 'u1001', lx: '6', cardno: 'LCH20230001' },
    { id: 'c1002', jzrid: 'p1002', userid: 'u1001', lx: '1', cardno: '600200001' },
    { id: 'c2001', jzrid: 'p2001', userid: 'u1002', lx: '6', cardno: 'LCH20240002' },
  ],
  nextSeq: 3001,
};

// ---- lookups: every one is by account, so a record of another account is never found ----

/** The cards bound to the account itself, in binding order. */
export function accountCardsOf(data: PatientsSeed, userid: string): AccountCard[] {
  return data.cards.filter((c) => c.userid === userid);
}

/** A card of the account itself by its id. */
export function accountCardOf(data: PatientsSeed, userid: string, id: unknown): AccountCard | undefined {
  return data.cards.find((c) => c.userid === userid && c.id === String(id ?? ''));
}

/** The account holder's own card number (the last physical card, else the last electronic one), without blanks; "" when none. */
export function holderCardNo(data: PatientsSeed, userid: string): string {
  const own = accountCardsOf(data, userid);
  const card = own.filter((c) => c.lx === '1').pop() ?? own.pop();
  return card ? plainCardNo(card.cardno) : '';
}

/** The account's patients, in the order they were added. */
export function patientsOf(data: PatientsSeed, userid: string): SeedPatient[] {
  return data.patients.filter((p) => p.userid === userid);
}

/** A patient of the account by its id. */
export function patientOf(data: PatientsSeed, userid: string, id: unknown): SeedPatient | undefined {
  return data.patients.find((p) => p.userid === userid && p.id === String(id ?? ''));
}

/** The account's default patient, if it has one. */
export function defaultPatientOf(data: PatientsSeed, userid: string): SeedPatient | undefined {
  return patientsOf(data, userid).find((p) => p.isdefault);
}

/** The card bound to a patient, if any. */
export function cardOfPatient(data: PatientsSeed, patientId: string): PatientCard | undefined {
  return data.patientCards.find((c) => c.jzrid === patientId);
}

/** A patient's card of the account by the card's id. */
export function patientCardOf(data: PatientsSeed, userid: string, cardId: unknown): PatientCard | undefined {
  return data.patientCards.find((c) => c.userid === userid && c.id === String(cardId ?? ''));
}

/** Who a card number of the account names: the holder's name, ID number and the records that carry it. */
export interface CardHolder {
  cardno: string;
  lx: CardKind;
  xm: string;
  sex: Sex;
  csrq: string;
  telphone: string;
  sfzno: string;
  /** The account card with this number, if any. */
  card?: AccountCard;
  /** The patient whose card has this number, if any. */
  patient?: SeedPatient;
  patientCard?: PatientCard;
}

/**
 * A card number (blanks ignored) among the account's own cards and its
 * patients' cards: what payments and reports check a `cardno` against.
 */
export function cardHolderOf(data: PatientsSeed, userid: string, cardno: unknown): CardHolder | undefined {
  const card = accountCardsOf(data, userid).find((c) => sameCardNo(c.cardno, cardno));
  const patientCard = data.patientCards.find((c) => c.userid === userid && sameCardNo(c.cardno, cardno));
  const patient = patientCard ? patientOf(data, userid, patientCard.jzrid) : undefined;
  const who = card ?? patient;
  if (!who) return undefined;
  return {
    cardno: plainCardNo(card?.cardno ?? patientCard?.cardno),
    lx: card?.lx ?? patientCard!.lx,
    xm: who.xm,
    sex: who.sex,
    csrq: who.csrq,
    telphone: who.telphone,
    sfzno: who.sfzno,
    card,
    patient,
    patientCard,
  };
}

/**
 * A person of the account as `/yuyue/getjzr` lists them, by the id a page
 * sends: an account card's id, a patient's id or a patient card's id
 * (bookings send `cardid` for `hztype` 2, else `id`).
 */
export type OwnRecord =
  | { kind: 'card'; card: AccountCard }
  | { kind: 'patient'; patient: SeedPatient; patientCard?: PatientCard }
  | { kind: 'patientCard'; patient: SeedPatient; patientCard: PatientCard };

export function ownRecordOf(data: PatientsSeed, userid: string, id: unknown): OwnRecord | undefined {
  const card = accountCardOf(data, userid, id);
  if (card) return { kind: 'card', card };
  const patient = patientOf(data, userid, id);
  if (patient) return { kind: 'patient', patient, patientCard: cardOfPatient(data, patient.id) };
  const patientCard = patientCardOf(data, userid, id);
  const owner = patientCard && patientOf(data, userid, patientCard.jzrid);
  if (patientCard && owner) return { kind: 'patientCard', patient: owner, patientCard };
  return undefined;
}

/** A new id with the given prefix, unique for the run. */
export function nextId(data: PatientsSeed, prefix: 'k' | 'p' | 'c'): string {
  return prefix + data.nextSeq++;
}
