/*
 * Drives the visit-card, patient and card-chooser pages in a browser and checks what they show
 * after each change. A test signs in, opens the app and taps an item of the home tab, then
 * alternates between waiting for a route with arrive and acting on the page that app.top() gives.
 * Messages are answered through app.pressDialog, and pages the web server supplies are reached
 * through an iframe. Several tests expect four patients at the start while others add or delete
 * one, so they rely on every test beginning with the same account data.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';

/**
 * The spread runs inside the browser and yields a plain object that can be sent back to the test.
 * With no current page it spreads undefined and gives an empty object, so a comparison fails
 * instead of the call throwing.
 */
const query = (page: Page) => page.evaluate(() => ({ ...(window as any).__lcKit.pages.current()?.query }) as Record<string, string>);
const dialog = (page: Page) => page.locator('.kd-layer[role=dialog]');

/**
 * Waits for the page, then past the common navigation guard (a second
 * navigation within 500 ms of one is dropped), as a person's next tap is.
 */
async function arrive(app: AppDriver, route: string) {
  // The route is awaited before the pause starts, so the 550 ms count from the page change and
  // leave 50 ms over the guard. Pausing first would count from the tap, and a slow change could
  // leave the next tap inside the guard.
  await expect.poll(() => app.route()).toBe(route);
  await app.page.waitForTimeout(550);
}

/** Signed in as the demo account, from the home tab, taps the menu item. */
async function fromHome(app: AppDriver, item: string) {
  await app.signInAs();
  await app.open();
  // A click needs exactly one match, and the two classes may both hold an entry with this text, so
  // the first is taken.
  await app.top().locator('.home-item, .home-topitem', { hasText: item }).first().click();
}

test('visit cards: unbind the physical card, bind another by its number, see it on return', async ({ app, page }) => {
  await fromHome(app, '就诊卡管理');
  await arrive(app, 'pages/jiuzhenka/jzk-index');
  const physical = app.top().locator('[data-test=physical]');
  await expect(physical.locator('[data-test=card-no]')).toHaveText('6001 2345 678');

  // Unbinding takes two dialogs: the question, then the result. The locator for the card is
  // resolved again at each use, so after the second dialog the same block is found offering the
  // bind button.
  await physical.getByRole('button', { name: '解绑' }).click();
  await expect(dialog(page)).toContainText('是否要解绑此卡');
  await app.pressDialog('确定');
  await expect(dialog(page)).toContainText('解绑成功');
  await app.pressDialog('确定');
  await physical.getByRole('button', { name: '点击绑定实体卡' }).click();

  await arrive(app, 'pages/jiuzhenka/jzk-bdjzk');
  const field = app.top().getByPlaceholder('请输入您的就诊卡号');
  await field.fill('');
  // Keys are sent one at a time so that the field sees the letter as it is typed. Ten characters
  // go in and nine digits stay: 600a998877 becomes 600998877.
  await field.pressSequentially('600a998877');
  await expect(field).toHaveValue('600998877');
  await app.top().getByRole('button', { name: '提交' }).click();
  await expect(dialog(page)).toContainText('是否要绑定此就诊卡');
  await app.pressDialog('确定');
  await expect(dialog(page)).toContainText('绑定成功');
  await app.pressDialog('确定');

  await arrive(app, 'pages/jiuzhenka/jzk-index');
  // The nine-digit number is expected without spaces, unlike the eleven-digit one at the start,
  // which shows in groups as 6001 2345 678.
  await expect(app.top().locator('[data-test=physical] [data-test=card-no]')).toHaveText('600998877');
});

test('patients: add one on the server page from the title-bar button and find it in the list', async ({ app, page }) => {
  await fromHome(app, '常用就诊人');
  await arrive(app, 'pages/jiuzhenren/cy-jiuzhenren');
  await expect(app.top().locator('[data-test=patient]')).toHaveCount(4);

  await app.top().getByRole('button', { name: '添加', exact: true }).click();
  await arrive(app, 'pages/component/weexview');
  // The form belongs to a page inside the iframe, while the title bar checked next is the app's
  // own, outside it. Fields must be looked up through this frame locator.
  const web = app.top().frameLocator('iframe');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('添加就诊人');
  await web.getByLabel('姓名').fill('王小明');
  await web.getByLabel('手机号').fill('13600136000');
  await web.getByLabel('出生日期').fill('1990-03-12');
  // Digits seven to fourteen of the identity number hold the birth date. Here they read 19900313
  // against the 1990-03-12 entered, so the form refuses; the second number reads 19900312 and
  // passes.
  await web.getByLabel('身份证号').fill('110101199003130023');
  await web.getByRole('button', { name: '提交' }).click();
  await expect(web.getByRole('status')).toHaveText('您输入的出生日期与身份证日期不一致，请重新输入');
  await web.getByLabel('身份证号').fill('110101199003120023');
  await web.getByRole('button', { name: '提交' }).click();

  await arrive(app, 'pages/jiuzhenren/cy-jiuzhenren');
  const added = app.top().locator('[data-test=patient]').last();
  await expect(app.top().locator('[data-test=patient]')).toHaveCount(5);
  await expect(added).toContainText('王小明');
  await expect(added).toContainText('110101199003120023');
  await expect(added.locator('[data-test=check]')).toContainText('审核通过');
  // The stored entry must be gone once the list is back. getItem gives null only for a missing
  // key, so an entry left behind with an empty value would fail too.
  expect(await page.evaluate(() => localStorage.getItem('web:sfz_datainfo'))).toBeNull();
});

