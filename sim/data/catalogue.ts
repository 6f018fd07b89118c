/**
 * Seed records of outpatient appointments: campuses, department categories
 * (the rare-disease category and the famous-expert categories among them),
 * departments with and without sub-departments, doctors with their clinics,
 * and the booking limit; and the rules that turn a doctor's clinics into
 * schedule entries and number sources for the coming days.
 *
 * Schedules are relative to the simulator's clock: a clinic's `days` name
 * the day (0 = today, up to 6) and the half-day it is held, and its status.
 * Every entry has a schedule identifier (`paibanid`) that names its date,
 * half-day, doctor, department and campus, and a number source per time
 * slot. The numbers taken by orders are kept in `taken`, so that the counts
 * the app reads fall as orders are made and rise when they are given back.
 *
 * The booking side uses `findScheduleEntry`, `scheduleFee`, `takeNumber` and
 * `giveBackNumber` with the simulator's database.
 */

export const RARE_CATEGORY_ID = '7624d7bb-0db8-4c50-b4d7-fb619e135b06';

/** How many days the schedules reach: today and the six days after it. */
export const SCHEDULE_DAYS = 7;

export const STATUSES = ['预约', '约满', '截止', '停诊'] as const;
export type ScheduleStatus = (typeof STATUSES)[number];
export type HalfDay = '上午' | '下午';
export type DoctorType = '专家号' | '普通号';

export interface SeedCampus {
  id: string;
  code: string;
  name: string;
  /** Location text shown on every schedule entry of the campus. */
  local: string;
}

export interface SeedCategory {
  id: string;
  flmc: string;
  /** The famous-expert chooser's categories (`type` 1). */
  famous?: boolean;
  /** Department codes listed under the category, by campus id. */
  depts: Record<string, string[]>;
}

export interface SeedDepartment {
  code: string;
  mc: string;
  /** Codes of the sub-departments. */
  subs?: string[];
}

export interface SeedClinic {
  /** Campus id. */
  yq: string;
  dept: string;
  /** Clinic type text, carried on as the booking's clinic type. */
  ghlx: string;
  /** Registration fee in yuan. */
  fee: number;
  place: string;
  /** Numbers per time slot at most (default 5). */
  perSlot?: number;
  days: [day: number, half: HalfDay, status: ScheduleStatus][];
}

export interface SeedDoctor {
  code: string;
  name: string;
  /** A picture under the web server's /static/doctors/, or "" for none. */
  photo: string;
  zc: string;
  zc2: string;
  /** Speciality, HTML. */
  sc: string;
  /** Introduction, HTML. */
  desc: string;
  type: DoctorType;
  /** The counts of this doctor's numbers are not told ("" in place of the count). */
  hideCounts?: boolean;
  clinics: SeedClinic[];
}

export interface BookingLimit {
  limte: boolean;
  tipmsg: string;
}

export interface CatalogueSeed {
  campuses: SeedCampus[];
  categories: SeedCategory[];
  /** The departments of the rare-disease category, from their own list. */
  rareDepts: string[];
  departments: SeedDepartment[];
  doctors: SeedDoctor[];
  limit: BookingLimit;
  /** Numbers taken by orders, by number-source value. */
  taken: Record<string, number>;
}

const MAIN = 'yq270017';
const EAST = 'yq270018';

export const campuses: SeedCampus[] = [
  { id: MAIN, code: '270017', name: '本部院区', local: '本部院区·中山路88号门诊楼' },
  { id: EAST, code: '270018', name: '东湖院区', local: '东湖院区·东湖大道1号综合楼' },
];

export const categories: SeedCategory[] = [
  { id: 'fl01', flmc: '内科', depts: { [MAIN]: ['0101', '0102', '0103', '0104'], [EAST]: ['0101', '0102'] } },
  { id: 'fl02', flmc: '外科', depts: { [MAIN]: ['0201', '0202'], [EAST]: ['0202'] } },
  { id: 'fl03', flmc: '妇儿科', depts: { [MAIN]: ['0301', '0302'], [EAST]: ['0301', '0302'] } },
  { id: 'fl04', flmc: '五官科', depts: { [MAIN]: ['0401', '0402'] } },
  { id: 'fl05', flmc: '中医科', depts: { [MAIN]: ['0501'], [EAST]: [] } },
  { id: RARE_CATEGORY_ID, flmc: '罕见病门诊', depts: { [MAIN]: [] } },
  { id: 'zm01', flmc: '名医内科', famous: true, depts: { [MAIN]: ['Z0101', 'Z0102'], [EAST]: ['Z0101'] } },
  { id: 'zm02', flmc: '名医外科', famous: true, depts: { [MAIN]: ['Z0202'] } },
];

