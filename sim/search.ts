import { type City, type CityTable } from './cities';
import { parseLonLat } from '../src/protocol/location';

/** Groups of the city search that cover the cities of the table (all of them are in China). */
const CHINA_GROUPS = new Set(['cn', 'world']);

export function groupsCoverChina(group: string | undefined): boolean {
  if (group === undefined || group.trim() === '') return true;
  return group
    .split(',')
    .map((g) => g.trim().toLowerCase())
    .some((g) => CHINA_GROUPS.has(g));
}

/** Farthest a coordinate may lie from the nearest city of the table and still be answered. */
export const MAX_NEAREST_KM = 500;

function rankChinese(city: City, q: string): number | undefined {
  if (city.name === q) return 0;
  if (city.name.startsWith(q)) return 1;
  if (city.name.includes(q)) return 2;
  if (city.parentCity.includes(q) || city.cityFull.includes(q)) return 3;
  if (city.adminArea.includes(q) || city.provinceFull.includes(q)) return 4;
  return undefined;
}

function rankLatin(city: City, q: string): number | undefined {
  if (city.pinyin === q) return 0;
  if (city.pinyin.startsWith(q)) return 1;
  if (city.cityPinyin.startsWith(q)) return 3;
  if (city.provincePinyin.startsWith(q)) return 4;
  return undefined;
}

/**
 * The city search: Chinese text matches parts of the name, its prefecture and its
 * province; Latin letters match the pinyin from the start; a "lon,lat" pair gives the
 * nearest city; six digits match an administrative code. Best matches first.
 */
export function findCities(table: CityTable, query: string, limit: number): City[] {
  const q = query.trim();
  if (q === '') return [];
  const point = parseLonLat(q);
  if (point) {
    const hit = table.nearest(point.lat, point.lon);
    return hit && hit.km <= MAX_NEAREST_KM ? [hit.city].slice(0, limit) : [];
  }
  if (/^\d{6}$/.test(q)) return table.cities.filter((c) => c.adcode === q).slice(0, limit);

  const latin = q.toLowerCase().replace(/[\s']/g, '');
  const rank = /^[a-z]+$/.test(latin)
    ? (city: City) => rankLatin(city, latin)
    : /\p{Script=Han}/u.test(q)
      ? (city: City) => rankChinese(city, q)
      : undefined;
  if (!rank) return [];
  const hits: { city: City; score: number; order: number }[] = [];
  table.cities.forEach((city, order) => {
    const r = rank(city);
    if (r === undefined) return;
    // Within one rank the prefecture's own city comes before its districts and counties.
    hits.push({ city, score: r * 2 + (table.isPrefectureHead(city) ? 0 : 1), order });
  });
  hits.sort((a, b) => a.score - b.score || a.order - b.order);
  return hits.slice(0, limit).map((h) => h.city);
}

/** Popular cities, most popular first. */
const TOP_CITY_NAMES = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '成都',
  '南京',
  '武汉',
  '重庆',
  '天津',
  '西安',
  '苏州',
  '长沙',
  '郑州',
  '青岛',
  '厦门',
  '沈阳',
  '大连',
  '宁波',
  '济南',
  '哈尔滨',
  '昆明',
  '福州',
  '合肥',
  '长春',
  '石家庄',
  '南昌',
  '贵阳',
  '南宁',
  '三亚',
  '温州',
  '太原',
  '兰州',
  '乌鲁木齐',
  '拉萨',
  '呼和浩特',
  '海口',
  '西宁',
  '银川',
  '香港',
];

export function topCities(table: CityTable): City[] {
  const result: City[] = [];
  for (const name of TOP_CITY_NAMES) {
    const city = table.cities.find((c) => c.name === name && table.isPrefectureHead(c));
    if (city) result.push(city);
  }
  return result;
}

/** A city by its name as the weather requests may give it (北京, 北京市, beijing). */
export function cityByName(table: CityTable, text: string): City | undefined {
  const q = text.trim();
  const lower = q.toLowerCase();
  const exact = (c: City) => c.name === q || c.pinyin === lower || c.cityFull === q;
  return (
    table.cities.find((c) => exact(c) && table.isPrefectureHead(c)) ??
    table.cities.find(exact) ??
    table.cities.find(
      (c) => q.length > 1 && q.startsWith(c.name) && /^(市|区|县)$/.test(q.slice(c.name.length)),
    )
  );
}
