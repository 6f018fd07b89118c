/**
 * The doctor lists by date: one design for six pages (advance booking,
 * same-day registration, famous experts, the rare-disease clinic's booking
 * and arrangement lists, and the clinic arrangement list). The rules here
 * make every view from the one answer; the differences of each page are the
 * data of `LIST_VARIANTS`.
 */
import { escape, unescape } from '@/common/escape';
import { arrayRemoval, getNowFormatDate } from '@/common/qm/utils';

export const DEFAULT_DOCTOR_PHOTO = '/static/doctor-moren.png';
export const NO_SCHEDULE_TEXT = '暂无排班信息';
export const ALL_TAB = '-1';
export const TODAY_TAB = '-2';
export const WHOLE_DAY = '白天';
export const MORNING = '上午';
export const AFTERNOON = '下午';

export interface ListEntry {
  clinicDate?: string;
  clinicDuration?: string;
  ghlx?: string;
  yystatus?: string;
  [key: string]: unknown;
}

/** A doctor's keys that the lists and the doctor pages read. */
export interface DoctorFields {
  doctorCode?: string;
  doctorName?: string;
  doctorPhoto?: string;
  zc?: string;
  zc2?: string;
  sc?: string;
  deptNames?: string;
  [key: string]: unknown;
}

export interface ListedDoctor extends DoctorFields {
  yspaibanstatus?: string;
  schedule?: ListEntry[];
}

export interface DateEntry {
  date: string;
  week: string;
  simdate: string;
}

/** The phone's date, "yyyy-MM-dd", taken afresh at each call. */
export const today = () => getNowFormatDate('yyyy-MM-dd');

/**
 * A query value as the pages read it: unescaped, and an absent key as the
 * text "undefined", which is what the pages pass on in its place.
 */
export const fromQuery = (v: unknown) => unescape(String(v));

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const entriesOf = (d: ListedDoctor): ListEntry[] => (Array.isArray(d.schedule) ? d.schedule : []);

/** The photo to show: the doctor's own, or the default for an empty, absent or "undefined" one. */
export function photoOf(photo: unknown): string {
  return photo == null || photo === '' || photo === 'undefined' ? DEFAULT_DOCTOR_PHOTO : String(photo);
}

/** The answer's doctors as the lists keep them: photos defaulted, department names once each. */
export function arrivedDoctors(list: unknown): ListedDoctor[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((d): d is ListedDoctor => !!d && typeof d === 'object')
    .map((d) => {
      const doctor = copy(d);
      doctor.doctorPhoto = photoOf(doctor.doctorPhoto);
      const names = doctor.deptNames == null ? '' : String(doctor.deptNames);
      doctor.deptNames = (arrayRemoval(names.split(',')) ?? []).join(',');
      return doctor;
    });
}

/**
 * The list at load: every doctor but those whose one and only entry is
 * today's. With `spread`, a doctor with an entry not dated today whose
 * status is that text gets it as the status of every entry.
 */
export function initialList(all: ListedDoctor[], day: string, spread?: string): ListedDoctor[] {
  return all
    .filter((d) => {
      const s = entriesOf(d);
      return !(s.length === 1 && s[0].clinicDate === day);
    })
    .map((d) => {
      const doctor = copy(d);
      if (spread && entriesOf(doctor).some((e) => e.clinicDate !== day && e.yystatus === spread)) {
        for (const e of entriesOf(doctor)) e.yystatus = spread;
      }
      return doctor;
    });
}

/**
 * The doctors holding a clinic on one day, each with one entry of that day:
 * the last one, reading "白天" when the day has a morning and an afternoon
 * (`last`), or the first one as it is (`first`).
 */
export function dayList(all: ListedDoctor[], date: string, pick: 'last' | 'first'): ListedDoctor[] {
  const out: ListedDoctor[] = [];
  for (const d of all) {
    const that = entriesOf(d).filter((e) => e.clinicDate === date);
    if (!that.length) continue;
    const doctor = copy(d);
    if (pick === 'first') {
      doctor.schedule = [copy(that[0])];
    } else {
      const entry = copy(that[that.length - 1]);
      const halves = that.map((e) => e.clinicDuration);
      if (halves.includes(MORNING) && halves.includes(AFTERNOON)) entry.clinicDuration = WHOLE_DAY;
      doctor.schedule = [entry];
    }
    out.push(doctor);
  }
  return out;
}

// ---- the variants ----

export type TimeLine = 'tab' | 'entry' | 'entryNoHalf';

