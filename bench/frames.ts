/**
 * In-page frame recording: rAF timestamps while a gesture runs, each with the offset of the
 * element the gesture moves (the hourly chart's scroll view or the pager), so that only frames
 * in which that offset changed count as frames of the swipe. The recorder itself only counts
 * the target's scroll events: anything more (reading canvases back, reading layout after the
 * page has changed styles) would be work no phone does.
 */
import type { CDPSession, Page } from '@playwright/test';
import { taskTimeMs } from './browser';
import { movingFrameIntervals, quantile } from './stats';

/** What a recording follows: the hourly chart's scroll view on screen, or the pager. */
export type Moving = 'chart' | 'pager';

/** Installed with addInitScript on every measured page. */
export const FRAME_RECORDER = `(() => {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.right > 1 && r.left < innerWidth - 1 && r.bottom > 0 && r.top < innerHeight;
  };
  const scrollsSideways = (el) =>
    el.scrollWidth > el.clientWidth + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowX);
  // Found by the panel's name and by what scrolls inside it, not by how the chart is drawn.
  const findMoving = (kind) => {
    if (kind === 'pager') return document.querySelector('.wp-pager');
    for (const section of document.querySelectorAll('section[aria-label="逐小时预报"]')) {
      if (!onScreen(section)) continue;
      if (scrollsSideways(section)) return section;
      for (const el of section.querySelectorAll('*')) if (scrollsSideways(el)) return el;
    }
    return [...document.querySelectorAll('[data-testid="hourly-scroll"]')].find(onScreen) ?? null;
  };
  let longestLoafMs = 0;
  let longestTaskMs = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestLoafMs = Math.max(longestLoafMs, e.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  // Tasks of 50 ms and more, as the page sees them: a trace would slow the frames it times.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {}
  let timestamps = [];
  let offsets = [];
  let target = null;
  // How many times the target has scrolled: the browser sends a scroll event exactly when
  // its offset changed, so a frame moved when this count did. Nothing is read from the page:
  // reading the offset in the frame callback, after the page's scroll handlers have changed
  // styles, would force a style update that no phone does, and only on pages that move
  // something as they scroll.
  let scrolls = 0;
  let running = false;
  addEventListener('scroll', (e) => {
    if (running && e.target === target) scrolls++;
  }, { capture: true, passive: true });
  const loop = (t) => {
    if (!running) return;
    timestamps.push(t);
    offsets.push(scrolls);
    requestAnimationFrame(loop);
  };
  window.__benchFrames = {
    findMoving,
    start(kind) {
      target = findMoving(kind);
      scrolls = 0;
      timestamps = []; offsets = []; longestLoafMs = 0; longestTaskMs = 0; running = true;
      requestAnimationFrame(loop);
      return target !== null;
    },
    stop() { running = false; return { timestamps, offsets, longestLoafMs, longestTaskMs }; },
  };
})();`;

export interface FrameStats extends Record<string, number> {
  /** moving frames per second of moving time */
  fps: number;
  p50FrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
  /** main-thread time of the whole gesture ÷ moving frames */
  mainThreadMsPerFrame: number;
  /** moving frames that missed a vsync (rAF jitters around 16.7 ms, so: over 20 ms) */
  framesOver16ms: number;
  framesOver50ms: number;
  /** frames in which the offset changed */
  frames: number;
  /** every frame of the recording, idle ones included */
  allFrames: number;
  /** the longest frame of the recording, moving or not (a header change after a swipe) */
  longestAnyFrameMs: number;
  longestAnimationFrameMs: number;
  /** the longest main-thread task of 50 ms or more; 0 when there was none */
  longestTaskMs: number;
}

/** Runs `gesture` while recording frames and main-thread time. */
export async function recordFrames(
  page: Page,
  cdp: CDPSession,
  moving: Moving,
  gesture: () => Promise<void>,
): Promise<FrameStats> {
  const found = await page.evaluate(
    (kind) => (window as unknown as BenchWindow).__benchFrames.start(kind),
    moving,
  );
  if (!found) throw new Error(`no ${moving} on screen to record`);
  const taskBefore = await taskTimeMs(cdp);
  await gesture();
  const taskAfter = await taskTimeMs(cdp);
  const { timestamps, offsets, longestLoafMs, longestTaskMs } = await page.evaluate(() =>
    (window as unknown as BenchWindow).__benchFrames.stop(),
  );
  const intervals = movingFrameIntervals(timestamps, offsets);
  const all = movingFrameIntervals(timestamps, timestamps);
  const spanMs = intervals.reduce((s, d) => s + d, 0);
  const frames = intervals.length;
  return {
    fps: spanMs > 0 ? (frames * 1000) / spanMs : Number.NaN,
    p50FrameMs: quantile(intervals, 0.5),
    p95FrameMs: quantile(intervals, 0.95),
    longestFrameMs: frames > 0 ? Math.max(...intervals) : Number.NaN,
    mainThreadMsPerFrame: frames > 0 ? (taskAfter - taskBefore) / frames : Number.NaN,
    framesOver16ms: intervals.filter((d) => d > 20).length,
    framesOver50ms: intervals.filter((d) => d > 50).length,
    frames,
    allFrames: all.length,
    longestAnyFrameMs: all.length > 0 ? Math.max(...all) : Number.NaN,
    longestAnimationFrameMs: longestLoafMs,
    longestTaskMs,
  };
}

interface BenchWindow {
  __benchFrames: {
    start(kind: Moving): boolean;
    stop(): {
      timestamps: number[];
      /** per frame, the target's scrolls so far: it changes exactly in the frames that moved */
      offsets: number[];
      longestLoafMs: number;
      longestTaskMs: number;
    };
  };
}

/** The element a recording of `moving` follows, for its box and offset. */
export async function movingElement(page: Page, moving: Moving) {
  const handle = await page.evaluateHandle(
    (kind) =>
      (
        window as unknown as { __benchFrames: { findMoving(k: string): HTMLElement | null } }
      ).__benchFrames.findMoving(kind),
    moving,
  );
  const el = handle.asElement();
  if (!el) throw new Error(`no ${moving} on screen`);
  return el;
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
