import type { ComponentChild } from 'preact';

/** A page that is not in the route table, pushed directly. */
export interface PageRoute {
  /** a name for logs and history entries, such as "page.location.list" */
  readonly name: string;
  /** builds the page's content; `pop` ends the route with a result */
  build(pop: (result?: unknown) => void): ComponentChild;
  /** the result handed back when the route ends by the system back key */
  resultOnBack?(): unknown;
}

export type RouteArgs = Readonly<Record<string, string>>;

/**
 * The page stack. Every push adds a browser history entry, so the browser's back
 * button, Android's back gesture and Escape pop the top page or dialog.
 */
export interface Navigator {
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined>;
  pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined>;
  pushNamedAndRemoveAll(name: string, args?: RouteArgs): Promise<void>;
  pop(result?: unknown): void;
  /** Shows a modal dialog that takes part in back; resolves with its result. */
  showDialog<T = unknown>(build: (close: (result?: T) => void) => ComponentChild): Promise<T | undefined>;
}