export interface ListVariant {
  route: string;
  /** Query keys read unescaped; the others are read as they come. */
  escaped: readonly string[];
  request: 'guhao' | 'rare';
  /** What the list shows at load. */
  atLoad: 'initial' | 'today' | 'all';
  /** Status spread over a doctor's entries in the list at load. */
  spread?: string;
  /** A strip of date tabs (with "全部"); the famous experts add "当日". */
  tabs: boolean;
  todayTab: boolean;
  /** What the "全部" tab shows. */
  allTab: 'initial' | 'all';
  /** The entry a date tab keeps per doctor. */
  dayPick: 'last' | 'first';
  timeLine: TimeLine;
  /** Time lines shown in every view, not only on a date tab. */
  timeAlways: boolean;
  /** The badge beside the first entry: the doctor's overall status, the entry's status, or none. */
  badge: 'doctor' | 'entry' | 'none';
  footer: boolean;
  /** The title bar: the title alone, or with "-" and the campus name or the department code. */
  titleWith: '' | 'yqname' | 'kscode';
  /** The doctor page a tap opens. */
  opens: 'schedule' | 'scheduleNoCampus' | 'arrangement';
}

const advance: ListVariant = {
  route: 'pages/yuyuegh/alldoctors',
  escaped: ['yqname', 'lx', 'mc', 'title'],
  request: 'guhao',
  atLoad: 'initial',
  tabs: true,
  todayTab: false,
  allTab: 'initial',
  dayPick: 'last',
  timeLine: 'tab',
  timeAlways: false,
  badge: 'doctor',
  footer: true,
  titleWith: 'yqname',
  opens: 'schedule',
};

const arrangement: ListVariant = {
  ...advance,
  route: 'pages/menzhenap/doctorInf',
  escaped: ['lx', 'yqname', 'mc', 'title'],
  atLoad: 'all',
  allTab: 'all',
  dayPick: 'first',
  timeLine: 'entryNoHalf',
  badge: 'none',
  footer: false,
  titleWith: '',
  opens: 'arrangement',
};

export const LIST_VARIANTS = {
  advance,
  sameDay: {
    ...advance,
    route: 'pages/yuyuegh/dangrigh',
    escaped: ['lx', 'ghlx', 'mc', 'title'],
    atLoad: 'today',
    tabs: false,
    timeLine: 'entry',
    timeAlways: true,
    badge: 'entry',
    titleWith: '',
    opens: 'scheduleNoCampus',
  },
  famous: {
    ...advance,
    route: 'pages/zhimingzhuanjia/alldoctors',
    spread: '挂号',
    todayTab: true,
    allTab: 'all',
    timeLine: 'entry',
    badge: 'entry',
    titleWith: '',
  },
  rareBooking: {
    ...advance,
    route: 'pages/hanjianbing/alldoctors',
    escaped: ['yqname', 'lx', 'mc', 'title', 'kscode'],
    request: 'rare',
    spread: '预约',
    badge: 'entry',
  },
  rareArrangement: {
    ...arrangement,
    route: 'pages/hanjianbing/zjjsdoctorInf',
    escaped: ['lx', 'kscode', 'yqname', 'mc', 'title'],
    request: 'rare',
    titleWith: 'kscode',
  },
  arrangement,
} satisfies Record<string, ListVariant>;

export type VariantName = keyof typeof LIST_VARIANTS;

/** The query values a list keeps. */
export interface ListQuery {
  ghlx: string;
  kscode: string;
  yqid: string;
  yqcode: string;
  yqname: string;
  lx: string;
  mc: string;
  title: string;
}

const QUERY_KEYS: (keyof ListQuery)[] = ['ghlx', 'kscode', 'yqid', 'yqcode', 'yqname', 'lx', 'mc', 'title'];

/** The query as the variant reads it; a plain key that is absent stays absent, and is sent on as "undefined". */
export function readListQuery(v: ListVariant, query: Record<string, string | undefined>): ListQuery {
  const out = {} as ListQuery;
  for (const k of QUERY_KEYS) out[k] = (v.escaped.includes(k) ? fromQuery(query[k]) : query[k]) as string;
  return out;
}

export function titleOf(v: ListVariant, q: ListQuery): string {
  const title = q.title ?? '';
  return v.titleWith ? `${title}-${q[v.titleWith]}` : title;
}

/** The request of the variant: its address and record. */
export function listRequest(v: ListVariant, q: ListQuery): { address: string; record: Record<string, unknown> } {
  if (v.request === 'rare') return { address: '/YuYueGuaHao/getHanJianBinDoctorList', record: { name: q.kscode } };
  return { address: '/yuyue/getguhao', record: { hospitalId: q.yqcode, deptCode: q.kscode, doctorType: fromQuery(q.lx) } };
}

/** The route a doctor tap opens. */
export function doctorTarget(v: ListVariant, q: ListQuery, doctor: ListedDoctor): string {
  const code = doctor.doctorCode;
  if (v.opens === 'arrangement') {
    return `/pages/menzhenap/paibanInf?yqcode=${q.yqcode}&yqid=${q.yqid}&yqname=${escape(q.yqname)}&mc=${escape(q.mc)}&ghlx=${q.ghlx}&doctorcode=${code}`;
  }
  const base = `/pages/yuyuegh/yuyuexiangqing?doctorcode=${code}&ghlx=${q.ghlx}&mc=${escape(q.mc)}`;
  return v.opens === 'schedule' ? `${base}&yqname=${escape(q.yqname)}` : base;
}

