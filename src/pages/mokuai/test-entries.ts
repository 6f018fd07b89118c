/**
 * The developers' launcher: a fixed list of the web server's pages, each with
 * its query, and the rule that turns an entry into the web-view container's
 * route with a fresh `vrndqm` value. The sample records (orders, invoice,
 * account, campus) come from the settings.
 */
import { escape } from '@/common/escape';
import { appSettings } from '@/common/settings';

export interface LauncherEntry {
  label: string;
  /** The server page below `netUrl`. */
  path: string;
  /** Query pairs in order; `title` values are the escaped label. */
  query: [string, string][];
}

type Samples = typeof appSettings.devSamples;

/** Icon of every row. */
export const LAUNCHER_ICON = '/static/fankui.png';
export const MAIN_CAMPUS_CODE = '270017';

const T = 'title';
const A: [string, string] = ['app_token', '1'];
const J: [string, string] = ['jsapi_ticket', '1'];

/** The 42 entries, in order; `t` marks a `title` key. */
export function launcherEntries(s: Samples = appSettings.devSamples): LauncherEntry[] {
  const rows: [string, string, [string, string][]][] = [
    ['注册', '/newRegister/newRegister.html', [J, A]],
    ['常用就诊人', '/jiuzhenren/newCy-jiuzhenren.html', [A]],
    ['便民自助', '/bmmz/bmmz.html', [A]],
    ['慢特病', '/mantebing/mantetab.html', [[T, '']]],
    ['圖文咨詢', '/zaixianzixun/xuanzekeshi.html', [A]],
    ['预约挂号支付', '/yuyuegh/pay.html', [['orderid', s.registrationOrderId]]],
    ['图文支付', '/yuyuegh/zxzx_pay.html', [['orderid', s.consultOrderId], ['zxksid', s.consultDeptId]]],
    ['MDT', '/mdt/mdtcenter.html', [A]],
    ['图文患者回复', '/mokuai/test2.html', [A, ['orderid', s.replyOrderId], J]],
    ['电子发票', '/dianzifapiao/fapiaodetail.html', [['id', s.invoiceId], ['jine', s.invoiceAmount], ['s_rdm', s.invoiceRandom]]],
    ['义诊', '/yizhen/yizhen.html', []],
    ['消息', '/message/message.html', [A]],
    ['施与受', '/shiyushou/sysshengming.html', [A]],
    ['门诊病历', '/menzhenbingli/xuanzeka.html', [A]],
    ['费用清单', '/fyqd/fyqd.html', [A]],
    ['诊间预约', '/zhenjianyuyue/xuanzeka.html', [A]],
    ['集中预约', '/jizhongyuyue/xzyq.html', [A]],
    ['门诊充值', '/menzhencz/yqxz.html', [A]],
    ['预约挂号', '/yuyuegh/keshixuanze.html', [['ghlx', '1'], [T, ''], A, ['sys_menucode', 'yygh']]],
    ['当日挂号', '/dangrigh/keshixuanze.html', [['ghlx', '0'], [T, ''], A, ['sys_menucode', 'drgh']]],
    ['电子入院', '/dianziruyuan/xuanzeka.html', []],
    ['门诊缴费', '/zaixianjiaofei/xzyq.html', [A]],
    ['住院充值', '/zycz/zycz-yqxz.html', [A]],
    ['我的视频问诊', '/wangshangzhenshi/wangshangzhenshi.html', [A, ['sfceshi', '1']]],
    ['视频问诊', '/wangshangzhenshi/keshilist.html', [A, [T, '']]],
    ['复诊预约', '/zhenjianyuyue/xuanzeka.html', [A, ['sys_menucode', 'zhenjianyuyue'], ['uid', s.accountId], [T, ''], ['s_rdm', s.bookingRandom[0]], ['s_rdm', s.bookingRandom[1]]]],
    ['新冠海外专区', '/zaixianzixun/haiwaizixun/haiwaikeshi.html', [A, ['yqid', s.mainCampusId], ['yqcode', MAIN_CAMPUS_CODE], J, ['sys_menucode', 'zxzx']]],
    ['报告查询', '/component/xuanzeka.html', [['dm', 'baogao'], ['sys_menucode', 'bgcx'], [T, ''], A]],
    ['候诊排队', '/component/xuanzeka.html', [['dm', 'houzhenpaidui'], ['sys_menucode', 'hzpd'], [T, ''], A]],
    ['知名专家预约', '/zhimingzhuanjia/zhimingzhuanjia.html', [J, ['yqcode', MAIN_CAMPUS_CODE], ['yqid', s.mainCampusId], ['sys_menucode', 'zmzjyy'], [T, ''], A]],
    ['专家介绍', '/yuyuegh/keshixuanze.html', [J, ['ghlx', '2'], ['sys_menucode', 'mzap'], [T, ''], A]],
    ['满意度调查', '/myddc/myddc-xz.html', [['sys_menucode', 'myddc'], [T, ''], A]],
    ['医院导航', '/yiyuandaohang/yiyuandaohang.html', [J, ['sys_menucode', 'yydh'], [T, ''], A]],
    ['健康教育', '/jiankangjiaoyu/jiankangjiaoyu.html', [['sys_menucode', 'jkjy'], [T, ''], A]],
    ['医保服务', '/yibaofuwu/detaillist.html', [['sys_menucode', 'ybfw'], [T, ''], A]],
    ['专科介绍', '/zhuankejs/zhuankejs.html', [['sys_menucode', 'zkjs'], [T, ''], A]],
    ['便民信息', '/bm-information/bianminlist.html', [['sys_menucode', 'bmxx'], [T, ''], A]],
    ['新冠复诊', '/xinguanfuzhen/xinguanfuzhen.html', [A]],
    ['实名认证', '/mokuai/newcertification.html', [A]],
    ['智慧医疗--体检中心', '/tijianzhongxin.html', [A]],
    ['智慧医疗--11', '/yuyuegh/2.html', [A]],
    ['测试', '/zaixianzixun/xuanzekeshi.html', [A]],
  ];
  return rows.map(([label, path, query]) => ({
    label,
    path,
    query: query.map(([k, v]) => [k, k === T ? escape(label) : v] as [string, string]),
  }));
}

/** The entry's page and query, below `netUrl`. */
export function entryAddress(e: LauncherEntry): string {
  return e.path + (e.query.length ? '?' + e.query.map(([k, v]) => k + '=' + v).join('&') : '');
}

/**
 * The row's route: `netUrl` + the entry, then "&" when the address has a "?"
 * after its first character (else "?") and `vrndqm` with a fresh random
 * number, all escaped into the web-view container's `linkurl`; no title.
 */
export function launcherRoute(netUrl: string, e: LauncherEntry, random: () => number = Math.random): string {
  let address = netUrl + entryAddress(e);
  address += (address.indexOf('?', 1) > 0 ? '&' : '?') + 'vrndqm=' + random();
  return '/pages/component/weexview?linkurl=' + escape(address);
}
