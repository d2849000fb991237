/** How s6 records word the wind: its force as levels of the Beaufort scale and its direction. */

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
