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
  await vi.waitFor(() => expect(debug).toHaveBeenCalled());

  expect(error).not.toHaveBeenCalled();
  const line = debug.mock.calls.find((parts) => parts[0] === 'page effect failed:');
  expect(line?.[1]).toBe(
    `Error: GET ${FAKE_CONFIG.dataEndpoint}/s6/weather/now?username=***&sign=*** failed`,
  );
});
