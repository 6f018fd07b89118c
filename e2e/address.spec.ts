import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';

/** The address of the page on top, and the page the screen shows ("left" once the browser left the app). */
async function where(page: Page) {
  if (!page.url().startsWith('http')) return { left: true } as const;
  return page
    .evaluate(() => {
      const top = (window as any).__lcKit?.pages.current();
      const query = top ? Object.entries(top.query).map(([k, v]) => `${k}=${v}`).join('&') : '';
      const shown = [...document.querySelectorAll<HTMLElement>('section.kit-page')].filter((s) => s.style.display !== 'none');
      return {
        left: false,
        hash: location.hash,
        top: top ? `#/${top.route}${query ? '?' + query : ''}` : '',
        shown: shown.map((s) => s.dataset.route),
      } as const;
    })
    // The browser is on its way to another page.
    .catch(() => ({ left: undefined, navigating: true }) as const);
}

/** The address names the page on screen, and that page is `route`. */
async function expectOn(page: Page, route: string) {
  await expect.poll(() => where(page)).toEqual({ left: false, hash: `#/${route}`, top: `#/${route}`, shown: [route] });
}

async function expectHomeItems(app: AppDriver) {
  await expect(app.top().locator('.home-topitem')).toHaveText(['预约挂号', '当日挂号', '门诊缴费', '报告查询']);
  await expect(app.top().locator('.home-sec h2').first()).toBeVisible();
}

test('tabs leave no back step: back on a tab page leaves the app, and coming back finds the address naming the screen', async ({ app, page }) => {
  await app.open();
  await expectOn(page, 'pages/index/index');
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  await tab('国际医院').tap();
  await expectOn(page, 'pages/internationhospitals/internationhospitals');
  await tab('我的').tap();
  await expectOn(page, 'pages/mokuai/newPersonal');

  await page.goBack();
  // The personal tab may keep itself (on a phone it sends the app to the background); otherwise the browser leaves the app.
  const mine = { left: false, hash: '#/pages/mokuai/newPersonal', top: '#/pages/mokuai/newPersonal', shown: ['pages/mokuai/newPersonal'] };
  await expect
    .poll(async () => {
      const w = await where(page);
      return w.left === true || JSON.stringify(w) === JSON.stringify(mine);
    })
    .toBe(true);
  await page.waitForTimeout(300);
  if ((await where(page)).left === true) {
    await page.goForward();
    await page.waitForFunction(() => !!(window as any).__lcKit?.pages.current());
  }
  await expectOn(page, 'pages/mokuai/newPersonal');

  await tab('首页').tap();
  await expectOn(page, 'pages/index/index');
  await expectHomeItems(app);
  // No tab visited before stands between the home tab and the site before the app.
  await page.goBack();
  await expect.poll(() => where(page)).toEqual({ left: true });
});

test('a page opened by its address shows, a page opened from it comes back with the back button, and back then leads to the home tab', async ({ app, page }) => {
  // Opening by the address is the point of this test: a shared link, or a reload.
  await app.open('/pages/mokuai/account');
  await expectOn(page, 'pages/mokuai/account');
  const account = app.top();
  await account.getByRole('button', { name: '登录', exact: true }).tap();
  const popup = account.getByRole('dialog', { name: '登录' });
  await expect(popup).toBeVisible();
  await popup.getByRole('link', { name: '注册' }).tap();
  await expectOn(page, 'pages/loginregister/register');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('注册');

  // The sign-in popup stays open below the page on top: back leaves the page on top, not the popup.
  await page.goBack();
  await expectOn(page, 'pages/mokuai/account');
  await expect(popup).toBeVisible();
  // Now the popup is the top page's: back closes it first.
  await page.goBack();
  await expect(popup).toBeHidden();
  await expectOn(page, 'pages/mokuai/account');

  await page.goBack();
  await expectOn(page, 'pages/index/index');
  await expectHomeItems(app);

  // A reload on a page opens that page again, with the home tab below it. (A person's tap comes after the
  // 500 ms navigation guard of the sign-up link's tap; quick presses of back can come within it.)
  await page.waitForTimeout(600);
  await app.top().locator('.home-item', { hasText: '知名专家预约' }).tap();
  await expect.poll(() => app.route()).toBe('pages/zhimingzhuanjia/zhimingzhuanjia');
  const hash = (await where(page)) as { hash: string };
  expect(hash.hash).toMatch(/^#\/pages\/zhimingzhuanjia\/zhimingzhuanjia\?.*sys_menucode=zmzjyy/);
  const length = await page.evaluate(() => history.length);
  await page.reload();
  await page.waitForFunction(() => (window as any).__lcKit?.pages.current()?.route === 'pages/zhimingzhuanjia/zhimingzhuanjia');
  expect(await where(page)).toMatchObject({ hash: hash.hash, top: hash.hash });
  expect(await page.evaluate(() => history.length)).toBe(length);
  await page.goBack();
  await expectOn(page, 'pages/index/index');
});

test('a page whose code cannot be fetched offline offers to load it again; once the network is back it loads, in place or at the next opening', async ({ app, page, context, sim }) => {
  // Offline before the two tabs' code has come (the app fetches it ahead once the home menus show):
  // each tab's code stays out of reach until the network is back for it.
  const cut = new Set(['internethospitals', 'internationhospitals']);
  await sim.control('/__sim/assets/unreachable', { names: [...cut] });
  const online = async (on: boolean, name = '') => {
    await context.setOffline(!on);
    if (on && cut.delete(name)) await sim.control('/__sim/assets/unreachable', { names: [...cut] });
  };
  await app.open();
  await expectHomeItems(app);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const failed = () => app.top().getByText('页面加载失败');

  await context.setOffline(true);
  await tab('互联网医院').tap();
  await expect(failed()).toBeVisible();
  await expect(app.top().getByText('页面建设中')).toHaveCount(0);
  // Still offline: the same again. Back online: "重新加载" loads the page in place.
  await app.top().getByRole('button', { name: '重新加载' }).tap();
  await expect(failed()).toBeVisible();
  await online(true, 'internethospitals');
  await app.top().getByRole('button', { name: '重新加载' }).tap();
  await expect(app.top().locator('.ih-head')).toHaveText('互联网医院');
  // Its code in place, the tab asks for its menus.
  await expect(app.top().locator('.ih-card', { hasText: '图文问诊' })).toBeVisible();
  await expect(failed()).toHaveCount(0);
  await expectOn(page, 'pages/internethospitals/internethospitals');

  // Failed offline, left, and opened again once online: it loads.
  await online(false);
  await tab('国际医院').tap();
  await expect(failed()).toBeVisible();
  await tab('首页').tap();
  await online(true, 'internationhospitals');
  await tab('国际医院').tap();
  await expect(failed()).toHaveCount(0);
  await expectOn(page, 'pages/internationhospitals/internationhospitals');
  await expect(app.top().locator('.kit-uc')).toHaveCount(0);
});
