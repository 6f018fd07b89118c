/**
 * Seed records of online consultation: the consultation categories with
 * their departments, the consultation doctors with their prices and video
 * clinics, and the demo account's consultations with their messages.
 *
 * A consultation doctor has an id of its own (`zxys...`), distinct from the
 * doctor code of the outpatient schedules (`ysdm`, the catalogue's `D10..`);
 * a consultation department likewise (`ksid`/`zxksid`, distinct from the
 * department code `kscode`).
 *
 * Times in the seed are minutes before the simulator starts (`ago`), so the
 * demo account's consultations are recent on every fresh start.
 */

export interface ConsultDept {
  ksid: string;
  flmc2: string;
  /** The department code of the outpatient schedules, used for the video schedule. */
  kscode: string;
  /** 1 when the department offers video visits. */
  spshow: 0 | 1;
}

export interface ConsultCategory {
  flid: string;
  /** The code "028" selects the web server's own condition form. */
  fldm: string;
  flmc: string;
  spshow: 0 | 1;
  childs: ConsultDept[];
}

export type VideoDuration = '上午' | '下午' | '晚上' | '全天';

/** A video clinic of today: a half-day, its status and its fee. */
export interface VideoClinic {
  campus: string;
  deptCode: string;
  duration: VideoDuration;
  status: '预约' | '约满' | '截止' | '停诊';
  fee: number;
  /** Numbers per slot. */
  perSlot: number;
}

export interface ConsultDoctor {
  id: string;
  /** Doctor code of the outpatient schedules ("" when the doctor has none). */
  ysdm: string;
  mc: string;
  /** A picture under the web server's /static/doctors/, or "" for none. */
  photo: string;
  zc1: string;
  zc2: string;
  /** Department text. */
  ks: string;
  /** Specialty and introduction, HTML. */
  sc: string;
  jj: string;
  /** 0 when the doctor has no outpatient schedule. */
  flag: 0 | 1;
  /** Online for video visits. */
  spsfzaixian: 0 | 1;
  /** Picture-and-text consultation open. */
  zxsfzaixian: 0 | 1;
  /** Average rating until reviews are given. */
  avgscore: number;
  /** The consultation prices: one per consultation department of the doctor, yuan. */
  prices: { zxksid: string; price: number }[];
  video: VideoClinic[];
}

/**
 * A consultation's life: `unpaid` (ordered, not paid), `open` (paid, in
 * progress), `ended` (finished), `refunded` (ended with the fee returned).
 */
export const CONSULT_STATES = ['unpaid', 'open', 'ended', 'refunded'] as const;
export type ConsultState = (typeof CONSULT_STATES)[number];

export interface Consultation {
  zxid: string;
  userid: string;
  doctorid: string;
  zxksid: string;
  /** Condition description and purpose, as typed. */
  contents: string;
  hzshuqiu: string;
  /** Stored names of the uploaded pictures. */
  imglist: string[];
  /** Fee in yuan, two decimals, from the doctor's price at ordering. */
  price: string;
  state: ConsultState;
  /** Epoch ms; the seed holds minutes before start (see `ago`), made absolute at start. */
  createdAt: number;
  paidAt?: number;
  endedAt?: number;
  transactionId?: string;
  /** The payer: card number without blanks and the card holder's details. */
  cardno: string;
  hzname: string;
  telephone: string;
  csrq: string;
  sex: string;
  /** 0 once the patient removed it from the list. */
  hzshow: 0 | 1;
  /** Set once the patient rated the doctor. */
  pingjiastatus: 0 | 1;
  /** Answers of the payment result query still to say "processing" (`needreq`). */
  confirmRounds: number;
}

export interface ConsultMessage {
  msgId: string;
  zxid: string;
  /** "0" the patient, "1" the doctor. */
  role: '0' | '1';
  /** "0" text (HTML), "1" picture address, "2" voice address. */
  msgType: '0' | '1' | '2';
  contents: string;
  /** "自动回复" for an automatic reply. */
  contentlx: string;
  /** An automatic reply's app route. */
  url: string;
  /** Epoch ms (seed: minutes before start). */
  at: number;
  /** Set once the receiving side read it. */
  read: boolean;
}

