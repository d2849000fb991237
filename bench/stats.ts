/** Small statistics for benchmark samples. */

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The q-quantile (0…1) by linear interpolation; NaN for no values. */
export function quantile(values: number[], q: number): number {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const pos = (finite.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  const a = finite[lo]!;
  const b = finite[hi]!;
  return a + (b - a) * (pos - lo);
}

/** Frame intervals from rAF timestamps. */
export function frameIntervals(timestampsMs: number[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < timestampsMs.length; i++) out.push(timestampsMs[i]! - timestampsMs[i - 1]!);
  return out;
}

/**
 * Intervals of the frames in which something moved: frame i counts when its offset differs
 * from frame i − 1's, and lasts from frame i − 1 to frame i. Idle frames before, between and
 * after the steps of a gesture are left out.
 */
export function movingFrameIntervals(timestampsMs: number[], offsets: number[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < timestampsMs.length; i++) {
    if (offsets[i] !== offsets[i - 1]) out.push(timestampsMs[i]! - timestampsMs[i - 1]!);
  }
  return out;
}

/** The median of each numeric field over several runs of the same measurement. */
export function medianOfRuns<T extends Record<string, number>>(runs: T[]): T {
  const out: Record<string, number> = {};
  const keys = new Set(runs.flatMap((r) => Object.keys(r)));
  for (const key of keys) out[key] = median(runs.map((r) => r[key] ?? Number.NaN));
  return out as T;
}

export function round(value: number, digits = 1): number {
  if (!Number.isFinite(value)) return value;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
