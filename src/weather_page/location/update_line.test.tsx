/*
 * Checks the wording of the update time and the line that shows it. updateText is called with
 * fixed times, while the component is rendered against a faked date and a fake ticker. The clock
 * and the ticker are moved separately: setting the date changes nothing on screen until a tick
 * makes the component read it.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../platform/fakes';
import type { Freshness } from './freshness';
import { UpdateLine, updateText } from './update_line';

/**
 * Local midnight, because updateText compares this value with the start of the updated day. On 1
 * January the day before already belongs to another year, so its text carries the year.
 */
const TODAY = new Date(2027, 0, 1).getTime();
/**
 * Takes the parts as Date does, with months from 0: at(2027, 2, 4, 8, 30) is 4 March, 08:30.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe('updateText', () => {
  it.each([
    ['a time of today', at(2027, 0, 1, 14, 5), '14:05 更新'],
    ['a time just after midnight', at(2027, 0, 1, 0, 0), '00:00 更新'],
    ['a time of yesterday, with its date', at(2026, 11, 31, 23, 58), '2026年12月31日 23:58 更新'],
    ['an older time of this year', at(2027, 0, 1, 9, 3) - 86_400_000, '2026年12月31日 09:03 更新'],
  ])('%s', (_name, updatedMs, text) => {
    expect(updateText(updatedMs, TODAY)).toBe(text);
  });

  it('leaves the year out within the year', () => {
    expect(updateText(at(2027, 2, 4, 8, 30), new Date(2027, 2, 5).getTime())).toBe(
      '3月4日 08:30 更新',
    );
  });
});

describe('UpdateLine', () => {
  let services: FakeServices;
  beforeEach(() => {
    services = installFakeServices();
    // Only Date is faked; timeouts and other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // An entry for a request that succeeded, asked for and updated at the same moment.
  const ok = (updatedMs: number) => ({ attemptedMs: updatedMs, failed: false, updatedMs });

  it('shows nothing before any data, the time after a success, the failure beside the old time', () => {
    const show = (freshness: Freshness) =>
      render(<UpdateLine freshness={freshness} />).container.textContent;
    expect(show({})).toBe('');
    expect(show({ live: ok(at(2026, 11, 31, 23, 40)) })).toBe('23:40 更新');
    cleanup();
    // The later failure of one block must not hide the time of another. The two spans have no text
    // between them, so their contents run together here.
    expect(
      show({
        live: ok(at(2026, 11, 31, 23, 40)),
        daily: { attemptedMs: at(2026, 11, 31, 23, 58), failed: true },
      }),
    ).toBe('23:40 更新更新失败，下拉重试');
    cleanup();
    expect(show({ air: { attemptedMs: at(2026, 11, 31, 23, 58), failed: true } })).toBe(
      '更新失败，下拉重试',
    );
  });

  it('gives the time its date once the clock has passed midnight', () => {
    const { container } = render(<UpdateLine freshness={{ live: ok(at(2026, 11, 31, 23, 40)) }} />);
    expect(container.textContent).toBe('23:40 更新');
    // Two seconds into the new day. The props stay the same, so the redraw comes from the tick
    // alone, and act applies it before the text is read.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 2));
    act(() => services.fakes.ticker.tick());
    expect(container.textContent).toBe('2026年12月31日 23:40 更新');
  });
});
