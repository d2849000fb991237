/**
 * Firefox driven over WebDriver BiDi by puppeteer-core, which never downloads a browser:
 * it starts the machine's Firefox with a fresh profile. The console and uncaught errors
 * come from the protocol's log events.
 */
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { pageFunction, type JourneyDriver } from './driver';

export async function startFirefox(executablePath: string): Promise<JourneyDriver> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: { width: 412, height: 915 },
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  // The first tab is not given the default viewport: a phone's.
  await page.setViewport({ width: 412, height: 915 });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${String(error)}`));
  page.on('requestfailed', (request) => {
    // A load the page itself gave up (a picture released, a reload) is no failure.
    if (request.failure()?.errorText === 'NS_BINDING_ABORTED') return;
    errors.push(`failed to load ${request.url()}: ${request.failure()?.errorText ?? ''}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`HTTP ${response.status()} ${response.url()}`);
  });

  const frameOf = (css: string) => async () => {
    const handle = await page.waitForSelector(css);
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error(`no frame in ${css}`);
    return frame;
  };

  return {
    engine: `Firefox ${await browser.version()}`,
    goto: async (url) => {
      await page.goto(url);
    },
    run: async <T>(body: string, args: readonly unknown[] = []): Promise<T> =>
      (await page.evaluate(`(${pageFunction(body)})(${JSON.stringify(args)})`)) as T,
    click: async (css) => {
      await page.click(css);
    },
    clickInFrame: async (frameCss, css) => {
      const frame = await frameOf(frameCss)();
      await frame.click(css);
    },
    type: async (css, text) => {
      await page.type(css, text);
    },
    back: async () => {
      // A back within the app's own document is no navigation to wait for.
      await page.evaluate('history.back()');
    },
    reload: async () => {
      await page.reload();
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    errors: async () => [...errors],
    close: async () => {
      await browser.close();
    },
  };
}
