// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import demoConfig from '../../../public/config.json';
import { startSim, type SimHandle } from '../../../sim/server';
import { isAbsentData } from '../../common/errors';
import { uploadException } from '../../common/utils';
import { BrowserCrashReporter } from '../../platform/crash/browser_crash_reporter';
import { installFakeServices } from '../../platform/fakes';
import { HeWeather } from './api';
import { DailyCondition, HeCity, HourlyCondition, LiveAqi, LiveCondition } from './model';

// The client against the embedded weather service, with the demo account.
let sim: SimHandle;

/**
 * Needs a running `sim`, because the endpoints come from its address. The shared client is dropped
 * last, so that the next call does not go on with one built from an earlier configuration.
 */
function install(signingKey = demoConfig.signingKey): void {
  const config = {
    ...demoConfig,
    signingKey,
    dataEndpoint: sim.url,
    searchEndpoint: sim.url,
    crashEndpoint: `${sim.url}/crash`,
  };
  // The real crash reporter replaces the fake one here, so reports travel to the sink and can be
  // read back with `sim.crashReports()`.
  installFakeServices({ config, crash: new BrowserCrashReporter(() => config.crashEndpoint) });
  HeWeather.resetSharedClient();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started.
  sim = await startSim({ port: 0 });
});
afterAll(async () => {
  await sim.close();
});
// Runs before each test, so the key that one test replaces does not reach the next.
beforeEach(() => install());

/**
 * Polls up to 100 times with 20 ms between, about two seconds. It gives up without an error, so
 * the caller has to check the result itself afterwards.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
}

const BEIJING = 'CN101010100';
const SHANGHAI = { latitude: 31.2317, longitude: 121.4726 };

describe('against the embedded service', () => {
  it('every data operation for 北京 by city id', async () => {
    const now = await HeWeather.getLiveConditionByCityId(BEIJING);
    expect(now).toBeInstanceOf(LiveCondition);
    expect(typeof now.temp).toBe('number');
    const hourly = await HeWeather.getHourlyDataByCityId(BEIJING);
    expect(hourly.length).toBeGreaterThanOrEqual(24);
    expect(hourly.every((h) => h instanceof HourlyCondition && h.hour instanceof Date)).toBe(true);
    const daily = await HeWeather.getDailyConditionByCityId(BEIJING);
    expect(daily.length).toBeGreaterThanOrEqual(3);
    expect(daily[0]).toBeInstanceOf(DailyCondition);
    expect(daily[0]?.sunRise).toBeInstanceOf(Date);
    const aqi = await HeWeather.getLiveAqiByCityId(BEIJING);
    expect(aqi).toBeInstanceOf(LiveAqi);
    expect(aqi.publishTime).toBeInstanceOf(Date);
  });

  it('every data operation for coordinates in Shanghai', async () => {
    const { latitude, longitude } = SHANGHAI;
    expect(await HeWeather.getLiveConditionByGps(latitude, longitude)).toBeInstanceOf(
      LiveCondition,
    );
    expect((await HeWeather.getHourlyDataByGps(latitude, longitude)).length).toBeGreaterThan(0);
    expect((await HeWeather.getDailyConditionByGps(latitude, longitude)).length).toBeGreaterThan(0);
    expect(await HeWeather.getLiveAqiByGps(latitude, longitude)).toBeInstanceOf(LiveAqi);
    const asked = sim.requests().filter((r) => r.path.startsWith('/s6/'));
    // The service's request list carries over from earlier tests, hence the last entry: the air
    // quality call just above. The client takes latitude first but sends longitude first.
    expect(asked.at(-1)?.query.location).toBe('121.4726,31.2317');
  });

  it('city search and popular cities', async () => {
    const found = await HeWeather.searchCities('北京');
    expect(found[0]).toBeInstanceOf(HeCity);
    expect(found.map((c) => c.id)).toContain(BEIJING);
    const hot = await HeWeather.getHotCities();
    expect(hot.length).toBeGreaterThan(0);
    expect(hot.length).toBeLessThanOrEqual(30);
    expect((await HeWeather.getHotCities(5)).length).toBeLessThanOrEqual(5);
  });

  it('a wrong signing key gets an answer without the data block: absent data', async () => {
    install('00000000000000000000000000000000');
    // The rejection is turned into a value for `isAbsentData` to judge. A call that succeeded
    // would put a record here and fail the check.
    const error = await HeWeather.getLiveConditionByCityId(BEIJING).catch((e: unknown) => e);
    expect(isAbsentData(error)).toBe(true);
  });

  it('a search that keeps failing: three attempts, three reports in the sink, then the error', async () => {
    // The fault stays set on the shared service until it is cleared, so the `finally` is needed
    // even when an expectation fails; otherwise later tests would search against a failing path.
    sim.setFaults('/find', { status: 500 });
    try {
      // Reports and requests add up over the whole run, so both are counted as differences from
      // here.
      const before = sim.crashReports().length;
      const asked = () => sim.requests().filter((r) => r.path === '/find').length;
      const askedBefore = asked();
      await expect(HeWeather.searchCities('上海')).rejects.toThrow(/500/);
      expect(asked() - askedBefore).toBe(3);
      // The search can reject before its last report has arrived at the sink, so the count is
      // awaited before the messages are read.
      await waitFor(() => sim.crashReports().length - before === 3);
      const messages = sim
        .crashReports()
        .slice(before)
        .map((r) => r.message);
      expect(messages).toEqual(
        [1, 2, 3].map(() => expect.stringMatching(/key=\*\*\*.*\(AUTO RETRY\)$/)),
      );
      expect(messages.join()).not.toContain(demoConfig.signingKey);
    } finally {
      sim.clearFaults();
    }
  });

  // Each row spoils the same call in one way, and the error's name tells the kinds apart. The
  // answer's path through the client decides the kind: HTTP status, then JSON, then the block,
  // then its values.
  it.each([
    ['a body that is not JSON', { malformed: true }, 'FormatError'],
    ['an answer without its block', { missingBlock: true }, 'AbsentDataError'],
    ['a value of the wrong type', { wrongType: true }, 'TypeError'],
    ['HTTP 404', { status: 404 }, 'HTTPError'],
  ])('%s fails with its own kind', async (_name, faults, kind) => {
    sim.setFaults('/s6/weather/now', faults);
    try {
      const error = await HeWeather.getLiveConditionByCityId(BEIJING).catch((e: unknown) => e);
      expect((error as Error).name).toBe(kind);
    } finally {
      sim.clearFaults();
    }
  });

  it('crash reports reach the sink, without secrets', async () => {
    const before = sim.crashReports().length;
    // The message holds both secrets as query parameters, so the masking is tested on the way to
    // the sink and not only on errors the client makes.
    uploadException(new Error(`GET ${sim.url}/find?key=${demoConfig.signingKey}&sign=abc`));
    await waitFor(() => sim.crashReports().length > before);
    const last = sim.crashReports().at(-1);
    // The sink's address is an IP address, masked as any other.
    const host = new URL(sim.url).hostname;
    // Only the host, the key and the signature are masked; the scheme, port and path stay
    // readable.
    expect(last?.message).toBe(`Error: GET ${sim.url.replace(host, '***')}/find?key=***&sign=***`);
    expect(last?.detail).not.toContain(demoConfig.signingKey);
  });
});
