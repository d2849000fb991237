/**
 * What a location page shows from the app's own calls: the warnings in force as chips with
 * their sheet, the next two hours' rain, and the life indices, against the embedded service
 * (whose clock these tests can move with the browser's) at two phone widths.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Response } from '@playwright/test';
import { cityTable } from '../sim/cities';
import { minutelyBlock } from '../sim/minutely';
import { warningBlock } from '../sim/warnings';
import { clockedTest, expect, giveConsent, serviceClock } from './fixtures';

/**
 * Set PANEL_SHOTS_DIR to keep the pictures somewhere else. They are for a person to look at: no
 * test compares them.
 */
const SHOTS = process.env.PANEL_SHOTS_DIR ?? join(tmpdir(), 'own-panels');
const MIN_MS = 60_000;

/**
 * Each id is what the `location` query parameter must equal, and each name must be the exact
 * accessible name of the city's region on the page, so the two have to be changed together.
 */
const BJ = { id: 'CN101010100', name: '北京市' };
const SH = { id: 'CN101020100', name: '上海市' };
const GZ = { id: 'CN101280101', name: '广州' };
const SZ = { id: 'CN101280601', name: '深圳' };
const HZ = { id: 'CN101210101', name: '杭州' };
const HK = { id: 'CN101320101', name: '香港' };

const NOTICE = '当前预警数据可能存在延迟或信息过时，以官方数据发布为准。';

/** The chip colours, as the browser computes them. */
const CHIP_RGB: Record<string, string> = {
  blue: 'rgb(30, 100, 210)',
  yellow: 'rgb(242, 194, 0)',
  orange: 'rgb(255, 122, 0)',
  red: 'rgb(224, 32, 32)',
};

const test = clockedTest;

const weatherPage = (page: Page): Locator => page.locator('.nav-page[data-route="weather_page"]');
const locationPage = (page: Page, name: string): Locator =>
  weatherPage(page).getByRole('region', { name, exact: true });

type Answer = { HeWeather6: Record<string, unknown>[] };

/** The body of the next answer of `path` for `cityId`. */
function answerOf(page: Page, path: string, cityId: string): Promise<Answer> {
  // Call this before the navigation that causes the request, and await it afterwards:
  // waitForResponse sees only answers that arrive after the call. Path and city must both match,
  // so an answer for another followed city is passed over.
  return page
    .waitForResponse((r: Response) => {
      const url = new URL(r.url());
      return url.pathname === path && url.searchParams.get('location') === cityId;
    })
    .then((r) => r.json() as Promise<Answer>);
}

