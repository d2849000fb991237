import { HourlyCondition } from '../../../provider/heweather/model';
import type { ChartHour } from './chart_hours';

/**
 * Hours from `start` onwards, one per temperature, with the given condition codes (101 by
 * default) and chances of rain (0 by default; `undefined` in `pops` is a chance not known).
 */
export function hoursFrom(
  start: Date,
  temps: readonly number[],
  codes: readonly number[] = [],
  pops: readonly (number | undefined)[] = [],
): ChartHour[] {
  return temps.map(
    (temp, i) =>
      new HourlyCondition({
        hour: new Date(
          start.getFullYear(),
          start.getMonth(),
          start.getDate(),
          start.getHours() + i,
        ),
        temp,
        conditionCode: codes[i] ?? 101,
        conditionText: (codes[i] ?? 101) === 101 ? '多云' : '阴',
        pop: i < pops.length ? pops[i] : 0,
      }) as ChartHour,
  );
}

/** A recorded call on a fake canvas, or a property set on it. */
export type CanvasCall = readonly [string, ...unknown[]];

/** A canvas context that writes down every call and every style it is given. */
export function recordingCanvas(): { ctx: import('./painter').ChartCanvas; calls: CanvasCall[] } {
  const calls: CanvasCall[] = [];
  const state: Record<string, unknown> = {};
  const method =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args]);
    };
  const props = ['fillStyle', 'strokeStyle', 'lineWidth', 'font', 'textAlign', 'textBaseline'];
  const ctx: Record<string, unknown> = {};
  for (const name of [
    'save',
    'restore',
    'setTransform',
    'clearRect',
    'beginPath',
    'rect',
    'clip',
    'fill',
    'stroke',
    'fillText',
    'drawImage',
    'moveTo',
    'lineTo',
    'bezierCurveTo',
    'closePath',
  ]) {
    ctx[name] = method(name);
  }
  for (const p of props) {
    Object.defineProperty(ctx, p, {
      get: () => state[p],
      set: (v: unknown) => {
        state[p] = v;
        calls.push([`${p}=`, v]);
      },
    });
  }
  return { ctx: ctx as unknown as import('./painter').ChartCanvas, calls };
}