test("patients' cards: bind one on the server page, open its detail, unbind it", async ({ app, page }) => {
  await fromHome(app, '常用就诊人');
  await arrive(app, 'pages/jiuzhenren/cy-jiuzhenren');
  const wang = app.top().locator('[data-test=patient]', { hasText: '王秀兰' });
  await wang.locator('[data-test=card]').click();
  await arrive(app, 'pages/component/weexview');
  const web = app.top().frameLocator('iframe');
  await expect(web.locator('[data-field=xm]')).toHaveText('王秀兰');
  await web.getByLabel('就诊卡号').fill('600300001');
  await web.getByRole('button', { name: '提交' }).click();

  await arrive(app, 'pages/jiuzhenren/cy-jiuzhenren');
  await expect(wang.locator('[data-test=card]')).toContainText('600300001详情');
  // The same element leads to two places. Without a card it opened the binding page in the web
  // view; with one it opens the app's detail page.
  await wang.locator('[data-test=card]').click();
  await arrive(app, 'pages/jiuzhenren/jiuzhenren-xq');
  expect(await query(page)).toMatchObject({ cardtype: '1' });
  await expect(app.top().locator('[data-test=card-no]')).toHaveText('600300001');
  await app.top().getByRole('button', { name: '解绑' }).click();
  await expect(dialog(page)).toContainText('确定解绑此张就诊卡？');
  await app.pressDialog('确定');

  await arrive(app, 'pages/jiuzhenren/cy-jiuzhenren');
  // This message shows on the list page, not in a dialog, and arrive has already spent 550 ms
  // there, so it has to be visible after that pause.
  await expect(page.getByText('解绑成功！')).toBeVisible();
  await expect(wang.locator('[data-test=card] em')).toHaveText('');
});

test('reports: the chooser lists only the cards; a tap lands on the report page with the hand-over query', async ({ app, page }) => {
  await fromHome(app, '报告查询');
  await arrive(app, 'pages/component/xuanzeka');
  const top = app.top();
  await expect(top.locator('.kit-titlebar__text')).toHaveText('选择卡');
  await expect(top.locator('[data-test=card]')).toHaveCount(2);
  // The absence of patients is checked after two cards have been seen; on a list still loading, a
  // count of zero would prove nothing.
  await expect(top.locator('[data-test=patient]')).toHaveCount(0);
  await expect(top.locator('[data-test=card]').nth(1).getByRole('img')).toHaveAttribute('alt', '电子就诊卡');

  await top.locator('[data-test=card]').first().click();
  await arrive(app, 'pages/baogao/baogao');
  const q = await query(page);
  // Comparing the key list fixes the order of the parameters as well as their names, which the
  // object comparison below ignores. The name and title are compared in their %uXXXX form, as the
  // query carries them.
  expect(Object.keys(q)).toEqual(['id', 'cardno', 'xm', 'lx', 'telphone', 'sfz', 'title']);
  expect(q).toEqual({
    id: 'k1001',
    cardno: '60012345678',
    xm: '%u5F20%u660E',
    lx: '1',
    telphone: '13800138000',
    sfz: '110101198806150010',
    title: '%u62A5%u544A%u67E5%u8BE2',
  });
});

test('the waiting queue: every patient is offered, one without a card hands over an empty card number', async ({ app, page }) => {
  await fromHome(app, '候诊排队');
  await arrive(app, 'pages/component/xuanzeka');
  await expect(app.top().locator('[data-test=patient]')).toHaveCount(4);
  await app.top().locator('[data-test=patient]', { hasText: '王秀兰' }).click();
  await arrive(app, 'pages/houzhenpaidui/quhao');
  const q = await query(page);
  expect(q).toMatchObject({ cardno: '', sfz: '110101196008080047', title: '%u5019%u8BCA%u6392%u961F' });
  // toMatchObject accepts extra keys, so the missing lx needs its own check. The card number
  // differs: it is present but empty.
  expect('lx' in q).toBe(false);
});

