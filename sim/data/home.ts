/**
 * Seed records of the home shell: the server-configured menus of the three
 * menu pages (home, internet hospital, personal tab), notices and banners,
 * the privacy guide, unread-message counts, the electronic visit cards a
 * scan can read and the video visits.
 *
 * A menu item's `icon` is a file under the web server's /static/menu/ and
 * `web`, when set, a web server page the item opens in the app's web-view
 * container; the endpoints turn both into the addresses the app reads.
 */
import type { SeedArticle } from './articles';

export interface SeedMenuItem {
  mc: string;
  dm: string;
  /** An app route of the page table (with a query of its own, or none). */
  route?: string;
  /** A page of the web server, below its base address. */
  web?: string;
  icon: string;
  isqy?: string;
  /** Group of the older menu form: 1 = the four large entries, 2 = the grid. */
  flxh?: number;
}

export interface SeedMenuSection {
  name: string;
  code: string;
  data: SeedMenuItem[];
}

export interface SeedMenuPage {
  topdata: SeedMenuItem[];
  datalist: SeedMenuSection[];
}

/** The main campus as the menus name it (`yqcode`, `yqid`). */
export const MAIN_CAMPUS = { id: 'yq270017', code: '270017' };

const yygh: SeedMenuItem = { mc: '预约挂号', dm: 'yygh', route: '/pages/yuyuegh/keshixuanze?ghlx=1', icon: 'yygh.svg', isqy: '1', flxh: 1 };
const drgh: SeedMenuItem = { mc: '当日挂号', dm: 'drgh', route: '/pages/yuyuegh/keshixuanze?ghlx=0', icon: 'drgh.svg', isqy: '1', flxh: 1 };
const mzjf: SeedMenuItem = { mc: '门诊缴费', dm: 'mzjf', route: '/pages/zaixianjiaofei/xzyq', icon: 'mzjf.svg', isqy: '1', flxh: 1 };
const bgcx: SeedMenuItem = { mc: '报告查询', dm: 'bgcx', route: '/pages/component/xuanzeka?dm=baogao', icon: 'bgcx.svg', isqy: '1', flxh: 1 };
const zycz: SeedMenuItem = { mc: '住院充值', dm: 'zycz', route: '/pages/zycz/zycz-yqxz?orderlx=0', icon: 'zycz.svg', isqy: '1', flxh: 2 };
const mzap: SeedMenuItem = { mc: '专家介绍', dm: 'mzap', route: '/pages/yuyuegh/keshixuanze?ghlx=2', icon: 'mzap.svg', flxh: 2 };
const zmzjyy: SeedMenuItem = {
  mc: '知名专家预约',
  dm: 'zmzjyy',
  route: `/pages/zhimingzhuanjia/zhimingzhuanjia?yqcode=${MAIN_CAMPUS.code}&yqid=${MAIN_CAMPUS.id}`,
  icon: 'zmzjyy.svg',
  flxh: 2,
};
const hzpd: SeedMenuItem = { mc: '候诊排队', dm: 'hzpd', route: '/pages/component/xuanzeka?dm=houzhenpaidui', icon: 'hzpd.svg', flxh: 2 };
const znfz: SeedMenuItem = { mc: '智能分诊', dm: 'znfz', route: '/pages/zhinengfenzhen/znfz-index', icon: 'znfz.svg', flxh: 2 };
const wdyy: SeedMenuItem = { mc: '我的预约', dm: 'wdyy', route: '/pages/mokuai/order', icon: 'wdyy.svg', flxh: 2 };
const jfjl: SeedMenuItem = { mc: '缴费记录', dm: 'jfjl', route: '/pages/zaixianjiaofei/jiaofeiRecord', icon: 'jfjl.svg', flxh: 2 };
const fyqd: SeedMenuItem = { mc: '费用清单', dm: 'fyqd', route: '/pages/zycz/zycz-yqxz?orderlx=1', icon: 'fyqd.svg', flxh: 2 };
const twzx: SeedMenuItem = { mc: '图文问诊', dm: 'twzx', route: '/pages/zaixianzixun/xuanzekeshi?tabIndex=0', icon: 'twzx.svg', flxh: 2 };
const spwz: SeedMenuItem = { mc: '视频问诊', dm: 'spwz', route: '/pages/zaixianzixun/xuanzekeshi?tabIndex=1', icon: 'spwz.svg', flxh: 2 };
const wdzx: SeedMenuItem = { mc: '我的咨询', dm: 'wdzx', route: '/pages/mokuai/zixun', icon: 'wdzx.svg', flxh: 2 };
const jkjy: SeedMenuItem = { mc: '健康教育', dm: 'jkjy', route: '/pages/jiankangjiaoyu/jiankangjiaoyu', icon: 'jkjy.svg', flxh: 2 };
const bmxx: SeedMenuItem = { mc: '便民信息', dm: 'bmxx', route: '/pages/bm-information/bianminlist', icon: 'bmxx.svg', flxh: 2 };
const ybfw: SeedMenuItem = { mc: '医保服务', dm: 'ybfw', route: '/pages/yibaofuwu/detaillist', icon: 'ybfw.svg', flxh: 2 };
const zkjs: SeedMenuItem = { mc: '专科介绍', dm: 'zkjs', route: '/pages/zhuankejs/zhuankejs', icon: 'zkjs.svg', flxh: 2 };
const yydh: SeedMenuItem = { mc: '医院导航', dm: 'yydh', route: '/pages/yiyuandaohang/yiyuandaohang', icon: 'yydh.svg', flxh: 2 };
const myddc: SeedMenuItem = { mc: '满意度调查', dm: 'myddc', route: '/pages/myddc/myddc-xz', icon: 'myddc.svg', flxh: 2 };
const bzfk: SeedMenuItem = { mc: '帮助反馈', dm: 'bzfk', route: '/pages/bangzhufankui/bangzhufankui', icon: 'bzfk.svg', flxh: 2 };
const yjfk: SeedMenuItem = { mc: '意见反馈', dm: 'yjfk', route: '/pages/mokuai/yijianfk', icon: 'yjfk.svg', flxh: 2 };
const ss: SeedMenuItem = { mc: '全院搜索', dm: 'qyss', route: '/pages/search/searchIndex', icon: 'qyss.svg', flxh: 2 };
const jyzn: SeedMenuItem = { mc: '就医指南', dm: 'jyzn', route: '/pages/bm-information/detaillist?id=bmfl01', icon: 'jyzn.svg', flxh: 2 };
const jzk: SeedMenuItem = { mc: '就诊卡管理', dm: 'jzk', route: '/pages/jiuzhenka/jzk-index', icon: 'jzk.svg', flxh: 2 };
const cyjzr: SeedMenuItem = { mc: '常用就诊人', dm: 'cyjzr', route: '/pages/jiuzhenren/cy-jiuzhenren', icon: 'cyjzr.svg', flxh: 2 };
// Two codes of the home that lead to server pages: follow-up booking and the overseas consultation area.
const fzyy: SeedMenuItem = { mc: '复诊预约', dm: 'zhenjianyuyue', web: '/zhenjianyuyue/fzyy.html?app_token=1', icon: 'fzyy.svg', flxh: 2 };
const hwzq: SeedMenuItem = { mc: '新冠海外专区', dm: 'zxzx', web: '/zxzx/haiwai.html?app_token=1', icon: 'hwzq.svg', flxh: 2 };
const dkf: SeedMenuItem = { mc: '更多服务', dm: 'gdfw', route: '/pages/daikaifa/daikaifa', icon: 'gdfw.svg', flxh: 2 };

