import type { PageLoader, PageTable, TabItem } from './kit/pagetable';
import { tabPic as pic } from './components/tab-pictures';
import Home from './pages/index/index.vue';

const ENTRY = 'pages/index/index';

// The entry page comes with the app's own script: no further round trip before the first screen.
const home: PageLoader = () => Promise.resolve({ default: Home });
// Every other page is its own lazy chunk, found through the map of page code (itself a lazy chunk).
const pageCode = () => import('./pages.code');
const loaders = new Map<string, PageLoader>();
function loaderOf(route: string): PageLoader {
  const r = route.replace(/^\//, '');
  if (r === ENTRY) return home;
  let l = loaders.get(r);
  if (!l) loaders.set(r, (l = () => pageCode().then((m) => m.codeOf(r)?.())));
  return l;
}

/** Fetches the map of page code ahead of the first navigation. */
export function prefetchPageCode(): void {
  void pageCode().catch(() => undefined);
}

/** Fetches ahead the code of the given pages and of those the page `from` leads to. */
const prefetch = (urls: readonly string[], from: string) =>
  void pageCode().then((m) => m.prefetch(urls, from, ENTRY), () => undefined);

/** A tab, its two icons named by their design paths (the picture table maps them to our drawings). */
const tab = (text: string, pagePath: string, icon: string, selectedIcon: string): TabItem => ({
  text,
  pagePath,
  iconPath: pic(icon),
  selectedIconPath: pic(selectedIcon),
});

const table: PageTable = {
  app: {
    name: import.meta.env.VITE_APP_NAME || '岚川健康',
    versionName: '5.0.12',
    versionCode: 5012,
    appId: import.meta.env.VITE_APP_ID || '__LCH_APP__',
  },
  entry: ENTRY,
  window: {
    titleBarBackground: '#ffffff',
    titleBarTextColor: 'black',
    titleText: '',
    background: '#ffffff',
    pullDownRefresh: false,
  },
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#666666',
    selectedColor: '#0D8677',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    fontSize: 12,
    height: 56,
    list: [
      tab('首页', 'pages/index/index', '/static/sy-wxz@2x.png', '/static/sy-xz@2x.png'),
      tab('互联网医院', 'pages/internethospitals/internethospitals', '/static/hlw-wxz@2x.png', '/static/hlw-xz@2x.png'),
      tab('国际医院', 'pages/internationhospitals/internationhospitals', '/static/gj-wxz@2x.png', '/static/gj-xz@2x.png'),
      tab('我的', 'pages/mokuai/newPersonal', '/static/wd-wxz@2x.png', '/static/wd-xz@2x.png'),
    ],
  },
  // The entry page comes first; the rest keep their order by subsystem.
  pages: [
    // App frame and home shell
    { route: 'pages/index/index', title: '', titleBar: false, tab: true },
    { route: 'pages/component/testWebview', title: '', titleBar: true },
    { route: 'pages/component/weexview', title: '', titleBar: true },
    { route: 'pages/component/remoteclose', title: '', titleBar: true, buttons: [{ glyph: '\ue460', fontSize: 28, color: '#333333', icon: 'home' }] },
    { route: 'pages/component/webview5plus', title: '', titleBar: false },
    { route: 'pages/component/localview', title: '', titleBar: true, bounce: true },
    { route: 'pages/component/newwebview', title: '', titleBar: true, bounce: true },
    { route: 'pages/internethospitals/internethospitals', title: '', titleBar: false, tab: true },
    { route: 'pages/internationhospitals/internationhospitals', title: '', titleBar: true, bounce: true, swipeBack: true, tab: true },

    // Accounts and patients
    { route: 'pages/loginregister/login', title: '登录', titleBar: true },
    { route: 'pages/loginregister/register', title: '注册', titleBar: true },
    { route: 'pages/loginregister/forgot', title: '忘记密码', titleBar: true },
    { route: 'pages/loginregister/yanzhengma', title: '获取验证码', titleBar: true },
    { route: 'pages/loginregister/yhshiminzhi', title: '实名制', titleBar: true },
    { route: 'pages/loginregister/registermima', title: '设置密码', titleBar: true },
    { route: 'pages/loginregister/wjmima', title: '忘记密码', titleBar: true },
    { route: 'pages/loginregister/zhucexz', title: '注册须知', titleBar: true },
    { route: 'pages/loginregister/jkgl_login', title: '登录', titleBar: true },
    { route: 'pages/mokuai/personal-index', title: '', titleBar: false },
    { route: 'pages/mokuai/account', title: '账号管理', titleBar: true },
    { route: 'pages/mokuai/certification', title: '实名认证', titleBar: true },
    { route: 'pages/mokuai/changePassword', title: '修改密码', titleBar: true },
    { route: 'pages/mokuai/changePhoneNumber', title: '手机绑定', titleBar: true },
    { route: 'pages/mokuai/contact', title: '联系我们', titleBar: true },
    { route: 'pages/mokuai/declare', title: '免责申明', titleBar: true },
    { route: 'pages/mokuai/setting', title: '设置', titleBar: true },
    { route: 'pages/mokuai/update', title: '检测更新', titleBar: true },
    { route: 'pages/mokuai/map', title: '地图', titleBar: true },
    { route: 'pages/mokuai/zhuxiaoAccount', title: '账号注销', titleBar: true },
    { route: 'pages/mokuai/secretzhiyin', title: '隐私保护指引', titleBar: true },
    { route: 'pages/jiuzhenka/jzk-index', title: '就诊卡管理', titleBar: true },
    { route: 'pages/jiuzhenka/zizhujianka', title: '新增电子就诊卡', titleBar: true },
    { route: 'pages/jiuzhenka/jzk-detail', title: '就诊卡详情', titleBar: true },
    { route: 'pages/jiuzhenka/jzk-bdjzk', title: '绑定就诊卡', titleBar: true },
    { route: 'pages/jiuzhenren/bdjiuzhenka', title: '绑定就诊卡', titleBar: true },
    { route: 'pages/jiuzhenren/add-jiuzhenren', title: '添加就诊人', titleBar: true },
    { route: 'pages/jiuzhenren/cy-jiuzhenren', title: '常用就诊人', titleBar: true, buttons: [{ glyph: '\ue409', fontSize: 22, color: '#0d8677', icon: 'add' }] },
    { route: 'pages/jiuzhenren/jiuzhenren-xq', title: '就诊人详情', titleBar: true },
    { route: 'pages/component/xuanzeka', title: '选择卡', titleBar: true },
    { route: 'pages/mokuai/newPersonal', title: '', titleBar: false, tab: true },
    { route: 'pages/mokuai/test', title: '测试', titleBar: true },
    { route: 'pages/mokuai/luyintest', title: '', titleBar: false },
    { route: 'pages/jiuzhenren/checkdetail/checkdetail', title: '', titleBar: true, bounce: true },
    { route: 'pages/jiuzhenren/index', title: '', titleBar: true, bounce: true },
    { route: 'pages/jiuzhenren/indextz', title: '', titleBar: true, bounce: true },
    { route: 'pages/mokuai/personalnew', title: '', titleBar: false },
    { route: 'pages/mokuai/personal-indexbff', title: '', titleBar: false },

    // Outpatient appointments
    { route: 'pages/mokuai/order', title: '我的预约', titleBar: true },
    { route: 'pages/mokuai/orderdetail', title: '预约信息', titleBar: true },
    { route: 'pages/zhimingzhuanjia/zhimingzhuanjia', title: '知名专家预约', titleBar: true },
    { route: 'pages/houzhenpaidui/quhao', title: '候诊排队', titleBar: true },
    { route: 'pages/yuyuegh/alldoctors', title: '', titleBar: true },
    { route: 'pages/zhimingzhuanjia/alldoctors', title: '', titleBar: true },
    { route: 'pages/yuyuegh/dangrigh', title: '', titleBar: true },
    { route: 'pages/yuyuegh/keshixuanze', title: '', titleBar: true },
    { route: 'pages/yuyuegh/pay', title: '支付方式', titleBar: true },
    { route: 'pages/yuyuegh/yanzhengshouji', title: '验证手机', titleBar: true },
    { route: 'pages/yuyuegh/yishengxq', title: '医生详情', titleBar: true },
    { route: 'pages/yuyuegh/yuanqu', title: '院区', titleBar: true },
    { route: 'pages/yuyuegh/yuyuexiangqing', title: '预约详情', titleBar: true },
    { route: 'pages/yuyuegh/yuyuexinxi', title: '预约信息', titleBar: true },
    { route: 'pages/yuyuegh/zhifucg', title: '支付结果', titleBar: true },
    { route: 'pages/yuyuegh/keshifl', title: '科室分类', titleBar: true },
    { route: 'pages/menzhenap/doctorInf', title: '门诊安排详情', titleBar: true },
    { route: 'pages/menzhenap/paibanInf', title: '排班信息', titleBar: true },
    { route: 'pages/zhinengfenzhen/znfz-index', title: '智能分诊', titleBar: true },
    { route: 'pages/hanjianbing/alldoctors', title: '罕见病', titleBar: true },
    { route: 'pages/hanjianbing/zjjsdoctorInf', title: '门诊安排详情', titleBar: true },

    // Payments and reports
    { route: 'pages/baogao/baogao', title: '报告查询', titleBar: true },
    { route: 'pages/baogao/jcbaogaoxq', title: '报告详情', titleBar: true },
    { route: 'pages/zaixianjiaofei/chufang', title: '门诊缴费', titleBar: true },
    { route: 'pages/zaixianjiaofei/xuanzeka', title: '', titleBar: false },
    { route: 'pages/zaixianjiaofei/xzyq', title: '门诊缴费-选择院区', titleBar: true },
    { route: 'pages/zaixianjiaofei/jiaofeixinxi', title: '缴费信息确认', titleBar: true },
    { route: 'pages/zaixianjiaofei/orderDetail', title: '详情', titleBar: true },
    { route: 'pages/zaixianjiaofei/zhifu', title: '支付', titleBar: true },
    { route: 'pages/zaixianjiaofei/zhifucg', title: '支付结果', titleBar: true },
    { route: 'pages/zaixianjiaofei/zhifusb', title: '支付失败', titleBar: true },
    { route: 'pages/zaixianjiaofei/zhifuyc', title: '支付异常', titleBar: true },
    { route: 'pages/zaixianjiaofei/voucher', title: '取药凭证', titleBar: true },
    { route: 'pages/zaixianjiaofei/quyaohuizhi', title: '取药回执', titleBar: true },
    { route: 'pages/zaixianjiaofei/yaopinshuoming', title: '药品使用说明书', titleBar: true },
    { route: 'pages/zaixianjiaofei/jiaofeiRecord', title: '缴费记录', titleBar: true },
    { route: 'pages/zaixianjiaofei/jfjlOrderdetail', title: '订单详情', titleBar: true },
    { route: 'pages/zaixianjiaofei/jfjlcfdetail', title: '处方详情', titleBar: true },
    { route: 'pages/zaixianjiaofei/instruction', title: '说明书', titleBar: true },
    { route: 'pages/zaixianjiaofei/map', title: '地图', titleBar: true },
    { route: 'pages/zycz/zycz-yqxz', title: '住院充值', titleBar: true },
    { route: 'pages/zycz/xuanzeka', title: '选择卡', titleBar: true },
    { route: 'pages/zycz/zhanghuchongzhi', title: '账户充值', titleBar: true },
    { route: 'pages/zycz/zhifucg', title: '支付结果', titleBar: true },
    { route: 'pages/zycz/feiyongqingdan', title: '消费清单', titleBar: true },

    // Online consultation and video visits
    { route: 'pages/index/moremenu', title: '', titleBar: true },
    { route: 'pages/mokuai/zixun', title: '我的图文咨询', titleBar: true },
    { route: 'pages/zaixianzixun/xuanzekeshi', title: '图文咨询', titleBar: true },
    { route: 'pages/zaixianzixun/xuanzeyisheng', title: '医生列表', titleBar: true },
    { route: 'pages/zaixianzixun/xiangqing', title: '详情', titleBar: true },
    { route: 'pages/zaixianzixun/pay', title: '支付', titleBar: true },
    { route: 'pages/zaixianzixun/zhifucg', title: '支付结果', titleBar: true },
    { route: 'pages/zaixianzixun/bingqinginf', title: '病情信息', titleBar: true },
    { route: 'pages/zaixianzixun/huanzhewenti', title: '咨询详情', titleBar: true },
    { route: 'pages/zaixianzixun/pingjia', title: '评价', titleBar: true },
    { route: 'pages/zaixianzixun/pingjiadetail', title: '评价详情', titleBar: true },
    { route: 'pages/zaixianzixun/zixundetail', title: '咨询详情', titleBar: true },
    { route: 'pages/index/shipin', title: '', titleBar: true, native: true },
    { route: 'pages/index/trtc', title: '', titleBar: true, bounce: true },
    { route: 'pages/index/trtcn', title: '', titleBar: true, native: true },
    { route: 'pages/index/video', title: '', titleBar: true, native: true },

    // Hospital information and feedback
    { route: 'pages/mokuai/yijianfk', title: '意见反馈', titleBar: true },
    { route: 'pages/meassge/meassge', title: '消息', titleBar: true },
    { route: 'pages/znkf/znkf', title: '智能客服', titleBar: true },
    { route: 'pages/sousuo/sousuo', title: '搜索', titleBar: true },
    { route: 'pages/search/searchIndex', title: '搜索', titleBar: true },
    { route: 'pages/bangzhufankui/bangzhufankui', title: '帮助反馈', titleBar: true },
    { route: 'pages/bangzhufankui/problem', title: '我的问题', titleBar: true },
    { route: 'pages/bangzhufankui/mywentidetail', title: '我的问题详情', titleBar: true },
    { route: 'pages/bangzhufankui/wentidetail', title: '常见问题详情', titleBar: true },
    { route: 'pages/bangzhufankui/tiwen', title: '我要提问', titleBar: true },
    { route: 'pages/bm-information/bianminlist', title: '', titleBar: true },
    { route: 'pages/bm-information/detaillist', title: '详情', titleBar: true },
    { route: 'pages/bm-information/detail-xq', title: '便民信息详情', titleBar: true },
    { route: 'pages/daikaifa/daikaifa', title: '', titleBar: true },
    { route: 'pages/daikaifatab/daikaifa', title: '', titleBar: true },
    { route: 'pages/yibaofuwu/detaillist', title: '', titleBar: true },
    { route: 'pages/yibaofuwu/detail-xq', title: '医保服务详情', titleBar: true },
    { route: 'pages/jiankangjiaoyu/jiankangjiaoyu', title: '健康教育', titleBar: true, bounce: true, pullDownRefresh: true },
    { route: 'pages/jiankangjiaoyu/jkjy-detail', title: '', titleBar: true, bounce: true },
    { route: 'pages/zhuankejs/zhuankejs', title: '', titleBar: true },
    { route: 'pages/zhuankejs/detailList', title: '医保服务', titleBar: true },
    { route: 'pages/zhuankejs/zhuankejs-xq', title: '医保服务详情', titleBar: true, bounce: true },
    { route: 'pages/myddc/myddc-xz', title: '', titleBar: false },
    { route: 'pages/myddc/myddc', title: '满意度调查', titleBar: true },
    { route: 'pages/myddc/personMyddc-xz', title: '满意度调查详情', titleBar: true },
    { route: 'pages/yiyuandaohang/yiyuandaohang', title: '医院导航', titleBar: true },
  ],
  loader: loaderOf,
  prefetch,
  // The requests a page makes first leave as it opens: their map comes with the map of page code.
  firstRequests: (route, query) => pageCode().then((m) => m.firstRequestsOf(route, query)),
};

export default table;