export const departments: SeedDepartment[] = [
  { code: '0101', mc: '心血管内科', subs: ['010101', '010102'] },
  { code: '010101', mc: '高血压专病门诊' },
  { code: '010102', mc: '心律失常门诊' },
  { code: '0102', mc: '呼吸内科' },
  { code: '0103', mc: '消化内科' },
  { code: '0104', mc: '神经内科' },
  { code: '0201', mc: '普外科' },
  { code: '0202', mc: '骨科', subs: ['020201', '020202'] },
  { code: '020201', mc: '脊柱外科' },
  { code: '020202', mc: '关节外科' },
  { code: '0301', mc: '妇科' },
  { code: '0302', mc: '儿科' },
  { code: '0401', mc: '眼科' },
  { code: '0402', mc: '耳鼻喉科' },
  { code: '0501', mc: '中医内科' },
  { code: 'Z0101', mc: '心血管内科知名专家' },
  { code: 'Z0102', mc: '呼吸内科知名专家' },
  { code: 'Z0202', mc: '骨科知名专家' },
  // The rare-disease departments: their codes are names, as the rare-disease lists show them.
  { code: '神经肌肉罕见病', mc: '神经肌肉罕见病门诊' },
  { code: '遗传代谢罕见病', mc: '遗传代谢罕见病门诊' },
];

export const rareDepts = ['神经肌肉罕见病', '遗传代谢罕见病'];

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

