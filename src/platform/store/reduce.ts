import type { Action } from './action';
import type { ComponentDef } from './component';
import type { Cloneable } from './connector';

/**
 * The reducer of a whole component tree: the component's own reducer, then every slot
 * through its connector, then the list adapter's reducer and every item's reducer.
 * A parent is cloned only when a child returned a new object.
 */
export function reduceTree<S>(def: ComponentDef<S>, state: S, action: Action): S {
  let next = def.reducer ? def.reducer(state, action) : state;

  if (def.slots) {
    for (const key of Object.keys(def.slots)) {
      const dep = def.slots[key];
      if (!dep || !dep.connector.set) continue;
      const sub: unknown = dep.connector.get(next);
      const reduced: unknown = reduceTree(dep.component, sub, action);
      if (reduced !== sub) {
        const copy = (next as unknown as Cloneable<S>).clone();
        dep.connector.set(copy, reduced);
        next = copy;
      }
    }
  }

  const adapter = def.adapter;
  if (adapter) {
    if (adapter.reducer) next = adapter.reducer(next, action) as S;
    let copy: S | undefined;
    const count = adapter.itemCount(next);
    for (let i = 0; i < count; i++) {
      const item: unknown = adapter.getItemData(copy ?? next, i);
      const reduced: unknown = reduceTree(adapter.component, item, action);
      if (reduced !== item) {
        copy ??= (next as unknown as Cloneable<S>).clone();
        adapter.setItemData(copy, i, reduced);
      }
    }
    if (copy !== undefined) next = copy;
  }
  return next;
}
