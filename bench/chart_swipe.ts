/**
 * Chart swipe: a 1700 device px swipe through the hourly chart and back, on the app and on the
 * same chart (the app's data, icons and every hour's label) drawn by ECharts and by uPlot.
 * Only frames in which the chart's offset changed are counted.
 */
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, PHONE, newPhonePage } from './browser';
import {
  FRAME_RECORDER,
  movingElement,
  recordFrames,
  scrollGesture,
  type FrameStats,
} from './frames';
import { medianOfRuns } from './stats';

/** The swipe in device pixels; the gesture moves this divided by the device ratio. */
export const SWIPE_DEVICE_PX = 1700;

export interface ChartSwipeTarget {
  name: string;
  /** opens the page and returns once the chart is drawn */
  open: (page: import('@playwright/test').Page) => Promise<void>;
}

export interface ChartSwipeResult extends FrameStats {
  maxScrollLeftPx: number;
}

async function oneRun(browser: Browser, target: ChartSwipeTarget): Promise<ChartSwipeResult> {
  const { context, page, cdp } = await newPhonePage(browser, { initScripts: [FRAME_RECORDER] });
  try {
    await target.open(page);
    const scroller = await movingElement(page, 'chart');
    await scroller.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    // Throttle only for the gesture itself, so loading does not eat into the time budget.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const box = await scroller.boundingBox();
    if (!box) throw new Error(`${target.name}: chart scroller has no box`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const swipeCss = Math.round(SWIPE_DEVICE_PX / PHONE.deviceScaleFactor);
    let maxScrollLeftPx = 0;
    const stats = await recordFrames(page, cdp, 'chart', async () => {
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
          `  chart swipe ${target.name} #${run + 1}: ${r.fps.toFixed(1)} fps over ${r.frames} moving frames (of ${r.allFrames}), p95 ${r.p95FrameMs.toFixed(1)} ms`,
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
