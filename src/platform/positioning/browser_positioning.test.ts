/*
 * Runs BrowserPositioningClient from position request to finished fix, with a stubbed Geolocation
 * and a stubbed fetch. The successful cases follow a WGS-84 point through the conversion to GCJ-02
 * and into the look-up URL, then check the address parts taken from the answer. The failing cases
 * stop the path at either stage: without a position no look-up is made, while a failed look-up
 * still leaves the coordinates in the fix.
 */
import gcoord from 'gcoord';
import { describe, expect, it, vi } from 'vitest';
import { BrowserPositioningClient, FIX_ERROR } from './browser_positioning';
import { LOCATION_OPTIONS } from './options';

/**
 * A distinctive text, so that the error tests can search for it in `errorInfo`.
 */
const KEY = 'secret-regeo-key';
/**
 * A function, because the client asks for the settings anew at each address look-up.
 */
const settings = () => ({ endpoint: 'https://regeo.test/v3/geocode/regeo', key: KEY });

/**
 * The empty array for `city` is deliberate: absent values come as `[]` rather than as an empty
 * text, and the fix must then take the province as its city.
 */
const BEIJING_ANSWER = {
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: {
    formatted_address: '北京市朝阳区望京街道方恒国际中心B座方恒国际中心',
    addressComponent: {
      country: '中国',
      province: '北京市',
      city: [],
      district: '朝阳区',
      township: '望京街道',
      streetNumber: { street: '阜通东大街', number: '6号' },
    },
  },
};

/**
 * Here the city is present but street and number are `[]`, which has to become an absent street
 * and not an array.
 */
const RURAL_ANSWER = {
  status: '1',
  regeocode: {
    formatted_address: '浙江省衢州市江山市坛石镇前坂',
    addressComponent: {
      country: '中国',
      province: '浙江省',
      city: '衢州市',
      district: '江山市',
      streetNumber: { street: [], number: [] },
    },
  },
};

/**
 * An outcome with a `code` calls the failure callback, any other the success callback; both run
 * synchronously within the request.
 */
function geolocation(
  outcome: { lat: number; lng: number; ms: number } | { code: number },
): Geolocation {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if ('code' in outcome)
        fail?.({ code: outcome.code, message: 'no luck' } as GeolocationPositionError);
      else
        ok({
          timestamp: outcome.ms,
          coords: { latitude: outcome.lat, longitude: outcome.lng },
        } as GeolocationPosition);
    }),
  } as unknown as Geolocation;
}

function answering(body: unknown, status = 200) {
  // A new Response is built for every call because a response body can be read only once.
  return vi.fn(
    async (_url: string | URL | Request) => new Response(JSON.stringify(body), { status }),
  );
}

describe('BrowserPositioningClient', () => {
  it('gives a GCJ-02 fix with the address, asking the service with the converted point', async () => {
    const fetchFn = answering(BEIJING_ANSWER);
    const client = new BrowserPositioningClient(
      settings,
      geolocation({ lat: 39.990464, lng: 116.481488, ms: 1_593_579_600_123 }),
      fetchFn,
    );
    await client.start(LOCATION_OPTIONS);
    const fix = await client.getLocation();

    // gcoord takes and returns longitude first, the reverse of the usual spoken order; swapping
    // the pair would convert a different point.
    const [lng, lat] = gcoord.transform([116.481488, 39.990464], gcoord.WGS84, gcoord.GCJ02);
    expect(fix).toMatchObject({
      success: true,
      timestamp: 1_593_579_600.123,
      latitude: lat,
      longitude: lng,
      country: '中国',
      province: '北京市',
      city: '北京市', // a municipality: the service leaves the city empty
      district: '朝阳区',
      street: '阜通东大街',
      formattedAddress: '北京市朝阳区望京街道方恒国际中心B座方恒国际中心',
    });
    // Guards against a conversion that does nothing: the expected values come from the same
    // library, so the equality above would not notice it.
    expect(Math.abs(lng - 116.481488)).toBeGreaterThan(0.001); // really shifted
    const url = new URL(String(fetchFn.mock.calls[0]?.[0]));
    // The look-up gets the converted point with longitude first and six decimals, while the fix
    // itself keeps the unrounded numbers.
    expect(url.searchParams.get('location')).toBe(`${lng.toFixed(6)},${lat.toFixed(6)}`);
    expect(url.searchParams.get('key')).toBe(KEY);
  });

  it('leaves the street absent when the service has none', async () => {
    const client = new BrowserPositioningClient(
      settings,
      geolocation({ lat: 28.7, lng: 118.6, ms: 0 }),
      answering(RURAL_ANSWER),
    );
    // start is not called here, so the client uses LOCATION_OPTIONS, whose `needAddress` is true.
    const fix = await client.getLocation();
    expect(fix.success).toBe(true);
    expect(fix.street).toBeUndefined();
    expect(fix.district).toBe('江山市');
  });

  // The W3C codes 1, 2 and 3 become 12, 13 and 14 in FIX_ERROR.
  it.each([
    [1, FIX_ERROR.permissionMissing],
    [2, FIX_ERROR.unavailable],
    [3, FIX_ERROR.timeout],
  ])('turns position error %i into a failed fix with code %i', async (code, expected) => {
    const fetchFn = answering(BEIJING_ANSWER);
    const fix = await new BrowserPositioningClient(
      settings,
      geolocation({ code }),
      fetchFn,
    ).getLocation();
    expect(fix).toMatchObject({ success: false, errorCode: expected });
    expect(fix.errorInfo).toMatch(/position request failed/);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it.each<[string, typeof fetch]>([
    ['a refusing service', answering({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['an HTTP error', answering({}, 500)],
    [
      'a network failure naming the key',
      vi.fn(async () => {
        // The key sits inside the exception's own message, which the client copies into
        // `errorInfo`, so this case fails unless the text is redacted first.
        throw new TypeError(`fetch failed for https://regeo.test/?key=${KEY}`);
      }),
    ],
  ])(
    'keeps the coordinates but fails the fix on %s, without the key in its text',
    async (_name, fetchFn) => {
      const fix = await new BrowserPositioningClient(
        settings,
        geolocation({ lat: 30, lng: 120, ms: 0 }),
        fetchFn,
      ).getLocation();
      expect(fix.success).toBe(false);
      expect(fix.latitude).toBeDefined();
      expect(fix.errorInfo).toMatch(/address look-up failed/);
      expect(fix.errorInfo).not.toContain(KEY);
    },
  );

  it('fails the fix when the browser has no positioning', async () => {
    // The null must be explicit: undefined would select the default parameter, a source built on
    // the browser's own positioning.
    const fix = await new BrowserPositioningClient(
      settings,
      null,
      answering(BEIJING_ANSWER),
    ).getLocation();
    expect(fix).toMatchObject({ success: false, errorCode: FIX_ERROR.unavailable });
  });
});
