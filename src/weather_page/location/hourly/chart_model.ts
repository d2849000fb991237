import { getIconRanges, type HourlyIconRange } from '../../../common/icons';
import type { Point } from '../../../common/path';
import { HourlyChart } from './chart_constants';
import type { ChartHour } from './chart_hours';
import {
  _getIndicatorPosition,
  _getPoints,
  bandClipRect,
  bubbleAt,
  chanceLabels,
  curveRuns,
  hourLabels,
  iconBox,
  stepOf,
  type Bubble,
  type Label,
  type Rect,
} from './geometry';

/**
 * The part of the chart that does not move with the scroll offset (curve, labels, bands,
 * icons), in CSS pixels on the full chart.
 */
export interface StillChart {
  readonly widthCss: number;
  readonly heightCss: number;
  /** x of the last hour */
  readonly plotWidth: number;
  readonly baseLine: number;
  readonly step: number;
  /** one point per hour; over an hour without a temperature it only places the bubble */
  readonly points: readonly Point[];
  /** the curve's pieces: runs of two or more neighbouring hours with known temperatures */
  readonly runs: readonly (readonly Point[])[];
  readonly labels: readonly Label[];
  readonly labelFontCss: number;
  /** the hours' chances of rain that are shown, each centred on its x */
  readonly chances: readonly Label[];
  readonly chanceFontCss: number;
  /** one clip rectangle per icon run, in run order */
  readonly bands: readonly Rect[];
  readonly icons: readonly { readonly icon: string; readonly box: Rect }[];
  readonly iconWidthCss: number;
  readonly bubbleFontCss: number;
}

/** Everything the chart draws at one scroll offset. */
export interface ChartModel extends StillChart {
  readonly bubble: Bubble;
}

export interface StillInput {
  /** at least two entries, at least one with a known temperature */
  readonly hours: readonly ChartHour[];
  readonly sunRise: Date | undefined;
  readonly sunSet: Date | undefined;
  /** CSS pixels per design unit */
  readonly unitCss: number;
  /** the current time: the day that names midnights, and the default sunrise and sunset */
  readonly now: Date;
}

export interface ChartInput extends StillInput {
  readonly scrollOffsetCss: number;
  readonly screenWidthCss: number;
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

export function buildStillChart(input: StillInput): StillChart {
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
    runs: curveRuns(input.hours, points),
    labels: hourLabels(
      input.hours,
      step,
      HourlyChart.hourLabelTopDu * u,
      _at(input.now, 0).getTime(),
    ),
    labelFontCss: HourlyChart.hourLabelFontDu * u,
    chances: chanceLabels(input.hours, step, HourlyChart.chanceLabelTopDu * u),
    chanceFontCss: HourlyChart.chanceLabelFontDu * u,
    bands: ranges.map((r) => bandClipRect(r, step, baseLine)),
    icons: ranges.map((r) => ({
      icon: r.icon,
      box: iconBox(r, step, HourlyChart.iconRowTopDu * u, HourlyChart.iconRowBottomDu * u),
    })),
    iconWidthCss: HourlyChart.iconWidthDu * u,
    bubbleFontCss: HourlyChart.bubbleFontDu * u,
  };
}

/** The bubble for a scroll offset, on the curve of `still`. */
export function placeBubble(
  still: StillChart,
  hours: readonly ChartHour[],
  scrollOffsetCss: number,
  screenWidthCss: number,
  unitCss: number,
): Bubble {
  const pos = _getIndicatorPosition(scrollOffsetCss, still.plotWidth, screenWidthCss, unitCss);
  return bubbleAt(hours, still.points, pos, unitCss);
}

/** Computes the whole drawing at one offset afresh. */
export function buildChartModel(input: ChartInput): ChartModel {
  const still = buildStillChart(input);
  const bubble = placeBubble(
    still,
    input.hours,
    input.scrollOffsetCss,
    input.screenWidthCss,
    input.unitCss,
  );
  return { ...still, bubble };
}

/** What the still drawing depends on besides the hours; the day names midnights. */
function _stillKey(input: StillInput): string {
  const day = `${input.now.getFullYear()}-${input.now.getMonth()}-${input.now.getDate()}`;
  return `${input.sunRise?.getTime()}|${input.sunSet?.getTime()}|${input.unitCss}|${day}`;
}

/**
 * Hands out the same still drawing until the hours, the sun times, the unit or the day
 * change, so that the chart knows when its canvas must be
 * painted again and a scroll only places the bubble.
 */
export class StillChartCache {
  private hours: readonly ChartHour[] | undefined;
  private key = '';
  private still: StillChart | undefined;

  build(input: StillInput): StillChart {
    const key = _stillKey(input);
    if (!this.still || this.hours !== input.hours || this.key !== key) {
      this.still = buildStillChart(input);
      this.hours = input.hours;
      this.key = key;
    }
    return this.still;
  }
}
