/*
 * Cities: the provider's GeoAPI entries as s6 "basic" records, and the s6 "location",
 * "group" and "lang" parameters as the provider's.
 */
import { shortAdminName } from '../../src/protocol/region';
import { parseLonLat } from '../../src/protocol/location';
import { offsetAt, s6TimeZone, zoneOf, type Zone } from './local_time';

/** A GeoAPI city entry, as far as it is read; every field may be missing. */
export interface GeoCity {
  name?: unknown;
  id?: unknown;
  lat?: unknown;
  lon?: unknown;
  adm2?: unknown;
  adm1?: unknown;
  country?: unknown;
  tz?: unknown;
  utcOffset?: unknown;
  type?: unknown;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const CHINA_STANDARD_TIME: Zone = { iana: undefined, offsetMin: 8 * 60 };

/**
 * The city's zone: its IANA name or offset; a city of China without either is in China
 * Standard Time (the country has one zone). Undefined when nothing says.
 */
export function cityZone(city: GeoCity): Zone | undefined {
  const zone = zoneOf(city.tz, city.utcOffset);
  if (zone) return zone;
  return str(city.country) === '中国' || str(city.country).toLowerCase() === 'china'
    ? CHINA_STANDARD_TIME
    : undefined;
}

/** s6's city id: "CN" and the provider's id (which s6 sent without the prefix). */
export function s6CityId(providerId: string): string {
  return providerId === '' ? '' : `CN${providerId}`;
}

/** The s6 "basic" record of a city (data answers leave out "type"; find and top keep it). */
export function s6Basic(city: GeoCity, nowMs: number, withType: boolean): Record<string, string> {
  const zone = cityZone(city);
  const basic: Record<string, string> = {
    cid: s6CityId(str(city.id)),
    location: str(city.name),
    parent_city: shortAdminName(str(city.adm2)),
    admin_area: shortAdminName(str(city.adm1)),
    cnty: str(city.country),
    lat: str(city.lat),
    lon: str(city.lon),
    tz: zone ? s6TimeZone(offsetAt(nowMs, zone)) : '',
  };
  if (withType) basic.type = str(city.type);
  return basic;
}

/** What a weather call's "location" asks for, in the provider's terms. */
export type LocationQuery =
  | { kind: 'id'; id: string }
  | { kind: 'point'; lat: number; lon: number }
  | { kind: 'name'; name: string; adm: string | undefined };

// Nine digits for cities of China; the provider's shorter ids (Hong Kong, Macao, Taiwan)
// are hexadecimal.
const CHINA_CITY_ID = /^(?:CN)?(\d{9})$/i;
const SHORT_CITY_ID = /^CN([0-9A-F]{1,8})$/;

/** Reads s6's "location": a city id ("CN101010100"), "lon,lat", or a name ("朝阳,北京"). */
export function parseLocation(text: string): LocationQuery | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const id = CHINA_CITY_ID.exec(t) ?? SHORT_CITY_ID.exec(t);
  if (id?.[1]) return { kind: 'id', id: id[1] };
  const point = parseLonLat(t);
  if (point) return { kind: 'point', lat: point.lat, lon: point.lon };
  const [name = '', ...rest] = t.split(',').map((s) => s.trim());
  if (name === '') return undefined;
  const adm = rest.find((s) => s !== '');
  return { kind: 'name', name, adm };
}

/** A coordinate as the provider takes it: at most two decimals. */
export function coordinate(value: number): string {
  return String(Number(value.toFixed(2)) + 0);
}

const LANGUAGES: Readonly<Record<string, string>> = {
  cn: 'zh',
  'zh-cn': 'zh',
  zh: 'zh',
  hk: 'zh-hant',
  'zh-hk': 'zh-hant',
  jp: 'ja',
  kr: 'ko',
  in: 'hi',
};

/** The provider's language of an s6 "lang" (s6's default was simplified Chinese). */
export function providerLanguage(lang: string): string {
  const l = lang.trim().toLowerCase();
  return l === '' ? 'zh' : (LANGUAGES[l] ?? l);
}

/**
 * The provider's "range" of an s6 "group": one country code, or no range for the whole
 * world. Undefined when the group has no equivalent (scenic spots, "overseas", several
 * countries at once).
 */
export function providerRange(
  group: string | undefined,
): { range: string | undefined } | undefined {
  const g = (group ?? '').trim().toLowerCase();
  if (g === '' || g === 'world') return { range: undefined };
  return /^[a-z]{2}$/.test(g) ? { range: g } : undefined;
}
