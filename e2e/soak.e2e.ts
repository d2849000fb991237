/** A short soak: the long one's random walk for about a minute (`npm run soak` runs 10 000 events). */
import type { Page } from '@playwright/test';
import { swipeLocation, waitForSettled } from '../bench/app_driver';
import { checkNothingStuck, runSoak, watchRefreshes } from '../bench/soak_walk';
import { expect, test } from './fixtures';

/** Consent given; also runs in the document frames, whose sandbox has no storage. */
async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('agreementConsent', 'true');
    } catch {
      // not the app's frame
    }
  });
}

test.describe('soak', () => {
  // Faulty answers make the browser report failed loads; the walk itself checks for real errors.
  test.use({ allowedConsoleErrors: [/.*/] });
  test.setTimeout(240_000);

  test('a random walk against a faulty service leaves the app whole', async ({ page, sim }) => {
    await consentGiven(page);
    await page.goto('/');
    await page.locator('.wp-pager').waitFor();
    // A fixed number of events, not as many as fit in a time: a loaded machine walks more
    // slowly, and the walk is about what it meets, not how fast. The time cap only keeps a
    // walk that stopped moving from running past the test's own limit.
    const report = await runSoak(page, sim, { seed: 20261219, events: 100, maxMs: 170_000 });
    expect(report.failures).toEqual([]);
    expect(report.events).toBe(100);
    expect(report.maxLocations).toBeLessThanOrEqual(7);
  });

  test('the stuck check finds a refresh that hangs, though a swipe to it would revive it', async ({
    page,
    sim,
  }) => {
    await consentGiven(page);
    // The app's client made to hang, as one that never times out a stalled body: while the
    // switch is on, a current-conditions answer gets a body that never ends, whatever aborts,
    // and the client's body timer (its 5 s limit) set for that read never fires.
    await page.addInitScript(() => {
      const w = window as unknown as { __hangNow?: boolean; __dropBodyTimer?: boolean };
      const realFetch = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        const hang = w.__hangNow === true && url.includes('/s6/weather/now');
        const response = await realFetch(input, init);
        if (!hang) return response;
        w.__dropBodyTimer = true;
        return new Response(new ReadableStream(), {
          status: response.status,
          headers: response.headers,
        });
      };
      const realSetTimeout = window.setTimeout.bind(window);
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
        if (w.__dropBodyTimer === true && delay === 5000) {
          w.__dropBodyTimer = false;
          return 0;
        }
        return realSetTimeout(handler, delay, ...rest);
      }) as typeof window.setTimeout;
    });
    const watch = watchRefreshes(page, new URL(sim.url).origin);
    await page.goto('/');
    await expect(page.locator('.live-temp').first()).toHaveText(/^-?\d+°$/);
    const cdp = await page.context().newCDPSession(page);
    const hang = (on: boolean) =>
      page.evaluate((v) => ((window as unknown as { __hangNow?: boolean }).__hangNow = v), on);

    await hang(true);
    await swipeLocation(page, cdp, 1);
    await waitForSettled(page);
    await expect
      .poll(() => watch.debugLines.some((l) => /^updatingStatus of 上海市 .*DO getData$/.test(l)))
      .toBe(true);
    expect(watch.openRefreshes()).toEqual(['上海市']);
    // The service and the client are well again; only the refresh that hung is left.
    await hang(false);
    await swipeLocation(page, cdp, -1);
    await waitForSettled(page);

    const failures: string[] = [];
    await checkNothingStuck(page, cdp, watch, failures, new URL(page.url()).origin);
    expect(failures).toEqual([expect.stringMatching(/^1 refresh\(es\) still running .*上海市/)]);
  });
});
