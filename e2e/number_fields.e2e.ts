/**
 * A value a block is drawn by (here the air index) that holds no finite number ("NaN",
 * "Infinity", "1e400") is a bad answer like any other: the panel keeps what it showed and
 * the failure is reported, instead of a reassuring "0 优" or a "1.0e+308".
 */
import type { Locator, Page } from '@playwright/test';
import { expect, giveConsent, test } from './fixtures';

const BJ = 'CN101010100';

const weatherPage = (page: Page): Locator => page.locator('.nav-page[data-route="weather_page"]');
const locationPage = (page: Page, name: string): Locator =>
  weatherPage(page).getByRole('region', { name, exact: true });

async function showPage(page: Page, index: number): Promise<void> {
  await weatherPage(page)
    .locator('.wp-pager')
    .evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' }), index);
}

test('an air index "NaN" keeps the reading on screen and is reported', async ({
  page,
  sim,
  debugLines,
}) => {
  test.setTimeout(60_000);
  // What the air answer sends as its index and PM2.5 from the second fetch on.
  const sent: { airValue?: string } = {};
  await page.route(
    (url) => url.href.startsWith(`${sim.url}/s6/air/now`),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { HeWeather6: { air_now_city?: object }[] };
      const block = body.HeWeather6[0]?.air_now_city;
      if (block && sent.airValue !== undefined) {
        Object.assign(block, { aqi: sent.airValue, pm25: sent.airValue });
      }
      await route.fulfill({ response, json: body });
    },
  );
  await giveConsent(page);
  await page.goto('/');
  const badge = locationPage(page, '北京市').locator('.aqi-badge');
  await expect(badge).toHaveAttribute('aria-label', /^空气质量指数 \d+ \S+$/);
  await expect.poll(() => debugLines.includes('Finished request weather data')).toBe(true);
  const reading = await badge.getAttribute('aria-label');
  const pollutants = await locationPage(page, '北京市')
    .locator('.pollutant-value')
    .allTextContents();
  expect(reading).not.toBe('空气质量指数 未知');

  // 北京市 fetches again when it comes back on screen with data older than ten seconds.
  await showPage(page, 1);
  await expect(weatherPage(page).locator('.wp-header-name')).toHaveText('上海市');
  sent.airValue = 'NaN';
  await page.waitForTimeout(10_500);
  const reportsBefore = sim.crashReports().length;
  await showPage(page, 0);
  await expect
    .poll(() => debugLines.some((l) => l.startsWith(`Failed to get liveAqi for ${BJ} 北京市`)))
    .toBe(true);
  await expect.poll(() => debugLines.at(-1)).toBe('Finished request weather data');
  await expect(badge).toHaveAttribute('aria-label', reading ?? '');
  await expect(locationPage(page, '北京市').locator('.pollutant-value')).toHaveText(pollutants);
  await expect
    .poll(() =>
      sim
        .crashReports()
        .slice(reportsBefore)
        .map((r) => r.message),
    )
    .toContainEqual(expect.stringMatching(/FormatError: "aqi": not a finite number: NaN/));
});
