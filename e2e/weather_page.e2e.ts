/*
 * Drives the weather page in a browser against a simulated weather service. The tests judge the
 * page by what is on screen, by the requests the simulator recorded and by the lines gathered in
 * debugLines. The helpers at the top open the page, produce scrolls and touches, and read the two
 * logs. A test usually notes a start time or a log position, acts, then polls until the logs and
 * the screen agree, because fetching and scroll snapping go on after the action returns.
 */
import { existsSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { SimHandle } from '../sim/server';
import { expect, giveConsent, test } from './fixtures';

const BJ = 'CN101010100';
const SH = 'CN101020100';

// Pictures that the build does not ship answer 404; the page shows its gradient instead.
const picturesShipped = existsSync('public/assets/bg/back.png');
test.use({ allowedConsoleErrors: picturesShipped ? [] : [/status of 404/] });

const weatherPage = (page: Page): Locator => page.locator('.nav-page[data-route="weather_page"]');
const headerName = (page: Page): Locator => weatherPage(page).locator('.wp-header-name');
const pager = (page: Page): Locator => weatherPage(page).locator('.wp-pager');
/**
 * The name is matched whole, so a city whose name merely contains another's is not picked up.
 */
const locationPage = (page: Page, name: string): Locator =>
  weatherPage(page).getByRole('region', { name, exact: true });

/**
 * What one refresh of a city asks for, in order: the four of s6, yesterday's weather, then
 * the app's own calls.
 */
const REFRESH_PATHS = [
  '/s6/weather/now',
  '/s6/air/now',
  '/s6/weather/forecast',
  '/s6/weather/hourly',
  '/s6/weather/yesterday',
  '/s6/weather/warning',
  '/s6/weather/minutely',
  '/s6/weather/lifestyle',
];

/** Data requests for one city and kind since `sinceMs` ("now", "air", "forecast", "hourly"). */
function requestsFor(sim: SimHandle, cityId: string, sinceMs: number): string[] {
  // The start time comes from Date.now() in the test, so it must be comparable with the
  // simulator's request times. Order and repeats are kept: a path asked for twice appears twice,
  // and a comparison with REFRESH_PATHS fails while it does.
  return sim
    .requests()
    .filter((r) => r.time >= sinceMs && r.query.location === cityId)
    .map((r) => r.path);
}

async function openWeatherPage(page: Page): Promise<void> {
  await giveConsent(page);
  await page.goto('/');
  await expect(headerName(page)).toHaveText('北京市');
}

/** A horizontal swipe to page `index`, settling through the browser's own scroll snapping. */
async function swipeTo(page: Page, index: number): Promise<void> {
  // The callback runs in the browser and cannot see index, so it is passed in as i. The call
  // returns while the smooth scroll is still running; callers must wait for the header or the
  // scroll position before relying on the new page.
  await pager(page).evaluate((el, i) => {
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  }, index);
}

/** A finger pulling the page down from near its top, through real touch events. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  let y = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 px take the finger from y = 260 to y = 560, a pull of 300 px in small steps
  // rather than one jump.
  for (let i = 0; i < 12; i++) {
    y += 25;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swipe across the screen at height `y`, through real touch events. */
async function touchSwipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= steps; i++) {
    // Counting starts at 1 because touchStart already put the finger at fromX. From 40 to 380 the
    // first move lands near 68.3 and the twelfth exactly on 380.
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Adds 杭州 from the popular cities, as a user does: it becomes the last page, on screen. */
async function addHangzhou(page: Page): Promise<void> {
  const list = page.locator('[data-screen="location-list"]');
  const search = page.locator('[data-screen="location-search"]');
  await page.getByRole('button', { name: '城市管理' }).click();
  await list.getByRole('button', { name: '添加城市' }).click();
  await search
    .getByRole('list', { name: '热门城市' })
    .getByRole('button', { name: '杭州', exact: true })
    .click();
  // The list has to be gone before the test goes on, or later gestures could land on it instead of
  // the weather page.
  await expect(list).toHaveCount(0);
  await expect(headerName(page)).toHaveText('杭州');
}

/**
 * Finds each wanted prefix after the line that matched the one before, with other lines allowed in
 * between. For lines a, b, c, wanting a, c gives [0, 2], while wanting c, a gives [2, -1]. The
 * search stops at the first miss, so the result can be shorter than wanted; callers test that no
 * index is negative, not the length.
 */
function indexOfInOrder(lines: string[], wanted: string[], from = 0): number[] {
  const found: number[] = [];
  let at = from;
  for (const w of wanted) {
    const i = lines.findIndex((l, k) => k >= at && l.startsWith(w));
    found.push(i);
    if (i < 0) break;
    at = i + 1;
  }
  return found;
}

test.describe('weather page', () => {
  test.beforeEach(({ sim }) => {
    sim.clearFaults();
  });

  test('shows 北京市 with live data, swipes to 上海市 and back without fetching again', async ({
    page,
    sim,
    debugLines,
  }) => {
    // Taken before the page opens, so that the requests of the first load count too.
    const t0 = Date.now();
    await openWeatherPage(page);
    const bjPage = locationPage(page, '北京市');
    await expect(bjPage.locator('.lp-live')).toContainText(/-?\d+°/);
    await expect.poll(() => requestsFor(sim, BJ, t0)).toEqual(REFRESH_PATHS);
    // Checked only after 北京市 has asked for everything, so an early fetch for the page off screen
    // would have had time to show.
    expect(requestsFor(sim, SH, t0)).toEqual([]);
    await expect
      .poll(() =>
        indexOfInOrder(debugLines, [
          'init location component 北京市',
          `activeCityId: ${BJ} this id: ${BJ} update`,
          'updatingStatus of 北京市 is UpdatingStatus.idle, DO getData',
          'Finished request weather data',
        ]).every((i) => i >= 0),
      )
      .toBe(true);
    expect(debugLines).toContain(`activeCityId: ${BJ} this id: ${SH} DO NOT update`);
    // The active dot moves 10 px for each page: 0 for the first, 10 for the second, 20 for the
    // third.
    await expect(weatherPage(page).locator('.dot-active')).toHaveAttribute('style', /cx: 0px/);

    await swipeTo(page, 1);
    await expect(headerName(page)).toHaveText('上海市');
    await expect(weatherPage(page).locator('.dot-active')).toHaveAttribute('style', /cx: 10px/);
    await expect(locationPage(page, '上海市').locator('.lp-live')).toContainText(/-?\d+°/);
    await expect.poll(() => requestsFor(sim, SH, t0).length).toBe(REFRESH_PATHS.length);

    const before = requestsFor(sim, BJ, t0).length;
    await swipeTo(page, 0);
    await expect(headerName(page)).toHaveText('北京市');
    // The data age line shows that the app weighed the age of its data. The fixed wait then gives
    // an unwanted request time to arrive; an unchanged count read at once would prove little.
    await expect.poll(() => debugLines.some((l) => l.startsWith('data age is '))).toBe(true);
    await page.waitForTimeout(500);
    expect(requestsFor(sim, BJ, t0).length).toBe(before);
  });
});

// Synthetic touch input does not scroll in headless Chromium; a wheel gesture goes through
// the same scroll snapping.
test('a horizontal scroll gesture settles on the next page and back', async ({ page }) => {
  await openWeatherPage(page);
  const cdp = await page.context().newCDPSession(page);
  const swipe = (xDistance: number) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 400,
      xDistance,
      yDistance: 0,
      gestureSourceType: 'mouse',
      speed: 2000,
    });
  // A negative distance scrolls towards the next page, a positive one back.
  await swipe(-260);
  await expect(headerName(page)).toHaveText('上海市');
  // The position is measured in page widths and must come within 0.005 of 1, so a scroll still on
  // its way does not pass.
  await expect
    .poll(() => pager(page).evaluate((el) => el.scrollLeft / el.clientWidth))
    .toBeCloseTo(1, 2);
  await swipe(300);
  await expect(headerName(page)).toHaveText('北京市');
  await expect.poll(() => pager(page).evaluate((el) => el.scrollLeft)).toBe(0);
  await cdp.detach();
});

