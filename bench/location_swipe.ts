/**
 * Swipe between locations: a first start through the consent dialog, seven followed locations
 * (five cities added through the search box), then swipes across all of them with the CPU
 * slowed. Only frames in which the pager's offset changed count: the longest of them, those
 * over 50 ms and over 16.7 ms; also the longest main-thread task and the time from the end of a
 * swipe to the header's new name.
 */
import type { Browser } from '@playwright/test';
import { APP_PROBE, readProbe } from './app_probe';
import {
  followBySearchUpTo,
  pagerPosition,
  startAsNewUser,
  swipeLocation,
  waitForSettled,
} from './app_driver';
import { CPU_SLOWDOWN, newPhonePage } from './browser';
import { FRAME_RECORDER, recordFrames } from './frames';
import { median, medianOfRuns } from './stats';

/** Records when the pager stops moving and when the finger lifts. */
const SWIPE_PROBE = `(() => {
  const marks = { settled: [], released: [] };
  window.__swipeMarks = marks;
  document.addEventListener('scrollend', (e) => {
    if (e.target instanceof Element && e.target.matches('.wp-pager')) marks.settled.push(performance.now());
  }, true);
  document.addEventListener('touchend', () => marks.released.push(performance.now()), true);
})();`;

export interface LocationSwipeRun extends Record<string, number> {
  swipes: number;
  framesOver16ms: number;
  framesOver50ms: number;
  longestFrameMs: number;
  /** the longest frame of the recording, the pager moving or not */
  longestAnyFrameMs: number;
  frames: number;
  longestTaskMs: number;
  /** median time from the pager coming to rest to the header showing the new name */
  settleToNameMs: number;
  /** median time from lifting the finger to the header showing the new name */
  releaseToNameMs: number;
  locations: number;
}

async function oneRun(browser: Browser, appUrl: string): Promise<LocationSwipeRun> {
  const { context, page, cdp } = await newPhonePage(browser, {
    initScripts: [APP_PROBE, FRAME_RECORDER, SWIPE_PROBE],
  });
  try {
    await startAsNewUser(page, appUrl);
    await followBySearchUpTo(page, 7);
    // Back to the first location, then swipe across all of them.
    while ((await pagerPosition(page)).index > 0) {
      await swipeLocation(page, cdp, -1);
      await waitForSettled(page);
    }
    await page.waitForTimeout(1000);
    const locations = (await pagerPosition(page)).count;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const changesBefore = (await page.evaluate(readProbe)).headerChanges.length;
    let swipes = 0;
    const stats = await recordFrames(page, cdp, 'pager', async () => {
      for (let i = 1; i < locations; i++) {
        await swipeLocation(page, cdp, 1);
        await waitForSettled(page, 8000);
        await page.waitForTimeout(300);
        swipes++;
      }
    });
    const probe = await page.evaluate(readProbe);
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __swipeMarks: { settled: number[]; released: number[] } })
          .__swipeMarks,
    );
    const changes = probe.headerChanges.slice(changesBefore);
    const lastBefore = (list: number[], t: number) => list.filter((x) => x <= t).at(-1);
    const settleTo = changes.map((c) => c.t - (lastBefore(marks.settled, c.t) ?? Number.NaN));
    const releaseTo = changes.map((c) => c.t - (lastBefore(marks.released, c.t) ?? Number.NaN));
    return {
      swipes,
      framesOver16ms: stats.framesOver16ms,
      framesOver50ms: stats.framesOver50ms,
      longestFrameMs: stats.longestFrameMs,
      longestAnyFrameMs: stats.longestAnyFrameMs,
      frames: stats.frames,
      longestTaskMs: stats.longestTaskMs,
      settleToNameMs: median(settleTo),
      releaseToNameMs: median(releaseTo),
      locations,
    };
  } finally {
    await context.close();
  }
}

export async function benchLocationSwipe(
  browser: Browser,
  appUrl: string,
  runs: number,
  log: (line: string) => void,
): Promise<LocationSwipeRun | undefined> {
  const samples: LocationSwipeRun[] = [];
  for (let i = 0; i < runs; i++) {
    try {
      const r = await oneRun(browser, appUrl);
      samples.push(r);
      log(
        `  location swipe #${i + 1}: ${r.locations} locations, longest moving frame ${r.longestFrameMs.toFixed(0)} ms, ${r.framesOver50ms} over 50 ms and ${r.framesOver16ms} over 16.7 ms of ${r.frames} moving frames, longest task ${r.longestTaskMs.toFixed(0)} ms`,
      );
    } catch (err) {
      log(`  location swipe #${i + 1} failed: ${(err as Error).message.split('\n')[0]}`);
    }
  }
  return samples.length > 0 ? medianOfRuns(samples) : undefined;
}
