// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildChartModel, iconRangesFor } from './chart_model';
import {
  _getIndicatorPosition,
  _getPoints,
  bandClipRect,
  bubbleAt,
  bubbleTexts,
  centredPicture,
  hourLabels,
  hourLabelText,
  iconBox,
  indicatorAt,
} from './geometry';
import { chartHours } from './chart_hours';
import { hoursFrom } from './test_fixtures';

const noon = new Date(2026, 11, 19, 12, 0);
const evening = new Date(2026, 11, 19, 23, 0);

/** One design unit is one CSS pixel here: a screen 1080 px wide. */
function model(temps: number[], codes: number[] = [], scrollOffsetCss = 0, start = noon) {
  // `now` stays at noon of the 19th whatever `start` is, so a midnight reached from a later start
  // is still named as seen from that day.
  return buildChartModel({
    hours: hoursFrom(start, temps, codes),
    sunRise: new Date(2026, 11, 19, 6, 0),
    sunSet: new Date(2026, 11, 19, 18, 0),
    scrollOffsetCss,
    screenWidthCss: 1080,
    unitCss: 1,
    now: noon,
  });
}

/** The hours with the temperatures at `indexes` not known. */
function withUnknown(hours: ReturnType<typeof hoursFrom>, indexes: number[]) {
  // The clone takes the unknown temperature, so the hours passed in keep theirs.
  return hours.map((h, i) =>
    indexes.includes(i) ? (Object.assign(h.clone(), { temp: undefined }) as typeof h) : h,
  );
}

const day24 = Array.from({ length: 24 }, (_, i) => 5 + Math.round(4 * Math.sin(i / 4)));

describe('points', () => {
  it('spaces the hours over the plot and puts the extremes at 70.75 and 206.25', () => {
    const pts = _getPoints(hoursFrom(noon, [3, 9, 6]), 2100, 264, 1);
    // Three hours make two steps of 2100 / 2 = 1050. The lowest temperature lies at 264 - 57.75 =
    // 206.25, the highest 135.5 above it at 70.75, and 6, halfway between 3 and 9, at 138.5.
    expect(pts).toEqual([
      { x: 0, y: 206.25 },
      { x: 1050, y: 70.75 },
      { x: 2100, y: 138.5 },
    ]);
    expect(_getPoints([], 2100, 264, 1)).toEqual([]);
  });

  it('scales with the design unit', () => {
    const pts = _getPoints(hoursFrom(noon, [3, 9]), 2100 / 3, 264 / 3, 1 / 3);
    expect(pts[1]!.x).toBeCloseTo(700);
    expect(pts[1]!.y).toBeCloseTo(70.75 / 3);
  });

  it('draws equal temperatures as a flat line with nothing undefined', () => {
    const m = model([7, 7, 7, 7]);
    // A set holds NaN just once, so this would pass with NaN in every point too; the search for
    // null below rules that out.
    expect(new Set(m.points.map((p) => p.y)).size).toBe(1);
    const numbers = JSON.stringify(m).match(/-?[\d.e+-]+|null|NaN/g) ?? [];
    expect(numbers).not.toContain('null'); // NaN and Infinity turn into null in JSON
    expect(m.bubble.text).toBe('7℃');
    expect(Number.isFinite(m.bubble.rect.y)).toBe(true);
  });

  it('leaves out entries without an hour, keeps hours without a temperature in their place', () => {
    const [a, b] = hoursFrom(noon, [1, 2]);
    const timeless = { ...a!, hour: undefined } as unknown as typeof a;
    const unknown = { ...a!, temp: undefined } as unknown as typeof a;
    expect(chartHours([a!, timeless!, unknown!, b!])).toEqual([a, unknown, b]);
    // Both entries have an hour, yet without one known temperature there is nothing to scale a
    // curve by.
    expect(chartHours([unknown!, unknown!])).toEqual([]);
    expect(chartHours(undefined)).toEqual([]);
  });

  it('an hour without a temperature is a gap: no part of the curve, its point level with the hour before', () => {
    // The zeros at 1, 2 and 5 are replaced by undefined. If they still counted, 0 and not 3 would
    // be the bottom of the scale and the expected heights would shift.
    const hours = withUnknown(hoursFrom(noon, [3, 0, 0, 9, 6, 0]), [1, 2, 5]);
    const m = buildChartModel({
      hours,
      sunRise: undefined,
      sunSet: undefined,
      scrollOffsetCss: 0,
      screenWidthCss: 1080,
      unitCss: 1,
      now: noon,
    });
    // The scale comes from the known temperatures only: 3 is the bottom, 9 the top.
    expect(m.points.map((p) => p.y)).toEqual([206.25, 206.25, 206.25, 70.75, 138.5, 138.5]);
    // A lone known hour is no line; the bubble still shows its temperature.
    expect(m.runs).toEqual([[m.points[3], m.points[4]]]);
    expect(bubbleAt(hours, m.points, m.points[0]!.x, 1).text).toBe('3℃');
    // The bubble over a gap says it does not know.
    expect(bubbleAt(hours, m.points, m.points[1]!.x, 1).text).toBe('--℃');
    expect(bubbleAt(hours, m.points, m.points[4]!.x, 1).text).toBe('6℃');
    // Three hours are unknown but their text is listed once, and the texts come in the order in
    // which they first appear.
    expect(bubbleTexts(hours)).toEqual(['3℃', '--℃', '9℃', '6℃']);
  });
});

