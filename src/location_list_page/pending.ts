import { useEffect, useState } from 'preact/hooks';

/** The outcome of a request as a view shows it. */
export type Pending<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

export const PENDING: Pending<never> = { status: 'pending' };

/**
 * A request followed from the moment it starts, so that a view opened after it settled
 * shows its outcome at once.
 */
export class PendingRequest<T> {
  private outcome: Pending<T> = PENDING;
  private readonly listeners = new Set<() => void>();

  constructor(request: Promise<T>, onFailure: (error: unknown) => void = () => {}) {
    request.then(
      (value) => this.settle({ status: 'done', value }),
      (error: unknown) => {
        onFailure(error);
        this.settle({ status: 'failed', error });
      },
    );
  }

  get current(): Pending<T> {
    return this.outcome;
  }

  /** Calls `listener` when the request settles; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private settle(next: Pending<T>): void {
    this.outcome = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The request's outcome as it stands; the component redraws when it settles. */
export function usePending<T>(request: PendingRequest<T>): Pending<T> {
  const outcome = request.current;
  const [, redraw] = useState(0);
  useEffect(() => {
    const unsubscribe = request.subscribe(() => redraw((n) => n + 1));
    // It may have settled between drawing and subscribing.
    if (request.current !== outcome) redraw((n) => n + 1);
    return unsubscribe;
  }, [request]);
  return outcome;
}
