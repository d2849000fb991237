/*
 * Runs `BrowserPermissionService` against a fake browser navigator, covering how it reports,
 * requests and watches the location permission. `browser` builds that navigator together with the
 * status object its permission query returns, so a test can alter the state and send the change
 * event itself. The sheet function is passed in, which lets a test decide when a sheet is built
 * and closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissionService, type ShowSheet } from './browser_permission';

type Answer = 'grant' | 'deny' | 'none';

/** A browser navigator with a Permissions API state and a position request that answers as told. */
function browser(state: PermissionState | 'noApi', answer: Answer = 'none') {
  // A real `EventTarget`, so listeners the service adds and removes behave as in a browser.
  const status = Object.assign(new EventTarget(), { state: state === 'noApi' ? 'prompt' : state });
  // With `none` neither callback runs, which suits the tests that never request a position.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (answer === 'grant') ok({} as GeolocationPosition);
    if (answer === 'deny')
      fail?.({ code: 1, PERMISSION_DENIED: 1, message: 'User denied' } as GeolocationPositionError);
  });
  // For `noApi` the `permissions` key is absent altogether, so the service falls back to its last
  // request's outcome.
  const nav = {
    geolocation: { getCurrentPosition },
    ...(state === 'noApi' ? {} : { permissions: { query: vi.fn(async () => status) } }),
  } as unknown as Navigator;
  return { nav, status, getCurrentPosition };
}

const noSheet: ShowSheet = async () => undefined;

describe('BrowserPermissionService', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'neverAskAgain'],
  ])('maps the browser state %s to %s', async (state, expected) => {
    const service = new BrowserPermissionService(noSheet, browser(state).nav);
    await expect(service.locationStatus()).resolves.toBe(expected);
  });

  it('counts "prompt" as granted once a request of this visit succeeded (allowed only this time)', async () => {
    const service = new BrowserPermissionService(noSheet, browser('prompt', 'grant').nav);
    await service.requestLocation();
    await expect(service.locationStatus()).resolves.toBe('granted');
  });

  it('without a Permissions API reports the outcome of the last request', async () => {
    const granted = new BrowserPermissionService(noSheet, browser('noApi', 'grant').nav);
    await expect(granted.locationStatus()).resolves.toBe('unknown');
    await granted.requestLocation();
    await expect(granted.locationStatus()).resolves.toBe('granted');

    // The last outcome is kept per service, so the refusal needs a new instance; the first would
    // start from `granted`.
    const refused = new BrowserPermissionService(noSheet, browser('noApi', 'deny').nav);
    await refused.requestLocation();
    await expect(refused.locationStatus()).resolves.toBe('denied');
  });

  it('counts the location service as enabled only when the browser offers positioning', async () => {
    await expect(
      new BrowserPermissionService(noSheet, browser('prompt').nav).locationServiceStatus(),
    ).resolves.toBe('enabled');
    // The service tests for the `geolocation` key itself, which an empty object lacks.
    await expect(
      new BrowserPermissionService(noSheet, {} as Navigator).locationServiceStatus(),
    ).resolves.toBe('disabled');
  });

  it('requests with a position request and completes on a refusal', async () => {
    const b = browser('prompt', 'deny');
    await new BrowserPermissionService(noSheet, b.nav).requestLocation();
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('closes the settings sheet by itself once the site is allowed', async () => {
    const b = browser('denied');
    let closeSheet: (() => void) | undefined;
    let built = false;
    const shown = new Promise<void>((resolve) => {
      closeSheet = resolve;
    });
    // Like the navigator's dialog, it calls `build` at once but resolves only when the sheet
    // closes.
    const showSheet: ShowSheet = (build) => {
      build(() => closeSheet?.());
      built = true;
      return shown;
    };
    // Not awaited here, because the promise stays pending until the sheet closes.
    const opened = new BrowserPermissionService(showSheet, b.nav).openAppSettings();
    // The service awaits the permission query before it shows the sheet, and adds its change
    // listener during `build`. An event sent earlier would go unheard and the sheet would stay
    // open.
    await vi.waitFor(() => expect(built).toBe(true));
    // Set before the event, since the listener closes the sheet only if it reads `granted`.
    b.status.state = 'granted';
    b.status.dispatchEvent(new Event('change'));
    await expect(opened).resolves.toBeUndefined();
  });

  it('tells of changes of the site permission until unsubscribed', async () => {
    const b = browser('prompt');
    const heard = vi.fn();
    const stop = await new BrowserPermissionService(noSheet, b.nav).onLocationStatusChange(heard);
    b.status.dispatchEvent(new Event('change'));
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    // Forgets the first call, so the last check sees only what happens after unsubscribing.
    heard.mockClear();
    b.status.dispatchEvent(new Event('change'));
    expect(heard).not.toHaveBeenCalled();
  });
});
