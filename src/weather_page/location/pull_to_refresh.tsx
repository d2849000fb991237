import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export interface PullToRefreshProps {
  /** called once when a pull is released far enough; the mark retracts at once */
  readonly onRefresh: () => void;
  readonly children: ComponentChild;
}

/** Finger travel in CSS pixels before the direction of a touch is decided. */
const DECIDE_AFTER_CSS = 8;
/** The mark follows the finger at this fraction of its travel. */
const DRAG_RATIO = 0.5;
/** Mark travel in CSS pixels that arms the refresh. */
const ARM_AT_CSS = 64;
const MAX_PULL_CSS = 96;

type Gesture = 'undecided' | 'pull' | 'other';

/**
 * A vertical scroll view that refreshes when pulled down at its top. Only a vertical
 * touch drag that starts with the view scrolled to its top counts; a horizontal one (the
 * pager or the hourly chart) never does. The browser's own pull-to-reload is switched off
 * for this view.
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
    let gesture: Gesture = 'other';
    let startX = 0;
    let startY = 0;
    let pull = 0;

    const reset = (): void => {
      gesture = 'other';
      pull = 0;
      setDragging(false);
      setPullCss(0);
    };
    const onStart = (e: TouchEvent): void => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || el.scrollTop > 0) {
        if (gesture === 'pull') reset();
        gesture = 'other';
        return;
      }
      gesture = 'undecided';
      startX = t.clientX;
      startY = t.clientY;
      pull = 0;
    };
    const onMove = (e: TouchEvent): void => {
      const t = e.touches[0];
      if (gesture === 'other' || !t) return;
      const dx = t.clientX - startX;
      const dy = t.clientY - startY;
      if (gesture === 'undecided') {
        if (Math.abs(dx) < DECIDE_AFTER_CSS && Math.abs(dy) < DECIDE_AFTER_CSS) return;
        gesture = dy > 0 && Math.abs(dy) > Math.abs(dx) && el.scrollTop <= 0 ? 'pull' : 'other';
        if (gesture !== 'pull') return;
        setDragging(true);
      }
      pull = Math.min(MAX_PULL_CSS, Math.max(0, dy * DRAG_RATIO));
      setPullCss(pull);
    };
    const onEnd = (): void => {
      const armed = gesture === 'pull' && pull >= ARM_AT_CSS;
      if (gesture === 'pull') reset();
      gesture = 'other';
      if (armed) onRefreshRef.current();
    };
    const onCancel = (): void => {
      if (gesture === 'pull') reset();
      gesture = 'other';
    };
    const opts = { passive: true } as const;
    el.addEventListener('touchstart', onStart, opts);
    el.addEventListener('touchmove', onMove, opts);
    el.addEventListener('touchend', onEnd, opts);
    el.addEventListener('touchcancel', onCancel, opts);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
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
