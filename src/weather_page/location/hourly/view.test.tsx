/*
 * Renders the hourly view from hand-built states and checks what it shows, what screen readers get
 * and what it dispatches. A builder makes the states and a helper calls the view as a plain
 * function with a spy for dispatch. Around each test the clock is fixed and a fake intersection
 * observer reports charts on screen at once. The drawing test at the end swaps in an observer that
 * it drives by hand, along with the timers, to follow a chart on and off the screen.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../../../platform/fakes';
import type { Action, ViewContext } from '../../../platform/store';
import { HourlyState } from '../state';
import { HourlyAction } from './action';
import { hoursFrom } from './test_fixtures';
import { hourlyView } from './view';

const ctx: ViewContext = { buildComponent: () => null, buildAdapter: () => [] };

function stateWith(temps: number[] | undefined, sun = true): HourlyState {
  const s = new HourlyState('CN101010100');
  // Undefined temperatures stay undefined, while an empty array is truthy and becomes an empty
  // list, so both kinds of missing data can be tested. Four temperatures give the hours 22, 23, 0
  // and 1, crossing midnight.
  s.hourlyConditions = temps && hoursFrom(new Date(2026, 11, 19, 22), temps);
  if (sun) {
    s.sunRise = new Date(2026, 11, 19, 7, 30);
    s.sunSet = new Date(2026, 11, 19, 17, 10);
  }
  return s;
}

function show(state: HourlyState, dispatch = vi.fn()) {
  // The view runs once here, so changing the state object afterwards does not render it again.
  const view = render(<>{hourlyView(state, dispatch, ctx)}</>);
  return { ...view, dispatch };
}

/** An observer that finds everything it watches on screen, as the page shown is. */
class OnScreenObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(): void {
    // Called synchronously from observe, so a test can look for the drawing right after rendering
    // without reporting an intersection itself.
    this.callback(
      [{ isIntersecting: true } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
  }
  disconnect(): void {}
}

beforeEach(() => {
  installFakeServices();
  // The evening before the hours shown, so that their midnight is tomorrow's.
  vi.useFakeTimers({ toFake: ['Date'] });
  // With the clock at 21:30 on the 19th, the hour 0:00 of the 20th is the one read out with 明天.
  // Only Date is faked, so real timers keep running.
  vi.setSystemTime(new Date(2026, 11, 19, 21, 30));
  vi.stubGlobal('IntersectionObserver', OnScreenObserver);
});
afterEach(() => {
  vi.useRealTimers();
  // Unmounts while the stubbed observer is still in place; the globals are put back after that.
  cleanup();
  vi.unstubAllGlobals();
});

describe('hourly panel', () => {
  it('shows the header, the extremes, the chart and the hours for screen readers', () => {
    const { container, getByText, getByTestId } = show(stateWith([5, -2, 3, 8]));
    getByText('预报');
    getByText('8°');
    getByText('-2°');
    expect(
      getByTestId('hourly-scroll').querySelector('[data-testid="hourly-still"]'),
    ).not.toBeNull();
    // The drawing is hidden from screen readers, which get the sr-only list checked below instead.
    expect(getByTestId('hourly-still').getAttribute('aria-hidden')).toBe('true');
    const spoken = [...container.querySelectorAll('ul.sr-only li')].map((li) => li.textContent);
    expect(spoken).toEqual([
      '22:00 5° 多云',
      '23:00 -2° 多云',
      '明天 0:00 3° 多云',
      '1:00 8° 多云',
    ]);
  });

  it('lets screen readers hear the chances the chart shows, and only those', () => {
    const state = stateWith(undefined);
    // No codes are given, so each hour falls back to 101 and reads 多云. The undefined chance lies
    // within the array's length, so it stays unknown instead of becoming 0.
    state.hourlyConditions = hoursFrom(
      new Date(2026, 11, 19, 22),
      [5, 4, 3],
      [],
      [5, 60, undefined],
    );
    const { container } = show(state);
    const spoken = [...container.querySelectorAll('ul.sr-only li')].map((li) => li.textContent);
    // A chance of 5 is left out, 60 is read as a percentage, and an unknown one is still
    // announced, as 未知.
    expect(spoken).toEqual([
      '22:00 5° 多云',
      '23:00 4° 多云 降水概率 60%',
      '明天 0:00 3° 多云 降水概率 未知',
    ]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s shows neither side bar nor chart, only the header', (_name, temps) => {
    const { container, queryByTestId, getByText } = show(stateWith(temps));
    getByText('预报');
    expect(container.querySelector('.hourly-side-bar')).toBeNull();
    expect(queryByTestId('hourly-scroll')).toBeNull();
  });

  it('hides the header without sunrise and sunset', () => {
    const { queryByText, getByTestId } = show(stateWith([1, 2], false));
    expect(queryByText('预报')).toBeNull();
    getByTestId('hourly-still');
  });

  it('shows only the side bar for a single hour', () => {
    const { container, queryByTestId } = show(stateWith([6]));
    // The highest and the lowest of a single hour are the same 6, so the side bar's text holds it
    // twice.
    expect(container.querySelector('.hourly-side-bar')?.textContent).toBe('6°6°');
    expect(queryByTestId('hourly-scroll')).toBeNull();
  });

  it('answers every scroll of the chart with the scroll action for its location', () => {
    const { getByTestId, dispatch } = show(stateWith([1, 2, 3]));
    const scroller = getByTestId('hourly-scroll');
    const outer = vi.fn();
    // Listens without capture, so it would notice only scroll events that bubble up to the
    // document.
    document.addEventListener('scroll', outer);
    // The fractional offset shows that the action carries the position unrounded.
    for (const offset of [40, 120.5]) {
      scroller.scrollLeft = offset;
      fireEvent.scroll(scroller);
    }
    document.removeEventListener('scroll', outer);
    const actions = dispatch.mock.calls.map(([a]) => a as Action<HourlyState>);
    expect(actions.map((a) => [a.type, a.payload?.id, a.payload?.scrollOffset])).toEqual([
      [HourlyAction.scroll, 'CN101010100', 40],
      [HourlyAction.scroll, 'CN101010100', 120.5],
    ]);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('hourly chart scroll position', () => {
  it('is put back from the state when the chart is built', () => {
    const state = stateWith([1, 2, 3]);
    state.scrollOffset = 200;
    const { getByTestId } = show(state);
    expect(getByTestId('hourly-scroll').scrollLeft).toBe(200);
  });
});

describe('hourly chart drawing', () => {
  it('is made when its page comes near the screen or in an idle moment, and kept; the bubble comes and goes', async () => {
    const observers: IntersectionObserverCallback[] = [];
    class FakeObserver {
      constructor(callback: IntersectionObserverCallback) {
        observers.push(callback);
      }
      observe(): void {}
      disconnect(): void {}
    }
    // Stubbed before rendering, because the charts create their observers from the global.
    // Callbacks are collected in creation order: index 0 belongs to the near chart, 1 to the far
    // one.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // idle moments come from the timer here, which the test moves on
    vi.stubGlobal('requestIdleCallback', undefined);
    // Fakes the timers as well as Date, so the idle drawing waits until the test advances the
    // clock.
    vi.useFakeTimers();
    try {
      // Queries are bound to each container because both charts sit in one document under the same
      // test ids.
      const near = within(show(stateWith([1, 2, 3])).container as HTMLElement);
      const far = within(show(stateWith([4, 5, 6])).container as HTMLElement);
      // nothing is drawn before the observer has said where the chart is
      expect(near.queryByTestId('hourly-still')).toBeNull();
      const report = (i: number, isIntersecting: boolean) =>
        act(() =>
          observers[i]!(
            [{ isIntersecting } as IntersectionObserverEntry],
            {} as IntersectionObserver,
          ),
        );
      await report(0, true);
      await report(1, false);
      expect(near.getByTestId('hourly-still').innerHTML).toContain('<path');
      const canvas = near.getByTestId('hourly-bubble') as HTMLCanvasElement;
      // Gives the canvas a known size that is not zero, so that the zeros read later can only come
      // from its release.
      canvas.width = 300;
      canvas.height = 100;
      // the page away from the screen gets its drawing in a later idle moment, no bubble
      expect(far.queryByTestId('hourly-still')).toBeNull();
      await act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(far.getByTestId('hourly-still').innerHTML).toContain('<path');
      expect(far.queryByTestId('hourly-bubble')).toBeNull();
      // moving away keeps the drawing and hands the bubble's canvas back
      await report(0, false);
      expect(near.getByTestId('hourly-still').innerHTML).toContain('<path');
      expect(near.queryByTestId('hourly-bubble')).toBeNull();
      // The element has left the page, but the reference taken earlier still shows that its size
      // was set to zero.
      expect([canvas.width, canvas.height]).toEqual([0, 0]);
      await report(0, true);
      // getByTestId throws when nothing matches, so this line alone checks that the bubble is
      // back.
      near.getByTestId('hourly-bubble');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
