/*
 * Checks the easing curve against a slow, separate calculation of the same curve, and the Fade
 * animation at chosen times. Fade reads no clock, so the tests simply pass in milliseconds and
 * need no timers.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, Fade, FAST_OUT_SLOW_IN } from './fade';

/** The curve's y at x, found by walking its parameter finely: an independent reading. */
function sampled(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the curve at parameter s; the end points 0 and 1 are built into the formula.
  const b = (a: number, c: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * c * s * s * (1 - s) + s ** 3;
  let best = 0;
  for (let i = 0; i <= 200_000; i++) {
    const s = i / 200_000;
    // Keeps the parameter whose x lies nearest to the wanted one; its y is the answer.
    if (Math.abs(b(x1, x2, s) - x) < Math.abs(b(x1, x2, best) - x)) best = s;
  }
  return b(y1, y2, best);
}

describe('cubicBezier', () => {
  it.each([
    [0.4, 0, 0.2, 1],
    [0.25, 0.1, 0.25, 1],
    [0, 0, 1, 1],
  ])('reads cubic-bezier(%s, %s, %s, %s) as CSS does', (x1, y1, x2, y2) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    // Progress outside 0 to 1 is held at the ends, which are returned exactly.
    expect([curve(-0.5), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
    for (const x of [0.05, 0.25, 0.5, 0.75, 0.95]) {
      expect(curve(x)).toBeCloseTo(sampled(x1, y1, x2, y2, x), 4);
    }
  });

  it('makes fast-out-slow-in leave quickly and arrive gently', () => {
    // A straight line would give 0.5 here, and 0.1 for the difference below.
    expect(FAST_OUT_SLOW_IN(0.5)).toBeGreaterThan(0.75);
    expect(FAST_OUT_SLOW_IN(0.9) - FAST_OUT_SLOW_IN(0.8)).toBeLessThan(0.05);
  });
});

describe('Fade', () => {
  // Leaves progress as it is, so the expected values are plain fractions of the duration.
  const linear = (p: number) => p;

  it('runs from hidden to shown over its duration and back from where it stands', () => {
    const fade = new Fade(300, linear);
    expect(fade.value(0)).toBe(0);
    fade.forward(1000);
    expect([fade.value(1000), fade.value(1150), fade.value(1300), fade.value(2000)]).toEqual([
      0, 0.5, 1, 1,
    ]);
    // At 1300 the full 300 ms have passed and progress is 1, so no further frame is needed.
    expect([fade.running(1299), fade.running(1300)]).toEqual([true, false]);
    // Reversed half-way through a fade-in: down from 0.5, reaching 0 after 150 ms.
    const half = new Fade(300, linear);
    half.forward(0);
    half.reverse(150);
    expect([half.value(150), half.value(225), half.value(300), half.value(400)]).toEqual([
      0.5, 0.25, 0, 0,
    ]);
    // The fade-out ended at 300, and the idle time until 400 does not count: 150 of 300 ms from 0
    // gives 0.5.
    half.forward(400);
    expect(half.value(550)).toBe(0.5);
  });

  it('reads its progress through the curve', () => {
    const fade = new Fade(300, FAST_OUT_SLOW_IN);
    fade.forward(0);
    expect(fade.value(150)).toBeCloseTo(FAST_OUT_SLOW_IN(0.5), 10);
  });
});
