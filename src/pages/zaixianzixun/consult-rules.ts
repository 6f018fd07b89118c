/**
 * Rules of the consultation pages: the department lists of a kind, the
 * doctor rows, a doctor's price and the condition form it leads to, the
 * video slot of the current half-day and the schedule selection it writes,
 * the payer rows of the payment page, and the list paging of my
 * consultations. Pure functions, so the pages stay thin.
 */
import { escape } from '@/common/escape';
import { appSettings } from '@/common/settings';

export const NO_DATA_TEXT = '暂无数据';
export const DEFAULT_DOCTOR_PHOTO = '/static/doctor-moren.png';
export const DEFAULT_LIST_PHOTO = '/static/bitmap_icon@2x.png';

export interface TabBar { code: number; name: string }
export const TAB_BARS: readonly TabBar[] = [
  { code: 0, name: '图文咨询' },
  { code: 1, name: '视频问诊' },
];

export interface ConsultDept { ksid: string; flmc2: string; kscode: string; spshow?: unknown }
export interface ConsultCategory { flid: string; fldm: string; flmc: string; spshow?: unknown; childs?: ConsultDept[] }

const isOne = (v: unknown) => v === 1 || v === '1';

export function succeeded(res: { success?: unknown } | undefined): boolean {
  return !!res && (res.success === true || res.success === 1 || res.success === '1');
}

export function listOf<T = Record<string, any>>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The categories a kind lists: all of them for "0", those offering video for "1". */
export function categoriesFor(tabIndex: string, datalist: ConsultCategory[]): ConsultCategory[] {
  return tabIndex === '1' ? datalist.filter((c) => isOne(c.spshow)) : datalist.slice();
}

/** The departments a category shows on a kind: only its video departments on "1". */
export function deptsFor(tabIndex: string, category: ConsultCategory | undefined): ConsultDept[] {
  const childs = listOf<ConsultDept>(category?.childs);
  return tabIndex === '1' ? childs.filter((d) => isOne(d.spshow)) : childs;
}

export function tabnameOf(tabIndex: string): string {
  return TAB_BARS.find((t) => String(t.code) === tabIndex)?.name ?? '';
}

/** The doctor page's address for a department (and, from the columns, the category code). */
export function doctorListUrl(d: { ksid: string; mc: string; kscode: string; fldm?: string }, tabIndex: string, tabname: string): string {
  let url = `xuanzeyisheng?ksid=${d.ksid}&mc=${escape(d.mc)}&tabIndex=${tabIndex}&tabname=${escape(tabname)}&kscode=${d.kscode}`;
  if (d.fldm !== undefined) url += `&fldm=${d.fldm}`;
  return url;
}

/** One decimal place, as the doctor list shows a score. */
export function scoreText(v: unknown): string {
  const n = Number(v);
  return Number.isFinite(n) ? n.toFixed(1) : '0.0';
}

// ---- doctor detail ----

export interface PriceEntry { zxksid: string; zxksname: string; price: string | number }

/** The text-consultation button's fee and department: the first price, its fee replaced by the last price of the department the user came from. */
export function priceRule(ksList: PriceEntry[], ksid: string | undefined): { price: string; zxksid: string } {
  const first = ksList[0];
  if (!first) return { price: '', zxksid: '' };
  let price = first.price;
  for (const k of ksList) if (ksid !== undefined && k.zxksid === ksid) price = k.price;
  return { price: String(price), zxksid: first.zxksid };
}

export type ConditionForm = { kind: 'local'; url: string } | { kind: 'server'; url: string };

/** Whether a consultation department's condition form is the web server's own. */
export function isServerFormDept(zxksid: string): boolean {
  return appSettings.consultServerFormDepts.includes(zxksid);
}

/** The address of a server condition form, in the web-view container. */
export function serverFormUrl(path: string, doctorid: string, price: string, zxksid: string): string {
  const address = `${appSettings.netUrl}${path}?app_token=1&doctorid=${doctorid}&price=${price}&zxksid=${zxksid}&jsapi_ticket=1`;
  return '../component/weexview?linkurl=' + escape(address);
}

