/*
 * Checks when watchScrollRest reports rest, by sending events to a bare element and moving fake
 * timers by hand. Each test counts the entries its onRest callback has added, so both a missing
 * and a repeated report show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_QUIET_MS, watchScrollRest } from './scroll_rest';

/**
 * Only touches.length is read by the watcher, so a plain Event with that field is enough.
 */
function touchEvent(type: string, fingers: number): Event {
  return Object.assign(new Event(type), { touches: { length: fingers } });
}

describe('watchScrollRest', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function watched() {
    const el = document.createElement('div');
    const rests: number[] = [];
    const stop = watchScrollRest(el, { onRest: () => rests.push(Date.now()) });
    return { el, rests, stop };
  }

  it('rests on scrollend at once, and only once for that movement', () => {
    const { el, rests } = watched();
    el.dispatchEvent(new Event('scroll'));
    el.dispatchEvent(new Event('scrollend'));
    expect(rests).toHaveLength(1);
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 3);
    // The first scrollend ended the movement, so another one without a new scroll reports nothing.
    el.dispatchEvent(new Event('scrollend'));
    expect(rests).toHaveLength(1);
  });

  it('rests after the quiet time when no scrollend follows the last scroll', () => {
    const { el, rests } = watched();
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 50);
    el.dispatchEvent(new Event('scroll'));
    // The second scroll at 100 ms restarts the 150 ms wait: 149 ms later nothing is reported, one
    // more millisecond reports.
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    expect(rests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(rests).toHaveLength(1);
  });

  it('waits while a finger holds the scroller still, and rests after it lifts', () => {
    const { el, rests } = watched();
    el.dispatchEvent(touchEvent('touchstart', 1));
    el.dispatchEvent(new Event('scroll'));
    // The quiet timer does run out, but with a finger down it reports nothing and the movement
    // stays open.
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 5);
    expect(rests).toHaveLength(0);
    el.dispatchEvent(touchEvent('touchend', 0));
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(rests).toHaveLength(1);
  });

  it('hears nothing after it is stopped', () => {
    const { el, rests, stop } = watched();
    el.dispatchEvent(new Event('scroll'));
    stop();
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 2);
    el.dispatchEvent(new Event('scrollend'));
    expect(rests).toHaveLength(0);
  });
});
