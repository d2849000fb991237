import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { pullGestureCode, type PullGestureCode } from '../../code_on_demand';

export interface PullToRefreshProps {
  /** called once when a pull is released far enough; the mark retracts at once */
  readonly onRefresh: () => void;
  readonly children: ComponentChild;
}

/** Mark travel in CSS pixels that arms the refresh. */
const ARM_AT_CSS = 64;

/**
 * A vertical scroll view that refreshes when pulled down at its top. Only a vertical
 * touch drag that starts with the view scrolled to its top counts; a horizontal one (the
 * pager or the hourly chart) never does. The browser's own pull-to-reload is switched off
 * for this view.
 *
 * The gesture's code is not needed to show the first screen: it is fetched ahead with the
 * other code on demand, and a touch that comes before it loads it and is handed over, so
 * that pull still counts. (Before the first answer a pull would do nothing anyway: the
 * location is still updating.)
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): ComponentChild {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const [pullCss, setPullCss] = useState(0);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return undefined;
    let live = true;
    let stop: (() => void) | undefined;
    const watch = {
      armAtCss: ARM_AT_CSS,
      show: (pull: number, held: boolean) => {
        setPullCss(pull);
        setDragging(held);
      },
      refresh: () => onRefreshRef.current(),
    };
    const start = (code: PullGestureCode, firstTouch?: TouchEvent): void => {
      if (live) stop = code.watchPull(el, watch, firstTouch);
    };
    const onFirstTouch = (e: TouchEvent): void => {
      el.removeEventListener('touchstart', onFirstTouch);
      const loaded = pullGestureCode.loaded;
      if (loaded) {
        start(loaded, e);
        return;
      }
      pullGestureCode.load().then(
        (code) => start(code, e),
        // Not fetched (offline before it ever was): the next touch tries again.
        () => {
          if (live) el.addEventListener('touchstart', onFirstTouch, { passive: true });
        },
      );
    };
    if (pullGestureCode.loaded) start(pullGestureCode.loaded);
    else el.addEventListener('touchstart', onFirstTouch, { passive: true });
    return () => {
      live = false;
      el.removeEventListener('touchstart', onFirstTouch);
      stop?.();
    };
  }, []);

  const progress = Math.min(1, pullCss / ARM_AT_CSS);
  return (
    <div class="lp-refresh">
      <div ref={scrollerRef} class="lp-scroller">
        {children}
      </div>
      <div
        class={dragging ? 'lp-refresh-mark lp-dragging' : 'lp-refresh-mark'}
        role="presentation"
        style={{
          transform: `translate(-50%, ${pullCss}px) rotate(${progress * 270}deg)`,
          opacity: pullCss > 0 ? 0.4 + 0.6 * progress : 0,
        }}
      >
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r="9"
            fill="none"
            stroke="#ffffff"
            stroke-width="2.5"
            stroke-linecap="round"
            stroke-dasharray={`${(0.15 + 0.65 * progress) * 56.5} 56.5`}
          />
        </svg>
      </div>
    </div>
  );
}
