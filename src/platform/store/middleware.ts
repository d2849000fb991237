import type { Action } from './action';

export interface MiddlewareApi<S> {
  getState(): S;
  dispatch(action: Action): unknown;
}

/** The Redux middleware shape, so loggers written for Redux plug in unchanged. */
export type Middleware<S> = (
  api: MiddlewareApi<S>,
) => (next: (action: Action) => unknown) => (action: Action) => unknown;

export function applyMiddleware<S>(
  middleware: readonly Middleware<S>[],
  api: MiddlewareApi<S>,
  last: (action: Action) => unknown,
): (action: Action) => unknown {
  return middleware.reduceRight<(action: Action) => unknown>((next, m) => m(api)(next), last);
}
