/**
 * Condition texts of the provider's s6 code table, for the codes this service sends. The s6
 * table has no night codes: night shows only in the forecast's night fields.
 */
export const CONDITION_TEXT: Readonly<Record<number, string>> = {
  100: '晴',
  101: '多云',
  102: '少云',
  103: '晴间多云',
  104: '阴',
  300: '阵雨',
  301: '强阵雨',
  302: '雷阵雨',
  303: '强雷阵雨',
  305: '小雨',
  306: '中雨',
  307: '大雨',
  309: '毛毛雨/细雨',
  310: '暴雨',
  400: '小雪',
  401: '中雪',
  402: '大雪',
  404: '雨夹雪',
  406: '阵雨夹雪',
  407: '阵雪',
  500: '薄雾',
  501: '雾',
  502: '霾',
};

/** Every condition code this service can send. */
export const EMITTED_CONDITION_CODES: readonly number[] = Object.keys(CONDITION_TEXT).map(Number);

export function isRain(code: number): boolean {
  return code >= 300 && code < 400;
}

export function isSnow(code: number): boolean {
  return code >= 400 && code < 500;
}

export function isWet(code: number): boolean {
  return isRain(code) || isSnow(code);
}

/** Upper speed bounds (km/h, inclusive) of wind levels 0..17. */
const LEVEL_BOUNDS_KMH = [
  1, 6, 12, 20, 29, 39, 50, 62, 75, 89, 103, 118, 134, 150, 167, 184, 202, 221,
];

export function windLevel(speedKmh: number): number {
  const level = LEVEL_BOUNDS_KMH.findIndex((bound) => speedKmh <= bound);
  return level < 0 ? 18 : level;
}

/** The wind force as observations word it: the level alone ("0" .. "12"). */
export function observedWindScale(speedKmh: number): string {
  return String(Math.min(12, windLevel(speedKmh)));
}

/** The wind force as forecasts word it: a range of levels ("1-2", "3-4", "4-5" ...). */
export function forecastWindScale(speedKmh: number): string {
  const level = Math.min(11, windLevel(speedKmh));
  return level <= 2 ? '1-2' : `${level}-${level + 1}`;
}

const DIRECTIONS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];

/** The direction text of a wind from the given degree (0 = from the north). */
export function windDirection(degree: number): string {
  if (degree < 0) return '无持续风向';
  return DIRECTIONS[Math.round((((degree % 360) + 360) % 360) / 45) % 8] ?? '北风';
}
