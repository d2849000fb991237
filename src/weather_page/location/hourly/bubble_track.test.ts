// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bubblePlaceAt, bubbleTrack } from './bubble_track';
import { buildStillChart } from './chart_model';
import { hoursFrom } from './test_fixtures';

const noon = new Date(2026, 11, 19, 12, 0);

/** The place a list of stops gives at `fraction` of the range, moving straight between them. */
function along(stops: { offset: number; transform: string }[], fraction: number) {
  // Reads back the text `bubbleTransform` writes. The class lets `e` and `-` through because a
  // tiny number prints as `1e-7`; a `NaN` place does not match and throws here, so it cannot slip
  // into the comparison.
  const read = (t: string) => {
    const m = /^translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)$/.exec(t);
    if (!m) throw new Error(`not a translation: ${t}`);
    return [Number(m[1]), Number(m[2])] as const;
  };
  // The first stop at or past `fraction` ends the piece. At fraction 0 that is stop 0, which has
  // none before it, so the index is raised to 1 and the piece runs from stop 0 to stop 1.
  const i = stops.findIndex((s) => s.offset >= fraction);
  const b = stops[Math.max(i, 1)]!;
  const a = stops[Math.max(i, 1) - 1]!;
  const [ax, ay] = read(a.transform);
  const [bx, by] = read(b.transform);
  // Two stops at the same offset would give 0 / 0; the earlier one's place is taken instead.
  const t = b.offset === a.offset ? 0 : (fraction - a.offset) / (b.offset - a.offset);
  return { xCss: ax + t * (bx - ax), yCss: ay + t * (by - ay) };
}

describe('bubbleTrack', () => {
  // A jagged day, one without a temperature, and a phone's and a design screen's sizes.
  const cases = [
    { name: 'phone, ratio 3', temps: [5, 9, 2, 12, -3, 7, 7, 8], unit: 412 / 1080, dpr: 3 },
    { name: 'design size', temps: [1, 2, 3, 2, 1, 0, -1, 4, 6], unit: 1, dpr: 1 },
    { name: 'an hour unknown', temps: [4, 6, Number.NaN, 3, 5, 2], unit: 360 / 1080, dpr: 2.75 },
  ];
  for (const c of cases) {
    it(`${c.name}: between its stops the bubble is where the chart places it`, () => {
      const hours = hoursFrom(noon, c.temps);
      const screenWidthCss = 1080 * c.unit;
      const still = buildStillChart({
        hours,
        sunRise: undefined,
        sunSet: undefined,
        unitCss: c.unit,
        now: noon,
      });
      const maxScrollCss = still.plotWidth * 0.9;
      // Whole device pixels: on the phone 33 * 412 / 1080 * 3 = 37.77 gives 38.
      const leftDevice = Math.round(33 * c.unit * c.dpr);
      const stops = bubbleTrack(
        still,
        hours,
        maxScrollCss,
        screenWidthCss,
        c.unit,
        leftDevice,
        c.dpr,
      );
      expect(stops[0]!.offset).toBe(0);
      expect(stops.at(-1)!.offset).toBe(1);
      // Equal neighbours are allowed, but `along` finds its piece by the first match and needs the
      // offsets never to fall.
      for (let k = 1; k < stops.length; k++) {
        expect(stops[k]!.offset).toBeGreaterThanOrEqual(stops[k - 1]!.offset);
      }
      // Steps of 0.005 with both ends included, so samples also land between stops, where only the
      // straight-line motion gives the place.
      for (let k = 0; k <= 200; k++) {
        const fraction = k / 200;
        const want = bubblePlaceAt(
          still,
          hours,
          fraction * maxScrollCss,
          screenWidthCss,
          c.unit,
          leftDevice,
          c.dpr,
        );
        const got = along(stops, fraction);
        // the chart itself rounds to whole device pixels
        expect(Math.abs(got.xCss - want.xCss) * c.dpr).toBeLessThanOrEqual(1);
        expect(Math.abs(got.yCss - want.yCss) * c.dpr).toBeLessThanOrEqual(1);
      }
    });
  }

  it('has no stops without a range to scroll', () => {
    const hours = hoursFrom(noon, [1, 2, 3]);
    const still = buildStillChart({
      hours,
      sunRise: undefined,
      sunSet: undefined,
      unitCss: 1,
      now: noon,
    });
    // A range of 0 must return early, since each offset is divided by it.
    expect(bubbleTrack(still, hours, 0, 1080, 1, 33, 1)).toEqual([]);
  });
});
