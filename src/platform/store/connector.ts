/**
 * Binds a child component to its parent's state: `get` derives the child's sub-state,
 * `set` writes a changed sub-state into a clone of the parent. A connector without `set`
 * is read-only: whatever its child returns is dropped.
 */
export interface Connector<P, C> {
  get(parent: P): C;
  set?(parentClone: P, child: C): void;
}

export interface Cloneable<T> {
  clone(): T;
}