describe('hour labels and icon slots', () => {
  it('labels midnight "明天" and other hours without a leading zero', () => {
    // The hours are 23, 0, 1 and 2 o'clock. Three steps of 700 put midnight at x = 700, and 2:00
    // gets no label because it is the last.
    const m = model([1, 2, 3, 4], [], 0, evening);
    expect(m.labels.map((l) => l.text)).toEqual(['23:00', '明天', '1:00']);
    expect(m.labels[1]).toEqual({ text: '明天', x: 700, y: 312 });
    const today = new Date(2026, 0, 1).getTime();
    expect(hourLabels(hoursFrom(new Date(2026, 0, 1, 9), [1, 2]), 10, 280, today)[0]!.text).toBe(
      '9:00',
    );
  });

  // Today and the day after it get a word, while two days ahead and one day back get the name of
  // the weekday.
  it.each([
    ['the coming midnight', new Date(2026, 11, 20), '明天'],
    ['a midnight already past today', new Date(2026, 11, 19), '今天'],
    ['the midnight after tomorrow', new Date(2026, 11, 21), '周一'],
    ['a midnight of an older day', new Date(2026, 11, 18), '周五'],
  ])('names %s by the day it begins, seen from today', (_name, midnight, text) => {
    // 2026-12-19 is a Saturday.
    expect(hourLabelText(midnight, new Date(2026, 11, 19).getTime())).toBe(text);
  });

  it('gives 24 entries 23 labels and 23 icon slots; the last only ends the curve', () => {
    // Neighbours differ in code, so no two hours can join into one run and each slot has an icon
    // and a band of its own.
    const alternating = day24.map((_, i) => (i % 2 === 0 ? 101 : 104));
    const m = model(day24, alternating);
    expect(m.labels).toHaveLength(23);
    expect(m.icons).toHaveLength(23);
    expect(m.bands).toHaveLength(23);
    const last = m.icons.at(-1)!.box;
    expect(last.x + last.width).toBeCloseTo(2100);
    // a steady sky gives a few long runs (day and night) that still span the same 23 hours
    const steady = model(day24);
    // The sun times are given for the 19th, yet the hours after the next sunrise are day again:
    // runs go by the time of day, not by the date.
    expect(steady.icons.map((i) => i.icon)).toEqual(['101d', '101n', '101d']);
    expect(steady.icons.reduce((sum, i) => sum + i.box.width, 0)).toBeCloseTo(2100);
  });

  it('places the bands and icon boxes of the runs 0–2, 3–3 and 4–4', () => {
    // Six hours give five slots of 420. The last entry has the same code as the one before it but
    // does not lengthen that run, which ends at 4.
    const m = model([1, 2, 3, 4, 5, 6], [101, 101, 101, 104, 101, 101]);
    const step = 2100 / 5;
    expect(m.icons.map((i) => i.icon)).toEqual(['101d', '104d', '101d']);
    expect(m.icons[0]!.box).toEqual({ x: 0, y: 135, width: 3 * step, height: 195 });
    expect(m.bands[0]).toEqual({ x: 1, y: 0, width: 3 * step - 2, height: 264 });
    expect(m.bands[1]).toEqual({ x: 3 * step + 1, y: 0, width: step - 2, height: 264 });
    // neighbouring bands are 2 px apart
    expect(m.bands[1]!.x - (m.bands[0]!.x + m.bands[0]!.width)).toBeCloseTo(2);
    // The picture is 120 by 90 and is drawn 60 wide, so its height becomes 45. Centred in a box
    // 1260 wide and 195 high, it starts at x = 600 and y = 210.
    const icon = centredPicture(m.icons[0]!.box, 60, 120, 90);
    expect(icon).toEqual({ x: 1.5 * step - 30, y: 135 + (195 - 45) / 2, width: 60, height: 45 });
    expect(bandClipRect({ start: 4, end: 4, icon: '101d' }, step, 264).x).toBeCloseTo(4 * step + 1);
    expect(iconBox({ start: 4, end: 4, icon: '101d' }, step, 135, 330).x).toBeCloseTo(4 * step);
  });

  it("labels each hour's chance of rain from 10 %, a dash when not known, under its icon", () => {
    // 9 and 10 lie on either side of the limit, which itself still gets a label.
    const pops = [0, 9, 10, 80, undefined, 100];
    const m = buildChartModel({
      hours: hoursFrom(noon, [1, 2, 3, 4, 5, 6], [101, 101, 305, 305, 305, 305], pops),
      sunRise: new Date(2026, 11, 19, 6, 0),
      sunSet: new Date(2026, 11, 19, 18, 0),
      scrollOffsetCss: 0,
      screenWidthCss: 1080,
      unitCss: 2,
      now: noon,
    });
    // With two CSS pixels per unit the plot is 4200 wide, so a step is 840; the labels' y is 272 *
    // 2 = 544.
    const step = m.step;
    // the last hour has no slot, as it has no time label
    expect(m.chances).toEqual([
      { text: '10%', x: 2.5 * step, y: 544 },
      { text: '80%', x: 3.5 * step, y: 544 },
      { text: '--', x: 4.5 * step, y: 544 },
    ]);
    expect(m.chanceFontCss).toBe(60);
    // between the icons above and the times below, on the chart's own scale
    const iconBottom = Math.max(...m.icons.map((i) => i.box.y + i.box.height / 2 + 30 * 2));
    // The icon row's middle is at 270 + 390 / 2 = 465. Half of an icon taken as square adds 60,
    // which gives 525.
    expect(iconBottom).toBeLessThanOrEqual(544);
    // The chances end at 604 and the times begin at 624.
    expect(544 + 60).toBeLessThanOrEqual(m.labels[0]!.y);
    // a rainy hour between dry ones has an icon of its own, and its chance stands under it
    const one = buildChartModel({
      hours: hoursFrom(noon, [1, 2, 3, 4], [101, 305, 101, 101], [0, 50, 0, 0]),
      sunRise: new Date(2026, 11, 19, 6, 0),
      sunSet: new Date(2026, 11, 19, 18, 0),
      scrollOffsetCss: 0,
      screenWidthCss: 1080,
      unitCss: 1,
      now: noon,
    });
    // The codes form three runs, and index 1 is the single rainy hour from x = 700 to 1400; its
    // middle, 1050, is where the label belongs.
    const rainy = one.icons[1]!.box;
    expect(one.chances).toHaveLength(1);
    expect(one.chances[0]!.x).toBeCloseTo(rainy.x + rainy.width / 2);
  });

  it('uses 06:00 and 18:00 of today when sunrise and sunset are unknown', () => {
    // The hours run from 4 to 8 o'clock. 6:00 itself, at index 2, already counts as day, and 8:00
    // has no slot, so the second run ends at 3.
    const hours = hoursFrom(new Date(2026, 11, 19, 4), [1, 2, 3, 4, 5]);
    expect(
      iconRangesFor(hours, undefined, undefined, noon).map((r) => [r.start, r.end, r.icon]),
    ).toEqual([
      [0, 1, '101n'],
      [2, 3, '101d'],
    ]);
  });
});

