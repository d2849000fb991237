import { simplifiedCode } from '../code_on_demand';
import { stripBidiControls } from '../platform/text/bidi_controls';
import { HeWeather } from '../provider/heweather/api';
import type { HeCity } from '../provider/heweather/model';
import { addressPlaces, samePlaceName } from './address_places';

/** Pictures and their joiners, modifiers and selectors: no part of a place name. */
const EMOJI =
  /[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u200D\uFE0E\uFE0F\u20E3]/gu;
const CONTROLS = /\p{Cc}/gu;
/** A space between two Chinese characters, as in "杭 州": names are written without one. */
const SPACE_IN_HAN = /(\p{Script=Han}) (?=\p{Script=Han})/gu;

/**
 * What of a typed query can name a place: without emoji and control characters, trimmed,
 * every run of white space as one space, and none between two Chinese characters.
 */
export function tidyQuery(typed: string): string {
  return stripBidiControls(typed)
    .replace(EMOJI, '')
    .replace(CONTROLS, ' ')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(SPACE_IN_HAN, '$1');
}

type Search = (text: string) => Promise<HeCity[]>;

/**
 * The cities a tidy query names. When the service knows no place of that name and the query
 * is an address (浙江省杭州市西湖区文三路), its most specific administrative unit that the
 * service knows is looked up, keeping the cities that lie in the units before it. Without
 * the converter (its code could not be loaded) every name is asked as it is.
 */
export async function findCities(
  query: string,
  search: Search = (text) => HeWeather.searchCities(text),
): Promise<HeCity[]> {
  const converter = await simplifiedCode.load().catch(() => undefined);
  const simplify = converter ? converter.toSimplified : (text: string) => text;
  const found = await _findByName(query, simplify, search);
  if (found.length > 0) return found;
  // An address typed in traditional characters ends its units in them too (西湖區).
  const [typed, simplified] = [addressPlaces(query), addressPlaces(simplify(query))];
  const places = simplified.length > typed.length ? simplified : typed;
  for (let i = places.length - 1; i >= 0; i--) {
    const within = places.slice(0, i);
    const hits = (await _findByName(places[i] ?? '', simplify, search)).filter((city) =>
      within.every(
        (place) =>
          samePlaceName(city.parentCityName ?? '', place) ||
          samePlaceName(city.adminAreaName ?? '', place),
      ),
    );
    if (hits.length > 0) return hits;
  }
  return [];
}

/**
 * The cities of one name. A name in traditional characters is also looked up in
 * simplified ones (臺北 as 台北); both forms are asked at once, because some simplified
 * names are written with a character the converter takes as traditional (乾县). Cities
 * found by either come once each, those of the simplified form first. One form that finds
 * cities is enough; when none does, a failure of either is the outcome.
 */
async function _findByName(
  name: string,
  simplify: (text: string) => string,
  search: Search,
): Promise<HeCity[]> {
  const simplified = simplify(name);
  const texts = simplified === name ? [name] : [simplified, name];
  const outcomes = await Promise.allSettled(texts.map((text) => search(text)));
  const seen = new Set<string>();
  const found: HeCity[] = [];
  for (const outcome of outcomes) {
    if (outcome.status !== 'fulfilled') continue;
    for (const city of outcome.value) {
      const key = city.id ?? `${found.length}`;
      if (seen.has(key)) continue;
      seen.add(key);
      found.push(city);
    }
  }
  const failure = outcomes.find((o) => o.status === 'rejected');
  if (found.length === 0 && failure) throw failure.reason;
  return found;
}
