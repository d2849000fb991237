import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, giveConsent, test } from './fixtures';

/** Set to a folder to keep the screenshots for a look. */
const shotsDir = process.env.HOURLY_SHOTS_DIR;

/**
 * Icon pictures are made by the asset script; until they exist in the build, answer with
 * the same drawings rendered from the icon package, so the screenshots show icon rows.
 */
async function serveIcons(page: Page): Promise<void> {
  await page.route('**/assets/icon/icon_*.png', async (route) => {
    const id = /icon_(\d+)[dn]\.png$/.exec(new URL(route.request().url()).pathname)?.[1];
    const built = join('public', new URL(route.request().url()).pathname);
    if (existsSync(built) || !id) return route.continue();
    const svg = join('node_modules', 'qweather-icons', 'icons', `${id}.svg`);
    if (!existsSync(svg)) return route.fulfill({ body: BLANK_PNG, contentType: 'image/png' });
    const png = await sharp(readFileSync(svg), { density: 300 }).resize(120, 120).png().toBuffer();
    return route.fulfill({ body: png, contentType: 'image/png' });
  });
}

const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function openWeather(page: Page): Promise<{ scroller: Locator; panel: Locator }> {
  await serveIcons(page);
  await giveConsent(page);
  await page.goto('/');
  const panel = page.locator('.wp-pager-page').first().locator('section.hourly');
  const scroller = panel.getByTestId('hourly-scroll');
  await expect(scroller).toBeVisible({ timeout: 15_000 });
  await scroller.scrollIntoViewIfNeeded();
  return { scroller, panel };
}

/** Waits until the chart has had the chance to repaint. */
async function frames(page: Page, n = 3): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number): void => {
          if (left === 0) resolve();
          else requestAnimationFrame(() => step(left - 1));
        };
        step(count);
      }),
    n,
  );
}

/** The still drawing: its view box in device pixels, its size on screen and a hash of it. */
async function stillInfo(panel: Locator) {
  return panel.getByTestId('hourly-still').evaluate((svg: SVGSVGElement) => {
    const markup = svg.innerHTML;
    let hash = 0;
    for (let i = 0; i < markup.length; i++) hash = (hash * 31 + markup.charCodeAt(i)) | 0;
    const r = svg.getBoundingClientRect();
    const box = svg.viewBox.baseVal;
    return {
      width: box.width,
      height: box.height,
      cssWidth: r.width,
      cssHeight: r.height,
      shapes: svg.querySelectorAll('path, text, image').length,
      hash,
    };
  });
}

/** How many pixels of a canvas have been painted, a hash of them, and the canvas's size. */
async function canvasInfo(panel: Locator, testId = 'hourly-bubble') {
  return panel.getByTestId(testId).evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    let hash = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! > 0) painted++;
      hash = (hash * 31 + data[i]!) | 0;
    }
    const r = c.getBoundingClientRect();
    return {
      width: c.width,
      height: c.height,
      cssWidth: r.width,
      cssHeight: r.height,
      left: r.left,
      // the browser may run the bubble's motion with the scroll itself: its place is the
      // computed transform, not a style the page wrote
      transform: getComputedStyle(c).transform,
      painted,
      hash,
    };
  });
}

for (const width of [360, 412]) {
  test.describe(`hourly chart at ${width} CSS px and device ratio 3`, () => {
    test.use({ viewport: { width, height: 800 }, deviceScaleFactor: 3 });

    test('draws the whole chart sharply once, and moves only the bubble while it scrolls', async ({
      page,
    }) => {
      const { scroller, panel } = await openWeather(page);
      await page.waitForLoadState('networkidle');
      const max = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
      // the content keeps the full chart width: gap 33 + canvas 2200 design units
      expect(Math.abs(max - ((33 + 2200 - (1080 - 82.5)) * width) / 1080)).toBeLessThan(1.5);
      const still = await stillInfo(panel);
      const bubbles = new Set<string>();
      const thumbs = new Set<string>();
      for (const [name, fraction] of [
        ['start', 0],
        ['middle', 0.5],
        ['end', 1],
      ] as const) {
        await scroller.evaluate((el, f) => {
          el.scrollLeft = (el.scrollWidth - el.clientWidth) * f;
        }, fraction);
        await frames(page);
        const info = await stillInfo(panel);
        // drawn in device pixels at ratio 3
        expect(info.width).toBe(Math.round(info.cssWidth * 3));
        expect(info.height).toBe(Math.round(info.cssHeight * 3));
        // the drawing holds the whole scroll content: gap 33 + chart 2200 design units
        expect(info.cssWidth).toBeCloseTo(((33 + 2200) * width) / 1080, 0);
        // curve, bands, icons and every hour's label
        expect(info.shapes).toBeGreaterThan(24);
        // scrolling does not draw it again
        expect(info.hash).toBe(still.hash);
        const bubble = await canvasInfo(panel, 'hourly-bubble');
        expect(bubble.painted).toBeGreaterThan(100);
        expect(bubble.transform).toMatch(/^matrix\(/);
        bubbles.add(bubble.transform);
        // the thumb keeps its size and moves by its transform (which the browser may run)
        const thumb = await panel
          .locator('.my-scrollbar-thumb')
          .evaluate((t: HTMLElement) => `${t.style.width} ${getComputedStyle(t).transform}`);
        thumbs.add(thumb);
        if (shotsDir) {
          mkdirSync(shotsDir, { recursive: true });
          await panel.screenshot({ path: join(shotsDir, `hourly_${width}_${name}.png`) });
        }
      }
      expect(bubbles.size).toBe(3);
      expect(thumbs.size).toBe(3);
      expect(new Set([...thumbs].map((t) => t.split(' ')[0])).size).toBe(1);
    });
  });
}

test.describe('hourly chart inside the pager', () => {
  test.use({ viewport: { width: 390, height: 800 }, deviceScaleFactor: 3 });

  // Synthetic touch input does not scroll in headless Chromium; wheel gestures go through
  // the same scroll chaining, which is what keeps the pager still.
  test('scrolling the chart moves the chart, never the pager; vertical scrolling moves the page', async ({
    page,
  }) => {
    const { scroller, panel } = await openWeather(page);
    const pager = page.locator('.wp-pager');
    const box = (await scroller.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const scroll = (xDistance: number, yDistance = 0) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        xDistance,
        yDistance,
        gestureSourceType: 'mouse',
        speed: 2000,
      });
    const offset = () => scroller.evaluate((el) => el.scrollLeft);
    const bubbleAt = async () => {
      await frames(page);
      return (await canvasInfo(panel, 'hourly-bubble')).left;
    };

    const atStart = await bubbleAt();
    await scroll(-200);
    await expect.poll(offset).toBeGreaterThan(100);
    // the bubble runs ahead of the scroll: it moves right on the screen as the chart moves left
    expect(await bubbleAt()).toBeGreaterThan(atStart + 10);
    // far past the chart's end: the rest must not carry over to the pager
    await scroll(-3000);
    await scroll(-800);
    const max = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
    await expect.poll(offset).toBeGreaterThanOrEqual(max - 1);
    await page.waitForTimeout(300);
    expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0);

    // vertical scrolling that starts on the chart still scrolls the location page
    const top = () => scroller.evaluate((el) => el.getBoundingClientRect().top);
    const before = await top();
    await scroll(0, -150);
    await expect.poll(top).toBeLessThan(before - 50);
    expect(await offset()).toBeGreaterThanOrEqual(max - 1);
  });

  test('the neighbour of the page on screen keeps its chart drawing', async ({ page }) => {
    await openWeather(page);
    const pager = page.locator('.wp-pager');
    const second = page.locator('.wp-pager-page').nth(1);
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(second.getByTestId('hourly-still')).toHaveCount(1, { timeout: 15_000 });
    await pager.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
    await page.waitForTimeout(500);
    await expect(page.locator('.wp-pager-page').first().getByTestId('hourly-still')).toHaveCount(1);
    await expect(second.getByTestId('hourly-still')).toHaveCount(1);
  });
});

