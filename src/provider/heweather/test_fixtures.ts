/** Small, complete service blocks as the service sends them (every value a string). */

export const NOW_JSON = {
  cloud: '25',
  cond_code: '101',
  cond_txt: '多云',
  fl: '30',
  hum: '56',
  pcpn: '0.0',
  pres: '1005',
  tmp: '28',
  vis: '16',
  wind_deg: '133',
  wind_dir: '东南风',
  wind_sc: '2',
  wind_spd: '11',
} as const;

/**
 * The value of wind_sc can be a range such as "1-2", so it has to be read as text; time has
 * minutes but no seconds or zone.
 */
export const HOURLY_JSON = {
  cloud: '40',
  cond_code: '100',
  cond_txt: '晴',
  dew: '21',
  hum: '60',
  pop: '7',
  pres: '1004',
  time: '2020-07-01 13:00',
  tmp: '31',
  wind_deg: '170',
  wind_dir: '南风',
  wind_sc: '1-2',
  wind_spd: '6',
} as const;

/**
 * Holds two edge cases: wind_deg is "-1", outside the compass range, beside a wind_dir that says
 * there is no steady direction, and mr is later in the day than ms.
 */
export const DAILY_JSON = {
  cond_code_d: '100',
  cond_code_n: '101',
  cond_txt_d: '晴',
  cond_txt_n: '多云',
  date: '2020-07-01',
  hum: '55',
  mr: '14:12',
  ms: '01:30',
  pcpn: '0.6',
  pop: '20',
  pres: '1006',
  sr: '04:47',
  ss: '19:45',
  tmp_max: '33',
  tmp_min: '22',
  uv_index: '9',
  vis: '25',
  wind_deg: '-1',
  wind_dir: '无持续风向',
  wind_sc: '1-2',
  wind_spd: '4',
} as const;

export const AQI_JSON = {
  aqi: '74',
  co: '0.6',
  main: 'pm25',
  no2: '40',
  o3: '20',
  pm10: '78',
  pm25: '66',
  pub_time: '2020-07-01 12:30',
  qlty: '良',
  so2: '3',
} as const;

/**
 * Read as a number, tz would lose its plus sign and trailing zeros: "+8.00" becomes 8.
 */
export const CITY_JSON = {
  cid: 'CN101010100',
  location: '北京',
  parent_city: '北京',
  admin_area: '北京',
  cnty: '中国',
  lat: '39.90498734',
  lon: '116.4052887',
  tz: '+8.00',
  type: 'city',
} as const;

/**
 * A stand-in for the client of the app's own calls in tests about other things: no
 * warning, no rain data for the place, no index.
 */
export const QUIET_OWN_CALLS = {
  getWarningsByCityId: () => Promise.resolve([]),
  getWarningsByGps: () => Promise.resolve([]),
  getMinutelyByCityId: () => Promise.resolve({ available: false }),
  getMinutelyByGps: () => Promise.resolve({ available: false }),
  getLifestyleByCityId: () => Promise.resolve([]),
  getLifestyleByGps: () => Promise.resolve([]),
  getYesterdayByCityId: () => Promise.reject(new Error('not asked for in these tests')),
};
