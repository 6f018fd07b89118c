/*
 * Walks through the home tab's service pages: survey, help centre, hospital navigation, opinion
 * feedback, a service not yet offered and the customer-service robot. The tests act through the
 * page on top and wait on its route after each step. Where the data sent matters, they read it
 * back from the simulator's request log, so a form is checked both by what the user sees and by
 * what the server received.
 */
import { test, expect } from './fixtures';

/** The requests the simulator logged for a path, with their bodies as records. */
async function logged(app: import('./fixtures').AppDriver, path: string): Promise<any[]> {
  const log = await app.sim.get('/__sim/requests?path=' + encodeURIComponent(path));
  // A body logged as text is parsed as JSON, and any other body is passed on as it is. Text that
  // is not JSON would throw here.
  return (log.requests as any[]).map((r) => ({ ...r, body: typeof r.body === 'string' ? JSON.parse(r.body) : r.body }));
}

/** Taps a menu item of the home tab's sections. */
async function openHomeMenu(app: import('./fixtures').AppDriver, label: string, route: string) {
  // This opens the app itself, so signInAs() has to come before it.
  await app.open();
  await app.top().locator('.home-item', { hasText: label }).click();
  await expect.poll(() => app.route()).toBe(route);
  // A person's next tap comes after the common module's 500 ms navigation guard.
  await app.page.waitForTimeout(600);
}

