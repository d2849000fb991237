/**
 * Reverse geocoding in the map provider's web-service form: an address from the
 * nearest city of the table, with a plausible township, street and number that depend
 * only on the point. Fields without a value are empty arrays, as the provider sends them.
 */
import { type City, type CityTable, distanceKm, isMunicipality } from './cities';
import { Rng } from './random';
import { MAX_NEAREST_KM } from './search';
import { type RegeoAnswer, type RegeoText as Text } from '../src/protocol/regeo';

/** County-level places that belong to a province directly: the provider leaves "city" empty for them. */
const PROVINCE_ADMINISTERED = new Set([
  '仙桃市',
  '潜江市',
  '天门市',
  '神农架林区',
  '济源市',
  '石河子市',
  '阿拉尔市',
  '图木舒克市',
  '五家渠市',
  '北屯市',
  '铁门关市',
  '双河市',
  '可克达拉市',
  '昆玉市',
  '五指山市',
  '文昌市',
  '琼海市',
  '万宁市',
  '东方市',
]);

function cityField(city: City): Text {
  if (isMunicipality(city)) return [];
  if (PROVINCE_ADMINISTERED.has(city.cityFull) || /(县|自治县)$/.test(city.cityFull)) return [];
  return city.cityFull;
}

/** Districts whose full name is not the short name plus 区. */
const NEW_AREAS: Readonly<Record<string, string>> = {
  '上海市/浦东': '浦东新区',
  '天津市/滨海': '滨海新区',
};

function isDistrictCode(adcode: string): boolean {
  const tail = Number(adcode.slice(4));
  return adcode.length === 6 && tail >= 1 && tail <= 20;
}

/** The full name of a county-level row: the code's last two digits tell district, county or city. */
function countyLevelName(city: City): string {
  const special = NEW_AREAS[`${city.provinceFull}/${city.name}`];
  if (special) return special;
  if (/(区|县|市|旗)$/.test(city.name)) return city.name;
  const tail = Number(city.adcode.slice(4));
  if (tail >= 81) return city.name + '市';
  if (tail >= 21) return city.name + '县';
  return city.name + '区';
}

/** The district of a point: the nearest row's own county-level name, or for a prefecture's head row its nearest district. */
function districtOf(
  table: CityTable,
  city: City,
  lat: number,
  lon: number,
): { name: string; adcode: string } {
  if (!table.isPrefectureHead(city)) return { name: countyLevelName(city), adcode: city.adcode };
  let best: City | undefined;
  let bestKm = Infinity;
  for (const other of table.cities) {
    if (other === city || other.cityFull !== city.cityFull || !isDistrictCode(other.adcode))
      continue;
    const km = distanceKm(lat, lon, other.lat, other.lon);
    if (km < bestKm) {
      best = other;
      bestKm = km;
    }
  }
  return best
    ? { name: countyLevelName(best), adcode: best.adcode }
    : { name: city.name + '区', adcode: city.adcode };
}

const ROADS = [
  '人民路',
  '解放路',
  '中山路',
  '建设路',
  '新华路',
  '和平路',
  '文化路',
  '胜利路',
  '光明路',
  '长江路',
  '黄河路',
  '学府路',
  '友谊路',
  '青年路',
  '朝阳路',
  '滨河路',
];
const ROAD_PARTS = ['', '东', '西', '南', '北', '中'];
const TOWNSHIPS = [
  '新华街道',
  '人民街道',
  '解放街道',
  '东风街道',
  '和平街道',
  '建设街道',
  '朝阳街道',
  '城关街道',
];
const DIRECTIONS = ['东', '南', '西', '北', '东北', '东南', '西南', '西北'];

export function reverseGeocode(table: CityTable, lon: number, lat: number): RegeoAnswer {
  const hit = table.nearest(lat, lon);
  const empty = { name: [] as never[], type: [] as never[] };
  if (!hit || hit.km > MAX_NEAREST_KM) {
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: [],
        addressComponent: {
          country: [],
          province: [],
          city: [],
          citycode: [],
          district: [],
          adcode: [],
          township: [],
          towncode: [],
          neighborhood: empty,
          building: empty,
          streetNumber: { street: [], number: [], location: [], direction: [], distance: [] },
          businessAreas: [[]],
        },
      },
    };
  }
  const { city } = hit;
  // Seeded by a grid of about 100 m, so a point and its neighbours share an address.
  const rng = new Rng('regeo', Math.round(lat * 1000), Math.round(lon * 1000));
  const district = districtOf(table, city, lat, lon);
  const township = district.name.endsWith('县')
    ? '城关镇'
    : (TOWNSHIPS[rng.int(0, TOWNSHIPS.length - 1)] ?? '城关街道');
  const street = (ROADS[rng.int(0, ROADS.length - 1)] ?? '人民路').replace(
    '路',
    (ROAD_PARTS[rng.int(0, ROAD_PARTS.length - 1)] ?? '') + '路',
  );
  const number = `${rng.int(1, 300)}号`;
  const cityText = cityField(city);
  const formatted =
    city.provinceFull +
    (typeof cityText === 'string' ? cityText : '') +
    district.name +
    township +
    street +
    number;
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: formatted,
      addressComponent: {
        country: '中国',
        province: city.provinceFull,
        city: cityText,
        citycode: [],
        district: district.name,
        adcode: district.adcode,
        township,
        towncode: [],
        neighborhood: empty,
        building: empty,
        streetNumber: {
          street,
          number,
          location: `${(lon + rng.range(-0.0005, 0.0005)).toFixed(6)},${(lat + rng.range(-0.0005, 0.0005)).toFixed(6)}`,
          direction: DIRECTIONS[rng.int(0, DIRECTIONS.length - 1)] ?? '东',
          distance: rng.range(5, 80).toFixed(4),
        },
        businessAreas: [[]],
      },
    },
  };
}
