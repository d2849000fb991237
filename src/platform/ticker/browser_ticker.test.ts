/*
 * Drives BrowserTicker with fake timers and a simulated page visibility, recording the clock time
 * of each beat to pin down when it fires, pauses, catches up and stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserTicker } from './browser_ticker';

function setVisibility(state: DocumentVisibilityState): void {
  // Configurable, or the next change of state would throw on redefining the property.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserTicker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 31, 23, 58, 30));
    setVisibility('visible');
  });
  afterEach(() => vi.useRealTimers());

  it('beats on the full minute while visible, pauses while hidden, catches up when shown', () => {
    const ticker = new BrowserTicker(document);
    const beats: string[] = [];
    const stop = ticker.onTick(() => beats.push(new Date().toTimeString().slice(0, 8)));
    // From 23:58:30 the first wait is 30 s and the second 60 s, so the last beat falls exactly on
    // midnight.
    vi.advanceTimersByTime(90_000);
    expect(beats).toEqual(['23:59:00', '00:00:00']);

    setVisibility('hidden');
    vi.advanceTimersByTime(3 * 60_000);
    expect(beats.length).toBe(2);
    // Three minutes passed while hidden, yet showing the page gives one beat at once, not three.
    setVisibility('visible');
    expect(beats).toEqual(['23:59:00', '00:00:00', '00:03:00']);
    vi.advanceTimersByTime(60_000);
    expect(beats.at(-1)).toBe('00:04:00');

    stop();
    vi.advanceTimersByTime(10 * 60_000);
    setVisibility('visible');
    expect(beats.length).toBe(4);
    expect(vi.getTimerCount()).toBe(0);
  });
});
