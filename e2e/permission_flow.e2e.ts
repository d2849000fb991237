/**
 * The positioning entry's permission dialogs in a browser, which can neither open its site
 * settings nor ask again once refused: declining lets the user go.
 */
import type { Page } from '@playwright/test';
import { expect, giveConsent, routeNames, setSitePermission, test } from './fixtures';

const HANGZHOU_WGS84 = { latitude: 30.2741, longitude: 120.1551 };
const headerName = (page: Page) => page.locator('.wp-header-name');
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Follows the phone's position through the "定位" card, with the permission granted. */
async function addPositioningEntry(page: Page, debugLines: string[]): Promise<string> {
  const finished = () => debugLines.filter((l) => l === 'Finished request weather data').length;
  await expect.poll(finished).toBe(1); // 北京市's
  await page.getByRole('button', { name: '城市管理' }).click();
  await page.getByRole('button', { name: '添加城市' }).click();
  await page
    .locator('[data-screen="location-search"]')
    .getByRole('list', { name: '热门城市' })
    .getByRole('button', { name: '定位', exact: true })
    .click();
  await expect.poll(finished).toBe(2);
  await expect(headerName(page)).not.toHaveText('北京市');
  return (await headerName(page).textContent()) ?? '';
}

const DECLINES = [
  ['取消', 'the site reset'],
  ['Escape', 'the site blocked'],
  ['back', 'the site reset'],
  ['a tap outside', 'the site blocked'],
] as const;

for (const [decline, revoked] of DECLINES) {
  test(`granted, then ${revoked} and a reload: declining by ${decline} ends the dialogs`, async ({
    page,
    context,
    browser,
    debugLines,
  }, testInfo) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HANGZHOU_WGS84);
    await giveConsent(page);
    await page.goto('/');
    await expect(headerName(page)).toHaveText('北京市');
    const name = await addPositioningEntry(page, debugLines);

    await context.clearPermissions();
    if (revoked === 'the site blocked') await setSitePermission(page, browser, 'denied');
    await page.reload();

    const failed = dialog(page, '获取权限失败');
    await expect(failed).toBeVisible();
    // The dialogs name the app as its title and its manifest do.
    await expect(failed).toContainText('您可能无法正常使用Weather');
    await page.screenshot({
      path: testInfo.outputPath('request-failed.png'),
      animations: 'disabled',
    });
    if (decline === 'Escape') await page.keyboard.press('Escape');
    else if (decline === 'back') await page.goBack();
    else if (decline === 'a tap outside') await page.mouse.click(10, 10);
    else await failed.getByRole('button', { name: decline }).click();

    // The refresh fails as a refused fix does: its alert, the entry as it was.
    await expect(page.locator('.toast', { hasText: '获取地理位置失败' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(headerName(page)).toHaveText(name);
    expect(await routeNames(page)).toEqual(['weather_page']);
    // The page beneath takes input again.
    await page.getByRole('button', { name: '城市管理' }).click();
    await expect(page.locator('[data-screen="location-list"]')).toBeVisible();
  });
}

test('a prompt refused again from "允许" ends the dialogs at once', async ({
  page,
  context,
  debugLines,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HANGZHOU_WGS84);
  await giveConsent(page);
  await page.goto('/');
  await expect(headerName(page)).toHaveText('北京市');
  await addPositioningEntry(page, debugLines);

  // From the next load on, a browser that keeps asking ("prompt") and whose prompt the user
  // refuses each time; the prompts are counted.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { __prompts: number };
    w.__prompts = 0;
    const prompt = Object.assign(new EventTarget(), { name: 'geolocation', state: 'prompt' });
    navigator.permissions.query = async () => prompt as unknown as PermissionStatus;
    navigator.geolocation.getCurrentPosition = (_ok, fail) => {
      w.__prompts += 1;
      setTimeout(() =>
        fail?.({
          code: 1,
          PERMISSION_DENIED: 1,
          message: 'User denied',
        } as GeolocationPositionError),
      );
    };
  });
  await page.reload();
  await dialog(page, '获取权限失败').getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '知道了' }).click();
  await dialog(page, '没有位置信息权限').getByRole('button', { name: '允许' }).click();
  await expect(page.locator('.toast', { hasText: '获取地理位置失败' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The first request and the one "允许" made, no more.
  expect(await page.evaluate(() => (window as unknown as { __prompts: number }).__prompts)).toBe(2);
});
