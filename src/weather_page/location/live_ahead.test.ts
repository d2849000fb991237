/*
 * Checks the single slot that holds a live-condition request sent before the refresh that needs
 * it. The provider is replaced by a mock, and times are passed in, so age is tested without
 * waiting. The cases cover a successful take, the two reasons for a drop, and a request that fails
 * before it is taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveCondition } from '../../provider/heweather/model';
import { AHEAD_MAX_AGE_MS, askLiveAhead, takeLiveAhead } from './live_ahead';

/**
 * Mock factories are moved above the imports, so the object they use has to be created by
 * vi.hoisted to exist by then.
 */
const weather = vi.hoisted(() => ({ getLiveConditionByCityId: vi.fn() }));
vi.mock('../../provider/heweather/api', () => ({ HeWeather: weather }));
vi.mock('../../provider/heweather/own_calls_api', async () => {
  const { QUIET_OWN_CALLS } = await import('../../provider/heweather/test_fixtures');
  return QUIET_OWN_CALLS;
});

const BJ = 'CN101010100';
const SH = 'CN101020100';
const LIVE = { temp: 3 } as unknown as LiveCondition;
const T0 = 1_000_000;

beforeEach(() => {
  vi.clearAllMocks();
  // Set again for each case, because the failure case swaps in a rejection.
  weather.getLiveConditionByCityId.mockResolvedValue(LIVE);
  takeLiveAhead(''); // nothing left from the case before
});

describe('the live condition asked ahead', () => {
  it('is sent at once and taken once, by its own city', async () => {
    askLiveAhead(BJ, T0);
    expect(weather.getLiveConditionByCityId).toHaveBeenCalledWith(BJ);
    const taken = takeLiveAhead(BJ, T0 + 500);
    await expect(taken).resolves.toBe(LIVE);
    expect(takeLiveAhead(BJ, T0 + 600)).toBeUndefined();
    expect(weather.getLiveConditionByCityId).toHaveBeenCalledTimes(1);
  });

  // The late case has an age of 10,001 ms against a limit of 10,000; an age equal to the limit
  // would still be accepted.
  it.each([
    ['another city asks first', SH, T0 + 500],
    ['it waited too long', BJ, T0 + AHEAD_MAX_AGE_MS + 1],
  ])('is dropped when %s, and gone for its own city too', (_case, cityId, atMs) => {
    askLiveAhead(BJ, T0);
    expect(takeLiveAhead(cityId, atMs)).toBeUndefined();
    // City and age (1 ms) would both fit here, so undefined proves that the refused take emptied
    // the slot.
    expect(takeLiveAhead(BJ, T0 + 1)).toBeUndefined();
  });

  it('keeps a failure for the refresh that takes it, without an unhandled rejection', async () => {
    const failure = new Error('offline');
    weather.getLiveConditionByCityId.mockRejectedValue(failure);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      askLiveAhead(BJ, T0);
      // A timer turn lets Node report an unhandled rejection first; without the wait the next
      // check would pass too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takeLiveAhead(BJ, T0 + 1)).rejects.toBe(failure);
    } finally {
      // The listener sits on the whole process and must go even when an expectation throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});
