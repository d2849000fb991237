/*
 * Checks the first two colour stops and the last one of the fallback gradient against the expected
 * palettes.
 */
import { expect, it } from 'vitest';
import { CONTINUATION_TOP, fallbackSkyGradient, skyPalette } from './sky';

// "12345d" parses but is not in the table, so it gets the unknown sky; "garbage" does not parse
// and counts as 100 by day.
it.each([
  ['305n', skyPalette('rain', true)],
  ['100d', skyPalette('clear', false)],
  ['12345d', skyPalette('unknown', false)],
  ['garbage', skyPalette('clear', false)],
])(
  'the fallback gradient of %s follows its sky and ends in the continuation colour',
  (code, palette) => {
    const gradient = fallbackSkyGradient(code);
    expect(
      gradient.startsWith(`linear-gradient(to bottom, ${palette.top} 0%, ${palette.middle} 45%`),
    ).toBe(true);
    expect(gradient).toContain(`${CONTINUATION_TOP} 100%)`);
  },
);
