// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildChartModel, ChartModelCache, type ChartInput } from './chart_model';
import { hoursFrom } from './test_fixtures';

const noon = new Date(2026, 11, 19, 12, 0);
const temps = Array.from({ length: 24 }, (_, i) => 5 + Math.round(4 * Math.sin(i / 4)));
const codes = Array.from({ length: 24 }, (_, i) => (i < 8 ? 100 : 305));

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

describe('ChartModelCache', () => {
  it('draws what a fresh build draws while the offset, hours, sun, unit and day change', () => {
    const cache = new ChartModelCache();
    const first = input();
    const otherHours = hoursFrom(
      noon,
      temps.map((t) => t + 7),
      codes,
    );
    const steps: ChartInput[] = [
      first,
      { ...first, scrollOffsetCss: 400 },
      { ...first, scrollOffsetCss: 1700 },
      { ...first, hours: otherHours, scrollOffsetCss: 900 },
      { ...first, hours: otherHours, sunSet: new Date(2026, 11, 19, 14, 0) },
      { ...first, hours: otherHours, unitCss: 0.5, scrollOffsetCss: 300 },
      { ...first, sunRise: undefined, sunSet: undefined },
      { ...first, sunRise: undefined, sunSet: undefined, now: new Date(2026, 11, 20, 1, 0) },
    ];
    for (const step of steps) expect(cache.build(step)).toEqual(buildChartModel(step));
  });
});
