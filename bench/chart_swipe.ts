/**
 * Chart swipe: a 1700 px touch swipe through the hourly chart and back, on the app and on the
 * same chart drawn by ECharts and by uPlot.
 */
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, PHONE, newPhonePage } from './browser';
import { FRAME_RECORDER, recordFrames, scrollGesture, type FrameStats } from './frames';
import { medianOfRuns } from './stats';

/** The swipe in device pixels; the gesture moves this divided by the device ratio. */
export const SWIPE_DEVICE_PX = 1700;
export const CHART_SCROLLER = '[data-testid="hourly-scroll"]';

export interface ChartSwipeTarget {
  name: string;
  url: string;
  /** waits until the chart is drawn and returns when the scroller is ready */
  ready?: (page: import('@playwright/test').Page) => Promise<void>;
  consent?: boolean;
}

export interface ChartSwipeResult extends FrameStats {
  maxScrollLeftPx: number;
}

async function oneRun(browser: Browser, target: ChartSwipeTarget): Promise<ChartSwipeResult> {
  const { context, page, cdp } = await newPhonePage(browser, {
    consent: target.consent,
    initScripts: [FRAME_RECORDER],
  });
  try {
    await page.goto(target.url);
    if (target.ready) await target.ready(page);
    const scroller = page.locator(CHART_SCROLLER).first();
    await scroller.waitFor({ state: 'visible', timeout: 30_000 });
    await scroller.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    // Throttle only for the gesture itself, so loading does not eat into the time budget.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const box = await scroller.boundingBox();
    if (!box) throw new Error(`${target.name}: chart scroller has no box`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const swipeCss = Math.round(SWIPE_DEVICE_PX / PHONE.deviceScaleFactor);
    let maxScrollLeftPx = 0;
    const stats = await recordFrames(page, cdp, async () => {
      await scrollGesture(cdp, at, { x: -swipeCss, y: 0 });
      maxScrollLeftPx = await scroller.evaluate((el) => el.scrollLeft);
      await scrollGesture(cdp, at, { x: swipeCss, y: 0 });
    });
    return { ...stats, maxScrollLeftPx };
  } finally {
    await context.close();
  }
}

export async function benchChartSwipe(
  browser: Browser,
  targets: ChartSwipeTarget[],
  runs: number,
  log: (line: string) => void,
): Promise<Record<string, ChartSwipeResult>> {
  const samples: Record<string, ChartSwipeResult[]> = {};
  // Interleave the targets so that drift in the machine's load hits all of them alike.
  for (let run = 0; run < runs; run++) {
    for (const target of targets) {
      try {
        const r = await oneRun(browser, target);
        (samples[target.name] ??= []).push(r);
        log(
          `  chart swipe ${target.name} #${run + 1}: ${r.fps.toFixed(1)} fps, p95 ${r.p95FrameMs.toFixed(1)} ms`,
        );
      } catch (err) {
        log(
          `  chart swipe ${target.name} #${run + 1} failed: ${(err as Error).message.split('\n')[0]}`,
        );
      }
    }
  }
  const out: Record<string, ChartSwipeResult> = {};
  for (const [name, list] of Object.entries(samples)) out[name] = medianOfRuns(list);
  return out;
}