/** The home tab (`pageno` "1", `isHome` "1"). */
export const homeMenus: SeedMenuPage = {
  topdata: [yygh, drgh, mzjf, bgcx],
  datalist: [
    { name: '门诊服务', code: '001', data: [mzap, zmzjyy, fzyy, hzpd, wdyy, znfz, jfjl, zycz, fyqd, jzk, cyjzr] },
    { name: '互联网医院', code: '002', data: [twzx, spwz, wdzx, hwzq] },
    { name: '健康服务', code: '003', data: [jkjy, bmxx, ybfw, zkjs, yydh, myddc, bzfk, yjfk] },
  ],
};

/** The internet-hospital tab (`pageno` 2, `isHome` "0"): "007" the three top cards, "010" a carousel. */
export const internetMenus: SeedMenuPage = {
  topdata: [],
  datalist: [
    {
      name: '在线服务',
      code: '007',
      data: [
        { mc: '快速咨询', dm: 'kszx', route: '/pages/zaixianzixun/xuanzekeshi?tabIndex=0', icon: 'kszx.svg' },
        { mc: '图文问诊', dm: 'twzx', route: '/pages/zaixianzixun/xuanzekeshi?tabIndex=0', icon: 'twzx.svg' },
        { mc: '视频问诊', dm: 'spwz', route: '/pages/zaixianzixun/xuanzekeshi?tabIndex=1', icon: 'spwz.svg' },
      ],
    },
    {
      name: '便捷就医',
      code: '010',
      data: [yygh, drgh, mzap, zmzjyy, hzpd, bgcx, mzjf, jfjl, zycz, fyqd, wdyy, znfz, dkf],
    },
    { name: '我的问诊', code: '008', data: [wdzx, twzx, spwz] },
    { name: '健康资讯', code: '009', data: [ss, jkjy, bmxx, jyzn, ybfw, zkjs, yydh, myddc] },
  ],
};

