/** The outcome of a request as a view shows it. */
export type Pending<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

export const PENDING: Pending<never> = { status: 'pending' };
