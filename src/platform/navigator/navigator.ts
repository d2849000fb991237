import type { ComponentChild } from 'preact';

/** What the navigator gives a pushed route to build its page with. */
export interface RouteHost {
  /** where failures of the page's effects go: the same path as for pages opened by name */
  onError(error: unknown): void;
}

/** A page that is not in the route table, pushed directly. */
export interface PageRoute {
  /** a name for logs and history entries, such as "page.location.list" */
  readonly name: string;
  /** builds the page's content, once, when the route is pushed; `pop` ends the route with a result */
  build(pop: (result?: unknown) => void, host: RouteHost): ComponentChild;
  /** the result handed back when the route ends by the system back key */
  resultOnBack?(): unknown;
  /** called once when the route leaves the stack in any way (release what `build` made) */
  onRemoved?(): void;
}

export type RouteArgs = Readonly<Record<string, string>>;

export interface DialogOptions {
  /** whether a tap on the dimmed area around the dialog closes it (default true) */
  readonly barrierDismissible?: boolean;
  /** a sheet that rises from the bottom edge, full width, instead of a centred box */
  readonly sheet?: boolean;
}

/**
 * The page stack. Every push adds a browser history entry, so the browser's back
 * button, Android's back gesture and Escape pop the top page or dialog.
 */
export interface Navigator {
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined>;
  pushRoute<T = unknown>(route: PageRoute): Promise<T | undefined>;
  pushNamedAndRemoveAll(name: string, args?: RouteArgs): Promise<void>;
  /** Ends the top page or dialog with `result`. */
  pop(result?: unknown): void;
  /**
   * Acts as the system back key (an on-screen back arrow): ends the top page or dialog with
   * its result on back; false when only one page is left.
   */
  back(): boolean;
  /**
   * Shows a modal dialog that takes part in back; resolves with its result (undefined when
   * closed by back or by a tap outside it). `build` returns the dialog's box with its own
   * role="dialog" and label; the navigator adds the dimmed barrier and centres it.
   */
  showDialog<T = unknown>(
    build: (close: (result?: T) => void) => ComponentChild,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}
