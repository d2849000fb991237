// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseConfig } from '../src/platform/config/load_config';
import { pointConfigAt, readCommittedConfig } from './sim_config';

describe('pointConfigAt', () => {
  it('moves every loopback address to the service and keeps paths and other values', () => {
    const moved = pointConfigAt(
      {
        dataEndpoint: 'http://127.0.0.1:8787',
        agreementUrl: 'http://127.0.0.1:8787/docs/agreement.html',
        regeoEndpoint: 'http://localhost:8787/v3/geocode/regeo?x=1',
        searchEndpoint: 'https://search.example.com',
        username: 'HE1912190000000001',
        signingKey: 'http://127.0.0.1-not-a-url',
      },
      'http://127.0.0.1:40123',
    );
    expect(moved).toEqual({
      dataEndpoint: 'http://127.0.0.1:40123',
      agreementUrl: 'http://127.0.0.1:40123/docs/agreement.html',
      regeoEndpoint: 'http://127.0.0.1:40123/v3/geocode/regeo?x=1',
      searchEndpoint: 'https://search.example.com',
      username: 'HE1912190000000001',
      signingKey: 'http://127.0.0.1-not-a-url',
    });
  });

  it('leaves no address of the committed file on the demo port', () => {
    // The service URL ends in a slash here; just its origin is used, so paths do not get a double
    // slash.
    const moved = pointConfigAt(readCommittedConfig(), 'http://127.0.0.1:40123/');
    // Searching the serialized result covers every key, including ones added to the file later.
    expect(JSON.stringify(moved)).not.toContain(':8787');
  });

  it("marks the demo weather as such and passes the app's own check", () => {
    const config = parseConfig(pointConfigAt(readCommittedConfig(), 'http://127.0.0.1:40123'));
    // This text comes from the committed file itself, since pointConfigAt changes nothing but
    // loopback addresses.
    expect(config.attributionText).toBe('演示数据');
    expect(config.attributionUrl).toBeUndefined();
  });
});
