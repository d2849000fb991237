import type { Action } from '../../platform/store';
import type { LifeIndex } from '../../provider/heweather/lifestyle';
import type { MinutelyAnswer } from '../../provider/heweather/minutely';
import type { WeatherWarning } from '../../provider/heweather/warning';

/*
 * The data of a location that come from the app's own calls (beside the four of s6), and
 * the shape of a refresh's requests. Types only: the calls, their readers and the panels that
 * show them are code of their own (own_blocks.tsx), loaded after the first screen.
 */

/** What a location has from the app's own calls; a block never answered is absent. */
export interface OwnData {
  /** the warnings in force, most severe first; empty when there are none */
  readonly warning?: readonly WeatherWarning[];
  /** the next two hours' precipitation, or that the place has none (outside mainland China) */
  readonly minutely?: MinutelyAnswer;
  /** today's life indices the place has */
  readonly lifestyle?: readonly LifeIndex[];
}

export type OwnBlock = keyof OwnData;

/** The kinds of data a location fetches: the four of s6 and those of the app's own calls. */
export type Block = 'live' | 'air' | 'daily' | 'hourly' | 'yesterday' | OwnBlock;

/** Where a request asks for: the location's city id, or the coordinates of a fix. */
export type RequestPlace =
  { readonly cityId: string } | { readonly latitude: number; readonly longitude: number };

/** One request of a refresh: its block, its name in the log, and how it is made. */
export interface RequestStep {
  readonly block: Block;
  readonly what: string;
  /** asked for a city only, never by coordinates (the service keeps it by city) */
  readonly cityOnly?: boolean;
  /** the action that carries its result, and the data's own update time when it has one */
  fetch(place: RequestPlace, id: string): Promise<StepResult>;
}

/** What one request gave. */
export interface StepResult {
  readonly action: Action;
  readonly updatedMs: number | undefined;
}
