// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MonotoneX } from '../../../common/monotonex';
import { RecordingPath } from '../../../common/recording_path';
import { buildChartModel, type ChartModel } from './chart_model';
import {
  bubbleLayer,
  chartLeftDevice,
  paintBubble,
  paintStill,
  type LoadedPicture,
  type StillFrame,
} from './painter';
import { hoursFrom, recordingCanvas, type CanvasCall } from './test_fixtures';

const noon = new Date(2026, 11, 19, 12, 0);

/**
 * With `unitCss` at 1, every size scaled by the unit keeps its plain number, so the expected
 * values below read directly as CSS pixels.
 */
function chart(temps: number[], codes: number[] = [], scrollOffsetCss = 0): ChartModel {
  return buildChartModel({
    hours: hoursFrom(noon, temps, codes),
    sunRise: new Date(2026, 11, 19, 6, 0),
    sunSet: new Date(2026, 11, 19, 18, 0),
    scrollOffsetCss,
    screenWidthCss: 1080,
    unitCss: 1,
    now: noon,
  });
}

/**
 * A plain tagged object serves as the image, because the node environment has no DOM to decode a
 * real one.
 */
const picture: LoadedPicture = {
  image: { tag: 'icon' } as unknown as CanvasImageSource,
  naturalWidth: 60,
  naturalHeight: 60,
};

function frame(over: Partial<StillFrame> = {}): StillFrame {
  return {
    leadingGapCss: 33,
    deviceWidth: 2993,
    deviceHeight: 990,
    devicePixelRatio: 3,
    fontFamily: 'sans-serif',
    picture: () => picture,
    ...over,
  };
}

/** The still layers, then the bubble on its own canvas. */
function paint(m: ChartModel, f: StillFrame = frame()): CanvasCall[] {
  const { ctx, calls } = recordingCanvas();
  paintStill(ctx, m, f);
  return calls;
}

function paintBubbleOf(m: ChartModel, dpr = 3): CanvasCall[] {
  const { ctx, calls } = recordingCanvas();
  const layer = bubbleLayer(m.bubble, chartLeftDevice(33, dpr), dpr);
  paintBubble(ctx, m.bubble, layer, {
    devicePixelRatio: dpr,
    fontCss: m.bubbleFontCss,
    fontFamily: 'sans-serif',
  });
  return calls;
}

/** The path commands between a `beginPath` and the next `stroke`/`fill`/`clip`. */
function pathsOf(calls: readonly CanvasCall[]): { ends: string; path: CanvasCall[] }[] {
  // A path is listed once, under the first call that ends it; another entry needs a new
  // `beginPath`. A band therefore gives two entries, its clip and its fill, which is why the tests
  // below find the first band at indexes 1 and 2, after the curve at 0.
  const out: { ends: string; path: CanvasCall[] }[] = [];
  let path: CanvasCall[] | undefined;
  for (const c of calls) {
    if (c[0] === 'beginPath') path = [];
    else if (['moveTo', 'lineTo', 'bezierCurveTo', 'closePath', 'rect'].includes(c[0]))
      path?.push(c);
    else if (path && ['stroke', 'fill', 'clip'].includes(c[0])) {
      out.push({ ends: c[0], path });
      path = undefined;
    }
  }
  return out;
}

/**
 * The expected curve comes straight from `MonotoneX` on the model's points, reshaped into the
 * recorder's call tuples so that the two lists compare directly.
 */
function curveCommands(m: ChartModel): CanvasCall[] {
  const rec = new RecordingPath();
  rec.moveTo(m.points[0]!.x, m.points[0]!.y);
  return MonotoneX.addCurve(rec, m.points).commands.map((c) => [c.op, ...c.args] as CanvasCall);
}

