import type { Action, Dispatch } from './action';

/** What an effect handler can see and do. */
export interface EffectContext<S> {
  /** The current state of the component, read anew on every access. */
  readonly state: S;
  readonly dispatch: Dispatch;
  /** True once the component instance has been removed. */
  readonly disposed: boolean;
}

export type EffectHandler<S> = (action: Action, ctx: EffectContext<S>) => void | Promise<void>;

/** A table from action type or lifecycle event to handler. */
export type EffectTable<S> = Readonly<Record<string, EffectHandler<S>>>;

export function handles<S>(table: EffectTable<S> | undefined, type: string): boolean {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, type);
}
