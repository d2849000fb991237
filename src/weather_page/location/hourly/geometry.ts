import { friendlyWeekdayName, type HourlyIconRange } from '../../../common/icons';
import { MISSING_TEXT } from '../../../common/missing';
import { rainChanceText } from '../../../common/rain_chance';
import type { Point } from '../../../common/path';
import { HourlyChart } from './chart_constants';
import { knownTemp, type ChartHour } from './chart_hours';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Horizontal distance between two hours; 0 when there is only one. */
export function stepOf(count: number, plotWidth: number): number {
  return count > 1 ? plotWidth / (count - 1) : 0;
}

/**
 * The curve's points: hours evenly spaced from 0 to `plotWidth`, the lowest temperature
 * `curveLift` above the base line and the highest `curveSpan` above that. When every
 * temperature is the same the curve lies flat in the middle of its span. An hour whose
 * temperature is not known gets the height of the known hour before it (after it, at the
 * start): that only says where the bubble stands over the gap, and no curve is drawn there
 * (see `curveRuns`).
 */
export function _getPoints(
  hours: readonly Pick<ChartHour, 'temp'>[],
  plotWidth: number,
  baseLine: number,
  unitCss: number,
): Point[] {
  const temps = hours.map(knownTemp);
  const known = temps.filter((t) => t !== undefined);
  if (known.length === 0) return [];
  const lowest = Math.min(...known);
  const range = Math.max(...known) - lowest;
  const step = stepOf(hours.length, plotWidth);
  const span = HourlyChart.curveSpanDu * unitCss;
  const lift = HourlyChart.curveLiftDu * unitCss;
  let t = known[0] as number;
  return temps.map((temp, i) => {
    t = temp ?? t;
    return { x: step * i, y: baseLine - ((range > 0 ? (t - lowest) / range : 0.5) * span + lift) };
  });
}

/** The curve's pieces: the runs of two or more neighbouring hours with known temperatures. */
export function curveRuns(
  hours: readonly Pick<ChartHour, 'temp'>[],
  points: readonly Point[],
): Point[][] {
  const runs: Point[][] = [[]];
  hours.forEach((h, i) => {
    if (knownTemp(h) === undefined) runs.push([]);
    else runs[runs.length - 1]?.push(points[i] as Point);
  });
  return runs.filter((run) => run.length > 1);
}

/**
 * The bubble's x on the canvas for a scroll offset: it runs ahead of the scroll so that it
 * reaches the last hour when the chart's end comes into view, and stops just before it.
 */
export function _getIndicatorPosition(
  scrollOffset: number,
  plotWidth: number,
  screenWidth: number,
  unitCss: number,
): number {
  const pos = scrollOffset * indicatorSpeed(plotWidth, screenWidth, unitCss);
  // A rubber-band overscroll past the start must not push the bubble off the curve.
  return Math.min(Math.max(pos, 0), indicatorEnd(plotWidth));
}

/** How far the bubble moves along the curve for each CSS px the chart scrolls. */
export function indicatorSpeed(plotWidth: number, screenWidth: number, unitCss: number): number {
  const endAllowance = HourlyChart.bubbleEndAllowanceDu * unitCss;
  return (HourlyChart.bubbleSpeed / plotWidth) * (plotWidth + screenWidth - endAllowance);
}

/** The furthest the bubble goes: just before the last hour. */
export function indicatorEnd(plotWidth: number): number {
  return plotWidth - HourlyChart.bubbleEndMarginCss;
}

/**
 * Where the bubble stands at `pos`: the hour whose temperature it shows (the nearer of the
 * two around it, the later one at the midpoint) and the height of the straight line
 * between their points.
 */
export function indicatorAt(points: readonly Point[], pos: number): { hour: number; y: number } {
  let i = 1;
  while (i < points.length - 1 && (points[i] as Point).x < pos) i++;
  const a = points[i - 1] as Point;
  const b = points[i] as Point;
  const hour = pos < (a.x + b.x) / 2 ? i - 1 : i;
  const y = a.y + ((pos - a.x) / (b.x - a.x)) * (b.y - a.y);
  return { hour, y };
}

