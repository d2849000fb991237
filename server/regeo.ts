/**
 * Reverse geocoding behind the app's server: the embedded service's addresses, or the map
 * provider's web service with the server's own key, which never reaches the browser.
 */
import { cappedText } from './capped_body';

export interface RegeoBackend {
  readonly name: 'sim' | 'amap';
  /** The provider's JSON answer for a GCJ-02 point. */
  lookup(lon: number, lat: number, signal: AbortSignal): Promise<unknown>;
}

/** The provider's answer when it could not look the point up; the app reads `status` "0". */
export const REGEO_UNAVAILABLE = { status: '0', info: 'UNKNOWN_ERROR', infocode: '20003' };
export const REGEO_TOO_FAST = { status: '0', info: 'ACCESS_TOO_FREQUENT', infocode: '10004' };

export const AMAP_REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo';

export interface AmapOptions {
  key: string;
  /** The provider's regeo address; tests point it at a local fake. */
  endpoint?: string;
  fetchImpl?: typeof fetch;
}

export function createAmapRegeo(options: AmapOptions): RegeoBackend {
  const fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  const endpoint = options.endpoint ?? AMAP_REGEO_URL;
  return {
    name: 'amap',
    async lookup(lon, lat, signal) {
      const url = new URL(endpoint);
      url.searchParams.set('key', options.key);
      url.searchParams.set('location', `${lon.toFixed(6)},${lat.toFixed(6)}`);
      url.searchParams.set('extensions', 'base');
      url.searchParams.set('output', 'JSON');
      const response = await fetchImpl(url, { signal, redirect: 'error' });
      // The error's text never carries the address: it holds the key.
      if (!response.ok) throw new Error(`map provider answered HTTP ${response.status}`);
      return JSON.parse(await cappedText(response)) as unknown;
    },
  };
}
