/**
 * The production build served by the app's own server (not the preview server of the other
 * browser tests): every request the app makes goes to the server's origin.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { demoAccount } from '../sim/account';
import { AGREEMENT_HTML, PRIVACY_HTML } from '../sim/docs';
import type { WeatherBackend } from '../server/backend';
import { createQWeatherBackend } from '../server/qweather/backend';
import { startFakeProvider } from '../test_support/qweather/fake_provider';
import { createSimRegeo } from '../server/sim_backend';
import { DEMO_ATTRIBUTION, QWEATHER_ATTRIBUTION, type Attribution } from '../server/served_config';
import { type ServerHandle, type ServerOptions, startServer } from '../server/server';
import { createSimBackend } from '../server/sim_backend';
import { expect, giveConsent, test } from './fixtures';

/**
 * The build is looked up from the working directory, so these tests must start in the directory
 * that holds a finished `dist`.
 */
const DIST = join(process.cwd(), 'dist');
/**
 * When the variable is unset or empty, each `if (SHOTS)` below skips its screenshot; no assertion
 * depends on them.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

const weatherPage = (page: Page): Locator => page.locator('.nav-page[data-route="weather_page"]');
/**
 * `exact` matters because a role name otherwise matches as a substring, so a longer name
 * containing this one would match too.
 */
const locationPage = (page: Page, name: string): Locator =>
  weatherPage(page).getByRole('region', { name, exact: true });

/**
 * Starts one server per call on a port the system picks (`port: 0`), so tests must take the
 * address from the returned `url`. `options` is spread last and therefore replaces any default
 * here, such as the crash file or the rate. Each call makes its own temporary directory, so
 * reports from different servers do not mix. The caller has to close the handle.
 */
async function serve(
  weather: WeatherBackend,
  attribution: Attribution,
  options: Partial<ServerOptions> = {},
): Promise<ServerHandle & { lines: Record<string, unknown>[] }> {
  const lines: Record<string, unknown>[] = [];
  const server = await startServer({
    port: 0,
    distDir: DIST,
    weather,
    regeo: createSimRegeo(),
    identity: demoAccount(),
    attribution,
    documents: { agreement: AGREEMENT_HTML, privacy: PRIVACY_HTML },
    crashLogFile: join(mkdtempSync(join(tmpdir(), 'serve-e2e-')), 'crash.jsonl'),
    log: (line) => lines.push(line),
    ...options,
  });
  // `lines` is the same array the log callback pushes to, so requests logged after this returns
  // show up in it as well.
  return { ...server, lines };
}

/**
 * Leaves the app before its server goes: a picture still on its way would otherwise fail
 * with a refused connection and count as the page's own error.
 */
async function closeAll(page: Page, ...handles: { close(): Promise<void> }[]): Promise<void> {
  await page.goto('about:blank');
  // Handles close one after another in the order given. Callers name the app's server before the
  // provider, so the server is gone before the service it asks for data.
  for (const handle of handles) await handle.close();
}

