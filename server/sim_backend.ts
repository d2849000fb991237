/**
 * The embedded service's deterministic weather, answered in-process: the same pure
 * functions the development service uses, so `npm run serve` works with no account.
 */
import { randomBytes } from 'node:crypto';
import { type SimAccount } from '../sim/account';
import { cityTable } from '../sim/cities';
import { dataAnswer, findAnswer, type Query, topAnswer } from '../sim/heweather';
import { reverseGeocode } from '../sim/regeo';
import type { WeatherBackend } from './backend';
import type { RegeoBackend } from './regeo';

// The embedded service's demo identity and documents, which a server without settings of
// its own stands behind. The server reaches the embedded service only through this file.
export { demoAccount } from '../sim/account';
export { AGREEMENT_HTML, PRIVACY_HTML } from '../sim/docs';

export function createSimBackend(options: { now?: () => number } = {}): WeatherBackend {
  const now = options.now ?? Date.now;
  const table = cityTable();
  // The server has checked the app's identity already; the pure functions still want an
  // account, so they get one of their own that nothing outside this process knows.
  const account: SimAccount = {
    username: 'server',
    signingKey: randomBytes(16).toString('hex'),
    regeoKey: '',
  };
  const withKey = (query: Record<string, string | undefined>): Query => {
    const out: Record<string, string> = { key: account.signingKey };
    for (const [name, value] of Object.entries(query)) if (value !== undefined) out[name] = value;
    return out;
  };
  return {
    name: 'sim',
    data: async (kind, query) =>
      dataAnswer(
        kind,
        withKey({ location: query.location, lang: query.lang }),
        account,
        table,
        now(),
      ),
    find: async (query) =>
      findAnswer(
        withKey({
          location: query.location,
          number: String(query.number),
          group: query.group,
          lang: query.lang,
        }),
        account,
        table,
      ),
    top: async (query) =>
      topAnswer(
        withKey({ number: String(query.number), group: query.group, lang: query.lang }),
        account,
        table,
      ),
  };
}

/** Reverse geocoding from the embedded service's city table. */
export function createSimRegeo(): RegeoBackend {
  const table = cityTable();
  return { name: 'sim', lookup: async (lon, lat) => reverseGeocode(table, lon, lat) };
}
