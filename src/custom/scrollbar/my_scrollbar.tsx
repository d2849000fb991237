import type { ComponentChild, ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { services } from '../../platform/services';
import { currentScrollbarPlatform, type ScrollbarPlatform } from './platform';
import {
  placeThumb,
  thumbStyleFor,
  thumbTransform,
  trackLengthFor,
  type ThumbStyle,
  type Track,
} from './thumb';
import { ThumbFader } from './thumb_fader';
import './scrollbar.css';

export interface MyScrollbarProps {
  /** The scroll view; it must be the only child and is shown unchanged. */
  readonly children: ComponentChildren;
  /** For tests; by default taken from the browser. */
  readonly platform?: ScrollbarPlatform;
}

function _measure(scroller: HTMLElement, style: ThumbStyle): Track {
  const horizontal =
    scroller.scrollWidth - scroller.clientWidth >= scroller.scrollHeight - scroller.clientHeight;
  const viewport = horizontal ? scroller.clientWidth : scroller.clientHeight;
  const content = horizontal ? scroller.scrollWidth : scroller.scrollHeight;
  const cross = horizontal ? scroller.clientHeight : scroller.clientWidth;
  const length = placeThumb(
    { offset: 0, viewport, content },
    trackLengthFor(viewport, style),
    style,
  ).length;
  return { horizontal, viewport, content, cross, length };
}

/** Sizes the thumb for a measured track; done once per change of size, not per scroll. */
function _sizeThumb(thumb: HTMLElement, track: Track, style: ThumbStyle): void {
  const s = thumb.style;
  s.width = `${track.horizontal ? track.length : style.thicknessCss}px`;
  s.height = `${track.horizontal ? style.thicknessCss : track.length}px`;
}

/** The scroll timeline's name; each wrapper scopes it to its own view and thumb. */
const _TIMELINE = '--my-scrollbar-view';

/**
 * Whether the browser can drive the thumb from the view's scroll position itself (a
 * scroll-driven animation, run without the page's script). Only where a view never
 * reports a position past its ends: the iOS thumb shrinks while the view is pulled
 * beyond an end, which only the script can follow.
 */
function _browserMovesThumb(platform: ScrollbarPlatform): boolean {
  return (
    platform !== 'ios' &&
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('animation-timeline', _TIMELINE) &&
    CSS.supports('timeline-scope', _TIMELINE)
  );
}

/**
 * Sizes the thumb and, where the browser moves it, gives the animation its two ends: the
 * thumb at the start and at the end of the view, between which it moves in proportion.
 */
function _placeTrack(
  scroller: HTMLElement,
  thumb: HTMLElement,
  track: Track,
  style: ThumbStyle,
  browserMoves: boolean,
  offset: number,
): void {
  _sizeThumb(thumb, track, style);
  if (!browserMoves) {
    thumb.style.transform = thumbTransform(offset, track, style);
    return;
  }
  const end = Math.max(0, track.content - track.viewport);
  scroller.style.setProperty('scroll-timeline', `${_TIMELINE} ${track.horizontal ? 'x' : 'y'}`);
  thumb.style.setProperty('--my-scrollbar-from', thumbTransform(0, track, style));
  thumb.style.setProperty('--my-scrollbar-to', thumbTransform(end, track, style));
}

/**
 * Wraps a scroll view and shows a thin thumb while it scrolls, fading out when scrolling
 * pauses. Display only: the thumb cannot be grabbed, and the scroll events it watches go
 * on to the view's own handlers untouched.
 */
export function MyScrollbar({ children, platform }: MyScrollbarProps): ComponentChild {
  const kind = platform ?? currentScrollbarPlatform();
  const style = useMemo(() => thumbStyleFor(kind), [kind]);
  const browserMoves = useMemo(() => _browserMovesThumb(kind), [kind]);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const faderRef = useRef<ThumbFader | null>(null);
  if (faderRef.current === null) {
    faderRef.current = new ThumbFader(services().timers, style.timeToFadeMs, (shown) => {
      const thumb = thumbRef.current;
      if (thumb) thumb.style.opacity = shown ? '1' : '0';
    });
  }

  const trackRef = useRef<Track | null>(null);
  const offsetRef = useRef(0);
  const frameRef = useRef<number | undefined>(undefined);

  // The track is measured when the view or its content changes size, where reading the
  // sizes costs nothing, and never during a scroll.
  useEffect(() => {
    const scroller = wrapperRef.current?.firstElementChild;
    const fader = faderRef.current;
    let observer: ResizeObserver | undefined;
    if (scroller instanceof HTMLElement && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        const thumb = thumbRef.current;
        const track = _measure(scroller, style);
        trackRef.current = track;
        if (!thumb) return;
        _placeTrack(scroller, thumb, track, style, browserMoves, offsetRef.current);
      });
      observer.observe(scroller);
      if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    }
    return () => {
      observer?.disconnect();
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
      fader?.dispose();
    };
  }, [style, browserMoves]);

  // The thumb moves in the next frame, after every handler of this scroll has read what
  // it needs, so that no handler finds the style changed under it.
  const moveThumb = (): void => {
    frameRef.current = undefined;
    const thumb = thumbRef.current;
    const track = trackRef.current;
    if (thumb && track) thumb.style.transform = thumbTransform(offsetRef.current, track, style);
  };

  const onScrollCapture = (event: Event): void => {
    const scroller = event.target;
    const thumb = thumbRef.current;
    // Only the wrapped view counts; scroll views nested deeper have their own thumbs.
    if (
      !(scroller instanceof HTMLElement) ||
      scroller.parentElement !== wrapperRef.current ||
      !thumb
    )
      return;
    if (!trackRef.current) {
      // No size seen yet (no resize observer): measure this once.
      trackRef.current = _measure(scroller, style);
      _placeTrack(scroller, thumb, trackRef.current, style, browserMoves, 0);
    }
    if (browserMoves) {
      // The browser moves the thumb: a scroll only keeps it shown.
      faderRef.current?.scrolled();
      return;
    }
    offsetRef.current = trackRef.current.horizontal ? scroller.scrollLeft : scroller.scrollTop;
    frameRef.current ??= requestAnimationFrame(moveThumb);
    faderRef.current?.scrolled();
  };

  return (
    <div
      class={browserMoves ? 'my-scrollbar my-scrollbar--timeline' : 'my-scrollbar'}
      ref={wrapperRef}
      onScrollCapture={onScrollCapture}
    >
      {children}
      <div
        class="my-scrollbar-thumb"
        ref={thumbRef}
        aria-hidden="true"
        style={{
          background: style.color,
          borderRadius: `${style.radiusCss}px`,
          transition: `opacity ${style.fadeDurationMs}ms ${style.fadeEasing}`,
        }}
      />
    </div>
  );
}
