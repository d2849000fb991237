/**
 * The provider answers in the cities' own wall-clock time. Every city of the table lies
 * in China Standard Time (UTC+8, no daylight saving), whatever the zone of this process.
 */
export const CHINA_OFFSET_MS = 8 * 3600_000;
export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

export interface WallClock {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  /** Whole days since 1970-01-01 in China time. */
  dayNumber: number;
  /** Day of the year, 1-366. */
  dayOfYear: number;
}

export function chinaClock(utcMs: number): WallClock {
  const local = utcMs + CHINA_OFFSET_MS;
  const d = new Date(local);
  const dayNumber = Math.floor(local / DAY_MS);
  const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1) / DAY_MS;
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    dayNumber,
    dayOfYear: dayNumber - yearStart + 1,
  };
}

/** The UTC instant of midnight (China time) of a day number. */
export function chinaMidnightUtc(dayNumber: number): number {
  return dayNumber * DAY_MS - CHINA_OFFSET_MS;
}

/** Day of the year (1-366) of a day number. */
export function dayOfYearOf(dayNumber: number): number {
  return chinaClock(chinaMidnightUtc(dayNumber)).dayOfYear;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDate(utcMs: number): string {
  const c = chinaClock(utcMs);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

export function formatDateTime(utcMs: number): string {
  const c = chinaClock(utcMs);
  return `${formatDate(utcMs)} ${pad(c.hour)}:${pad(c.minute)}`;
}

export function formatUtcDateTime(utcMs: number): string {
  const d = new Date(utcMs);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Minutes after midnight as HH:mm, wrapped into one day. */
export function formatMinutes(minutes: number): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}
