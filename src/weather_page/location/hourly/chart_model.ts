import { getIconRanges, type HourlyIconRange } from '../../../common/icons';
import type { Point } from '../../../common/path';
import { HourlyChart } from './chart_constants';
import {
  _getIndicatorPosition,
  _getPoints,
  bandClipRect,
  bubbleAt,
  hourLabels,
  iconBox,
  stepOf,
  type Bubble,
  type ChartHour,
  type Label,
  type Rect,
} from './geometry';

/** Everything one paint of the chart draws, in CSS pixels on the full canvas. */
export interface ChartModel {
  readonly widthCss: number;
  readonly heightCss: number;
  readonly baseLine: number;
  readonly step: number;
  readonly points: readonly Point[];
  readonly labels: readonly Label[];
  readonly labelFontCss: number;
  /** one clip rectangle per icon run, in run order */
  readonly bands: readonly Rect[];
  readonly icons: readonly { readonly icon: string; readonly box: Rect }[];
  readonly iconWidthCss: number;
  readonly bubble: Bubble;
  readonly bubbleFontCss: number;
}

export interface ChartInput {
  /** at least two entries */
  readonly hours: readonly ChartHour[];
  readonly sunRise: Date | undefined;
  readonly sunSet: Date | undefined;
  readonly scrollOffsetCss: number;
  readonly screenWidthCss: number;
  /** CSS pixels per design unit */
  readonly unitCss: number;
  /** the current time, for the default sunrise and sunset */
  readonly now: Date;
}

function _at(now: Date, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);
}

/** The icon runs, with today's 06:00 and 18:00 standing in for an unknown sunrise and sunset. */
export function iconRangesFor(
  hours: readonly ChartHour[],
  sunRise: Date | undefined,
  sunSet: Date | undefined,
  now: Date,
): HourlyIconRange[] {
  return getIconRanges(sunRise ?? _at(now, 6), sunSet ?? _at(now, 18), hours);
}

/** Computes the whole drawing afresh; nothing is kept between paints. */
export function buildChartModel(input: ChartInput): ChartModel {
  const u = input.unitCss;
  const plotWidth = HourlyChart.plotWidthDu * u;
  const baseLine = HourlyChart.baseLineDu * u;
  const heightCss = HourlyChart.canvasHeightDu * u;
  const step = stepOf(input.hours.length, plotWidth);
  const points = _getPoints(input.hours, plotWidth, baseLine, u);
  const ranges = iconRangesFor(input.hours, input.sunRise, input.sunSet, input.now);
  const pos = _getIndicatorPosition(input.scrollOffsetCss, plotWidth, input.screenWidthCss, u);
  return {
    widthCss: HourlyChart.canvasWidthDu * u,
    heightCss,
    baseLine,
    step,
    points,
    labels: hourLabels(input.hours, step, HourlyChart.hourLabelTopDu * u),
    labelFontCss: HourlyChart.hourLabelFontDu * u,
    bands: ranges.map((r) => bandClipRect(r, step, baseLine)),
    icons: ranges.map((r) => ({
      icon: r.icon,
      box: iconBox(r, step, HourlyChart.iconRowTopDu * u, heightCss),
    })),
    iconWidthCss: HourlyChart.iconWidthDu * u,
    bubble: bubbleAt(input.hours, points, pos, u),
    bubbleFontCss: HourlyChart.bubbleFontDu * u,
  };
}
