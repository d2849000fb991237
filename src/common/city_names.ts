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
