import { useEffect, useState } from 'preact/hooks';

const _DARK = '(prefers-color-scheme: dark)';

function _query(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(_DARK) : undefined;
}

/**
 * Whether the phone's dark appearance is on; a component that uses it is drawn again when
 * the appearance changes (what CSS colours by itself follows without this).
 */
export function useDarkScheme(): boolean {
  const [dark, setDark] = useState(() => _query()?.matches ?? false);
  useEffect(() => {
    const query = _query();
    if (!query) return undefined;
    const changed = (): void => setDark(query.matches);
    changed();
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return dark;
}
