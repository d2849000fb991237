/**
 * How long a scroller must stay still, with no finger on it, to count as at rest. A
 * `scrollend` says so sooner where the browser has it; where it is missing, or where the
 * browser moves the scroller without one (Firefox clamps a pager that a deletion made
 * shorter with a `scroll` and no `scrollend`), the quiet time decides.
 */
export const SCROLL_QUIET_MS = 150;

export interface ScrollRestHandlers {
  /** every scroll */
  readonly onMove?: () => void;
  /** once the scroller has come to rest after one or more scrolls */
  readonly onRest: () => void;
}

/**
 * Watches `el` for the end of each movement: `scrollend`, or `SCROLL_QUIET_MS` after the
 * last scroll, whichever comes first. A finger held still on the scroller keeps it moving
 * (it may go on any time); its lifting starts the quiet time again. Returns a stop.
 */
export function watchScrollRest(el: HTMLElement, handlers: ScrollRestHandlers): () => void {
  let moving = false;
  let touches = 0;
  let quiet: ReturnType<typeof setTimeout> | undefined;

  const rest = (): void => {
    clearTimeout(quiet);
    quiet = undefined;
    if (!moving) return;
    moving = false;
    handlers.onRest();
  };
  const waitQuiet = (): void => {
    clearTimeout(quiet);
    quiet = setTimeout(() => {
      quiet = undefined;
      if (touches === 0) rest();
    }, SCROLL_QUIET_MS);
  };
  const onScroll = (): void => {
    moving = true;
    handlers.onMove?.();
    waitQuiet();
  };
  const onTouchStart = (event: TouchEvent): void => {
    touches = event.touches.length;
  };
  const onTouchEnd = (event: TouchEvent): void => {
    touches = event.touches.length;
    if (touches === 0 && moving) waitQuiet();
  };

  const passive = { passive: true } as const;
  el.addEventListener('scroll', onScroll, passive);
  el.addEventListener('scrollend', rest, passive);
  el.addEventListener('touchstart', onTouchStart, passive);
  el.addEventListener('touchend', onTouchEnd, passive);
  el.addEventListener('touchcancel', onTouchEnd, passive);
  return () => {
    clearTimeout(quiet);
    el.removeEventListener('scroll', onScroll);
    el.removeEventListener('scrollend', rest);
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
  };
}
