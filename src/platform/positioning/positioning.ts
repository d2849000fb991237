/** The positioning result as a plain record; coordinates in GCJ-02 degrees. */
export interface AmapLocationResult {
  /** seconds since 1970, a real number */
  readonly timestamp: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly country?: string;
  readonly province?: string;
  readonly city?: string;
  readonly district?: string;
  readonly street?: string;
  readonly formattedAddress?: string;
  readonly success: boolean;
  readonly errorCode?: number;
  readonly errorInfo?: string;
}

/** Stands in for the phone's positioning SDK: start with options, one fix with address, stop. */
export interface PositioningClient {
  start(options: Readonly<Record<string, unknown>>): Promise<void>;
  getLocation(): Promise<AmapLocationResult>;
  stop(): Promise<void>;
}
