import type { PageLoader, PageTable, TabItem } from './kit/pagetable';
import { tabPic as pic } from './components/tab-pictures';
import Home from './pages/index/index.vue';

/**
 * Written without a leading slash because loaderOf compares it after stripping one. The first row
 * of pages and the first tab spell the same path out again, and the page table test expects both
 * to equal table.entry. Moving the entry page also means changing the static import of Home above
 * and the file that the glob in pages.code.ts leaves out.
 */
const ENTRY = 'pages/index/index';

const ROUTES =
  'index/index component/testWebview component/weexview component/remoteclose component/webview5plus component/localview component/newwebview internethospitals/internethospitals internationhospitals/internationhospitals loginregister/login loginregister/register loginregister/forgot loginregister/yanzhengma loginregister/yhshiminzhi loginregister/registermima loginregister/wjmima loginregister/zhucexz loginregister/jkgl_login mokuai/personal-index mokuai/account mokuai/certification mokuai/changePassword mokuai/changePhoneNumber mokuai/contact mokuai/declare mokuai/setting mokuai/update mokuai/map mokuai/zhuxiaoAccount mokuai/secretzhiyin jiuzhenka/jzk-index jiuzhenka/zizhujianka jiuzhenka/jzk-detail jiuzhenka/jzk-bdjzk jiuzhenren/bdjiuzhenka jiuzhenren/add-jiuzhenren jiuzhenren/cy-jiuzhenren jiuzhenren/jiuzhenren-xq component/xuanzeka mokuai/newPersonal mokuai/test mokuai/luyintest jiuzhenren/checkdetail/checkdetail jiuzhenren/index jiuzhenren/indextz mokuai/personalnew mokuai/personal-indexbff mokuai/order mokuai/orderdetail zhimingzhuanjia/zhimingzhuanjia houzhenpaidui/quhao yuyuegh/alldoctors zhimingzhuanjia/alldoctors yuyuegh/dangrigh yuyuegh/keshixuanze yuyuegh/pay yuyuegh/yanzhengshouji yuyuegh/yishengxq yuyuegh/yuanqu yuyuegh/yuyuexiangqing yuyuegh/yuyuexinxi yuyuegh/zhifucg yuyuegh/keshifl menzhenap/doctorInf menzhenap/paibanInf zhinengfenzhen/znfz-index hanjianbing/alldoctors hanjianbing/zjjsdoctorInf baogao/baogao baogao/jcbaogaoxq zaixianjiaofei/chufang zaixianjiaofei/xuanzeka zaixianjiaofei/xzyq zaixianjiaofei/jiaofeixinxi zaixianjiaofei/orderDetail zaixianjiaofei/zhifu zaixianjiaofei/zhifucg zaixianjiaofei/zhifusb zaixianjiaofei/zhifuyc zaixianjiaofei/voucher zaixianjiaofei/quyaohuizhi zaixianjiaofei/yaopinshuoming zaixianjiaofei/jiaofeiRecord zaixianjiaofei/jfjlOrderdetail zaixianjiaofei/jfjlcfdetail zaixianjiaofei/instruction zaixianjiaofei/map zycz/zycz-yqxz zycz/xuanzeka zycz/zhanghuchongzhi zycz/zhifucg zycz/feiyongqingdan index/moremenu mokuai/zixun zaixianzixun/xuanzekeshi zaixianzixun/xuanzeyisheng zaixianzixun/xiangqing zaixianzixun/pay zaixianzixun/zhifucg zaixianzixun/bingqinginf zaixianzixun/huanzhewenti zaixianzixun/pingjia zaixianzixun/pingjiadetail zaixianzixun/zixundetail index/shipin index/trtc index/trtcn index/video mokuai/yijianfk meassge/meassge znkf/znkf sousuo/sousuo search/searchIndex bangzhufankui/bangzhufankui bangzhufankui/problem bangzhufankui/mywentidetail bangzhufankui/wentidetail bangzhufankui/tiwen bm-information/bianminlist bm-information/detaillist bm-information/detail-xq daikaifa/daikaifa daikaifatab/daikaifa yibaofuwu/detaillist yibaofuwu/detail-xq jiankangjiaoyu/jiankangjiaoyu jiankangjiaoyu/jkjy-detail zhuankejs/zhuankejs zhuankejs/detailList zhuankejs/zhuankejs-xq myddc/myddc-xz myddc/myddc myddc/personMyddc-xz yiyuandaohang/yiyuandaohang';

