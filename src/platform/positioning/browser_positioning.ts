import gcoord from 'gcoord';
import type { AmapLocationResult, PositioningClient } from './positioning';
import { LOCATION_OPTIONS, type PositioningOptions } from './options';
import { parseRegeo, type RegeoAddress } from './regeo';

export interface RegeoSettings {
  /** full address of the reverse-geocoding call */
  readonly endpoint: string;
  /** the service key; never logged or put into an error text */
  readonly key: string;
}

/**
 * The browser's budget for one position. The SDK's network time-out only covers its own
 * requests; W3C's time-out covers the whole acquisition, so it gets more room.
 */
const POSITION_TIMEOUT_MS = 15_000;
/** How old a cached position may be when the SDK's position cache is on. */
const CACHED_POSITION_MAX_AGE_MS = 60_000;

/** Error codes in the positioning SDK's numbering, so logs read the same on every platform. */
export const FIX_ERROR = {
  network: 4,
  addressFailed: 6,
  permissionMissing: 12,
  unavailable: 13,
  timeout: 14,
} as const;

/**
 * Positioning in a browser: W3C Geolocation for the coordinates (WGS-84), converted to
 * GCJ-02 (the datum of maps and services in mainland China), then the reverse-geocoding
 * service for the address. Failures come back as a fix whose `success` is false.
 */
export class BrowserPositioningClient implements PositioningClient {
  private options: PositioningOptions = LOCATION_OPTIONS;

  constructor(
    private readonly regeo: () => RegeoSettings,
    private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  start(options: PositioningOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  async getLocation(needAddress: boolean = this.options.needAddress): Promise<AmapLocationResult> {
    const position = await this.position();
    if ('code' in position) return position.fix;

    const timestamp = position.timestamp / 1000;
    const [longitude, latitude] = gcoord.transform(
      [position.coords.longitude, position.coords.latitude],
      gcoord.WGS84,
      gcoord.GCJ02,
    );
    const coords = { timestamp, latitude, longitude };
    if (!needAddress) return { ...coords, success: true };

    const address = await this.address(longitude, latitude);
    if ('errorInfo' in address) {
      return {
        ...coords,
        success: false,
        errorCode: address.errorCode,
        errorInfo: address.errorInfo,
      };
    }
    return { ...coords, ...address, success: true };
  }

  private position(): Promise<GeolocationPosition | { code: number; fix: AmapLocationResult }> {
    const failed = (errorCode: number, errorInfo: string) => ({
      code: errorCode,
      fix: { timestamp: Date.now() / 1000, success: false, errorCode, errorInfo },
    });
    const geo = this.geolocation;
    if (!geo)
      return Promise.resolve(
        failed(FIX_ERROR.unavailable, 'positioning is not available in this browser'),
      );
    const options = this.options;
    return new Promise((resolve) => {
      try {
        geo.getCurrentPosition(
          resolve,
          (error) =>
            resolve(
              failed(_codeOf(error), `position request failed: ${error.message || _nameOf(error)}`),
            ),
          {
            enableHighAccuracy: options.locationMode === 'highAccuracy',
            timeout: POSITION_TIMEOUT_MS,
            maximumAge:
              options.locationCacheEnable && !options.onceLocationLatest
                ? CACHED_POSITION_MAX_AGE_MS
                : 0,
          },
        );
      } catch (error) {
        resolve(failed(FIX_ERROR.unavailable, `position request failed: ${String(error)}`));
      }
    });
  }

  private async address(
    longitude: number,
    latitude: number,
  ): Promise<RegeoAddress | { errorCode: number; errorInfo: string }> {
    const { endpoint, key } = this.regeo();
    const redact = (text: string): string => (key ? text.split(key).join('***') : text);
    try {
      const url = new URL(endpoint, globalThis.location?.href);
      url.searchParams.set('key', key);
      url.searchParams.set('location', `${longitude.toFixed(6)},${latitude.toFixed(6)}`);
      url.searchParams.set('extensions', 'base');
      url.searchParams.set('output', 'JSON');
      const response = await this.fetchFn(url.toString(), {
        signal: AbortSignal.timeout(this.options.httpTimeoutMs),
      });
      if (!response.ok) {
        return {
          errorCode: FIX_ERROR.network,
          errorInfo: `address look-up failed: HTTP ${response.status}`,
        };
      }
      const outcome = parseRegeo(await response.json());
      if (!outcome.ok) {
        return {
          errorCode: FIX_ERROR.addressFailed,
          errorInfo: redact(`address look-up failed: ${outcome.info}`),
        };
      }
      return outcome.address;
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return { errorCode: FIX_ERROR.network, errorInfo: redact(`address look-up failed: ${text}`) };
    }
  }
}

function _codeOf(error: GeolocationPositionError): number {
  if (error.code === 1) return FIX_ERROR.permissionMissing;
  if (error.code === 3) return FIX_ERROR.timeout;
  return FIX_ERROR.unavailable;
}

function _nameOf(error: GeolocationPositionError): string {
  return (
    ['', 'PERMISSION_DENIED', 'POSITION_UNAVAILABLE', 'TIMEOUT'][error.code] ?? `code ${error.code}`
  );
}
