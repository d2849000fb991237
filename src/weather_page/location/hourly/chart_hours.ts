import type { HourlyCondition } from '../../../provider/heweather/model';

/*
 * Which hours of a forecast the chart draws. The panel needs this much before the chart's
 * own code has come (whether to keep room for a chart, the extremes beside it); the
 * drawing itself is in geometry.ts, loaded with the chart.
 */

/** An hourly entry the chart can place: it has an hour; its temperature may be unknown. */
export type ChartHour = HourlyCondition & { readonly hour: Date };

export function isChartHour(h: HourlyCondition): h is ChartHour {
  return h.hour instanceof Date && !Number.isNaN(h.hour.getTime());
}

/** An hour's temperature when it is known. */
export function knownTemp(h: Pick<HourlyCondition, 'temp'>): number | undefined {
  return Number.isFinite(h.temp) ? h.temp : undefined;
}

/**
 * The entries of a forecast the chart can draw, in list order: those with an hour. An
 * hour whose temperature is not known keeps its place, with a gap in the curve; a
 * forecast without any known temperature has no chart.
 */
export function chartHours(list: readonly HourlyCondition[] | undefined): ChartHour[] {
  const hours = (list ?? []).filter(isChartHour);
  return hours.some((h) => knownTemp(h) !== undefined) ? hours : [];
}