export interface UploadedFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
  at: number;
}

/** A video visit booked on the web server's booking page. */
export interface VideoBooking {
  id: string;
  userid: string;
  paibanid: string;
  /** The number source's value. */
  value: string;
  cardno: string;
  hzname: string;
  at: number;
}

export interface ConsultSeed {
  categories: ConsultCategory[];
  doctors: ConsultDoctor[];
  consultations: Consultation[];
  messages: ConsultMessage[];
  /** Files uploaded through the common upload endpoint, by stored name. */
  uploads: UploadedFile[];
  videoBookings: VideoBooking[];
  /** Whether the seed's relative times were made absolute. */
  anchored: boolean;
  seq: number;
}

/** The consultation departments whose condition form the web server hosts (the app's setting holds the same ids). */
export const SERVER_FORM_DEPT_IDS = ['4fa91a94-2b20-44c4-b286-fab6c32e6e78', '8940bb73-568d-4457-a7ca-e832ab762833'];

/** How many answers of the payment result query say "still processing" after a payment. */
export const CONFIRM_ROUNDS = 2;

const dept = (ksid: string, flmc2: string, kscode: string, spshow: 0 | 1 = 0): ConsultDept => ({ ksid, flmc2, kscode, spshow });

export const consultCategories: ConsultCategory[] = [
  {
    flid: 'zxfl01', fldm: '001', flmc: '内科', spshow: 1,
    childs: [
      dept('zxks0101', '心血管内科', '0101', 1),
      dept('zxks0102', '呼吸内科', '0102', 0),
      dept('zxks0103', '消化内科', '0103', 1),
      dept(SERVER_FORM_DEPT_IDS[0], '发热咨询', '0102', 0),
    ],
  },
  { flid: 'zxfl02', fldm: '002', flmc: '外科', spshow: 0, childs: [dept('zxks0202', '骨科', '0202'), dept('zxks0201', '普外科', '0201')] },
  { flid: 'zxfl03', fldm: '003', flmc: '妇儿科', spshow: 1, childs: [dept('zxks0302', '儿科', '0302', 1), dept('zxks0301', '妇科', '0301', 0)] },
  { flid: 'zxfl28', fldm: '028', flmc: '心理咨询', spshow: 0, childs: [dept('zxks2801', '心理咨询门诊', '0104')] },
  { flid: 'zxfl05', fldm: '005', flmc: '皮肤科', spshow: 1, childs: [] },
];

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

const MAIN = '270017';

