/*
 * The ranges a provider value can physically take. A value outside its range (a reading
 * of 1e308, a temperature of 900 °C) is a fault in the answer, not weather: it is treated
 * as missing, as s6 sends a value it does not have ("").
 */

/** Inclusive bounds, in the provider's units. */
export type Range = readonly [min: number, max: number];

export const PLAUSIBLE = {
  /** °C: beyond the lowest and highest temperatures ever measured, with some room. */
  temperature: [-90, 60],
  /** °C: wind chill and heat index reach further than the air itself. */
  feelsLike: [-100, 80],
  dewPoint: [-90, 40],
  /** Fractions: humidity, cloud cover, chance of precipitation. */
  fraction: [0, 1],
  /** hPa: from a high mountain's station pressure to the highest sea-level record. */
  pressure: [300, 1100],
  /** m */
  visibility: [0, 500_000],
  /** m/s */
  windSpeed: [0, 120],
  /** ° */
  windDegree: [0, 360],
  /** Beaufort, extended. */
  windScale: [0, 18],
  /** mm in an hour or a half day. */
  precipitation: [0, 2000],
  uvIndex: [0, 50],
  /** Air quality indexes end at 500. */
  aqi: [0, 500],
  /** μg/m³ */
  pm2p5: [0, 5000],
  pm10: [0, 20_000],
  no2: [0, 10_000],
  so2: [0, 10_000],
  o3: [0, 10_000],
  co: [0, 200_000],
} as const satisfies Record<string, Range>;

/** The value when it lies in its range, else undefined. */
export function plausible(value: number | undefined, range: Range): number | undefined {
  return value !== undefined && value >= range[0] && value <= range[1] ? value : undefined;
}
