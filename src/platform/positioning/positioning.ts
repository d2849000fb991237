import type { PositioningOptions } from './options';

export type { PositioningOptions } from './options';

/**
 * One position fix with its address, as a plain record; coordinates in GCJ-02 degrees.
 * Absent parts are undefined. A fix whose `success` is false carries `errorCode` and
 * `errorInfo` and may still carry the coordinates.
 */
export interface AmapLocationResult {
  /** seconds since 1970-01-01 UTC, a real number */
  readonly timestamp: number;
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  readonly country?: string | undefined;
  readonly province?: string | undefined;
  readonly city?: string | undefined;
  readonly district?: string | undefined;
  readonly street?: string | undefined;
  readonly formattedAddress?: string | undefined;
  readonly success: boolean;
  readonly errorCode?: number | undefined;
  readonly errorInfo?: string | undefined;
}

/** Stands in for the phone's positioning SDK: start with options, one fix with address, stop. */
export interface PositioningClient {
  start(options: PositioningOptions): Promise<void>;
  /**
   * One fix, with its address when `needAddress`. A failed position request or address
   * look-up gives a fix whose `success` is false; it never rejects for those.
   */
  getLocation(needAddress?: boolean): Promise<AmapLocationResult>;
  stop(): Promise<void>;
}