describe('paintChart', () => {
  it('clears, then puts the chart after the leading gap in whole device pixels, whatever the offset', () => {
    for (const offset of [0, 100.2, 1700]) {
      const calls = paint(chart([1, 5, 3], [], offset), frame({ leadingGapCss: 12.589 }));
      // The identity transform comes first so that the clear covers the whole canvas in device
      // pixels, whatever transform was left before. The gap is then rounded: 12.589 * 3 = 37.767,
      // so the chart starts at 38.
      expect(calls.slice(0, 3)).toEqual([
        ['setTransform', 1, 0, 0, 1, 0, 0],
        ['clearRect', 0, 0, 2993, 990],
        ['setTransform', 3, 0, 0, 3, 38, 0],
      ]);
    }
  });

  it('paints curve, labels, one clipped band per run and icons, in that order', () => {
    // The single 104 splits the 101s into three runs, hence three clip and fill pairs and three
    // pictures. Six hours give five labels, as the last hour has none.
    const m = chart([1, 5, 3, 4, 2, 6], [101, 101, 101, 104, 101, 101]);
    const calls = paint(m);
    const kinds = calls
      .map((c) => c[0])
      .filter((k) => ['stroke', 'fillText', 'clip', 'fill', 'drawImage'].includes(k));
    expect(kinds).toEqual([
      'stroke',
      ...Array(5).fill('fillText'),
      ...['clip', 'fill', 'clip', 'fill', 'clip', 'fill'],
      ...Array(3).fill('drawImage'),
    ]);
    const paths = pathsOf(calls);
    const curve = curveCommands(m);
    // the stroked curve is exactly the monotone curve through the points
    expect(paths[0]).toEqual({ ends: 'stroke', path: curve });
    // each band: its clip rectangle, then the area under the same curve down to the base line
    const band = paths[1]!;
    expect(band).toEqual({
      ends: 'clip',
      path: [['rect', m.bands[0]!.x, 0, m.bands[0]!.width, 264]],
    });
    // The fill takes in the area under the whole curve, not just the run's part: down to the base
    // line at 2100, back to 0 and up to the first point. The clip before it cuts this to the run's
    // own hours.
    expect(paths[2]!.path).toEqual([
      ...curve,
      ['lineTo', 2100, 264],
      ['lineTo', 0, 264],
      ['lineTo', m.points[0]!.x, m.points[0]!.y],
      ['closePath'],
    ]);
    const style = calls.filter((c) => ['strokeStyle=', 'lineWidth=', 'fillStyle='].includes(c[0]));
    expect(style.slice(0, 3)).toEqual([
      ['strokeStyle=', 'rgba(0, 0, 0, 0.3804)'],
      ['lineWidth=', 1.5],
      ['fillStyle=', 'rgba(0, 0, 0, 0.8667)'],
    ]);
    expect(calls).toContainEqual(['fillStyle=', 'rgba(0, 0, 0, 0.102)']);
    expect(calls).toContainEqual(['font=', '33px sans-serif']);
    // A canvas clip can only shrink until a `restore` brings back the wider one. Without one pair
    // per band, the second band would be clipped to its overlap with the first and nothing of it
    // would show.
    expect(calls.filter((c) => c[0] === 'save')).toHaveLength(3);
    expect(calls.filter((c) => c[0] === 'restore')).toHaveLength(3);
  });

  it('leaves a gap in the curve and its area over hours whose temperature is not known', () => {
    // The 0 given for hour 2 is only a filler that is replaced by undefined. The change is made on
    // a clone, so the hour from the fixture keeps its own value.
    const hours = hoursFrom(noon, [1, 5, 0, 4, 2, 6]).map((h, i) =>
      i === 2 ? (Object.assign(h.clone(), { temp: undefined }) as typeof h) : h,
    );
    const m = buildChartModel({
      hours,
      sunRise: new Date(2026, 11, 19, 6, 0),
      sunSet: new Date(2026, 11, 19, 18, 0),
      scrollOffsetCss: 0,
      screenWidthCss: 1080,
      unitCss: 1,
      now: noon,
    });
    const run = (points: readonly { x: number; y: number }[]) => {
      const rec = new RecordingPath();
      rec.moveTo(points[0]!.x, points[0]!.y);
      return MonotoneX.addCurve(rec, points).commands.map((c) => [c.op, ...c.args] as CanvasCall);
    };
    // Hours 0 and 1 make the first run and hours 3 to 5 the second. Point 2 still exists, at hour
    // 1's height, but belongs to neither.
    const before = run(m.points.slice(0, 2));
    const after = run(m.points.slice(3));
    const paths = pathsOf(paint(m));
    expect(paths[0]).toEqual({ ends: 'stroke', path: [...before, ...after] });
    const p = m.points;
    // Each run is closed on its own, down to the base line below its last point and back to below
    // its first. Nothing is filled between hours 1 and 3.
    expect(paths[2]!.path).toEqual([
      ...before,
      ['lineTo', p[1]!.x, 264],
      ['lineTo', 0, 264],
      ['lineTo', p[0]!.x, p[0]!.y],
      ['closePath'],
      ...after,
      ['lineTo', 2100, 264],
      ['lineTo', p[3]!.x, 264],
      ['lineTo', p[3]!.x, p[3]!.y],
      ['closePath'],
    ]);
  });

  it('draws the bubble on its own canvas, rising to the right of its square corner on the anchor', () => {
    const m = chart([1, 5, 3]);
    const calls = paintBubbleOf(m);
    const bubble = pathsOf(calls).at(-1)!.path;
    const { x, y } = m.points[0]!;
    // The two rounded corners on the right need 82.5 of a height of 68.75, so the radii shrink by
    // 68.75 / 82.5 to 34.375. The path starts on the top edge, just past the top-left corner.
    expect(bubble[0]).toEqual(['moveTo', x + 34.375, y - 68.75]); // radii 41.25 scaled to fit 68.75
    expect(bubble).toContainEqual(['lineTo', x, y]); // the square bottom-left corner
    expect(bubble.at(-1)).toEqual(['closePath']);
    expect(calls.at(-1)).toEqual(['fillText', '1℃', x + 10, y - 55]);
    expect(calls).toContainEqual(['font=', '36px sans-serif']);
    expect(calls).toContainEqual(['fillStyle=', 'rgba(0, 0, 0, 0.1961)']);
  });

  it.each([0, 333.3, 1234.5, 1700])(
    'puts the bubble canvas on whole device pixels, the anchor 2 px in from its corner (offset %d)',
    (offset) => {
      const m = chart([1, 5, 3, 4, 2, 6], [], offset);
      const dpr = 3;
      const left = chartLeftDevice(33, dpr);
      const layer = bubbleLayer(m.bubble, left, dpr);
      const anchor = { x: m.bubble.rect.x, y: m.bubble.rect.y + m.bubble.rect.height };
      expect(Number.isInteger(layer.xDevice) && Number.isInteger(layer.yDevice)).toBe(true);
      // the same size wherever it stands, so moving it never resizes it
      expect([layer.widthDevice, layer.heightDevice]).toEqual([454, 211]);
      // where the anchor lands in the content, against where it lies on the chart
      expect(Math.abs(layer.xDevice + 2 - (left + anchor.x * dpr))).toBeLessThanOrEqual(0.5);
      // The anchor lies on the box's bottom edge, so vertically it is measured up from the
      // canvas's bottom. The box is 68.75 * 3 = 206.25 px high, which leaves 2.75 of the 211 px
      // above it.
      expect(Math.abs(layer.yDevice + layer.heightDevice - 2 - anchor.y * dpr)).toBeLessThanOrEqual(
        0.5,
      );
      // The second transform is the one used for drawing. It puts the anchor exactly 2 px in from
      // the left and bottom, so the rounding error of at most half a pixel lies in the canvas's
      // position alone.
      const transform = paintBubbleOf(m).filter((c) => c[0] === 'setTransform')[1]!;
      expect(transform).toEqual([
        'setTransform',
        3,
        0,
        0,
        3,
        2 - anchor.x * dpr,
        layer.heightDevice - 2 - anchor.y * dpr,
      ]);
    },
  );

  it('paints the chances of rain centred, in rain blue, right after the hour labels', () => {
    const m = buildChartModel({
      hours: hoursFrom(noon, [1, 5, 3, 4], [], [0, 40, 100, 90]),
      sunRise: new Date(2026, 11, 19, 6, 0),
      sunSet: new Date(2026, 11, 19, 18, 0),
      scrollOffsetCss: 0,
      screenWidthCss: 1080,
      unitCss: 1,
      now: noon,
    });
    const calls = paint(m);
    const texts = calls.filter((c) => c[0] === 'fillText').map((c) => c[1]);
    // The chance of 0 is below the 10 % limit and gives no text; the 90 is dropped because the
    // last hour gets no label.
    expect(texts).toEqual(['12:00', '13:00', '14:00', '40%', '100%']);
    const at = calls.findIndex((c) => c[0] === 'fillText' && c[1] === '40%');
    // The four calls before the first chance set its whole text style, so nothing carries over
    // from the hour labels. The 40% belongs to hour 1, so its centre is at 1.5 steps.
    expect(calls.slice(at - 4, at + 1)).toEqual([
      ['fillStyle=', '#1a5e9e'],
      ['font=', '30px sans-serif'],
      ['textAlign=', 'center'],
      ['textBaseline=', 'top'],
      ['fillText', '40%', m.step * 1.5, 272],
    ]);
  });

  it('keeps painting when an icon picture is missing, and stays finite for flat temperatures', () => {
    // Equal temperatures make the range 0, where scaling by it would give 0 / 0. The points take
    // the middle of the span instead.
    const m = chart([4, 4, 4, 4]);
    const calls = [...paint(m, frame({ picture: () => undefined })), ...paintBubbleOf(m)];
    expect(calls.some((c) => c[0] === 'drawImage')).toBe(false);
    expect(calls.filter((c) => c[0] === 'fillText')).toHaveLength(4); // 3 labels and the bubble
    const numbers = calls.flatMap((c) => c.slice(1)).filter((v) => typeof v === 'number');
    // Canvas path calls silently ignore NaN and infinite arguments, so a bad number would only
    // make a shape vanish. Checking every recorded number brings it to light.
    expect(numbers.every(Number.isFinite)).toBe(true);
  });
});
