/*
 * Walks the reading side of the app: search, health education, convenience and insurance lists,
 * specialties and the message centre. `internetItem` and `homeItem` start the app, tap one menu
 * item and return once its page is open and the navigation guard has run out; `articleThenLink`
 * carries on from an open list. Articles are expected in `pages/component/localview`, web pages in
 * `pages/component/weexview`, so the route tells which way an item was opened and the title in the
 * iframe tells that the right content arrived.
 */
import { test, expect, type AppDriver } from './fixtures';

/** Opens the internet-hospital tab and taps one of its items (past the 500 ms navigation guard). */
async function internetItem(app: AppDriver, label: string, route: string) {
  await app.open();
  await app.page.getByRole('tab', { name: '互联网医院' }).click();
  // `hasText` matches part of a text, so more than one item may fit; `first()` keeps the click
  // from failing over that.
  await app.top().locator('.ih-item', { hasText: label }).first().click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

/**
 * The same from the home tab, and it ends with the same pause, so the caller may navigate at once.
 * Without `first()`, a label that fits two items makes the click fail.
 */
async function homeItem(app: AppDriver, label: string, route: string) {
  await app.open();
  await app.top().locator('.home-item', { hasText: label }).click();
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(600);
}

test('search a doctor and open the hit on the doctor schedule page', async ({ app, page }) => {
  await internetItem(app, '全院搜索', 'pages/search/searchIndex');
  const s = app.top();
  await expect(s.getByText('暂无历史记录')).toBeVisible();
  await s.getByRole('searchbox').fill('张明远');
  await s.getByRole('button', { name: '搜索', exact: true }).click();
  const hit = s.locator('.ss__doc', { hasText: '张明远' });
  await expect(hit).toBeVisible();
  // Searching also records the keyword, so the history that was empty above now holds exactly this
  // one.
  await expect(s.locator('.ss__chip')).toHaveText(['张明远']);
  // Keeps the tap on the hit more than 500 ms after the press of the search button.
  await page.waitForTimeout(600);
  await hit.click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/yuyuexiangqing');
  expect(await page.evaluate(() => (window as any).__lcKit.pages.current().query)).toMatchObject({ ghlx: '1', mc: 'doctor', doctorcode: 'D1001' });
});

test('a department at two campuses asks for the campus first', async ({ app, page }) => {
  await internetItem(app, '全院搜索', 'pages/search/searchIndex');
  const s = app.top();
  await s.getByRole('searchbox').fill('心血管内科');
  // The search button is not pressed here: the typed keyword and the change of tab must be enough
  // to bring up the departments.
  await s.getByRole('tab', { name: '科室' }).click();
  // The anchors accept only a row whose whole text is this name; a plain string would also match
  // longer names that contain it.
  await s.locator('.ss__row', { hasText: /^心血管内科$/ }).click();
  const popup = page.getByRole('dialog', { name: '请选择院区' });
  await expect(popup.locator('.ss__poprow')).toHaveCount(2);
  // Counting starts at 0, so this is the second campus, and its code is the `yqcode` expected
  // below.
  await popup.locator('.ss__poprow').nth(1).click();
  await expect.poll(() => app.route()).toBe('pages/yuyuegh/alldoctors');
  expect(await page.evaluate(() => (window as any).__lcKit.pages.current().query)).toMatchObject({ kscode: '0101', yqcode: '270018', ghlx: '1' });
});

test('a news hit without a page of its own opens the article by id', async ({ app }) => {
  await internetItem(app, '全院搜索', 'pages/search/searchIndex');
  const s = app.top();
  await s.getByRole('searchbox').fill('心脑血管');
  await s.getByRole('tab', { name: '新闻' }).click();
  await expect(s.getByRole('heading', { name: '相关新闻' })).toBeVisible();
  // This item carries no page of its own, so it must land in the article page and not in the
  // web-view container.
  await s.locator('.ss__news', { hasText: '冬季心脑血管保健' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/localview');
  await expect(app.top().frameLocator('iframe').locator('[data-title]')).toHaveText('冬季心脑血管保健');
});

test('the history keeps the last eight keywords, also after the page is opened again', async ({ app, page }) => {
  await internetItem(app, '全院搜索', 'pages/search/searchIndex');
  const s = app.top();
  // Nine keywords, one more than the history keeps.
  const words = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];
  for (const w of words) {
    await s.getByRole('searchbox').fill(w);
    await s.getByRole('button', { name: '搜索', exact: true }).click();
    // Waiting for the chip makes sure a keyword is recorded before the next one replaces it in the
    // field.
    await expect(s.locator('.ss__chip').first()).toHaveText(w);
    await page.waitForTimeout(550);
  }
  // `reverse` works in place, so a copy is turned round and `words` stays as it is. The newest
  // comes first: "九" down to "二", with "一" pushed out.
  const expected = [...words].reverse().slice(0, 8);
  await expect(s.locator('.ss__chip')).toHaveText(expected);
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/internethospitals/internethospitals');
  await page.waitForTimeout(600);
  await app.top().locator('.ih-item', { hasText: '全院搜索' }).first().click();
  // The page was left and opened anew from the menu, so the keywords must have been kept somewhere
  // other than the field and list on screen.
  await expect(app.top().locator('.ss__chip')).toHaveText(expected);
});

test('read an article from health education, and one that has a page of its own', async ({ app, page }) => {
  // Set before the list is opened, because the first item's date is expected to follow the
  // simulator's clock: 2030-06-13 shows as "2030年6月13日", the month without a leading zero.
  await app.sim.control('/__sim/clock', { now: '2030-06-13' });
  await homeItem(app, '健康教育', 'pages/jiankangjiaoyu/jiankangjiaoyu');
  const list = app.top();
  await expect(list.locator('.jkjy__date').first()).toHaveText('2030年6月13日');
  await list.locator('.jkjy__item', { hasText: '高血压患者的日常管理' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/localview');
  const article = app.top().frameLocator('iframe');
  await expect(article.locator('[data-title]')).toHaveText('高血压患者的日常管理');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/jiankangjiaoyu/jiankangjiaoyu');
  await page.waitForTimeout(600);
  await app.top().locator('.jkjy__item', { hasText: '糖尿病患者如何控制血糖' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/weexview');
  await expect(app.top().frameLocator('iframe').locator('[data-title]')).toHaveText('糖尿病患者如何控制血糖');
});

test('health education pages on as the bottom is reached, to the end', async ({ app }) => {
  await homeItem(app, '健康教育', 'pages/jiankangjiaoyu/jiankangjiaoyu');
  const list = app.top();
  await expect(list.locator('.jkjy__more')).toHaveText('加载更多');
  const body = app.page.locator('section.kit-page:visible .kit-page__body');
  // The expected totals after each scroll to the end: 30, then 32, after which the footer must say
  // that nothing is left.
  for (const n of [30, 32]) {
    // A person scrolls down through the list to its end.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    // The short stop halfway makes the end a downward scroll of its own. In the second round the
    // list already stands at its old bottom, so the first step takes it up again. The height is
    // read anew each time because the list has grown.
    await app.page.waitForTimeout(100);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('.jkjy__item')).toHaveCount(n);
  }
  await expect(list.locator('.jkjy__more')).toHaveText('没有更多数据了');
});

test('convenience information: the list, an item that names an app page, and an article', async ({ app, page }) => {
  await homeItem(app, '便民信息', 'pages/bm-information/bianminlist');
  // Pages further down the stack may keep their title bars in the document, so only the visible
  // one counts.
  await expect(page.locator('.kit-titlebar__text:visible')).toHaveText('便民信息');
  const list = app.top();
  // The convenience list always opens the article, also for an item with a link.
  await list.locator('.info-list__row', { hasText: '医院导航与楼层分布' }).click();
  await expect.poll(() => app.route()).toBe('pages/component/localview');
  await expect(app.top().frameLocator('iframe').locator('[data-title]')).toHaveText('医院导航与楼层分布');
});

test('specialty introduction: tabs, a category with its own list, and its article', async ({ app, page }) => {
  await homeItem(app, '专科介绍', 'pages/zhuankejs/zhuankejs');
  const zk = app.top();
  await expect(zk.getByRole('tab', { selected: true })).toHaveText('国家重点专科');
  await expect(zk.locator('.zk__row')).toHaveText(['心血管病学', '神经病学', '重点专科建设概况']);
  await zk.getByRole('tab', { name: '特色门诊' }).click();
  // A tab without entries must clear the rows of the one before; the next step then shows that
  // they come back.
  await expect(zk.locator('.zk__row')).toHaveCount(0);
  await zk.getByRole('tab', { name: '国家重点专科' }).click();
  await zk.locator('.zk__row', { hasText: '心血管病学' }).click();
  await expect.poll(() => app.route()).toBe('pages/zhuankejs/detailList');
  await expect(page.locator('.kit-titlebar__text:visible')).toHaveText('心血管病学');
  await page.waitForTimeout(600);
  await app.top().locator('.info-list__row').first().click();
  await expect.poll(() => app.route()).toBe('pages/component/localview');
});

/** On an information list: a row opens its article; back, a row that names an app page opens that page. */
async function articleThenLink(app: AppDriver, list: string, article: string, link: { row: string; route: string }) {
  await app.top().locator('.info-list__row', { hasText: article }).click();
  await expect.poll(() => app.route()).toBe('pages/component/localview');
  // The title must equal the row's text in full, so `article` has to be the complete title
  // although the row is found by a part.
  await expect(app.top().frameLocator('iframe').locator('[data-title]')).toHaveText(article);
  await app.page.goBack();
  // `list` is the route of the page the caller already stands on, not a locator.
  await expect.poll(() => app.route()).toBe(list);
  await app.page.waitForTimeout(600);
  await app.top().locator('.info-list__row', { hasText: link.row }).click();
  await expect.poll(() => app.route()).toBe(link.route);
}

test('medical-insurance guidance: an item opens its article, an item that names an app page opens that page', async ({ app, page }) => {
  await homeItem(app, '医保服务', 'pages/yibaofuwu/detaillist');
  await expect(page.locator('.kit-titlebar__text:visible')).toHaveText('医保服务');
  await articleThenLink(app, 'pages/yibaofuwu/detaillist', '医保卡就诊结算流程', { row: '在线缴费（门诊）', route: 'pages/zaixianjiaofei/xzyq' });
});

test('a convenience category: an item opens its article, an item that names an app page opens that page', async ({ app }) => {
  await internetItem(app, '就医指南', 'pages/bm-information/detaillist');
  await articleThenLink(app, 'pages/bm-information/detaillist', '初诊患者就医指南', { row: '查看我的预约', route: 'pages/mokuai/order' });
});

test('the message centre is handed the login anew whenever it is shown again, and the back key keeps it', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await app.top().locator('.me-item', { hasText: '我的消息' }).click();
  await expect.poll(() => app.route()).toBe('pages/meassge/meassge');
  const frame = app.top().frameLocator('iframe');
  // The account's messages show: the login was handed over.
  await expect(frame.getByText('您有 3 条未读消息')).toBeVisible();
  const src = () => page.locator('section.kit-page:visible iframe').getAttribute('src');
  // An absent entry gives `undefined` instead of an exception.
  const ukey = () => page.evaluate(() => JSON.parse(localStorage.getItem('web:app_token') || '{}').ukey);
  const [src1, key1] = [await src(), await ukey()];
  expect(src1).toMatch(/\/meassge\/newMessage\.html\?app_token=1&time=\d+$/);

  // The back key leaves the page open.
  await page.waitForTimeout(600);
  await page.goBack();
  // A fixed wait, because polling for an unchanged route would pass at once, before a wrong
  // navigation had time to happen.
  await page.waitForTimeout(300);
  expect(await app.route()).toBe('pages/meassge/meassge');

  // Another page and back: a new time and a new request key.
  const report = frame.locator('.hp-msg', { hasText: '检验报告已出' });
  await report.getByRole('button', { name: /检验报告已出/ }).click();
  await report.getByRole('button', { name: '去查看' }).click();
  // Where the message leads does not matter here, only that the message centre is left and can be
  // shown again.
  await expect.poll(() => app.route()).not.toBe('pages/meassge/meassge');
  await page.locator('section.kit-page:visible .kit-titlebar__back').click();
  await expect.poll(() => app.route()).toBe('pages/meassge/meassge');
  // Polled because the frame may get its new address a little after the route has changed; the key
  // is compared only once that has happened.
  await expect.poll(src).not.toBe(src1);
  expect(await ukey()).not.toBe(key1);
  // Down from three to two: the message opened above now counts as read, and the count shows that
  // the reloaded page knows the account.
  await expect(app.top().frameLocator('iframe').getByText('您有 2 条未读消息')).toBeVisible();
});
