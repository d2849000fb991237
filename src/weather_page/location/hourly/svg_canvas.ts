import type { ChartCanvas } from './painter';

/**
 * How far below a text baseline of `font` its alphabetic baseline lies, in the font's CSS
 * pixels. SVG places text on the alphabetic baseline only; a canvas places it on any.
 */
export type BaselineDrop = (font: string, baseline: CanvasTextBaseline) => number;

export interface SvgCanvasOptions {
  readonly widthDevice: number;
  readonly heightDevice: number;
  readonly baselineDrop: BaselineDrop;
  /** the address a drawn picture was loaded from; a picture without one is left out */
  pictureUrl(image: CanvasImageSource): string | undefined;
}

/** One element of the drawing: its tag, its attributes and its text or children. */
export interface SvgNode {
  readonly tag: 'path' | 'text' | 'image' | 'svg';
  readonly attrs: Readonly<Record<string, string>>;
  readonly text?: string;
  readonly children?: SvgNode[];
}

type Matrix = readonly [number, number, number, number, number, number];

interface DrawState {
  readonly matrix: Matrix;
  readonly fillStyle: ChartCanvas['fillStyle'];
  readonly strokeStyle: ChartCanvas['strokeStyle'];
  readonly lineWidth: number;
  readonly font: string;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  /** clip viewports open when the state was saved */
  readonly openClips: number;
}

const _IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** Two decimals of a device pixel are more than the eye sees and keep the drawing small. */
function _n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function _colour(style: ChartCanvas['fillStyle']): string {
  if (typeof style !== 'string') throw new TypeError('only plain colours can be drawn');
  return style;
}

const _FONT = /^\s*(\d*\.?\d+)px\s+(.+)$/;

const _ANCHOR: Record<CanvasTextAlign, string> = {
  left: 'start',
  start: 'start',
  center: 'middle',
  right: 'end',
  end: 'end',
};

/**
 * A drawing surface that speaks the chart's part of the 2D canvas API and makes SVG: the
 * still layers painted once become vector content that the browser rasterises in tiles and
 * scrolls without asking the page again, and without a backing store held for each chart.
 * Coordinates are written in device pixels after the current transform, as a canvas would
 * rasterise them, so the SVG's view box is the canvas's device size.
 */
export class SvgCanvas implements ChartCanvas {
  fillStyle: ChartCanvas['fillStyle'] = '#000';
  strokeStyle: ChartCanvas['strokeStyle'] = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  private matrix: Matrix = _IDENTITY;
  private path: string[] = [];
  /** the current path when it is one rectangle on the device-pixel axes, for a clip */
  private pathRect: { x: number; y: number; w: number; h: number } | null = null;
  private readonly root: SvgNode[] = [];
  /** where drawing goes: the root, or the innermost clip viewport */
  private target: SvgNode[][] = [this.root];
  private readonly saved: DrawState[] = [];

  constructor(private readonly options: SvgCanvasOptions) {}

  /** What has been drawn: the children of an `<svg>` whose view box is the device size. */
  nodes(): readonly SvgNode[] {
    return this.root;
  }

  private get openClips(): number {
    return this.target.length - 1;
  }

  private add(node: SvgNode): void {
    (this.target[this.target.length - 1] as SvgNode[]).push(node);
  }

  save(): void {
    this.saved.push({
      matrix: this.matrix,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      openClips: this.openClips,
    });
  }

  restore(): void {
    const state = this.saved.pop();
    if (!state) return;
    this.target.length = state.openClips + 1;
    this.matrix = state.matrix;
    this.fillStyle = state.fillStyle;
    this.strokeStyle = state.strokeStyle;
    this.lineWidth = state.lineWidth;
    this.font = state.font;
    this.textAlign = state.textAlign;
    this.textBaseline = state.textBaseline;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix = [a, b, c, d, e, f];
  }

  /** Only a clear of the whole drawing is meaningful here: it starts it afresh. */
  clearRect(x: number, y: number, w: number, h: number): void {
    const [x0, y0] = this._device(x, y);
    const [x1, y1] = this._device(x + w, y + h);
    const { widthDevice, heightDevice } = this.options;
    const whole =
      Math.min(x0, x1) <= 0 &&
      Math.min(y0, y1) <= 0 &&
      Math.max(x0, x1) >= widthDevice &&
      Math.max(y0, y1) >= heightDevice;
    if (!whole) throw new RangeError('only the whole drawing can be cleared');
    this.root.length = 0;
    this.target = [this.root];
  }

  beginPath(): void {
    this.path = [];
    this.pathRect = null;
  }

  moveTo(x: number, y: number): void {
    const [dx, dy] = this._device(x, y);
    this.path.push(`M${_n(dx)} ${_n(dy)}`);
    this.pathRect = null;
  }

  lineTo(x: number, y: number): void {
    const [dx, dy] = this._device(x, y);
    this.path.push(`L${_n(dx)} ${_n(dy)}`);
    this.pathRect = null;
  }

