/**
 * Larger text: the browser's text-size setting at 200 % and page zoom at 200 % enlarge the
 * app's text, and on every main screen the text is then neither cut nor overlapping. (The
 * hourly chart keeps the design's scale and is left out.)
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setDefaultFontSize, textFaults } from './text_size';

/** The test device's (Pixel 7) column and pixel ratio at 100 %. */
const PHONE = { widthCss: 412, heightCss: 839, pixelRatio: 2.625 };
/** The details panel's title: 48 design units. */
const TITLE_DU = 48;

const CASES = [
  {
    name: 'the browser text size at 200 %',
    defaultFontPx: 32,
    viewport: { width: PHONE.widthCss, height: PHONE.heightCss },
    pixelRatio: PHONE.pixelRatio,
    // the design's size, doubled by the setting
    leastGrowth: 1.99,
  },
  {
    name: 'page zoom at 200 %',
    defaultFontPx: 16,
    // the same phone: half as many CSS pixels, each twice as large
    viewport: { width: PHONE.widthCss / 2, height: Math.round(PHONE.heightCss / 2) },
    pixelRatio: PHONE.pixelRatio * 2,
    // text keeps the size of a 360 px column on anything narrower: 2 × 360 / 412
    leastGrowth: 1.74,
  },
];

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const c of CASES) {
  test.describe(c.name, () => {
    test.use({ viewport: c.viewport, deviceScaleFactor: c.pixelRatio });

    test('the text grows, and no text on the main screens is cut or overlaps', async ({ page }) => {
      if (c.defaultFontPx !== 16) await setDefaultFontSize(page, c.defaultFontPx);
      await page.goto('/');

      const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
      await expect(consent).toBeVisible();
      await shoot(page, 'consent');
      expect(await textFaults(consent), 'consent dialog').toEqual([]);
      await consent.getByRole('button', { name: '同意' }).click();

      const weather = page.locator('.nav-page[data-route="weather_page"]');
      const city = weather.locator('.wp-pager > section').first();
      await expect(city.locator('.live-temp')).toHaveText(/^-?\d+°$/);
      await expect(city.locator('.details')).toBeVisible();

      // Drawn on the physical screen, the text is larger than the design by the setting.
      const titleDevicePx = await city
        .locator('.details h2')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * devicePixelRatio);
      const designDevicePx = ((TITLE_DU * PHONE.widthCss) / 1080) * PHONE.pixelRatio;
      expect(titleDevicePx / designDevicePx).toBeGreaterThanOrEqual(c.leastGrowth);
      expect(titleDevicePx / designDevicePx).toBeLessThan(2.01);

      await shoot(page, 'weather');
      expect(await textFaults(city, '.hourly-row'), 'city page').toEqual([]);
      expect(await textFaults(weather.locator('.wp-titlebar')), 'weather header').toEqual([]);
      for (const panel of ['.daily', '.details', '.air']) {
        await city.locator(panel).scrollIntoViewIfNeeded();
        await shoot(page, `weather${panel}`);
      }

      await page.getByRole('button', { name: '设置' }).click();
      const settings = page.locator('.nav-page[data-route="set_page"]');
      await expect(settings.getByRole('button', { name: '隐私政策' })).toBeVisible();
      await shoot(page, 'settings');
      expect(await textFaults(settings), 'settings').toEqual([]);
      await page.goBack();

      await page.getByRole('button', { name: '城市管理' }).click();
      const list = page.locator('[data-screen="location-list"]');
      await expect(list.getByRole('listitem')).toHaveCount(2);
      await shoot(page, 'city-list');
      expect(await textFaults(list), 'city list').toEqual([]);

      await page.getByRole('button', { name: '添加城市' }).click();
      const search = page.locator('[data-screen="location-search"]');
      await expect(
        search.getByRole('list', { name: '热门城市' }).getByRole('button').first(),
      ).toBeVisible();
      await shoot(page, 'city-search');
      expect(await textFaults(search), 'city search').toEqual([]);
    });
  });
}
