import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, giveConsent, test } from './fixtures';

/*
 * The live, daily, details and air panels of a location page in a real browser, with
 * data and without, at two phone widths at device ratio 3. Screenshots go to
 * PANEL_SHOTS_DIR (default: a "panels" folder in the system's temporary folder) for a
 * person to look at; the assertions check what the panels say.
 */

const SHOTS = process.env.PANEL_SHOTS_DIR ?? join(tmpdir(), 'panels');
const DATA_PATHS = ['/s6/weather/now', '/s6/air/now', '/s6/weather/forecast', '/s6/weather/hourly'];

// The tests without data make every data request fail; the browser logs each failure.
test.use({ allowedConsoleErrors: [/status of 500/] });

const location = (page: Page, name = '北京市'): Locator =>
  page.locator('.nav-page[data-route="weather_page"]').getByRole('region', { name, exact: true });

/** A local wall-clock time of today in China, as an instant. */
function chinaToday(hour: number): Date {
  const ymd = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  return new Date(`${ymd}T${String(hour).padStart(2, '0')}:00:00+08:00`);
}

async function shoot(target: Locator | Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await target.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/** The whole tall sheet of a location page: the window is made as tall as the sheet for the shot. */
async function shootWhole(page: Page, sheet: Locator, name: string): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  const heightCss = await sheet.evaluate((el) => el.getBoundingClientRect().height);
  await page.setViewportSize({ width: size.width, height: Math.ceil(heightCss) });
  await picturesSettled(page);
  await shoot(page, name);
  await page.setViewportSize(size);
}

