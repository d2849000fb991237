import { h, type ComponentChild } from 'preact';
import { LOCATION_OPTIONS } from '../positioning/options';
import { BrowserPositionSource } from '../positioning/position_source';
import type { LocationServiceStatus, PermissionService, PermissionStatus } from './permission';
import { SettingsSheet, type SettingsSheetKind } from './settings_sheet';

/** Shows a modal sheet through the app's navigator; resolves when it is closed. */
export type ShowSheet = (build: (close: () => void) => ComponentChild) => Promise<unknown>;

/** The browser's own permission status object (not the app's status enumeration). */
type BrowserPermissionStatus = globalThis.PermissionStatus;

/** W3C's position error code for a refused permission. */
const PERMISSION_DENIED = 1;

/**
 * The location permission in a browser.
 *
 * Browser states map onto the runtime-permission statuses like this:
 * - Permissions API "granted" → `granted`.
 * - "prompt" → `denied`: not granted, but asking again shows the browser's prompt, which is
 *   what a phone's "denied" means; but `granted` once a position request of this visit
 *   succeeded (a browser that allowed "only this time" still says "prompt").
 * - "denied" → `neverAskAgain`: the site is blocked and the browser does not prompt again;
 *   only the browser's site settings can change it.
 * - No Permissions API (or the query fails) → the outcome of the last position request
 *   (success `granted`, refusal `denied`), `unknown` before any request.
 * - `restricted` has no browser counterpart and is never reported.
 *
 * The location service counts as enabled whenever the browser offers positioning at all;
 * whether the phone's own positioning is on cannot be seen from a page. Neither settings
 * screen can be opened from a page, so both show a sheet that says where to look.
 *
 * A page raises the browser's prompt only by asking for a position; that position goes
 * to the fix the asking flow takes next (`BrowserPositionSource`), so asking costs no fix
 * of its own.
 */
export class BrowserPermissionService implements PermissionService {
  private lastRequest: PermissionStatus = 'unknown';

  constructor(
    private readonly showSheet: ShowSheet,
    private readonly nav: globalThis.Navigator = globalThis.navigator,
    /** the position requests, shared with the positioning client */
    private readonly positions = new BrowserPositionSource(nav.geolocation ?? null),
  ) {}

  opensSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  locationServiceStatus(): Promise<LocationServiceStatus> {
    return Promise.resolve('geolocation' in this.nav ? 'enabled' : 'disabled');
  }

  async locationStatus(): Promise<PermissionStatus> {
    const state = await this.queryState();
    if (state === undefined) return this.lastRequest;
    // Browsers that allow "only this time" keep reporting "prompt" after the user allowed.
    if (state === 'prompt' && this.lastRequest === 'granted') return 'granted';
    return _fromPermissionState(state);
  }

  async requestLocation(): Promise<void> {
    if (!('geolocation' in this.nav)) return;
    const outcome = await this.positions.prompt(LOCATION_OPTIONS);
    if (outcome.ok) this.lastRequest = 'granted';
    else if (outcome.code === PERMISSION_DENIED) this.lastRequest = 'denied';
  }

  openAppSettings(): Promise<void> {
    return this.openSheet('app');
  }

  openLocationSettings(): Promise<void> {
    return this.openSheet('location');
  }

  async onLocationStatusChange(listener: () => void): Promise<() => void> {
    const status = await this.permissionStatusObject();
    status?.addEventListener('change', listener);
    return () => status?.removeEventListener('change', listener);
  }

  private async openSheet(kind: SettingsSheetKind): Promise<void> {
    const status = kind === 'app' ? await this.permissionStatusObject() : undefined;
    let onChange: (() => void) | undefined;
    try {
      await this.showSheet((close) => {
        // Granting in the browser's site settings while the sheet is open closes it.
        if (status && !onChange) {
          onChange = () => {
            if (status.state === 'granted') close();
          };
          status.addEventListener('change', onChange);
        }
        return h(SettingsSheet, { kind, close });
      });
    } finally {
      if (status && onChange) status.removeEventListener('change', onChange);
    }
  }

  private async permissionStatusObject(): Promise<BrowserPermissionStatus | undefined> {
    try {
      if (!this.nav.permissions) return undefined;
      return await this.nav.permissions.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  }

  private async queryState(): Promise<PermissionState | undefined> {
    return (await this.permissionStatusObject())?.state;
  }
}

function _fromPermissionState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'neverAskAgain';
  }
}
