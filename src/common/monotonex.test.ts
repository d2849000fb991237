// @vitest-environment node
import { curveMonotoneX } from 'd3-shape';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MonotoneX } from './monotonex';
import type { Point } from './path';
import { RecordingPath, type PathCommand } from './recording_path';

/**
 * Two control points, then the end point, as x, y pairs: indices 1 and 3 are the control heights,
 * 4 and 5 the end. The start point is not included; it is the end of the previous command.
 */
type Bezier = readonly [number, number, number, number, number, number];

/**
 * `addCurve` continues from the path's current point and emits no `moveTo` itself, so one is
 * recorded here first. Command 0 is therefore the `moveTo` and the segments follow from index 1;
 * with no points the list stays empty.
 */
function curveOf(points: readonly Point[]): PathCommand[] {
  const first = points[0];
  const path = new RecordingPath();
  if (first) path.moveTo(first.x, first.y);
  return MonotoneX.addCurve(path, points).commands;
}

/** d3's monotone-x curve through `points`, as commands. */
function d3Curve(points: readonly Point[]): PathCommand[] {
  const path = new RecordingPath();
  // The cast gets the recorder past d3's parameter type, which asks for a whole canvas path.
  const curve = curveMonotoneX(path as unknown as Parameters<typeof curveMonotoneX>[0]);
  curve.lineStart();
  for (const p of points) curve.point(p.x, p.y);
  // d3 holds a segment back until the next point fixes its end tangent, so without this call the
  // last one would be missing.
  curve.lineEnd();
  return path.commands;
}

/**
 * The oracle: d3 through the points plus the virtual point at twice the last one, without
 * the segment that ends at the virtual point.
 */
function oracle(points: readonly Point[]): PathCommand[] {
  const last = points[points.length - 1];
  if (!last) return [];
  // Dropping one command is right only while the virtual point differs from the last one. At the
  // origin the two coincide, d3 skips the duplicate and a real segment would be cut, so that case
  // has its own test below.
  return d3Curve([...points, { x: 2 * last.x, y: 2 * last.y }]).slice(0, -1);
}

function beziers(commands: readonly PathCommand[]): Bezier[] {
  return commands.flatMap((c) => (c.op === 'bezierCurveTo' ? [c.args] : []));
}

/**
 * The cubic in Bernstein form for one coordinate: `a` at t = 0, `d` at t = 1, with `b` and `c` as
 * the control values.
 */
function cubicAt(a: number, b: number, c: number, d: number, t: number): number {
  const u = 1 - t;
  return u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
}

// Temperatures to a tenth of a degree: denormal values would only test float underflow.
const tenths = fc.integer({ min: -5000, max: 5000 }).map((v) => v / 10);

/**
 * Each step is at least 0.01 and `x0` is not negative, so x strictly increases and the last x is
 * above zero. The virtual point at twice that x then lies further right and cannot coincide with
 * the last point.
 */
const pointSets = fc
  .record({
    x0: fc.double({ min: 0, max: 500, noNaN: true }),
    steps: fc.array(
      fc.record({
        dx: fc.double({ min: 0.01, max: 400, noNaN: true }),
        y: tenths,
      }),
      { minLength: 1, maxLength: 30 },
    ),
    y0: tenths,
  })
  .map(({ x0, y0, steps }) => {
    const points: Point[] = [{ x: x0, y: y0 }];
    let x = x0;
    for (const s of steps) {
      x += s.dx;
      points.push({ x, y: s.y });
    }
    return points;
  });

/**
 * Maps degrees to downward-growing heights: 2 gives 206.25 and 10 gives 70.75. The points are
 * spread evenly over x from 0 to 2100, which needs at least two temperatures, since a single one
 * would divide by zero.
 */
const temperatures = (temps: number[]): Point[] =>
  temps.map((t, i) => ({
    x: (2100 / (temps.length - 1)) * i,
    y: 264 - ((t - 2) / 8) * 135.5 - 57.75,
  }));

