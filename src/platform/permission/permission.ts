/** State of the phone's location service (positioning switched on or off). */
export type LocationServiceStatus = 'disabled' | 'enabled' | 'notApplicable' | 'unknown';

/**
 * Status of the location-while-in-use permission. `denied` can still be asked for;
 * `neverAskAgain` can only be changed in the settings.
 */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'unknown' | 'neverAskAgain';

/** The runtime-permission service, reduced to what the location permission flow needs. */
export interface PermissionService {
  /**
   * Whether the two settings screens really open, so that the user can grant there (a
   * phone). A browser can only say where its site settings are, and cannot ask again once
   * refused: there the asking flow lets the user go as soon as they decline.
   */
  opensSettings(): Promise<boolean>;
  locationServiceStatus(): Promise<LocationServiceStatus>;
  locationStatus(): Promise<PermissionStatus>;
  /** Shows the system's own prompt; completes when it has been answered or dismissed. */
  requestLocation(): Promise<void>;
  /** Opens this application's page in the system settings; completes once it is open. */
  openAppSettings(): Promise<void>;
  /**
   * Opens the system screen where positioning is switched on (on Android the intent action
   * "android.settings.LOCATION_SOURCE_SETTINGS"); completes once it is open.
   */
  openLocationSettings(): Promise<void>;
  /** Calls `listener` whenever the permission may have changed; gives the unsubscribe. */
  onLocationStatusChange(listener: () => void): Promise<() => void>;
}
