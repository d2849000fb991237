// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import demoConfig from '../../../public/config.json';
import { startSim, type SimHandle } from '../../../sim/server';
import { AbsentDataError } from '../../common/errors';
import { installFakeServices } from '../../platform/fakes';
import { HeWeather } from './api';
import {
  getLifestyleByCityId,
  getLifestyleByGps,
  getMinutelyByCityId,
  getMinutelyByGps,
  getWarningsByCityId,
  getWarningsByGps,
  getYesterdayByCityId,
} from './own_calls_api';

// The new calls' client against the embedded weather service, with the demo account.
let sim: SimHandle;

/**
 * Points both endpoints at the simulator, so it can run only once sim is set. The shared client is
 * reset after the config is replaced, so that a test with another key does not go on with a client
 * from before.
 */
function install(signingKey = demoConfig.signingKey): void {
  const config = { ...demoConfig, signingKey, dataEndpoint: sim.url, searchEndpoint: sim.url };
  installFakeServices({ config });
  HeWeather.resetSharedClient();
}

beforeAll(async () => {
  // Port 0 asks the system for a free port, which is why the address is taken from the handle.
  sim = await startSim({ port: 0 });
});
afterAll(() => sim.close());
// Puts the demo key back before each test, whatever key the one before it installed.
beforeEach(() => install());

/**
 * The id and the coordinates mean the same place, so both ways of asking must agree.
 */
const GUANGZHOU = { cid: 'CN101280101', latitude: 23.125, longitude: 113.281 };

describe('the new calls against the embedded service', () => {
  it('by city id and by coordinates, signed, each read as its records', async () => {
    const { cid, latitude, longitude } = GUANGZHOU;
    const byId = await getWarningsByCityId(cid);
    // The order of the list is checked too, not just its members.
    expect(byId.map((w) => w.color)).toEqual(['orange', 'yellow', 'blue']);
    expect(await getWarningsByGps(latitude, longitude)).toEqual(byId);
    const minutely = await getMinutelyByCityId(cid);
    expect(minutely.available && minutely.forecast.steps.length).toBe(24);
    expect((await getMinutelyByGps(latitude, longitude)).available).toBe(true);
    // Only the types are compared, so this does not require the other fields to be equal.
    expect((await getLifestyleByCityId(cid)).map((i) => i.type)).toEqual(
      (await getLifestyleByGps(latitude, longitude)).map((i) => i.type),
    );
    const yesterday = await getYesterdayByCityId(cid);
    expect(typeof yesterday.tempMax).toBe('number');
    // arrayContaining ignores order, repeats and further requests, which matters as most paths are
    // called twice here.
    expect(sim.requests().map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/s6/weather/warning',
        '/s6/weather/minutely',
        '/s6/weather/lifestyle',
        '/s6/weather/yesterday',
      ]),
    );
  });

  it('reads a refused request as absent data, never as "no warning"', async () => {
    // Replaces the config from beforeEach within this test, so its requests are signed with a key
    // the service refuses.
    install('not the demo key');
    // An empty list would read as "no warning", so a refusal has to reject the promise instead.
    await expect(getWarningsByCityId(GUANGZHOU.cid)).rejects.toBeInstanceOf(AbsentDataError);
    await expect(getMinutelyByCityId(GUANGZHOU.cid)).rejects.toBeInstanceOf(AbsentDataError);
  });
});
