/*
 * Checks when a live condition is asked for ahead of the page, and for which city. The request
 * function is a mock, so the tests observe its arguments and the boolean that askFirstLiveAhead
 * resolves to, while the stored consent and the session text are varied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../platform/fakes';
import { askFirstLiveAhead } from './head_start';
import { FOLLOWED_SESSION_KEY } from './page';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be made in
 * vi.hoisted to exist by then.
 */
const ahead = vi.hoisted(() => ({ askLiveAhead: vi.fn() }));
vi.mock('./location/live_ahead', () => ahead);

const BJ = 'CN101010100';
const SH = 'CN101020100';
/**
 * The positioning entry goes in front and shifts the cities by one: index 0 is then GPS, while
 * without it index 1 is SH.
 */
const followed = (activeIndex: number, withGps = false) =>
  JSON.stringify({
    activeIndex,
    locations: [
      ...(withGps ? [{ id: 'GPS', name: '我的位置', gps: true }] : []),
      { id: BJ, name: '北京市', gps: false },
      { id: SH, name: '上海市', gps: false },
    ],
  });

beforeEach(() => {
  // The mock is shared by the whole file, so calls left from one case would show up in the next.
  vi.clearAllMocks();
});

describe('the first live condition asked at boot', () => {
  it.each([
    ['agreed, a new start: the first default city', true, undefined, BJ],
    ['agreed, a reload on the second city: that city', true, followed(1), SH],
    [
      'agreed, a reload on the positioning entry: nothing (it needs a fix)',
      true,
      followed(0, true),
      undefined,
    ],
    ['not agreed yet: nothing', undefined, undefined, undefined],
    ['refused before (a stored false): nothing', false, undefined, undefined],
  ])('%s', async (_case, consent, session, asked) => {
    const services = installFakeServices();
    if (consent !== undefined) services.fakes.preferences.values.set('agreementConsent', consent);
    if (session !== undefined) services.fakes.session.values.set(FOLLOWED_SESSION_KEY, session);
    await expect(askFirstLiveAhead()).resolves.toBe(asked !== undefined);
    // Comparing the full call list also rules out a second request.
    expect(ahead.askLiveAhead.mock.calls).toEqual(asked === undefined ? [] : [[asked]]);
  });

  it('sends nothing when the stored answer cannot be read', async () => {
    const services = installFakeServices();
    services.fakes.preferences.failure = new Error('storage off');
    await expect(askFirstLiveAhead()).resolves.toBe(false);
    expect(ahead.askLiveAhead).not.toHaveBeenCalled();
  });
});
