import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, giveConsent, test } from './fixtures';

/*
 * What the panels show beside the temperatures, from the answers the app already gets:
 * the feels-like temperature and the comparison with yesterday in the live panel, the UV
 * index with its level and the sun's times in the details, and the chances of rain in the
 * hourly chart and the daily list. The embedded service's answers are taken as they come
 * and a few of their values set, so that every case is there whatever the day's weather.
 * Screenshots go to PANEL_SHOTS_DIR (default: "panels" in the system's temporary folder).
 */

const SHOTS = process.env.PANEL_SHOTS_DIR ?? join(tmpdir(), 'panels');

type Json = Record<string, unknown>;

/** The chances of rain given to the hours, in order; the rest of the hours get 0. */
const HOUR_POPS = [0, 5, 9, 10, 40, 40, 80, 100, 20];
/** The chances given to the days. */
const DAY_POPS = [30, 0, 9, 10, 65, 100, 50];
const TODAY_MAX = 5;

const location = (page: Page): Locator =>
  page
    .locator('.nav-page[data-route="weather_page"]')
    .getByRole('region', { name: '北京市', exact: true });

/** Answers `path` with the service's own answer, its block changed by `change`. */
async function changeBlock(
  page: Page,
  path: string,
  name: string,
  change: (block: unknown) => void,
): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { HeWeather6: Json[] };
      const envelope = json.HeWeather6[0];
      if (envelope?.status === 'ok') change(envelope[name]);
      await route.fulfill({ response, json });
    },
  );
}

/** The day before `ymd` ("yyyy-MM-dd"), in the same form. */
function dayBefore(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d - 1));
  return t.toISOString().slice(0, 10);
}

async function startWithChangedAnswers(page: Page): Promise<void> {
  let today = '';
  await changeBlock(page, '/s6/weather/now', 'now', (now) => {
    (now as Json).fl = '-12';
  });
  await changeBlock(page, '/s6/weather/hourly', 'hourly', (hours) => {
    // Light and moderate rain by turns: each hour has an icon of its own.
    (hours as Json[]).forEach((h, i) =>
      Object.assign(h, {
        pop: String(HOUR_POPS[i] ?? 0),
        cond_code: i % 2 === 0 ? '305' : '306',
        cond_txt: i % 2 === 0 ? '小雨' : '中雨',
      }),
    );
  });
  await changeBlock(page, '/s6/weather/forecast', 'daily_forecast', (days) => {
    const list = days as Json[];
    list.forEach((d, i) => (d.pop = String(DAY_POPS[i] ?? 0)));
    Object.assign(list[0] ?? {}, {
      tmp_max: String(TODAY_MAX),
      uv_index: '5',
      sr: '06:52',
      ss: '17:05',
    });
    today = String(list[0]?.date);
  });
  await changeBlock(page, '/s6/weather/yesterday', 'yesterday', (y) => {
    // Asked for after the forecast: today's date is known by then.
    Object.assign(y as Json, { date: dayBefore(today), tmp_max: String(TODAY_MAX - 3) });
  });
  await giveConsent(page);
  await page.goto('/');
}

async function shoot(target: Locator, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await target.scrollIntoViewIfNeeded();
  await target.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/** The drawing's texts with their place, in the drawing's own units. */
interface DrawnText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly fill: string;
  readonly anchor: string;
}

