import { argbToCss } from '../../../platform/color/argb';
import { MonotoneX } from '../../../common/monotonex';
import type { PathSink, Point } from '../../../common/path';
import { HourlyChart, HourlyColors } from './chart_constants';
import type { ChartModel } from './chart_model';
import { centredPicture, type Rect } from './geometry';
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

/** The visible window of the chart and how to paint into it. */
export interface PaintFrame {
  /** the scroll view's offset, CSS px */
  readonly scrollLeftCss: number;
  /** the gap before the canvas in the scroll content, CSS px */
  readonly leadingGapCss: number;
  /** the backing store's size in device pixels */
  readonly deviceWidth: number;
  readonly deviceHeight: number;
  readonly devicePixelRatio: number;
  readonly fontFamily: string;
  picture(icon: string): LoadedPicture | undefined;
}

function _curve(path: PathSink, points: readonly Point[]): void {
  const first = points[0] as Point;
  path.moveTo(first.x, first.y);
  MonotoneX.addCurve(path, points);
}

/** The temperature curve, stroked. */
function _paintLine(ctx: ChartCanvas, m: ChartModel): void {
  if (m.points.length === 0) return;
  ctx.beginPath();
  _curve(ctx, m.points);
  ctx.strokeStyle = argbToCss(HourlyColors.curve);
  ctx.lineWidth = HourlyChart.curveWidthCss;
  ctx.stroke();
}

function _paintHours(ctx: ChartCanvas, m: ChartModel, fontFamily: string): void {
  ctx.fillStyle = argbToCss(HourlyColors.text);
  ctx.font = `${m.labelFontCss}px ${fontFamily}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (const label of m.labels) ctx.fillText(label.text, label.x, label.y);
}

/** One grey band: the area under the whole curve, clipped to the run's hours. */
function _paintArea(ctx: ChartCanvas, m: ChartModel, clip: Rect): void {
  const first = m.points[0];
  const last = m.points[m.points.length - 1];
  if (!first || !last) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.x, clip.y, clip.width, clip.height);
  ctx.clip();
  ctx.beginPath();
  _curve(ctx, m.points);
  ctx.lineTo(last.x, m.baseLine);
  ctx.lineTo(first.x, m.baseLine);
  ctx.lineTo(first.x, first.y);
  ctx.closePath();
  ctx.fillStyle = argbToCss(HourlyColors.band);
  ctx.fill();
  ctx.restore();
}

/** Each run's icon centred over its hours; a picture not loaded yet is simply left out. */
function _paintIcons(ctx: ChartCanvas, m: ChartModel, frame: PaintFrame): void {
  for (const { icon, box } of m.icons) {
    const pic = frame.picture(icon);
    if (!pic) continue;
    const r = centredPicture(box, m.iconWidthCss, pic.naturalWidth, pic.naturalHeight);
    ctx.drawImage(pic.image, r.x, r.y, r.width, r.height);
  }
}

function _paintIndicator(ctx: ChartCanvas, m: ChartModel, fontFamily: string): void {
  const b = m.bubble;
  ctx.beginPath();
  addRoundedRect(ctx, b.rect, [b.radius, b.radius, b.radius, 0]);
  ctx.fillStyle = argbToCss(HourlyColors.bubble);
  ctx.fill();
  ctx.fillStyle = argbToCss(HourlyColors.text);
  ctx.font = `${m.bubbleFontCss}px ${fontFamily}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(b.text, b.textX, b.textY);
}

/**
 * Paints the visible window of the chart: clears the canvas, moves the chart so the
 * scroll view's offset lies at the canvas's left edge (whole device pixels, so text stays
 * sharp), and draws every layer from back to front.
 */
export function paintChart(ctx: ChartCanvas, m: ChartModel, frame: PaintFrame): void {
  const dpr = frame.devicePixelRatio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, frame.deviceWidth, frame.deviceHeight);
  const shiftDevice = Math.round((frame.leadingGapCss - frame.scrollLeftCss) * dpr);
  ctx.setTransform(dpr, 0, 0, dpr, shiftDevice, 0);
  _paintLine(ctx, m);
  _paintHours(ctx, m, frame.fontFamily);
  for (const clip of m.bands) _paintArea(ctx, m, clip);
  _paintIcons(ctx, m, frame);
  _paintIndicator(ctx, m, frame.fontFamily);
}
