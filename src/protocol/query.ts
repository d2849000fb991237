/** Reading a request of the service: its parameters, and the refusals that are not s6 answers. */

/** A request refused with an HTTP status rather than an s6 status (no such path, a bad body). */
export class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The parameters of a query, each by its first value: a parameter sent twice counts once,
 * as the signature counts it.
 */
export function firstValues(params: URLSearchParams): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of params) if (!(name in query)) query[name] = value;
  return query;
}