for (const width of [360, 412]) {
  test.describe(`at ${width} CSS px`, () => {
    test.use({ viewport: { width, height: Math.round(width * 2.17) }, deviceScaleFactor: 3 });

    test('the live panel shows the feels-like temperature and how today compares with yesterday', async ({
      page,
    }) => {
      await startWithChangedAnswers(page);
      const live = location(page).locator('.lp-live');
      await expect(live.locator('.live-feels')).toHaveText('体感 -12°');
      await expect(live.locator('.live-yesterday')).toHaveText('比昨天高 3°');
      await expect(live.locator('.live')).toHaveAttribute('aria-label', /体感 -12°$/);
      // The line fits the column.
      const overflow = await live
        .locator('.live-notes')
        .evaluate((el) => el.getBoundingClientRect().right > window.innerWidth + 1);
      expect(overflow).toBe(false);
      await shoot(live, `${width}-live-extras`);
    });

    test("the details show today's UV index with its level, sunrise and sunset", async ({
      page,
    }) => {
      await startWithChangedAnswers(page);
      const details = location(page).locator('.details');
      await expect(details.getByRole('listitem', { name: '紫外线 5 中等' })).toBeVisible();
      await expect(details.getByRole('listitem', { name: '日出 06:52' })).toBeVisible();
      await expect(details.getByRole('listitem', { name: '日落 17:05' })).toBeVisible();
      await expect(details.locator('li.detail-row')).toHaveCount(10);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.details img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      const broken = await details
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.src),
        );
      expect(broken).toEqual([]);
      const overflow = await details
        .locator('.detail-row')
        .evaluateAll(
          (rows) =>
            rows.filter((r) => r.getBoundingClientRect().right > window.innerWidth + 1).length,
        );
      expect(overflow).toBe(0);
      await shoot(details, `${width}-details-extras`);
    });

    test('the chart shows the chances of rain from 10 % under the icons, the daily list each day’s', async ({
      page,
    }) => {
      await startWithChangedAnswers(page);
      const bj = location(page);
      const still = bj.locator('.hourly-still');
      await expect(still.locator('image').first()).toBeAttached();
      const drawn = async (): Promise<DrawnText[]> =>
        still.locator('text').evaluateAll((nodes) =>
          nodes.map((n) => ({
            text: n.textContent ?? '',
            x: Number(n.getAttribute('x')),
            y: Number(n.getAttribute('y')),
            fill: n.getAttribute('fill') ?? '',
            anchor: n.getAttribute('text-anchor') ?? '',
          })),
        );
      const texts = await drawn();
      const times = texts.filter((t) => /^\d+:00$|^(今天|明天|周.)$/.test(t.text));
      const chances = texts.filter((t) => !times.includes(t));
      // Only the hours from 10 % up, in the hours' order (the last hour has no slot).
      expect(chances.map((c) => c.text)).toEqual(['10%', '40%', '40%', '80%', '100%', '20%']);
      const hourOf = [3, 4, 5, 6, 7, 8];
      const icons = await still.locator('image').evaluateAll((nodes) =>
        nodes.map((n) => ({
          x: Number(n.getAttribute('x')),
          y: Number(n.getAttribute('y')),
          width: Number(n.getAttribute('width')),
          height: Number(n.getAttribute('height')),
        })),
      );
      const iconsBottom = Math.max(...icons.map((i) => i.y + i.height));
      chances.forEach((c, k) => {
        const hour = hourOf[k] as number;
        const slotStart = times[hour]?.x as number;
        const slotEnd = times[hour + 1]?.x as number;
        // centred in its hour's slot, under the icons and above the times
        expect(c.anchor).toBe('middle');
        expect(c.x).toBeGreaterThan(slotStart);
        expect(c.x).toBeLessThan(slotEnd);
        expect(Math.abs(c.x - (slotStart + slotEnd) / 2)).toBeLessThan(1.5);
        expect(c.y).toBeGreaterThan(iconsBottom);
        expect(c.y).toBeLessThan(times[hour]?.y as number);
      });
      // Each chance stands right under its hour's icon.
      for (const c of chances) {
        expect(icons.some((i) => Math.abs(i.x + i.width / 2 - c.x) < 1.5)).toBe(true);
      }
      await expect(bj.locator('.hourly-body .sr-only li').nth(4)).toHaveText(/降水概率 40%$/);
      await expect(bj.locator('.hourly-body .sr-only li').nth(1)).not.toHaveText(/降水概率/);

      const daily = bj.locator('.daily .daily-pop');
      await expect(daily).toHaveText(['30%', '', '', '10%', '65%', '100%', '50%']);
      await expect(bj.locator('.daily li.daily-row').first()).toHaveAttribute(
        'aria-label',
        /^今天 .*降水概率 30%/,
      );
      // The rows fit the column with their chances.
      const overflow = await bj
        .locator('.daily li.daily-row')
        .evaluateAll(
          (rows) =>
            rows.filter(
              (r) =>
                r.scrollWidth > r.clientWidth + 1 ||
                r.getBoundingClientRect().right > window.innerWidth + 1,
            ).length,
        );
      expect(overflow).toBe(0);
      await shoot(bj.locator('.hourly'), `${width}-hourly-chances`);
      await shoot(bj.locator('.daily'), `${width}-daily-chances`);
    });
  });
}
