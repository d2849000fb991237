import { FAST_OUT_SLOW_IN, type Curve } from './fade';
import type { ScrollbarPlatform } from './platform';

/** How a thumb looks and fades, in CSS pixels and milliseconds. */
export interface ThumbStyle {
  readonly color: string;
  readonly thicknessCss: number;
  readonly radiusCss: number;
  /** space before and after the track along the scroll direction */
  readonly mainAxisMarginCss: number;
  /** space between the thumb and the view's edge */
  readonly crossAxisMarginCss: number;
  readonly minLengthCss: number;
  /** the shortest the thumb gets while the view is pulled past an end */
  readonly minOverscrollLengthCss: number;
  /** how long the thumb stays after the last scroll */
  readonly timeToFadeMs: number;
  readonly fadeDurationMs: number;
  /** fast-out-slow-in */
  readonly fadeEasing: Curve;
}

/**
 * Android: a square 3 px bar in the light theme's highlight grey made opaque, 600 ms
 * before fading over 300 ms. iOS: the platform's rounded dark bar inset by 3 px. Both take
 * their colour from a colour role, which is lighter in the dark appearance.
 */
export function thumbStyleFor(platform: ScrollbarPlatform): ThumbStyle {
  switch (platform) {
    case 'android':
    case 'fuchsia':
      return {
        color: 'var(--scrollbar-android)',
        thicknessCss: 3,
        radiusCss: 0,
        mainAxisMarginCss: 0,
        crossAxisMarginCss: 0,
        minLengthCss: 18,
        minOverscrollLengthCss: 18,
        timeToFadeMs: 600,
        fadeDurationMs: 300,
        fadeEasing: FAST_OUT_SLOW_IN,
      };
    case 'ios':
      return {
        color: 'var(--scrollbar-ios)',
        thicknessCss: 3,
        radiusCss: 1.5,
        mainAxisMarginCss: 3,
        crossAxisMarginCss: 3,
        minLengthCss: 36,
        minOverscrollLengthCss: 8,
        timeToFadeMs: 1200,
        fadeDurationMs: 250,
        fadeEasing: FAST_OUT_SLOW_IN,
      };
    default:
      throw new Error('Unknown platform for scrollbar insertion');
  }
}

/** What the thumb needs to know about the scroll view along its axis. */
export interface ScrollMetrics {
  /** the scroll position; below 0 or past the end while the view is pulled beyond an end */
  readonly offset: number;
  readonly viewport: number;
  readonly content: number;
}

/** The thumb's place along the track (from the track's start) and its length. */
export interface ThumbPlacement {
  readonly start: number;
  readonly length: number;
  /** false when everything fits and there is nothing to scroll */
  readonly scrollable: boolean;
}

/**
 * The thumb's length is the visible fraction of the content (at least the minimum length);
 * while the view is pulled past an end it shrinks, down to the overscroll minimum once a
 * fifth of the viewport is overscrolled. Its start follows the scroll fraction.
 */
export function placeThumb(
  m: ScrollMetrics,
  trackLength: number,
  style: ThumbStyle,
): ThumbPlacement {
  const maxOffset = m.content - m.viewport;
  if (maxOffset <= 0 || trackLength <= 0 || m.viewport <= 0)
    return { start: 0, length: 0, scrollable: false };
  const before = Math.max(0, -m.offset);
  const after = Math.max(0, m.offset - maxOffset);
  const inside = Math.max(0, m.viewport - before - after);
  const fractionVisible = Math.min(1, Math.max(0, inside / m.content));
  const overscrolled = 1 - inside / m.viewport;
  const safeMin = Math.min(style.minLengthCss, trackLength);
  const minLength =
    before > 0 || after > 0
      ? safeMin * (1 - Math.min(Math.max(overscrolled, 0), 0.2) / 0.2)
      : safeMin;
  const wanted = Math.max(
    Math.min(trackLength, style.minOverscrollLengthCss),
    trackLength * fractionVisible,
  );
  const length = Math.min(Math.max(wanted, minLength), trackLength);
  const fraction = Math.min(1, Math.max(0, m.offset / maxOffset));
  return { start: fraction * (trackLength - length), length, scrollable: true };
}

/** The scroll view's sizes along its scroll axis, measured once per change of size. */
export interface Track {
  readonly horizontal: boolean;
  readonly viewport: number;
  readonly content: number;
  /** the view's size across the scroll axis */
  readonly cross: number;
  /** the thumb's length while the view is not pulled past an end */
  readonly length: number;
}

/** The length the thumb runs along: the viewport less the margins at both ends. */
export function trackLengthFor(viewport: number, style: ThumbStyle): number {
  return viewport - 2 * style.mainAxisMarginCss;
}

/**
 * The thumb's transform at `offset`: it is moved, and shortened while the view is pulled
 * past an end, by its transform alone, so that a scroll costs no style or layout work.
 */
export function thumbTransform(offset: number, track: Track, style: ThumbStyle): string {
  const placed = placeThumb(
    { offset, viewport: track.viewport, content: track.content },
    trackLengthFor(track.viewport, style),
    style,
  );
  if (!placed.scrollable || track.length <= 0) return 'scale(0)';
  const along = style.mainAxisMarginCss + placed.start;
  const across = track.cross - style.crossAxisMarginCss - style.thicknessCss;
  const stretch = placed.length / track.length;
  // Left to right: a vertical thumb runs along the right edge, a horizontal one along the bottom.
  return track.horizontal
    ? `translate(${along}px, ${across}px) scaleX(${stretch})`
    : `translate(${across}px, ${along}px) scaleY(${stretch})`;
}