test('a survey answered from the home tab shows under "我的调查" with its answers', async ({ app, page }) => {
  await app.signInAs();
  await openHomeMenu(app, '满意度调查', 'pages/myddc/myddc-xz');
  const list = app.top();
  await expect(list.locator('.ddc__row')).toHaveText(['门诊就医满意度调查', '互联网医院意见征集']);
  await list.locator('.ddc__row', { hasText: '门诊就医满意度调查' }).click();
  await expect.poll(() => app.route()).toBe('pages/myddc/myddc');
  const form = app.top();
  await expect(page.locator('.kit-titlebar__text:visible')).toHaveText('门诊就医满意度调查');

  // Nothing answered: the required questions are named and marked.
  await form.getByRole('button', { name: '提交' }).click();
  // The third question, the department's text field, is missing from the message because it may
  // stay empty; hence three marks for four questions.
  await expect(page.getByRole('status')).toHaveText('第1、2、4项未操作');
  await expect(form.locator('.form__title--mark')).toHaveCount(3);

  // The exact match keeps "非常满意" out, since it contains "满意".
  await form.getByRole('radiogroup', { name: '您对本次挂号流程是否满意？' }).getByText('满意', { exact: true }).click();
  // The third option is ticked before the first on purpose: the saved value "C|A" further down
  // shows that the order of the taps is kept, not the order of the options.
  await form.getByRole('group', { name: '您本次就诊使用了哪些线上服务？' }).getByText('报告查询').click();
  await form.getByRole('group', { name: '您本次就诊使用了哪些线上服务？' }).getByText('预约挂号').click();
  await form.getByRole('textbox', { name: '您就诊的科室是' }).fill('心内科');
  await form.getByRole('radiogroup', { name: '您对医生的诊疗态度是否满意？' }).getByText('非常满意').click();
  // Keeps the second submit well apart from the first one, which was turned down.
  await page.waitForTimeout(600);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('提交成功');
  await app.pressDialog('确定');

  await expect.poll(() => app.route()).toBe('pages/myddc/myddc-xz');
  const mine = app.top();
  // After the submit the list opens on the user's own surveys, not on the tab it was first entered
  // with.
  await expect(mine.getByRole('tab', { name: '我的调查' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine.locator('.ddc__row').first()).toHaveText('门诊就医满意度调查');
  await page.waitForTimeout(600);
  await mine.locator('.ddc__row').first().click();
  await expect.poll(() => app.route()).toBe('pages/myddc/personMyddc-xz');
  const answered = app.top();
  await expect(answered.getByRole('checkbox', { name: '报告查询' })).toBeChecked();
  await expect(answered.getByRole('checkbox', { name: '门诊缴费' })).not.toBeChecked();
  await expect(answered.getByRole('textbox', { name: '您就诊的科室是' })).toHaveValue('心内科');
  await expect(answered.locator('.form__type').nth(1)).toHaveText('（多选）');
  // The latest save is taken. Its answers are a JSON string inside the JSON body, so they are
  // parsed a second time after logged() has parsed the body.
  const save = (await logged(app, '/formdata/save')).pop();
  // A single choice is saved as a number (2 for "满意", 1 for "非常满意"), a multiple choice as letters
  // joined by "|", and text as typed.
  expect(JSON.parse(save.body.vcldata)).toEqual([
    { id: 'q101', values: 2 },
    { id: 'q102', values: 'C|A' },
    { id: 'q103', values: '心内科' },
    { id: 'q104', values: 1 },
  ]);
});

test('a question asked in the help centre gets the desk\'s reply', async ({ app }) => {
  await app.signInAs();
  await openHomeMenu(app, '帮助反馈', 'pages/bangzhufankui/bangzhufankui');
  const help = app.top();
  await expect(help.locator('.bzfk__row')).toHaveCount(15);
  await help.getByRole('searchbox', { name: '搜索问题' }).fill('就诊卡');
  await help.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(help.locator('.bzfk__row').first()).toContainText('就诊卡');
  await help.getByRole('button', { name: '我要提问' }).click();
  await expect.poll(() => app.route()).toBe('pages/bangzhufankui/tiwen');
  const ask = app.top();
  await ask.getByRole('textbox', { name: '问题描述' }).fill('周日可以做核酸检测吗？');
  // Ten characters and the full-width question mark make 11.
  await expect(ask.locator('.ask__count')).toHaveText('11/500');
  await ask.getByRole('button', { name: '提交' }).click();
  await expect(app.page.locator('.kd-layer[role=dialog]')).toContainText('提交成功');
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/bangzhufankui/problem');
  const mine = app.top();
  const row = mine.locator('.mine__row', { hasText: '周日可以做核酸检测吗？' });
  // The simulator's reply is there by the time the list is shown, so the question is never seen
  // waiting in this test.
  await expect(row.locator('.mine__badge')).toHaveText('已回复');
  await app.page.waitForTimeout(600);
  await row.click();
  await expect.poll(() => app.route()).toBe('pages/bangzhufankui/mywentidetail');
  await expect(app.top().locator('.qa__reply')).toContainText('您的问题已收到');
});

test('hospital navigation: pick a campus and open the map at it', async ({ app, page }) => {
  // Nobody signs in here: the page works without an account.
  await openHomeMenu(app, '医院导航', 'pages/yiyuandaohang/yiyuandaohang');
  const nav = app.top();
  await expect(nav.locator('.yydh__name')).toHaveText('岚川医院（本部院区）');
  // The label on the picker is not the campus name for the main campus: it shows the hospital's
  // name, and only after another choice a campus.
  await expect(nav.locator('.yydh__label')).toHaveText('岚川医院');
  await nav.getByRole('button', { name: '岚川医院' }).click();
  await expect(nav.getByRole('option', { selected: true })).toHaveText('本部院区');
  await nav.getByRole('option', { name: '东湖院区' }).click();
  await expect(nav.locator('.yydh__name')).toHaveText('岚川医院（东湖院区）');
  await expect(nav.locator('.yydh__label')).toHaveText('东湖院区');
  // The attribute is compared as raw text, so the introduction's inline style must reach the page
  // unchanged, down to its spacing.
  await expect(nav.locator('.yydh__intro p').first()).toHaveAttribute('style', 'padding:0 10px;');
  await expect(page.locator('.kd-mask')).toHaveCount(0);
  await nav.getByRole('button', { name: '立即导航' }).click();
  const map = page.getByRole('dialog', { name: '地图' });
  await expect(map).toContainText('北纬 30.2087°，东经 120.211°');
  // Latitude comes before longitude, both in the path and in the query. The pattern ends at the
  // bracket that opens the place's label, so the label itself is left open.
  await expect(map.getByRole('link', { name: '在地图应用中打开' })).toHaveAttribute('href', /^geo:30\.2087,120\.211\?z=15&q=30\.2087,120\.211\(/);
  // The back key closes the map first, then leaves the page.
  await page.goBack();
  await expect(map).toHaveCount(0);
  // Read once, without polling: the map has already closed, and the page below it must still be
  // the current one.
  expect(await app.route()).toBe('pages/yiyuandaohang/yiyuandaohang');
});

test('opinion feedback is sent once for a burst of taps, then the app goes back', async ({ app, page }) => {
  await app.signInAs();
  await openHomeMenu(app, '意见反馈', 'pages/mokuai/yijianfk');
  const form = app.top();
  await form.getByRole('textbox', { name: '意见或建议' }).fill('候诊区的座位可以再多一些');
  const submit = form.getByRole('button', { name: '提交' });
  await submit.click();
  await submit.click();
  await submit.click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('感谢');
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/index/index');
  // The log is read after the app has gone back, so a second request sent by the extra taps would
  // have had time to arrive.
  const sent = await logged(app, '/feedback/save');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ contents: '候诊区的座位可以再多一些', froms: '患者端app' });
});

test('the internet tab\'s "更多服务" is a service not offered yet', async ({ app, page }) => {
  await app.open();
  // The tab bar is searched for in the whole page, since it belongs to the app's frame and not to
  // the page on top.
  await page.locator('.kit-tabbar__item', { hasText: '互联网医院' }).click();
  await app.top().getByText('更多服务').click();
  await expect.poll(() => app.route()).toBe('pages/daikaifa/daikaifa');
  await expect(app.top()).toContainText('该功能正在开发中');
});

test('the customer-service robot is shown without the login hand-over', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  // Removed after the app has opened, so a value found at the end could only have been written on
  // the way to the robot.
  await page.evaluate(() => localStorage.removeItem('web:app_token'));
  await app.top().getByRole('button', { name: '智能客服' }).click();
  await expect.poll(() => app.route()).toBe('pages/znkf/znkf');
  const robot = app.top().frameLocator('iframe');
  await expect(robot.locator('header')).toContainText('智能客服');
  expect(await page.locator('section.kit-page:visible iframe').getAttribute('src')).toMatch(/\/web\/znkf\/robot\.html\?app_id=/);
  expect(await page.evaluate(() => localStorage.getItem('web:app_token'))).toBeNull();
});