/** A finger pulling the page down from near its top, through real touch events. */
async function pullDown(page: Page): Promise<void> {
  // Touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  let y = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y }] });
  // Twelve moves of 25 pixels take the finger from y = 260 to y = 560. The small steps give the
  // page a series of move events to follow instead of one jump.
  for (let i = 0; i < 12; i++) {
    y += 25;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  }
  // The protocol wants an empty list of touch points on `touchEnd`: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('npm run serve with the embedded backend', () => {
  test("the first screen shows the weather marked as demo data, on the server's own origin", async ({
    page,
  }) => {
    const server = await serve(createSimBackend(), DEMO_ATTRIBUTION);
    try {
      await page.setViewportSize({ width: 412, height: 915 });
      const foreign: string[] = [];
      // Registered before the page is opened so that the very first requests are seen too. `data:`
      // addresses are left out because they carry their content inline and contact no server.
      page.on('request', (request) => {
        if (!request.url().startsWith(server.url) && !request.url().startsWith('data:')) {
          foreign.push(request.url());
        }
      });
      await giveConsent(page);
      await page.goto(server.url + '/');
      const bj = locationPage(page, '北京市');
      await expect(bj.locator('.lp-live')).toContainText(/-?\d+°/);
      await expect(bj.locator('.air')).toContainText(/\d/);
      const line = bj.locator('.attribution');
      await expect(line).toHaveText('演示数据');
      await expect(line.locator('a')).toHaveCount(0);
      // Checked only after the weather and air panels have values, when the requests that filled
      // them have already been recorded.
      expect(foreign).toEqual([]);
      await line.scrollIntoViewIfNeeded();
      if (SHOTS) await page.screenshot({ path: join(SHOTS, 'serve-demo-bottom.png') });

      await page.getByRole('button', { name: '设置' }).click();
      await expect(page.locator('.attribution-plain')).toHaveText('演示数据');
      if (SHOTS) await page.screenshot({ path: join(SHOTS, 'serve-demo-settings.png') });
      const data = server.lines.filter((l) => String(l.path).startsWith('/s6/'));
      // The count comes first because `every` on an empty list is true: without it, the next check
      // would pass with no data request logged.
      expect(data.length).toBeGreaterThanOrEqual(4);
      expect(data.every((l) => l.backend === 'sim' && l.status === 200)).toBe(true);
    } finally {
      await closeAll(page, server);
    }
  });

  test('over the rate per address the server says "too fast" and the app keeps its panels', async ({
    page,
    debugLines,
  }) => {
    // The fixed wait of 10.5 seconds comes on top of two refreshes and the polling, hence the
    // longer limit.
    test.setTimeout(60_000);
    // The first refresh's eight requests (four of s6, yesterday's weather, three of the app's
    // own) fit; the refresh after it does not.
    const server = await serve(createSimBackend(), DEMO_ATTRIBUTION, { ratePerMinute: 8 });
    try {
      await giveConsent(page);
      await page.goto(server.url + '/');
      const bj = locationPage(page, '北京市');
      await expect.poll(() => debugLines.includes('Finished request weather data')).toBe(true);
      // These texts are the baseline for the end of the test, where the panels must read exactly
      // the same after the refused refresh. The check for a temperature makes sure the baseline is
      // not an empty panel.
      const live = (await bj.locator('.live').textContent()) ?? '';
      const air = (await bj.locator('.air').textContent()) ?? '';
      expect(live).toMatch(/\d+°/);

      // Data younger than ten seconds are not fetched again.
      await page.waitForTimeout(10_500);
      // Marks where the log stands before the pull. Without it, the finishing line of the first
      // refresh would already satisfy the poll below.
      const from = debugLines.length;
      await pullDown(page);
      await expect
        .poll(() => debugLines.slice(from).filter((l) => l === 'Finished request weather data'))
        .toHaveLength(1);
      // Skips the eight data requests of the first refresh, leaving those of the pull. Some of
      // these may still have passed, whatever the name says.
      const refused = server.lines.filter((l) => String(l.path).startsWith('/s6/')).slice(8);
      expect(refused).toHaveLength(8);
      // The address's bucket refills while the test waits out the ten seconds (8 a minute:
      // a token or two), so the pull's first requests may still pass; the rest do not.
      const tooFast = refused.filter((l) => l.s6 === 'too fast');
      // In 10.5 seconds, 8 tokens a minute give back about 1.4, so with up to two requests let
      // through at least 8 - 2 = 6 are refused.
      expect(tooFast.length).toBeGreaterThanOrEqual(6);
      // The refusals must be the tail of the list: once the bucket is empty, no later request of
      // the pull gets through. The check above also keeps the length from being zero, where
      // `slice(-0)` would return the whole list.
      expect(refused.slice(-tooFast.length)).toEqual(tooFast);
      // This has to follow the pull closely, since at 8 a minute a token comes back every 7.5
      // seconds and the request would then be let through.
      const answer = await page.evaluate(async () => (await fetch('/s6/weather/now')).json());
      expect(answer).toEqual({ HeWeather6: [{ status: 'too fast' }] });
      await expect(bj.locator('.live')).toHaveText(live);
      await expect(bj.locator('.air')).toHaveText(air);
      // Quietly, under the current conditions, the refresh says it failed.
      await expect(bj.locator('.lp-update-failed')).toHaveText('更新失败，下拉重试');
      await expect(page.locator('.toast')).toHaveCount(0);
    } finally {
      await closeAll(page, server);
    }
  });
});

