/**
 * The forms of s6's "location" parameter: a city id ("CN101010100"), a position as
 * "lon,lat" (longitude first) or a city's name.
 */

const CITY_ID = /^CN\d{9}$/i;

/** Whether the text is a city id: "CN" and nine digits, in either case. */
export function isCityId(text: string): boolean {
  return CITY_ID.test(text);
}

const COORDINATES = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/;

/** Parses "lon,lat" (longitude first); undefined when the text is not a coordinate pair in range. */
export function parseLonLat(text: string): { lon: number; lat: number } | undefined {
  const m = COORDINATES.exec(text);
  if (!m) return undefined;
  const lon = Number(m[1]);
  const lat = Number(m[2]);
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return undefined;
  return { lon, lat };
}
