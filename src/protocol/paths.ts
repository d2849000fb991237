/**
 * The data paths of the service, under the data endpoint: the four that s6 had and the
 * calls this system adds beside them (`own_calls.ts`). The app asks them, the embedded
 * service and the server route them, all from this table.
 */
import { type OwnKind } from './own_calls';

/** What each data path answers. */
export type DataKind = 'now' | 'hourly' | 'forecast' | 'air' | OwnKind;

/** The path of each kind of data. */
export const DATA_PATH: Readonly<Record<DataKind, string>> = {
  now: '/s6/weather/now',
  hourly: '/s6/weather/hourly',
  forecast: '/s6/weather/forecast',
  air: '/s6/air/now',
  warning: '/s6/weather/warning',
  minutely: '/s6/weather/minutely',
  lifestyle: '/s6/weather/lifestyle',
  yesterday: '/s6/weather/yesterday',
};

/** The kind of data a path answers, by path. */
export const DATA_PATHS: Readonly<Record<string, DataKind>> = Object.fromEntries(
  Object.entries(DATA_PATH).map(([kind, path]) => [path, kind as DataKind]),
);

/** The city search and the popular cities, under the search endpoint. */
export const FIND_PATH = '/find';
export const TOP_PATH = '/top';