test.describe('crash reports through the production server', () => {
  // The failed requests this test causes; the browser logs each one itself.
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test("a failed request's report reaches the crash file as JSON from the app's origin, redacted", async ({
    page,
  }) => {
    // The test picks the path itself, in place of the default in `serve`, because it reads the
    // file back.
    const crashLogFile = join(mkdtempSync(join(tmpdir(), 'serve-crash-')), 'crash.jsonl');
    const server = await serve(createSimBackend(), DEMO_ATTRIBUTION, { crashLogFile });
    const posted: { type: string; status: number }[] = [];
    // Records the content type and the answer's status for each report the page posts. It is
    // attached before the page opens so that no early report is missed.
    page.on('response', (response) => {
      const request = response.request();
      if (new URL(request.url()).pathname === '/crash') {
        posted.push({ type: request.headers()['content-type'] ?? '', status: response.status() });
      }
    });
    try {
      // Current conditions fail on the way; the app reports each attempt.
      await page.route(`${server.url}/s6/weather/now?*`, (route) =>
        route.fulfill({ status: 500, body: 'broken' }),
      );
      await giveConsent(page);
      await page.goto(server.url + '/');
      // The file may not exist until the first report is written, so a missing file counts as
      // empty text and the poll goes on.
      await expect
        .poll(() => (existsSync(crashLogFile) ? readFileSync(crashLogFile, 'utf8') : ''))
        .toContain('status code 500');
      const text = readFileSync(crashLogFile, 'utf8');
      // One JSON object per line. Trimming drops the final newline, which would otherwise leave an
      // empty last entry that `JSON.parse` rejects.
      const lines = text
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as { message: string; detail: string });
      // The host is masked while the port and path remain, so a report still tells which request
      // failed.
      expect(lines[0]?.message).toMatch(
        /^HTTPError: .*500.*GET http:\/\/\*{3}:\d+\/s6\/weather\/now\?/,
      );
      const account = demoAccount();
      // The search covers the raw text of the file, so a secret in any field of any report read so
      // far would be found.
      for (const secret of [account.signingKey, account.username, '127.0.0.1']) {
        expect(text).not.toContain(secret);
      }
      // The file is written before the answer reaches the page: wait for the answer too.
      await expect.poll(() => posted.length).toBeGreaterThan(0);
      expect(posted.every((p) => p.type === 'application/json' && p.status === 200)).toBe(true);
    } finally {
      await closeAll(page, server);
    }
  });
});

