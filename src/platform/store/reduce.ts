import type { Action } from './action';
import type { ComponentDef } from './component';
import type { Cloneable } from './connector';

/**
 * The reducer of a whole component tree: the component's own reducer, then every slot
 * through its connector, then the list adapter's reducer and every item's reducer.
 * A parent is cloned only when a child returned a new object.
 *
 * `unseen` collects the new states whose change lies only inside isolated slots: their
 * components' views have nothing new to show.
 */
export function reduceTree<S>(
  def: ComponentDef<S>,
  state: S,
  action: Action,
  unseen?: WeakSet<object>,
): S {
  let next = def.reducer ? def.reducer(state, action) : state;
  let seen = next !== state;
  const shows = (child: unknown): boolean => !_isIn(unseen, child);

  if (def.slots) {
    for (const key of Object.keys(def.slots)) {
      const dep = def.slots[key];
      if (!dep || !dep.connector.set) continue;
      const sub: unknown = dep.connector.get(next);
      const reduced: unknown = reduceTree(dep.component, sub, action, unseen);
      if (reduced !== sub) {
        const copy = (next as unknown as Cloneable<S>).clone();
        dep.connector.set(copy, reduced);
        next = copy;
        if (!dep.isolated && shows(reduced)) seen = true;
      }
    }
  }

  const adapter = def.adapter;
  if (adapter) {
    if (adapter.reducer) {
      const own = adapter.reducer(next, action) as S;
      if (own !== next) seen = true;
      next = own;
    }
    let copy: S | undefined;
    const count = adapter.itemCount(next);
    for (let i = 0; i < count; i++) {
      const item: unknown = adapter.getItemData(copy ?? next, i);
      const reduced: unknown = reduceTree(adapter.component, item, action, unseen);
      if (reduced !== item) {
        copy ??= (next as unknown as Cloneable<S>).clone();
        adapter.setItemData(copy, i, reduced);
        if (shows(reduced)) seen = true;
      }
    }
    if (copy !== undefined) next = copy;
  }
  if (next !== state && !seen && typeof next === 'object' && next !== null) unseen?.add(next);
  return next;
}

function _isIn(set: WeakSet<object> | undefined, value: unknown): boolean {
  return set !== undefined && typeof value === 'object' && value !== null && set.has(value);
}
