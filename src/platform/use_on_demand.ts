import { useEffect, useState } from 'preact/hooks';
import type { OnDemand } from './on_demand';

/**
 * Code loaded on demand, for a component: the code once it is here, loaded when `wanted`,
 * and the component drawn again when it comes. A load that fails (offline) is tried again
 * when the component is drawn again.
 */
export function useOnDemand<T>(code: OnDemand<T>, wanted: boolean): T | undefined {
  const [loaded, setLoaded] = useState(code.loaded);
  const got = loaded ?? code.loaded;
  useEffect(() => {
    if (got || !wanted) return undefined;
    let live = true;
    code.load().then(
      (value) => {
        if (live) setLoaded(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  });
  return got;
}