export const doctors: SeedDoctor[] = [
  {
    code: 'D1001', name: '张明远', photo: 'doctor-m1.svg', zc: '主任医师', zc2: '教授', type: '专家号',
    sc: p('冠心病、高血压、心律失常的诊治，擅长冠状动脉介入治疗。'),
    desc: p('心血管内科主任，博士生导师。从事心血管临床工作三十年，完成冠脉介入手术五千余例。', '兼任省医学会心血管病分会副主任委员。'),
    clinics: [
      { yq: MAIN, dept: '0101', ghlx: '专家门诊', fee: 30, place: '门诊楼3楼 心血管内科1诊室',
        days: [[0, '上午', '截止'], [0, '下午', '预约'], [1, '上午', '预约'], [2, '下午', '约满'], [4, '上午', '停诊']] },
      { yq: MAIN, dept: '010101', ghlx: '专病门诊', fee: 30, place: '门诊楼3楼 高血压专病门诊', days: [[5, '下午', '预约']] },
      { yq: EAST, dept: '0101', ghlx: '专家门诊', fee: 30, place: '综合楼2楼 心内科诊区3诊室', days: [[3, '上午', '预约']] },
      { yq: MAIN, dept: 'Z0101', ghlx: '知名专家门诊', fee: 100, place: '门诊楼5楼 名医工作室', perSlot: 2, days: [[2, '上午', '预约'], [6, '上午', '预约']] },
    ],
  },
  {
    code: 'D1002', name: '李静怡', photo: 'doctor-f1.svg', zc: '副主任医师', zc2: '副教授', type: '专家号',
    sc: p('心力衰竭、心肌病及女性心血管疾病的诊治。'),
    desc: p('医学博士，曾在国外心脏中心访问学习一年，主持省级课题两项。'),
    clinics: [{ yq: MAIN, dept: '0101', ghlx: '专家门诊', fee: 20, place: '门诊楼3楼 心血管内科2诊室', days: [[0, '下午', '预约']] }],
  },
  {
    code: 'D1003', name: '王晓峰', photo: 'doctor-m2.svg', zc: '主治医师', zc2: '', type: '普通号', hideCounts: true,
    sc: p('高血压、高脂血症等心血管常见病的诊治。'),
    desc: p('从事心血管内科临床工作十年。'),
    clinics: [{ yq: MAIN, dept: '0101', ghlx: '普通门诊', fee: 10, place: '门诊楼3楼 心血管内科5诊室',
      days: [[1, '上午', '预约'], [1, '下午', '预约'], [3, '上午', '约满']] }],
  },
  {
    code: 'D1004', name: '陈思', photo: 'doctor-f2.svg', zc: '住院医师', zc2: '', type: '普通号',
    sc: '', desc: '',
    clinics: [
      { yq: MAIN, dept: '0101', ghlx: '普通门诊', fee: 10, place: '门诊楼3楼 心血管内科6诊室', days: [[0, '上午', '预约'], [5, '下午', '停诊']] },
      { yq: EAST, dept: '0101', ghlx: '普通门诊', fee: 10, place: '综合楼2楼 心内科诊区5诊室', days: [[2, '下午', '预约']] },
    ],
  },
  {
    code: 'D1005', name: '赵立群', photo: 'doctor-m3.svg', zc: '主任医师', zc2: '', type: '专家号',
    sc: p('难治性高血压、继发性高血压的筛查与治疗；心律失常的药物治疗。'),
    desc: p('高血压专病门诊负责人，从事高血压防治工作二十余年。'),
    clinics: [
      { yq: MAIN, dept: '010101', ghlx: '专病门诊', fee: 25, place: '门诊楼3楼 高血压专病门诊', days: [[2, '上午', '预约'], [2, '下午', '预约']] },
      { yq: MAIN, dept: '010102', ghlx: '专病门诊', fee: 25, place: '门诊楼3楼 心律失常门诊', days: [[4, '下午', '预约']] },
    ],
  },
  {
    code: 'D1006', name: '刘建国', photo: 'doctor-m4.svg', zc: '主任医师', zc2: '教授', type: '专家号',
    sc: p('慢性阻塞性肺疾病、支气管哮喘、肺部结节的诊治。'),
    desc: p('呼吸与危重症医学科学科带头人，省呼吸病质控中心主任。'),
    clinics: [
      { yq: MAIN, dept: '0102', ghlx: '专家门诊', fee: 30, place: '门诊楼2楼 呼吸内科1诊室', days: [[0, '下午', '约满'], [1, '上午', '预约'], [3, '上午', '预约']] },
      { yq: MAIN, dept: 'Z0102', ghlx: '知名专家门诊', fee: 100, place: '门诊楼5楼 名医工作室', perSlot: 2, days: [[1, '下午', '预约']] },
      { yq: EAST, dept: '0102', ghlx: '专家门诊', fee: 30, place: '综合楼3楼 呼吸科诊区', days: [[5, '上午', '预约']] },
    ],
  },
  {
    code: 'D1007', name: '孙悦', photo: 'doctor-f3.svg', zc: '主治医师', zc2: '', type: '普通号',
    sc: p('呼吸道感染、慢性咳嗽的诊治。'),
    desc: p('从事呼吸内科临床工作八年。'),
    clinics: [
      { yq: MAIN, dept: '0102', ghlx: '普通门诊', fee: 10, place: '门诊楼2楼 呼吸内科4诊室', days: [[0, '上午', '预约'], [2, '下午', '预约']] },
      { yq: EAST, dept: '0102', ghlx: '普通门诊', fee: 10, place: '综合楼3楼 呼吸科诊区', days: [[4, '上午', '预约']] },
    ],
  },
  {
    code: 'D1008', name: '周文', photo: 'doctor-m2.svg', zc: '副主任医师', zc2: '', type: '专家号',
    sc: p('胃肠疾病、肝病的诊治及消化内镜检查。'),
    desc: p('消化内镜中心副主任。'),
    clinics: [{ yq: MAIN, dept: '0103', ghlx: '专家门诊', fee: 20, place: '门诊楼2楼 消化内科2诊室', days: [[4, '上午', '预约'], [4, '下午', '预约']] }],
  },
  {
    code: 'D1010', name: '黄志强', photo: 'doctor-m1.svg', zc: '主任医师', zc2: '教授', type: '专家号',
    sc: p('骨与关节创伤、脊柱退行性疾病的手术治疗。'),
    desc: p('骨科主任，从事骨科临床工作二十五年。'),
    clinics: [
      { yq: MAIN, dept: '0202', ghlx: '专家门诊', fee: 30, place: '门诊楼4楼 骨科1诊室', days: [[1, '上午', '预约'], [3, '下午', '预约']] },
      { yq: MAIN, dept: 'Z0202', ghlx: '知名专家门诊', fee: 80, place: '门诊楼5楼 名医工作室', perSlot: 2, days: [[5, '上午', '预约']] },
      { yq: EAST, dept: '0202', ghlx: '专家门诊', fee: 30, place: '综合楼4楼 骨科诊区', days: [[2, '上午', '约满']] },
    ],
  },
  {
    code: 'D1011', name: '郑凯', photo: 'doctor-m3.svg', zc: '副主任医师', zc2: '', type: '专家号',
    sc: p('颈椎病、腰椎间盘突出症的微创治疗。'), desc: p('脊柱外科骨干医师。'),
    clinics: [{ yq: MAIN, dept: '020201', ghlx: '专家门诊', fee: 20, place: '门诊楼4楼 脊柱外科诊室', days: [[2, '上午', '预约']] }],
  },
  {
    code: 'D1012', name: '冯雪', photo: 'doctor-f1.svg', zc: '主治医师', zc2: '', type: '普通号',
    sc: p('膝、髋关节疾病的诊治。'), desc: p('关节外科医师。'),
    clinics: [{ yq: MAIN, dept: '020202', ghlx: '普通门诊', fee: 10, place: '门诊楼4楼 关节外科诊室', days: [[3, '下午', '预约']] }],
  },
  {
    code: 'D1013', name: '何军', photo: 'doctor-m4.svg', zc: '主任医师', zc2: '', type: '专家号',
    sc: p('甲状腺、乳腺及胃肠道肿瘤的外科治疗。'), desc: p('普外科主任医师，擅长腹腔镜手术。'),
    clinics: [{ yq: MAIN, dept: '0201', ghlx: '专家门诊', fee: 25, place: '门诊楼4楼 普外科2诊室', days: [[0, '上午', '预约'], [1, '下午', '停诊'], [6, '上午', '预约']] }],
  },
  {
    code: 'D1014', name: '林晓', photo: 'doctor-f2.svg', zc: '主任医师', zc2: '', type: '专家号',
    sc: p('妇科肿瘤、子宫内膜异位症的诊治。'), desc: p('妇科主任医师，从事妇产科临床工作二十年。'),
    clinics: [
      { yq: EAST, dept: '0301', ghlx: '专家门诊', fee: 25, place: '综合楼5楼 妇科诊区', days: [[1, '上午', '预约'], [2, '上午', '预约']] },
      { yq: MAIN, dept: '0301', ghlx: '专家门诊', fee: 25, place: '门诊楼6楼 妇科1诊室', days: [[3, '上午', '预约']] },
    ],
  },
  {
    code: 'D1015', name: '许诺', photo: 'doctor-f3.svg', zc: '副主任医师', zc2: '', type: '专家号',
    sc: p('小儿呼吸道疾病、儿童哮喘的诊治。'), desc: p('儿科副主任医师。'),
    clinics: [
      { yq: MAIN, dept: '0302', ghlx: '专家门诊', fee: 20, place: '门诊楼1楼 儿科3诊室', days: [[0, '上午', '预约'], [0, '下午', '预约'], [2, '上午', '预约']] },
      { yq: EAST, dept: '0302', ghlx: '专家门诊', fee: 20, place: '综合楼1楼 儿科诊区', days: [[1, '下午', '预约']] },
    ],
  },
  {
    code: 'D1016', name: '曹敏', photo: '', zc: '主治医师', zc2: '', type: '普通号',
    sc: p('屈光不正、干眼症的诊治。'), desc: '',
    clinics: [{ yq: MAIN, dept: '0401', ghlx: '普通门诊', fee: 10, place: '门诊楼5楼 眼科诊区', days: [[1, '上午', '预约']] }],
  },
  {
    code: 'D1017', name: '邓磊', photo: 'doctor-m2.svg', zc: '副主任医师', zc2: '', type: '专家号',
    sc: p('慢性鼻窦炎、过敏性鼻炎及听力障碍的诊治。'), desc: p('耳鼻喉科副主任医师。'),
    clinics: [{ yq: MAIN, dept: '0402', ghlx: '专家门诊', fee: 20, place: '门诊楼5楼 耳鼻喉科诊区', days: [[2, '下午', '预约']] }],
  },
  {
    code: 'D1018', name: '钱振华', photo: 'doctor-m3.svg', zc: '主任医师', zc2: '', type: '专家号',
    sc: p('脾胃病、失眠及慢性疲劳的中医调理。'), desc: p('省名中医，从事中医临床工作三十年。'),
    clinics: [
      { yq: MAIN, dept: '0501', ghlx: '专家门诊', fee: 30, place: '门诊楼6楼 中医科诊区', days: [[1, '上午', '预约'], [4, '上午', '预约']] },
      // No clinic in the coming days: a schedule group without entries.
      { yq: EAST, dept: '0501', ghlx: '专家门诊', fee: 30, place: '综合楼6楼 中医科诊区', days: [] },
    ],
  },
  {
    code: 'D1019', name: '韩雪梅', photo: 'doctor-f1.svg', zc: '主任医师', zc2: '教授', type: '专家号',
    sc: p('重症肌无力、进行性肌营养不良等神经肌肉罕见病的诊治。'), desc: p('罕见病诊疗中心主任，国家罕见病诊疗协作网专家。'),
    clinics: [{ yq: MAIN, dept: '神经肌肉罕见病', ghlx: '罕见病门诊', fee: 50, place: '门诊楼7楼 罕见病诊疗中心',
      days: [[1, '上午', '预约'], [1, '下午', '预约'], [3, '上午', '约满']] }],
  },
  {
    code: 'D1020', name: '唐一鸣', photo: 'doctor-m4.svg', zc: '副主任医师', zc2: '', type: '专家号',
    sc: p('苯丙酮尿症、糖原贮积症等遗传代谢病的诊治。'), desc: p('遗传代谢病专科医师。'),
    clinics: [
      { yq: MAIN, dept: '遗传代谢罕见病', ghlx: '罕见病门诊', fee: 50, place: '门诊楼7楼 罕见病诊疗中心', days: [[2, '下午', '预约'], [5, '上午', '预约']] },
      { yq: MAIN, dept: '神经肌肉罕见病', ghlx: '罕见病门诊', fee: 50, place: '门诊楼7楼 罕见病诊疗中心', days: [[4, '上午', '预约']] },
    ],
  },
];