test.describe("npm run serve with the live provider's backend", () => {
  // The test reads the caches the app's service worker fills, so the worker has to be allowed to
  // run.
  test.use({ serviceWorkers: 'allow' });

  test("shows the provider's weather and its attribution, and no credential reaches the browser", async ({
    page,
  }) => {
    // The provider starts first because the backend below needs its address and the ids and key it
    // hands out.
    const provider = await startFakeProvider({ port: 0, host: '127.0.0.1' });
    const weather = createQWeatherBackend({
      apiHost: provider.url,
      projectId: provider.projectId,
      keyId: provider.keyId,
      privateKeyPem: provider.privateKeyPem,
    });
    const server = await serve(weather, QWEATHER_ATTRIBUTION);
    // Collects console texts, request addresses and request headers from before the first load, to
    // be searched for credentials at the end.
    const seen: string[] = [];
    page.on('console', (message) => seen.push(message.text()));
    page.on('request', (request) => seen.push(request.url(), JSON.stringify(request.headers())));
    try {
      await page.setViewportSize({ width: 412, height: 915 });
      await giveConsent(page);
      await page.goto(server.url + '/');
      // The temperature pattern below accepts 31 or 32, so the sample's 31.71 passes whether it is
      // cut or rounded.
      const bj = locationPage(page, '北京市');
      // The provider's current-weather sample: 31.71 °C, 少云.
      await expect(bj.locator('.live-temp')).toHaveText(/^3[12]°$/);
      await expect(bj.locator('.live-condition')).toContainText('少云');
      const line = bj.locator('.attribution');
      await expect(line).toHaveText('天气服务由和风天气驱动');
      await expect(line.locator('a')).toHaveAttribute('href', 'https://www.qweather.com');
      // The air panel shows the provider's attributions of its answer, word for word.
      await expect(bj.locator('.air .air-attributions li')).toHaveText([
        'https://developer.qweather.com/attribution.html',
      ]);
      await expect(bj.locator('.air .air-attributions')).toBeVisible();
      if (SHOTS) {
        await line.scrollIntoViewIfNeeded();
        await page.screenshot({ path: join(SHOTS, 'serve-qweather-bottom.png') });
      }

      await page.getByRole('button', { name: '城市管理' }).click();
      await page.getByRole('button', { name: '添加城市' }).click();
      const search = page.locator('[data-screen="location-search"]');
      // The search sends a further kind of request through the backend, so its traffic is among
      // what is searched for credentials.
      await search.getByRole('searchbox').fill('上海');
      await expect(search.getByRole('button', { name: /上海/ }).first()).toBeVisible();

      // Read as text, not parsed, so that the search covers the whole answer, including its keys.
      const config = await page.evaluate(async () => (await fetch('/config.json')).text());
      // The worker creates its caches in its own time, so reading them straight away could find
      // none. The `undefined` fills the argument slot, since the options come third.
      await page.waitForFunction(async () => (await caches.keys()).length > 0, undefined, {
        timeout: 15_000,
      });
      const cached = await page.evaluate(async () => {
        const texts: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const response = await cache.match(request);
            // Only textual responses are read; pictures would add nothing to a text search.
            const type = response?.headers.get('content-type') ?? '';
            if (response && /json|text|javascript/.test(type)) texts.push(await response.text());
          }
        }
        return texts.join('\n');
      });
      // Takes the first 24 characters of the key's body, without the PEM markers and line breaks,
      // so a copy of the key that lost its markers or was wrapped differently is still recognised.
      const pemBody = provider.privateKeyPem
        .replace(/-----[^-]+-----/g, '')
        .replace(/\s+/g, '')
        .slice(0, 24);
      for (const secret of [
        provider.projectId,
        provider.keyId,
        pemBody,
        'PRIVATE KEY',
        'Bearer ',
      ]) {
        expect(config).not.toContain(secret);
        expect(cached).not.toContain(secret);
        expect(seen.join('\n')).not.toContain(secret);
      }
    } finally {
      await closeAll(page, server, provider);
    }
  });

  test('an hour without a precipitation probability keeps the hourly chart, and nothing is reported', async ({
    page,
    debugLines,
  }) => {
    const provider = await startFakeProvider({ port: 0, host: '127.0.0.1' });
    // The provider leaves out the hours' precipitation probability (and one hour's humidity).
    provider.setFault('/weather/v1/hourly', 'missing-fields');
    const weather = createQWeatherBackend({
      apiHost: provider.url,
      projectId: provider.projectId,
      keyId: provider.keyId,
      privateKeyPem: provider.privateKeyPem,
    });
    const server = await serve(weather, QWEATHER_ATTRIBUTION);
    // Any post to the crash path counts as a report, with its body kept so that a failing check
    // shows what was sent.
    const reports: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/crash') reports.push(request.postData() ?? '');
    });
    try {
      await page.setViewportSize({ width: 412, height: 915 });
      await giveConsent(page);
      await page.goto(server.url + '/');
      const bj = locationPage(page, '北京市');
      await expect.poll(() => debugLines.includes('Finished request weather data')).toBe(true);
      // The sample's two hours, each with its temperature and condition.
      await expect(bj.locator('.hourly-still')).toBeVisible();
      // A list of two patterns demands exactly two items, in order, each with a degree sign, so an
      // hour dropped for its missing field would fail here.
      await expect(bj.locator('.hourly-body .sr-only li')).toHaveText([/°/, /°/]);
      await expect(bj.locator('.hourly-side-bar')).toContainText('°');
      // Checked after the refresh has finished and the chart is drawn, so a failure logged during
      // that refresh would be in the list by now.
      expect(debugLines.filter((l) => l.startsWith('Failed to get'))).toEqual([]);
      expect(reports).toEqual([]);
    } finally {
      await closeAll(page, server, provider);
    }
  });
});
