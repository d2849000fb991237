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

/** The part of the drawing that does not move with the scroll offset. */
type ChartBase = Omit<ChartModel, 'bubble'> & { readonly plotWidth: number };

function _buildBase(input: ChartInput): ChartBase {
  const u = input.unitCss;
  const plotWidth = HourlyChart.plotWidthDu * u;
  const baseLine = HourlyChart.baseLineDu * u;
  const heightCss = HourlyChart.canvasHeightDu * u;
  const step = stepOf(input.hours.length, plotWidth);
  const points = _getPoints(input.hours, plotWidth, baseLine, u);
  const ranges = iconRangesFor(input.hours, input.sunRise, input.sunSet, input.now);
  return {
    plotWidth,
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
    bubbleFontCss: HourlyChart.bubbleFontDu * u,
  };
}

function _withBubble(base: ChartBase, input: ChartInput): ChartModel {
  const u = input.unitCss;
  const pos = _getIndicatorPosition(input.scrollOffsetCss, base.plotWidth, input.screenWidthCss, u);
  const { plotWidth: _plotWidth, ...rest } = base;
  return { ...rest, bubble: bubbleAt(input.hours, base.points, pos, u) };
}

/** Computes the whole drawing afresh; nothing is kept between paints. */
export function buildChartModel(input: ChartInput): ChartModel {
  return _withBubble(_buildBase(input), input);
}

/** What the still part of the drawing depends on; the day matters only for a default sun time. */
function _baseKey(input: ChartInput): string {
  const day =
    input.sunRise && input.sunSet
      ? ''
      : `${input.now.getFullYear()}-${input.now.getMonth()}-${input.now.getDate()}`;
  return `${input.sunRise?.getTime()}|${input.sunSet?.getTime()}|${input.unitCss}|${day}`;
}

/**
 * Builds the drawing for one chart paint after paint: what does not move with the scroll
 * offset is kept until the hours, the sun times, the unit or (for a default sun time) the
 * day change, so a scrolling frame only places the indicator.
 */
export class ChartModelCache {
  private hours: readonly ChartHour[] | undefined;
  private key = '';
  private base: ChartBase | undefined;

  build(input: ChartInput): ChartModel {
    const key = _baseKey(input);
    if (!this.base || this.hours !== input.hours || this.key !== key) {
      this.base = _buildBase(input);
      this.hours = input.hours;
      this.key = key;
    }
    return _withBubble(this.base, input);
  }
}