  bezierCurveTo(
    cp1x: number,
    cp1y: number,
    cp2x: number,
    cp2y: number,
    x: number,
    y: number,
  ): void {
    const [ax, ay] = this._device(cp1x, cp1y);
    const [bx, by] = this._device(cp2x, cp2y);
    const [dx, dy] = this._device(x, y);
    this.path.push(`C${_n(ax)} ${_n(ay)} ${_n(bx)} ${_n(by)} ${_n(dx)} ${_n(dy)}`);
    this.pathRect = null;
  }

  closePath(): void {
    this.path.push('Z');
  }

  rect(x: number, y: number, w: number, h: number): void {
    const [x0, y0] = this._device(x, y);
    const [x1, y1] = this._device(x + w, y + h);
    const [xb, yb] = this._device(x + w, y);
    this.path.push(`M${_n(x0)} ${_n(y0)}L${_n(xb)} ${_n(yb)}L${_n(x1)} ${_n(y1)}`);
    const [xd, yd] = this._device(x, y + h);
    this.path.push(`L${_n(xd)} ${_n(yd)}Z`);
    const [, b, c] = this.matrix;
    const first = this.path.length === 2;
    this.pathRect =
      first && b === 0 && c === 0
        ? { x: Math.min(x0, x1), y: Math.min(y0, y1), w: Math.abs(x1 - x0), h: Math.abs(y1 - y0) }
        : null;
  }

  /** A clip to one rectangle: a nested viewport, which clips what it holds without an id. */
  clip(): void {
    const r = this.pathRect;
    if (!r) throw new RangeError('only a clip to one upright rectangle can be drawn');
    const children: SvgNode[] = [];
    this.add({
      tag: 'svg',
      attrs: {
        x: _n(r.x),
        y: _n(r.y),
        width: _n(r.w),
        height: _n(r.h),
        viewBox: `${_n(r.x)} ${_n(r.y)} ${_n(r.w)} ${_n(r.h)}`,
        overflow: 'hidden',
      },
      children,
    });
    this.target.push(children);
  }

  fill(): void {
    if (this.path.length === 0) return;
    this.add({ tag: 'path', attrs: { d: this.path.join(''), fill: _colour(this.fillStyle) } });
  }

  stroke(): void {
    if (this.path.length === 0) return;
    const width = this.lineWidth * this._scale();
    this.add({
      tag: 'path',
      attrs: {
        d: this.path.join(''),
        fill: 'none',
        stroke: _colour(this.strokeStyle),
        'stroke-width': _n(width),
        'stroke-miterlimit': '10',
      },
    });
  }

  fillText(text: string, x: number, y: number): void {
    const font = _FONT.exec(this.font);
    if (!font) throw new RangeError(`a font in CSS pixels is needed, not "${this.font}"`);
    const sizeCss = Number(font[1]);
    const family = font[2] as string;
    const drop = this.options.baselineDrop(this.font, this.textBaseline);
    const [dx, dy] = this._device(x, y + drop);
    const size = sizeCss * this._scale();
    this.add({
      tag: 'text',
      attrs: {
        x: _n(dx),
        y: _n(dy),
        fill: _colour(this.fillStyle),
        'text-anchor': _ANCHOR[this.textAlign],
        'font-size': _n(size),
        'font-family': family,
      },
      text,
    });
  }

  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void {
    const url = this.options.pictureUrl(image);
    if (url === undefined) return;
    const [x0, y0] = this._device(dx, dy);
    const [x1, y1] = this._device(dx + dw, dy + dh);
    this.add({
      tag: 'image',
      attrs: {
        href: url,
        x: _n(Math.min(x0, x1)),
        y: _n(Math.min(y0, y1)),
        width: _n(Math.abs(x1 - x0)),
        height: _n(Math.abs(y1 - y0)),
        preserveAspectRatio: 'none',
      },
    });
  }

  private _device(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.matrix;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  /** How much the transform enlarges a length (line widths and font sizes). */
  private _scale(): number {
    const [a, b, c, d] = this.matrix;
    return Math.sqrt(Math.abs(a * d - b * c));
  }
}

/**
 * The browser's measure of baselines: a canvas of its own tells where its text would stand,
 * once per font and baseline.
 */
export function measuredBaselineDrop(): BaselineDrop {
  const known = new Map<string, number>();
  let ctx: CanvasRenderingContext2D | null | undefined;
  return (font, baseline) => {
    if (baseline === 'alphabetic') return 0;
    const key = `${baseline}|${font}`;
    const held = known.get(key);
    if (held !== undefined) return held;
    ctx ??= document.createElement('canvas').getContext('2d');
    if (!ctx) return 0;
    ctx.font = font;
    ctx.textBaseline = baseline;
    // The distance from the chosen baseline to the alphabetic one, negative when below.
    const drop = -ctx.measureText('0').alphabeticBaseline;
    const value = Number.isFinite(drop) ? drop : 0;
    known.set(key, value);
    return value;
  };
}