export const DEFAULT_LIMIT_TEXT = '系统维护中,暂停预约服务';

export const catalogueSeed: CatalogueSeed = {
  campuses,
  categories,
  rareDepts,
  departments,
  doctors,
  limit: { limte: false, tipmsg: DEFAULT_LIMIT_TEXT },
  taken: {},
};

// ---- dates ----

const two = (n: number) => String(n).padStart(2, '0');
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The local date "yyyy-MM-dd" of a moment, moved by whole days. */
export function dateOf(ms: number, addDays = 0): string {
  const d = new Date(ms);
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + addDays);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The weekday text of a "yyyy-MM-dd" date. */
export function weekOf(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return WEEK[new Date(y, m - 1, d, 12).getDay()];
}

/** The day of a date counted from today (0), or NaN for a text that is no date. */
export function dayIndex(date: string, today: string): number {
  const parse = (s: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
    return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  };
  return Math.round((parse(date) - parse(today)) / 86_400_000);
}

// ---- schedule entries and number sources ----

/** The slots of a half-day. */
export const SLOTS: Record<HalfDay, string[]> = {
  上午: ['08:00-08:30', '08:30-09:00', '09:00-09:30', '09:30-10:00', '10:00-10:30', '10:30-11:00', '11:00-11:30'],
  下午: ['13:30-14:00', '14:00-14:30', '14:30-15:00', '15:00-15:30', '15:30-16:00', '16:00-16:30', '16:30-17:00'],
};
/** Numbers each slot starts with, before the clinic's own limit; one slot is always gone. */
const SLOT_NUMBERS = [2, 3, 0, 5, 1, 4, 2];

