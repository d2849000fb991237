/**
 * The weather service's HTTP client over fetch: GET only, a base address, default headers,
 * a time-out until the answer's headers arrive, an outside abort signal, and a non-2xx
 * answer as an error. It never retries; the callers decide that. The error classes keep
 * the names and message texts that crash reports and log lines have always shown.
 */

/** An answer outside 200–299; the message names the status and the address. */
export class HTTPError extends Error {
  readonly response: Response;
  readonly request: Request;

  constructor(response: Response, request: Request) {
    const status = `${response.status} ${response.statusText}`.trim();
    super(`Request failed with status code ${status}: ${request.method} ${request.url}`);
    // Set by hand: the minifier renames classes, and the name is what reports show.
    this.name = 'HTTPError';
    this.response = response;
    this.request = request;
  }
}

/** No answer (or no body, for callers that time the body too) within the time allowed. */
export class TimeoutError extends Error {
  readonly request: Request;

  constructor(request: Request) {
    super(`Request timed out: ${request.method} ${request.url}`);
    this.name = 'TimeoutError';
    this.request = request;
  }
}

export interface HttpClientOptions {
  /** Put in front of every address unless a call turns it off. */
  readonly prefixUrl: string;
  /** How long to wait for the answer's headers. */
  readonly timeoutMs: number;
  /** Sent with every request. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface GetOptions {
  /** The base address for this call; '' sends the address as given. */
  readonly prefixUrl?: string;
  /** Aborts the request, before the headers or while the body is read. */
  readonly signal?: AbortSignal;
}

export interface HttpClient {
  /** Resolves with the answer once its headers are in; rejects on non-2xx or time-out. */
  get(input: string, options?: GetOptions): Promise<Response>;
}

/** The base address and the input joined by exactly one "/". */
export function joinUrl(prefixUrl: string, input: string): string {
  return prefixUrl === '' ? input : `${prefixUrl.replace(/\/+$/, '')}/${input.replace(/^\/+/, '')}`;
}

export function createHttpClient(defaults: HttpClientOptions): HttpClient {
  return {
    async get(input, options = {}) {
      const controller = new AbortController();
      const outside = options.signal;
      // A listener rather than AbortSignal.any: the outside signal's owner holds it, so an
      // abort after the headers still reaches the body however long the read takes.
      outside?.addEventListener('abort', () => controller.abort(outside.reason), { once: true });
      if (outside?.aborted) controller.abort(outside.reason);
      const request = new Request(joinUrl(options.prefixUrl ?? defaults.prefixUrl, input), {
        headers: defaults.headers,
        signal: controller.signal,
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          const timeout = new TimeoutError(request);
          reject(timeout);
          controller.abort(timeout);
        }, defaults.timeoutMs);
      });
      let response: Response;
      try {
        response = await Promise.race([fetch(request), timedOut]);
      } finally {
        clearTimeout(timer);
      }
      if (!response.ok) throw new HTTPError(response, request);
      return response;
    },
  };
}
