import { onDemand } from './on_demand';

/** The methods of a service whose every operation is asynchronous. */
type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/**
 * A service whose implementation is loaded on its first call (a dynamic import), so code
 * that only some screens need stays out of the first screen's script. Every operation of
 * the service must return a promise; calls made while it loads wait for it. A failed load
 * fails that call and is tried again on the next one.
 */
export function loadOnFirstCall<T extends AsyncService<T>>(
  load: () => Promise<T>,
  /** every method of the service (a record, so the compiler sees one left out) */
  methods: Readonly<Record<keyof T, true>>,
): T {
  const code = onDemand(load);
  const proxy: Partial<Record<keyof T, unknown>> = {};
  for (const method of Object.keys(methods) as (keyof T)[]) {
    proxy[method] = async (...args: unknown[]) => {
      const impl = code.loaded ?? (await code.load());
      return (impl[method] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return proxy as T;
}