export function localFormUrl(doctorid: string, price: string, zxksid: string): string {
  return `bingqinginf?doctorid=${doctorid}&price=${price}&zxksid=${zxksid}`;
}

/** Where "图文咨询" leads with one price (`fldm` taken into account) or from a popover row (`fldm` undefined). */
export function conditionForm(doctorid: string, price: string, zxksid: string, fldm?: string): ConditionForm {
  if (isServerFormDept(zxksid)) return { kind: 'server', url: serverFormUrl('/zaixianzixun/frbingqinginf.html', doctorid, price, zxksid) };
  if (fldm === '028') return { kind: 'server', url: serverFormUrl('/zaixianzixun/newbingqing.html', doctorid, price, zxksid) };
  return { kind: 'local', url: localFormUrl(doctorid, price, zxksid) };
}

// ---- video slot ----

export type HalfDay = '上午' | '下午' | '晚上';

/** The current half-day: before 11:30 morning, before 17:30 afternoon, else evening (the instants themselves belong to neither). */
export function halfDayAt(now: Date): HalfDay | undefined {
  const at = (h: number, m: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, 0, 0).getTime();
  const t = now.getTime();
  const noon = at(11, 30);
  const evening = at(17, 30);
  if (t < noon) return '上午';
  if (t > noon && t < evening) return '下午';
  if (t > evening) return '晚上';
  return undefined;
}

export interface VideoEntry {
  clinicDate: string; clinicDuration: string; ghlx: string; sumFee: string | number; sjd?: string;
  yystatus: string; paibanid: string; scheduletype: string;
}
export interface VideoGroup { hospitalmc: string; hospitaldm: string; deptName: string; deptCode: string; schedule?: VideoEntry[] }
export interface Candidate { entry: VideoEntry; group: VideoGroup }

const HALF_DAYS = ['上午', '下午', '晚上'];

/** The candidate slots at `now`: entries of the current half-day, and any entry of another kind ("全天") always. */
export function videoCandidates(groups: VideoGroup[], now: Date): Candidate[] {
  const half = halfDayAt(now);
  const out: Candidate[] = [];
  for (const group of groups) {
    for (const entry of listOf<VideoEntry>(group.schedule)) {
      const d = entry.clinicDuration;
      if (!HALF_DAYS.includes(d) || d === half) out.push({ entry, group });
    }
  }
  return out;
}

export const NO_VIDEO_TEXT = '暂无视频问诊排班';

/** The tap on "视频问诊": the chosen candidate (the last that passes) and the alerts, in order. */
export function chooseVideo(cands: Candidate[], now: Date): { chosen?: Candidate; alerts: string[] } {
  if (cands.length === 0) return { alerts: [NO_VIDEO_TEXT] };
  const half = halfDayAt(now);
  const alerts: string[] = [];
  let chosen: Candidate | undefined;
  for (const c of cands) {
    const d = c.entry.clinicDuration;
    if (c.entry.yystatus !== '预约') alerts.push('已' + c.entry.yystatus);
    else if (d === '全天') chosen = c;
    else if (half !== undefined && d === half) chosen = c;
    else alerts.push(NO_VIDEO_TEXT);
  }
  return { chosen, alerts };
}

export interface DoctorDetail { ysdm: string; docimg: string; mc: string; zc1: string; zc2: string }

/** The schedule selection for the web server's booking page, keys in their order (`sjd` filled in later, `hid` at confirmation). */
export function videoSelection(doctor: DoctorDetail, c: Candidate): Record<string, unknown> {
  return {
    doctorPhoto: doctor.docimg,
    doctorName: doctor.mc,
    zc: doctor.zc1,
    zc2: doctor.zc2,
    hospitalmc: c.group.hospitalmc,
    deptName: c.group.deptName,
    clinicDate: c.entry.clinicDate,
    clinicDuration: c.entry.clinicDuration,
    ghlx: c.entry.ghlx,
    sumFee: c.entry.sumFee,
    sjd: '',
    hospitalId: c.group.hospitaldm,
    deptCode: c.group.deptCode,
    doctorCode: doctor.ysdm,
    paibanid: c.entry.paibanid,
    scheduleType: c.entry.scheduletype,
  };
}

