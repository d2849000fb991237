/**
 * Crash reports tell what failed, not where the user is or what they typed: a failed
 * request of the positioning entry carries no coordinate, a failed city search only the
 * length of its text.
 */
import type { Page } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { expect, giveConsent, test } from './fixtures';

const HANGZHOU_WGS84 = { latitude: 30.2741, longitude: 120.1551 };

const listPage = (page: Page) => page.locator('[data-screen="location-list"]');
const searchPage = (page: Page) => page.locator('[data-screen="location-search"]');

// The browser itself logs each failed load; that line is not the app's.
test.use({ allowedConsoleErrors: [/status of 500/] });

/** Crash reports about a path since the first `before` ones (the worker's service keeps them). */
function reportsAbout(sim: SimHandle, before: number, path: string) {
  return sim
    .crashReports()
    .slice(before)
    .filter((r) => r.message.includes(path));
}

async function openSearch(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/');
  await page.getByRole('button', { name: '城市管理' }).click();
  await expect(listPage(page)).toBeVisible();
  await listPage(page).getByRole('button', { name: '添加城市' }).click();
  await expect(searchPage(page)).toBeVisible();
}

test('a failed request of the positioning entry reports no coordinate', async ({
  page,
  context,
  sim,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HANGZHOU_WGS84);
  await openSearch(page);
  // Only the new entry fetches from here on: 北京市 has its data and is off screen. The
  // worker's service keeps what earlier tests sent it.
  sim.setFaults('/s6/weather/now', { status: 500 });
  const since = Date.now();
  const reportsBefore = sim.crashReports().length;
  await searchPage(page)
    .getByRole('list', { name: '热门城市' })
    .getByRole('button', { name: '定位', exact: true })
    .click();
  await expect(listPage(page)).toHaveCount(0);

  // The request itself goes out by coordinates: that is what the report must not repeat.
  const byCoordinates = () =>
    sim
      .requests()
      .filter((r) => r.time >= since && r.path === '/s6/weather/now')
      .map((r) => String(r.query.location))
      .find((l) => l.includes(','));
  await expect.poll(byCoordinates, { timeout: 10_000 }).toBeDefined();
  const [lng, lat] = (byCoordinates() ?? '').split(',');
  const reports = () => reportsAbout(sim, reportsBefore, '/s6/weather/now');
  await expect.poll(() => reports().length, { timeout: 10_000 }).toBeGreaterThan(0);
  for (const { message, detail } of reports()) {
    expect(message).toContain('location=***');
    for (const number of [lng, lat, HANGZHOU_WGS84.longitude, HANGZHOU_WGS84.latitude]) {
      // Any form of the position: as sent, rounded, or the fix before conversion.
      expect(message + detail).not.toContain(String(number).slice(0, 5));
    }
  }
});

test('a failed city search reports the length of the text, not the text', async ({ page, sim }) => {
  await openSearch(page);
  sim.setFaults('/find', { status: 500 });
  const reportsBefore = sim.crashReports().length;
  await searchPage(page).getByRole('searchbox').fill('杭州');
  const reports = () => reportsAbout(sim, reportsBefore, '/find');
  await expect.poll(() => reports().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  for (const { message, detail } of reports()) {
    expect(message).toMatch(/location=\*\*\*\(len=2\)&.*\(AUTO RETRY\)$/);
    for (const form of ['杭州', encodeURIComponent('杭州')]) {
      expect(message + detail).not.toContain(form);
    }
  }
});
