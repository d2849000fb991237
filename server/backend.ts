/**
 * What the app's server asks of a weather backend. The server has already checked the
 * app's signature or key, the client's rate and the cache; a backend only answers.
 * Answers are s6 envelopes exactly as the app reads them: `{ HeWeather6: [ ... ] }`, with
 * `status` "ok" or one of the s6 status texts.
 */

import type { DataKind } from '../src/protocol/paths';
import type { S6Envelope } from '../src/protocol/envelope';
import type { AnswerStatus } from '../src/protocol/status';

/** The four s6 data calls and the ones this system adds (src/protocol/paths.ts). */
export type { DataKind };

export type { S6Envelope };

export interface DataQuery {
  /** A city id ("CN101010100"), "lon,lat", or a city name, as the app sent it. */
  location: string;
  /** The s6 language the app asked for ("zh" when it sent none). */
  lang: string;
}

export interface FindQuery {
  location: string;
  /** Clamped by the server to 1–20 before it gets here. */
  number: number;
  /** The s6 `group` parameter ("cn" from the app), or undefined when absent. */
  group: string | undefined;
  lang: string;
}

export interface TopQuery {
  /** Clamped by the server to 1–20 before it gets here. */
  number: number;
  group: string | undefined;
  lang: string;
}

/** Why a provider call brought no usable answer, when it did not. */
export type UpstreamError =
  /** No answer within the call's own time limit. */
  | 'timeout'
  /** No connection, or it failed before the answer's head. */
  | 'unreachable'
  /** The answer's body broke off, or stalled past the time limit. */
  | 'body-cut'
  /** The provider answered with a redirect, which is never followed. */
  | 'redirect'
  /** The answer's body was longer than any answer of the provider's; reading it stopped. */
  | 'too-large'
  /** The server gave up on the call (its own time limit), or the client went away. */
  | 'aborted'
  /** Not made: the request budget was spent. */
  | 'budget'
  /** Not made: the provider asked for a pause. */
  | 'paused';

/** One call to the provider, as it ended: for the log, the metrics and readiness. */
export interface UpstreamCall {
  /** The provider API, never an address: "weather/v1/current". */
  api: string;
  /** The answer's HTTP status, when one came. */
  httpStatus?: number;
  /** The provider's own status in the body: a v1 "code" or the title of a problem answer. */
  providerCode?: string;
  /** "ok" when the answer carried data, else the s6 status it became. */
  status: string;
  ms: number;
  error?: UpstreamError;
}

/** The provider's request budget, for a backend that spends one. */
export interface ProviderBudget {
  /** Requests that may be spent at once. */
  readonly burst: number;
  /** Requests that may be spent now. */
  left(): number;
  /** Provider requests one answer costs at most. */
  cost(call: DataKind | 'find' | 'top'): number;
}

export interface WeatherBackend {
  readonly name: 'sim' | 'qweather';
  /** Present when answers spend a provider's budget; the server shares it among clients. */
  readonly budget?: ProviderBudget;
  /** Registers a listener for every call to the provider, as it ends. */
  onUpstreamCall?(listener: (call: UpstreamCall) => void): void;
  /**
   * One s6 data call. `signal` aborts when the server gives up (its own time limit) or the
   * client has gone; a backend passes it to every upstream request it makes.
   */
  data(kind: DataKind, query: DataQuery, signal: AbortSignal): Promise<S6Envelope>;
  find(query: FindQuery, signal: AbortSignal): Promise<S6Envelope>;
  top(query: TopQuery, signal: AbortSignal): Promise<S6Envelope>;
}

/**
 * The s6 statuses that say the backend could not answer, rather than answering about the
 * request ("unknown location", "invalid param"): the server falls back on its last good
 * answer for them, and counts them against the provider's readiness.
 */
export const FAILURE_STATUSES: ReadonlySet<string> = new Set<AnswerStatus>([
  'unknown',
  'dead',
  'too fast',
  'no more requests',
  'no balance',
  'permission denied',
]);

/**
 * A backend failure the server answers with an s6 status (the server maps any other
 * thrown error, and its own time-out, to "unknown").
 */
export class BackendStatusError extends Error {
  constructor(
    readonly status: AnswerStatus,
    message: string,
  ) {
    super(message);
    this.name = 'BackendStatusError';
  }
}
