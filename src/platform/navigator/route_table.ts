import { onDemand } from '../on_demand';
import type { PageDef } from '../store';
import type { RouteArgs } from './navigator';

/**
 * A page that can be opened by name. Each navigation builds a fresh instance (a new state
 * from `initState(args)`) from the same definition.
 */
// Page states differ from page to page; each definition is checked where it is written.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NamedPage = PageDef<any, RouteArgs>;

/**
 * A page whose code is loaded on first use. The navigator waits for `load` before it pushes
 * the page, so the page beneath stays on screen until the new one can draw at once.
 */
export interface LazyPage {
  readonly lazy: true;
  /** loads the page's code; called at most once, then answered from memory */
  load(): Promise<NamedPage>;
  /** the page once loaded */
  readonly loaded: NamedPage | undefined;
}

/** The route table: route name to page, or to a page loaded on first use. */
export type RouteTable = Readonly<Record<string, NamedPage | LazyPage>>;

export function isLazyPage(entry: NamedPage | LazyPage | undefined): entry is LazyPage {
  return entry !== undefined && 'lazy' in entry && entry.lazy === true;
}

/** A page loaded on first use by `load` (a dynamic import); a failed load may be tried again. */
export function lazyPage(load: () => Promise<NamedPage>): LazyPage {
  const code = onDemand(load);
  return {
    lazy: true,
    get loaded() {
      return code.loaded;
    },
    load: () => code.load(),
  };
}
