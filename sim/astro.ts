/**
 * Sun and moon times by the usual low-precision formulas (a minute or two off at most
 * for the sun, which is plenty for a forecast).
 */

const RAD = Math.PI / 180;

/** Solar declination in degrees and the equation of time in minutes for a day of the year. */
export function solarPosition(dayOfYear: number): {
  declinationDeg: number;
  equationOfTimeMin: number;
} {
  const g = ((2 * Math.PI) / 365) * (dayOfYear - 1);
  const eot =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(g) -
      0.032077 * Math.sin(g) -
      0.014615 * Math.cos(2 * g) -
      0.040849 * Math.sin(2 * g));
  const decl =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  return { declinationDeg: decl / RAD, equationOfTimeMin: eot };
}

/**
 * Sunrise and sunset in minutes after local midnight for a zone offset (minutes east of
 * UTC). Polar day or night (not reached in China) clamps to the extremes.
 */
export function sunTimes(
  latDeg: number,
  lonDeg: number,
  dayOfYear: number,
  zoneOffsetMin: number,
): { sunriseMin: number; sunsetMin: number } {
  const { declinationDeg, equationOfTimeMin } = solarPosition(dayOfYear);
  const lat = latDeg * RAD;
  const decl = declinationDeg * RAD;
  const cosHa =
    Math.cos(90.833 * RAD) / (Math.cos(lat) * Math.cos(decl)) - Math.tan(lat) * Math.tan(decl);
  const haDeg = Math.acos(Math.max(-1, Math.min(1, cosHa))) / RAD;
  const noon = 720 - 4 * lonDeg - equationOfTimeMin + zoneOffsetMin;
  return { sunriseMin: noon - 4 * haDeg, sunsetMin: noon + 4 * haDeg };
}

const SYNODIC_MONTH_DAYS = 29.530588;
/** A new moon: 2000-01-06 18:14 UTC. */
const NEW_MOON_UTC_MS = Date.UTC(2000, 0, 6, 18, 14);

/** Age of the moon in days (0 = new moon). */
export function moonAgeDays(utcMs: number): number {
  const days = (utcMs - NEW_MOON_UTC_MS) / 86_400_000;
  return ((days % SYNODIC_MONTH_DAYS) + SYNODIC_MONTH_DAYS) % SYNODIC_MONTH_DAYS;
}

/**
 * Moonrise and moonset in minutes after local midnight, wrapped into the day: the moon
 * rises with the sun at new moon and about 50 minutes later each day after.
 */
export function moonTimes(
  sunriseMin: number,
  utcMs: number,
): { moonriseMin: number; moonsetMin: number } {
  const lag = (moonAgeDays(utcMs) / SYNODIC_MONTH_DAYS) * 1440;
  const rise = sunriseMin + lag;
  const set = rise + 745;
  return { moonriseMin: ((rise % 1440) + 1440) % 1440, moonsetMin: ((set % 1440) + 1440) % 1440 };
}

/** Sun elevation at local noon in degrees. */
export function noonElevationDeg(latDeg: number, dayOfYear: number): number {
  return 90 - Math.abs(latDeg - solarPosition(dayOfYear).declinationDeg);
}
