/**
 * Code that loads on demand and does not arrive: a page whose code is cut
 * off, and the kit's facilities at their first use while the phone has no
 * network (a picture from the album, a voice message, the condition form's
 * photo, the sign-in's encryption). Each fails with its own words; once the
 * code can arrive each works without a reload of the app. (A tab opened
 * offline: address.spec.ts.)
 */
import { test, expect } from './fixtures';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { toConversation } from './chat-road';
import { tapTo, toDoctorDetail } from './consult-road';

// Runs each facility twice in one open app: first with its code or the network cut off, where the
// failure's own wording is checked, then with the connection back, where the same action has to
// succeed. No test reopens the app in between, so a failed load that stuck would show up in the
// second half. The launch options apply to the whole file. The fake media flags give the voice
// test a microphone without a permission prompt.
test.use({
  // The function replaces the configured launch options instead of merging with them, which is why
  // the common arguments and the browser path are given again. Playwright insists on a
  // destructuring pattern as first parameter, even an empty one.
  launchOptions: async ({}, use) =>
    use({ args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'], executablePath: await findChromium() }),
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a page whose code does not arrive fails with "重新加载"; once it can, it loads in place and asks for its data', async ({ app, sim }) => {
  // The connection drops for this page's code only (its code may have been asked for ahead too).
  await sim.control('/__sim/assets/unreachable', { names: ['zixun'] });
  // The block has to stand before the app opens, because pages' code is also fetched at idle from
  // the home tab; set later, it could come after the code had arrived.
  await app.signInAs();
  await app.open();
  await app.settle();
  await app.top().locator('.home-item', { hasText: '我的咨询' }).first().click();
  await expect.poll(() => app.route()).toBe('pages/mokuai/zixun');
  await expect(app.top().getByText('页面加载失败')).toBeVisible();
  // An empty list lifts the block. The button below then has to fetch the same code again within
  // the running app.
  await sim.control('/__sim/assets/unreachable', { names: [] });
  await app.top().getByRole('button', { name: '重新加载' }).tap();
  // The row comes from the page's data, so it proves more than the code's arrival: the page also
  // ran and asked the server.
  await expect(app.top().locator('.mz-item', { hasText: '张明远' })).toHaveCount(1);
  await expect(app.top().getByText('页面加载失败')).toHaveCount(0);
});

test('the conversation offline: a picture and a voice message fail as uploads; back online both are sent', async ({ app, page, context }) => {
  await app.signInAs();
  await app.open();
  await toConversation(app, '未结束', '张明远');
  const chat = app.top();
  const msgs = chat.locator('.zx-msg');
  // Three messages are the baseline. Failed uploads must leave it at 3; each one that succeeds
  // adds two, the message and its answer: 3, then 5, then 7.
  await expect(msgs).toHaveCount(3);
  const toast = page.locator('.kd-toast');

  const sendPicture = async () => {
    // The wait is started before the clicks and awaited after them; started later, it could miss
    // the chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: '发送图片' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'bp.png', mimeType: 'image/png', buffer: PNG });
  };
  const sendVoice = async () => {
    const hold = chat.getByRole('button', { name: '按住说话' });
    const box = (await hold.boundingBox())!;
    // A plain click cannot record: the button has to be held, so the mouse is pressed and released
    // by hand at its centre.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold is timed from the moment the recording layer shows, so a slow start does not
    // shorten the recording.
    await expect(page.getByRole('status').filter({ hasText: '松开发送' })).toBeVisible();
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await expect(page.locator('.kd-layer[role=dialog]')).toContainText('是否发送');
    await app.pressDialog('确定');
  };

  await app.settle();
  await context.setOffline(true);
  await sendPicture();
  await expect(toast).toHaveText('上传文件失败');
  // The loading layer has to go after a failure too, or it would stay over the conversation.
  await expect(page.locator('.kd-loading')).toHaveCount(0);
  // This switches the input to voice and it stays so, which is why the second voice message below
  // needs no such click.
  await chat.getByRole('button', { name: '语音输入' }).click();
  await sendVoice();
  await expect(toast).toHaveText('上传文件失败');
  await expect(msgs).toHaveCount(3);

  await context.setOffline(false);
  await sendVoice();
  await expect(msgs).toHaveCount(5);
  // Index 0 holds the newest entry, here the answer to the voice message just sent.
  await expect(msgs.nth(0)).toContainText('语音已收到');
  await sendPicture();
  await expect(msgs).toHaveCount(7);
  await expect(msgs.nth(0)).toContainText('图片已收到');
});

test('the condition form offline keeps its photos on the phone; back online it takes more and sends them', async ({ app, page, context }) => {
  await app.signInAs();
  await app.open();
  await toDoctorDetail(app, page);
  await tapTo(app, app.top().getByRole('button', { name: '图文咨询 ¥30.00' }), 'pages/zaixianzixun/bingqinginf');
  const form = app.top();
  const addPhoto = async () => {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加照片' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'bp.png', mimeType: 'image/png', buffer: PNG });
  };
  // The form must be on screen before the network goes, so that what is tried offline is the
  // adding of a photo and not the page's opening.
  await expect(form.locator('#bq-desc')).toBeVisible();
  await app.settle();
  await context.setOffline(true);
  await addPhoto();
  // The count rises while offline, so adding a photo does not depend on an upload.
  await expect(form.locator('.bq-photo')).toHaveCount(1);
  await context.setOffline(false);
  await addPhoto();
  await expect(form.locator('.bq-photo')).toHaveCount(2);
  await form.locator('#bq-desc').fill('最近一周早上起床后头晕，测血压偏高。');
  await form.locator('#bq-purpose').fill('想知道是否需要吃降压药，需要注意什么。');
  await form.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog', { name: '咨询须知' }).getByRole('button', { name: '确认' }).click();
  await page.waitForTimeout(550);
  await app.pressDialog('确定');
  await expect.poll(() => app.route()).toBe('pages/zaixianzixun/pay');
});

test('signing in offline says the network is off, not that the password could not be encrypted; back online it signs in', async ({ app, page, context }) => {
  await app.open();
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click();
  await app.top().locator('.me-user').click();
  await expect.poll(() => app.route()).toBe('pages/loginregister/login');
  const login = app.top();
  await login.getByLabel('账号').fill('13800138000');
  await login.getByRole('textbox', { name: '密码' }).fill('Lc123456');
  await login.getByRole('checkbox', { name: '同意用户协议' }).click();
  await page.waitForTimeout(600);
  await app.settle();
  await context.setOffline(true);
  // Without the exact match the name would also fit longer labels that contain the same word.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.kd-layer[role=dialog]')).toContainText('网络已断开,请连接网络');
  await app.pressDialog('确定');
  await context.setOffline(false);
  // The fields and the ticked agreement outlive the failed attempt: the button is pressed again
  // without filling anything in.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => app.route()).toBe('pages/index/index');
});