export interface CatalogueDb {
  data: { catalogue: CatalogueSeed };
  now(): number;
}

export interface NumberSource {
  shijianduan: string;
  /** "" when the count is not told, "0" when none is left. */
  leavecount: string;
  value: string;
}

/** One schedule entry as the app reads it. */
export interface ScheduleEntry {
  clinicDate: string;
  clinicDuration: HalfDay;
  ghlx: string;
  sumFee: string;
  sjd: string;
  yystatus: string;
  paibanid: string;
  clinicposition: string;
}

export interface ScheduleHit {
  doctor: SeedDoctor;
  clinic: SeedClinic;
  campus: SeedCampus;
  dept: SeedDepartment;
  entry: ScheduleEntry;
  /** The entry's own status before its numbers are counted. */
  seedStatus: ScheduleStatus;
  /** Fee in yuan. */
  fee: number;
}

const halfCode = (h: HalfDay) => (h === '上午' ? 'A' : 'P');

export function paibanidOf(date: string, half: HalfDay, doctor: string, dept: string, campusCode: string): string {
  return `PB${date.replace(/-/g, '')}${halfCode(half)}-${doctor}-${dept}-${campusCode}`;
}

const PAIBANID = /^PB(\d{4})(\d{2})(\d{2})([AP])-([^-]+)-(.+)-([^-]+)$/;

