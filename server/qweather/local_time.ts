/*
 * The provider's newest APIs answer in UTC ("2024-05-31T03:00Z"); s6 answered in the
 * place's own wall-clock time ("2024-05-31 11:00"). A zone is the place's IANA name when
 * the provider gives one (daylight saving included), else its fixed UTC offset.
 */

export interface Zone {
  /** IANA name ("Asia/Shanghai"), when known and valid. */
  readonly iana: string | undefined;
  /** Offset in minutes east of UTC, used when there is no IANA name. */
  readonly offsetMin: number;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** Milliseconds since 1970 of a provider time ("…Z", "…+08:00", "…+0800"); undefined if it is none. */
export function parseInstant(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = INSTANT.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, zone] = m;
  let offsetMin = 0;
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  }
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  return Number.isNaN(ms) ? undefined : ms - offsetMin * 60_000;
}

/** Minutes east of UTC of "+08:00", "+0800", "-03:30"; undefined if the text is none of these. */
export function parseOffset(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^([+-])(\d{1,2}):?(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(iana: string): Intl.DateTimeFormat | undefined {
  let f = formatters.get(iana);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: iana,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
      });
    } catch {
      return undefined;
    }
    formatters.set(iana, f);
  }
  return f;
}

/** A zone from the provider's IANA name and offset text; undefined when neither is usable. */
export function zoneOf(iana: unknown, offsetText: unknown): Zone | undefined {
  const name = typeof iana === 'string' && formatterFor(iana) ? iana : undefined;
  const offsetMin = parseOffset(offsetText);
  if (name) return { iana: name, offsetMin: offsetMin ?? 0 };
  return offsetMin === undefined ? undefined : { iana: undefined, offsetMin };
}

/** The wall-clock time of an instant in a zone. */
export function wallTime(ms: number, zone: Zone): WallTime {
  const f = zone.iana === undefined ? undefined : formatterFor(zone.iana);
  if (!f) {
    const d = new Date(ms + zone.offsetMin * 60_000);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
    };
  }
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(ms)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

/** The zone's offset from UTC at an instant, in minutes. */
export function offsetAt(ms: number, zone: Zone): number {
  if (zone.iana === undefined) return zone.offsetMin;
  const w = wallTime(ms, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  return Math.round((asUtc - Math.floor(ms / 60_000) * 60_000) / 60_000);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a wall time. */
export function formatDate(w: WallTime): string {
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** "HH:mm" of a wall time. */
export function formatClock(w: WallTime): string {
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** s6's "yyyy-MM-dd HH:mm". */
export function formatDateTime(w: WallTime): string {
  return `${formatDate(w)} ${formatClock(w)}`;
}

export const UTC_ZONE: Zone = { iana: undefined, offsetMin: 0 };

/**
 * s6's time-zone text: hours east of UTC with two decimals ("+8.00", "-3.50" for
 * UTC−03:30), as its find and top answers wrote it.
 */
export function s6TimeZone(offsetMin: number): string {
  const sign = offsetMin < 0 ? '-' : '+';
  return `${sign}${(Math.abs(offsetMin) / 60).toFixed(2)}`;
}
