import { argbToCss } from '../../../platform/color/argb';
import type { ChartColors } from '../../../platform/color/chart_colors';
import { RAIN_CHANCE_ARGB } from '../../../common/rain_chance';
import { MonotoneX } from '../../../common/monotonex';
import type { PathSink, Point } from '../../../common/path';
import { HourlyChart, HourlyColors } from './chart_constants';
import type { StillChart } from './chart_model';
import { centredPicture, type Bubble, type Rect } from './geometry';
import { addRoundedRect } from './rounded_rect';

/** The part of a 2D canvas context the chart draws with. */
export interface ChartCanvas extends PathSink {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
}

/** A decoded picture, or nothing while it loads or when it cannot be had. */
export interface LoadedPicture {
  readonly image: CanvasImageSource;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

/** The chart's colours in the light appearance. */
export const LIGHT_CHART_COLORS: ChartColors = {
  text: argbToCss(HourlyColors.text),
  curve: argbToCss(HourlyColors.curve),
  band: argbToCss(HourlyColors.band),
  bubble: argbToCss(HourlyColors.bubble),
  rain: argbToCss(RAIN_CHANCE_ARGB),
};

/** How to paint the still layers onto the canvas that holds the whole chart. */
export interface StillFrame {
  /** the gap before the chart on the canvas, CSS px */
  readonly leadingGapCss: number;
  /** the backing store's size in device pixels */
  readonly deviceWidth: number;
  readonly deviceHeight: number;
  readonly devicePixelRatio: number;
  readonly fontFamily: string;
  /** the colours to paint with; the light ones when not given */
  readonly colors?: ChartColors;
  picture(icon: string): LoadedPicture | undefined;
}

/**
 * Where the chart's x = 0 lies on the canvas, in whole device pixels, so that every hour
 * label stands on the same pixel grid wherever the chart is scrolled to.
 */
export function chartLeftDevice(leadingGapCss: number, devicePixelRatio: number): number {
  return Math.round(leadingGapCss * devicePixelRatio);
}

function _curve(path: PathSink, points: readonly Point[]): void {
  const first = points[0] as Point;
  path.moveTo(first.x, first.y);
  MonotoneX.addCurve(path, points);
}

/** The temperature curve, stroked, with a gap over hours whose temperature is not known. */
function _paintLine(ctx: ChartCanvas, m: StillChart, colors: ChartColors): void {
  if (m.runs.length === 0) return;
  ctx.beginPath();
  for (const run of m.runs) _curve(ctx, run);
  ctx.strokeStyle = colors.curve;
  ctx.lineWidth = HourlyChart.curveWidthCss;
  ctx.stroke();
}

function _paintHours(
  ctx: ChartCanvas,
  m: StillChart,
  fontFamily: string,
  colors: ChartColors,
): void {
  ctx.fillStyle = colors.text;
  ctx.font = `${m.labelFontCss}px ${fontFamily}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (const label of m.labels) ctx.fillText(label.text, label.x, label.y);
}

/** The chances of rain, each centred under its hour's place in the icon row. */
function _paintChances(
  ctx: ChartCanvas,
  m: StillChart,
  fontFamily: string,
  colors: ChartColors,
): void {
  if (m.chances.length === 0) return;
  ctx.fillStyle = colors.rain;
  ctx.font = `${m.chanceFontCss}px ${fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (const label of m.chances) ctx.fillText(label.text, label.x, label.y);
}

/** One grey band: the area under the whole curve, clipped to the run's hours. */
function _paintArea(ctx: ChartCanvas, m: StillChart, clip: Rect, colors: ChartColors): void {
  if (m.runs.length === 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.x, clip.y, clip.width, clip.height);
  ctx.clip();
  ctx.beginPath();
  for (const run of m.runs) {
    const first = run[0] as Point;
    const last = run[run.length - 1] as Point;
    _curve(ctx, run);
    ctx.lineTo(last.x, m.baseLine);
    ctx.lineTo(first.x, m.baseLine);
    ctx.lineTo(first.x, first.y);
    ctx.closePath();
  }
  ctx.fillStyle = colors.band;
  ctx.fill();
  ctx.restore();
}

/** Each run's icon centred over its hours; a picture not loaded yet is simply left out. */
function _paintIcons(ctx: ChartCanvas, m: StillChart, frame: StillFrame): void {
  for (const { icon, box } of m.icons) {
    const pic = frame.picture(icon);
    if (!pic) continue;
    const r = centredPicture(box, m.iconWidthCss, pic.naturalWidth, pic.naturalHeight);
    ctx.drawImage(pic.image, r.x, r.y, r.width, r.height);
  }
}

function _paintIndicator(
  ctx: ChartCanvas,
  b: Bubble,
  fontCss: number,
  fontFamily: string,
  colors: ChartColors,
): void {
  ctx.beginPath();
  addRoundedRect(ctx, b.rect, [b.radius, b.radius, b.radius, 0]);
  ctx.fillStyle = colors.bubble;
  ctx.fill();
  ctx.fillStyle = colors.text;
  ctx.font = `${fontCss}px ${fontFamily}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(b.text, b.textX, b.textY);
}

/**
 * Paints the layers that do not move with the scroll offset, from back to front, onto a
 * canvas as wide as the scroll content; the browser scrolls it without painting it again.
 */
export function paintStill(ctx: ChartCanvas, m: StillChart, frame: StillFrame): void {
  const dpr = frame.devicePixelRatio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, frame.deviceWidth, frame.deviceHeight);
  ctx.setTransform(dpr, 0, 0, dpr, chartLeftDevice(frame.leadingGapCss, dpr), 0);
  const colors = frame.colors ?? LIGHT_CHART_COLORS;
  _paintLine(ctx, m, colors);
  _paintHours(ctx, m, frame.fontFamily, colors);
  _paintChances(ctx, m, frame.fontFamily, colors);
  for (const clip of m.bands) _paintArea(ctx, m, clip, colors);
  _paintIcons(ctx, m, frame);
}

/** The small canvas that holds the bubble, in whole device pixels of the scroll content. */
export interface BubbleLayer {
  readonly xDevice: number;
  readonly yDevice: number;
  readonly widthDevice: number;
  readonly heightDevice: number;
}

/** Room around the bubble for its anti-aliased edge. */
const _BUBBLE_PAD_DEVICE = 2;

/**
 * Where the bubble's canvas goes for `bubble`: its size stays the same (half as wide again
 * as the bubble, so a long text still fits) and the bubble's square corner falls on the device
 * pixel nearest to its anchor. So the canvas shows the same picture wherever the bubble
 * stands: moving it is only a change of its transform, and it is painted again only when
 * its text changes.
 */
export function bubbleLayer(bubble: Bubble, leftDevice: number, dpr: number): BubbleLayer {
  const pad = _BUBBLE_PAD_DEVICE;
  const heightDevice = Math.ceil(bubble.rect.height * dpr) + 2 * pad;
  const anchorY = bubble.rect.y + bubble.rect.height;
  return {
    xDevice: Math.round(leftDevice + bubble.rect.x * dpr) - pad,
    yDevice: Math.round(anchorY * dpr) + pad - heightDevice,
    widthDevice: Math.ceil(1.5 * bubble.rect.width * dpr) + 2 * pad,
    heightDevice,
  };
}

/**
 * Paints the bubble onto its own canvas with its square corner `pad` device pixels in from
 * the canvas's bottom-left corner, as it is drawn on the chart at that point.
 */
export function paintBubble(
  ctx: ChartCanvas,
  bubble: Bubble,
  layer: BubbleLayer,
  frame: {
    readonly devicePixelRatio: number;
    readonly fontCss: number;
    readonly fontFamily: string;
    readonly colors?: ChartColors;
  },
): void {
  const dpr = frame.devicePixelRatio;
  const pad = _BUBBLE_PAD_DEVICE;
  const anchorX = bubble.rect.x;
  const anchorY = bubble.rect.y + bubble.rect.height;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, layer.widthDevice, layer.heightDevice);
  ctx.setTransform(dpr, 0, 0, dpr, pad - anchorX * dpr, layer.heightDevice - pad - anchorY * dpr);
  _paintIndicator(ctx, bubble, frame.fontCss, frame.fontFamily, frame.colors ?? LIGHT_CHART_COLORS);
}
