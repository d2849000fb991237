/**
 * The phone's dark appearance: every screen on dark surfaces with legible text (WCAG AA
 * against the background each text stands on), the chart following a change of the
 * appearance, and the light appearance as it was.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { lowContrast, measuredCount, type LowContrast } from './contrast_walk';
import { AQI_CATEGORIES, AQI_UNKNOWN } from '../src/common/air';
import { argbToRgba } from '../src/platform/color/contrast';
import { expect, giveConsent, test } from './fixtures';

const HANGZHOU_WGS84 = { latitude: 30.2741, longitude: 120.1551 };

const weatherOnTop = (page: Page) =>
  page.locator('.nav-page[data-route="weather_page"]:not(.nav-page-covered)');
const listPage = (page: Page) => page.locator('[data-screen="location-list"]');
const searchPage = (page: Page) => page.locator('[data-screen="location-search"]');
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** The screens walked so far and what each showed below AA. */
class Walk {
  readonly low: Record<string, LowContrast[]> = {};
  /** the colours of a panel and of a title bar, as the walk met them */
  readonly surfaces: string[] = [];
  measured = 0;

  constructor(
    private readonly page: Page,
    private readonly shots?: (name: string) => string,
  ) {}

  async screen(name: string, shot = false): Promise<void> {
    // Transitions and fades are over before anything is measured.
    await this.page.waitForTimeout(400);
    const low = await lowContrast(this.page);
    this.measured += await measuredCount(this.page);
    if (low.length > 0) this.low[name] = [...(this.low[name] ?? []), ...low];
    if (shot && this.shots) await this.page.screenshot({ path: this.shots(name) });
  }
}

async function weatherShown(page: Page): Promise<void> {
  await expect(weatherOnTop(page)).toBeVisible();
  // The location on screen: the only page of the pager that is not inert.
  const shown = weatherOnTop(page).locator('.wp-pager-page:not([inert])');
  await expect(shown.locator('.live-temp')).toHaveText(/^-?\d+°$/);
  await expect(shown.getByTestId('hourly-still')).toBeVisible();
  await expect(shown.locator('.aqi-value')).toHaveText(/^\d+$/);
}

/** The location on screen, scrolled from the top to the end a screen at a time. */
async function walkWeatherPage(page: Page, walk: Walk, name: string): Promise<void> {
  const scroller = weatherOnTop(page).locator('.wp-pager > section .lp-scroller').first();
  const { height, full } = await scroller.evaluate((el) => ({
    height: el.clientHeight,
    full: el.scrollHeight,
  }));
  let step = 0;
  for (let top = 0; ; top += Math.round(height * 0.7), step += 1) {
    await scroller.evaluate((el, to) => el.scrollTo({ top: to, behavior: 'instant' }), top);
    await walk.screen(`${name} ${step}`, step === 0 || top + height >= full);
    if (top + height >= full) break;
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
}

/** Every screen a user meets, from the consent dialog to the settings and a document. */
async function walkScreens(page: Page, context: BrowserContext, walk: Walk): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await walk.screen('consent', true);
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.locator('.consent-declined')).toBeVisible();
  await walk.screen('consent declined');
  await page.locator('.consent-declined-button').click();
  await page.getByRole('button', { name: '同意', exact: true }).click();

  await weatherShown(page);
  await walkWeatherPage(page, walk, 'weather');
  walk.surfaces.push(
    await weatherOnTop(page)
      .locator('.details')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  );

  await page.getByRole('button', { name: '城市管理' }).click();
  await expect(listPage(page)).toBeVisible();
  await walk.screen('city list', true);
  await listPage(page).getByRole('button', { name: '添加城市' }).click();
  const popular = searchPage(page).getByRole('list', { name: '热门城市' });
  await expect(popular.getByRole('button').first()).toBeVisible();
  await walk.screen('search, popular cities', true);
  await searchPage(page).getByRole('searchbox').fill('广州');
  await searchPage(page).getByRole('searchbox').press('Enter');
  const results = searchPage(page).getByRole('list', { name: '搜索结果' });
  await expect(results.getByRole('button').first()).toBeVisible();
  await walk.screen('search results');
  await searchPage(page).getByRole('searchbox').fill('');
  // The phone's position: its permission dialog and the sheet that says where to allow it.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HANGZHOU_WGS84);
  await popular.getByRole('button', { name: '定位', exact: true }).click();
  await weatherShown(page);
  await context.clearPermissions();
  await page.reload();
  await expect(dialog(page, '获取权限失败')).toBeVisible();
  await walk.screen('permission dialog', true);
  await dialog(page, '获取权限失败').getByRole('button', { name: '确定' }).click();
  await expect(dialog(page, '在浏览器中允许位置信息')).toBeVisible();
  await walk.screen('settings sheet');
  await page.getByRole('button', { name: '知道了' }).click();
  await dialog(page, '没有位置信息权限').getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await expect(weatherOnTop(page)).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.locator('.nav-page[data-route="set_page"]')).toBeVisible();
  await walk.screen('settings', true);
  await page.getByRole('button', { name: '清除关注的城市' }).click();
  await expect(page.locator('.set-confirm')).toBeVisible();
  await walk.screen('settings question');
  await page.keyboard.press('Escape');
  await expect(page.locator('.set-confirm')).toHaveCount(0);
  await page.getByRole('button', { name: '服务协议' }).click();
  await expect(page.locator('.nav-page[data-route="webview_page"] .title-bar')).toBeVisible();
  await walk.screen('document page');
  walk.surfaces.push(
    await page
      .locator('.nav-page[data-route="webview_page"] .title-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  );
}

for (const width of [360, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ colorScheme: 'dark', viewport: { width, height: 800 } });

    test('every screen is dark and its text reaches AA', async ({ page, context }, testInfo) => {
      const walk = new Walk(page, (name) =>
        testInfo.outputPath(`dark-${width}-${name.replace(/[^\w]+/g, '-')}.png`),
      );
      await walkScreens(page, context, walk);
      expect(walk.low).toEqual({});
      // The walk measured the screens (text of the panels included), not an empty page.
      expect(walk.measured).toBeGreaterThan(150);
      // The surfaces are dark: a panel and a document page's title bar.
      expect(walk.surfaces).toEqual(['rgb(30, 30, 30)', 'rgb(39, 39, 39)']);
    });
  });
}

