/** Finger travel in CSS pixels before the direction of a touch is decided. */
const DECIDE_AFTER_CSS = 8;
/** The mark follows the finger at this fraction of its travel. */
const DRAG_RATIO = 0.5;
const MAX_PULL_CSS = 96;

type Gesture = 'undecided' | 'pull' | 'other';

export interface PullWatch {
  /** mark travel in CSS pixels that arms the refresh */
  readonly armAtCss: number;
  /** the mark's travel and whether a finger holds it, each time either changes */
  readonly show: (pullCss: number, dragging: boolean) => void;
  readonly refresh: () => void;
}

/**
 * Watches `el` for a vertical touch drag that starts with it scrolled to its top, and
 * refreshes when one is released far enough; a horizontal drag (the pager or the hourly
 * chart) never counts. `firstTouch` is a touch that began before the watch did: it counts
 * as if seen. Returns the function that stops watching.
 */
export function watchPull(el: HTMLElement, watch: PullWatch, firstTouch?: TouchEvent): () => void {
  let gesture: Gesture = 'other';
  let startX = 0;
  let startY = 0;
  let pull = 0;

  const reset = (): void => {
    gesture = 'other';
    pull = 0;
    watch.show(0, false);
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
    }
    pull = Math.min(MAX_PULL_CSS, Math.max(0, dy * DRAG_RATIO));
    watch.show(pull, true);
  };
  const onEnd = (): void => {
    const armed = gesture === 'pull' && pull >= watch.armAtCss;
    if (gesture === 'pull') reset();
    gesture = 'other';
    if (armed) watch.refresh();
  };
  const onCancel = (): void => {
    if (gesture === 'pull') reset();
    gesture = 'other';
  };
  if (firstTouch) onStart(firstTouch);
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
}
