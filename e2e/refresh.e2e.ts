/**
 * How current the weather on screen is: the update line, a failed refresh, the app left
 * open for hours, and midnight. The browser's clock is Playwright's; the embedded service
 * of these tests runs on a clock that is moved with it.
 */
import type { Locator, Page } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { clockedTest, expect, giveConsent, serviceClock } from './fixtures';

const BJ = 'CN101010100';
const SH = 'CN101020100';
const DATA_PATHS = ['/s6/weather/now', '/s6/air/now', '/s6/weather/forecast', '/s6/weather/hourly'];
/** A refresh asks for these after the four of s6 and yesterday's weather. */
const OWN_PATHS = ['/s6/weather/warning', '/s6/weather/minutely', '/s6/weather/lifestyle'];
const ALL_PATHS = [...DATA_PATHS, '/s6/weather/yesterday', ...OWN_PATHS];
/** What has outlived its life within six hours of a day: neither the indices nor yesterday. */
const WITHIN_6H_PATHS = ALL_PATHS.filter(
  (p) => p !== '/s6/weather/lifestyle' && p !== '/s6/weather/yesterday',
);
const HOUR_MS = 3_600_000;

const test = clockedTest;
test.use({ allowedConsoleErrors: [/status of (404|503)/] });

const weatherPage = (page: Page): Locator => page.locator('.nav-page[data-route="weather_page"]');
const locationPage = (page: Page, name: string): Locator =>
  weatherPage(page).getByRole('region', { name, exact: true });
const updateTime = (page: Page): Locator => locationPage(page, '北京市').locator('.lp-update-time');
const updateFailed = (page: Page): Locator =>
  locationPage(page, '北京市').locator('.lp-update-failed');

/** The data requests for one city since `sinceMs`, by path. */
function requestsFor(sim: SimHandle, cityId: string, sinceMs: number): string[] {
  return sim
    .requests()
    .filter((r) => r.time >= sinceMs && r.query.location === cityId)
    .map((r) => r.path);
}

/** "HH:mm 更新" for the hour the service is in at `ms` (it stamps its answers by the hour). */
function hourLine(ms: number): string {
  const hour = new Date(Math.floor(ms / HOUR_MS) * HOUR_MS).toLocaleTimeString('zh-CN', {
    timeZone: 'Asia/Shanghai',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  return `${hour} 更新`;
}

/** Moves the browser's and the service's clocks on together. */
async function moveClocks(page: Page, ms: number): Promise<void> {
  serviceClock.aheadMs += ms;
  await page.clock.fastForward(ms);
}

/** A finger pulling the page down from near its top, through real touch events. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  let y = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    y += 25;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openAt(page: Page, startMs: number): Promise<void> {
  serviceClock.aheadMs = startMs - Date.now();
  await page.clock.install({ time: startMs });
  await giveConsent(page);
  await page.goto('/');
  await expect(locationPage(page, '北京市').locator('.lp-live')).toContainText(/-?\d+°/);
  await expect(updateTime(page)).toHaveText(hourLine(startMs));
}

test('a failed pull keeps the old time, says so quietly, and the next pull asks again', async ({
  page,
  sim,
}, testInfo) => {
  const start = Date.now();
  await openAt(page, start);
  await expect(updateFailed(page)).toHaveCount(0);

  for (const path of ALL_PATHS) sim.setFaults(path, { status: 503 });
  // Two hours on: a success would show a new hour; the beat's own try fails too.
  await moveClocks(page, 2 * HOUR_MS);
  await expect(updateFailed(page)).toHaveText('更新失败，下拉重试');
  const t1 = Date.now();
  await pullDown(page);
  await expect.poll(() => requestsFor(sim, BJ, t1)).toEqual(ALL_PATHS);
  await expect(updateTime(page)).toHaveText(hourLine(start));
  await expect(updateFailed(page)).toHaveText('更新失败，下拉重试');
  await expect(page.locator('.toast')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('refresh-failed.png') });

  // No ten-second wait after a failure.
  await pullDown(page);
  await expect.poll(() => requestsFor(sim, BJ, t1)).toEqual([...ALL_PATHS, ...ALL_PATHS]);

  sim.clearFaults();
  await pullDown(page);
  await expect(updateFailed(page)).toHaveCount(0);
  await expect(updateTime(page)).toHaveText(hourLine(start + 2 * HOUR_MS));
});

test('left open for three hours, the page on screen refreshes on its own', async ({
  page,
  sim,
}, testInfo) => {
  const start = Date.now();
  await openAt(page, start);
  const t1 = Date.now();
  await moveClocks(page, 3 * HOUR_MS);
  await expect.poll(() => requestsFor(sim, BJ, t1)).toEqual(WITHIN_6H_PATHS);
  await expect(updateTime(page)).toHaveText(hourLine(start + 3 * HOUR_MS));
  // The neighbour was never shown: it has nothing old to refresh.
  expect(requestsFor(sim, SH, 0)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('refresh-3h.png') });
});

test('at midnight 今天 moves to the next row and the chart names the day, with no network', async ({
  page,
  sim,
}, testInfo) => {
  // 23:59 in China, today.
  const now = new Date();
  const chinaDay = new Date(now.getTime() + 8 * HOUR_MS);
  const lateMs =
    Date.UTC(chinaDay.getUTCFullYear(), chinaDay.getUTCMonth(), chinaDay.getUTCDate(), 23, 59) -
    8 * HOUR_MS;
  await openAt(page, lateMs);
  const bj = locationPage(page, '北京市');
  const dayNames = bj.locator('.daily .friendly-weekday');
  const midnightLabel = bj
    .getByTestId('hourly-still')
    .locator('text', { hasText: /^(明天|今天)$/ });
  await expect(dayNames.nth(0)).toHaveText('今天');
  await expect(midnightLabel).toHaveText('明天');
  const tomorrow = await dayNames.nth(1).textContent();

  for (const path of ALL_PATHS) sim.setFaults(path, { status: 503 });
  const t1 = Date.now();
  await moveClocks(page, 2 * 60_000);
  // The change of day asks for new data at once; here the answers fail.
  await expect.poll(() => requestsFor(sim, BJ, t1)).toEqual(ALL_PATHS);
  await expect(dayNames.nth(0)).not.toHaveText('今天');
  await expect(dayNames.nth(1)).toHaveText('今天');
  await expect(midnightLabel).toHaveText('今天');
  expect(tomorrow).not.toBe('今天');
  await page.screenshot({ path: testInfo.outputPath('refresh-midnight.png'), fullPage: true });

  sim.clearFaults();
  await pullDown(page);
  await expect(updateFailed(page)).toHaveCount(0);
  await expect(dayNames.nth(0)).toHaveText('今天');
});
