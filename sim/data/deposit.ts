/**
 * Seed of the inpatient deposit: the stays in hospital by visit card, their
 * expense rows, the deposits paid through the messenger, and the sample
 * top-up records the campus page lists.
 */
export interface ExpenseRow {
  /** "yyyy-MM-dd" of the day charged; a stay's rows without a day fall on every day asked (samples). */
  date: string;
  mc: string;
  gg: string;
  /** Yuan, two decimals. */
  ze: string;
}

export interface InpatientStay {
  zyh: string;
  /** The card, without blanks. */
  cardno: string;
  /** The hospital's full name with the campus. */
  yymc: string;
  zyks: string;
  /** Admitted this many days before the simulator's today. */
  admittedDaysAgo: number;
  /** Balance on the card, yuan with two decimals. */
  yue: string;
  expenses: ExpenseRow[];
}

export type DepositState = 'unpaid' | 'paid' | 'expired';

export interface DepositOrder {
  orderid: string;
  userid: string;
  cardno: string;
  zyh: string;
  /** Yuan, two decimals. */
  amount: string;
  state: DepositState;
  createdAt: number;
  payBefore: number;
  paidAt?: number;
}

/** A top-up record as the campus page shows it. */
export interface TopUpRecord {
  time: string;
  jzk: string;
  jzr: string;
  money: string;
}

export interface DepositSeed {
  stays: InpatientStay[];
  orders: DepositOrder[];
  /** Earlier top-ups of the accounts (samples), listed after those paid in this run: `daysAgo` days before the simulator's today, at `at`. */
  sampleRecords: (Omit<TopUpRecord, 'time'> & { userid: string; daysAgo: number; at: string })[];
  seq: number;
}

const SAMPLE_EXPENSES: [string, string, string][] = [
  ['床位费', '三人间', '60.00'],
  ['护理费', '一级护理', '45.00'],
  ['静脉输液', '每组', '12.50'],
  ['0.9%氯化钠注射液', '250ml', '8.60'],
  ['头孢呋辛钠注射液', '1.5g', '56.40'],
  ['血常规', '五分类', '25.00'],
  ['心电监护', '每小时', '96.00'],
  ['吸氧', '每小时', '36.00'],
  ['诊查费', '住院', '15.00'],
];

export const depositSeed: DepositSeed = {
  stays: [
    {
      zyh: 'ZY2026120031',
      cardno: '60012345678',
      yymc: '岚川医院（主院区）',
      zyks: '呼吸内科',
      admittedDaysAgo: 6,
      yue: '1500.00',
      expenses: SAMPLE_EXPENSES.map(([mc, gg, ze]) => ({ date: '', mc, gg, ze })),
    },
  ],
  orders: [],
  sampleRecords: [
    { userid: 'u1001', daysAgo: 5, at: '08:40:11', jzk: '60012345678', jzr: '张明', money: '500.00' },
    { userid: 'u1001', daysAgo: 6, at: '10:15:32', jzk: '60012345678', jzr: '张明', money: '1000.00' },
    { userid: 'u1001', daysAgo: 56, at: '16:22:05', jzk: '600200001', jzr: '张小雨', money: '800.00' },
    { userid: 'u1001', daysAgo: 71, at: '09:05:47', jzk: '600200001', jzr: '张小雨', money: '300.00' },
    { userid: 'u1001', daysAgo: 89, at: '14:31:20', jzk: '60012345678', jzr: '张明', money: '2000.00' },
  ],
  seq: 0,
};
