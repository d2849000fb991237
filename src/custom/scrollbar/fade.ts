/**
 * An easing curve: progress 0…1 in, eased value 0…1 out; `css` is the same curve as CSS
 * writes it, for an animation the browser runs.
 */
export type Curve = ((progress: number) => number) & { readonly css?: string };

/**
 * The cubic Bézier curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2),
 * as CSS's cubic-bezier() reads it: the y at the curve's point whose x is the progress.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  const curve = (progress: number): number => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // x rises from 0 to 1 along the curve (control x in [0, 1]): halve towards the point.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < progress) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

/** Material's standard curve: quick to leave, gentle to arrive. */
export const FAST_OUT_SLOW_IN: Curve = cubicBezier(0.4, 0, 0.2, 1);

/**
 * The thumb's fade: an animation from 0 (hidden) to 1 (shown) that runs forwards or
 * backwards from wherever it stands, read through `curve`. It is driven by the frame times
 * it is given, so that the thumb's opacity is written in the same frame callback as its
 * place: the browser then has no animation of its own to tick, and nothing forces a style
 * update in the middle of a scroll.
 */
export class Fade {
  private fromProgress = 0;
  private direction: -1 | 0 | 1 = 0;
  private startMs = 0;

  constructor(
    private readonly durationMs: number,
    private readonly curve: Curve,
  ) {}

  /** How far the animation has run at `nowMs`, 0…1, before the curve. */
  progress(nowMs: number): number {
    if (this.direction === 0) return this.fromProgress;
    const ran = this.durationMs > 0 ? (nowMs - this.startMs) / this.durationMs : 1;
    return Math.min(1, Math.max(0, this.fromProgress + this.direction * ran));
  }

  /** The thumb's opacity at `nowMs`. */
  value(nowMs: number): number {
    return this.curve(this.progress(nowMs));
  }

  /** Whether the animation still changes after `nowMs`. */
  running(nowMs: number): boolean {
    const p = this.progress(nowMs);
    return (this.direction === 1 && p < 1) || (this.direction === -1 && p > 0);
  }

  forward(nowMs: number): void {
    this.run(nowMs, 1);
  }

  reverse(nowMs: number): void {
    this.run(nowMs, -1);
  }

  private run(nowMs: number, direction: -1 | 1): void {
    this.fromProgress = this.progress(nowMs);
    this.startMs = nowMs;
    this.direction = direction;
  }
}
