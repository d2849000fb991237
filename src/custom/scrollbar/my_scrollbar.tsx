import type { ComponentChild, ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { services } from '../../platform/services';
import { currentScrollbarPlatform, type ScrollbarPlatform } from './platform';
import { placeThumb, thumbStyleFor, type ThumbStyle } from './thumb';
import { ThumbFader } from './thumb_fader';
import './scrollbar.css';

export interface MyScrollbarProps {
  /** The scroll view; it must be the only child and is shown unchanged. */
  readonly children: ComponentChildren;
  /** For tests; by default taken from the browser. */
  readonly platform?: ScrollbarPlatform;
}

function _placeThumbElement(thumb: HTMLElement, scroller: HTMLElement, style: ThumbStyle): void {
  const horizontal =
    scroller.scrollWidth - scroller.clientWidth >= scroller.scrollHeight - scroller.clientHeight;
  const viewport = horizontal ? scroller.clientWidth : scroller.clientHeight;
  const cross = horizontal ? scroller.clientHeight : scroller.clientWidth;
  const track = viewport - 2 * style.mainAxisMarginCss;
  const placed = placeThumb(
    {
      offset: horizontal ? scroller.scrollLeft : scroller.scrollTop,
      viewport,
      content: horizontal ? scroller.scrollWidth : scroller.scrollHeight,
    },
    track,
    style,
  );
  const along = style.mainAxisMarginCss + placed.start;
  const across = cross - style.crossAxisMarginCss - style.thicknessCss;
  const s = thumb.style;
  s.visibility = placed.scrollable ? 'visible' : 'hidden';
  s.width = `${horizontal ? placed.length : style.thicknessCss}px`;
  s.height = `${horizontal ? style.thicknessCss : placed.length}px`;
  // Left to right: a vertical thumb runs along the right edge, a horizontal one along the bottom.
  s.transform = horizontal
    ? `translate(${along}px, ${across}px)`
    : `translate(${across}px, ${along}px)`;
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

  useEffect(() => {
    const fader = faderRef.current;
    return () => fader?.dispose();
  }, []);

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
    _placeThumbElement(thumb, scroller, style);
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
