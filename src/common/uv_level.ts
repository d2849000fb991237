/*
 * The levels of the ultraviolet index as China's national standard for UV forecasts names
 * them (GB/T 36744—2018, 紫外线指数预报方法; the meteorological service's own QX/T 87 has
 * the same five): the words a user in China reads in every weather report.
 */

/** The index's levels: each covers the whole numbers `min` … `max`, both included. */
export const UV_LEVELS: readonly {
  readonly min: number;
  readonly max: number;
  readonly text: string;
}[] = [
  { min: 0, max: 2, text: '最弱' },
  { min: 3, max: 4, text: '弱' },
  { min: 5, max: 6, text: '中等' },
  { min: 7, max: 9, text: '强' },
  { min: 10, max: Infinity, text: '很强' },
];

/**
 * The level of a UV index, after rounding to the whole number shown beside it; none for an
 * index that is not known, not a number or below zero (no index is).
 */
export function uvLevel(index: number | undefined): string | undefined {
  if (index === undefined || !Number.isFinite(index)) return undefined;
  const whole = Math.round(index);
  return UV_LEVELS.find((l) => whole >= l.min && whole <= l.max)?.text;
}
