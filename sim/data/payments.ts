/**
 * Outpatient payments: each visit card's balance, its prescriptions (paid or
 * not) with their items, and the payment orders made from them.
 *
 * A prescription's day is kept as days before "today" of the simulator's
 * clock, so a fresh start always has unpaid prescriptions of today. Amounts
 * are kept in fen (whole numbers) and given out as yuan texts; a
 * prescription's amount is the sum of its items, never stored apart.
 */

export interface SeedItem {
  ypmc: string;
  gg: string;
  /** Quantity (whole units). */
  sl: number;
  dw: string;
  /** Unit price in fen. */
  price: number;
  yf: string;
  fyfs: string;
  counts: string;
}

export interface SeedPrescription {
  cfd: string;
  /** The card number (without blanks) the prescription was issued on. */
  cardno: string;
  /** Campus code. */
  yqcode: string;
  lx: string;
  kdks: string;
  zxks: string;
  qyyf: string;
  /** Days before today it was issued (0 today). */
  daysAgo: number;
  /** "HH:mm:ss" of issue. */
  at: string;
  sfyh: boolean;
  sfpay: boolean;
  tip: boolean;
  /** A ticket code for the executing department (lab tests); "" when none. */
  ticketcode: string;
  items: SeedItem[];
  /** The payment order that paid it. */
  paidBy?: string;
}

export type PayType = 'YUEPAY' | 'MWEB';

export interface PaymentOrder {
  orderid: string;
  userid: string;
  cardno: string;
  cfds: string[];
  /** Fen, from the prescriptions when the order was made. */
  fen: number;
  createdAt: number;
  state: 'unpaid' | 'paid';
  paytype?: PayType;
  paidAt?: number;
  zhifuid?: string;
  serialno?: string;
  /** While the hospital confirms a messenger payment, queries are told to ask again. */
  confirmUntil?: number;
}

export interface PaymentsSeed {
  /** Balance in fen by card number (without blanks). */
  balances: Record<string, number>;
  prescriptions: SeedPrescription[];
  orders: PaymentOrder[];
  seq: number;
}

const MAIN = '270017';
const EAST = '270018';

const item = (ypmc: string, gg: string, sl: number, dw: string, price: number, yf = '口服', fyfs = '一日三次', counts = '每次1片'): SeedItem =>
  ({ ypmc, gg, sl, dw, price, yf, fyfs, counts });

const base = { sfyh: true, sfpay: true, tip: false, ticketcode: '', at: '09:12:30' };