/** The personal tab's two groups (`menuidlist` "011,012"). */
export const personalMenus: SeedMenuSection[] = [
  {
    name: '我的服务',
    code: '011',
    data: [
      { mc: '我的预约', dm: 'wdyy', route: '/pages/mokuai/order', icon: 'wdyy.svg' },
      { mc: '我的报告', dm: 'wdbg', route: '/pages/component/xuanzeka?from=personal', icon: 'bgcx.svg' },
      { mc: '缴费记录', dm: 'jfjl', route: '/pages/zaixianjiaofei/jiaofeiRecord', icon: 'jfjl.svg' },
      { mc: '我的咨询', dm: 'wdzx', route: '/pages/mokuai/zixun', icon: 'wdzx.svg' },
      // The web server's list of the account's video visits, each leading into its waiting room.
      { mc: '我的视频', dm: 'wdsp', web: '/wangshangzhenshi/wangshangzhenshi.html?app_token=1', icon: 'spwz.svg' },
      { mc: '住院充值', dm: 'zycz', route: '/pages/zycz/zycz-yqxz?orderlx=0', icon: 'zycz.svg' },
      { mc: '我的消息', dm: 'wdxx', route: '/pages/meassge/meassge', icon: 'wdxx.svg' },
    ],
  },
  {
    name: '其他',
    code: '012',
    data: [
      { mc: '常用就诊人', dm: 'cyjzr', route: '/pages/jiuzhenren/cy-jiuzhenren', icon: 'cyjzr.svg' },
      { mc: '就诊卡管理', dm: 'jzk', route: '/pages/jiuzhenka/jzk-index', icon: 'jzk.svg' },
      { mc: '帮助反馈', dm: 'bzfk', route: '/pages/bangzhufankui/bangzhufankui', icon: 'bzfk.svg' },
      { mc: '意见反馈', dm: 'yjfk', route: '/pages/mokuai/yijianfk', icon: 'yjfk.svg' },
      { mc: '隐私保护指引', dm: 'yszy', route: '/pages/mokuai/secretzhiyin', icon: 'yszy.svg' },
      { mc: '设置', dm: 'setting', route: '/pages/mokuai/setting', icon: 'setting.svg' },
    ],
  },
];

/** `/appmenu/menudataNew`: the older top row (the same as the home's), `firstdata` and `seconddatalist`. */
export const olderMenus = {
  topdata: homeMenus.topdata,
  firstdata: [yygh, drgh, mzjf, bgcx],
  seconddatalist: [mzap, zmzjyy, hzpd, wdyy, znfz, jkjy, bmxx, yydh],
};

/** `/appmenu/menudata`: the oldest form, grouped by `flxh`. */
export const oldestMenus: SeedMenuItem[] = [yygh, mzjf, zycz, drgh, mzap, zmzjyy, hzpd, bgcx, wdyy, znfz, jfjl, jkjy, bmxx, ybfw, zkjs, yydh];

