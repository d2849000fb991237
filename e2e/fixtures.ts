/**
 * The browser tests' shared fixtures: one embedded weather service per worker, a page
 * whose /config.json points at it, and a guard that fails a test on any console error or
 * uncaught page error.
 *
 *   import { test, expect, giveConsent } from './fixtures';
 */
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { startSim, type SimHandle } from '../sim/server';
import { pointConfigAt, readCommittedConfig } from '../scripts/sim_config';

export { expect };

export interface ShellFixtures {
  /** the configuration the page is given (the committed one, pointed at `sim`) */
  appConfig: Record<string, unknown>;
  /** console errors that a test expects; each pattern may match any number of errors */
  allowedConsoleErrors: RegExp[];
  /** every console.debug line of the page so far, as text */
  debugLines: string[];
}

export interface ShellWorkerFixtures {
  /** the embedded weather service of this worker */
  sim: SimHandle;
}

export const test = base.extend<ShellFixtures, ShellWorkerFixtures>({
  // A service worker would answer requests before page.route sees them.
  serviceWorkers: 'block',

  sim: [
    async ({}, use) => {
      const sim = await startSim({ port: 0, host: '127.0.0.1' });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],

  appConfig: async ({ sim }, use) => {
    await use(pointConfigAt(readCommittedConfig(), sim.url));
  },

  allowedConsoleErrors: [[], { option: true }],

  debugLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await use(lines);
  },

  page: async ({ page, sim, appConfig, allowedConsoleErrors, baseURL }, use) => {
    // The service is shared by the worker's tests: no test inherits another's faults.
    sim.clearFaults();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (!allowedConsoleErrors.some((pattern) => pattern.test(text))) {
        const where = message.location();
        errors.push(`${text} (${where.url}:${where.lineNumber})`);
      }
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    const appOrigin = baseURL ? new URL(baseURL).origin : undefined;
    await page.route(
      (url) => url.pathname === '/config.json' && (!appOrigin || url.origin === appOrigin),
      (route) => route.fulfill({ json: appConfig, headers: { 'Cache-Control': 'no-store' } }),
    );
    await use(page);
    sim.clearFaults();
    expect(errors, 'console errors and uncaught page errors').toEqual([]);
  },
});

/** Starts every load of the page with the consent already given (as after "同意"). */
export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame; only the app's own document is meant.
    if (window.top !== window) return;
    try {
      window.localStorage.setItem('agreementConsent', 'true');
    } catch {
      // a document without storage (an error page, an opaque origin)
    }
  });
}

/**
 * Where the tests' hooks are: a separate entry of the production build that the app never
 * loads, and the same module from source on the dev server.
 */
const HOOK_MODULES = ['/static/e2e-hooks.js', '/src/e2e_hooks.ts'];

/**
 * Brings the tests' hooks into the page, where they share the app's modules, and waits
 * until they reach the app's navigator.
 */
async function withHooks(page: Page): Promise<void> {
  await page.waitForFunction(async (modules) => {
    if (!window.__WEATHER_E2E_HOOKS__) {
      for (const url of modules) {
        try {
          await import(/* @vite-ignore */ url);
          break;
        } catch {
          // not on this server: try the next place
        }
      }
    }
    return window.__WEATHER_E2E_HOOKS__?.navigator !== undefined;
  }, HOOK_MODULES);
}

/** Opens a page by route name through the app's navigator (a test-only hook). */
export async function pushNamed(
  page: Page,
  name: string,
  args: Record<string, string> = {},
): Promise<void> {
  await withHooks(page);
  await page.evaluate(
    ([routeName, routeArgs]) => {
      void window.__WEATHER_E2E_HOOKS__?.navigator?.pushNamed(routeName, routeArgs);
    },
    [name, args] as const,
  );
}

/** The names on the app's page stack, bottom first ("dialog" for a dialog). */
export async function routeNames(page: Page): Promise<string[]> {
  await withHooks(page);
  return page.evaluate(() =>
    (window.__WEATHER_E2E_HOOKS__?.navigator?.entries ?? []).map((entry) => entry.name),
  );
}

/**
 * Sets the site's location permission as the user would in the browser's site settings;
 * Playwright itself can only grant. The browser session stays attached: the setting
 * lasts as long as it does.
 */
export async function setSitePermission(
  page: Page,
  browser: Browser,
  setting: 'granted' | 'denied',
): Promise<void> {
  const { targetInfo } = await (
    await page.context().newCDPSession(page)
  ).send('Target.getTargetInfo');
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** How far the embedded service's clock runs ahead of the machine's, for tests that move time. */
export const serviceClock = { aheadMs: 0 };

/**
 * The shell's fixtures with an embedded service on a clock that `serviceClock` moves; each
 * test starts with that clock in step and no faults switched on.
 */
export const clockedTest = test.extend<{ clockInStep: void }, { sim: SimHandle }>({
  sim: [
    async ({}, use) => {
      const sim = await startSim({
        port: 0,
        host: '127.0.0.1',
        now: () => Date.now() + serviceClock.aheadMs,
      });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  clockInStep: [
    async ({ sim }, use) => {
      serviceClock.aheadMs = 0;
      sim.clearFaults();
      await use();
    },
    { auto: true },
  ],
});

/** Follows the first two popular cities other than the defaults, through the search page. */
export async function followTwoPopularCities(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: '城市管理' }).click();
    await page
      .locator('[data-screen="location-list"]')
      .getByRole('button', { name: '添加城市' })
      .click();
    const cards = page
      .locator('[data-screen="location-search"]')
      .getByRole('list', { name: '热门城市' })
      .getByRole('button');
    await expect(cards.first()).toBeVisible();
    const names = (await cards.allTextContents()).map((n) => n.trim());
    const name = names.filter((n) => !['定位', '北京', '上海'].includes(n))[i];
    expect(name).toBeDefined();
    await cards.getByText(name!, { exact: true }).click();
    await expect(page.locator('[data-screen="location-list"]')).toHaveCount(0);
  }
}