export const paymentsSeed: PaymentsSeed = {
  balances: { '60012345678': 50000, LCH20230001: 2000, '600200001': 8000 },
  prescriptions: [
    // 张明, physical card: today's medicine of one pharmacy, a lab test, one without stock.
    {
      ...base, cfd: 'CF2001', cardno: '60012345678', yqcode: MAIN, lx: '西药处方', kdks: '心血管内科', zxks: '门诊西药房', qyyf: '门诊西药房（门诊楼1楼）', daysAgo: 0,
      items: [item('阿司匹林肠溶片', '100mg*30片', 1, '盒', 1250), item('维生素C片', '0.1g*100片', 1, '瓶', 35, '口服', '一日两次', '每次2片')],
    },
    {
      ...base, cfd: 'CF2002', cardno: '60012345678', yqcode: MAIN, lx: '西药处方', kdks: '心血管内科', zxks: '门诊西药房', qyyf: '门诊西药房（门诊楼1楼）', daysAgo: 0, at: '09:20:05',
      items: [item('硝苯地平缓释片', '20mg*30片', 2, '盒', 2860, '口服', '一日一次', '每次1片')],
    },
    {
      ...base, cfd: 'JY2003', cardno: '60012345678', yqcode: MAIN, lx: '检验申请单', kdks: '心血管内科', zxks: '检验科', qyyf: '', daysAgo: 0, at: '09:25:40', ticketcode: 'JY0385',
      items: [item('血常规', '项', 1, '项', 2500, '', '', ''), item('肝功能八项', '项', 1, '项', 6800, '', '', '')],
    },
    {
      ...base, cfd: 'CF2004', cardno: '60012345678', yqcode: MAIN, lx: '中药处方', kdks: '中医科', zxks: '中药房', qyyf: '中药房（门诊楼2楼）', daysAgo: 0, at: '10:02:11',
      sfyh: false, tip: true,
      items: [item('黄芪颗粒', '10g*12袋', 2, '盒', 3200, '冲服', '一日两次', '每次1袋')],
    },
    // Last week: still unpaid, and one to be paid at the window.
    {
      ...base, cfd: 'CF1901', cardno: '60012345678', yqcode: MAIN, lx: '西药处方', kdks: '呼吸内科', zxks: '门诊西药房', qyyf: '门诊西药房（门诊楼1楼）', daysAgo: 6,
      items: [item('氨溴索口服溶液', '100ml', 1, '瓶', 1880, '口服', '一日三次', '每次10ml')],
    },
    {
      ...base, cfd: 'ZL1902', cardno: '60012345678', yqcode: MAIN, lx: '治疗单', kdks: '呼吸内科', zxks: '治疗室', qyyf: '', daysAgo: 6, sfpay: false, tip: true,
      items: [item('雾化吸入治疗', '次', 3, '次', 1500, '', '', '')],
    },
    // The campus in the east.
    {
      ...base, cfd: 'CF3001', cardno: '60012345678', yqcode: EAST, lx: '西药处方', kdks: '消化内科', zxks: '东湖门诊药房', qyyf: '东湖门诊药房（综合楼1楼）', daysAgo: 0,
      items: [item('奥美拉唑肠溶胶囊', '20mg*14粒', 1, '盒', 2390, '口服', '一日一次', '每次1粒')],
    },
    // The electronic card: more than its balance.
    {
      ...base, cfd: 'CF2201', cardno: 'LCH20230001', yqcode: MAIN, lx: '西药处方', kdks: '眼科', zxks: '门诊西药房', qyyf: '门诊西药房（门诊楼1楼）', daysAgo: 0,
      items: [item('玻璃酸钠滴眼液', '0.3%*5ml', 1, '支', 4800, '滴眼', '一日四次', '每次1滴')],
    },
    // 张小雨's card.
    {
      ...base, cfd: 'CF2101', cardno: '600200001', yqcode: MAIN, lx: '西药处方', kdks: '儿科', zxks: '门诊西药房', qyyf: '门诊西药房（门诊楼1楼）', daysAgo: 0,
      items: [item('小儿氨酚黄那敏颗粒', '6袋', 1, '盒', 1560, '冲服', '一日三次', '每次1袋')],
    },
    // Paid yesterday with the card's balance.
    {
      ...base, cfd: 'CF1801', cardno: '60012345678', yqcode: MAIN, lx: '西药处方', kdks: '心血管内科', zxks: '门诊西药房', qyyf: '门诊西药房（门诊楼1楼）', daysAgo: 1,
      paidBy: 'MZ0000000001',
      items: [item('阿托伐他汀钙片', '20mg*7片', 2, '盒', 2150, '口服', '一日一次', '每次1片'), item('复方丹参滴丸', '27mg*180丸', 1, '瓶', 2600, '口服', '一日三次', '每次10丸')],
    },
  ],
  orders: [
    {
      orderid: 'MZ0000000001', userid: 'u1001', cardno: '60012345678', cfds: ['CF1801'], fen: 6900,
      createdAt: 0, state: 'paid', paytype: 'YUEPAY', paidAt: 0, zhifuid: 'ZF202400000001', serialno: 'LS202400000001',
    },
  ],
  seq: 1,
};

/** Fen as a yuan text with two decimals. */
export function yuanOf(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** A prescription's amount in fen: the sum of its items. */
export function fenOf(p: SeedPrescription): number {
  return p.items.reduce((s, i) => s + i.price * i.sl, 0);
}
