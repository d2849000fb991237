/** What a call that outlived its time limit, or whose client went away, yields. */
export const TIMED_OUT = Symbol('timed out');

/**
 * Runs `work` with a signal that aborts after `ms` or when `cancel` aborts, and settles no
 * later than that: a stalled upstream never holds the client.
 */
export async function withinDeadline<T>(
  ms: number,
  cancel: AbortSignal,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T | typeof TIMED_OUT> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop = (): void => undefined;
  const gaveUp = new Promise<typeof TIMED_OUT>((resolve) => {
    stop = (): void => {
      controller.abort(new Error('deadline passed'));
      resolve(TIMED_OUT);
    };
    timer = setTimeout(stop, ms);
    if (cancel.aborted) stop();
    else cancel.addEventListener('abort', stop, { once: true });
  });
  try {
    return await Promise.race([work(controller.signal), gaveUp]);
  } finally {
    clearTimeout(timer);
    cancel.removeEventListener('abort', stop);
    if (!controller.signal.aborted) controller.abort(new Error('answered'));
  }
}
