/**
 * The data paths of the service, under the data endpoint: the four that s6 had here, and
 * the calls this system adds beside them in `own_calls.ts` (apart, so that the first
 * screen's script carries none of the added calls). `routes.ts` joins the two for the
 * embedded service and the server.
 */
import { type OwnKind } from './own_calls';

/** The data that s6 itself answers. */
export type S6DataKind = 'now' | 'hourly' | 'forecast' | 'air';

/** What each data path answers. */
export type DataKind = S6DataKind | OwnKind;

export const S6_DATA_PATH: Readonly<Record<S6DataKind, string>> = {
  now: '/s6/weather/now',
  hourly: '/s6/weather/hourly',
  forecast: '/s6/weather/forecast',
  air: '/s6/air/now',
};

/** The city search and the popular cities, under the search endpoint. */
export const FIND_PATH = '/find';
export const TOP_PATH = '/top';