test('a city added on the list page becomes the last page, on screen, and fetches', async ({
  page,
  sim,
}) => {
  const t0 = Date.now();
  await openWeatherPage(page);
  await addHangzhou(page);

  await expect(weatherPage(page).locator('.dot-outline')).toHaveCount(3);
  await expect(weatherPage(page).locator('.dot-active')).toHaveAttribute('style', /cx: 20px/);
  await expect
    .poll(() => pager(page).evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
    .toBe(2);
  await expect(locationPage(page, '杭州').locator('.lp-live')).toContainText(/-?\d+°/);
  await expect.poll(() => requestsFor(sim, 'CN101210101', t0).length).toBe(REFRESH_PATHS.length);
});

test.describe('pull to refresh', () => {
  // This replaces the setting at the top of the file for this group, so the 404 has to be named
  // again when the pictures are absent. The 500 is the one the test provokes itself.
  test.use({
    // One pattern only: a two-element array would read as a fixture option tuple.
    allowedConsoleErrors: [picturesShipped ? /status of 500/ : /status of (404|500)/],
  });
  test.beforeEach(({ sim }) => {
    sim.clearFaults();
  });
  // Runs even when an expectation fails midway, so the fault set in the test does not stay behind.
  test.afterEach(({ sim }) => {
    sim.clearFaults();
  });

  test('pulling down refreshes; a failing block keeps its panel while the others update', async ({
    page,
    sim,
    debugLines,
  }) => {
    test.setTimeout(60_000);
    await openWeatherPage(page);
    const air = locationPage(page, '北京市').locator('.air');
    await expect.poll(() => debugLines.includes('Finished request weather data')).toBe(true);
    // Read after the first refresh has finished, so it holds the loaded panel that must survive
    // the failed request.
    const airText = (await air.textContent()) ?? '';

    // Data younger than ten seconds are not fetched again.
    await pullDown(page);
    await expect.poll(() => debugLines.includes('refresh location component 北京市')).toBe(true);
    // The pattern takes ages below ten seconds only: 0:00:03.412345 matches, 0:00:10.000000 does
    // not. It must be the last line, which means no fetch has been logged after it.
    expect(debugLines.at(-1)).toMatch(/^data age is 0:00:0\d\.\d{6}, no need to fetch data$/);

    sim.setFaults('/s6/air/now', { status: 500 });
    // Half a second more than the ten seconds during which data count as fresh, so the next pull
    // really fetches.
    await page.waitForTimeout(10_500);
    const t1 = Date.now();
    // The first load and the first pull logged some of the same lines. Searching from this
    // position keeps those old lines from satisfying the check.
    const from = debugLines.length;
    await pullDown(page);
    // The full list is expected despite the fault: the failing air request is still sent once and
    // does not stop the ones after it.
    await expect.poll(() => requestsFor(sim, BJ, t1)).toEqual(REFRESH_PATHS);
    await expect
      .poll(() =>
        indexOfInOrder(
          debugLines,
          [
            'refresh location component 北京市',
            'updatingStatus of 北京市 is UpdatingStatus.idle, DO getData',
            `Failed to get liveAqi for ${BJ} 北京市`,
            'Finished request weather data',
          ],
          from,
        ).every((i) => i >= 0),
      )
      .toBe(true);
    await expect(air).toHaveText(airText);
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});

test.describe('screens', () => {
  for (const [width, height] of [
    [412, 915],
    [360, 780],
  ] as const) {
    test(`at ${width}×${height}`, async ({ page }, testInfo) => {
      // Set before the page opens, so the first layout already has this size.
      await page.setViewportSize({ width, height });
      await openWeatherPage(page);
      await expect(locationPage(page, '北京市').locator('.lp-live')).toContainText(/-?\d+°/);
      await page.waitForTimeout(300);
      // The pictures are saved to the test's output folder and compared with nothing, so a change
      // in looks does not fail the test.
      await page.screenshot({ path: testInfo.outputPath(`weather_page_${width}x${height}.png`) });
      await swipeTo(page, 1);
      await expect(headerName(page)).toHaveText('上海市');
      await page.screenshot({
        path: testInfo.outputPath(`weather_page_${width}x${height}_shanghai.png`),
      });
    });
  }
});

test.describe('a swipe past the first or last location', () => {
  /** The app opened after another page, so that a history swipe has somewhere to go. */
  async function openAfter(page: Page, sim: SimHandle): Promise<string> {
    const before = `${sim.url}/docs/agreement.html`;
    await giveConsent(page);
    await page.goto(before);
    await page.goto('/');
    await expect(headerName(page)).toHaveText('北京市');
    return before;
  }

  /** Swipes, then waits for anything the swipe would start (a history step, a reload). */
  async function swipeAndSettle(page: Page, fromX: number, toX: number, y: number) {
    await touchSwipe(page, fromX, toX, y);
    await page.waitForTimeout(800);
  }

  test('to the right on the first location stays in the app', async ({ page, sim }) => {
    await openAfter(page, sim);
    await swipeAndSettle(page, 40, 380, 420);
    // The page opened before ends in .html, so a step back in the history would not match this
    // pattern.
    await expect(page).toHaveURL(/\/$/);
    await expect(headerName(page)).toHaveText('北京市');
    expect(await pager(page).evaluate((el) => el.scrollLeft)).toBe(0);
  });

  test('to the right inside the hourly chart at its start stays in the app', async ({
    page,
    sim,
  }) => {
    await openAfter(page, sim);
    const chart = locationPage(page, '北京市').getByTestId('hourly-scroll');
    await chart.scrollIntoViewIfNeeded();
    await expect(chart).toBeVisible();
    const box = await chart.boundingBox();
    // The box is relative to the viewport, so it is measured after scrolling the chart into view.
    // The swipe then runs through the chart's middle.
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    await swipeAndSettle(page, 40, 380, y);
    await expect(page).toHaveURL(/\/$/);
    await expect(headerName(page)).toHaveText('北京市');
  });

  test('to the left on the last location stays in the app', async ({ page, sim }) => {
    await openAfter(page, sim);
    await swipeTo(page, 1);
    await expect(headerName(page)).toHaveText('上海市');
    await swipeAndSettle(page, 380, 40, 420);
    await expect(page).toHaveURL(/\/$/);
    await expect(headerName(page)).toHaveText('上海市');
  });
});

test.describe('followed cities and a reload', () => {
  const pageOnScreen = (page: Page) =>
    pager(page).evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

  test('a reload comes back with the same cities on the same page; a new start does not', async ({
    page,
    context,
  }) => {
    await openWeatherPage(page);
    await addHangzhou(page);
    // Page 1 is neither where a start lands (0) nor where adding a city leaves the pager (2), so
    // finding it after the reload shows that the position was kept.
    await swipeTo(page, 1);
    await expect(headerName(page)).toHaveText('上海市');

    await page.reload();
    await expect(headerName(page)).toHaveText('上海市');
    await expect(weatherPage(page).locator('.wp-pager-page')).toHaveCount(3);
    await expect(locationPage(page, '杭州')).toHaveCount(1);
    await expect.poll(() => pageOnScreen(page)).toBe(1);
    await expect(locationPage(page, '上海市').locator('.lp-live')).toContainText(/-?\d+°/);
    // Nothing but the consent is kept between runs.
    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([
      'agreementConsent',
    ]);

    // A new page in the same context shares localStorage, and with it the consent, but has a
    // sessionStorage of its own. It therefore starts with the two default cities.
    const fresh = await context.newPage();
    await fresh.goto('/');
    await expect(headerName(fresh)).toHaveText('北京市');
    await expect(weatherPage(fresh).locator('.wp-pager-page')).toHaveCount(2);
    await fresh.close();
  });

  test('kept data the app did not write is ignored', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the entry is there when the app starts.
    // They also run in frames, which the first check leaves out. The text is valid JSON, so it is
    // its content that must be refused: index 5 in an empty list.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      window.sessionStorage.setItem('weather.followed', '{"activeIndex":5,"locations":[]}');
    });
    await openWeatherPage(page);
    await expect(weatherPage(page).locator('.wp-pager-page')).toHaveCount(2);
  });
});