export interface SeedNotice {
  id: string;
  title: string;
  /** A web address (below the web server when it starts with "/"), or empty for an article. */
  linkurl: string;
}

export const homeNotices: SeedNotice[] = [
  { id: 'gg001', title: '关于门诊预约挂号时间调整的通知', linkurl: '' },
  { id: 'gg002', title: '岚川医院互联网医院视频问诊服务上线', linkurl: '/gonggao/spwz.html' },
  { id: 'gg003', title: '节假日门诊安排公告', linkurl: '' },
];

/**
 * The articles of the notices, read by the web server's article page by the
 * notice's id (added to the articles of the seed); the notice with a page of
 * its own shows its article there.
 */
export const noticeArticles: SeedArticle[] = [
  {
    id: 'gg001',
    title: '关于门诊预约挂号时间调整的通知',
    author: '岚川医院 门诊部',
    daysAgo: 3,
    imgurl: '',
    contents:
      '<p>自即日起，门诊预约挂号的放号时间调整为每日 8:00，可预约未来 7 天的号源。</p>' +
      '<p>当日挂号仍于每日 7:30 开放。请通过“岚川健康”预约挂号，按预约时段就诊。</p>',
  },
  {
    id: 'gg002',
    title: '岚川医院互联网医院视频问诊服务上线',
    author: '岚川医院 互联网医院',
    daysAgo: 1,
    imgurl: '',
    contents:
      '<p>岚川医院互联网医院视频问诊服务正式上线。复诊患者足不出户，即可在“岚川健康”中与专家一对一视频问诊。</p>' +
      '<h3>如何使用</h3>' +
      '<ol><li>在首页“互联网医院”中点击“视频问诊”，选择科室和医生；</li>' +
      '<li>选择就诊时段并完成支付；</li>' +
      '<li>就诊当日进入候诊室签到，等候医生呼叫。</li></ol>' +
      '<p>视频问诊适用于复诊、慢病续方和检查报告解读，首次就诊或急症请到医院就诊。</p>',
  },
  {
    id: 'gg003',
    title: '节假日门诊安排公告',
    author: '岚川医院 医务部',
    daysAgo: 10,
    imgurl: '',
    contents:
      '<p>法定节假日期间，普通门诊上午正常开诊，下午停诊；急诊 24 小时照常接诊。</p>' +
      '<p>节后第一天门诊恢复正常。祝您节日愉快、身体健康！</p>',
  },
];

export const homeBanners = [
  { id: 'bn001', title: '守护健康 从预约开始', imgurl: '/static/menu/yygh.svg', linkurl: '' },
  { id: 'bn002', title: '互联网医院 足不出户看医生', imgurl: '/static/menu/spwz.svg', linkurl: '/gonggao/spwz.html' },
];

export const publicityMenus = [
  { id: 'xc001', mc: '医院简介', imgurl: '/static/menu/zkjs.svg', linkurl: '' },
  { id: 'xc002', mc: '就医指南', imgurl: '/static/menu/yydh.svg', linkurl: '' },
];

export const privacyGuide =
  '<p>欢迎使用岚川健康！我们非常重视您的个人信息和隐私保护。在您使用本应用前，请仔细阅读' +
  '<a href="/newRegister/yinsibaohu.html?app_token=1">《隐私保护指引》</a>与' +
  '<a href="/newRegister/zhucexz.html?app_token=1">《注册须知》</a>。</p>';

/** A message of the message centre. */
export interface SeedMessage {
  id: string;
  /** The kind shown beside the title: "预约", "缴费", "报告" or "系统". */
  lx: string;
  title: string;
  content: string;
  /** Sent this many minutes before the simulator's now. */
  minutesAgo: number;
  read: boolean;
  /** An app page the message leads to (a route of the page table), or "". */
  route: string;
}