export function campusById(cat: CatalogueSeed, id: string) {
  return cat.campuses.find((c) => c.id === id);
}
export function campusByCode(cat: CatalogueSeed, code: string) {
  return cat.campuses.find((c) => c.code === code);
}
export function deptByCode(cat: CatalogueSeed, code: string) {
  return cat.departments.find((d) => d.code === code);
}
export function doctorByCode(cat: CatalogueSeed, code: string) {
  return cat.doctors.find((d) => d.code === code);
}

/** Numbers a slot of an entry has left: its start (none on a full half-day, at most the clinic's limit) less those taken. */
function slotLeft(cat: CatalogueSeed, clinic: SeedClinic, status: ScheduleStatus, value: string, i: number): number {
  const start = status === '约满' ? 0 : Math.min(clinic.perSlot ?? 5, SLOT_NUMBERS[i]);
  return Math.max(0, start - (cat.taken[value] ?? 0));
}

const slotValue = (paibanid: string, i: number) => `${paibanid}-${two(i + 1)}`;

/** The number sources of an entry as they stand (the taken numbers counted off). */
function sourcesOf(cat: CatalogueSeed, doctor: SeedDoctor, clinic: SeedClinic, paibanid: string, half: HalfDay, status: ScheduleStatus): NumberSource[] {
  return SLOTS[half].map((shijianduan, i) => {
    const value = slotValue(paibanid, i);
    const left = slotLeft(cat, clinic, status, value, i);
    return { shijianduan, leavecount: left === 0 ? '0' : doctor.hideCounts ? '' : String(left), value };
  });
}

/** How many numbers a source has left (the server knows the count also when it is not told). */
function leftOf(cat: CatalogueSeed, hit: ScheduleHit, value: string): number | undefined {
  const i = SLOTS[hit.entry.clinicDuration].findIndex((_, n) => slotValue(hit.entry.paibanid, n) === value);
  return i < 0 ? undefined : slotLeft(cat, hit.clinic, hit.seedStatus, value, i);
}

function entryOf(cat: CatalogueSeed, doctor: SeedDoctor, clinic: SeedClinic, campus: SeedCampus, date: string, half: HalfDay, status: ScheduleStatus): ScheduleEntry {
  const paibanid = paibanidOf(date, half, doctor.code, clinic.dept, campus.code);
  let yystatus: string = status;
  // A bookable half-day whose numbers are all taken is full.
  if (status === '预约' && sourcesOf(cat, doctor, clinic, paibanid, half, status).every((s) => s.leavecount === '0')) yystatus = '约满';
  return {
    clinicDate: date,
    clinicDuration: half,
    ghlx: clinic.ghlx,
    sumFee: clinic.fee.toFixed(2),
    sjd: half === '上午' ? '1' : '2',
    yystatus,
    paibanid,
    clinicposition: clinic.place,
  };
}

