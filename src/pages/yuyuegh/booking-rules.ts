/**
 * Rules of the booking page: the half-day's number sources and the default
 * slot, the merged list of the account's cards and patients, the booking
 * request stored for the verification page, and the screening
 * questionnaire with its answer list.
 */
import { escape } from '@/common/escape';

// ---- the schedule selection ----

export interface NumberSource {
  shijianduan: string;
  /** "" when not counted, "0" when none is left. */
  leavecount: string;
  value?: string;
  [key: string]: unknown;
}

/** The schedule selection stored under `item` by the doctor schedule page. */
export interface ScheduleSelection {
  doctorPhoto?: string;
  doctorName?: string;
  zc?: string;
  zc2?: string;
  hospitalmc?: string;
  deptName?: string;
  clinicDate?: string;
  clinicDuration?: string;
  ghlx?: string;
  sumFee?: string | number;
  sjd?: string;
  hospitalId?: string;
  doctorCode?: string;
  deptCode?: string;
  paibanid?: string;
  rarediseasesname?: string;
  hid?: string;
  [key: string]: unknown;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The number sources of a selection's `sjd` (JSON text); none when it is not a list. */
export function sourcesOf(sjd: unknown): NumberSource[] {
  let v: unknown = sjd;
  if (typeof sjd === 'string') {
    try {
      v = JSON.parse(sjd);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  return v
    .filter((s) => s && typeof s === 'object')
    .map((s) => ({ ...(s as Record<string, unknown>), shijianduan: text(s.shijianduan), leavecount: text(s.leavecount) }));
}

/**
 * The default slot: the first source with a count left wins; without one,
 * the last source decides: one with an empty count gives the first source,
 * one with "0" gives no slot (-1).
 */
export function defaultSlot(sources: NumberSource[]): number {
  let chosen = -1;
  for (const s of sources) {
    if (s.leavecount !== '' && s.leavecount !== '0') return sources.indexOf(s);
    chosen = s.leavecount === '0' ? -1 : 0;
  }
  return chosen;
}

/** A source can be chosen unless none is left. */
export const slotOpen = (s: NumberSource) => s.leavecount !== '0';

// ---- patients ----

/** An entry of the card-or-patient list (`/yuyue/getjzr`). */
export interface JzrEntry {
  id?: string | number;
  xm?: string;
  sfz?: string;
  telphone?: string;
  cardid?: string | number;
  cardno?: string;
  hztype?: string | number;
  [key: string]: unknown;
}

export interface PatientChoice extends JzrEntry {
  /** The ID number as shown. */
  sfzMasked: string;
}

/** An ID number of nine or more characters with digits between its first and last four shows as "1101******0010". */
export function maskSfz(sfz: unknown): string {
  const s = text(sfz);
  if (s.length >= 9 && /^\d*$/.test(s.slice(4, -4))) return s.slice(0, 4) + '******' + s.slice(-4);
  return s;
}

/** The cards, then each patient whose ID number was not seen among the cards and the patients already taken. */
export function mergePatients(datalist: unknown, jzrlist: unknown): PatientChoice[] {
  const cards = Array.isArray(datalist) ? (datalist as JzrEntry[]) : [];
  const patients = Array.isArray(jzrlist) ? (jzrlist as JzrEntry[]) : [];
  const seen = new Set(cards.map((c) => text(c?.sfz)));
  const out: JzrEntry[] = [...cards.filter((c) => c && typeof c === 'object')];
  for (const p of patients) {
    if (!p || typeof p !== 'object') continue;
    const sfz = text(p.sfz);
    if (seen.has(sfz)) continue;
    seen.add(sfz);
    out.push(p);
  }
  return out.map((e) => ({ ...e, sfzMasked: maskSfz(e.sfz) }));
}

/** The id a booking names a person by: the card's id for a patient with a card (type 2), else the entry's id. */
export function jiuzhenrenIdOf(e: JzrEntry): string | number | undefined {
  // eslint-disable-next-line eqeqeq
  return e.hztype == 2 ? e.cardid : e.id;
}

// ---- the booking request ----

/** The booking request stored under `suohaoInf`: twenty keys, in this order. */
export interface BookingRequest {
  yuyuelx: unknown;
  patientName: unknown;
  hid: unknown;
  jiuzhenshijian: unknown;
  idCardNo: unknown;
  hztype: unknown;
  yuyueshijianduan: unknown;
  kscode: unknown;
  jiuzhenrenid: unknown;
  msgcode: string;
  appuserid: unknown;
  funcode: string;
  phoneNumber: unknown;
  chufuzhen: string;
  hospitalId: unknown;
  yscode: unknown;
  jiuzhenshijianduan: unknown;
  rarediseasesname: unknown;
  paibanid: unknown;
  yzphonenum: unknown;
}

export const BOOKING_KEYS: readonly (keyof BookingRequest)[] = [
  'yuyuelx', 'patientName', 'hid', 'jiuzhenshijian', 'idCardNo', 'hztype', 'yuyueshijianduan', 'kscode', 'jiuzhenrenid',
  'msgcode', 'appuserid', 'funcode', 'phoneNumber', 'chufuzhen', 'hospitalId', 'yscode', 'jiuzhenshijianduan',
  'rarediseasesname', 'paibanid', 'yzphonenum',
];

/** The request from the selection and the signed-in user, before a patient is chosen. */
export function bookingRequest(item: ScheduleSelection, user: Record<string, unknown>, slot: NumberSource | undefined): BookingRequest {
  return {
    yuyuelx: item.ghlx,
    patientName: '',
    hid: item.hid,
    jiuzhenshijian: item.clinicDate,
    idCardNo: '',
    hztype: '',
    yuyueshijianduan: slot ? slot.shijianduan : '',
    kscode: item.deptCode,
    jiuzhenrenid: '',
    msgcode: '',
    appuserid: user.userid,
    funcode: '',
    phoneNumber: '',
    chufuzhen: '初诊',
    hospitalId: item.hospitalId,
    yscode: item.doctorCode,
    jiuzhenshijianduan: item.clinicDuration,
    rarediseasesname: item.rarediseasesname,
    paibanid: item.paibanid,
    yzphonenum: user.phone,
  };
}

/** The request with the chosen person. */
export function withPatient(req: BookingRequest, e: JzrEntry): BookingRequest {
  return { ...req, patientName: e.xm, phoneNumber: e.telphone, idCardNo: e.sfz, hztype: e.hztype, jiuzhenrenid: jiuzhenrenIdOf(e) };
}

// ---- the screening questionnaire ----

export type QuestionKind = '单选框' | '多选框' | '多行文本框';

export interface Question {
  id: string;
  text: string;
  kind: QuestionKind;
  options: string[];
}

const YES_NO = ['是', '否'];

export const QUESTIONS: readonly Question[] = [
  { id: '1', text: '1、您和陪同家属就诊前3天内是否有发热症状？', kind: '单选框', options: YES_NO },
  { id: '2', text: '2、您和陪同家属是否有下列症状？', kind: '多选框', options: ['咳嗽', '气促', '腹泻', '均无'] },
  { id: '3', text: '3、您和陪同家属是否在发病前14天内接触过新型冠状病毒感染者？', kind: '单选框', options: YES_NO },
  { id: '4', text: '4、您和陪同家属是否在发病前14天内接触过有发热或有呼吸道症状的患者？', kind: '单选框', options: YES_NO },
  { id: '5', text: '5、您和陪同家属是否存在家庭成员患有新型冠状病毒肺炎情况？', kind: '单选框', options: YES_NO },
  { id: '6', text: '6、您和陪同家属是否因新型冠状病毒肺炎在定点医院或方舱医院住院治疗过？', kind: '单选框', options: YES_NO },
  { id: '7', text: '7、其他特殊说明：（自填）', kind: '多行文本框', options: [] },
];

export const REQUIRED_IDS = ['1', '2', '3', '4', '5', '6'] as const;

/** One answered question: a single choice's text, or the ticked options in the order ticked. */
export interface Answer {
  id: string;
  value: string | string[];
}

/** A new answer to a single choice: its entry moves to the end. */
export function answerRadio(list: Answer[], id: string, value: string): Answer[] {
  return [...list.filter((a) => a.id !== id), { id, value }];
}

/** A tick or untick of the multiple choice: the entry moves to the end, or goes when nothing is left ticked. */
export function answerCheck(list: Answer[], id: string, option: string): Answer[] {
  const before = list.find((a) => a.id === id);
  const ticked = Array.isArray(before?.value) ? [...before.value] : [];
  const i = ticked.indexOf(option);
  if (i >= 0) ticked.splice(i, 1);
  else ticked.push(option);
  const rest = list.filter((a) => a.id !== id);
  return ticked.length ? [...rest, { id, value: ticked }] : rest;
}

/** The required questions without an answer, in ascending order. */
export function unanswered(list: Answer[]): string[] {
  return REQUIRED_IDS.filter((id) => !list.some((a) => a.id === id));
}

/** "第1、3项未操作". */
export function unansweredToast(ids: string[]): string {
  return '第' + ids.join('、') + '项未操作';
}

/** The answers' values in the list's order, joined by ","; then "," and the free text when there is one. */
export function contentOf(list: Answer[], freeText: string): string {
  const values = list.map((a) => (Array.isArray(a.value) ? a.value.join(',') : a.value));
  return values.join(',') + (freeText ? ',' + freeText : '');
}

/** The answer of one question, for the view. */
export function answerOf(list: Answer[], id: string): string | string[] | undefined {
  return list.find((a) => a.id === id)?.value;
}

export const FEVER_TEXT =
  '根据澜城市新冠肺炎防控精神，我院主院区自2月23日零时起停止接诊新型冠状病毒肺炎患者（含疑似），请您及时前往其他定点医疗机构发热门诊就诊。感谢您的配合!';
export const SAVED_TEXT = '该承诺书已经保存成功，欢迎预约挂号';
export const PROMISE_TOAST = '请先同意以上信息无误';
export const NO_PATIENT_TEXT = '就诊人不能为空';
export const NO_SLOT_TEXT = '就诊时间段不能为空';
export const ADD_PATIENT_PAGE = '/jiuzhenren/add-jiuzhenren.html?ref_url=/pages/yuyuegh/yuyuexinxi&app_token=1';

/** The department chooser in advance-booking mode, after a "是" to the fever question. */
export function feverRoute(userid: unknown): string {
  return 'keshixuanze?ghlx=1&sys_menucode=yygh&s_rdm=0.24905307434690815&uid=' + text(userid) + '&title=' + escape('预约挂号');
}

/** The add-patient server page in the web-view container. */
export function addPatientRoute(netUrl: string): string {
  return '../component/weexview?linkurl=' + netUrl + escape(ADD_PATIENT_PAGE);
}
