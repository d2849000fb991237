import { whenFirstAnswered } from './weather_page/location/first_answer';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `prefetch` once the first weather answer is on screen and the page is idle, so
 * fetching code ahead never competes with the first screen. Returns a cancel.
 */
export function prefetchAfterFirstAnswer(
  prefetch: () => unknown,
  win: IdleWindow = window,
): () => void {
  let idle: number | undefined;
  let cancelled = false;
  const stop = whenFirstAnswered(() => {
    if (cancelled) return;
    if (win.requestIdleCallback)
      idle = win.requestIdleCallback(() => prefetch(), { timeout: 2000 });
    else idle = win.setTimeout(() => prefetch(), 200);
  });
  return () => {
    cancelled = true;
    stop();
    if (idle === undefined) return;
    if (win.cancelIdleCallback) win.cancelIdleCallback(idle);
    else win.clearTimeout(idle);
  };
}
