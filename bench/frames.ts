/**
 * In-page frame recording: rAF timestamps while a gesture runs, with every visible canvas
 * read back after each frame so that its raster cost lands on the main thread and is counted.
 */
import type { CDPSession, Page } from '@playwright/test';
import { taskTimeMs } from './browser';
import { frameIntervals, quantile } from './stats';

/** Installed with addInitScript on every measured page. */
export const FRAME_RECORDER = `(() => {
  const forceRaster = () => {
    for (const c of document.querySelectorAll('canvas')) {
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.right < 0 || r.left > innerWidth || r.bottom < 0 || r.top > innerHeight) continue;
      try { c.getContext('2d')?.getImageData(0, 0, 1, 1); } catch {}
    }
  };
  let longestLoafMs = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestLoafMs = Math.max(longestLoafMs, e.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  let timestamps = [];
  let running = false;
  const loop = (t) => {
    if (!running) return;
    timestamps.push(t);
    const ch = new MessageChannel();
    ch.port1.onmessage = forceRaster;
    ch.port2.postMessage(0);
    requestAnimationFrame(loop);
  };
  window.__benchFrames = {
    start() { timestamps = []; longestLoafMs = 0; running = true; requestAnimationFrame(loop); },
    stop() { running = false; return { timestamps, longestLoafMs }; },
  };
})();`;

export interface FrameStats extends Record<string, number> {
  fps: number;
  p50FrameMs: number;
  p95FrameMs: number;
  mainThreadMsPerFrame: number;
  framesOver16ms: number;
  longestAnimationFrameMs: number;
  frames: number;
}

/** Runs `gesture` while recording frames and main-thread time. */
export async function recordFrames(
  page: Page,
  cdp: CDPSession,
  gesture: () => Promise<void>,
): Promise<FrameStats> {
  await page.evaluate(() => (window as unknown as BenchWindow).__benchFrames.start());
  const taskBefore = await taskTimeMs(cdp);
  await gesture();
  const taskAfter = await taskTimeMs(cdp);
  const { timestamps, longestLoafMs } = await page.evaluate(() =>
    (window as unknown as BenchWindow).__benchFrames.stop(),
  );
  const intervals = frameIntervals(timestamps);
  const spanMs = (timestamps.at(-1) ?? 0) - (timestamps[0] ?? 0);
  const frames = intervals.length;
  return {
    fps: spanMs > 0 ? (frames * 1000) / spanMs : Number.NaN,
    p50FrameMs: quantile(intervals, 0.5),
    p95FrameMs: quantile(intervals, 0.95),
    mainThreadMsPerFrame: frames > 0 ? (taskAfter - taskBefore) / frames : Number.NaN,
    // rAF timestamps jitter around 16.7 ms; a frame that missed its vsync shows as ≥ 20 ms.
    framesOver16ms: intervals.filter((d) => d > 20).length,
    longestAnimationFrameMs: longestLoafMs,
    frames,
  };
}

interface BenchWindow {
  __benchFrames: {
    start(): void;
    stop(): { timestamps: number[]; longestLoafMs: number };
  };
}

/**
 * A scroll gesture through the DevTools protocol (positive x distance scrolls left). It is a
 * wheel-driven gesture: this headless Chromium ignores synthesized touch scroll gestures.
 */
export async function scrollGesture(
  cdp: CDPSession,
  at: { x: number; y: number },
  distance: { x: number; y: number },
  speedPxPerS = 800,
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(at.x),
    y: Math.round(at.y),
    xDistance: distance.x,
    yDistance: distance.y,
    speed: speedPxPerS,
    gestureSourceType: 'mouse',
    preventFling: true,
    repeatCount: 1,
  });
}
