/** The records of s6 answers as they travel, in JSON. */

/** The JSON form of a city in the service's answers ("basic" of /find, /top and data answers). */
export interface HeCityJson {
  cid: string;
  location: string;
  parent_city: string;
  admin_area: string;
  cnty: string;
  lat: string;
  lon: string;
  tz: string;
  type: string;
}
