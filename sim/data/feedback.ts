/**
 * Seed records of the hospital information and feedback area: the campus
 * guides of the hospital navigation, the help centre's frequent questions
 * and the accounts' own questions with their replies, opinion feedback, and
 * the satisfaction surveys with the answers already given.
 */
import type { SurveyGroup, SurveyOption, SurveyQuestion } from '../../src/pages/myddc/survey';

/**
 * The `import type` above only binds these names locally, so they are exported again here for
 * modules that take the survey types from the seed. Both statements are type-only and vanish at
 * compile time, which keeps this data free of a runtime dependency on the page module.
 */
export type { SurveyGroup, SurveyOption, SurveyQuestion };

export interface CampusGuide {
  id: string;
  name: string;
  /**
   * In the seed, `id` is this code with "yq" in front: code 270017 gives yq270017.
   */
  code: string;
  hospitalmc: string;
  address: string;
  /** Picture below the web server ("/static/img/campus/..."). */
  conductimage: string;
  contents: string;
  /**
   * Both coordinates may be a number or numeric text, and the seed has one campus of each kind.
   * Convert before doing arithmetic, since `+` on the text form would concatenate.
   */
  latitude: number | string;
  longitude: number | string;
}

export interface FaqRecord {
  id: string;
  question: string;
  answer: string;
}

/** A moment: a "yyyy-MM-dd HH:mm:ss" text, or (in the seed) `daysAgo` days before the simulator's today at `at`. */
export type Moment = string | { daysAgo: number; at: string };

export interface MyQuestion {
  id: string;
  userid: string;
  question: string;
  cdate: Moment;
  /**
   * Empty while the question is unanswered; one question can hold several replies.
   */
  replies: string[];
}

export interface FeedbackRecord {
  id: string;
  userid: string;
  contents: string;
  froms: string;
  /**
   * Plain text only: unlike `MyQuestion.cdate`, the type does not admit the relative `daysAgo`
   * form here.
   */
  cdate: string;
}

export interface SurveyForm {
  id: string;
  mc: string;
  groups: SurveyGroup[];
}

export interface SurveyAnswer {
  dataid: string;
  /**
   * Matches a `SurveyForm.id`; the ids inside `values` are then question ids of that form.
   */
  formid: string;
  userid: string;
  /** The answer data as it was sent (`vcldata`, parsed). */
  values: { id: string | number; values: unknown }[];
  cdate: Moment;
}

export interface FeedbackSeed {
  campuses: CampusGuide[];
  faqs: FaqRecord[];
  myQuestions: MyQuestion[];
  feedback: FeedbackRecord[];
  surveys: SurveyForm[];
  surveyAnswers: SurveyAnswer[];
}

/** The guides of the campuses the catalogue names (by campus id). */
const campuses: CampusGuide[] = [
  {
    id: 'yq270017',
    name: '本部院区',
    code: '270017',
    hospitalmc: '岚川医院（本部院区）',
    address: '岚川市中山路 88 号',
    conductimage: '/static/img/campus/benbu.svg',
    contents:
      '<p>本部院区位于市中心，设门诊楼、医技楼和住院楼各一栋，开设内科、外科、妇产科、儿科等 40 余个临床科室。</p>' +
      '<p class="tip"><strong>乘车：</strong>地铁 2 号线中山路站 B 口出，步行 300 米；公交 12、35 路医院站。</p>' +
      '<p>停车：院内地下停车场入口在北门，车位紧张时请选择公共交通。</p>',
    latitude: 30.2741,
    longitude: 120.1551,
  },
  {
    id: 'yq270018',
    name: '东湖院区',
    code: '270018',
    hospitalmc: '岚川医院（东湖院区）',
    address: '岚川市东湖大道 1 号',
    conductimage: '/static/img/campus/dongyuan.svg',
    contents:
      '<p>东湖院区以心血管、肿瘤和康复医学为特色，设日间手术中心和体检中心。</p>' +
      '<p>乘车：地铁 5 号线东湖站 A 口；院区与本部之间每 30 分钟有免费接驳车。</p>',
    latitude: '30.2087',
    longitude: '120.2110',
  },
];

