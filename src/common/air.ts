/** An air-quality category: its name and its badge colour (32-bit ARGB). */
export interface AqiCategory {
  readonly text: string;
  readonly color: number;
  /**
   * A colour too bright for white text to reach 4.5:1 on it: in the dark appearance its
   * text is dark (the light appearance keeps the design's white).
   */
  readonly bright?: true;
}

/** The category of a good index. */
export const AQI_GOOD: AqiCategory = { text: '优', color: 0xff8fc31f, bright: true };

/** An index the app does not have: no category and a grey that means nothing. */
export const AQI_UNKNOWN: AqiCategory = { text: '', color: 0xff9e9e9e, bright: true };

/**
 * The air-quality categories by whole index value: each covers `min` … `max`, both
 * included. The index is rounded to a whole number before it is looked up (see
 * `aqiCategory`), so the table has no gaps from 0 upwards.
 */
export const AQI_CATEGORIES: readonly (AqiCategory & {
  readonly min: number;
  readonly max: number;
})[] = [
  { min: -Infinity, max: 50, ...AQI_GOOD },
  { min: 51, max: 100, text: '良', color: 0xffffbb18, bright: true },
  { min: 101, max: 150, text: '轻度', color: 0xffc57901, bright: true },
  { min: 151, max: 200, text: '中度', color: 0xffea111a },
  { min: 201, max: 300, text: '重度', color: 0xff5f52a5 },
  { min: 301, max: Infinity, text: '严重', color: 0xff600202 },
];

/** The index as the badge shows it: rounded to a whole number, halves away from zero (45.6 → 46, 100.5 → 101). */
export function roundAqi(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The category of an air-quality index value; none (a grey badge) when the value is absent
 * or not a number. The value is rounded first, so the category always matches the number on the
 * badge: 100.4 is "良" and 100.5 (shown as 101) is "轻度", never "优".
 */
export function aqiCategory(value: number | undefined | null): AqiCategory {
  if (value === undefined || value === null || Number.isNaN(value)) return AQI_UNKNOWN;
  const whole = roundAqi(value);
  return AQI_CATEGORIES.find((c) => whole >= c.min && whole <= c.max) ?? AQI_GOOD;
}

/** The badge colour (32-bit ARGB) of an air-quality index value, possibly absent. */
export function aqiToColor(value: number | undefined | null): number {
  return aqiCategory(value).color;
}
