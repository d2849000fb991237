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

/**
 * Wraps a scroll view and shows a thin thumb while it scrolls, fading out when scrolling
 * pauses. Display only: the thumb cannot be grabbed, and the scroll events it watches go
 * on to the view's own handlers untouched.
 */
export function MyScrollbar({ children, platform }: MyScrollbarProps): ComponentChild {
  const style = useMemo(() => thumbStyleFor(platform ?? currentScrollbarPlatform()), [platform]);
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
        _sizeThumb(thumb, track, style);
        thumb.style.transform = thumbTransform(offsetRef.current, track, style);
      });
      observer.observe(scroller);
      if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    }
    return () => {
      observer?.disconnect();
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
      fader?.dispose();
    };
  }, [style]);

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
      _sizeThumb(thumb, trackRef.current, style);
    }
    offsetRef.current = trackRef.current.horizontal ? scroller.scrollLeft : scroller.scrollTop;
    frameRef.current ??= requestAnimationFrame(moveThumb);
    faderRef.current?.scrolled();
  };

  return (
    <div class="my-scrollbar" ref={wrapperRef} onScrollCapture={onScrollCapture}>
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
