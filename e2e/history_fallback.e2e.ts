/**
 * The history in a browser without the Navigation API (WebKit, Safari before 26.2),
 * played in Chromium with the API hidden: closing a document after a link inside it must
 * close exactly that page, and the next page must add its own entry.
 */
import type { Page } from '@playwright/test';
import { expect, giveConsent, routeNames, test } from './fixtures';

const titleBar = (page: Page) => page.locator('.nav-page:not(.nav-page-covered) .title-bar-title');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
  });
});

test('back after a link inside a document, without the Navigation API', async ({ page, sim }) => {
  const before = `${sim.url}/docs/agreement.html`;
  await giveConsent(page);
  await page.goto(before);
  await page.goto('/');
  await expect.poll(() => routeNames(page)).toEqual(['weather_page']);
  expect(await page.evaluate(() => 'navigation' in window && window.navigation)).toBeFalsy();

  await page.getByRole('button', { name: '设置' }).click();
  await expect(titleBar(page)).toHaveText('设置');
  await page.getByRole('button', { name: '隐私政策' }).click();
  const doc = page.frameLocator('iframe.web-frame-doc');
  await expect(doc.locator('h1')).toHaveText('隐私政策');
  const lengthBefore = await page.evaluate(() => window.history.length);
  await doc.getByRole('link', { name: '四、信息的存储' }).click();
  await expect.poll(() => page.evaluate(() => window.history.length)).toBe(lengthBefore + 1);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(titleBar(page)).toHaveText('设置');
  await expect.poll(() => page.evaluate(() => window.history.state?.weatherNav?.depth)).toBe(1);

  // The next document adds its entry; one back per page from there.
  await page.getByRole('button', { name: '服务协议' }).click();
  await expect(titleBar(page)).toHaveText('服务协议');
  await expect.poll(() => page.evaluate(() => window.history.state?.weatherNav?.depth)).toBe(2);
  await page.goBack();
  await expect(titleBar(page)).toHaveText('设置');
  expect(await routeNames(page)).toEqual(['weather_page', 'set_page']);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['weather_page']);
  await page.goBack();
  await expect(page).toHaveURL(before);
});
