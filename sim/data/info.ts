/**
 * Seed records of the hospital's information pages: health education by
 * day, the convenience information (classification "002" and its
 * categories), the medical-insurance guidance, and the specialty
 * introduction (classification "006": categories of kind "fl" with their own
 * item lists, and articles of kind "info"). Every item names an article of
 * `infoArticles`, unless it has a link of its own.
 */
import type { SeedArticle } from './articles';

export interface HealthItem {
  id: string;
  title: string;
  /** The article's own web address below the web server ("/jiankangjiaoyu/..."), or "" for the article by id. */
  linkurl: string;
  /** Picture below the web server, or "" for none. */
  imgurl: string;
  /** The day: this many days before the simulator's today. */
  daysAgo: number;
}

export interface InfoItem {
  id: string;
  title: string;
  /** An app route to open in place of the article, or "". */
  linkurl: string;
}

export interface InfoCategory {
  id: string;
  fldm: string;
  flmc: string;
  lx: 'fl' | 'info';
}

export interface InfoSeed {
  health: HealthItem[];
  /** Items by classification code ("002" convenience, "" medical insurance, specialty codes). */
  byCode: Record<string, InfoItem[]>;
  /** Convenience items by category id. */
  byCategory: Record<string, InfoItem[]>;
  /** Information categories under a classification code ("006" the specialty tabs, then each tab's entries). */
  categories: Record<string, InfoCategory[]>;
}

const PIC = ['/static/img/article-diet.svg', '/static/img/article-walk.svg', '/static/img/article-pills.svg', '/static/img/article-pressure.svg', ''];

const healthTitles = [
  '正确洗手，预防传染病', '高血压患者的日常管理', '门诊就诊流程说明', '夏季饮食小贴士', '秋冬季流感防护指南', '糖尿病患者如何控制血糖',
  '儿童发热的家庭护理', '科学补钙，远离骨质疏松', '颈椎病的预防与锻炼', '过敏性鼻炎的日常护理', '如何读懂体检报告', '孕期营养的五个要点',
  '老年人跌倒的预防', '青少年近视防控', '戒烟的好处与方法', '失眠了怎么办', '胃食管反流的饮食调整', '慢性咳嗽要警惕',
  '心肺复苏的基本步骤', '合理用药五问', '腰椎间盘突出的康复', '口腔健康从刷牙开始', '甲状腺结节知多少', '冬季心脑血管保健',
  '运动损伤的紧急处理', '儿童疫苗接种须知', '科学减重不反弹', '痛风患者的饮食宜忌', '关注心理健康', '中医谈春季养生',
  '居家测血压的正确方法', '体检前的注意事项',
];

/** 32 items over eight days up to today, newest first; the four first are the existing seed articles. */
const health: HealthItem[] = healthTitles.map((title, i) => {
  const daysAgo = Math.floor(i / 4);
  const id = i < 4 ? `a100${i + 1}` : `hj${String(i + 1).padStart(3, '0')}`;
  // A few articles live on web pages of their own.
  const linkurl = i === 5 || i === 17 ? `/jiankangjiaoyu/topic-${id}.html` : '';
  return { id, title, linkurl, imgurl: i < 4 ? '' : PIC[i % PIC.length], daysAgo };
});

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/** Articles of the information pages (health education beyond the first four, convenience, insurance, specialties). */
export const infoArticles: SeedArticle[] = [];

function article(id: string, title: string, author: string, daysAgo: number, contents: string, imgurl = ''): void {
  infoArticles.push({ id, title, author, daysAgo, imgurl, contents });
}

for (const h of health.slice(4)) {
  article(
    h.id,
    h.title,
    '岚川医院 健康教育科',
    h.daysAgo,
    // The picture is the article's title picture, shown above the body.
    p(`${h.title}：日常生活中的几个小习惯，能帮助您和家人更健康。`) +
      '<h3>要点</h3><ul><li>规律作息，保证睡眠；</li><li>均衡饮食，适量运动；</li><li>有不适及时就医，遵医嘱用药。</li></ul>' +
      p('如有疑问，可通过“互联网医院”向医生咨询。'),
    h.imgurl ? '/web' + h.imgurl : '',
  );
}

