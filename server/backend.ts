/**
 * What the app's server asks of a weather backend. The server has already checked the
 * app's signature or key, the client's rate and the cache; a backend only answers.
 * Answers are s6 envelopes exactly as the app reads them: `{ HeWeather6: [ ... ] }`, with
 * `status` "ok" or one of the s6 status texts.
 */

import type { OwnKind } from '../sim/own_calls';

/** The four s6 data calls and the ones this system adds (sim/own_calls.ts). */
export type DataKind = 'now' | 'hourly' | 'forecast' | 'air' | OwnKind;

export interface S6Envelope {
  HeWeather6: Record<string, unknown>[];
}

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

export interface WeatherBackend {
  readonly name: 'sim' | 'qweather';
  /**
   * One s6 data call. `signal` aborts when the server gives up (its own time limit) or the
   * client has gone; a backend passes it to every upstream request it makes.
   */
  data(kind: DataKind, query: DataQuery, signal: AbortSignal): Promise<S6Envelope>;
  find(query: FindQuery, signal: AbortSignal): Promise<S6Envelope>;
  top(query: TopQuery, signal: AbortSignal): Promise<S6Envelope>;
}

/**
 * A backend failure the server answers with an s6 status (the server maps any other
 * thrown error, and its own time-out, to "unknown").
 */
export class BackendStatusError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendStatusError';
  }
}