test('patients: a refused identity review is resubmitted on the server page and passes', async ({ app }) => {
  await fromHome(app, '常用就诊人');
  await arrive(app, 'pages/jiuzhenren/cy-jiuzhenren');
  const zhang = app.top().locator('[data-test=patient]', { hasText: '张建国' });
  await expect(zhang.locator('[data-test=check]')).toContainText('审核未通过');
  await zhang.locator('[data-test=check]').click();
  await arrive(app, 'pages/component/weexview');
  const web = app.top().frameLocator('iframe');
  await expect(web.locator('[data-field=checkinfo]')).toHaveText('证件照片不清晰，请重新提交证件信息');
  await web.getByRole('button', { name: '重新提交证件信息' }).click();
  await expect(web.getByLabel('身份证号')).toHaveValue('110101195811020014');
  // Names match by substring unless exact is set, and "重新提交证件信息" also contains "提交".
  await web.getByRole('button', { name: '提交', exact: true }).click();
  await expect(web.getByRole('status')).toHaveText('提交成功，审核已通过');
  await expect(web.locator('[data-check]')).toHaveText('审核通过');
  await web.getByRole('button', { name: '返回' }).click();
  await arrive(app, 'pages/jiuzhenren/cy-jiuzhenren');
  // The earlier text "审核未通过" does not contain "审核通过", because 未 stands in between, so the old
  // state cannot satisfy this check.
  await expect(zhang.locator('[data-test=check]')).toContainText('审核通过');
});

test('reports with no card yet: the chooser\'s "绑定" binds one, and the chooser lists it on return', async ({ app, page }) => {
  // An account with a passed review and no card.
  await app.signInAs('13600136005');
  await app.open();
  await app.top().locator('.home-item, .home-topitem', { hasText: '报告查询' }).first().click();
  await arrive(app, 'pages/component/xuanzeka');
  await expect(app.top().getByText('抱歉，您还未绑定就诊卡')).toBeVisible();
  await app.top().getByRole('link', { name: '绑定' }).click();

  await arrive(app, 'pages/jiuzhenka/jzk-bdjzk');
  await expect(app.top().getByText('孙悦')).toBeVisible();
  await app.top().getByPlaceholder('请输入您的就诊卡号').fill('600700001');
  await app.top().getByRole('button', { name: '提交' }).click();
  await app.pressDialog('确定');
  await expect(dialog(page)).toContainText('绑定成功');
  await app.pressDialog('确定');

  await arrive(app, 'pages/component/xuanzeka');
  await expect(app.top().locator('[data-test=card]')).toHaveCount(1);
  await expect(app.top().locator('[data-test=card]')).toContainText('卡号：600700001');
  await expect(app.top().getByText('抱歉，您还未绑定就诊卡')).toHaveCount(0);
});

test('the waiting queue with only the account\'s card: "添加" adds a patient on the app\'s page, who is then offered', async ({ app, page }) => {
  // An account with its own card and no patients.
  await app.signInAs('13600136002');
  await app.open();
  await app.top().locator('.home-item, .home-topitem', { hasText: '候诊排队' }).first().click();
  await arrive(app, 'pages/component/xuanzeka');
  await expect(app.top().locator('[data-test=card]')).toHaveCount(1);
  await app.top().getByRole('link', { name: '添加' }).click();

  await arrive(app, 'pages/jiuzhenren/add-jiuzhenren');
  const top = app.top();
  await top.getByPlaceholder('请输入就诊人的姓名').fill('陈思');
  await top.locator('[data-test=sex]').click();
  // The choice is looked up from the page because it shows in a dialog layer, not among the form's
  // own fields; the next check waits until the form has taken it over.
  await page.locator('.kd-layer[role=dialog] button', { hasText: '女' }).click();
  await expect(top.locator('[data-test=sex]')).toContainText('女');
  await top.getByPlaceholder('请输入就诊人的手机号').fill('13600136099');
  await top.getByPlaceholder('请输入就诊人的身份证号').fill('440305199801010028');
  await top.getByRole('button', { name: '提交' }).click();

  await arrive(app, 'pages/component/xuanzeka');
  const patient = app.top().locator('[data-test=patient]');
  await expect(patient).toHaveCount(1);
  await expect(patient).toContainText('陈思');
  await expect(app.top().getByText('您还没有就诊人')).toHaveCount(0);
});

test('patients: delete one after the confirmation; the list loads again without it', async ({ app, page }) => {
  await fromHome(app, '常用就诊人');
  await arrive(app, 'pages/jiuzhenren/cy-jiuzhenren');
  await expect(app.top().locator('[data-test=patient]')).toHaveCount(4);
  // The button's accessible name starts with the patient's name and ends with the action. Both
  // anchors together pick one button out of the list's four patients.
  await app.top().getByRole('button', { name: /^王秀兰.*删除就诊人$/ }).click();
  await expect(dialog(page)).toContainText('确定删除就诊人？');
  await app.pressDialog('确定');
  await expect(dialog(page)).toContainText('删除成功');
  await app.pressDialog('确定');
  // The count of three comes first: the name alone would also be absent while the list is empty
  // during its reload.
  await expect(app.top().locator('[data-test=patient]')).toHaveCount(3);
  await expect(app.top().locator('[data-test=patient]', { hasText: '王秀兰' })).toHaveCount(0);
});
