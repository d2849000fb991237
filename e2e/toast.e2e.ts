/**
 * Toasts and crash reports in a real browser, drawn over the built app.
 *
 * The toaster, the two alert functions and the crash reporter are bundled from their
 * sources by esbuild and injected into the running app (CSP bypassed for the test only),
 * with their own small service registry: the app itself needs no test hook, and the
 * toast sits over the real app's page and style sheet, as a user would see it.
 */
import { createServer, type AddressInfo } from 'node:net';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setDefaultFontSize } from './text_size';

const HARNESS = `
import { BrowserToaster } from './src/platform/feedback/browser_toaster';
import { showLongAlert, showShortAlert } from './src/platform/feedback/alerts';
import { BrowserCrashReporter } from './src/platform/crash/browser_crash_reporter';
import { installServices } from './src/platform/services';
import { uploadException } from './src/common/utils';

const columnCss = () => Math.min(window.innerWidth, 430);
window.toastHarness = {
  install(config) {
    installServices({
      config,
      toaster: new BrowserToaster(),
      crash: new BrowserCrashReporter(() => config.crashEndpoint),
      screen: { du: (n) => (n * columnCss()) / 1080, font: (n) => (n * columnCss()) / 1080 },
    });
  },
  font: (n) => (n * columnCss()) / 1080,
  showLongAlert,
  showShortAlert,
  uploadException,
};
`;

let harness: string | undefined;
async function harnessScript(): Promise<string> {
  harness ??= (
    await build({
      stdin: { contents: HARNESS, resolveDir: process.cwd(), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      logLevel: 'silent',
    })
  ).outputFiles[0]!.text;
  return harness;
}

interface Harness {
  install(config: Record<string, unknown>): void;
  font(n: number): number;
  showLongAlert(message: string, fontSize: number, gravity?: string): void;
  showShortAlert(message: string, fontSize: number, gravity?: string): void;
  uploadException(error: unknown): void;
}
declare global {
  interface Window {
    toastHarness: Harness;
  }
}

async function openApp(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.locator('#app *').first().waitFor();
  await page.addScriptTag({ content: await harnessScript() });
  await page.evaluate((c) => window.toastHarness.install(c), config);
  // From here on the page's time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 2000);
}

/** Where the bubble is and how it is drawn. */
async function bubble(page: Page) {
  const toast = page.locator('.toast');
  await expect(toast).toHaveCount(1);
  return toast.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return {
      text: el.textContent,
      background: s.backgroundColor,
      color: s.color,
      fontSizePx: parseFloat(s.fontSize),
      pointerEvents: s.pointerEvents,
      centreX: cx,
      centreY: cy,
      top: r.top,
      bottom: r.bottom,
      viewportW: window.innerWidth,
      viewportH: window.innerHeight,
      region:
        el.parentElement?.getAttribute('role') + '/' + el.parentElement?.getAttribute('aria-live'),
      // A toast takes no input: what is under its centre is the page, not the bubble.
      hitsBubble: document.elementFromPoint(cx, cy) === el,
    };
  });
}

type Rgba = [number, number, number, number];