/**
 * Pairs of question and answer. Their order matters, because the record ids are derived from the
 * position.
 */
const faqTopics: [string, string][] = [
  ['如何在手机上预约挂号？', '在首页点击“预约挂号”，选择院区、科室和医生，再选择就诊时段并确认就诊人，完成支付后即预约成功。'],
  ['预约成功后可以取消吗？', '可以。在“我的预约”中找到该预约，就诊前一天 18:00 前可以取消，已支付的费用会原路退回。'],
  ['就诊卡丢了怎么办？', '可以在“就诊卡管理”中新增电子就诊卡，或携带身份证到门诊服务台补办实体卡。'],
  ['如何绑定就诊卡？', '进入“我的—就诊卡管理”，点击“绑定就诊卡”，输入卡号并核对个人信息后提交。'],
  ['门诊缴费支持哪些方式？', '支持就诊卡余额支付和微信支付。'],
  ['检查报告多久可以查看？', '一般检验报告当天出具，影像报告 1 到 3 个工作日，出具后可在“报告查询”中查看。'],
  ['可以为家人挂号吗？', '可以。在“常用就诊人”中添加家人信息后，挂号时选择对应的就诊人即可。'],
  ['线上问诊的医生是本院医生吗？', '是的，互联网医院的医生均为本院执业医生。'],
  ['视频问诊需要准备什么？', '请在安静、光线充足的环境中进行，提前打开摄像头和麦克风权限，并准备好既往病历资料。'],
  ['忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过手机短信验证码重新设置密码。'],
  ['如何修改绑定的手机号？', '进入“我的—账号管理—手机绑定”，通过图形验证码和短信验证码更换手机号。'],
  ['退款多久到账？', '退款一般在 1 到 7 个工作日内原路退回，具体以银行处理时间为准。'],
  ['住院预交金如何充值？', '在首页点击“住院充值”，选择院区并核对住院信息后完成支付。'],
  ['医保卡可以在线结算吗？', '部分门诊费用支持医保在线结算，具体以缴费页面显示为准。'],
  ['如何查看候诊排队情况？', '在首页点击“候诊排队”，选择就诊人后即可查看当前排队位置。'],
  ['专家号和普通号有什么区别？', '专家号由副主任医师及以上职称的医生接诊，诊查费也有所不同。'],
  ['儿童就诊需要带什么证件？', '请携带儿童的户口本或出生证明，以及监护人的身份证。'],
  ['医院的门诊时间是？', '工作日 8:00-12:00、13:30-17:00；周末上午开设部分专科门诊。'],
  ['如何开具发票？', '缴费完成后可在“缴费记录”中查看电子票据，也可以到门诊收费处打印纸质发票。'],
  ['满意度调查有什么用？', '您的意见会帮助医院改进服务，每一份问卷都会有专人阅读。'],
];

/**
 * Ids count from 1 and are padded to two digits: index 0 gives faq01, index 19 gives faq20.
 * Inserting or moving a topic renumbers those after it, so append new ones if existing ids must
 * stay stable.
 */
const faqs: FaqRecord[] = faqTopics.map(([question, answer], i) => ({ id: `faq${String(i + 1).padStart(2, '0')}`, question, answer }));

/**
 * Questions of different accounts share this list, so a view for one account has to filter by
 * `userid`.
 */
const myQuestions: MyQuestion[] = [
  {
    id: 'mq1001',
    userid: 'u1001',
    question: '东院区周六有心内科门诊吗？',
    cdate: { daysAgo: 33, at: '10:20:00' },
    replies: ['您好，东院区心内科周六上午有专家门诊，可在“预约挂号”中选择东院区查看号源。', '如需复诊，也可选择视频问诊。'],
  },
  { id: 'mq1002', userid: 'u1001', question: '电子发票在哪里下载？', cdate: { daysAgo: 14, at: '16:05:00' }, replies: [] },
  { id: 'mq2001', userid: 'u1002', question: '孩子发烧应该挂哪个科？', cdate: { daysAgo: 53, at: '08:00:00' }, replies: ['您好，儿童发热请挂儿科或儿科急诊。'] },
];

