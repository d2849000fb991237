/**
 * The location of a weather request as the cache knows it. "lon,lat" is rounded to two
 * decimals, the provider's own precision (about a kilometre), so that 116.41, 116.410 and
 * 116.4100 are one place and one provider call; a city id or a name is kept as written,
 * case aside.
 */
import { parseLonLat } from '../src/protocol/location';
import { coordinate } from './qweather/city';

/** The location the backend is asked for: a point rounded, anything else trimmed. */
export function canonicalLocation(text: string): string {
  const point = parseLonLat(text);
  return point ? `${coordinate(point.lon)},${coordinate(point.lat)}` : text.trim();
}

/** The cache key of an answer: its kind, its canonical location and its language. */
export function answerKey(kind: string, canonical: string, lang: string): string {
  return `${kind}|${canonical.toUpperCase()}|${lang.toLowerCase()}`;
}
