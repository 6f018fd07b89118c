/**
 * Seed examination and test reports. A report belongs to a visit card (its
 * number, blanks ignored); the account that holds the card sees it. Each
 * report that is out has one or more pages, drawn by the simulator as SVG
 * from the lines below.
 */
import { dateOf } from './catalogue';

export type ReportStatus = '已出' | '未出';

/** One printed page of a report: a heading and its result rows. */
export interface ReportPage {
  heading: string;
  /** Result rows: item, result, unit, reference range (an empty unit or range stays blank). */
  rows: [string, string, string, string][];
  /** Free text under the rows (findings, conclusion). */
  notes?: string[];
}

export interface SeedReport {
  /** The report's address on the server (`reporturl`). */
  reporturl: string;
  cardno: string;
  inspectname: string;
  status: ReportStatus;
  /** Made this many days before the simulator's today, at `time` ("HH:mm:ss"). */
  daysAgo: number;
  time: string;
  orderno: string;
  ksname: string;
  /** Who reported it. */
  doctor: string;
  pages: ReportPage[];
}

/** A report as answered: with its date and time `jcdate` ("yyyy-MM-dd HH:mm:ss") by the simulator's clock. */
export type DatedReport = SeedReport & { jcdate: string };

export function datedReport(r: SeedReport, now: number): DatedReport {
  return { ...r, jcdate: `${dateOf(now, -r.daysAgo)} ${r.time}` };
}

export interface ReportsSeed {
  reports: SeedReport[];
}

const BLOOD: ReportPage = {
  heading: '血常规检验结果',
  rows: [
    ['白细胞计数 WBC', '6.20', '10^9/L', '3.5-9.5'],
    ['红细胞计数 RBC', '4.85', '10^12/L', '4.3-5.8'],
    ['血红蛋白 HGB', '148', 'g/L', '130-175'],
    ['血小板计数 PLT', '236', '10^9/L', '125-350'],
    ['中性粒细胞百分比', '58.3', '%', '40-75'],
    ['淋巴细胞百分比', '32.1', '%', '20-50'],
  ],
};

const CT_PAGES: ReportPage[] = [
  {
    heading: '胸部CT平扫 检查所见（一）',
    rows: [],
    notes: ['双肺纹理清晰，走行自然。', '右肺上叶见直径约3mm小结节影，边界清楚。', '气管及主支气管通畅，未见狭窄。'],
  },
  {
    heading: '胸部CT平扫 检查所见（二）',
    rows: [],
    notes: ['纵隔居中，未见肿大淋巴结。', '心脏大小形态未见异常。', '双侧胸腔未见积液，胸膜无增厚。'],
  },
  {
    heading: '胸部CT平扫 诊断意见',
    rows: [],
    notes: ['1. 右肺上叶微小结节，建议12个月后复查。', '2. 余胸部CT平扫未见明显异常。'],
  },
];

export const reportsSeed: ReportsSeed = {
  reports: [
    // 张明's physical card: three reports over two days, the newest today.
    {
      reporturl: 'RP202612200001', cardno: '60012345678', inspectname: '血常规', status: '已出',
      daysAgo: 0, time: '09:32:10', orderno: 'JY20261220001', ksname: '检验科', doctor: '周静', pages: [BLOOD],
    },
    {
      reporturl: 'RP202612200002', cardno: '60012345678', inspectname: '肝功能', status: '未出',
      daysAgo: 0, time: '09:35:42', orderno: 'JY20261220002', ksname: '检验科', doctor: '周静', pages: [],
    },
    {
      reporturl: 'RP202612150001', cardno: '60012345678', inspectname: '胸部CT平扫', status: '已出',
      daysAgo: 5, time: '14:05:00', orderno: 'JC20261215007', ksname: '放射科', doctor: '韩立', pages: CT_PAGES,
    },
    // 李华's electronic card (another account).
    {
      reporturl: 'RP202612180001', cardno: 'LCH20240002', inspectname: '尿常规', status: '已出',
      daysAgo: 2, time: '10:12:00', orderno: 'JY20261218004', ksname: '检验科', doctor: '周静',
      pages: [{ heading: '尿常规检验结果', rows: [['尿蛋白 PRO', '阴性', '', '阴性'], ['尿糖 GLU', '阴性', '', '阴性']] }],
    },
  ],
};
