/**
 * Installable app: the manifest and its icons, and a service worker that keeps the app shell
 * and pictures (never weather data) so that a second start works without a network.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { APP_NAME } from '../src/common/app_name';
import { expect, test } from './fixtures';

/** Waits until the worker has installed (once the page is idle) and controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  // A page loaded before any worker was active has a null controller until a worker claims it.
  // None of the callers reloads before calling this, so the wait passes only if the worker takes
  // over pages that are already open.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** With consent given, opens the weather page and waits for the worker to control it. */
async function startWeatherPageUnderWorker(
  page: Page,
  context: BrowserContext,
  appConfig: Record<string, unknown>,
): Promise<void> {
  // Requests the worker makes itself are routed by the context, not by the page.
  await context.route(
    (url) => url.pathname === '/config.json',
    (route) => route.fulfill({ json: appConfig, headers: { 'Cache-Control': 'no-store' } }),
  );
  // An init script runs before the page's own scripts on every navigation, so the consent is in
  // storage when the app first reads it and again after each later reload.
  await page.addInitScript(() => localStorage.setItem('agreementConsent', 'true'));
  await page.goto('/');
  await expect(page.locator('.wp-header-name')).toHaveText('北京市');
  // This comes last so that when the helper returns, the next reload goes through the worker and
  // not straight to the network.
  await waitForWorker(page);
}

test.describe('installable', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the manifest names the app and its icons load', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = (await (await page.request.get(href!)).json()) as {
      name: string;
      short_name: string;
      display: string;
      orientation: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      // One name: the installed app's label, the page title and the app's own texts.
      name: APP_NAME,
      short_name: APP_NAME,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2196F3',
      start_url: '/',
    });
    expect(await page.title()).toBe(APP_NAME);
    const kinds = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort();
    expect(kinds).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  });

  test('a second start shows the startup page with no network', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('img.startup-picture')).toBeVisible();
    await waitForWorker(page);
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await caches.match('/assets/startUp/bg_app.jpg')) !== undefined,
          ),
        { timeout: 10_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    try {
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      const picture = page.locator('img.startup-picture');
      await expect(picture).toBeVisible();
      await expect
        .poll(() =>
          picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });

  test("only the app's own files are cached, never weather, search, positioning or crash requests", async ({
    page,
    context,
    sim,
    baseURL,
    appConfig,
  }) => {
    await startWeatherPageUnderWorker(page, context, appConfig);
    // A reload under the worker's control fetches the weather again.
    await page.reload();
    await expect(page.locator('.wp-header-name')).toHaveText('北京市');
    await page.waitForTimeout(1000);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(request.url);
      }
      return urls;
    });
    const appOrigin = new URL(baseURL!).origin;
    expect(cached.length).toBeGreaterThan(0);
    for (const url of cached) {
      expect(url.startsWith(appOrigin), url).toBe(true);
      expect(url, url).not.toMatch(/\/s6\/|\/find|\/top|\/regeo|\/crash/);
      expect(new URL(url).pathname, url).toMatch(
        /^\/($|index\.html$|config\.json$|manifest\.webmanifest$|sw-register\.js$|static\/|assets\/|icons\/)/,
      );
    }
    expect(cached.some((u) => u.startsWith(new URL(sim.url).origin))).toBe(false);
  });

  test("a document opened in a frame from the app's own address never becomes the app's shell", async ({
    page,
    context,
  }) => {
    // A same-origin document that is not the app (as a deployment might serve its own
    // documents); requests the worker makes itself are routed by the context.
    await context.route(
      (url) => url.pathname === '/docs/framed.html',
      (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>framed</title><p id="framed">一份文件</p>',
        }),
    );
    await page.goto('/');
    await expect(page.locator('img.startup-picture')).toBeVisible();
    await waitForWorker(page);
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = '/docs/framed.html';
      document.body.append(frame);
    });
    await expect(page.frameLocator('iframe').locator('#framed')).toHaveText('一份文件');

    await context.setOffline(true);
    try {
      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(page.locator('#framed')).toHaveCount(0);
      await expect(page.locator('img.startup-picture')).toBeVisible();
      await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });
});

test.describe('installable, offline with consent given', () => {
  test.use({
    serviceWorkers: 'allow',
    // With no network the weather requests fail, as they should.
    allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/],
  });

  test("a second start offline shows the weather page's frame with its icons, dashes and no sky", async ({
    page,
    context,
    appConfig,
  }) => {
    await startWeatherPageUnderWorker(page, context, appConfig);
    // The worker has kept what the frame draws without data, whatever this visit drew.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const wanted: string[] = [];
            for (const id of ['rainfall', 'pressure', 'wind', 'hum', 'visible', '999d', '999n']) {
              wanted.push(`/assets/icon/icon_${id}.png`);
            }
            const found = await Promise.all(wanted.map((url) => caches.match(url)));
            return found.every((hit) => hit !== undefined);
          }),
        { timeout: 10_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.locator('.wp-header-name')).toHaveText('北京市');
      const sheet = page.locator('.lp-sheet').first();
      // Nothing is known: dashes, a grey badge without a category, and no sky picture.
      await expect(sheet.locator('.live-temp')).toHaveText('--°');
      await expect(sheet.locator('.aqi-badge')).toHaveAttribute('aria-label', '空气质量指数 未知', {
        timeout: 20_000,
      });
      await expect(sheet.locator('.pollutant-value')).toHaveText(Array(6).fill('--'));
      await expect(sheet.locator('img.lp-bg')).toHaveCount(0);
      const icons = sheet.locator('.details img');
      expect(await icons.count()).toBeGreaterThan(0);
      await expect
        .poll(() =>
          icons.evaluateAll((all) =>
            (all as HTMLImageElement[])
              .filter((img) => !(img.complete && img.naturalWidth > 0))
              .map((img) => img.src),
          ),
        )
        .toEqual([]);
    } finally {
      await context.setOffline(false);
    }
  });
});
