/** An action: a type from an action enumeration and an optional payload. */
export class Action<P = unknown> {
  constructor(
    readonly type: string,
    readonly payload?: P,
  ) {}
}

/** The kind of action made for updates of stored data; handled exactly like a plain action. */
export class PersistAction<P = unknown> extends Action<P> {}

export type Dispatch = (action: Action) => void;

/** Lifecycle events delivered to effect tables under these keys. */
export const Lifecycle = {
  /** the component instance was created */
  init: 'Lifecycle.init',
  /** the page rebuilt its view with a new page state */
  didUpdate: 'Lifecycle.didUpdate',
  /** the component instance was removed */
  dispose: 'Lifecycle.dispose',
  /** the app returned to the foreground */
  appResumed: 'Lifecycle.appResumed',
} as const;
