import type { LocationServiceStatus, PermissionService, PermissionStatus } from './permission';

export type FakePermissionCall =
  | 'locationServiceStatus'
  | 'locationStatus'
  | 'requestLocation'
  | 'openAppSettings'
  | 'openLocationSettings';

/**
 * A scriptable permission service for tests: set `service` and `status`, or change them
 * from the hooks (a hook models what the user does in the prompt or the settings).
 */
export class FakePermissionService implements PermissionService {
  service: LocationServiceStatus = 'enabled';
  status: PermissionStatus = 'granted';
  /** a browser by default, as the app runs in one */
  settingsOpen = false;
  private readonly changeListeners = new Set<() => void>();
  readonly calls: FakePermissionCall[] = [];
  onRequest: (fake: FakePermissionService) => void = () => {};
  onOpenAppSettings: (fake: FakePermissionService) => void = () => {};
  onOpenLocationSettings: (fake: FakePermissionService) => void = () => {};
  /** when set, every operation fails with it */
  failure: unknown = undefined;

  constructor(
    init: Partial<Pick<FakePermissionService, 'service' | 'status' | 'settingsOpen'>> = {},
  ) {
    Object.assign(this, init);
  }

  locationServiceStatus(): Promise<LocationServiceStatus> {
    return this.run('locationServiceStatus', () => this.service);
  }

  locationStatus(): Promise<PermissionStatus> {
    return this.run('locationStatus', () => this.status);
  }

  requestLocation(): Promise<void> {
    return this.run('requestLocation', () => this.onRequest(this));
  }

  openAppSettings(): Promise<void> {
    return this.run('openAppSettings', () => this.onOpenAppSettings(this));
  }

  openLocationSettings(): Promise<void> {
    return this.run('openLocationSettings', () => this.onOpenLocationSettings(this));
  }

  opensSettings(): Promise<boolean> {
    return Promise.resolve(this.settingsOpen);
  }

  onLocationStatusChange(listener: () => void): Promise<() => void> {
    this.changeListeners.add(listener);
    return Promise.resolve(() => void this.changeListeners.delete(listener));
  }

  get listenerCount(): number {
    return this.changeListeners.size;
  }

  /** Sets the status as the user would in the settings, and tells the listeners. */
  change(status: PermissionStatus): void {
    this.status = status;
    for (const listener of [...this.changeListeners]) listener();
  }

  private async run<T>(call: FakePermissionCall, body: () => T): Promise<T> {
    this.calls.push(call);
    await Promise.resolve();
    if (this.failure !== undefined) throw this.failure;
    return body();
  }
}
