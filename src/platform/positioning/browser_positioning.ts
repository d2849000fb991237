import gcoord from 'gcoord';
import type { AmapLocationResult, PositioningClient } from './positioning';
import { LOCATION_OPTIONS, type PositioningOptions } from './options';
import { BrowserPositionSource } from './position_source';
import { parseRegeo, type RegeoAddress } from './regeo';
import { redactText } from '../redact/redact';

export interface RegeoSettings {
  /** full address of the reverse-geocoding call */
  readonly endpoint: string;
  /** the service key; never logged or put into an error text */
  readonly key: string;
}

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
 * service for the address. Failures come back as a fix whose `success` is false. Every
 * fix is a new position (see `BrowserPositionSource`).
 */
export class BrowserPositioningClient implements PositioningClient {
  private options: PositioningOptions = LOCATION_OPTIONS;
  private readonly positions: BrowserPositionSource;

  constructor(
    private readonly regeo: () => RegeoSettings,
    /** the position requests, shared with the permission service; or the browser's positioning */
    positions: BrowserPositionSource | Geolocation | null = new BrowserPositionSource(),
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this.positions =
      positions instanceof BrowserPositionSource ? positions : new BrowserPositionSource(positions);
  }

  start(options: PositioningOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  async getLocation(needAddress: boolean = this.options.needAddress): Promise<AmapLocationResult> {
    const outcome = await this.positions.position(this.options);
    if (!outcome.ok) return _failedFix(outcome.code, outcome.message);
    const { position } = outcome;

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

  private async address(
    longitude: number,
    latitude: number,
  ): Promise<RegeoAddress | { errorCode: number; errorInfo: string }> {
    const { endpoint, key } = this.regeo();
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
          errorInfo: redactText(`address look-up failed: ${outcome.info}`),
        };
      }
      return outcome.address;
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return {
        errorCode: FIX_ERROR.network,
        errorInfo: redactText(`address look-up failed: ${text}`),
      };
    }
  }
}

/** A failed position request as a fix, its W3C code in the SDK's numbering. */
function _failedFix(code: number, message: string): AmapLocationResult {
  const errorInfo = `position request failed: ${message || _nameOf(code)}`;
  return { timestamp: Date.now() / 1000, success: false, errorCode: _codeOf(code), errorInfo };
}

function _codeOf(code: number): number {
  if (code === 1) return FIX_ERROR.permissionMissing;
  if (code === 3) return FIX_ERROR.timeout;
  return FIX_ERROR.unavailable;
}

function _nameOf(code: number): string {
  return ['', 'PERMISSION_DENIED', 'POSITION_UNAVAILABLE', 'TIMEOUT'][code] ?? `code ${code}`;
}