/** A clinic's entries in the coming days, in date and half-day order. */
export function clinicEntries(cat: CatalogueSeed, doctor: SeedDoctor, clinic: SeedClinic, today: string): ScheduleEntry[] {
  const campus = campusById(cat, clinic.yq);
  if (!campus) return [];
  return [...clinic.days]
    .filter(([day]) => day >= 0 && day < SCHEDULE_DAYS)
    .sort((a, b) => a[0] - b[0] || (a[1] === b[1] ? 0 : a[1] === '上午' ? -1 : 1))
    .map(([day, half, status]) => entryOf(cat, doctor, clinic, campus, dateOf(noonOf(today), day), half, status));
}

function noonOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12).getTime();
}

/** Today's date by the simulator's clock. */
export function todayOf(db: { now(): number }): string {
  return dateOf(db.now());
}

/**
 * The schedule entry a `paibanid` names, when it is one of the coming days'
 * entries; undefined for an unknown or past one.
 */
export function findScheduleEntry(db: CatalogueDb, paibanid: string): ScheduleHit | undefined {
  const cat = db.data.catalogue;
  const m = PAIBANID.exec(String(paibanid ?? ''));
  if (!m) return undefined;
  const [, y, mo, d, h, doctorCode, deptCode, campusCode] = m;
  const date = `${y}-${mo}-${d}`;
  const half: HalfDay = h === 'A' ? '上午' : '下午';
  const today = todayOf(db);
  const day = dayIndex(date, today);
  const doctor = doctorByCode(cat, doctorCode);
  const campus = campusByCode(cat, campusCode);
  const dept = deptByCode(cat, deptCode);
  if (!doctor || !campus || !dept) return undefined;
  for (const clinic of doctor.clinics) {
    if (clinic.yq !== campus.id || clinic.dept !== deptCode) continue;
    const found = clinic.days.find(([dd, hh]) => dd === day && hh === half);
    if (!found || day < 0 || day >= SCHEDULE_DAYS) continue;
    return { doctor, clinic, campus, dept, entry: entryOf(cat, doctor, clinic, campus, date, half, found[2]), seedStatus: found[2], fee: clinic.fee };
  }
  return undefined;
}

/** The number sources of the entry a `paibanid` names; undefined when there is no such entry. */
export function numberSources(db: CatalogueDb, paibanid: string): NumberSource[] | undefined {
  const hit = findScheduleEntry(db, paibanid);
  if (!hit) return undefined;
  return sourcesOf(db.data.catalogue, hit.doctor, hit.clinic, hit.entry.paibanid, hit.entry.clinicDuration, hit.seedStatus);
}

/** The registration fee in yuan of the entry a `paibanid` names. */
export function scheduleFee(db: CatalogueDb, paibanid: string): number | undefined {
  return findScheduleEntry(db, paibanid)?.fee;
}

export type TakeResult = 'ok' | 'no-entry' | 'not-bookable' | 'no-source' | 'none-left';

/**
 * Takes one number of a number source of a bookable entry. Nothing changes
 * unless the answer is 'ok'.
 */
export function takeNumber(db: CatalogueDb, paibanid: string, value: string): TakeResult {
  const cat = db.data.catalogue;
  const hit = findScheduleEntry(db, paibanid);
  if (!hit) return 'no-entry';
  if (hit.seedStatus !== '预约') return 'not-bookable';
  const left = leftOf(cat, hit, String(value ?? ''));
  if (left === undefined) return 'no-source';
  if (left <= 0) return 'none-left';
  cat.taken[value] = (cat.taken[value] ?? 0) + 1;
  return 'ok';
}

/** Gives back one number taken from a source (an order cancelled or expired); false when none was taken. */
export function giveBackNumber(db: CatalogueDb, paibanid: string, value: string): boolean {
  const cat = db.data.catalogue;
  const v = String(value ?? '');
  if (!v.startsWith(String(paibanid ?? '') + '-') || !(cat.taken[v] > 0)) return false;
  cat.taken[v] -= 1;
  if (cat.taken[v] === 0) delete cat.taken[v];
  return true;
}
