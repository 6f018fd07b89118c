/**
 * The appointment order store. A fresh
 * start has no orders: every order is made by a booking. The picture codes
 * of the verification page live here too, so that a reset forgets them.
 */

/** States of an appointment order, with the status code and text the app reads. */
export const ORDER_STATES = {
  /** Made, waiting for payment within its time limit. */
  unpaid: { orderstatusval: 0, orderstatus: '未支付' },
  /** Paid: the appointment stands. */
  booked: { orderstatusval: 4, orderstatus: '预约成功' },
  /** Cancelled (by the user, or unpaid past its time limit); its number went back. */
  cancelled: { orderstatusval: 2, orderstatus: '已取消' },
  /** Paid, then cancelled and refunded; its number went back. */
  refunded: { orderstatusval: 3, orderstatus: '已退费' },
  /** The patient has been seen. */
  visited: { orderstatusval: 1, orderstatus: '已就诊' },
  /** The hospital could not keep the appointment; refunded. */
  failed: { orderstatusval: 5, orderstatus: '预约失败' },
} as const;

export type OrderState = keyof typeof ORDER_STATES;

export interface AppointmentOrder {
  orderid: string;
  /** The account that booked it. */
  userid: string;
  state: OrderState;
  /** The schedule entry and the number source it holds. */
  paibanid: string;
  yuyueshijianduan: string;
  /** The value of the number source it took a number of; the number goes back once when the order ends. */
  sourceValue: string;
  numberReturned: boolean;
  /** The patient, as the account's records name it. */
  jiuzhenrenid: string;
  hztype: string;
  hzname: string;
  idCardNo: string;
  phoneNumber: string;
  cardno: string;
  /** From the schedule entry. */
  feiyong: string;
  ksmc: string;
  kscode: string;
  ysmc: string;
  yscode: string;
  ysphoto: string;
  yqmc: string;
  hospitalId: string;
  yuyuelx: string;
  jiuzhenshijian: string;
  jiuzhenshijianduan: string;
  jiuzhendizhi: string;
  chufuzhen: string;
  rarediseasesname: string;
  /** "yyyy-MM-dd HH:mm:ss" on the simulator's clock. */
  ordertime: string;
  createdAt: number;
  /** Payment must arrive before this time (ms on the simulator's clock). */
  payBefore: number;
  paidAt?: number;
  /** Visit sequence number, given at payment. */
  serialno: string;
  /** Messenger transaction number of the payment. */
  transactionId?: string;
  endedAt?: number;
}

export interface PictureCode {
  code: string;
  issuedAt: number;
  wrongTries: number;
}

/** A saved screening questionnaire. */
export interface SavedQuestionnaire {
  userid: string;
  uuid: string;
  /** The answers' values joined by ",". */
  content: string;
  /** The visit card number the app sent, when it sent one. */
  jzkno: string;
  savedAt: number;
}

export interface BookingSeed {
  orders: AppointmentOrder[];
  questionnaires: SavedQuestionnaire[];
  /** The verification page's picture code, by account id. */
  codes: Record<string, PictureCode>;
  /** Counter for order numbers and serial numbers. */
  seq: number;
}

export const bookingSeed: BookingSeed = { orders: [], questionnaires: [], codes: {}, seq: 0 };

/** How long an unpaid order waits for payment. */
export const PAY_LIMIT_MS = 15 * 60 * 1000;
/** How long a picture code stays usable, and how many wrong tries it takes. */
export const PICTURE_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const PICTURE_CODE_TRIES = 5;
