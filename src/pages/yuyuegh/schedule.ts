/**
 * A doctor's schedule: the doctor record, the groups by campus and
 * department, the registration-mode filter, the campus order, the
 * department chips, the status rules and the schedule selection `item`
 * that the booking page reads. Shared by the schedule page and the clinic
 * arrangement page.
 */
import { arrayRemoval, getWeek } from '@/common/qm/utils';
import { photoOf, type DoctorFields, type ListEntry } from './doctor-lists';

export const SELECTION_KEY = 'item';
export const BOOKABLE = '预约';
export const NO_SCHEDULE_TEXT = '暂无排班信息';
export const NO_DATA_TEXT = '暂无数据';
export const NO_SOURCES_TEXT = '获取号源失败';
export const NOTICE_TITLE = '预约须知';
export const PAGE_TITLE = '预约详情';
/** The booking limit until the schedule answer brings the hospital's own. */
export const DEFAULT_LIMIT: BookingLimit = { limte: true, tipmsg: '系统维护中,暂停预约服务' };
/** What a tap on a status that cannot be booked says. */
export const STATUS_ALERTS: Readonly<Record<string, string>> = { 约满: '已约满', 截止: '已截止', 停诊: '已停诊' };

export interface BookingLimit {
  limte?: boolean;
  tipmsg?: string;
  [key: string]: unknown;
}

/** A schedule entry: the keys the doctor lists read, and those of booking. */
export interface ScheduleEntry extends ListEntry {
  sumFee?: string | number;
  sjd?: unknown;
  paibanid?: string;
  clinicposition?: string;
  week?: string;
}

export interface ScheduleGroup {
  hospitalmc?: string;
  hospitaldm?: string;
  deptName?: string;
  deptCode?: string;
  yqlocal?: string;
  schedule?: ScheduleEntry[];
  [key: string]: unknown;
}

/** The doctor of a schedule answer: a listed doctor's keys, and the introduction. */
export interface ScheduleDoctor extends DoctorFields {
  doctorDesc?: string;
}

/** Every markup tag (a run from "<" to the next ">") removed. */
export const stripTags = (html: unknown) => (html == null ? '' : String(html)).replace(/<[^>]*>/g, '');

const entriesOf = (g: ScheduleGroup): ScheduleEntry[] => (Array.isArray(g.schedule) ? g.schedule : []);
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The doctor as the pages show it: speciality and introduction as plain text, the photo defaulted. */
export function doctorOf(info: unknown): ScheduleDoctor {
  const d: ScheduleDoctor = info && typeof info === 'object' && !Array.isArray(info) ? copy(info as ScheduleDoctor) : {};
  d.sc = stripTags(d.sc);
  d.doctorDesc = stripTags(d.doctorDesc);
  d.doctorPhoto = photoOf(d.doctorPhoto);
  return d;
}

/** The two title texts, one blank between them; empty when both are. */
export function titlesOf(d: ScheduleDoctor): string {
  return [d.zc, d.zc2].map((t) => (t == null ? '' : String(t))).filter(Boolean).join(' ');
}

/**
 * Groups of the query's campus first: walking from first to last, each
 * matching group is taken out and put at the front (so of two, the later
 * ends first); the others keep the server's order.
 */
export function campusFirst(groups: ScheduleGroup[], yqname: string): ScheduleGroup[] {
  const out = [...groups];
  if (!yqname) return out;
  for (const g of groups) {
    if (g.hospitalmc !== yqname) continue;
    out.splice(out.indexOf(g), 1);
    out.unshift(g);
  }
  return out;
}

/** The groups with the weekday added to every entry. */
export function withWeeks(groups: ScheduleGroup[]): ScheduleGroup[] {
  return groups.map((g) => ({ ...g, schedule: entriesOf(g).map((e) => ({ ...e, week: getWeek(e.clinicDate) ?? '' })) }));
}

/**
 * The registration-mode filter: advance booking keeps the entries not dated
 * today, same-day registration today's; the empty text or "undefined" keeps
 * everything; any other mode (also "2" and none) keeps no group.
 */
export function modeFilter(groups: ScheduleGroup[], ghlx: unknown, day: string): ScheduleGroup[] {
  if (ghlx === '1') return groups.map((g) => ({ ...g, schedule: entriesOf(g).filter((e) => e.clinicDate !== day) }));
  if (ghlx === '0') return groups.map((g) => ({ ...g, schedule: entriesOf(g).filter((e) => e.clinicDate === day) }));
  if (ghlx === '' || ghlx === 'undefined') return groups.map((g) => ({ ...g, schedule: [...entriesOf(g)] }));
  return [];
}