// The entry page comes with the app's own script: no further round trip before the first screen.
const home: PageLoader = () => Promise.resolve({ default: Home });
// Every other page is its own lazy chunk, found through the map of page code (itself a lazy chunk).
const pageCode = () => import('./pages.code');
/**
 * Keyed by the route without its leading slash, and filled only by loaderOf. It holds functions,
 * not promises, so a failed fetch is not remembered here: the next call of the same loader starts
 * again with import(). Entries are not removed, and the entry page has none because loaderOf
 * returns before reaching the map.
 */
const loaders = new Map<string, PageLoader>();
/**
 * Asking for a loader fetches nothing; the work starts when the returned function is called. For
 * '/pages/mokuai/order' the key becomes 'pages/mokuai/order', and calling the loader imports the
 * map, finds './pages/mokuai/order.vue' there and starts that page's own import. A route with no
 * page still gets a loader, so the caller learns of the gap only from the result: the promise
 * resolves to undefined instead of rejecting.
 */
function loaderOf(route: string): PageLoader {
  // Both spellings of a route must meet in one key, or the entry check would miss
  // '/pages/index/index' and the map would hold two loaders for one page. Just one slash is
  // removed, and a query string would stay part of the key, so callers need to pass the bare
  // route.
  const r = route.replace(/^\//, '');
  // This has to come before the lookup. The glob in pages.code.ts leaves the entry page out, so
  // codeOf would give undefined for it and the ordinary loader would resolve to no page at all.
  if (r === ENTRY) return home;
  // A second request for a route gets the same function object back, whichever spelling it uses.
  let l = loaders.get(r);
  // The assignment inside the call fills l for the return below as well as the map. The closure
  // asks codeOf only after the import has resolved, because a static import of pages.code would
  // pull the map into the app's own script. The optional call covers a route that has no page
  // file: codeOf gives undefined, nothing is called, and the promise resolves to undefined. A
  // failed import of the map or of the page rejects the promise, and that is left to the caller.
  if (!l) loaders.set(r, (l = () => pageCode().then((m) => m.codeOf(r)?.())));
  return l;
}

/** Fetches the map of page code ahead of the first navigation. */
export function prefetchPageCode(): void {
  // The result is dropped because the module system keeps a loaded module, so a later loader call
  // gets the map without a second fetch. The catch keeps a failed prefetch from surfacing as an
  // unhandled rejection; a navigation makes its own import() call and sees its own failure. Only
  // the map is fetched here: the page chunks behind it wait until their loaders are called.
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
  // The rows of the tab pages; every other row comes with the map of page code (src/pages.rows.ts).
  pages: [
    { route: 'pages/index/index', title: '', titleBar: false, tab: true },
    { route: 'pages/internethospitals/internethospitals', title: '', titleBar: false, tab: true },
    { route: 'pages/internationhospitals/internationhospitals', title: '', titleBar: true, bounce: true, swipeBack: true, tab: true },
    { route: 'pages/mokuai/newPersonal', title: '', titleBar: false, tab: true },
  ],
  // Every route of the table, in the rows' order (without its "pages/").
  routes: ROUTES.split(' ').map((r) => 'pages/' + r),
  rows: () => pageCode().then((m) => m.PAGE_ROWS),
  loader: loaderOf,
  prefetch,
  // The requests a page makes first leave as it opens: their map comes with the map of page code. The
  // entry page's leave from the start-up script, and the map must not compete with the first screen.
  firstRequests: (route, query) => (route === ENTRY ? undefined : pageCode().then((m) => m.firstRequestsOf(route, query))),
};

/**
 * The start-up script and the page table test import this same object, so a change to a row
 * reaches both.
 */
export default table;
