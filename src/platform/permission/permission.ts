/** Runtime permission status of the location permission. Refined by the permission issue. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined';

export interface PermissionService {
  isLocationServiceEnabled(): Promise<boolean>;
  locationStatus(): Promise<PermissionStatus>;
  requestLocation(): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
}
