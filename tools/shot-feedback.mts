// Screenshots of the hospital information and feedback pages, signed in as the demo account.
import { signedInPage } from './shot-session.mts';

/**
 * Takes the pictures in groups, each under a short name that can be given on the command line;
 * without arguments all groups run. The groups share one signed-in page and run in the order
 * written here. In each, go opens a route under a picture name, and the states that need a tap
 * first are pictured by hand afterwards.
 */
const { p, go, close } = await signedInPage();
const only = process.argv.slice(2);
/**
 * An empty argument list means everything. With the arguments yydh msg, only those two groups run;
 * a name that matches no group has no effect.
 */
const want = (n: string) => !only.length || only.includes(n);
if (want('yydh')) {
  await go('/pages/yiyuandaohang/yiyuandaohang', 'yydh');
  await p.locator('section.kit-page:visible .yydh__picker').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: '/tmp/shots/yydh-popup.png' });
  // Counting starts at 0, so this picks the second row of the popup, and the map opened next is
  // for that choice.
  await p.locator('section.kit-page:visible .yydh__row').nth(1).click();
  await p.waitForTimeout(600);
  await p.locator('section.kit-page:visible .yydh__go').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: '/tmp/shots/yydh-map.png' });
  // The map lies over the page, so it is closed before another group goes on with the same page.
  await p.locator('.km-close').click();
}
if (want('dkf')) await go('/pages/daikaifa/daikaifa', 'daikaifa');
if (want('bzfk')) {
  await go('/pages/bangzhufankui/bangzhufankui', 'bzfk');
  await go('/pages/bangzhufankui/wentidetail?id=faq01&title=' + encodeURIComponent('如何在手机上预约挂号？'), 'bzfk-answer');
  await go('/pages/bangzhufankui/problem', 'bzfk-problem');
  await go('/pages/bangzhufankui/mywentidetail?id=mq1001&title=x', 'bzfk-mine');
  await go('/pages/bangzhufankui/tiwen', 'bzfk-ask');
}
if (want('yjfk')) await go('/pages/mokuai/yijianfk', 'yjfk');
if (want('ddc')) {
  await go('/pages/myddc/myddc-xz', 'ddc-list');
  await go('/pages/myddc/myddc?id=form01&title=x', 'ddc-form');
  // Sent with nothing filled in, to picture how the form marks what is missing.
  await p.locator('section.kit-page:visible .form__submit').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: '/tmp/shots/ddc-form-check.png' });
  await go('/pages/myddc/personMyddc-xz?formid=form02&dataid=fd1001&title=x', 'ddc-answered');
}
if (want('msg')) {
  await go('/pages/meassge/meassge', 'meassge', 1500);
  await go('/pages/znkf/znkf', 'znkf', 1500);
}
if (want('info')) {
  await go('/pages/search/searchIndex', 'search');
  // One locator serves the whole search page, because it is resolved anew at each use and does not
  // hold on to an element.
  const s = p.locator('section.kit-page:visible');
  await s.locator('.ss__input').fill('张');
  await s.locator('.ss__go').click();
  await p.waitForTimeout(900);
  await p.screenshot({ path: '/tmp/shots/search-doctors.png' });
  // The word is replaced while the doctors' results are showing, and the tab is switched after it.
  // The search button is not pressed again for departments or news.
  await s.locator('.ss__input').fill('心');
  await s.getByRole('tab', { name: '科室' }).click();
  await p.waitForTimeout(900);
  await p.screenshot({ path: '/tmp/shots/search-ks.png' });
  await s.getByRole('tab', { name: '新闻' }).click();
  await p.waitForTimeout(900);
  await p.screenshot({ path: '/tmp/shots/search-news.png' });
  await go('/pages/jiankangjiaoyu/jiankangjiaoyu', 'jkjy');
  await go('/pages/jiankangjiaoyu/jkjy-detail?id=hj009', 'jkjy-detail');
  // The titles here are written with escape, which gives %uXXXX for Chinese characters, unlike the
  // encodeURIComponent used for the help answer above.
  await go('/pages/bm-information/bianminlist?title=' + escape('便民信息'), 'bianmin');
  await go('/pages/bm-information/detaillist?id=bmfl01&title=' + escape('就医指南'), 'bianmin-category');
  await go('/pages/bm-information/detail-xq?id=bm001&title=' + escape('门诊时间'), 'bianmin-article');
  await go('/pages/yibaofuwu/detaillist?title=' + escape('医保服务'), 'yibao');
  await go('/pages/yibaofuwu/detail-xq?id=yb001', 'yibao-article');
  await go('/pages/zhuankejs/zhuankejs?title=' + escape('专科介绍'), 'zhuanke');
  await go('/pages/zhuankejs/detailList?fldm=006001001&flmc=心血管病学', 'zhuanke-list');
  await go('/pages/zhuankejs/zhuankejs-xq?id=zk101', 'zhuanke-article');
  await go('/pages/sousuo/sousuo', 'sousuo');
}
await close();
