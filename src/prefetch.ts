import { whenFirstAnswered } from './weather_page/location/first_answer';

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * How long after the first answer the fetch-ahead waits: the pictures chosen by that
 * answer go first, and a user needs longer than this to reach for a button.
 */
const _AFTER_ANSWER_MS = 1000;

/**
 * Runs `prefetch` a moment after the first weather answer is on screen, when the page is
 * idle, so fetching code ahead never competes with the first screen. Returns a cancel.
 */
export function prefetchAfterFirstAnswer(
  prefetch: () => unknown,
  win: IdleWindow = window,
): () => void {
  let timer: number | undefined;
  let idle: number | undefined;
  let cancelled = false;
  const whenIdle = (): void => {
    if (cancelled) return;
    if (win.requestIdleCallback) {
      idle = win.requestIdleCallback(() => prefetch(), { timeout: 2000 });
    } else prefetch();
  };
  const stop = whenFirstAnswered(() => {
    if (!cancelled) timer = win.setTimeout(whenIdle, _AFTER_ANSWER_MS);
  });
  return () => {
    cancelled = true;
    stop();
    if (timer !== undefined) win.clearTimeout(timer);
    if (idle !== undefined) win.cancelIdleCallback?.(idle);
  };
}