export const consultDoctors: ConsultDoctor[] = [
  {
    id: 'zxys1001', ysdm: 'D1001', mc: '张明远', photo: 'doctor-m1.svg', zc1: '主任医师', zc2: '教授', ks: '心血管内科',
    sc: p('冠心病、高血压、心律失常的诊治，擅长冠状动脉介入治疗。'),
    jj: p('心血管内科主任，博士生导师。从事心血管临床工作三十年。'),
    flag: 1, spsfzaixian: 1, zxsfzaixian: 1, avgscore: 4.8,
    prices: [{ zxksid: 'zxks0101', price: 30 }],
    video: [
      { campus: MAIN, deptCode: '0101', duration: '上午', status: '预约', fee: 50, perSlot: 3 },
      { campus: MAIN, deptCode: '0101', duration: '下午', status: '预约', fee: 50, perSlot: 3 },
      { campus: MAIN, deptCode: '0101', duration: '晚上', status: '预约', fee: 60, perSlot: 2 },
    ],
  },
  {
    id: 'zxys1002', ysdm: 'D1002', mc: '李静怡', photo: 'doctor-f1.svg', zc1: '副主任医师', zc2: '副教授', ks: '心血管内科',
    sc: p('心力衰竭、心肌病及女性心血管疾病的诊治。'),
    jj: '',
    flag: 1, spsfzaixian: 1, zxsfzaixian: 1, avgscore: 4,
    prices: [{ zxksid: 'zxks0101', price: 20 }, { zxksid: 'zxks0103', price: 25 }],
    video: [{ campus: MAIN, deptCode: '0101', duration: '全天', status: '约满', fee: 40, perSlot: 2 }],
  },
  {
    id: 'zxys1003', ysdm: '', mc: '吴心怡', photo: '', zc1: '主治医师', zc2: '', ks: '心血管内科',
    sc: '', jj: '',
    flag: 0, spsfzaixian: 0, zxsfzaixian: 1, avgscore: 3.5,
    prices: [{ zxksid: 'zxks0101', price: 0 }],
    video: [],
  },
  {
    id: 'zxys1006', ysdm: 'D1006', mc: '刘建国', photo: 'doctor-m4.svg', zc1: '主任医师', zc2: '教授', ks: '呼吸内科',
    sc: p('慢性阻塞性肺疾病、支气管哮喘、肺部结节的诊治。'),
    jj: p('呼吸与危重症医学科学科带头人。'),
    flag: 1, spsfzaixian: 0, zxsfzaixian: 1, avgscore: 4.6,
    prices: [{ zxksid: 'zxks0102', price: 30 }, { zxksid: SERVER_FORM_DEPT_IDS[0], price: 10 }],
    video: [],
  },
  {
    id: 'zxys1007', ysdm: 'D1007', mc: '孙悦', photo: 'doctor-f3.svg', zc1: '主治医师', zc2: '', ks: '消化内科',
    sc: p('胃炎、消化性溃疡、肠易激综合征的诊治。'),
    jj: '',
    flag: 1, spsfzaixian: 1, zxsfzaixian: 0, avgscore: 4.2,
    prices: [{ zxksid: 'zxks0103', price: 15 }],
    video: [{ campus: MAIN, deptCode: '0103', duration: '全天', status: '预约', fee: 30, perSlot: 4 }],
  },
  {
    id: 'zxys1019', ysdm: 'D1019', mc: '韩雪梅', photo: 'doctor-f1.svg', zc1: '主任医师', zc2: '教授', ks: '儿科',
    sc: p('小儿呼吸道感染、哮喘及生长发育问题。'),
    jj: p('儿科主任，从事儿科临床工作二十五年。'),
    flag: 1, spsfzaixian: 1, zxsfzaixian: 1, avgscore: 5,
    prices: [{ zxksid: 'zxks0302', price: 25 }],
    video: [{ campus: MAIN, deptCode: '0302', duration: '全天', status: '预约', fee: 40, perSlot: 3 }],
  },
  {
    id: 'zxys1020', ysdm: 'D1020', mc: '唐一鸣', photo: 'doctor-m4.svg', zc1: '副主任医师', zc2: '', ks: '心理咨询门诊',
    sc: p('焦虑、抑郁、睡眠障碍的心理咨询。'), jj: '',
    flag: 1, spsfzaixian: 0, zxsfzaixian: 1, avgscore: 4.5,
    prices: [{ zxksid: 'zxks2801', price: 40 }],
    video: [],
  },
  {
    id: 'zxys1011', ysdm: 'D1011', mc: '郑凯', photo: 'doctor-m3.svg', zc1: '副主任医师', zc2: '', ks: '骨科',
    sc: p('颈肩腰腿痛、运动损伤的诊治。'), jj: '',
    flag: 1, spsfzaixian: 0, zxsfzaixian: 1, avgscore: 4.3,
    prices: [{ zxksid: 'zxks0202', price: 20 }],
    video: [],
  },
];

/** Minutes before the simulator starts, made absolute by the store on first use. */
const ago = (minutes: number) => -minutes;

const ZHANG_MING_PAYER = { cardno: '60012345678', hzname: '张明', telephone: '13800138000', csrq: '1988-06-15', sex: '男' };
const NO_PAYER = { cardno: '', hzname: '', telephone: '', csrq: '', sex: '' };

