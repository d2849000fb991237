// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MonotoneX } from '../../../common/monotonex';
import { RecordingPath } from '../../../common/recording_path';
import { buildChartModel, type ChartModel } from './chart_model';
import { paintChart, type LoadedPicture, type PaintFrame } from './painter';
import { hoursFrom, recordingCanvas, type CanvasCall } from './test_fixtures';

const noon = new Date(2026, 11, 19, 12, 0);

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

const picture: LoadedPicture = {
  image: { tag: 'icon' } as unknown as CanvasImageSource,
  naturalWidth: 60,
  naturalHeight: 60,
};

function frame(over: Partial<PaintFrame> = {}): PaintFrame {
  return {
    scrollLeftCss: 0,
    leadingGapCss: 33,
    deviceWidth: 2993,
    deviceHeight: 990,
    devicePixelRatio: 3,
    fontFamily: 'sans-serif',
    picture: () => picture,
    ...over,
  };
}

function paint(m: ChartModel, f: PaintFrame = frame()): CanvasCall[] {
  const { ctx, calls } = recordingCanvas();
  paintChart(ctx, m, f);
  return calls;
}

/** The path commands between a `beginPath` and the next `stroke`/`fill`/`clip`. */
function pathsOf(calls: readonly CanvasCall[]): { ends: string; path: CanvasCall[] }[] {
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

function curveCommands(m: ChartModel): CanvasCall[] {
  const rec = new RecordingPath();
  rec.moveTo(m.points[0]!.x, m.points[0]!.y);
  return MonotoneX.addCurve(rec, m.points).commands.map((c) => [c.op, ...c.args] as CanvasCall);
}

describe('paintChart', () => {
  it('clears, then shows the window at the scroll offset in whole device pixels', () => {
    const calls = paint(chart([1, 5, 3]), frame({ scrollLeftCss: 100.2 }));
    expect(calls.slice(0, 3)).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 2993, 990],
      ['setTransform', 3, 0, 0, 3, Math.round((33 - 100.2) * 3), 0],
    ]);
  });

  it('paints curve, labels, one clipped band per run, icons and bubble, in that order', () => {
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
      'fill',
      'fillText',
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
    expect(calls).toContainEqual(['fillStyle=', 'rgba(0, 0, 0, 0.1961)']);
    expect(calls).toContainEqual(['font=', '33px sans-serif']);
    expect(calls.filter((c) => c[0] === 'save')).toHaveLength(3);
    expect(calls.filter((c) => c[0] === 'restore')).toHaveLength(3);
  });

  it('draws the bubble rising to the right of its square corner on the anchor', () => {
    const m = chart([1, 5, 3]);
    const calls = paint(m);
    const bubble = pathsOf(calls).at(-1)!.path;
    const { x, y } = m.points[0]!;
    expect(bubble[0]).toEqual(['moveTo', x + 34.375, y - 68.75]); // radii 41.25 scaled to fit 68.75
    expect(bubble).toContainEqual(['lineTo', x, y]); // the square bottom-left corner
    expect(bubble.at(-1)).toEqual(['closePath']);
    expect(calls.at(-1)).toEqual(['fillText', '1℃', x + 10, y - 55]);
    expect(calls).toContainEqual(['font=', '36px sans-serif']);
  });

  it('keeps painting when an icon picture is missing, and stays finite for flat temperatures', () => {
    const calls = paint(chart([4, 4, 4, 4]), frame({ picture: () => undefined }));
    expect(calls.some((c) => c[0] === 'drawImage')).toBe(false);
    expect(calls.filter((c) => c[0] === 'fillText')).toHaveLength(4); // 3 labels and the bubble
    const numbers = calls.flatMap((c) => c.slice(1)).filter((v) => typeof v === 'number');
    expect(numbers.every(Number.isFinite)).toBe(true);
  });
});