// ---- views ----

export interface DateTab {
  key: string;
  top: string;
  bottom: string;
}

/** The tab strip: none without date entries (or on a list without tabs). */
export function tabsOf(v: ListVariant, dates: DateEntry[], day: string): DateTab[] {
  if (!v.tabs || !dates.length) return [];
  const tabs: DateTab[] = [{ key: ALL_TAB, top: '全部', bottom: `${dates.length}天内` }];
  if (v.todayTab) tabs.push({ key: TODAY_TAB, top: '当日', bottom: day.slice(5) });
  dates.forEach((d, i) => tabs.push({ key: String(i), top: d.week, bottom: d.simdate }));
  return tabs;
}

export interface ListData {
  dates: DateEntry[];
  all: ListedDoctor[];
  initial: ListedDoctor[];
}

export interface ListView {
  tab: string;
  shown: ListedDoctor[];
  /** A date (or "当日") tab is current: the time lines show. */
  dateTab: boolean;
  week: string;
  simdate: string;
}

/** The lists kept from an answer. */
export function listDataOf(v: ListVariant, res: { dates?: unknown; datalist?: unknown }, day: string): ListData {
  const dates = (Array.isArray(res.dates) ? res.dates : []) as DateEntry[];
  const all = arrivedDoctors(res.datalist);
  return { dates, all, initial: initialList(all, day, v.spread) };
}

/** The view at load. */
export function loadView(v: ListVariant, data: ListData, day: string): ListView {
  const shown = v.atLoad === 'initial' ? copy(data.initial) : v.atLoad === 'today' ? dayList(data.all, day, 'last') : copy(data.all);
  return { tab: ALL_TAB, shown, dateTab: false, week: '', simdate: '' };
}

/** The view of a tab, always made from the untouched lists. */
export function tabView(v: ListVariant, data: ListData, key: string, day: string): ListView {
  if (key === ALL_TAB) {
    return { tab: ALL_TAB, shown: copy(v.allTab === 'initial' ? data.initial : data.all), dateTab: false, week: '', simdate: '' };
  }
  if (key === TODAY_TAB) return { tab: TODAY_TAB, shown: dayList(data.all, day, v.dayPick), dateTab: true, week: '当日', simdate: day.slice(5) };
  const d = data.dates[Number(key)];
  if (!d) return { tab: key, shown: [], dateTab: true, week: '', simdate: '' };
  return { tab: key, shown: dayList(data.all, d.date, v.dayPick), dateTab: true, week: d.week, simdate: d.simdate };
}

// ---- rows ----

export interface RowLine {
  time: string;
  badge?: { text: string; grey: boolean };
}

export interface DoctorRow {
  doctor: ListedDoctor;
  name: string;
  photo: string;
  titles: string[];
  sc: string;
  lines: RowLine[];
}

/** "约满" and "停诊" show grey; every other status in the accent colour. */
export const isGreyStatus = (text: unknown) => text === '约满' || text === '停诊';

const text = (v: unknown) => (v == null ? '' : String(v));

function timeText(v: ListVariant, e: ListEntry, view: ListView): string {
  const parts =
    v.timeLine === 'tab'
      ? [e.clinicDate ? `${view.simdate} ${view.week}` : '', e.clinicDuration, e.ghlx]
      : v.timeLine === 'entry'
        ? [e.clinicDate, e.clinicDuration, e.ghlx]
        : [e.clinicDate, e.ghlx];
  return parts.map(text).filter((s) => s.trim()).join(' ');
}

/** What each row shows; a line that would show nothing is left out. */
export function rowsOf(v: ListVariant, view: ListView): DoctorRow[] {
  return view.shown.map((doctor) => {
    const lines: RowLine[] = [];
    entriesOf(doctor).forEach((e, i) => {
      const time = v.timeAlways || view.dateTab ? timeText(v, e, view) : '';
      let badge: RowLine['badge'];
      if (i === 0 && v.badge !== 'none') {
        const t = text(v.badge === 'doctor' ? doctor.yspaibanstatus : e.yystatus);
        if (t) badge = { text: t, grey: isGreyStatus(t) };
      }
      if (time || badge) lines.push(badge ? { time, badge } : { time });
    });
    return {
      doctor,
      name: text(doctor.doctorName),
      photo: photoOf(doctor.doctorPhoto),
      titles: [doctor.zc2, doctor.zc].map(text).filter(Boolean),
      sc: text(doctor.sc),
      lines,
    };
  });
}