/** Waits until every picture of the location page has loaded or given up. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => img.complete),
  );
}

for (const width of [360, 412]) {
  test.describe(`panels at ${width} CSS px`, () => {
    test.use({ viewport: { width, height: Math.round(width * 2.17) }, deviceScaleFactor: 3 });

    test.beforeEach(({ sim }) => {
      sim.clearFaults();
    });

    test('show the fetched data', async ({ page }) => {
      await page.clock.setFixedTime(chinaToday(10));
      await giveConsent(page);
      await page.goto('/');
      const bj = location(page);
      const live = bj.locator('.live');
      await expect(live.locator('.live-temp')).toHaveText(/^-?\d+°$/);
      await expect(live.locator('.live-condition')).not.toHaveText('--');

      const daily = bj.locator('.daily');
      await expect(daily.locator('li.daily-row')).toHaveCount(7);
      await expect(daily.locator('li.daily-row').first()).toContainText('今天');
      await expect(daily.locator('li.daily-row').first().locator('img')).toHaveCount(2);

      const details = bj.locator('.details');
      await expect(details.getByRole('listitem', { name: /^湿度 \d+%$/ })).toBeVisible();
      await expect(details.getByRole('listitem', { name: /^降水量 \d+\.\d+mm$/ })).toBeVisible();
      await expect(details.getByRole('listitem', { name: /^最高温度 -?\d+°$/ })).toBeVisible();

      const air = bj.locator('.air');
      await expect(air.locator('.aqi-badge')).toHaveAttribute(
        'aria-label',
        /^空气质量指数 \d+ (优|良|轻度|中度|重度|严重)$/,
      );
      await expect(air.locator('.pollutant-value')).toHaveText(Array(6).fill(/^\d+\.\d+$/));

      await picturesSettled(page);
      // No icon of the panels is missing: every one has its picture.
      const broken = await bj
        .locator('.daily img, .details img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.src),
        );
      expect(broken).toEqual([]);

      for (const panel of ['live', 'daily', 'details', 'air']) {
        const box = bj.locator(`.${panel}`);
        await box.scrollIntoViewIfNeeded();
        await shoot(box, `${width}-${panel}-data`);
      }
      // The panels fit the column: nothing runs over the right edge.
      const overflow = await bj
        .locator('.daily-row, .detail-row, .pollutant')
        .evaluateAll(
          (rows) =>
            rows.filter(
              (r) =>
                r.scrollWidth > r.clientWidth + 1 ||
                r.getBoundingClientRect().right > window.innerWidth + 1,
            ).length,
        );
      expect(overflow).toBe(0);
    });

    test('show their fallbacks when no data arrives', async ({ page, sim }) => {
      for (const path of DATA_PATHS) sim.setFaults(path, { status: 500 });
      await page.clock.setFixedTime(chinaToday(10));
      await giveConsent(page);
      await page.goto('/');
      const bj = location(page);
      // A value the app does not have is a dash: no number, no category, no colour.
      await expect(bj.locator('.live-temp')).toHaveText('--°');
      await expect(bj.locator('.live-condition')).toHaveText('--');
      await expect(bj.locator('.live-feels')).toHaveText('体感 --°');
      await expect(bj.locator('.live-yesterday')).toHaveCount(0);
      await expect(bj.locator('.daily')).toHaveCount(0);
      // The rows of the sun come with their code, after the failed first refresh.
      const details = bj.locator('.details li.detail-row');
      await expect(details).toHaveCount(10);
      await expect(bj.locator('.details .detail-value')).toHaveText([
        '--°',
        '--',
        '--',
        '--',
        '--',
        '--°',
        '--',
        '--',
        '--',
        '--',
      ]);
      const labels = await details.evaluateAll((rows) =>
        rows.map((r) => r.getAttribute('aria-label')),
      );
      expect(labels).toEqual([
        '最高温度 未知',
        '降水量 未知',
        '气压 未知',
        '风力 未知',
        '紫外线 未知',
        '最低温度 未知',
        '湿度 未知',
        '能见度 未知',
        '日出 未知',
        '日落 未知',
      ]);
      // Today's icons are the "unknown" ones, not a sunny day and a clear night.
      const icons = await bj
        .locator('.details img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')?.replace(/^.*icon_/, '')));
      expect(icons.filter((i) => /^\d+[dn]\.png$/.test(i ?? ''))).toEqual(['999d.png', '999n.png']);
      const badge = bj.locator('.aqi-badge');
      await expect(badge).toHaveAttribute('aria-label', '空气质量指数 未知');
      await expect(badge).toHaveText('--');
      await expect(badge.locator('.aqi-category')).toHaveCount(0);
      expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(158, 158, 158)',
      );
      await expect(bj.locator('.pollutant-value')).toHaveText(Array(6).fill('--'));
      await picturesSettled(page);
      for (const panel of ['live', 'details', 'air']) {
        const box = bj.locator(`.${panel}`);
        await box.scrollIntoViewIfNeeded();
        await shoot(box, `${width}-${panel}-empty`);
      }
    });
  });
}

test.describe('a whole location page', () => {
  test.use({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 3 });

  for (const [when, hour] of [
    ['day', 10],
    ['night', 22],
  ] as const) {
    test(`by ${when}`, async ({ page, sim }) => {
      sim.clearFaults();
      await page.clock.setFixedTime(chinaToday(hour));
      await giveConsent(page);
      await page.goto('/');
      const bj = location(page);
      await expect(bj.locator('.live-temp')).toHaveText(/^-?\d+°$/);
      await expect(bj.locator('.daily li.daily-row')).toHaveCount(7);
      await picturesSettled(page);
      const background = bj.locator('img.lp-bg');
      await expect(background).toHaveAttribute(
        'src',
        new RegExp(`back_\\d+${when === 'day' ? 'd' : 'n'}\\.png$`),
      );
      // Shipped at 540 px for a box 1080 design units wide (the screen's width).
      expect(await background.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(540);
      await shoot(page, `page-${when}-top`);
      await shootWhole(page, bj.locator('.lp-sheet'), `page-${when}-whole`);
    });
  }

  test('without data', async ({ page, sim, debugLines }) => {
    for (const path of DATA_PATHS) sim.setFaults(path, { status: 500 });
    await page.clock.setFixedTime(chinaToday(10));
    await giveConsent(page);
    await page.goto('/');
    const bj = location(page);
    await expect(bj.locator('.live-temp')).toHaveText('--°');
    await expect.poll(() => debugLines.includes('Finished request weather data')).toBe(true);
    // The first answer (here: the refresh that failed) lets the pictures come; give the page
    // the frames it takes to show one.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await picturesSettled(page);
    // Without a known condition the page keeps its calm gradient: no sky says the weather.
    await expect(bj.locator('img.lp-bg')).toHaveCount(0);
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('img')].map((i) => i.src).filter((s) => s.includes('/bg/')),
      ),
    ).toEqual([]);
    await shootWhole(page, bj.locator('.lp-sheet'), 'page-empty-whole');
  });

  test('while the first answer is on its way', async ({ page, sim }) => {
    // Every data request waits, as on a slow link; the four go one after the other.
    for (const path of DATA_PATHS) sim.setFaults(path, { latencyMs: 1500 });
    await giveConsent(page);
    await page.goto('/');
    const bj = location(page);
    await expect(bj.locator('.live-temp')).toHaveText('--°');
    await expect(bj.locator('.details .detail-value')).toHaveText([
      '--°',
      '--',
      '--',
      '--',
      '--°',
      '--',
      '--',
    ]);
    await expect(bj.locator('.aqi-badge')).toHaveText('--');
    await expect(bj.locator('.pollutant-value')).toHaveText(Array(6).fill('--'));
    await expect(bj.locator('img.lp-bg')).toHaveCount(0);
    // Then the answers replace the dashes, and the sky of the condition comes.
    await expect(bj.locator('.live-temp')).toHaveText(/^-?\d+°$/, { timeout: 15_000 });
    await expect(bj.locator('img.lp-bg')).toHaveAttribute('src', /back_\d+[dn]\.png$/);
    await expect(bj.locator('.aqi-badge')).toHaveAttribute('aria-label', /^空气质量指数 \d+ \S+$/, {
      timeout: 15_000,
    });
  });
});