/** The first tab's name: same-day registration (or the empty mode), else advance booking. */
export const firstTabName = (ghlx: unknown) => (ghlx === '0' || ghlx === '' ? '当日挂号' : '预约挂号');

export interface ScheduleView {
  filtered: ScheduleGroup[];
  chips: string[];
  chipIndex: number;
  shown: ScheduleGroup[];
  noData: boolean;
  /** Nothing to show: the introduction tab comes forward. */
  toIntro: boolean;
}

/** The groups of one department, all expanded by the page. */
export const groupsOf = (filtered: ScheduleGroup[], dept: string) => filtered.filter((g) => g.deptName === dept);

/**
 * What the schedule tab shows for an answer's groups: the filtered groups,
 * the department chips (the query's department first when it is one of
 * them) and the groups of the first chip.
 */
export function scheduleView(datalist: unknown, opts: { ghlx: unknown; mc: string; yqname: string; day: string }): ScheduleView {
  const groups = withWeeks(campusFirst(Array.isArray(datalist) ? (datalist as ScheduleGroup[]) : [], opts.yqname));
  if (!groups.length) return { filtered: [], chips: [], chipIndex: 0, shown: [], noData: true, toIntro: true };
  const filtered = modeFilter(groups, opts.ghlx, opts.day);
  if (!filtered.length) return { filtered, chips: [], chipIndex: 0, shown: [], noData: true, toIntro: true };
  let chips = arrayRemoval(filtered.map((g) => (g.deptName == null ? '' : String(g.deptName)))) ?? [];
  const { mc } = opts;
  if (mc && mc !== 'doctor' && chips.includes(mc)) chips = [mc, ...chips.filter((c) => c !== mc)];
  const shown = groupsOf(filtered, chips[0]);
  return { filtered, chips, chipIndex: 0, shown, noData: shown.length === 0, toIntro: false };
}

/** A status button is grey for a status that cannot be booked, and while booking is suspended. */
export const isGreyButton = (status: unknown, limit: BookingLimit) =>
  !!limit.limte || status === '约满' || status === '停诊' || status === '截止';

/** The schedule selection, in its fixed key order, as the booking page reads it. */
export interface ScheduleSelection {
  doctorPhoto: string;
  doctorName: unknown;
  zc: unknown;
  zc2: unknown;
  hospitalmc: unknown;
  deptName: unknown;
  clinicDate: unknown;
  clinicDuration: unknown;
  ghlx: unknown;
  sumFee: unknown;
  sjd: unknown;
  hospitalId: unknown;
  doctorCode: unknown;
  deptCode: unknown;
  paibanid: unknown;
  rarediseasesname: string;
  hid?: string;
}

/** The pending selection of a bookable entry; its `sjd` is still the entry's own value. */
export function pendingSelection(doctor: ScheduleDoctor, group: ScheduleGroup, entry: ScheduleEntry, chip: string): ScheduleSelection {
  return {
    doctorPhoto: photoOf(doctor.doctorPhoto),
    doctorName: doctor.doctorName,
    zc: doctor.zc,
    zc2: doctor.zc2,
    hospitalmc: group.hospitalmc,
    deptName: group.deptName,
    clinicDate: entry.clinicDate,
    clinicDuration: entry.clinicDuration,
    ghlx: entry.ghlx,
    sumFee: entry.sumFee,
    sjd: entry.sjd,
    hospitalId: group.hospitaldm,
    doctorCode: doctor.doctorCode,
    deptCode: group.deptCode,
    paibanid: entry.paibanid,
    rarediseasesname: chip,
  };
}

/** The number-source request of a pending selection. */
export const sourcesRequest = (p: ScheduleSelection) => ({
  hospitalId: p.hospitalId,
  doctorCode: p.doctorCode,
  clinicDate: p.clinicDate,
  deptCode: p.deptCode,
  clinicDuration: p.clinicDuration,
});

/** The selection stored for the booking page: the number sources as JSON text in `sjd`, and `hid` empty. */
export function storedSelection(p: ScheduleSelection, sources: unknown[]): string {
  return JSON.stringify({ ...p, sjd: JSON.stringify(sources), hid: '' });
}

/** The title of the schedule page: the department, "-预约详情"; without one (or "doctor"), the page's own title. */
export function scheduleTitle(mc: string): string {
  return !mc || mc === 'doctor' || mc === 'undefined' ? PAGE_TITLE : `${mc}-${PAGE_TITLE}`;
}
