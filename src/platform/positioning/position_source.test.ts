/*
 * Tests the permission service and the positioning client together over one shared
 * BrowserPositionSource. A position obtained by the permission prompt is held in that source and
 * used up by the next fix, provided it is taken soon enough. The tests tell a reused position from
 * a new one by counting browser requests and by giving each request a different city.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissionService } from '../permission/browser_permission';
import { BrowserPositioningClient } from './browser_positioning';
import { BrowserPositionSource } from './position_source';
import { LOCATION_OPTIONS } from './options';

const REGEO_ANSWER = {
  status: '1',
  regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } },
};

/** A browser whose position requests answer from `places` in turn (a refusal for "deny"). */
function browser(places: ({ latitude: number; longitude: number } | 'deny')[]) {
  let next = 0;
  // `_options` is unused but declared, so that the recorded calls have a typed third argument for
  // the options check.
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
      // The index stops at the last entry, so further requests repeat it: with two places,
      // requests 0, 1 and 2 give entries 0, 1 and 1. An empty list yields undefined, which is
      // treated as a refusal.
      const place = places[Math.min(next++, places.length - 1)];
      if (place === 'deny' || place === undefined) {
        fail?.({ code: 1, message: 'User denied' } as GeolocationPositionError);
      } else {
        ok({ timestamp: 1_000, coords: place } as unknown as GeolocationPosition);
      }
    },
  );
  const geolocation = { getCurrentPosition } as unknown as Geolocation;
  const nav = { geolocation } as unknown as Navigator;
  return { nav, geolocation, getCurrentPosition };
}

/**
 * Both services must receive the same source, otherwise the prompt's position could not reach the
 * fix. The default clock stands still at 0, so a held position does not age unless a test passes
 * its own clock.
 */
function wire(b: ReturnType<typeof browser>, nowMs: () => number = () => 0) {
  const positions = new BrowserPositionSource(b.geolocation, nowMs);
  const permission = new BrowserPermissionService(async () => undefined, b.nav, positions);
  const positioning = new BrowserPositioningClient(
    () => ({ endpoint: 'https://regeo.test/regeo', key: 'k' }),
    positions,
    vi.fn(async () => new Response(JSON.stringify(REGEO_ANSWER))),
  );
  return { permission, positioning };
}

const SHENZHEN = { latitude: 22.54, longitude: 114.06 };
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

describe('position requests of the browser', () => {
  it('never accept a position the browser kept, and ask with the fix options', async () => {
    const b = browser([SHENZHEN, HANGZHOU]);
    const { positioning } = wire(b);
    await positioning.start(LOCATION_OPTIONS);
    const first = await positioning.getLocation(true);
    const second = await positioning.getLocation(true);
    expect(second.latitude).not.toBe(first.latitude);
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(2);
    for (const call of b.getCurrentPosition.mock.calls) {
      // A `maximumAge` of 0 forbids the browser to answer with a cached position.
      expect(call[2]).toEqual({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 });
    }
  });

  it('the position that raised the permission prompt is the next fix, once', async () => {
    const b = browser([SHENZHEN, HANGZHOU]);
    const { permission, positioning } = wire(b);
    await permission.requestLocation();
    // This navigator has no Permissions API, so the status comes from the outcome of the request
    // just made.
    await expect(permission.locationStatus()).resolves.toBe('granted');
    const fix = await positioning.getLocation(true);
    // Still one request after the fix, which shows that the prompt's position was used and no
    // second one was asked for.
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(fix.success).toBe(true);
    // One decimal allows a difference below 0.05 degrees, enough for the small GCJ-02 shift yet
    // far less than the gap between the two cities.
    expect(fix.latitude).toBeCloseTo(SHENZHEN.latitude, 1);

    // The next refresh takes a new position.
    const later = await positioning.getLocation(true);
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(later.latitude).toBeCloseTo(HANGZHOU.latitude, 1);
  });

  it('a prompt position that no fix took in time is not used', async () => {
    let now = 0;
    const b = browser([SHENZHEN, HANGZHOU]);
    const { permission, positioning } = wire(b, () => now);
    await permission.requestLocation();
    // Moves the clock a minute past the prompt, so the held position is too old and the fix makes
    // the second request.
    now = 60_000;
    const fix = await positioning.getLocation(true);
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(fix.latitude).toBeCloseTo(HANGZHOU.latitude, 1);
  });

  it('a refused prompt hands nothing over', async () => {
    const b = browser(['deny', HANGZHOU]);
    const { permission, positioning } = wire(b);
    await permission.requestLocation();
    await expect(permission.locationStatus()).resolves.toBe('denied');
    const fix = await positioning.getLocation(true);
    // The refusal used up the first request and left no position behind, so the fix had to make
    // its own.
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(fix.latitude).toBeCloseTo(HANGZHOU.latitude, 1);
  });
});
