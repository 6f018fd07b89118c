import { test, expect } from './fixtures';

test('the home tab opens among four tabs; tabs switch; a pushed page comes back with the browser back button', async ({ app, page }) => {
  await app.open();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '互联网医院', '国际医院', '我的']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#launch')).toHaveCount(0);

  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  expect(await app.route()).toBe('pages/internationhospitals/internationhospitals');
  await tabs.nth(0).click();
  expect(await app.route()).toBe('pages/index/index');

  await app.push('/pages/mokuai/setting');
  await expect(app.top().locator('.kit-titlebar__text')).toHaveText('设置');
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => app.route()).toBe('pages/index/index');
  await expect(page.getByRole('tablist')).toBeVisible();
});