function parseColour(css: string): Rgba {
  const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

/** `top` drawn over the opaque colour `under`. */
function over([r, g, b, a]: Rgba, under: Rgba): Rgba {
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

/** WCAG's relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The lowest contrast ratio of the bubble's text on its background over whatever the page
 * shows through it: tried over black, white and the page's grey-blue sky.
 */
function lowestContrast(text: string, background: string): number {
  const pages: Rgba[] = [
    [0, 0, 0, 1],
    [255, 255, 255, 1],
    [120, 140, 160, 1],
  ];
  return Math.min(
    ...pages.map((page) => {
      const bg = over(parseColour(background), page);
      const fg = over(parseColour(text), bg);
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    }),
  );
}

/** Lets the page's clock run past the fade-in and waits for the fade itself (real time). */
async function fadedIn(page: Page): Promise<void> {
  await page.clock.runFor(300);
  await page
    .locator('.toast')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
  await expect(page.locator('.toast')).toHaveCSS('opacity', '1');
}

test.use({ bypassCSP: true });

test.describe('toasts', () => {
  test('a long alert at the bottom: colours, size, position and five seconds', async ({
    page,
    appConfig,
  }) => {
    await openApp(page, appConfig);
    await page.evaluate(() => window.toastHarness.showLongAlert('访问网络发生错误', 16));
    const b = await bubble(page);
    expect(b).toMatchObject({
      text: '访问网络发生错误',
      fontSizePx: 16,
      pointerEvents: 'none',
      region: 'status/polite',
      hitsBubble: false,
    });
    expect(lowestContrast(b.color, b.background)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(b.centreX - b.viewportW / 2)).toBeLessThan(1);
    expect(b.bottom).toBeGreaterThan(b.viewportH * 0.8);
    expect(b.bottom).toBeLessThan(b.viewportH);
    await fadedIn(page);
    await page.screenshot({ path: test.info().outputPath('toast-long-bottom.png') });
    await page.clock.runFor(4600); // 4900 ms in all
    await expect(page.locator('.toast')).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('a short alert in the centre at 44 units, three seconds; a new toast replaces it', async ({
    page,
    appConfig,
  }) => {
    await openApp(page, appConfig);
    const font44 = await page.evaluate(() => window.toastHarness.font(44));
    await page.evaluate(
      (size) =>
        window.toastHarness.showShortAlert('没有权限定位设备，请检查APP权限配置', size, 'center'),
      font44,
    );
    const b = await bubble(page);
    expect(lowestContrast(b.color, b.background)).toBeGreaterThanOrEqual(4.5);
    expect(b.fontSizePx).toBeCloseTo(font44, 1);
    expect(Math.abs(b.centreY - b.viewportH / 2)).toBeLessThan(1);
    await fadedIn(page);
    await page.screenshot({ path: test.info().outputPath('toast-short-center.png') });
    await page.clock.runFor(2600); // 2900 ms in all
    await expect(page.locator('.toast')).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(page.locator('.toast')).toHaveCount(0);

    await page.evaluate(() => {
      window.toastHarness.showLongAlert('北京市暂不能删除', 16, 'center');
      window.toastHarness.showShortAlert(
        '抱歉，不能重复添加城市',
        window.toastHarness.font(44),
        'top',
      );
    });
    const top = await bubble(page);
    expect(top.text).toBe('抱歉，不能重复添加城市');
    expect(top.top).toBeGreaterThan(0);
    expect(top.top).toBeLessThan(top.viewportH * 0.2);
    await fadedIn(page);
    await page.screenshot({ path: test.info().outputPath('toast-short-top.png') });
  });
});

test("an alert follows the browser's text size", async ({ page, appConfig }) => {
  await setDefaultFontSize(page, 32);
  await openApp(page, appConfig);
  await page.evaluate(() => window.toastHarness.showLongAlert('访问网络发生错误', 16));
  expect((await bubble(page)).fontSizePx).toBeCloseTo(32, 1);
});

test.describe('crash reports', () => {
  test('reach the sink without secrets', async ({ page, appConfig, sim }) => {
    await openApp(page, appConfig);
    const before = sim.crashReports().length;
    const key = String(appConfig.signingKey);
    await page.evaluate(
      (k) => window.toastHarness.uploadException(new Error(`GET /find?key=${k}&sign=x`)),
      key,
    );
    await expect.poll(() => sim.crashReports().length).toBe(before + 1);
    const report = sim.crashReports().at(-1);
    expect(report?.message).toBe('Error: GET /find?key=***&sign=***');
    expect(report?.detail).not.toContain(key);
  });

  test.describe('with the sink down', () => {
    // The browser itself logs every refused request; that line is not ours to prevent.
    // What must not appear is an error of the app: an uncaught rejection, a log line.
    test.use({ allowedConsoleErrors: [/^Failed to load resource: net::ERR_CONNECTION_REFUSED$/] });

    test('a report to an unreachable sink fails silently', async ({ page, appConfig }) => {
      await openApp(page, appConfig);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
      const failures: string[] = [];
      page.on('requestfailed', (r) => failures.push(r.url()));
      const port = await closedPort();
      await page.evaluate((crashEndpoint) => {
        window.toastHarness.install({ crashEndpoint });
        window.toastHarness.uploadException(new Error('nobody listens'));
      }, `http://127.0.0.1:${port}/crash`);
      await expect.poll(() => failures).toEqual([`http://127.0.0.1:${port}/crash`]);
      await page.waitForTimeout(200); // late console lines
      expect(lines.filter((l) => !l.startsWith('debug:'))).toEqual([
        'error: Failed to load resource: net::ERR_CONNECTION_REFUSED',
      ]);
    });
  });
});

/** A port on this machine that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
