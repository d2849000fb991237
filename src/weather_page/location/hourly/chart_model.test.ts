// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildStillChart, StillChartCache, type ChartInput } from './chart_model';
import { hoursFrom } from './test_fixtures';

const noon = new Date(2026, 11, 19, 12, 0);
const temps = Array.from({ length: 24 }, (_, i) => 5 + Math.round(4 * Math.sin(i / 4)));
const codes = Array.from({ length: 24 }, (_, i) => (i < 8 ? 100 : 305));

/**
 * Calls hoursFrom anew each time, while the cache compares the hours by identity. The steps below
 * therefore spread one `first` input instead of calling this again, so that its hours array stays
 * the same.
 */
function input(over: Partial<ChartInput> = {}): ChartInput {
  return {
    hours: hoursFrom(noon, temps, codes),
    sunRise: new Date(2026, 11, 19, 6, 0),
    sunSet: new Date(2026, 11, 19, 18, 0),
    scrollOffsetCss: 0,
    screenWidthCss: 1080,
    unitCss: 1,
    now: noon,
    ...over,
  };
}

describe('StillChartCache', () => {
  it('draws what a fresh build draws, and hands out a new drawing exactly when it changes', () => {
    const cache = new StillChartCache();
    const first = input();
    // Seven degrees more throughout leaves the curve's shape as it was, since it is scaled between
    // the lowest and the highest temperature. The step that brings these hours in counts as a
    // change because the array is a different one.
    const otherHours = hoursFrom(
      noon,
      temps.map((t) => t + 7),
      codes,
    );
    // each step: the input, and whether the still drawing changed since the step before
    const steps: [ChartInput, boolean][] = [
      [first, true],
      [{ ...first, scrollOffsetCss: 400 }, false],
      [{ ...first, scrollOffsetCss: 1700, now: new Date(2026, 11, 19, 23, 59) }, false],
      // past midnight the midnight hour is today's, not tomorrow's
      [{ ...first, scrollOffsetCss: 1700, now: new Date(2026, 11, 20, 0, 1) }, true],
      [{ ...first, hours: otherHours, scrollOffsetCss: 900 }, true],
      [{ ...first, hours: otherHours, sunSet: new Date(2026, 11, 19, 14, 0) }, true],
      [{ ...first, hours: otherHours, sunSet: new Date(2026, 11, 19, 14, 0) }, false],
      [{ ...first, hours: otherHours, unitCss: 0.5, scrollOffsetCss: 300 }, true],
      [{ ...first, sunRise: undefined, sunSet: undefined }, true],
      [{ ...first, sunRise: undefined, sunSet: undefined, now: new Date(2026, 11, 19, 23) }, false],
      [
        { ...first, sunRise: undefined, sunSet: undefined, now: new Date(2026, 11, 20, 1, 0) },
        true,
      ],
    ];
    // Undefined at the start, so the first drawing counts as new.
    let before: unknown;
    for (const [step, changed] of steps) {
      const still = cache.build(step);
      // A drawing kept too long would differ here from one built without the cache.
      expect(still).toEqual(buildStillChart(step));
      // Identity and not equality, because a new object is what tells the chart to paint its
      // canvas again.
      expect(still !== before).toBe(changed);
      before = still;
    }
  });
});
