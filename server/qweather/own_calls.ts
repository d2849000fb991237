/*
 * The calls this system adds to s6, answered from the provider: warnings from
 * /weatheralert/v1/current (by the place's coordinates), the two hours' precipitation from
 * /v7/minutely/5m (mainland China only, by coordinates), today's indices from
 * /v7/indices/1d (every type in one request) and yesterday's high and low from
 * /v7/historical/weather (by city id only).
 */
import { BackendStatusError } from '../backend';
import { OWN_BLOCK, type OwnKind } from '../../src/protocol/own_calls';
import { type S6Status } from '../../src/protocol/status';
import { isMainlandChina } from '../../src/protocol/region';
import { s6Warnings } from './alerts';
import { type GeoCity } from './city';
import { s6Yesterday } from './historical';
import { s6Lifestyle } from './indices';
import { wallTime, type Zone } from './local_time';
import { s6Minutely } from './minutely';
import { type Upstream } from './upstream';

/** The place a call is for, as the backend found it. */
export interface OwnCallPlace {
  city: GeoCity;
  zone: Zone;
  /** At most two decimals, as the provider takes them. */
  lat: string;
  lon: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function fail(status: S6Status, message: string): never {
  throw new BackendStatusError(status, `qweather: ${message}`);
}

/** Minutes and indices come in Chinese or English only. */
const zhOrEn = (lang: string): string => (lang.startsWith('en') ? 'en' : 'zh');

/** yyyyMMdd of the day before the place's today. */
export function yesterdayOf(nowMs: number, zone: Zone): string {
  const today = wallTime(nowMs, zone);
  const d = new Date(Date.UTC(today.year, today.month - 1, today.day - 1));
  return d.toISOString().slice(0, 10).replace(/-/g, '');
}

export async function ownBlock(
  kind: OwnKind,
  p: OwnCallPlace,
  lang: string,
  upstream: Upstream,
  signal: AbortSignal,
  nowMs: number,
): Promise<[string, unknown]> {
  const name = OWN_BLOCK[kind];
  switch (kind) {
    case 'warning': {
      const body = await upstream(
        'weatheralert/v1/current',
        `/weatheralert/v1/current/${p.lat}/${p.lon}`,
        { lang },
        signal,
      );
      return [name, s6Warnings(body, p.zone, nowMs)];
    }
    case 'minutely': {
      if (!isMainlandChina(str(p.city.country), str(p.city.adm1))) {
        fail('no data for this location', 'minute precipitation covers mainland China only');
      }
      const body = await upstream(
        'v7/minutely/5m',
        '/v7/minutely/5m',
        { location: `${p.lon},${p.lat}`, lang: zhOrEn(lang) },
        signal,
      );
      const block = s6Minutely(body, p.zone);
      if (!block) fail('no data for this location', 'no precipitation steps');
      return [name, block];
    }
    case 'lifestyle': {
      const id = str(p.city.id);
      const body = await upstream(
        'v7/indices/1d',
        '/v7/indices/1d',
        { type: '0', location: id || `${p.lon},${p.lat}`, lang: zhOrEn(lang) },
        signal,
      );
      const indices = s6Lifestyle(body);
      if (indices.length === 0) fail('no data for this location', 'no index for this place');
      return [name, indices];
    }
    case 'yesterday': {
      const id = str(p.city.id);
      if (!id) fail('dead', 'the city lookup gave no city id');
      const body = await upstream(
        'v7/historical/weather',
        '/v7/historical/weather',
        { location: id, date: yesterdayOf(nowMs, p.zone), lang: zhOrEn(lang) },
        signal,
      );
      const block = s6Yesterday(body);
      if (!block) fail('no data for this location', 'no temperatures for yesterday');
      return [name, block];
    }
  }
}
