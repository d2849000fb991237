// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  CONTINUATION_TOP,
  continuationGradient,
  SKY_CONDITIONS,
  skyCondition,
} from '../../src/common/sky';
import { continuationSvg, skySvg } from './sky_svg';

describe('skySvg', () => {
  it('draws the same picture on every run', () => {
    // Equality holds because the random seed is built from the condition code and the day or night
    // letter, so two calls draw the same number sequence.
    expect(skySvg(skyCondition(305), true)).toBe(skySvg(skyCondition(305), true));
    expect(skySvg(skyCondition(305), true)).not.toBe(skySvg(skyCondition(305), false));
  });

  it('ends every sky in the continuation colour', () => {
    for (const c of SKY_CONDITIONS) {
      for (const night of [false, true]) {
        const svg = skySvg(c, night);
        // The explicit opacity of 1 pins this to the last stop of the bottom blend; the base sky's
        // final stop has the same colour but no opacity attribute.
        expect(svg, `${c.code}`).toContain(
          `<stop offset="1" stop-color="${CONTINUATION_TOP}" stop-opacity="1"/>`,
        );
      }
    }
    expect(continuationSvg()).toContain(`stop-color="${CONTINUATION_TOP}" stop-opacity="0"`);
  });

  it('has a sky for every condition code of the service', () => {
    const codes = SKY_CONDITIONS.map((c) => c.code);
    const expected = [
      ...[100, 101, 102, 103, 104, 150, 151, 152, 153, 154],
      ...Array.from({ length: 14 }, (_, i) => 200 + i),
      ...Array.from({ length: 19 }, (_, i) => 300 + i),
      ...[350, 351, 399],
      ...Array.from({ length: 11 }, (_, i) => 400 + i),
      ...[456, 457, 499],
      ...[500, 501, 502, 503, 504, 507, 508, 509, 510, 511, 512, 513, 514, 515],
      ...[900, 901, 999],
    ];
    // Order and duplicates count here, so a new condition must be added at the same position in
    // both lists.
    expect(codes).toEqual(expected);
    expect(skyCondition(12345).kind).toBe('unknown');
  });
});

describe('the continuation', () => {
  it('is drawn by the page as the same gradient that back.png holds', () => {
    // SVG stops: offset, colour, opacity; CSS stops: colour (with alpha) and percentage.
    const svg = [
      ...continuationSvg().matchAll(
        /<stop offset="([\d.]+)" stop-color="(#\w{6})"(?: stop-opacity="(\d)")?/g,
      ),
    ].map((m) => [Number(m[1]) * 100, m[2], m[3] === '0' ? 0 : 1]);
    const css = [...continuationGradient().matchAll(/(#\w{6})(00)? ([\d.]+)%/g)].map((m) => [
      Number(m[3]),
      m[1],
      m[2] ? 0 : 1,
    ]);
    // Guards the comparison below: if neither pattern matched, two empty lists would be equal.
    expect(css.length).toBe(3);
    // Offsets are rounded to two decimals because the SVG stop is already rounded to four decimals
    // of a fraction, so 0.0667 is compared as 6.67.
    expect(
      css.map(([offset, colour, alpha]) => [Math.round(Number(offset) * 100) / 100, colour, alpha]),
    ).toEqual(
      svg.map(([offset, colour, alpha]) => [Math.round(Number(offset) * 100) / 100, colour, alpha]),
    );
  });
});