export const consultations: Consultation[] = [
  {
    zxid: 'zx10001', userid: 'u1001', doctorid: 'zxys1001', zxksid: 'zxks0101',
    contents: '最近一周早上起床后头晕，测血压150/95，之前没有高血压病史。',
    hzshuqiu: '想知道是否需要吃降压药，平时需要注意什么。',
    imglist: [], price: '30.00', state: 'open', createdAt: ago(180), paidAt: ago(175),
    ...ZHANG_MING_PAYER, hzshow: 1, pingjiastatus: 0, confirmRounds: 0,
  },
  {
    zxid: 'zx10002', userid: 'u1001', doctorid: 'zxys1002', zxksid: 'zxks0101',
    contents: '体检发现心电图T波改变，平时偶有胸闷，活动后明显。',
    hzshuqiu: '请医生看看是否需要进一步检查，做什么检查合适。',
    imglist: [], price: '20.00', state: 'ended', createdAt: ago(60 * 24 * 5), paidAt: ago(60 * 24 * 5 - 5), endedAt: ago(60 * 24 * 4),
    ...ZHANG_MING_PAYER, hzshow: 1, pingjiastatus: 0, confirmRounds: 0,
  },
  {
    zxid: 'zx10003', userid: 'u1001', doctorid: 'zxys1019', zxksid: 'zxks0302',
    contents: '孩子咳嗽三天，夜间加重，不发烧，精神和食欲都还可以。',
    hzshuqiu: '想咨询一下需不需要去医院，家里可以先用什么药。',
    imglist: [], price: '25.00', state: 'unpaid', createdAt: ago(30),
    ...NO_PAYER, hzshow: 1, pingjiastatus: 0, confirmRounds: 0,
  },
  {
    zxid: 'zx20001', userid: 'u1002', doctorid: 'zxys1006', zxksid: 'zxks0102',
    contents: '咳嗽两周，有白痰，晚上睡觉时咳得厉害。', hzshuqiu: '请问需要拍胸片吗，能否先吃点药观察。',
    imglist: [], price: '30.00', state: 'open', createdAt: ago(90), paidAt: ago(88),
    cardno: 'LCH20240002', hzname: '李华', telephone: '13900139000', csrq: '1992-11-03', sex: '女', hzshow: 1, pingjiastatus: 0, confirmRounds: 0,
  },
];

let msgSeq = 0;
const msg = (zxid: string, role: '0' | '1', contents: string, minutesAgo: number, extra: Partial<ConsultMessage> = {}): ConsultMessage => ({
  msgId: 'm' + String(++msgSeq).padStart(5, '0'),
  zxid, role, msgType: '0', contents, contentlx: '', url: '', at: ago(minutesAgo), read: true, ...extra,
});

export const consultMessages: ConsultMessage[] = [
  msg('zx10001', '1', '您好，我是张明远医生，已收到您的咨询，请问头晕时有没有伴随恶心、视物模糊？', 170),
  msg('zx10001', '0', '没有恶心，偶尔眼前发黑，几秒钟就好了。', 160),
  msg('zx10001', '1', '建议连续一周早晚各测一次血压并记录，少盐饮食，复诊时带上记录。', 150, { read: false }),
  msg('zx10002', '1', '根据您的描述，建议做运动平板试验和心脏彩超，必要时做冠脉CTA。', 60 * 24 * 5 - 30),
  msg('zx10002', '0', '好的，谢谢医生，我去预约检查。', 60 * 24 * 5 - 20),
  msg('zx10002', '1', '可以直接在本院预约挂号心血管内科门诊。', 60 * 24 * 5 - 10, {
    contentlx: '自动回复', url: '/pages/yuyuegh/keshixuanze?ghlx=1',
  }),
  msg('zx20001', '1', '您好，请问有没有发热、胸痛？', 80),
];

export const consultSeed: ConsultSeed = {
  categories: consultCategories,
  doctors: consultDoctors,
  consultations,
  messages: consultMessages,
  uploads: [],
  videoBookings: [],
  anchored: false,
  seq: 30000,
};
