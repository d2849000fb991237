/*
 * Places that share a name (the 朝阳 of 北京, of 辽宁 and of 长春) must not look the same
 * on screen: each name shared by two places gets what tells them apart, the city or the
 * province it belongs to. A name no other place has stays as it is.
 */

/** What tells a place apart: the city and the province it belongs to, when known. */
export interface PlaceParents {
  readonly parentCityName?: string | undefined;
  readonly adminAreaName?: string | undefined;
}

export interface NamedPlace {
  readonly name: string;
  readonly city?: PlaceParents | undefined;
}

/** Parents that say something about the place: present, and not the place's own name. */
function _parents(place: NamedPlace): string[] {
  const parents: string[] = [];
  for (const parent of [place.city?.parentCityName, place.city?.adminAreaName]) {
    if (parent && parent !== place.name && !parents.includes(parent)) parents.push(parent);
  }
  return parents;
}

function _allDistinct(texts: readonly string[]): boolean {
  return new Set(texts).size === texts.length;
}

/**
 * The qualifiers of the places of one name: the nearest parent alone when that tells them
 * all apart (朝阳 of 北京, 朝阳 of 长春, and 朝阳 of 辽宁, which is its own city), else the
 * province and the city together.
 */
function _qualifiers(places: readonly NamedPlace[]): string[] {
  const parents = places.map(_parents);
  const nearest = parents.map((p) => p[0] ?? '');
  if (_allDistinct(nearest)) return nearest;
  return parents.map((p) => [...p].reverse().join(''));
}

/**
 * The names to show for a list of places, in its order: a name that two or more places
 * share gets its qualifier in brackets, "朝阳（北京）".
 */
export function distinctNames(places: readonly NamedPlace[]): string[] {
  const byName = new Map<string, number[]>();
  places.forEach((place, i) => byName.set(place.name, [...(byName.get(place.name) ?? []), i]));
  const shown = places.map((place) => place.name);
  for (const indexes of byName.values()) {
    if (indexes.length < 2) continue;
    const qualifiers = _qualifiers(indexes.map((i) => places[i] as NamedPlace));
    indexes.forEach((i, k) => {
      const qualifier = qualifiers[k];
      if (qualifier) shown[i] = `${shown[i]}（${qualifier}）`;
    });
  }
  return shown;
}

/** A place of a list of search results, with its coordinates when known. */
export interface FoundPlace {
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}

/** Places closer than this are one place listed twice (a county renamed, under both ids). */
const SAME_PLACE_KM = 2;

function _distanceKm(a: FoundPlace, b: FoundPlace): number | undefined {
  if (a.latitude === undefined || a.longitude === undefined) return undefined;
  if (b.latitude === undefined || b.longitude === undefined) return undefined;
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6371;
}

function _coordinates(place: FoundPlace): string {
  if (place.latitude === undefined || place.longitude === undefined) return '';
  const lat = `${place.latitude >= 0 ? '北纬' : '南纬'}${Math.abs(place.latitude).toFixed(2)}°`;
  const lon = `${place.longitude >= 0 ? '东经' : '西经'}${Math.abs(place.longitude).toFixed(2)}°`;
  return `（${lat}，${lon}）`;
}

/**
 * Search result rows that a user can tell apart, in the list's order. Of rows with the same
 * text, a place within 2 km of an earlier one is left out (it is that place again); rows
 * that still share their text get the coordinates of their place after it.
 */
export function distinctRows<T extends FoundPlace>(
  places: readonly T[],
  rowText: (place: T) => string,
): { place: T; text: string }[] {
  const kept: { place: T; text: string }[] = [];
  for (const place of places) {
    const text = rowText(place);
    const again = kept.some(
      (row) => row.text === text && (_distanceKm(row.place, place) ?? Infinity) < SAME_PLACE_KM,
    );
    if (!again) kept.push({ place, text });
  }
  return kept.map((row) =>
    kept.some((other) => other !== row && other.text === row.text)
      ? { place: row.place, text: `${row.text}${_coordinates(row.place)}` }
      : row,
  );
}
