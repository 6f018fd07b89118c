/**
 * The browser's back button as the phone's back key: it closes what is open
 * on the page, then goes back one page, and never leaves the app while there
 * is a page to go back to, from the moment the app shows.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { fromMyConsultations } from './chat-road';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The route on top, or "left" once the browser has left the app. */
async function where(app: AppDriver) {
  if (!app.page.url().startsWith('http')) return 'left';
  return app.route().catch(() => 'navigating');
}

async function arrive(app: AppDriver, route: string) {
  await expect.poll(() => where(app)).toBe(route);
  await app.page.waitForTimeout(550);
}

/** Holds back the code that binds the back button, as a slow network or a busy phone does, until released. */
async function slowBackButtonCode(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/history-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a shared link on a slow phone: back closes the sign-in popup, then goes to the home tab, never out of the app', async ({ app, page }) => {
  const release = await slowBackButtonCode(page);
  // Opening by the address is the point of this test: a link someone shared.
  await app.open('/pages/mokuai/account');
  await expect.poll(() => app.route()).toBe('pages/mokuai/account');
  await app.top().getByRole('button', { name: '登录', exact: true }).click();
  const popup = page.getByRole('dialog', { name: '登录' });
  await expect(popup).toBeVisible();

  // Pressed before the app's back-button code has come: the browser stays, and the press is taken once it has.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await where(app)).toBe('pages/mokuai/account');
  release();
  await expect(popup).toBeHidden();
  expect(await where(app)).toBe('pages/mokuai/account');

  await page.goBack();
  await expect.poll(() => where(app)).toBe('pages/index/index');
  await expect(app.top().locator('.home-topitem').first()).toBeVisible();
  // Nothing below the home tab: now the browser leaves the app.
  await page.goBack();
  await expect.poll(() => where(app)).toBe('left');
});

test('two quick presses before the back-button code has come: the popup closes, then the page goes back', async ({ app, page }) => {
  const release = await slowBackButtonCode(page);
  await app.open('/pages/mokuai/account');
  await expect.poll(() => app.route()).toBe('pages/mokuai/account');
  await app.top().getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
  await page.goBack();
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await where(app)).toBe('pages/mokuai/account');
  release();
  await expect.poll(() => where(app)).toBe('pages/index/index');
  await expect(page.getByRole('dialog', { name: '登录' })).toBeHidden();
  // Nothing below the home tab: now the browser leaves the app.
  await page.goBack();
  await expect.poll(() => where(app)).toBe('left');
});

test('the report viewer\'s full-screen preview: back closes it and stays on the report, its close button is named', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await app.top().locator('.home-topitem', { hasText: '报告查询' }).first().click();
  await arrive(app, 'pages/component/xuanzeka');
  await app.top().locator('[data-test=card]').first().click();
  await arrive(app, 'pages/baogao/baogao');
  await app.top().locator('[data-test=entry]', { hasText: '胸部CT平扫' }).click();
  await arrive(app, 'pages/baogao/jcbaogaoxq');

  const preview = page.locator('.van-image-preview');
  const viewer = app.top();
  await viewer.getByRole('button', { name: '放大查看第1页' }).click();
  await expect(preview).toBeVisible();
  await page.goBack();
  await expect(preview).toBeHidden();
  await page.waitForTimeout(300);
  expect(await where(app)).toBe('pages/baogao/jcbaogaoxq');

  await viewer.getByRole('button', { name: '放大查看第1页' }).click();
  await page.getByRole('button', { name: '关闭预览' }).click();
  await expect(preview).toBeHidden();
  // Closed by its button, it leaves nothing for the back key: back goes to the list.
  await page.goBack();
  await arrive(app, 'pages/baogao/baogao');
});

test('the conversation: back closes its menu, the refund-reason dialog and the picture preview before it leaves', async ({ app, page }) => {
  await app.signInAs();
  await app.open();
  await app.top().locator('.home-item', { hasText: '我的咨询' }).first().click();
  await arrive(app, 'pages/mokuai/zixun');
  await fromMyConsultations(app, '未结束', '张明远');
  const chat = app.top();

  // The menu, then the dialog opened from it.
  await chat.getByRole('button', { name: '更多操作' }).click();
  await expect(chat.getByRole('button', { name: '申请退款' })).toBeVisible();
  await page.goBack();
  await expect(chat.getByRole('button', { name: '申请退款' })).toBeHidden();
  await chat.getByRole('button', { name: '更多操作' }).click();
  await chat.getByRole('button', { name: '申请退款' }).click();
  const dialog = page.getByRole('dialog', { name: '退款原因' });
  await dialog.getByRole('textbox', { name: '退款原因' }).fill('症状已缓解');
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect(await where(app)).toBe('pages/zaixianzixun/huanzhewenti');

  // A picture sent, then opened in the preview.
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '发送图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'bp.png', mimeType: 'image/png', buffer: PNG });
  const sent = chat.locator('.zx-msg').filter({ has: page.locator('.zx-msg__pic') }).first();
  await sent.getByRole('button', { name: '查看图片' }).click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await page.goBack();
  await expect(preview).toBeHidden();
  await page.waitForTimeout(300);
  expect(await where(app)).toBe('pages/zaixianzixun/huanzhewenti');

  // Nothing open any more: back leaves the conversation for the list.
  await page.goBack();
  await arrive(app, 'pages/mokuai/zixun');
});