describe('bubble', () => {
  const hours = hoursFrom(noon, [4, 8, 6, 10, 2]);
  const pts = _getPoints(hours, 2100, 264, 1);

  it('sits with its square corner on the first point at offset 0', () => {
    const pos = _getIndicatorPosition(0, 2100, 1080, 1);
    expect(pos).toBe(0);
    const b = bubbleAt(hours, pts, pos, 1);
    // The rectangle's lower left corner touches the curve, so the bubble extends up and to the
    // right of its point.
    expect([b.rect.x, b.rect.y + b.rect.height]).toEqual([pts[0]!.x, pts[0]!.y]);
    expect(b.rect).toMatchObject({ width: 100, height: 68.75 });
    expect(b.text).toBe('4℃');
    expect([b.textX, b.textY]).toEqual([10, pts[0]!.y - 55]);
  });

  it('shows the later hour exactly at the midpoint and the earlier one just before it', () => {
    // The points are at x = 1050 and 1575, so the middle is 1312.5, where the height is the mean
    // of 138.5 and 70.75.
    const mid = (pts[2]!.x + pts[3]!.x) / 2;
    expect(indicatorAt(pts, mid)).toEqual({ hour: 3, y: (pts[2]!.y + pts[3]!.y) / 2 });
    expect(indicatorAt(pts, mid - 0.001).hour).toBe(2);
    expect(bubbleAt(hours, pts, mid, 1).text).toBe('10℃');
    expect(indicatorAt(pts, pts[1]!.x)).toEqual({ hour: 1, y: pts[1]!.y });
  });

  it('knows every text it can show, each once, rounded as it shows them', () => {
    // 4.4 and 3.6 both show as 4, 8 and 8.2 as 8, and -0.4 as 0 without a minus sign, so six hours
    // leave four texts.
    const texts = bubbleTexts(hoursFrom(noon, [4.4, 8, 3.6, 8.2, -0.4, 10]));
    expect(texts).toEqual(['4℃', '8℃', '0℃', '10℃']);
    for (const p of pts) expect(bubbleTexts(hours)).toContain(bubbleAt(hours, pts, p.x, 1).text);
  });

  it('runs ahead of the scroll and stops just before the last hour', () => {
    // The 3070 is the plot plus the screen less the allowance at the end: 2100 + 1080 - 110. A
    // scroll of 100 thus moves the bubble about 175.4.
    expect(_getIndicatorPosition(100, 2100, 1080, 1)).toBeCloseTo((100 * 1.2 * 3070) / 2100);
    // 1235.5 is the furthest scroll: content of 33 + 2200 less a visible width of 1080 - 82.5. The
    // formula alone would give about 2167, beyond the plot, so the result is held 0.01 short of
    // its end.
    expect(_getIndicatorPosition(1235.5, 2100, 1080, 1)).toBe(2100 - 0.01);
    // A scroll pulled back past the start keeps the bubble on the first hour.
    expect(_getIndicatorPosition(-30, 2100, 1080, 1)).toBe(0);
    // the unit scales the allowance, not the screen width
    expect(_getIndicatorPosition(100, 700, 360, 1 / 3)).toBeCloseTo(
      ((100 * 1.2) / 700) * (700 + 360 - 110 / 3),
    );
    // The last two hours meet at 1837.5, so stopping 0.01 short of the end still reads the last
    // hour's temperature.
    const end = bubbleAt(hours, pts, 2100 - 0.01, 1);
    expect(end.text).toBe('2℃');
  });
});
