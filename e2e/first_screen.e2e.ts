/**
 * The first screen loads what it draws and no more: the code of the pages opened later
 * arrives after the first weather answer, and the sky pictures wait for that answer and
 * are decoded only for the page on screen and its neighbours. Opening a page for the first
 * time never shows an empty frame.
 */
import type { Page } from '@playwright/test';
import { expect, giveConsent, test, followTwoPopularCities } from './fixtures';

const NOW = '/s6/weather/now';
const weatherPage = (page: Page) => page.locator('.nav-page[data-route="weather_page"]');
const liveTemperature = (page: Page) => weatherPage(page).locator('.live-temp').first();
const listPage = (page: Page) => page.locator('[data-screen="location-list"]');
const searchPage = (page: Page) => page.locator('[data-screen="location-search"]');

/** The app's own scripts the page has requested so far. */
function scriptLog(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === 'script' && url.pathname.startsWith('/static/')) {
      scripts.push(url.pathname);
    }
  });
  return scripts;
}

/** The scripts that index.html itself loads. */
async function firstScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
        'script[type="module"][src], link[rel="modulepreload"]',
      ),
    ].map((el) => new URL('src' in el ? el.src : el.href).pathname),
  );
}

/**
 * Records, in every animation frame from now on, whether the top page on screen shows
 * anything (text or a drawn control); read the record with `blankFrames`.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record: { frames: number; blank: string[] } = { frames: 0, blank: [] };
    (window as unknown as { __frames: typeof record }).__frames = record;
    const sample = (): void => {
      const pages = [...document.querySelectorAll('.nav-page:not(.nav-page-covered)')];
      const top = pages[pages.length - 1] as HTMLElement | undefined;
      record.frames++;
      // Something to see: text, a field, an icon, a picture, a chart or a document.
      const shown =
        top !== undefined &&
        top.getBoundingClientRect().width > 0 &&
        (top.innerText.trim().length > 0 ||
          top.querySelector('input, svg, img, canvas, iframe') !== null);
      if (!shown) record.blank.push(top?.dataset.route ?? 'no page');
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function blankFrames(page: Page): Promise<{ frames: number; blank: string[] }> {
  return page.evaluate(
    () => (window as unknown as { __frames: { frames: number; blank: string[] } }).__frames,
  );
}

/** For each location page, whether it has its sky picture. */
function picturesShown(page: Page): Promise<boolean[]> {
  return weatherPage(page)
    .locator('.lp-sheet')
    .evaluateAll((all) => all.map((s) => s.querySelector('img.lp-bg') !== null));
}

test.describe('a small first screen', () => {
  test('loads only its own scripts before the first answer, fetches the rest ahead, and every page opens with content', async ({
    page,
    sim,
  }) => {
    sim.setFaults(NOW, { latencyMs: 1500 });
    const scripts = scriptLog(page);
    await giveConsent(page);
    await page.goto('/');
    await expect(weatherPage(page)).toBeVisible();
    // While the first answer is on its way, only the first screen's own scripts are there.
    const first = await firstScripts(page);
    expect(first.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => !first.includes(s))).toEqual([]);
    await expect(liveTemperature(page)).toHaveText(/^-?\d+°$/);
    // Then the code of the later pages arrives, without any tap: all of it is asked for at
    // once, so the first page's code shows that the fetch-ahead has begun (the first
    // refresh's own code on demand, which comes before it, does not).
    await expect.poll(() => scripts.some((s) => /\/page-[^/]*\.js$/.test(s))).toBe(true);
    sim.clearFaults();
    await page.waitForLoadState('networkidle');
    const fetchedAhead = scripts.length;

    await watchFrames(page);
    await page.getByRole('button', { name: '城市管理' }).click();
    await expect(listPage(page).getByRole('listitem').first()).toBeVisible();
    await listPage(page).getByRole('button', { name: '添加城市' }).click();
    await expect(searchPage(page).getByRole('searchbox')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
    await page.getByText('隐私政策', { exact: true }).click();
    await expect(page.locator('.agreement-statement, iframe').first()).toBeVisible();

    const record = await blankFrames(page);
    expect(record.frames).toBeGreaterThan(10);
    expect(record.blank, 'frames whose top page showed nothing').toEqual([]);
    // Nothing was fetched at the taps: it was all there already.
    expect(scripts.length).toBe(fetchedAhead);
  });

  test('a page tapped before its code has arrived opens over a page that stays on screen meanwhile', async ({
    page,
    sim,
  }) => {
    // The first answer never comes in time, so nothing has been fetched ahead.
    sim.setFaults(NOW, { latencyMs: 20_000 });
    const scripts = scriptLog(page);
    await giveConsent(page);
    await page.goto('/');
    await expect(weatherPage(page).getByRole('button', { name: '设置' })).toBeVisible();
    const first = await firstScripts(page);
    // Hold the settings page's code back until the frames before it have been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.startsWith('/static/') && !first.includes(url.pathname),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await watchFrames(page);
    await page.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => scripts.some((s) => !first.includes(s))).toBe(true);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(weatherPage(page)).toBeVisible();
    release();
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
    const record = await blankFrames(page);
    expect(record.blank, 'frames whose top page showed nothing').toEqual([]);
    sim.clearFaults();
  });
});

