/*
 * Checks how buildBrowserServices wires the services together: they are built for real from the
 * fake configuration, and only the browser's edges (console, geolocation, fetch) are replaced. The
 * cases cover the path of a failed page effect to the log, the position source shared by
 * permission and positioning, and the document probe that loads on demand.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { buildBrowserServices } from './browser_services';
import { FAKE_CONFIG } from './fakes';
import { installServices } from './services';
import { Lifecycle, type PageDef } from './store';

afterEach(() => {
  vi.restoreAllMocks();
});

it('a failing page effect becomes a debug line without secrets, never a console error', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const platform = buildBrowserServices(FAKE_CONFIG);
  installServices(platform.services);
  const failing: PageDef<object> = {
    initState: () => ({}),
    view: () => null,
    effect: {
      // A refresh that has shown its alert passes its failure on like this.
      [Lifecycle.init]: () =>
        Promise.reject(
          new Error(`GET ${FAKE_CONFIG.dataEndpoint}/s6/weather/now?username=u1&sign=s1 failed`),
        ),
    },
  };
  platform.navigator.setRoutes({ failing });
  void platform.navigator.pushNamed('failing');
  // The effect's rejection reaches the logger some promise steps after the push, so the test polls
  // for it.
  await vi.waitFor(() => expect(debug).toHaveBeenCalled());

  expect(error).not.toHaveBeenCalled();
  // Other debug lines may come too, so the line is picked by its first part. The masking keeps the
  // path and the parameter names and replaces just the values: username=u1 becomes username=***.
  const line = debug.mock.calls.find((parts) => parts[0] === 'page effect failed:');
  expect(line?.[1]).toBe(
    `Error: GET ${FAKE_CONFIG.dataEndpoint}/s6/weather/now?username=***&sign=*** failed`,
  );
});

it('the position that raised the permission prompt serves the next fix: one request', async () => {
  const requests: PositionCallback[] = [];
  const geolocation = {
    // Answers at once and keeps the callback, so the length of requests counts how often the
    // browser was asked for a position.
    getCurrentPosition: (success: PositionCallback) => {
      requests.push(success);
      success({
        coords: { latitude: 39.9, longitude: 116.4 },
        timestamp: 1_593_579_600_000,
      } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  vi.spyOn(window.navigator, 'geolocation', 'get').mockReturnValue(geolocation);
  const { services } = buildBrowserServices(FAKE_CONFIG);

  await services.permission.requestLocation();
  const fix = await services.positioning.getLocation(false);
  // The browser gives milliseconds and the fix holds seconds: 1,593,579,600,000 becomes
  // 1,593,579,600.
  expect(fix).toMatchObject({ success: true, timestamp: 1_593_579_600 });
  expect(requests).toHaveLength(1);
  // The prompt's position serves one fix only; the next call asks the browser again, which makes
  // two requests.
  await services.positioning.getLocation(false);
  expect(requests).toHaveLength(2);
});

it('the document probe loads on its first use and asks from the app’s origin', async () => {
  const fetchFn = vi.fn(async () => new Response('', { status: 404 }));
  vi.stubGlobal('fetch', fetchFn);
  try {
    const { services } = buildBrowserServices(FAKE_CONFIG);
    const url = `${window.location.origin}/legal/missing.html`;
    expect(await services.documents.probe(url)).toBe('unreachable');
    expect(fetchFn).toHaveBeenCalledWith(url, expect.objectContaining({ mode: 'same-origin' }));
  } finally {
    // restoreAllMocks in afterEach does not undo stubbed globals, so fetch is put back here even
    // when an assertion fails.
    vi.unstubAllGlobals();
  }
});
