/**
 * Video visits: the orders of the video waiting room, keyed by order id,
 * with where each stands (condition form, check-in, queue, doctor, room).
 */

/** Queue codes of `/consulting/houzhenstate`: 0 waiting, 1 visiting, 2 visited, 3 cancelled, 4 missed. */
export type QueueCode = 0 | 1 | 2 | 3 | 4;

export interface VideoCondition {
  zhusu: string;
  bingshi: string;
}

export interface VideoOrder {
  orderid: string;
  userid: string;
  patientid: string;
  jiuzhenren: string;
  cardno: string;
  telephone: string;
  csrq: string;
  sex: string;
  yqcode: string;
  doctorCode: string;
  ksmc: string;
  yuyuelx: string;
  orderstatus: 0 | 1;
  isyuwenzhen: 0 | 1;
  isqiandao: 0 | 1;
  bqid: string;
  condition: VideoCondition | null;
  /** null until checked in. */
  queue: QueueCode | null;
  /** Patients ahead at check-in; one goes in every `QUEUE_STEP_MS` after it. */
  aheadAtCheckIn: number;
  checkedInAt: number;
  doctorOnline: boolean;
  /** The simulated doctor works the queue by itself (until a test control takes over). */
  auto: boolean;
  liushuihao: string;
  houZhenId: string;
  /** The room while the doctor calls; its members' user ids. */
  room: { roomId: number; members: string[] } | null;
  /** Entries of `/consulting/videorizhi`. */
  log: { lx: string; at: number }[];
}

export interface VideoSeed {
  orders: Record<string, VideoOrder>;
  /** The next room number handed out. */
  nextRoom: number;
  /** Who is in the video test page's room besides its peer. */
  testRoom: string[];
}

/** The demo account's patient of the video visits. */
export const VIDEO_PATIENT = {
  userid: 'u1001',
  patientid: 'p1001',
  jiuzhenren: '张明',
  cardno: '60012345678',
  telephone: '13800138000',
  csrq: '1988-06-15',
  sex: '男',
  yqcode: '270017',
};

/** A new booked order of the demo account, condition form not yet filled. */
export function newVideoOrder(orderid: string, userid: string, ksmc = '心血管内科'): VideoOrder {
  return {
    orderid,
    ...VIDEO_PATIENT,
    userid,
    doctorCode: 'D1001',
    ksmc,
    yuyuelx: '视频问诊',
    orderstatus: 1,
    isyuwenzhen: 0,
    isqiandao: 0,
    bqid: '',
    condition: null,
    queue: null,
    aheadAtCheckIn: 2,
    checkedInAt: 0,
    doctorOnline: false,
    auto: true,
    liushuihao: '',
    houZhenId: '',
    room: null,
    log: [],
  };
}

export const videoSeed: VideoSeed = {
  orders: {
    // The demo account's last video visit, over.
    SP20240301001: {
      ...newVideoOrder('SP20240301001', 'u1001'),
      isyuwenzhen: 1,
      isqiandao: 1,
      bqid: 'BQ20240301001',
      condition: { zhusu: '胸闷气短一周', bingshi: '高血压病史三年，规律服药' },
      queue: 2,
      aheadAtCheckIn: 0,
      doctorOnline: true,
      liushuihao: 'LS20240301001',
      houZhenId: 'HZ20240301001',
    },
    // A booked visit for tomorrow, condition form not yet filled.
    SP20240501009: newVideoOrder('SP20240501009', 'u1001'),
  },
  nextRoom: 30001,
  testRoom: [],
};
