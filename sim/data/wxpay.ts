/**
 * The messenger's H5 payments: one record per payment the hospital starts
 * (a prepay), whatever it pays. A fresh start has none.
 */
export interface Prepay {
  prepayid: string;
  /** What it pays: "yuyue" for appointments; other areas add their own kinds. */
  kind: string;
  orderid: string;
  userid: string;
  /** Yuan, two decimals, from the order. */
  amount: string;
  /** What the messenger shows ("预约挂号费"). */
  body: string;
  createdAt: number;
  expiresAt: number;
  /** Given by the H5 page once the Referer passed; the messenger app takes only this. */
  ticket?: string;
  /** The Referer the H5 page was reached with. */
  referer?: string;
  paidAt?: number;
  transactionId?: string;
}

export interface WxpaySeed {
  prepays: Prepay[];
  seq: number;
}

export const wxpaySeed: WxpaySeed = { prepays: [], seq: 0 };

/** The merchant the messenger shows. */
export const MERCHANT_NAME = '岚川医院';

/**
 * The hospital's web address registered for H5 payment: the Referer the H5
 * page accepts (and, on iOS, its host followed by "://").
 */
export const REGISTERED_PAY_REFERER = (process.env.SIM_PAY_REFERER || 'https://pay.lanchuan-hospital.cn').replace(/\/+$/, '');