/** `flag` 0: the number 0 or a text that reads as 0 (the empty text among them). */
export function hasNoClinic(flag: unknown): boolean {
  return flag === 0 || (typeof flag === 'string' && Number(flag) === 0);
}

// ---- condition form ----

export const MAX_PHOTOS = 8;
export const MIN_CHARS = 10;

/** The first refusal of a form, or undefined. */
export function formRefusal(description: string, purpose: string): string | undefined {
  if (description.trim().length < MIN_CHARS) return '描述请最少输入10个字';
  if (purpose.trim().length < MIN_CHARS) return '咨询目的请最少输入10个字';
  return undefined;
}

// ---- payment ----

export interface PayerRow { id: string; cardno: string; xm: string; lx: string; hztype: string; [k: string]: unknown }

/** The payer rows: the account's cards, then patients with a card (first of a card number wins), and patients without a card. */
export function payerRows(res: { success?: unknown; datalist?: unknown; jzrlist?: unknown }): { cardlist: PayerRow[]; jzrlist: PayerRow[] } {
  if (!(res && (res.success === 1 || res.success === true || res.success === '1'))) return { cardlist: [], jzrlist: [] };
  const cards: PayerRow[] = listOf<PayerRow>(res.datalist).map((c) => ({ ...c, hztype: '0' }));
  const nocard: PayerRow[] = [];
  for (const p of listOf<PayerRow>(res.jzrlist)) {
    const no = p.cardno == null ? '' : String(p.cardno);
    if (no === '') nocard.push({ ...p, hztype: '1' });
    else cards.push({ ...p, hztype: '2', lx: no.includes('LCH') ? '6' : '1' });
  }
  const seen = new Set<string>();
  const cardlist = cards.filter((c) => {
    const key = String(c.cardno ?? '');
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { cardlist, jzrlist: nocard };
}

export function bindCardUrl(patientId: string): string {
  return '../component/weexview?linkurl=' + appSettings.netUrl +
    escape('/jiuzhenren/bdjiuzhenka.html?ref_url=/pages/zaixianzixun/pay&app_token=1&id=' + patientId);
}

export function addPatientUrl(): string {
  return '../component/weexview?linkurl=' + appSettings.netUrl +
    escape('/jiuzhenren/add-jiuzhenren.html?ref_url=/pages/zaixianzixun/pay&app_token=1');
}

// ---- my consultations ----

export const LIST_EMPTY_TEXT = '还没有相关咨询';
export const MORE_TEXT = '加载更多';
export const END_TEXT = '没有更多数据了';
export const LOADING_TEXT = '加载中...';

export interface ConsultRecord {
  id: string; zfstatus: unknown; jsstatus: unknown; hfstatus: unknown; ysimgsrc: string; ysname: string;
  contents: string; lasttime?: string; cardno?: string; hzname?: string; telephone?: string; csrq?: string; sex?: string;
}

export function withDefaultPhoto<T extends { ysimgsrc?: string }>(rows: T[]): T[] {
  return rows.map((r) => (r.ysimgsrc ? r : { ...r, ysimgsrc: DEFAULT_LIST_PHOTO }));
}

/** The prescription-payment server page of a paid consultation. */
export function chufangUrl(r: ConsultRecord): string {
  const address = `${appSettings.netUrl}/zaixianjiaofei/chufang.html?cardno=${r.cardno ?? ''}&xm=${escape(r.hzname ?? '')}` +
    `&telphone=${r.telephone ?? ''}&csrq=${r.csrq ?? ''}&sex=${escape(r.sex ?? '')}&yqcode=270017&quyaotype=1&app_token=1`;
  return '../component/weexview?linkurl=' + escape(address);
}

export function bingliUrl(userid: string): string {
  return '../component/weexview?linkurl=' + escape(`${appSettings.netUrl}/menzhenbingli/xuanzeka.html?app_token=1&uid=${userid}&title=门诊病例`);
}

export const isPaidOpen = (zfstatus: unknown, jsstatus: unknown) => isOne(zfstatus) && (jsstatus === 0 || jsstatus === '0');
