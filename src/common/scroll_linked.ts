/**
 * Motion tied to a scroll view's offset, run by the browser's compositor where it can: an
 * element whose transform is a function of the offset (the chart's bubble, a scroll thumb)
 * then moves in step with the scroll without a style change, and so without a frame of
 * main-thread work, for every scrolled pixel. Where the browser has no scroll timelines the
 * caller places the element itself, as before.
 */

/** One point of the motion: at `offset` (0 … 1 of the scroll range) the element has `transform`. */
export interface ScrollStop {
  readonly offset: number;
  readonly transform: string;
}

/** A running scroll-linked motion. */
export interface ScrollLinked {
  cancel(): void;
}

interface ScrollTimelineOptions {
  readonly source: Element;
  readonly axis: 'x' | 'y' | 'block' | 'inline';
}

type ScrollTimelineCtor = new (options: ScrollTimelineOptions) => AnimationTimeline;

function _scrollTimelineCtor(): ScrollTimelineCtor | undefined {
  const ctor = (globalThis as { ScrollTimeline?: ScrollTimelineCtor }).ScrollTimeline;
  return typeof ctor === 'function' ? ctor : undefined;
}

/** Whether this browser runs scroll-linked motion (Chromium 115 on, Safari 26 on). */
export function hasScrollTimelines(): boolean {
  return _scrollTimelineCtor() !== undefined && typeof Element.prototype.animate === 'function';
}

/** Stops in order, inside 0 … 1, at least two: what a keyframe list may hold. */
export function normalStops(stops: readonly ScrollStop[]): ScrollStop[] {
  const inside = stops
    .filter((s) => Number.isFinite(s.offset))
    .map((s) => ({ offset: Math.min(1, Math.max(0, s.offset)), transform: s.transform }))
    .sort((a, b) => a.offset - b.offset);
  const first = inside[0];
  if (!first) return [];
  return inside.length === 1 ? [first, { offset: 1, transform: first.transform }] : inside;
}

function _keyframes(stops: readonly ScrollStop[]): Keyframe[] {
  return normalStops(stops).map((s) => ({ offset: s.offset, transform: s.transform }));
}

/**
 * Moves `element` through `stops` as `scroller` scrolls along `axis`, or returns undefined
 * where the browser cannot (the caller then moves it from its scroll handler).
 */
export function linkToScroll(
  element: Element,
  scroller: Element,
  axis: 'x' | 'y',
  stops: readonly ScrollStop[],
): ScrollLinked | undefined {
  const Timeline = _scrollTimelineCtor();
  if (!Timeline || typeof element.animate !== 'function') return undefined;
  let animation: Animation;
  try {
    const timeline = new Timeline({ source: scroller, axis });
    animation = element.animate(_keyframes(stops), { timeline, fill: 'both', easing: 'linear' });
    // Cancelled with its element: that is no failure to report.
    animation.finished.catch(() => undefined);
  } catch {
    // A browser that knows the constructor but refuses it here: move the element by hand.
    return undefined;
  }
  return {
    cancel() {
      animation.cancel();
    },
  };
}
