import type { ComponentChild, ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { linkToScroll, type ScrollLinked } from '../../common/scroll_linked';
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
import { Fade } from './fade';
import { ThumbFader } from './thumb_fader';
import './scrollbar.css';

export interface MyScrollbarProps {
  /** The scroll view; it must be the only child and is shown unchanged. */
  readonly children: ComponentChildren;
  /** For tests; by default taken from the browser. */
  readonly platform?: ScrollbarPlatform;
}

/**
 * The thumb's fade as an animation the browser runs on its own, where it can: from 0 to 1
 * forwards, and backwards from wherever it stands, like `Fade`. Once started it costs the
 * page no frame of its own, where a fade written frame by frame would restyle the page in
 * each of them. Returns a turn (true: show) and a stop, or undefined without the animation
 * interface.
 */
function _browserFade(
  thumb: HTMLElement,
  style: ThumbStyle,
): { turn(shown: boolean): void; stop(): void } | undefined {
  if (typeof thumb.animate !== 'function') return undefined;
  const durationMs = style.fadeDurationMs;
  const animation = thumb.animate([{ opacity: 0 }, { opacity: 1 }], {
    duration: durationMs,
    easing: style.fadeEasing.css ?? 'linear',
    fill: 'both',
  });
  // Cancelled with its thumb: that is no failure to report.
  animation.finished.catch(() => undefined);
  animation.pause();
  animation.currentTime = 0;
  return {
    turn(shown) {
      const atMs = Number(animation.currentTime ?? 0);
      // Already where it is to go: playing on from an end would start again from the other.
      if (shown ? atMs >= durationMs : atMs <= 0) return;
      animation.playbackRate = shown ? 1 : -1;
      animation.play();
    },
    stop() {
      animation.cancel();
    },
  };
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
  const trackRef = useRef<Track | null>(null);
  const offsetRef = useRef(0);
  const frameRef = useRef<number | undefined>(undefined);
  const fadeRef = useRef<Fade | null>(null);
  fadeRef.current ??= new Fade(style.fadeDurationMs, style.fadeEasing);
  /** the way the fade is to run from the next frame on, when it is to change */
  const turnRef = useRef<'forward' | 'reverse' | undefined>(undefined);
  const opacityRef = useRef<string | undefined>(undefined);
  const movedRef = useRef(false);
  /** the thumb's motion where the browser runs it from the scroll offset itself */
  const linkRef = useRef<ScrollLinked | undefined>(undefined);

  // The thumb moves and fades in the next frame, after every handler of this scroll has read
  // what it needs, so that no handler finds the style changed under it; the frame repeats
  // while the fade runs.
  const onFrame = (nowMs: number): void => {
    frameRef.current = undefined;
    const thumb = thumbRef.current;
    const fade = fadeRef.current;
    if (!thumb || !fade) return;
    const track = trackRef.current;
    if (movedRef.current && track) {
      thumb.style.transform = thumbTransform(offsetRef.current, track, style);
      movedRef.current = false;
    }
    // A fade the browser runs needs nothing from the frames.
    if (browserFadeRef.current) return;
    if (turnRef.current === 'forward') fade.forward(nowMs);
    else if (turnRef.current === 'reverse') fade.reverse(nowMs);
    turnRef.current = undefined;
    const opacity = String(Math.round(fade.value(nowMs) * 1000) / 1000);
    if (opacity !== opacityRef.current) {
      thumb.style.opacity = opacity;
      opacityRef.current = opacity;
    }
    if (fade.running(nowMs)) requestFrame();
  };
  const onFrameRef = useRef(onFrame);
  onFrameRef.current = onFrame;
  const requestFrame = (): void => {
    frameRef.current ??= requestAnimationFrame((t) => onFrameRef.current(t));
  };

  const browserFadeRef = useRef<ReturnType<typeof _browserFade>>(undefined);
  const faderRef = useRef<ThumbFader | null>(null);
  faderRef.current ??= new ThumbFader(services().timers, style.timeToFadeMs, (shown) => {
    const browserFade = browserFadeRef.current;
    if (browserFade) {
      browserFade.turn(shown);
      return;
    }
    turnRef.current = shown ? 'forward' : 'reverse';
    requestFrame();
  });

  // The track is measured when the view or its content changes size, where reading the
  // sizes costs nothing, and never during a scroll.
  useEffect(() => {
    const scroller = wrapperRef.current?.firstElementChild;
    const fader = faderRef.current;
    if (thumbRef.current) browserFadeRef.current = _browserFade(thumbRef.current, style);
    let observer: ResizeObserver | undefined;
    if (scroller instanceof HTMLElement && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        const thumb = thumbRef.current;
        const track = _measure(scroller, style);
        trackRef.current = track;
        if (!thumb) return;
        _sizeThumb(thumb, track, style);
        thumb.style.transform = thumbTransform(offsetRef.current, track, style);
        // Inside the range the thumb moves in a straight line from one end to the other: the
        // browser can run that with the scroll, and a scroll then changes no style. (Pulled
        // past an end, such a thumb does not shrink.)
        linkRef.current?.cancel();
        const maxOffset = track.content - track.viewport;
        linkRef.current = linkToScroll(thumb, scroller, track.horizontal ? 'x' : 'y', [
          { offset: 0, transform: thumbTransform(0, track, style) },
          { offset: 1, transform: thumbTransform(maxOffset, track, style) },
        ]);
      });
      observer.observe(scroller);
      if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    }
    return () => {
      observer?.disconnect();
      linkRef.current?.cancel();
      linkRef.current = undefined;
      browserFadeRef.current?.stop();
      browserFadeRef.current = undefined;
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
      fader?.dispose();
    };
  }, [style]);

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
    if (!linkRef.current) {
      offsetRef.current = trackRef.current.horizontal ? scroller.scrollLeft : scroller.scrollTop;
      movedRef.current = true;
      requestFrame();
    }
    faderRef.current?.scrolled();
  };

  return (
    <div class="my-scrollbar" ref={wrapperRef} onScrollCapture={onScrollCapture}>
      {children}
      <div
        class="my-scrollbar-thumb"
        ref={thumbRef}
        aria-hidden="true"
        style={{ background: style.color, borderRadius: `${style.radiusCss}px` }}
      />
    </div>
  );
}
