export { Action, PersistAction, Lifecycle, type Dispatch } from './action';
export { asReducer, combineReducers, type Reducer, type ReducerTable } from './reducer';
export { handles, type EffectContext, type EffectHandler, type EffectTable } from './effect';
export type { Connector, Cloneable } from './connector';
export { applyMiddleware, type Middleware, type MiddlewareApi } from './middleware';
export {
  component,
  slot,
  type ComponentDef,
  type ListAdapter,
  type SlotOptions,
  type Slot,
  type ViewContext,
  type ViewFn,
} from './component';
export { reduceTree } from './reduce';
export { PageStore, Instance, type PageDef, type StoreOptions } from './store';
export { PageView } from './host';