/** What the bubble says for an hour's temperature: "23℃", "--℃" when it is not known. */
export function bubbleText(temp: number | undefined): string {
  return `${temp === undefined ? MISSING_TEXT : Math.round(temp)}℃`;
}

/** Every text the bubble can show over these hours, each once, in the hours' order. */
export function bubbleTexts(hours: readonly ChartHour[]): string[] {
  return [...new Set(hours.map((h) => bubbleText(h.temp)))];
}

/** The bubble: its box with the square corner on the anchor, its text and where that goes. */
export interface Bubble {
  readonly rect: Rect;
  readonly radius: number;
  readonly text: string;
  readonly textX: number;
  readonly textY: number;
}

export function bubbleAt(
  hours: readonly ChartHour[],
  points: readonly Point[],
  pos: number,
  unitCss: number,
): Bubble {
  const { hour, y } = indicatorAt(points, pos);
  const height = HourlyChart.bubbleHeightDu * unitCss;
  return {
    rect: { x: pos, y: y - height, width: HourlyChart.bubbleWidthDu * unitCss, height },
    radius: HourlyChart.bubbleRadiusDu * unitCss,
    text: bubbleText(hours[hour]?.temp),
    textX: pos + HourlyChart.bubbleTextDxDu * unitCss,
    textY: y - HourlyChart.bubbleTextDyDu * unitCss,
  };
}

/**
 * An hour's label: "9:00", "13:00", or at midnight the day that begins, named from today
 * (local midnight, `todayMs`): "今天", "明天", or any other day's weekday.
 */
export function hourLabelText(hour: Date, todayMs: number): string {
  const h = hour.getHours();
  if (h !== 0) return `${h}:00`;
  const today = new Date(todayMs);
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return hour.getTime() === tomorrow.getTime() ? '明天' : friendlyWeekdayName(hour, today);
}

export interface Label {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** One label per hour but the last, top-left at the hour's x; `todayMs` names midnights. */
export function hourLabels(
  hours: readonly ChartHour[],
  step: number,
  top: number,
  todayMs: number,
): Label[] {
  return hours
    .slice(0, -1)
    .map((h, i) => ({ text: hourLabelText(h.hour, todayMs), x: step * i, y: top }));
}

/**
 * Each hour's chance of rain where it is shown (from 10 %, a dash when not known), centred
 * under the hour's place in the icon row, for every hour but the last, as the times are.
 */
export function chanceLabels(hours: readonly ChartHour[], step: number, top: number): Label[] {
  return hours.slice(0, -1).flatMap((h, i) => {
    const text = rainChanceText(h.pop);
    return text === undefined ? [] : [{ text, x: step * (i + 0.5), y: top }];
  });
}

/** A run's band is clipped to its hours, 1 px in from both ends, from the top to the base line. */
export function bandClipRect(range: HourlyIconRange, step: number, baseLine: number): Rect {
  const left = step * range.start + HourlyChart.bandInsetCss;
  const right = step * (range.end + 1) - HourlyChart.bandInsetCss;
  return { x: left, y: 0, width: right - left, height: baseLine };
}

/** A run's icon box in the icon row: over the run's hours, from the row's top to its bottom. */
export function iconBox(
  range: HourlyIconRange,
  step: number,
  rowTop: number,
  rowBottom: number,
): Rect {
  return {
    x: step * range.start,
    y: rowTop,
    width: step * (range.end - range.start + 1),
    height: rowBottom - rowTop,
  };
}

/** A picture `width` wide with its own proportions, centred in `box`. */
export function centredPicture(
  box: Rect,
  width: number,
  naturalWidth: number,
  naturalHeight: number,
): Rect {
  const height = naturalWidth > 0 ? (width * naturalHeight) / naturalWidth : width;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}
