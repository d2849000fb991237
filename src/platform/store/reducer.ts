import type { Action } from './action';

export type Reducer<S> = (state: S, action: Action) => S;

/** A table from action type to reducer function. */
export type ReducerTable<S> = Readonly<Record<string, Reducer<S>>>;

/** Turns a table into one reducer; an action type without an entry leaves the state as it is. */
export function asReducer<S>(table: ReducerTable<S>): Reducer<S> {
  return (state, action) => {
    const reduce = Object.prototype.hasOwnProperty.call(table, action.type)
      ? table[action.type]
      : undefined;
    return reduce ? reduce(state, action) : state;
  };
}

/** Runs reducers one after the other, each on the result of the one before. */
export function combineReducers<S>(...reducers: (Reducer<S> | undefined)[]): Reducer<S> {
  const list = reducers.filter((r): r is Reducer<S> => r !== undefined);
  return (state, action) => list.reduce((s, r) => r(s, action), state);
}
