import type { PathSink, Point } from './path';

/** -1 for negative values, +1 otherwise (also for zero). */
function _sign(v: number): number {
  return v < 0 ? -1 : 1;
}

/**
 * The tangent at the middle point of three, limited so that the cubic through them never
 * overshoots: zero where the two neighbouring slopes have opposite signs (a local extreme
 * is flat), otherwise at most twice the smaller slope and at most the weighted mean slope.
 */
function _slope3(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): number {
  const h0 = x1 - x0;
  const h1 = x2 - x1;
  // A zero step only comes from points that share an x; dividing by an infinite step
  // makes that side's slope zero instead of undefined.
  const s0 = (y1 - y0) / (h0 !== 0 ? h0 : h1 < 0 ? -Infinity : Infinity);
  const s1 = (y2 - y1) / (h1 !== 0 ? h1 : h0 < 0 ? -Infinity : Infinity);
  const p = (s0 * h1 + s1 * h0) / (h0 + h1);
  const t = (_sign(s0) + _sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
  // Degenerate input (points sharing an x) can make this 0 × ∞: a flat tangent is the safe
  // answer. Negative zero becomes zero too.
  return t || 0;
}

/** The tangent at the first point of a segment, from the segment's slope and its end tangent. */
function _slope2(x0: number, y0: number, x1: number, y1: number, t: number): number {
  const h = x1 - x0;
  return h !== 0 ? ((3 * (y1 - y0)) / h - t) / 2 : t;
}

interface Segment {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly ta: number;
  readonly tb: number;
}

/** Appends one Hermite segment as a cubic Bézier from the path's current point. */
function _point(path: PathSink, s: Segment): void {
  const dx = (s.x1 - s.x0) / 3;
  path.bezierCurveTo(s.x0 + dx, s.y0 + dx * s.ta, s.x1 - dx, s.y1 - dx * s.tb, s.x1, s.y1);
}

/**
 * Steffen's monotone cubic interpolation in x. The tangent at the last point is taken
 * against a virtual point at twice the last point's coordinates, so the curve ends with
 * the same limited slope rule as everywhere else.
 */
function addCurve<P extends PathSink>(path: P, points: readonly Point[]): P {
  const last = points[points.length - 1];
  if (last === undefined) return path;
  const extended: Point[] = [...points, { x: 2 * last.x, y: 2 * last.y }];

  const segments: Segment[] = [];
  let x0 = NaN;
  let y0 = NaN;
  let x1 = NaN;
  let y1 = NaN;
  let t0 = NaN;
  let k = 0;
  // How many of the extended points took part; the virtual one only gives a tangent.
  let realTaken = 0;
  for (let index = 0; index < extended.length; index++) {
    const pt = extended[index] as Point;
    const { x, y } = pt;
    if (k > 0 && x === x1 && y === y1) continue; // coincident points carry no segment
    let t1 = NaN;
    if (k === 2) {
      t1 = _slope3(x0, y0, x1, y1, x, y);
      segments.push({ x0, y0, x1, y1, ta: _slope2(x0, y0, x1, y1, t1), tb: t1 });
    } else if (k >= 3) {
      t1 = _slope3(x0, y0, x1, y1, x, y);
      segments.push({ x0, y0, x1, y1, ta: t0, tb: t1 });
    }
    x0 = x1;
    y0 = y1;
    x1 = x;
    y1 = y;
    t0 = t1;
    k++;
    if (index < points.length) realTaken = k;
  }
  // The virtual point coincides with the last one only when that lies at the origin; the
  // last segment then still has to reach it, ending with the slope of its own chord.
  if (segments.length < realTaken - 1 && k >= 2) {
    if (k === 2) {
      const t = (y1 - y0) / (x1 - x0 || 1);
      segments.push({ x0, y0, x1, y1, ta: t, tb: t });
    } else {
      segments.push({ x0, y0, x1, y1, ta: t0, tb: _slope2(x0, y0, x1, y1, t0) });
    }
  }
  for (const s of segments) _point(path, s);
  return path;
}

/** The smooth, non-overshooting curve of the hourly chart. */
export const MonotoneX = { addCurve } as const;
