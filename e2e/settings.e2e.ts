/**
 * 设置 keeps the consent dialog's promise: the location permission's state and where to
 * change it, and deleting what the app keeps (the followed cities, the consent).
 */
import type { Page } from '@playwright/test';
import { expect, giveConsent, routeNames, setSitePermission, test } from './fixtures';

/**
 * The :not(.nav-page-covered) part picks the title of the page on top, because pages beneath it
 * can stay in the DOM with titles of their own.
 */
const titleBar = (page: Page) => page.locator('.nav-page:not(.nav-page-covered) .title-bar-title');
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '服务协议和隐私政策' });
const headerName = (page: Page) => page.locator('.wp-header-name');

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await expect(titleBar(page)).toHaveText('设置');
}

/** Follows a popular city from the city list, as a user would. */
async function followHotCity(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '城市管理' }).click();
  await page.getByRole('button', { name: '添加城市' }).click();
  await page
    .locator('[data-screen="location-search"]')
    .getByRole('list', { name: '热门城市' })
    .getByRole('button', { name, exact: true })
    .click();
  // Waiting for the new name in the header makes sure the choice has taken effect before the
  // caller moves on.
  await expect(headerName(page)).toHaveText(name);
}

// Consent is given before the first load so that no dialog stands in the way, and each test then
// starts from 北京市 as the city shown.
test.beforeEach(async ({ page }) => {
  await giveConsent(page);
  await page.goto('/');
  await expect(headerName(page)).toHaveText('北京市');
});

test('shows the location permission and follows a change made in the browser', async ({
  page,
  context,
  browser,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await openSettings(page);
  const value = page.getByRole('status', { name: '位置信息' });
  await expect(value).toHaveText('已允许');
  await expect(page.locator('.set-hint')).toContainText('网站设置');
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  // Nothing is reloaded or reopened after this change, so the next check passes only if the open
  // page updates its text by itself.
  await setSitePermission(page, browser, 'denied');
  await expect(value).toHaveText('已禁止');
});

test('"清除关注的城市" asks, then leaves the two default cities, also after a reload', async ({
  page,
}, testInfo) => {
  await followHotCity(page, '杭州');
  await openSettings(page);

  // Asked, and left alone when the answer is no.
  await page.getByRole('button', { name: '清除关注的城市' }).click();
  // A locator is looked up anew on each use, so this one also finds the second question asked
  // further down.
  const question = page.getByRole('alertdialog', { name: '清除关注的城市？' });
  await expect(question).toContainText('只保留北京市和上海市');
  await page.screenshot({
    path: testInfo.outputPath('clear-question.png'),
    animations: 'disabled',
  });
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  // Back at the weather page, 杭州 in the header shows that answering no deleted nothing.
  await page.goBack();
  await expect(headerName(page)).toHaveText('杭州');

  await openSettings(page);
  await page.getByRole('button', { name: '清除关注的城市' }).click();
  await question.getByRole('button', { name: '清除' }).click();
  // Polled because the stack changes some time after the click. Confirming also closes the
  // settings page, so no goBack is needed here.
  await expect.poll(() => routeNames(page)).toEqual(['weather_page']);
  await expect(headerName(page)).toHaveText('北京市');
  // The reload drops everything held in memory, so the checks after it show what was really
  // stored.
  await page.reload();
  await expect(headerName(page)).toHaveText('北京市');
  await page.getByRole('button', { name: '城市管理' }).click();
  // Given an array, toHaveText checks the number and order of the items too, so a leftover 杭州
  // would fail.
  await expect(
    page
      .locator('[data-screen="location-list"]')
      .getByRole('list', { name: '关注的城市' })
      .getByRole('listitem'),
  ).toHaveText(['北京市', '上海市']);
});

test('"撤回同意并清除数据" removes the consent and the cities and brings back the dialog', async ({
  page,
}) => {
  // A followed city gives the withdrawal something to delete; without it the last check would pass
  // even if the cities were kept.
  await followHotCity(page, '杭州');
  await openSettings(page);
  await page.getByRole('button', { name: '撤回同意并清除数据' }).click();
  await page
    .getByRole('alertdialog', { name: '撤回同意？' })
    .getByRole('button', { name: '撤回' })
    .click();
  // This wait comes first because the two checks after it read the stack and the storage once,
  // without retrying.
  await expect(consentDialog(page)).toBeVisible();
  expect(await routeNames(page)).toEqual(['start_page', 'dialog']);
  // getItem gives null only for an absent key, so a stored 'false' would fail here.
  expect(await page.evaluate(() => window.localStorage.getItem('agreementConsent'))).toBeNull();

  // Agreeing again starts afresh with the two default cities.
  await consentDialog(page).getByRole('button', { name: '同意' }).click();
  await expect(headerName(page)).toHaveText('北京市');
  await page.getByRole('button', { name: '城市管理' }).click();
  await expect(
    page
      .locator('[data-screen="location-list"]')
      .getByRole('list', { name: '关注的城市' })
      .getByRole('listitem'),
  ).toHaveText(['北京市', '上海市']);
});