describe('MonotoneX.addCurve', () => {
  it.each([
    [
      'two points',
      [
        { x: 0, y: 10 },
        { x: 100, y: 50 },
      ],
    ],
    [
      'a peak',
      [
        { x: 0, y: 10 },
        { x: 50, y: 80 },
        { x: 100, y: 20 },
      ],
    ],
    ['a day of temperatures', temperatures([2, 3, 5, 8, 10, 10, 9, 7, 5, 4, 3, 2])],
    [
      'uneven steps',
      [
        { x: 1, y: 1 },
        { x: 2, y: 5 },
        { x: 10, y: 4 },
        { x: 11, y: -3 },
        { x: 40, y: 0 },
      ],
    ],
  ])('matches d3 through the points and the virtual end point: %s', (_name, points) => {
    const got = curveOf(points);
    expect(got[0]).toEqual({ op: 'moveTo', args: [points[0]!.x, points[0]!.y] });
    expect(got.slice(1)).toEqual(oracle(points).slice(1));
    // The virtual point must leave no segment of its own: three points give two curves.
    expect(beziers(got)).toHaveLength(points.length - 1);
  });

  it('matches d3 on random point sets', () => {
    fc.assert(
      fc.property(pointSets, (points) => {
        const got = curveOf(points).slice(1);
        expect(got).toEqual(oracle(points).slice(1));
      }),
    );
  });

  it('differs from plain d3 only in the tangent at the last point', () => {
    // With only two points the single segment's start tangent is derived from its end tangent, so
    // the virtual point would move both control points. From three points on, the last segment's
    // start tangent comes from real neighbours alone.
    fc.assert(
      fc.property(
        pointSets.filter((p) => p.length >= 3),
        (points) => {
          const got = beziers(curveOf(points));
          const plain = beziers(d3Curve(points));
          expect(got.slice(0, -1)).toEqual(plain.slice(0, -1));
          const [a, b] = [got.at(-1)!, plain.at(-1)!];
          // same start control point and end point; the end control point may differ
          expect([a[0], a[1], a[2], a[4], a[5]]).toEqual([b[0], b[1], b[2], b[4], b[5]]);
        },
      ),
    );
  });

  it('never overshoots between two neighbouring points and is flat at an extreme', () => {
    fc.assert(
      fc.property(pointSets, (points) => {
        const segs = beziers(curveOf(points));
        segs.forEach((s, i) => {
          const p0 = points[i]!;
          const p1 = points[i + 1]!;
          // The slack for rounding grows with the size of the heights, so large values do not fail
          // on their last digits.
          const lo = Math.min(p0.y, p1.y) - 1e-9 * (1 + Math.abs(p0.y) + Math.abs(p1.y));
          const hi = Math.max(p0.y, p1.y) + 1e-9 * (1 + Math.abs(p0.y) + Math.abs(p1.y));
          // 1/32 is exact in binary, so the steps add up without error and t = 1 is sampled too.
          for (let t = 0; t <= 1; t += 1 / 32) {
            const y = cubicAt(p0.y, s[1], s[3], p1.y, t);
            expect(y).toBeGreaterThanOrEqual(lo);
            expect(y).toBeLessThanOrEqual(hi);
          }
          const next = segs[i + 1];
          const p2 = points[i + 2];
          // x increases, so a negative product means that the slopes on the two sides have
          // opposite signs. Heights 10, 80, 20 give 70 · -60 < 0, a peak; a level step gives 0 and
          // is not checked here.
          if (next && p2 && (p1.y - p0.y) * (p2.y - p1.y) < 0) {
            // an inner extreme: both handles at that point are horizontal
            expect(s[3]).toBe(p1.y);
            expect(next[1]).toBe(p1.y);
          }
        });
      }),
    );
  });

  it('emits nothing for a single point and never produces NaN', () => {
    expect(curveOf([{ x: 5, y: 5 }]).slice(1)).toEqual([]);
    // points sharing an x, and a last point at the origin (its virtual partner coincides)
    const odd = [
      [
        { x: 0, y: 0 },
        { x: 0, y: 10 },
        { x: 5, y: 3 },
      ],
      [
        { x: -20, y: 4 },
        { x: -10, y: 9 },
        { x: 0, y: 0 },
      ],
      [
        { x: -10, y: 9 },
        { x: 0, y: 0 },
      ],
    ];
    for (const points of odd) {
      const segs = beziers(curveOf(points));
      expect(segs).toHaveLength(points.length - 1);
      // Shared x values make a step of zero width, where a plain slope would divide by zero.
      expect(segs.flat().every(Number.isFinite)).toBe(true);
      // A last point at the origin doubles to itself and is skipped as a duplicate, so its segment
      // is added after the loop. For (-10, 9) to (0, 0) both tangents are then the chord's slope,
      // -0.9.
      expect(segs.at(-1)!.slice(4)).toEqual([points.at(-1)!.x, points.at(-1)!.y]);
    }
  });
});