/** Starts the app following the two default cities and `extra`, with `extra` on screen. */
async function openOn(page: Page, extra: { id: string; name: string }): Promise<void> {
  // The index counts from 0: 北京市 is 0, 上海市 is 1 and `extra` is 2, the one on screen. Putting
  // another city before it means raising activeIndex too.
  const followed = JSON.stringify({
    activeIndex: 2,
    locations: [BJ, SH, extra].map((c) => ({ ...c, gps: false })),
  });
  // An init script runs before the page's own scripts, so the list is in place when the app first
  // reads its storage. It also runs in child frames, and the check of `window.top` keeps those
  // from writing.
  await page.addInitScript((text) => {
    if (window.top !== window) return;
    window.sessionStorage.setItem('weather.followed', text);
  }, followed);
  await giveConsent(page);
  await page.goto('/');
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/** "1月1日 06:00" of the service's "2027-01-01 06:00". */
function shownTime(serviceTime: unknown): string {
  // Number() drops the leading zero of month and day, while the clock time stays text: "2027-11-05
  // 08:30" becomes "11月5日 08:30". A missing value turns into the string "undefined", does not
  // match and gives "--".
  const m = /^\d{4}-(\d\d)-(\d\d) (\d\d:\d\d)$/.exec(String(serviceTime));
  return m ? `${Number(m[1])}月${Number(m[2])}日 ${m[3]}` : '--';
}

/** A moment, from now on, at which the service has rain coming to 杭州 within the two hours. */
function rainyMomentInHangzhou(): number {
  const city = cityTable().byCid(HZ.id);
  if (!city) throw new Error('no 杭州 in the city table');
  // The search goes in five-minute steps from the next full step, so 10:02 starts at 10:05. Each
  // candidate lies ten seconds past its step, clear of the boundary itself.
  const stepMs = 5 * MIN_MS;
  const first = Math.ceil(Date.now() / stepMs) * stepMs;
  for (let t = first; t < first + 7 * 24 * 60 * MIN_MS; t += stepMs) {
    // A step whose next one says the same, so an answer a little later still has rain.
    const now = minutelyBlock(city, t + 10_000);
    const later = minutelyBlock(city, t + stepMs + 10_000);
    const soon = /^(\d+)分钟后开始下雨$/;
    // Without a match the number is NaN, and `NaN <= 30` is false, so a dry or already rainy step
    // is passed over. With "25分钟后开始下雨" now and a text of the same form one step later, the moment
    // is taken.
    const minutes = Number(soon.exec(String(now.txt))?.[1] ?? 'NaN');
    if (minutes <= 30 && soon.test(String(later.txt))) return t + 10_000;
  }
  // Failing here names the cause, where a made-up moment would only show later as a puzzling
  // summary on the page.
  throw new Error('no rain for 杭州 within a week');
}

for (const width of [360, 412]) {
  test.describe(`at ${width} CSS px`, () => {
    // 360 gives a height of 792 and 412 gives 906. At a device ratio of 3 the pictures of the page
    // are 1080 and 1236 pixels wide.
    test.use({ viewport: { width, height: Math.round(width * 2.2) }, deviceScaleFactor: 3 });

    test('warnings are chips in their colours; a chip opens the sheet, Back closes it', async ({
      page,
    }) => {
      // The wait begins before the app opens, and the expected texts below are read from this same
      // answer. The test thus compares the page with what the service really sent.
      const answer = answerOf(page, '/s6/weather/warning', GZ.id);
      await openOn(page, GZ);
      const warnings = (await answer).HeWeather6[0]?.warning as Record<string, unknown>[];
      // These colours pin down three warnings in this order, on which the later `nth(1)` and
      // `toHaveCount(3)` rely.
      expect(warnings.map((w) => w.color)).toEqual(['orange', 'yellow', 'blue']);
      const gz = locationPage(page, GZ.name);
      const chips = gz.locator('.warning-chip');
      await expect(chips).toHaveText(warnings.map((w) => String(w.title)));
      for (const [i, w] of warnings.entries()) {
        await expect(chips.nth(i)).toHaveCSS('background-color', CHIP_RGB[String(w.color)] ?? '');
      }
      // Under the header, above the current conditions.
      const chipBox = await chips.first().boundingBox();
      const liveBox = await gz.locator('.live').boundingBox();
      // boundingBox gives null for an element that is not visible. The chain then yields null,
      // which is not `true`, so a missing box fails the test as well as a misplaced one.
      expect(chipBox && liveBox && chipBox.y >= 56 && chipBox.y + chipBox.height < liveBox.y).toBe(
        true,
      );
      if (width === 412) await shoot(page, `warnings-${width}`);

      const second = warnings[1] ?? {};
      await chips.nth(1).click();
      // The locator is looked up afresh at each use, so the same `sheet` serves for the open
      // dialog and, after Back, for its absence.
      const sheet = page.getByRole('dialog', { name: String(second.title) });
      await expect(sheet).toBeVisible();
      await expect(sheet.locator('h2')).toBeFocused();
      await expect(sheet.locator('.warning-headline')).toHaveText(String(second.headline));
      // The array fixes the number and the order of the facts. Label and value are expected with
      // nothing between them, as the text content of the two runs together.
      await expect(sheet.locator('.warning-fact')).toHaveText([
        `发布单位${String(second.sender)}`,
        `发布时间${shownTime(second.pub_time)}`,
        `生效时间${shownTime(second.start_time)}`,
        `失效时间${shownTime(second.end_time)}`,
      ]);
      await expect(sheet.locator('.warning-description')).toHaveText(String(second.txt));
      // The advice comes as one string, and each of its lines must be a paragraph of its own:
      // "a\nb" needs exactly two.
      await expect(sheet.locator('.warning-advice p')).toHaveText(
        String(second.advice).split('\n'),
      );
      await expect(sheet.locator('.warning-attributions p')).toHaveText(
        second.attributions as string[],
      );
      await expect(sheet.locator('.warning-attributions')).toContainText(NOTICE);
      // A sheet from the bottom edge, over the whole width.
      const box = await sheet.boundingBox();
      const viewport = page.viewportSize();
      // Rounding absorbs fractions of a pixel in the layout.
      expect(box && viewport && Math.round(box.y + box.height) === viewport.height).toBe(true);
      expect(box && Math.round(box.width) === width).toBe(true);
      await shoot(page, `warning-sheet-${width}`);

      // Back must use up only the sheet's own history step. The chips still being there shows that
      // the location page was not left, and the focus returns to the chip that opened the sheet.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(chips.nth(1)).toBeFocused();
      await expect(chips).toHaveCount(3);
      // The sheet's own button closes it too.
      await chips.nth(0).click();
      await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('a red warning alone for 深圳; no chip where none is in force', async ({ page }) => {
      await openOn(page, SZ);
      const chips = locationPage(page, SZ.name).locator('.warning-chip');
      await expect(chips).toHaveCount(1);
      await expect(chips).toHaveText(/红色预警$/);
      await expect(chips).toHaveCSS('background-color', CHIP_RGB.red ?? '');
      // Other cities get a demo warning only now and then: one without any just now.
      const calm = [HZ, { id: 'CN101190101', name: '南京' }, { id: 'CN101010300', name: '朝阳' }]
        .map((c) => ({ ...c, city: cityTable().byCid(c.id) }))
        .find(({ city }) => city && warningBlock(city, Date.now() + MIN_MS).length === 0);
      // The candidates were checked for one minute from now, to allow for the time the page takes
      // to ask. If all have a warning the test stops, since the empty case could not be shown.
      if (!calm) throw new Error('every candidate city has a warning');
      // Set up after the first opening and before the second, so it takes the answer of the page
      // load that follows.
      const answer = answerOf(page, '/s6/weather/warning', calm.id);
      await openOn(page, calm);
      expect((await answer).HeWeather6[0]?.warning).toEqual([]);
      const other = locationPage(page, calm.name);
      // The life indices are awaited first because a count of 0 is also true of a page that has
      // not drawn its data yet.
      await expect(other.locator('.lifestyle')).toBeVisible();
      await expect(other.locator('.warning-chips, .warning-chip')).toHaveCount(0);
    });

    test('the six life indices after the air panel; a tap shows its text', async ({ page }) => {
      const answer = answerOf(page, '/s6/weather/lifestyle', GZ.id);
      await openOn(page, GZ);
      const indices = (await answer).HeWeather6[0]?.lifestyle as Record<string, string>[];
      // Looked up by type, so the check of the panel's order does not depend on the order in the
      // answer.
      const byType = new Map(indices.map((i) => [i.type, i]));
      const panel = locationPage(page, GZ.name).locator('.lifestyle');
      await expect(panel.getByRole('heading')).toHaveText('生活指数');
      const names = ['穿衣', '紫外线', '运动', '洗车', '感冒', '空气污染扩散'];
      const types = ['drsg', 'uv', 'sport', 'cw', 'flu', 'air'];
      // The visible text puts the category before the name, whereas the accessible name starts
      // with the index's name, which is why the tap below can search for /^洗车/.
      await expect(panel.getByRole('button')).toHaveText(
        types.map((t, i) => `${byType.get(t)?.brf ?? ''}${names[i] ?? ''}`),
      );
      const air = await locationPage(page, GZ.name).locator('.air').boundingBox();
      const own = await panel.boundingBox();
      expect(air && own && own.y >= air.y + air.height).toBe(true);
      await panel.getByRole('button', { name: /^洗车/ }).click();
      await expect(panel.locator('.life-index-text')).toHaveText(byType.get('cw')?.txt ?? '');
      await panel.scrollIntoViewIfNeeded();
      await shoot(page, `lifestyle-${width}`);
    });

    test('rain on its way: the summary, 24 bars over the time axis and a reading', async ({
      page,
    }) => {
      const at = rainyMomentInHangzhou();
      // The service gets an offset from the real time and the browser gets the moment itself, so
      // both read about `at`. Both are set before the app opens; otherwise its first request would
      // be answered for the present weather.
      serviceClock.aheadMs = at - Date.now();
      await page.clock.install({ time: at });
      const answer = answerOf(page, '/s6/weather/minutely', HZ.id);
      await openOn(page, HZ);
      const minutely = (await answer).HeWeather6[0]?.minutely as Record<string, unknown>;
      const summary = String(minutely.txt);
      expect(summary).toMatch(/分钟后开始下雨$/);
      const panel = locationPage(page, HZ.name).locator('.minutely');
      await expect(panel.locator('.minutely-summary')).toHaveText(summary);
      const chart = panel.getByRole('img');
      // The summary goes into the pattern unescaped, which works because text like "25分钟后开始下雨" has
      // no character special to a regular expression.
      await expect(chart).toHaveAttribute(
        'aria-label',
        new RegExp(`^${summary}。降雨约在\\d+分钟后最强，5分钟[\\d.]+毫米。$`),
      );
      const bars = panel.locator('.minutely-bar');
      await expect(bars).toHaveCount(24);
      const steps = minutely.pcpn_5m as { pcpn: string }[];
      // If the first wet step is number 5, bars 0 to 4 must have no height and bar 5 must have
      // some. With no wet step the index is -1, `heights[-1]` is undefined and the test fails.
      const firstWet = steps.findIndex((s) => Number(s.pcpn) > 0);
      const heights = await bars.evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect().height),
      );
      expect(heights.slice(0, firstWet).every((h) => h === 0)).toBe(true);
      expect(heights[firstWet]).toBeGreaterThan(0);
      await expect(panel.locator('.minutely-axis span')).toHaveText([
        '现在',
        '30分钟',
        '1小时',
        '90分钟',
        '2小时',
      ]);
      // Under the current conditions, above the hourly chart.
      const live = await locationPage(page, HZ.name).locator('.live').boundingBox();
      const box = await panel.boundingBox();
      expect(live && box && box.y > live.y).toBe(true);
      await shoot(page, `rain-${width}`);
    });

    test('outside mainland China there is no rain panel and no failure', async ({ page }) => {
      const answer = answerOf(page, '/s6/weather/minutely', HK.id);
      await openOn(page, HK);
      // The service reports the lack of data in the body's status. The page must take that as a
      // plain absence: no panel, and no failed update either.
      expect((await answer).HeWeather6[0]?.status).toBe('no data for this location');
      const hk = locationPage(page, HK.name);
      await expect(hk.locator('.lifestyle')).toBeVisible();
      await expect(hk.locator('.lp-update-time')).toBeVisible();
      await expect(hk.locator('.minutely')).toHaveCount(0);
      await expect(hk.locator('.lp-update-failed')).toHaveCount(0);
    });
  });
}

test.describe('a new block that fails', () => {
  test.use({ allowedConsoleErrors: [/status of 503/] });

  test('keeps what it showed, and the update line says the refresh failed', async ({
    page,
    sim,
  }) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    await openOn(page, GZ);
    const gz = locationPage(page, GZ.name);
    const chips = gz.locator('.warning-chip');
    // All three blocks must be on screen before the faults are set, or there would be nothing to
    // keep.
    await expect(chips).toHaveCount(3);
    await expect(gz.locator('.minutely-summary')).toBeVisible();
    await expect(gz.locator('.lifestyle')).toBeVisible();
    const titles = await chips.allTextContents();
    const summary = await gz.locator('.minutely-summary').textContent();
    const indices = await gz.locator('.life-index').allTextContents();

    for (const path of ['/s6/weather/warning', '/s6/weather/minutely', '/s6/weather/lifestyle']) {
      sim.setFaults(path, { status: 503 });
    }
    // Listening starts after the first load, so the list holds only later requests. Others may be
    // among them, hence arrayContaining.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // Six hours on, every block is outdated: the minute beat asks again for all of them.
    serviceClock.aheadMs = 6 * 60 * MIN_MS;
    // The service's clock was moved first because fastForward fires the page's due timers, and the
    // requests they send should meet a service that is already six hours on.
    await page.clock.fastForward(6 * 60 * MIN_MS);
    await expect(gz.locator('.lp-update-failed')).toHaveText('更新失败，下拉重试');
    expect(asked).toEqual(
      expect.arrayContaining([
        '/s6/weather/warning',
        '/s6/weather/minutely',
        '/s6/weather/lifestyle',
      ]),
    );
    // Compared with the texts read before the faults, so a panel that was emptied or redrawn with
    // other values fails.
    await expect(chips).toHaveText(titles);
    await expect(gz.locator('.minutely-summary')).toHaveText(summary ?? '');
    await expect(gz.locator('.life-index')).toHaveText(indices);
  });
});
