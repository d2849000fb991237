import type { ComponentChild } from 'preact';
import type { Dispatch } from './action';
import type { Connector, Cloneable } from './connector';
import type { EffectTable } from './effect';
import type { Reducer } from './reducer';

/** Handed to a view so it can render its dependencies. */
export interface ViewContext {
  /** Renders the child bound under `slot`; it re-renders only when its sub-state is a new object. */
  buildComponent(slot: string): ComponentChild;
  /** Renders one component per item of the list adapter, in index order. */
  buildAdapter(): ComponentChild[];
}

export type ViewFn<S> = (state: S, dispatch: Dispatch, ctx: ViewContext) => ComponentChild;

/** A child component bound to its parent's state through a connector. */
export interface Slot<P, C> {
  readonly connector: Connector<P, C>;
  readonly component: ComponentDef<C>;
  /**
   * No view above the slot reads its sub-state: a change that stays inside it rebuilds the
   * slot's own view only, not the views of its ancestors (which have nothing new to show).
   */
  readonly isolated?: boolean;
}

export interface SlotOptions {
  readonly isolated?: boolean;
}

/**
 * Expands a list in the state into one component per item. Item instances are reused
 * by position. The adapter's own reducer runs before the items' reducers.
 */
export interface ListAdapter<P extends Cloneable<P>, I> {
  readonly component: ComponentDef<I>;
  readonly reducer?: Reducer<P>;
  itemCount(state: P): number;
  getItemData(state: P, index: number): I;
  setItemData(stateClone: P, index: number, item: I): void;
  /** A label for the item's host element (for screen readers); optional. */
  itemKey?(item: I, index: number): string;
}

export interface ComponentDef<S> {
  readonly view: ViewFn<S>;
  readonly reducer?: Reducer<S>;
  readonly effect?: EffectTable<S>;
  // Slots and adapters are heterogeneous by nature; their types are checked where built.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly slots?: Readonly<Record<string, Slot<S, any>>>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly adapter?: ListAdapter<any, any>;
}

/** Helper that keeps the child type of a slot checked at the place it is declared. */
export function slot<P, C>(
  connector: Connector<P, C>,
  component: ComponentDef<C>,
  options: SlotOptions = {},
): Slot<P, C> {
  return { connector, component, ...options };
}

export function component<S>(def: ComponentDef<S>): ComponentDef<S> {
  return def;
}
