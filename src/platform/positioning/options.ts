/** The positioning SDK's request options, Android and iOS, by their meaning. */
export interface PositioningOptions {
  readonly locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  readonly gpsFirst: boolean;
  /** time-out of the SDK's own network requests */
  readonly httpTimeoutMs: number;
  readonly intervalMs: number;
  /** reverse geocoding: deliver the address with the fix */
  readonly needAddress: boolean;
  readonly onceLocation: boolean;
  /** the best fix of the last few seconds instead of the first one */
  readonly onceLocationLatest: boolean;
  readonly locationProtocol: 'http' | 'https';
  readonly sensorEnable: boolean;
  readonly wifiScan: boolean;
  readonly locationCacheEnable: boolean;
  /** undefined: the SDK's default language */
  readonly geoLanguage: 'zh' | 'en' | undefined;
  // iOS
  readonly allowsBackgroundLocationUpdates: boolean;
  readonly desiredAccuracy:
    'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  readonly locatingWithReGeocode: boolean;
  readonly locationTimeoutS: number;
  readonly pausesLocationUpdatesAutomatically: boolean;
  readonly reGeocodeTimeoutS: number;
  readonly detectRiskOfFakeLocation: boolean;
  /** in metres; -1 for none */
  readonly distanceFilterM: number;
}

/** The options of every position request of the app (adding the automatic location and each refresh of it). */
export const LOCATION_OPTIONS: PositioningOptions = Object.freeze({
  locationMode: 'highAccuracy',
  gpsFirst: false,
  httpTimeoutMs: 10_000,
  intervalMs: 2_000,
  needAddress: true,
  onceLocation: true,
  onceLocationLatest: false,
  locationProtocol: 'http',
  sensorEnable: false,
  wifiScan: true,
  locationCacheEnable: true,
  geoLanguage: undefined,
  allowsBackgroundLocationUpdates: false,
  desiredAccuracy: 'hundredMeters',
  locatingWithReGeocode: false,
  locationTimeoutS: 5,
  pausesLocationUpdatesAutomatically: false,
  reGeocodeTimeoutS: 5,
  detectRiskOfFakeLocation: false,
  distanceFilterM: -1,
});