/** The message centre's messages of each account, by user id; the unread ones are the home tab's count. */
export const messages: Record<string, SeedMessage[]> = {
  u1001: [
    {
      id: 'msg1001', lx: '缴费', title: '门诊缴费提醒', minutesAgo: 25, read: false, route: '/pages/zaixianjiaofei/xzyq',
      content: '您今日有待缴费的门诊处方，请尽快完成缴费，以免影响取药和检查。',
    },
    {
      id: 'msg1002', lx: '报告', title: '检验报告已出', minutesAgo: 95, read: false, route: '/pages/component/xuanzeka?dm=baogao',
      content: '您的血常规检验报告已出，可在“报告查询”中查看，如有疑问请咨询开单医生。',
    },
    {
      id: 'msg1003', lx: '预约', title: '挂号订单待支付', minutesAgo: 300, read: false, route: '/pages/mokuai/order',
      content: '您有挂号订单尚未支付，请在订单有效期内完成支付，超时订单将自动取消。',
    },
    {
      id: 'msg1004', lx: '系统', title: '视频问诊服务上线', minutesAgo: 2 * 24 * 60 + 40, read: true, route: '/pages/zaixianzixun/xuanzekeshi?tabIndex=1',
      content: '岚川医院互联网医院视频问诊服务已上线，复诊患者足不出户即可与专家一对一视频问诊。',
    },
    {
      id: 'msg1005', lx: '系统', title: '账号安全提醒', minutesAgo: 6 * 24 * 60 + 200, read: true, route: '',
      content: '您的账号在新的设备上登录。如非本人操作，请在“设置”中及时修改密码。',
    },
  ],
  u1002: [
    {
      id: 'msg2001', lx: '系统', title: '欢迎使用岚川健康', minutesAgo: 9 * 24 * 60, read: true, route: '',
      content: '您可以在岚川健康预约挂号、门诊缴费、查看报告和在线问诊。',
    },
  ],
};

/**
 * Electronic visit cards a scan can read: the scanned text "LC:" + key. The
 * patient info carries the document number under the key of its ID type.
 */
export const visitCardTracks: Record<string, { patientInfo: Record<string, string>; cardInfo: { cardNo: string } }> = {
  TRK1001: {
    patientInfo: { name: '王芳', sex: '女', phoneNumber: '13700137000', dateOfBirth: '19900312', idType: '1', idNumber: '110101199003120028' },
    cardInfo: { cardNo: 'LCH20240101' },
  },
  TRK1007: {
    patientInfo: { name: 'Anna Lee', sex: '女', phoneNumber: '13600136000', dateOfBirth: '19851120', idType: '7', passportNumber: 'E12345678' },
    cardInfo: { cardNo: 'LCH20240107' },
  },
  TRK1008: {
    patientInfo: { name: '陈家明', sex: '男', phoneNumber: '13500135000', dateOfBirth: '19790101', idType: '8', hkIdNumber: 'H01234567' },
    cardInfo: { cardNo: 'LCH20240108' },
  },
  TRK1009: {
    patientInfo: { name: '林志伟', sex: '男', phoneNumber: '13400134000', dateOfBirth: '19920707', idType: '9', taiWanIdNumber: '01234567' },
    cardInfo: { cardNo: 'LCH20240109' },
  },
  TRK100A: {
    patientInfo: { name: '赵磊', sex: '男', phoneNumber: '13300133000', dateOfBirth: '20000229', idType: 'A', otherIdNumber: 'X998877' },
    cardInfo: { cardNo: 'LCH2024010A' },
  },
  TRK1002: {
    patientInfo: { name: '孙丽', sex: '女', phoneNumber: '13200132000', dateOfBirth: '19950505', idType: '2', idNumber: '' },
    cardInfo: { cardNo: 'LCH20240102' },
  },
};

export interface VideoVisit {
  houZhenStatus: string;
  orderid: string;
  ksname: string;
}

/** The latest video visit of each account; an account without one has none. */
export const videoVisits: Record<string, VideoVisit> = {
  u1001: { houZhenStatus: 'visited', orderid: 'SP20240301001', ksname: '心血管内科' },
};

/** The accounts' patients and cards are the seed of sim/data/patients.ts. */
export interface HomeSeed {
  videoVisits: Record<string, VideoVisit>;
  messages: Record<string, SeedMessage[]>;
}

export const homeSeed: HomeSeed = { videoVisits, messages };