test.describe('the bubble moved by the browser with the scroll', () => {
  test.use({ viewport: { width: 412, height: 800 }, deviceScaleFactor: 3 });

  /** The bubble's place and picture at fractions of the scroll range. */
  async function bubblePath(page: Page) {
    const { scroller, panel } = await openWeather(page);
    await page.waitForLoadState('networkidle');
    const path: { x: number; y: number; hash: number }[] = [];
    for (const fraction of [0, 0.13, 0.37, 0.5, 0.81, 1]) {
      await scroller.evaluate((el, f) => {
        el.scrollLeft = (el.scrollWidth - el.clientWidth) * f;
      }, fraction);
      await frames(page);
      const info = await canvasInfo(panel);
      // matrix(a, b, c, d, x, y): a translation's x and y are the last two
      const [x = Number.NaN, y = Number.NaN] = (/^matrix\((.*)\)$/.exec(info.transform)?.[1] ?? '')
        .split(',')
        .slice(4)
        .map(Number);
      path.push({ x, y, hash: info.hash });
    }
    return path;
  }

  test('stands where the page places it without scroll timelines, and shows the same text', async ({
    page,
  }) => {
    const linked = await bubblePath(page);
    // The same app in a browser without scroll timelines: the page places the bubble itself.
    await page.addInitScript(() => {
      delete (window as { ScrollTimeline?: unknown }).ScrollTimeline;
    });
    const byHand = await bubblePath(page);
    expect(await page.evaluate(() => 'ScrollTimeline' in window)).toBe(false);
    expect(byHand).toHaveLength(linked.length);
    linked.forEach((at, i) => {
      const want = byHand[i]!;
      // within a device pixel: the page rounds to whole device pixels, the browser need not
      expect(Math.abs(at.x - want.x) * 3).toBeLessThanOrEqual(1);
      expect(Math.abs(at.y - want.y) * 3).toBeLessThanOrEqual(1);
      expect(at.hash).toBe(want.hash);
    });
    // and it did move along the curve
    expect(new Set(linked.map((p) => Math.round(p.x))).size).toBe(linked.length);
  });
});

test('an hour whose temperature the answer lacks is a gap in the curve, not a made-up point', async ({
  page,
  sim,
}) => {
  // The service's answer with the temperatures of the third and fourth hour empty.
  await page.route(
    (url) => url.href.startsWith(`${sim.url}/s6/weather/hourly`),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { HeWeather6: { hourly: { tmp: string }[] }[] };
      const hours = body.HeWeather6[0]!.hourly;
      hours[2]!.tmp = '';
      hours[3]!.tmp = '';
      await route.fulfill({ response, json: body });
    },
  );
  const { panel } = await openWeather(page);
  const spoken = panel.locator('.sr-only li');
  await expect(spoken.nth(2)).toContainText('未知');
  await expect(spoken.nth(3)).toContainText('未知');
  await expect(spoken.nth(4)).toHaveText(/ -?\d+° /);
  // The stroked curve is two pieces: one moveTo before the gap and one after it.
  const curve = panel.getByTestId('hourly-still').locator('path[stroke]');
  await expect(curve).toHaveCount(1);
  expect(((await curve.getAttribute('d')) ?? '').match(/M/g)).toHaveLength(2);
  if (shotsDir) {
    mkdirSync(shotsDir, { recursive: true });
    await panel.screenshot({ path: join(shotsDir, 'hourly-gap.png') });
  }
});
