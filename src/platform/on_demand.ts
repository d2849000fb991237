/**
 * Code loaded on first use (a dynamic import) that, once loaded, is at hand at once: a
 * caller takes `loaded` when it is there and waits for `load()` only the first time, so a
 * handler whose code was fetched ahead runs without a pause.
 */
export interface OnDemand<T> {
  /** loads the code; one load at a time, and a failed load may be tried again */
  load(): Promise<T>;
  /** the code once loaded */
  readonly loaded: T | undefined;
}

const _all: OnDemand<unknown>[] = [];

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  const code: OnDemand<T> = {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  _all.push(code);
  return code;
}

/** Loads all code declared with `onDemand` so far (to fetch it ahead). */
export function loadAllOnDemand(): Promise<void> {
  return Promise.all(_all.map((code) => code.load())).then(() => undefined);
}
