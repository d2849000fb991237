/*
 * The fake provider's answers to the calls behind this system's own s6 calls: warnings,
 * minute precipitation, indices and historical weather, checked the way the provider
 * checks their parameters. By default the documentation's samples; 朝阳 (101010300), the
 * city of the indices sample, gets that sample (two types only), every other place the
 * crafted indices of a Chinese city.
 */
import { parseLonLat } from '../../src/protocol/location';
import { INDICES_CHINA } from './crafted_own_samples';
import { samples } from './samples';

export interface OwnCallAnswer {
  status: number;
  body?: unknown;
  contentType?: string;
}

const DEGREES = /^-?\d{1,3}(?:\.\d{1,2})?$/;
const LON_LAT = /^-?\d{1,3}(?:\.\d{1,2})?,-?\d{1,2}(?:\.\d{1,2})?$/;
const LOCATION_ID = /^[0-9A-F]{5,9}$/;

const ok = (body: unknown): OwnCallAnswer => ({ status: 200, body });

function problem(title: string, name?: string): OwnCallAnswer {
  return {
    status: 400,
    contentType: 'application/problem+json',
    body: {
      error: {
        status: 400,
        type: `https://dev.qweather.com/docs/resource/error-code/#${title.toLowerCase().replace(/ /g, '-')}`,
        title,
        detail: `${title}.`,
        ...(name ? { invalidParams: [name] } : {}),
      },
    },
  };
}

/** The answer to one of these calls, or undefined for a path that is none of them. */
export function ownCallAnswer(
  path: string,
  query: Readonly<Record<string, string>>,
): OwnCallAnswer | undefined {
  const alerts = /^\/weatheralert\/v1\/current\/([^/]+)\/([^/]+)$/.exec(path);
  if (alerts) {
    if (!DEGREES.test(alerts[1] ?? '')) return problem('Invalid Parameters', 'latitude');
    if (!DEGREES.test(alerts[2] ?? '')) return problem('Invalid Parameters', 'longitude');
    return ok(samples.weatherAlert);
  }
  const location = query.location ?? '';
  switch (path) {
    case '/v7/minutely/5m': {
      if (!LON_LAT.test(location)) return problem('Invalid Parameters', 'location');
      const point = parseLonLat(location);
      // Minute precipitation covers China only.
      if (!point || point.lon < 73 || point.lon > 136 || point.lat < 3 || point.lat > 54) {
        return problem('Data Not Available');
      }
      return ok(samples.minutely);
    }
    case '/v7/indices/1d':
      if (!query.type) return problem('Missing Parameters', 'type');
      if (!LOCATION_ID.test(location) && !LON_LAT.test(location)) {
        return problem('Invalid Parameters', 'location');
      }
      return ok(location === '101010300' ? samples.indices : INDICES_CHINA);
    case '/v7/historical/weather':
      if (!LOCATION_ID.test(location)) return problem('Invalid Parameters', 'location');
      if (!/^\d{8}$/.test(query.date ?? '')) return problem('Invalid Parameters', 'date');
      return ok(samples.historical);
    default:
      return undefined;
  }
}
