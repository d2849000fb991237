import { createElement, type ComponentChild } from 'preact';
import type { HourlyCondition } from '../provider/heweather/model';
import { du, fontDu } from '../platform/screen/units';
import { holdPicture } from './picture_hold';

/** How an icon picture fills its box. */
export type IconFit = 'cover' | 'fitWidth' | 'fitHeight';

/**
 * The URL of the picture of icon `id` ("101d", "101n", "rainfall", ...): the asset
 * "assets/icon/icon_<id>.png" under the app's base URL. Canvas code loads the same URL.
 */
export function iconAssetUrl(id: string): string {
  return `${import.meta.env.BASE_URL}assets/icon/icon_${id}.png`;
}

/** The icon id of a condition code by day ("d") or by night ("n"), e.g. "101d". */
export function conditionIconId(code: number, night: boolean): string {
  return `${code}${night ? 'n' : 'd'}`;
}

export interface WeatherIconProps {
  /** The icon id: a condition code followed by "d" or "n", or a detail id such as "hum". */
  readonly id: string;
  /** Width of the box in design units. */
  readonly widthDu: number;
  /** Height of the box in design units; when absent the box takes the picture's proportions. */
  readonly heightDu?: number;
  readonly fit: IconFit;
}

/** Hides a picture that failed to load, so a missing icon leaves an empty box, not a broken image. */
function _hideOnError(event: Event): void {
  const img = event.currentTarget as HTMLImageElement | null;
  if (img) img.style.visibility = 'hidden';
}

/**
 * Holds an icon once it has loaded: the panels of a page away from the screen are dropped
 * and built again, and without a held copy an icon that no other page shows would be
 * decoded anew each time, its old copy left in the decode cache (see `holdPicture`).
 */
function _holdOnLoad(event: Event): void {
  const img = event.currentTarget as HTMLImageElement | null;
  if (img?.src) holdPicture(img.src);
}

/**
 * A box of the given size holding the icon picture with the given fit. The picture is
 * decorative (the row around it carries the words); it loads and decodes without holding
 * up the panel, and a missing picture leaves the box empty.
 */
export function WeatherIcon({ id, widthDu, heightDu, fit }: WeatherIconProps): ComponentChild {
  const boxStyle: Record<string, string> = {
    width: du(widthDu),
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  if (heightDu !== undefined) boxStyle.height = du(heightDu);
  let imgStyle: Record<string, string>;
  if (heightDu === undefined) {
    imgStyle = { width: '100%', height: 'auto' };
  } else if (fit === 'cover') {
    imgStyle = { width: '100%', height: '100%', objectFit: 'cover' };
  } else if (fit === 'fitWidth') {
    imgStyle = { width: '100%', height: 'auto', flex: 'none' };
  } else {
    imgStyle = { height: '100%', width: 'auto', flex: 'none' };
  }
  imgStyle.display = 'block';
  return createElement(
    'span',
    { class: 'weather-icon', 'data-icon': id, style: boxStyle, 'aria-hidden': 'true' },
    createElement('img', {
      src: iconAssetUrl(id),
      alt: '',
      decoding: 'async',
      draggable: false,
      style: imgStyle,
      onError: _hideOnError,
      onLoad: _holdOnLoad,
    }),
  );
}

/** One run of consecutive hours of the hourly forecast that share an icon. */
export interface HourlyIconRange {
  /** Index of the run's first hour in the hourly list. */
  readonly start: number;
  /** Index of the run's last hour, inclusive. */
  readonly end: number;
  /** The run's icon id, e.g. "101d". */
  readonly icon: string;
}

/** The hour of a sunrise or sunset, rounded up to the next whole hour when it is not on the hour. */
function _boundaryHour(time: Date): number {
  return time.getHours() + (time.getMinutes() !== 0 ? 1 : 0);
}

/** The provider's condition code "未知"; used when a record has no condition code. */
export const UNKNOWN_CONDITION_CODE = 999;

/**
 * Groups the hours of the hourly forecast into runs that share an icon. Every entry but
 * the last gets the icon of its condition code, by night ("n") when its hour is before
 * the sunrise hour or at or after the sunset hour, by day ("d") otherwise; a sunrise or
 * sunset that is not on the hour counts from the next whole hour. The runs cover the
 * indices 0 … n − 2 in order without gap; with fewer than two entries there are none.
 */
export function getIconRanges(
  sunRise: Date,
  sunSet: Date,
  hourly: readonly Pick<HourlyCondition, 'hour' | 'conditionCode'>[],
): HourlyIconRange[] {
  const riseHour = _boundaryHour(sunRise);
  const setHour = _boundaryHour(sunSet);
  const ranges: HourlyIconRange[] = [];
  let start = 0;
  let current: string | undefined;
  for (let i = 0; i < hourly.length - 1; i++) {
    const entry = hourly[i];
    const h = entry?.hour?.getHours();
    const night = h !== undefined && (h >= setHour || h < riseHour);
    const icon = conditionIconId(entry?.conditionCode ?? UNKNOWN_CONDITION_CODE, night);
    if (current === undefined) {
      current = icon;
      start = i;
    } else if (icon !== current) {
      ranges.push({ start, end: i - 1, icon: current });
      current = icon;
      start = i;
    }
  }
  if (current !== undefined) ranges.push({ start, end: hourly.length - 2, icon: current });
  return ranges;
}

const _WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/**
 * The name of a forecast day: "今天" when the day (its local midnight) is today,
 * otherwise its weekday, "周一" … "周日". `now` is the current time (for tests).
 */
export function friendlyWeekdayName(date: Date, now: Date = new Date()): string {
  const t = new Date(date.getTime() + 1000);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (t.getTime() > today.getTime() && t.getTime() < tomorrow.getTime()) return '今天';
  return _WEEKDAY_NAMES[t.getDay()] ?? '';
}

export interface FriendlyWeekdayProps {
  /** The day (local midnight at its start). */
  readonly date: Date;
  /** Text colour, a CSS colour (a colour role). */
  readonly color: string;
  /** Font size in design units; the line height is fixed to it. */
  readonly fontSizeDu: number;
  /** the moment that says which day is today; the current time when absent */
  readonly now?: Date;
}

/** The day's name as text, with its line height fixed to the font size so every row is equally high. */
export function FriendlyWeekday({
  date,
  color,
  fontSizeDu,
  now,
}: FriendlyWeekdayProps): ComponentChild {
  return createElement(
    'span',
    {
      class: 'friendly-weekday',
      style: {
        color,
        fontSize: fontDu(fontSizeDu),
        lineHeight: fontDu(fontSizeDu),
        whiteSpace: 'nowrap',
      },
    },
    friendlyWeekdayName(date, now),
  );
}