/**
 * `lvclx` holds the control kind as Chinese text, and `opts` depends on it: choice questions list
 * their options, while text questions carry a single option with `dm` "t1" and an empty label.
 */
const Q = (id: string | number, vclmc: string, lvclx: string, opts: SurveyOption[] = []): SurveyQuestion => ({ id, vclmc, lvclx, opts });
/**
 * One array shared by q101, q104 and q201, so changing it in place alters all three questions. Its
 * `dm` values are numbers, whereas the multiple-choice questions use letters.
 */
const FIVE: SurveyOption[] = [
  { dm: 1, mc: '非常满意' },
  { dm: 2, mc: '满意' },
  { dm: 3, mc: '一般' },
  { dm: 4, mc: '不满意' },
];

/**
 * Question ids are unique across all the forms, not just within one: form01 uses q101 to q105,
 * form02 q201 to q203, form03 q301 and q302.
 */
const surveys: SurveyForm[] = [
  {
    id: 'form01',
    mc: '门诊就医满意度调查',
    groups: [
      {
        flmc: '一、就诊体验',
        childs: [
          Q('q101', '您对本次挂号流程是否满意？', '单选框', FIVE),
          Q('q102', '您本次就诊使用了哪些线上服务？', '多选框', [
            { dm: 'A', mc: '预约挂号' },
            { dm: 'B', mc: '门诊缴费' },
            { dm: 'C', mc: '报告查询' },
            { dm: 'D', mc: '候诊排队' },
          ]),
          Q('q103', '您就诊的科室是', '文本框', [{ dm: 't1', mc: '' }]),
        ],
      },
      {
        flmc: '二、医护服务',
        childs: [
          Q('q104', '您对医生的诊疗态度是否满意？', '单选框', FIVE),
          Q('q105', '您对医院还有什么意见或建议？', '多行文本框', [{ dm: 't1', mc: '' }]),
        ],
      },
    ],
  },
  {
    id: 'form02',
    mc: '住院服务满意度调查',
    groups: [
      {
        flmc: '住院服务',
        childs: [
          Q('q201', '您对病房环境是否满意？', '单选框', FIVE),
          Q('q202', '住院期间您得到了哪些帮助？', '多选框', [
            { dm: 'A', mc: '入院指引' },
            { dm: 'B', mc: '用药指导' },
            { dm: 'C', mc: '出院随访' },
          ]),
          Q('q203', '请留下您的联系方式（选填）', '文本框', [{ dm: 't1', mc: '' }]),
        ],
      },
    ],
  },
  {
    id: 'form03',
    mc: '互联网医院意见征集',
    groups: [
      {
        flmc: '线上服务',
        childs: [
          Q('q301', '您希望增加哪些线上服务？', '多行文本框', [{ dm: 't1', mc: '' }]),
          Q('q302', '您是通过什么渠道了解到互联网医院的？', '文本框', [{ dm: 't1', mc: '' }]),
        ],
      },
    ],
  },
];

/**
 * The shape of `values` follows the question kind. For q201, a single choice, 2 is the option's
 * `dm`, meaning 满意; for q202, a multiple choice, "A|C" joins the codes of 入院指引 and 出院随访; q203
 * holds the typed text. Stored answers keep codes rather than labels, so renumbering a form's
 * options changes what they mean.
 */
const surveyAnswers: SurveyAnswer[] = [
  {
    dataid: 'fd1001',
    formid: 'form02',
    userid: 'u1001',
    values: [
      { id: 'q201', values: 2 },
      { id: 'q202', values: 'A|C' },
      { id: 'q203', values: '13800138000' },
    ],
    cdate: { daysAgo: 87, at: '09:30:00' },
  },
];

/**
 * The arrays are placed here by reference, so a push through `feedbackSeed` changes the module's
 * own lists. Opinion feedback starts empty.
 */
export const feedbackSeed: FeedbackSeed = { campuses, faqs, myQuestions, feedback: [], surveys, surveyAnswers };