const convenience: InfoItem[] = [
  { id: 'bm001', title: '门诊时间与节假日安排', linkurl: '' },
  { id: 'bm002', title: '停车指引与交通路线', linkurl: '' },
  { id: 'bm003', title: '医院导航与楼层分布', linkurl: '/pages/yiyuandaohang/yiyuandaohang' },
  { id: 'bm004', title: '便民服务中心：复印病历、开具证明', linkurl: '' },
  { id: 'bm005', title: '无障碍设施与陪诊服务', linkurl: '' },
];

const guideCategory: InfoItem[] = [
  { id: 'bm101', title: '初诊患者就医指南', linkurl: '' },
  { id: 'bm102', title: '复诊与慢病续方', linkurl: '' },
  { id: 'bm103', title: '检查预约与报告领取', linkurl: '' },
  { id: 'bm104', title: '查看我的预约', linkurl: '/pages/mokuai/order' },
];

const insurance: InfoItem[] = [
  { id: 'yb001', title: '医保卡就诊结算流程', linkurl: '' },
  { id: 'yb002', title: '异地就医备案办理指南', linkurl: '' },
  { id: 'yb003', title: '门诊慢特病待遇申请', linkurl: '' },
  { id: 'yb004', title: '医保报销比例一览', linkurl: '' },
  { id: 'yb005', title: '在线缴费（门诊）', linkurl: '/pages/zaixianjiaofei/xzyq' },
];

const specialtyItems: Record<string, InfoItem[]> = {
  '006001001': [
    { id: 'zk101', title: '心血管内科：国家临床重点专科', linkurl: '' },
    { id: 'zk102', title: '心脏介入中心介绍', linkurl: '' },
  ],
  '006001002': [
    { id: 'zk103', title: '神经内科：卒中中心', linkurl: '' },
    { id: 'zk104', title: '癫痫与睡眠障碍门诊', linkurl: '' },
  ],
  '006002001': [{ id: 'zk201', title: '骨科：关节置换与运动医学', linkurl: '' }],
  '006003001': [],
};

const categories: Record<string, InfoCategory[]> = {
  '006': [
    { id: 'zkfl01', fldm: '006001', flmc: '国家重点专科', lx: 'fl' },
    { id: 'zkfl02', fldm: '006002', flmc: '省级重点专科', lx: 'fl' },
    { id: 'zkfl03', fldm: '006003', flmc: '特色门诊', lx: 'fl' },
  ],
  '006001': [
    { id: 'zkfl0101', fldm: '006001001', flmc: '心血管病学', lx: 'fl' },
    { id: 'zkfl0102', fldm: '006001002', flmc: '神经病学', lx: 'fl' },
    { id: 'zk901', fldm: '006001', flmc: '重点专科建设概况', lx: 'info' },
  ],
  '006002': [
    { id: 'zkfl0201', fldm: '006002001', flmc: '骨科学', lx: 'fl' },
    { id: 'zk902', fldm: '006002', flmc: '省级重点专科名录', lx: 'info' },
  ],
  '006003': [],
};

for (const [id, title] of [...convenience, ...guideCategory].map((i) => [i.id, i.title])) {
  article(id, title, '岚川医院 门诊部', 60, p(`${title}。`, '具体安排以医院当日公告为准，如有变动将在“医院公告”中通知。') + '<p><img src="/web/static/img/article-walk.svg" alt="示意图"></p>');
}
for (const i of insurance) {
  article(i.id, i.title, '岚川医院 医保办', 80, p(`${i.title}。`, '参保人员请携带医保电子凭证或社会保障卡，在挂号和缴费时出示。') + '<p><Img src="/web/static/img/article-pills.svg" alt="医保"></p>');
}
for (const i of Object.values(specialtyItems).flat()) {
  article(i.id, i.title, '岚川医院 医务部', 120, p(`${i.title}。`, '科室拥有一支经验丰富的医疗团队，开展多项新技术、新项目。') + '<p><img src="/web/static/img/article-pressure.svg" alt="专科"></p>');
}
article('zk901', '重点专科建设概况', '岚川医院 医务部', 120, p('医院现有国家临床重点专科 2 个、省级重点专科 8 个。'));
article('zk902', '省级重点专科名录', '岚川医院 医务部', 120, p('骨科、消化内科、呼吸内科、儿科、妇科、眼科、中医内科、康复医学科。'));

export const infoSeed: InfoSeed = {
  health,
  byCode: { '002': convenience, '': insurance, ...specialtyItems },
  byCategory: { bmfl01: guideCategory },
  categories,
};
