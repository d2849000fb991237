/** Fault switches for one path, set by tests and benchmarks. */
export interface Faults {
  /** Delay before the answer. */
  latencyMs?: number;
  /** Answer with this HTTP status (and a short text body). */
  status?: number;
  /** Never answer; the connection stays open until the client gives up. */
  timeout?: boolean;
  /** A body that is not JSON. */
  malformed?: boolean;
  /** The answer without its data block. */
  missingBlock?: boolean;
  /** One value of the data block has the wrong JSON type. */
  wrongType?: boolean;
  /**
   * Headers and part of the body, then nothing: the answer stays open until the client
   * gives up (or the service closes), whether or not the faults are cleared meanwhile.
   */
  stallBody?: boolean;
  /** Share (0..1) of requests that get the faults; the choice follows a seeded sequence. */
  rate?: number;
}

const FAULT_KEYS = [
  'latencyMs',
  'status',
  'timeout',
  'malformed',
  'missingBlock',
  'wrongType',
  'stallBody',
  'rate',
] as const;

/** Reads fault switches from untrusted JSON; undefined when a value has the wrong type or range. */
export function parseFaults(value: unknown): { path: string; faults: Faults } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || !(v.path.startsWith('/') || v.path === '*')) return undefined;
  const faults: Faults = {};
  for (const key of FAULT_KEYS) {
    const x = v[key];
    if (x === undefined) continue;
    if (key === 'latencyMs') {
      if (typeof x !== 'number' || !(x >= 0) || x > 600_000) return undefined;
      faults.latencyMs = x;
    } else if (key === 'status') {
      if (typeof x !== 'number' || !Number.isInteger(x) || x < 100 || x > 599) return undefined;
      faults.status = x;
    } else if (key === 'rate') {
      if (typeof x !== 'number' || !(x >= 0 && x <= 1)) return undefined;
      faults.rate = x;
    } else {
      if (typeof x !== 'boolean') return undefined;
      faults[key] = x;
    }
  }
  return { path: v.path, faults };
}

/** Blocks of the answers, in the order they are looked for. */
const BLOCK_NAMES = ['now', 'hourly', 'daily_forecast', 'air_now_city', 'basic', 'regeocode'];

/** Keys that get the wrong type first, when the block has them. */
const WRONG_TYPE_KEYS = ['tmp', 'tmp_max', 'aqi', 'lat', 'formatted_address'];

function blockHolder(answer: unknown): Record<string, unknown> | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const envelope = (answer as Record<string, unknown>).HeWeather6;
  if (Array.isArray(envelope)) {
    const first: unknown = envelope[0];
    return typeof first === 'object' && first !== null
      ? (first as Record<string, unknown>)
      : undefined;
  }
  return answer as Record<string, unknown>;
}

/** The answer without its data block (a copy). */
export function withoutBlock(answer: unknown): unknown {
  const copy: unknown = structuredClone(answer);
  const holder = blockHolder(copy);
  const name = holder && BLOCK_NAMES.find((n) => n in holder);
  if (holder && name) delete holder[name];
  return copy;
}

/** The answer with one value of its data block replaced by a number (a copy). */
export function withWrongType(answer: unknown): unknown {
  const copy: unknown = structuredClone(answer);
  const holder = blockHolder(copy);
  if (!holder) return copy;
  for (const name of BLOCK_NAMES) {
    const block = holder[name];
    const record: unknown = Array.isArray(block) ? block[0] : block;
    if (typeof record !== 'object' || record === null) continue;
    const r = record as Record<string, unknown>;
    const key = WRONG_TYPE_KEYS.find((k) => k in r) ?? Object.keys(r)[0];
    if (key !== undefined) {
      const old = r[key];
      r[key] =
        typeof old === 'string' && old.trim() !== '' && Number.isFinite(Number(old))
          ? Number(old)
          : 0;
    }
    return copy;
  }
  return copy;
}
