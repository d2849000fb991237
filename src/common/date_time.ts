import { FormatError } from './errors';

/*
 * Local wall-clock date-times as the weather service and our JSON forms write them.
 * A `Date` here always stands for a local time of the phone; no zone is kept.
 */

const ISO_LOCAL =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number, width: number): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${text}` : text;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/**
 * Parses a local date-time in ISO 8601 form: a date alone (2020-07-01, midnight), a date
 * with hours and minutes (2020-07-01 13:00), with seconds, and with a fraction of a second
 * (2020-07-01T13:00:00.000123; digits past the millisecond are dropped). A zone designator
 * (Z, +08:00) is accepted and the instant is turned into local time. Anything else, or a
 * field out of range, is a FormatError.
 */
export function parseLocalDateTime(text: string): Date {
  const m = ISO_LOCAL.exec(text.trim());
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new FormatError(`Invalid date format: ${text}`);
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return d;
  }
  let offsetMin = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone.startsWith('-')) offsetMin = -offsetMin;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

/** yyyy-MM-dd of a local date. */
export function formatYmd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

function formatTime(d: Date): string {
  return `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

/** The JSON form: 2020-07-01T13:00:00.000 (local, no zone designator). */
export function formatIsoLocal(d: Date): string {
  return `${formatYmd(d)}T${formatTime(d)}`;
}

/** The text form used in debug lines: 2020-07-01 13:00:00.000 (local). */
export function formatDateTimeText(d: Date | undefined): string {
  return d === undefined ? 'null' : `${formatYmd(d)} ${formatTime(d)}`;
}
