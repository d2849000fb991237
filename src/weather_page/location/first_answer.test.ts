/*
 * Checks the once-per-run gate for the first weather answer: which location states count as
 * answered, how waiting listeners are told or cancelled, and the time limit that opens the gate
 * without an answer. Every test runs on fake timers against its own import of the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveCondition } from '../../provider/heweather/model';
import { LocationState, UpdatingStatus } from './state';

// The first answer happens once per run: every test gets the module afresh.
async function fresh() {
  // The flag, the listener set and the timer are module variables; an import without this reset
  // would return the cached module with their old values.
  vi.resetModules();
  return import('./first_answer');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first weather answer', () => {
  it.each([
    [
      'nothing yet, waiting to fetch',
      (s: LocationState) => (s.updatingStatus = UpdatingStatus.updateNeeded),
      false,
    ],
    ['fetching', (s: LocationState) => (s.updatingStatus = UpdatingStatus.updating), false],
    [
      'current conditions',
      (s: LocationState) => (s.liveState.liveCondition = new LiveCondition()),
      true,
    ],
    ['a refresh that ended', (s: LocationState) => (s.timestamp = new Date()), true],
    [
      'a refresh that failed',
      (s: LocationState) => (s.updatingStatus = UpdatingStatus.failed),
      true,
    ],
  ])('%s: %s', async (_case, change, answered) => {
    const { hasFirstAnswer } = await fresh();
    const state = LocationState.simple('CN101010100', '北京市');
    change(state);
    expect(hasFirstAnswer(state)).toBe(answered);
  });

  it('tells every waiting listener once, and a later one at once', async () => {
    const { markFirstAnswer, whenFirstAnswered } = await fresh();
    const heard: string[] = [];
    whenFirstAnswered(() => heard.push('a'));
    const cancel = whenFirstAnswered(() => heard.push('cancelled'));
    cancel();
    markFirstAnswer();
    // Returns at the flag, so 'a' is not called a second time.
    markFirstAnswer();
    whenFirstAnswered(() => heard.push('late'));
    expect(heard).toEqual(['a', 'late']);
  });

  it('counts as come after LATEST_MS, so a refresh that never ends holds nothing back', async () => {
    const { LATEST_MS, firstAnswered, whenFirstAnswered } = await fresh();
    const heard: string[] = [];
    whenFirstAnswered(() => heard.push('a'));
    // The wait began with the first listener, so at 7999 ms the timer is still pending and the
    // next millisecond fires it.
    vi.advanceTimersByTime(LATEST_MS - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['a']);
    expect(firstAnswered()).toBe(true);
  });
});