test.describe('sky pictures', () => {
  test('wait for the first answer, skip the continuation picture, and are decoded only near the screen', async ({
    page,
    sim,
  }) => {
    sim.setFaults(NOW, { latencyMs: 1500 });
    const pictures: string[] = [];
    let answered = false;
    const beforeAnswer: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/assets/bg/')) {
        pictures.push(path);
        if (!answered) beforeAnswer.push(path);
      }
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === NOW) answered = true;
    });
    await giveConsent(page);
    await page.goto('/');
    await expect(liveTemperature(page)).toHaveText(/^-?\d+°$/);
    sim.clearFaults();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    expect(beforeAnswer).toEqual([]);

    // Four locations: the last one on screen, so the first two are far away.
    await followTwoPopularCities(page);
    const sheets = weatherPage(page).locator('.lp-sheet');
    await expect(sheets).toHaveCount(4);
    await expect(sheets.nth(3).locator('img.lp-bg')).toHaveCount(1);
    await expect.poll(() => picturesShown(page)).toEqual([false, false, true, true]);
    const shown = sheets.nth(3).locator('img.lp-bg');
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await shown.getAttribute('decoding')).toBe('async');
    // The continuation under the panels is a gradient, never a picture to fetch.
    expect(pictures.filter((p) => p.endsWith('/back.png'))).toEqual([]);
    const continuation = await sheets
      .nth(3)
      .locator('.lp-bg-continued')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(continuation).toMatch(/^linear-gradient/);
  });

  test('a picture that comes back next to the screen is the one loaded before, ready at once', async ({
    page,
  }) => {
    await giveConsent(page);
    await page.goto('/');
    await expect(liveTemperature(page)).toHaveText(/^-?\d+°$/);
    await followTwoPopularCities(page);
    const sheets = weatherPage(page).locator('.lp-sheet');
    const last = sheets.nth(3).locator('img.lp-bg');
    await expect
      .poll(() => last.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const src = await last.getAttribute('src');
    const pager = weatherPage(page).locator('.wp-pager');
    // To the first page: the last one is far away then and lets its picture go. Its
    // neighbour 上海市 has never been on screen, so it has no condition and no picture.
    await pager.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
    await expect.poll(() => picturesShown(page)).toEqual([true, false, false, false]);
    const near = await sheets
      .locator('img.lp-bg')
      .evaluateAll((all) => all.map((i) => i.getAttribute('src')));
    expect(near, 'the pages on screen show other pictures').not.toContain(src);
    // Nothing on screen holds the last page's picture now; a collection must not drop it.
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { __pictureBack: boolean[] }).__pictureBack = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (node instanceof HTMLImageElement && node.matches('img.lp-bg'))
              seen.push(node.complete);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
    await expect.poll(() => picturesShown(page)).toEqual([false, false, true, true]);
    // Both pictures that came back were complete as they were put in: no new load, no new decode.
    expect(
      await page.evaluate(() => (window as unknown as { __pictureBack: boolean[] }).__pictureBack),
    ).toEqual([true, true]);
  });

  test('the startup picture is gone once the weather page replaces the startup page', async ({
    page,
  }) => {
    await page.goto('/');
    const picture = page.locator('img.startup-picture');
    await expect(picture).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(weatherPage(page)).toBeVisible();
    await expect(picture).toHaveCount(0);
    expect(
      await page.evaluate(
        () => [...document.images].filter((img) => img.src.includes('bg_app')).length,
      ),
    ).toBe(0);
  });
});
