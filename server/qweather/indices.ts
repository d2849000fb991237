/*
 * /v7/indices/1d (all types at once) as s6's "lifestyle" block: one {type, brf, txt} per
 * index the place has, brf being the provider's category. The provider's index types
 * become s6's lifestyle types; an index the provider does not give is simply absent.
 */
import { objects, obj } from './json';

/** The provider's index type ids and s6's lifestyle types, in the order s6 listed them. */
const TYPES: readonly [provider: string, s6: string][] = [
  ['8', 'comf'],
  ['3', 'drsg'],
  ['9', 'flu'],
  ['1', 'sport'],
  ['6', 'trav'],
  ['5', 'uv'],
  ['2', 'cw'],
  ['10', 'air'],
  ['11', 'ac'],
  ['7', 'ag'],
  ['12', 'gl'],
  ['13', 'mu'],
  ['14', 'airc'],
  ['15', 'ptfc'],
  ['4', 'fsh'],
  ['16', 'spi'],
];

export const S6_LIFESTYLE_TYPE: ReadonlyMap<string, string> = new Map(TYPES);
const ORDER = TYPES.map(([, s6]) => s6);

export function s6Lifestyle(body: unknown): Record<string, string>[] {
  const byType = new Map<string, Record<string, string>>();
  for (const entry of objects(obj(body)?.daily)) {
    const type = S6_LIFESTYLE_TYPE.get(String(entry.type ?? '').trim());
    const brf = typeof entry.category === 'string' ? entry.category.trim() : '';
    // A day's later entries of a type (a longer forecast) are not today's.
    if (!type || brf === '' || byType.has(type)) continue;
    byType.set(type, { type, brf, txt: typeof entry.text === 'string' ? entry.text : '' });
  }
  return [...byType.entries()]
    .sort(([a], [b]) => ORDER.indexOf(a) - ORDER.indexOf(b))
    .map(([, index]) => index);
}
