/**
 * A location page two or more away from the one shown keeps its current conditions only:
 * its chart, daily list, details and air panel are built again, at rest, as it becomes a
 * neighbour, with the chart's offset and the page's own scroll position where they were.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, giveConsent, test, followTwoPopularCities } from './fixtures';

const weatherPage = (page: Page) => page.locator('.nav-page[data-route="weather_page"]');
const pagerPages = (page: Page) => weatherPage(page).locator('.wp-pager-page');
const PANELS = ['section.hourly', 'section.daily', 'section.details', 'section.air'];

/** How many of the four panels each page holds. */
function panelsHeld(page: Page): Promise<number[]> {
  return pagerPages(page).evaluateAll(
    (all, selectors) => all.map((p) => selectors.filter((s) => p.querySelector(s) !== null).length),
    PANELS,
  );
}

/** Whether each page holds its current conditions' panel. */
function liveHeld(page: Page): Promise<boolean[]> {
  return pagerPages(page).evaluateAll((all) =>
    all.map((p) => p.querySelector('.lp-live section.live') !== null),
  );
}

async function swipeTo(page: Page, index: number): Promise<void> {
  await weatherPage(page)
    .locator('.wp-pager')
    .evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' }), index);
}

const chartOf = (p: Locator) => p.locator('section.hourly').getByTestId('hourly-scroll');
const scrollerOf = (p: Locator) => p.locator('.lp-scroller');

test('a page two away holds no panels below its current conditions and gets them as it becomes a neighbour', async ({
  page,
}) => {
  await giveConsent(page);
  await page.goto('/');
  await expect(weatherPage(page).locator('.live-temp').first()).toHaveText(/^-?\d+°$/);
  // Four locations, the last one shown: the first two are two or more away.
  await followTwoPopularCities(page);
  await expect(pagerPages(page)).toHaveCount(4);
  await expect.poll(() => panelsHeld(page)).toEqual([0, 0, 4, 4]);
  expect(await liveHeld(page)).toEqual([true, true, true, true]);
  const names = await pagerPages(page).evaluateAll((all) =>
    all.map((p) => p.getAttribute('aria-label')),
  );
  expect(names.every((n) => n !== null && n.length > 0)).toBe(true);

  // On the last page: the chart moved along its hours, the page scrolled down to the air panel.
  const last = pagerPages(page).nth(3);
  const chart = chartOf(last);
  await expect(chart).toBeVisible();
  await chart.evaluate((el) => {
    el.scrollLeft = 300;
  });
  await expect.poll(() => chart.evaluate((el) => el.scrollLeft)).toBeCloseTo(300, 0);
  await scrollerOf(last).evaluate((el) => {
    el.scrollTop = 900;
  });
  const heightBefore = await scrollerOf(last).evaluate((el) => el.scrollHeight);

  // To the second page: the last one is two away now and keeps a box of its size only.
  await swipeTo(page, 1);
  await expect(weatherPage(page).locator('.wp-header-name')).toHaveText(names[1]!);
  await expect.poll(() => panelsHeld(page)).toEqual([4, 4, 4, 0]);
  expect(await scrollerOf(last).evaluate((el) => el.scrollHeight)).toBe(heightBefore);
  expect(await scrollerOf(last).evaluate((el) => el.scrollTop)).toBe(900);

  // One page on: the last one is a neighbour again, complete as it was.
  await swipeTo(page, 2);
  await expect(weatherPage(page).locator('.wp-header-name')).toHaveText(names[2]!);
  await expect.poll(() => panelsHeld(page)).toEqual([0, 4, 4, 4]);
  await expect.poll(() => chart.evaluate((el) => el.scrollLeft)).toBeCloseTo(300, 0);
  expect(await scrollerOf(last).evaluate((el) => el.scrollTop)).toBe(900);
  expect(await scrollerOf(last).evaluate((el) => el.scrollHeight)).toBe(heightBefore);
});
