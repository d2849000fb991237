import { readFileSync } from 'node:fs';
import { type HeCityJson } from '../src/protocol/records';
import { shortAdminName } from '../src/protocol/region';

/** One city of the service's table. */
export interface City {
  /** The service's city id, "CN" + nine digits. */
  cid: string;
  name: string;
  pinyin: string;
  /** Full names as the administration writes them (浙江省, 杭州市). */
  provinceFull: string;
  cityFull: string;
  /** Short forms as the service sends them in "admin_area" and "parent_city" (浙江, 杭州). */
  adminArea: string;
  parentCity: string;
  provincePinyin: string;
  cityPinyin: string;
  lat: number;
  lon: number;
  adcode: string;
}

/** Parses the compact table written by build_city_table.ts. */
export function parseCityTable(text: string): City[] {
  const cities: City[] = [];
  let provinceFull = '';
  let provincePinyin = '';
  let cityFull = '';
  let cityPinyin = '';
  for (const line of text.split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const f = line.split(',');
    if (f[0] === 'P') {
      provinceFull = f[1] ?? '';
      provincePinyin = f[2] ?? '';
    } else if (f[0] === 'C') {
      cityFull = f[1] ?? '';
      cityPinyin = f[2] ?? '';
    } else {
      const [id, name, pinyin, lat, lon, adcode] = f;
      if (!id || !name) continue;
      cities.push({
        cid: 'CN' + id,
        name,
        pinyin: pinyin ?? '',
        provinceFull,
        cityFull,
        adminArea: shortAdminName(provinceFull),
        parentCity: shortAdminName(cityFull),
        provincePinyin,
        cityPinyin,
        lat: Number(lat),
        lon: Number(lon),
        adcode: adcode ?? '',
      });
    }
  }
  return cities;
}

let table: CityTable | undefined;

/** The service's city table, loaded once. */
export function cityTable(): CityTable {
  table ??= new CityTable(
    parseCityTable(readFileSync(new URL('./data/cities.txt', import.meta.url), 'utf8')),
  );
  return table;
}

const MUNICIPALITIES = new Set(['北京市', '上海市', '天津市', '重庆市']);

export function isMunicipality(city: City): boolean {
  return MUNICIPALITIES.has(city.provinceFull);
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export class CityTable {
  private readonly byId = new Map<string, City>();

  constructor(readonly cities: readonly City[]) {
    for (const city of cities) this.byId.set(city.cid, city);
  }

  byCid(cid: string): City | undefined {
    return this.byId.get(cid);
  }

  /** The city nearest to a point, with its distance in kilometres. */
  nearest(
    lat: number,
    lon: number,
    filter?: (city: City) => boolean,
  ): { city: City; km: number } | undefined {
    let best: { city: City; km: number } | undefined;
    for (const city of this.cities) {
      if (filter && !filter(city)) continue;
      // Cheap planar pre-check before the exact distance.
      const rough = Math.abs(city.lat - lat) * 111;
      if (best && rough > best.km) continue;
      const km = distanceKm(lat, lon, city.lat, city.lon);
      if (!best || km < best.km) best = { city, km };
    }
    return best;
  }

  /** The head city of a prefecture (the row named like its prefecture), if any. */
  isPrefectureHead(city: City): boolean {
    return city.name === city.parentCity;
  }
}

export function toHeCityJson(city: City): HeCityJson {
  return {
    cid: city.cid,
    location: city.name,
    parent_city: city.parentCity,
    admin_area: city.adminArea,
    cnty: '中国',
    lat: String(city.lat),
    lon: String(city.lon),
    tz: '+8.00',
    type: 'city',
  };
}
