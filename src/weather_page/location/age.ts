/** The minimum age of a location's data before it is fetched again. */
export const MIN_DATA_AGE_MS = 10_000;

/** The age assumed for a location that has never been refreshed. */
export const UNKNOWN_DATA_AGE_MS = 24 * 60 * 60 * 1000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** An age as H:MM:SS.microseconds, hours unpadded (0:00:03.250000, 24:00:00.000000). */
export function formatAge(ageMs: number): string {
  const sign = ageMs < 0 ? '-' : '';
  const totalMs = Math.abs(Math.trunc(ageMs));
  const hours = Math.floor(totalMs / 3_600_000);
  const minutes = Math.floor(totalMs / 60_000) % 60;
  const seconds = Math.floor(totalMs / 1000) % 60;
  const micros = (totalMs % 1000) * 1000;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}
