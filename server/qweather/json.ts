/** Reading the provider's JSON, where any member may be missing or of another kind. */

export type Json = Record<string, unknown>;

/** An object (not an array), or undefined. */
export function obj(v: unknown): Json | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
}

/** A finite number, or undefined. */
export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The objects of an array (anything else in it is left out); none when it is no array. */
export function objects(v: unknown): Json[] {
  return Array.isArray(v) ? v.map(obj).filter((x): x is Json => x !== undefined) : [];
}
