/*
 * A user may type or paste a whole address (浙江省杭州市西湖区文三路90号) where the city
 * service knows place names only. Its leading administrative units name the place: the
 * last of them is the place, the ones before it say where that is.
 */

/** Units written after a place name, longest first where one ends another. */
const UNIT = /^(\p{Script=Han}+?)(特别行政区|自治区|自治州|自治县|自治旗|省|市|地区|盟|区|县|旗)/u;

/** The place names of the administrative units an address starts with, without their units. */
export function addressPlaces(address: string): string[] {
  const places: string[] = [];
  let rest = address.replace(/\s+/gu, '');
  for (let m = UNIT.exec(rest); m; m = UNIT.exec(rest)) {
    places.push(m[1] ?? '');
    rest = rest.slice(m[0].length);
  }
  return places;
}

/** Whether a service's short name (新疆) and an address's name (新疆维吾尔) are one place. */
export function samePlaceName(a: string, b: string): boolean {
  return a !== '' && b !== '' && (a.startsWith(b) || b.startsWith(a));
}
