/**
 * The consultation conversation as a patient uses it: from the home tab's
 * "我的咨询" into a consultation in progress, a text and a picture sent and
 * the doctor's answers read; and an ended consultation rated, the rating
 * then among the doctor's reviews.
 */
import type { Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { fromMyConsultations, toConversation } from './chat-road';

/**
 * A picture one pixel wide, which the check of naturalWidth further down relies on.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a consultation in progress: send a text and a picture, read the doctor\'s replies', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toConversation(app, '未结束', '张明远');
  const chat = app.top();
  await expect(chat.locator('.kit-titlebar__text')).toHaveText('咨询详情');
  await expect(chat.getByText('最近一周早上起床后头晕')).toBeVisible();
  // The locator is counted afresh at each check. A send adds two messages, the patient's and the
  // doctor's answer, so the count goes from 3 to 5 with the text and to 7 with the picture. The
  // newest stands first: index 0 is the answer and index 1 what the patient sent.
  const msgs = chat.locator('.zx-msg');
  await expect(msgs).toHaveCount(3);

  // A blank text is stopped by the bar.
  await chat.getByRole('textbox', { name: '输入消息' }).fill('   ');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('请输入内容');
  await app.pressDialog('确定');

  // Markup typed by the patient shows as the text typed.
  await chat.getByRole('textbox', { name: '输入消息' }).fill('血压今天 <b>145/92</b>，还要测多久？');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  // Five also shows that the blank text was not sent: three messages plus this one and its answer.
  await expect(msgs).toHaveCount(5);
  // The comparison is with the text on the page. Had the tags been taken as markup, they would be
  // missing from it and the check would fail.
  await expect(msgs.nth(1)).toContainText('血压今天 <b>145/92</b>，还要测多久？');
  await expect(msgs.nth(1).locator('.zx-msg__name')).toHaveText('患者');
  await expect(msgs.nth(0)).toContainText('张明远');
  await expect(msgs.nth(0)).toContainText('您的情况我已了解');

  // The wait is started before the tap that causes the event and awaited only afterwards. Awaiting
  // it here would block for good, and starting it after the taps could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '发送图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'bp.png', mimeType: 'image/png', buffer: PNG });
  await expect(msgs).toHaveCount(7);
  await expect(msgs.nth(0)).toContainText('图片已收到');
  const picture = msgs.nth(1).locator('.zx-msg__pic img');
  // The address carries a name of sixteen hexadecimal digits instead of bp.png, so the picture
  // shown is the uploaded one.
  await expect(picture).toHaveAttribute('src', /\/web\/upload\/[0-9a-f]{16}\.png$/);
  // The expression gives false while the picture loads and 0 when it cannot be decoded; only a
  // picture that really loaded gives its width, 1.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1);

  // The picture opens in the preview, from the downloaded copy.
  await msgs.nth(1).getByRole('button', { name: '查看图片' }).click();
  await expect(page.locator('.van-image-preview__swipe img').first()).toBeVisible();
});

/** The hospital's own answer to an intercepted request. */
async function passOn(route: Route) {
  // The request is repeated from the test's own process so that its JSON can be changed before the
  // page gets it. A request without a body has null as post data, which is passed on as no body.
  // Only the parsed body comes back, so the callers' fulfill makes a new answer from it, without
  // the original status or headers.
  const r = route.request();
  const res = await fetch(r.url(), { method: r.method(), headers: r.headers(), body: r.postData() ?? undefined });
  return res.json();
}

test('content of another site: its pictures are not fetched, and a link in a message or the condition opens in the app\'s web view', async ({ app, page, sim }) => {
  // Another origin of the same machine stands for another site.
  const elsewhere = sim.url.replace('127.0.0.1', 'localhost');
  // Collects both things that must not happen, a picture fetched from the other origin and a new
  // window, and has to be empty at the end.
  const foreign: string[] = [];
  page.on('request', (r) => {
    // Only the picture folder counts. The links lead to the same origin and are meant to load in
    // the web view, so a test on the origin alone would report them as well.
    if (r.url().startsWith(elsewhere + '/web/static/doctors/')) foreign.push(r.url());
  });
  await page.context().on('page', () => foreign.push('a new window'));
  const link = `${elsewhere}/web/test/webview.html`;
  // The hospital's answers carry that content: a doctor's message, and the condition as written.
  await page.route('**/api/HLWtuwenzixun/queryMessages', async (route) => {
    const answer = await passOn(route);
    // The added message copies an existing one of role '1' and overrides the fields that differ,
    // which works because the spread comes first. It goes to the head of the list, where the page
    // shows the newest message.
    answer.datalist.unshift({
      ...answer.datalist.find((m: { role: string }) => m.role === '1'),
      msgId: 'x1', msgType: '0', contentlx: '',
      contents: `<p>参考图<img src="${elsewhere}/web/static/doctors/a.png"><a href="${link}">资料链接</a></p>`,
    });
    await route.fulfill({ json: answer });
  });
  await page.route('**/api/HLWtuwenzixun/queryZiLiao', async (route) => {
    const answer = await passOn(route);
    // The query part tells this link from the one in the message, so the loop below can see which
    // of them the web view opened.
    answer.dataMap.content += `<p><img src="${elsewhere}/web/static/doctors/b.png"><a href="${link}?from=condition">描述链接</a></p>`;
    await route.fulfill({ json: answer });
  });
  // Both routes are registered before the app opens, so the conversation's first load already
  // receives the changed answers.
  await app.signInAs();
  await app.open();
  await toConversation(app, '未结束', '张明远');
  const chat = app.top();
  await expect(chat.locator('.zx-msg').first()).toContainText('参考图');
  await expect(chat.locator('.zx-rich img')).toHaveCount(0);

  for (const [text, address] of [['资料链接', link], ['描述链接', link + '?from=condition']]) {
    await page.waitForTimeout(550);
    await chat.getByText(text).click();
    await expect.poll(() => app.route()).toBe('pages/component/weexview');
    // The address becomes a pattern, so its dots, question marks and slashes are escaped: an
    // unescaped "l?" in "webview.html?from" would make the l optional and never match the question
    // mark. There is no end anchor, so parameters added after the address are accepted.
    await expect(app.top().locator('iframe')).toHaveAttribute('src', new RegExp('^' + address.replace(/[.?/]/g, (c) => '\\' + c)));
    await page.goBack();
    await expect.poll(() => app.route()).toBe('pages/zaixianzixun/huanzhewenti');
  }
  // Checked last, so that it covers the conversation's loading and the opening of both links.
  expect(foreign).toEqual([]);
});

test('an ended consultation: rate the doctor and see the rating among the doctor\'s reviews', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toConversation(app, '已结束', '李静怡');
  const chat = app.top();
  await expect(chat.getByRole('button', { name: /该咨询已结束 \(点击再次咨询¥20\.00\)/ })).toBeVisible();
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveCount(0);
  await page.waitForTimeout(550);
  await chat.getByRole('button', { name: '点击评价' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pingjia');

  const rate = app.top();
  await expect(rate.locator('.pf-doc__name')).toHaveText('李静怡');
  const submit = rate.getByRole('button', { name: '提交' });
  // The button stays disabled until stars are chosen; the text is not what is tested here, as it
  // is filled only after the rating.
  await expect(submit).toBeDisabled();
  await rate.getByRole('radio', { name: '4星' }).click();
  await expect(rate.locator('.pf-value')).toHaveText('4分');
  await rate.getByPlaceholder('请输入').fill('讲解很细致，谢谢医生');
  await submit.click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('保存成功');
  await page.waitForTimeout(550); // past the navigation guard of the page's own opening
  await app.pressDialog('确定');

  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pingjiadetail');
  const reviews = app.top();
  await expect(reviews.locator('.pj-doc__name')).toHaveText('李静怡');
  await expect(reviews.locator('.pj-list__title')).toHaveText('患者评价(1条)');
  const row = reviews.locator('.pj-row');
  await expect(row.locator('.pj-row__name')).toHaveText('匿名患者');
  await expect(row.getByRole('img', { name: '4星' })).toBeVisible();
  await expect(row).toContainText('讲解很细致，谢谢医生');
  // One review of four stars gives an average of 4.0.
  await expect(reviews.locator('.pj-counts')).toContainText('4.0分');

  // The conversation page was replaced: back leads to my consultations.
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
});

test('a refund from the conversation\'s menu: an empty reason is refused, a reason is sent and the answer shown', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toConversation(app, '未结束', '张明远');
  const chat = app.top();
  await chat.getByRole('button', { name: '更多操作' }).click();
  await chat.getByRole('button', { name: '申请退款' }).click();
  // The form is found by its accessible name, which keeps it apart from the message dialogs that
  // open over it and are found by their class.
  const dialog = page.getByRole('dialog', { name: '退款原因' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('请输入退款申请原因');
  await app.pressDialog('确定');
  // Closing the message must leave the form open, so that the patient can still give a reason.
  await expect(dialog).toBeVisible();

  // "取消" keeps the reason for the next opening.
  await dialog.getByRole('textbox', { name: '退款原因' }).fill('症状已缓解，不需要咨询了');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await chat.getByRole('button', { name: '更多操作' }).click();
  await chat.getByRole('button', { name: '申请退款' }).click();
  await expect(dialog.getByRole('textbox', { name: '退款原因' })).toHaveValue('症状已缓解，不需要咨询了');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('退款申请已提交，费用将原路退回');
  await app.pressDialog('确定');
  await expect(dialog).toBeHidden();

  // Asked again, the server refuses: its message shows the same way.
  await chat.getByRole('button', { name: '更多操作' }).click();
  await chat.getByRole('button', { name: '申请退款' }).click();
  // No reason is typed this time. The server's refusal appears and not the message about an empty
  // reason, so the text is still there after the successful request.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('该咨询已退款');
});

test('the footers: an unpaid consultation leads to its payment, an ended one to a new condition form', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await toConversation(app, '未结束', '韩雪梅');
  const unpaid = app.top();
  await expect(unpaid.getByText('还没有相关回复')).toBeVisible();
  await expect(unpaid.getByRole('textbox', { name: '输入消息' })).toHaveCount(0);
  await expect(unpaid.getByRole('button', { name: '更多操作' })).toHaveCount(0);
  await page.waitForTimeout(550); // past the navigation guard of the page's own opening
  await unpaid.getByRole('button', { name: '还未支付，请支付 (¥25.00)' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pay');
  await expect(app.top().locator('[data-test=fee]')).toHaveText('25.00元');

  // Two steps back, one from the payment page and one from the conversation. Each waits for its
  // route, so the second cannot start before the first has taken effect.
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/huanzhewenti');
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
  await fromMyConsultations(app, '已结束', '李静怡');
  await page.waitForTimeout(550);
  await app.top().getByRole('button', { name: '该咨询已结束 (点击再次咨询¥20.00)' }).click();
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/bingqinginf');
  // The new consultation starts with an empty description; nothing is carried over from the ended
  // one.
  await expect(app.top().locator('#bq-desc')).toHaveValue('');
  // The conversation was replaced: back leads to my consultations.
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
});
