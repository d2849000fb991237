import { MISSING_TEXT, spokenText } from './missing';

/*
 * The chance of precipitation beside an hour of the chart or a day of the list: shown from
 * 10 % up, where it starts to matter for an umbrella; a lower chance shows nothing, so the
 * rainy hours stand out. A chance the forecast does not have is a dash, as any value the
 * app does not have.
 */

/** The lowest chance, in per cent, that is shown. */
export const RAIN_CHANCE_SHOWN_FROM = 10;

/** The colour of the chance's text (32-bit ARGB): a rain blue that reads on white. */
export const RAIN_CHANCE_ARGB = 0xff1a5e9e;

/** "40%", the dash when the chance is not known (or no per cent), or nothing below 10 %. */
export function rainChanceText(pop: number | undefined): string | undefined {
  if (pop === undefined || !Number.isFinite(pop) || pop < 0 || pop > 100) return MISSING_TEXT;
  const whole = Math.round(pop);
  return whole < RAIN_CHANCE_SHOWN_FROM ? undefined : `${whole}%`;
}

/** What a screen reader hears for it: "降水概率 40%", "降水概率 未知", or nothing. */
export function spokenRainChance(pop: number | undefined): string | undefined {
  const text = rainChanceText(pop);
  if (text === undefined) return undefined;
  return `降水概率 ${spokenText(text)}`;
}
