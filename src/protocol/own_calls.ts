/**
 * The calls this system adds to the s6 protocol, for what s6 never had or no longer has a
 * source for: the weather warnings in force, the next two hours' precipitation, today's
 * life indices and yesterday's high and low. They keep s6's envelope, signature, location
 * forms and status texts; the app, the embedded service and the server all take their
 * paths and rules from here.
 */
import { parseLonLat } from './location';

export type OwnKind = 'warning' | 'minutely' | 'lifestyle' | 'yesterday';

/** The path of each call, under the data endpoint beside s6's own (`paths.ts`). */
export const OWN_CALL_PATH: Readonly<Record<OwnKind, string>> = {
  warning: '/s6/weather/warning',
  minutely: '/s6/weather/minutely',
  lifestyle: '/s6/weather/lifestyle',
  yesterday: '/s6/weather/yesterday',
};

/** The block each call's answer holds beside "basic", "update" and "status". */
export const OWN_BLOCK: Readonly<Record<OwnKind, string>> = {
  warning: 'warning',
  minutely: 'minutely',
  lifestyle: 'lifestyle',
  yesterday: 'yesterday',
};

export function isOwnKind(kind: string): kind is OwnKind {
  return Object.hasOwn(OWN_BLOCK, kind);
}

/**
 * The status of a request the call refuses before looking the place up, or undefined.
 * Yesterday's weather exists only for a city (the provider keeps it by city id): a
 * position is refused rather than quietly answered with some city's.
 */
export function ownCallRefusal(kind: OwnKind, location: string): 'invalid param' | undefined {
  return kind === 'yesterday' && parseLonLat(location.trim()) ? 'invalid param' : undefined;
}

/** Steps of the minute precipitation: two hours in five-minute steps. */
export const MINUTELY_STEPS = 24;
export const MINUTELY_STEP_MS = 5 * 60_000;

/** The warning colours of China's weather services, most severe last. */
export const WARNING_COLORS = ['blue', 'yellow', 'orange', 'red'] as const;
export type WarningColor = (typeof WARNING_COLORS)[number];

export const WARNING_COLOR_NAMES: Readonly<Record<WarningColor, string>> = {
  blue: '蓝色',
  yellow: '黄色',
  orange: '橙色',
  red: '红色',
};

/** The short title of a warning, "暴雨黄色预警"; without a colour of the four, "暴雨预警". */
export function warningTitle(eventName: string, color: string): string {
  const colorName = (WARNING_COLOR_NAMES as Record<string, string | undefined>)[color] ?? '';
  return `${eventName}${colorName}预警`;
}
