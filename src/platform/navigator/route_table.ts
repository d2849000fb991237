import type { PageDef } from '../store';
import type { RouteArgs } from './navigator';

/**
 * A page that can be opened by name. Each navigation builds a fresh instance (a new state
 * from `initState(args)`) from the same definition.
 */
// Page states differ from page to page; each definition is checked where it is written.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NamedPage = PageDef<any, RouteArgs>;

/** The route table: route name to page. */
export type RouteTable = Readonly<Record<string, NamedPage>>;
