import { describe, expect, it } from 'vitest';
import { argbToRgba, contrastRatio } from '../platform/color/contrast';
import { AQI_CATEGORIES, AQI_UNKNOWN, aqiCategory, aqiToColor, roundAqi } from './air';

describe('aqiCategory', () => {
  // In the dark appearance a bright badge takes black text at 87 %, any other white.
  it.each([...AQI_CATEGORIES, AQI_UNKNOWN].map((c) => [c.text || '(unknown)', c] as const))(
    "the dark appearance's text on the %s badge reaches 4.5:1",
    (_name, category) => {
      const ink = category.bright ? ([0, 0, 0, 0.87] as const) : ([255, 255, 255, 1] as const);
      expect(contrastRatio(ink, argbToRgba(category.color))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    // An index the app does not have has no category and a grey that means nothing.
    [undefined, '', 0xff9e9e9e],
    [Number.NaN, '', 0xff9e9e9e],
    [0, '优', 0xff8fc31f],
    [50, '优', 0xff8fc31f],
    [51, '良', 0xffffbb18],
    [100, '良', 0xffffbb18],
    [101, '轻度', 0xffc57901],
    [150, '轻度', 0xffc57901],
    [151, '中度', 0xffea111a],
    [200, '中度', 0xffea111a],
    [201, '重度', 0xff5f52a5],
    [300, '重度', 0xff5f52a5],
    [301, '严重', 0xff600202],
    [999, '严重', 0xff600202],
    // Fractions take the category of the whole number the badge shows, so no value
    // between two categories falls back to "优".
    [50.4, '优', 0xff8fc31f],
    [50.5, '良', 0xffffbb18],
    [100.4, '良', 0xffffbb18],
    [100.5, '轻度', 0xffc57901],
    [150.7, '中度', 0xffea111a],
    [200.2, '中度', 0xffea111a],
    [300.5, '严重', 0xff600202],
  ])('%s → %s', (value, text, color) => {
    expect(aqiCategory(value)).toMatchObject({ text, color });
    expect(aqiToColor(value)).toBe(color);
  });
});

// The tie 100.5 goes up to 101, which is why the table above expects "轻度" for it while 100.4 stays
// "良".
it.each([
  [45.6, 46],
  [45.4, 45],
  [100.5, 101],
  [0, 0],
])('roundAqi(%s) = %s', (value, whole) => {
  expect(roundAqi(value)).toBe(whole);
});