/**
 * The light design's own colours that fall short of AA on the backgrounds it puts them on
 * (its greys, its blue, the cyan of a followed city, white on the brighter badges). The
 * light appearance keeps them as they were; anything else below AA in the light is a fault.
 */
const LIGHT_DESIGN_SHORTFALLS: readonly (readonly [string, string])[] = [
  ['rgb(33, 150, 243)', 'rgb(255, 255, 255)'],
  ['rgb(255, 255, 255)', 'rgb(33, 150, 243)'],
  ['rgba(0, 0, 0, 0.45)', 'rgb(255, 255, 255)'],
  ['rgba(0, 0, 0, 0.45)', 'rgb(227, 234, 240)'],
  ['rgba(0, 0, 0, 0.54)', 'rgb(227, 234, 240)'],
  ['rgba(0, 0, 0, 0.54)', 'rgb(242, 242, 242)'],
  ['rgba(0, 0, 0, 0.38)', 'rgb(255, 255, 255)'],
  ['rgb(0, 188, 212)', 'rgb(255, 255, 255)'],
  // the data source's pill over the light continuation
  ['rgb(255, 255, 255)', 'rgb(152, 157, 162)'],
  ...[...AQI_CATEGORIES, AQI_UNKNOWN].map((c) => {
    const [r, g, b] = argbToRgba(c.color);
    return ['rgb(255, 255, 255)', `rgb(${r}, ${g}, ${b})`] as const;
  }),
];

test.describe('the light appearance', () => {
  test.use({ colorScheme: 'light' });

  test('falls short of AA only where its design always did', async ({ page, context }) => {
    const walk = new Walk(page);
    await walkScreens(page, context, walk);
    const known = new Set(LIGHT_DESIGN_SHORTFALLS.map(([text, bg]) => `${text} on ${bg}`));
    const other = Object.entries(walk.low).flatMap(([screen, low]) =>
      low
        .filter((l) => !known.has(`${l.color} on ${l.background}`))
        .map((l) => `${screen}: ${l.what} ${l.color} on ${l.background}`),
    );
    expect(other).toEqual([]);
    // The light surfaces: white panels on the light page.
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(223, 230, 238)');
  });
});

test.describe('a change of the appearance', () => {
  test.use({ colorScheme: 'light' });

  test('paints the hourly chart again in the colours of the new one', async ({ page }) => {
    await giveConsent(page);
    await page.goto('/');
    await weatherShown(page);
    const chart = weatherOnTop(page).getByTestId('hourly-still').first();
    const label = chart.locator('text').first();
    const bubble = weatherOnTop(page).getByTestId('hourly-bubble').first();
    /** How many of the bubble's pixels are light (its text, in the dark). */
    const lightPixels = () =>
      bubble.evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
        let n = 0;
        for (let i = 0; data && i < data.data.length; i += 4) {
          if ((data.data[i + 3] ?? 0) > 128 && (data.data[i] ?? 0) > 180) n += 1;
        }
        return n;
      });
    await expect(label).toHaveCSS('fill', 'rgba(0, 0, 0, 0.867)');
    expect(await lightPixels()).toBe(0);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(label).toHaveCSS('fill', 'rgba(255, 255, 255, 0.87)');
    await expect.poll(lightPixels).toBeGreaterThan(20);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect(label).toHaveCSS('fill', 'rgba(0, 0, 0, 0.867)');
    await expect.poll(lightPixels).toBe(0);
  });
});
