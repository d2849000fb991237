/*
 * Renders the daily panel straight from a hand-made state, without a store, and checks its rows
 * both as text and as a screen reader names them. The date is held at Wednesday 1 July 2020, so
 * names such as 今天 and 周四 can be stated exactly. The fake services supply the ticker, which the
 * midnight case beats by hand to make the mounted rows read the clock again.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../platform/fakes';
import type { ViewContext } from '../../../platform/store';
import { DailyCondition } from '../../../provider/heweather/model';
import { DailyState } from '../state';
import { dailyView } from './view';

/**
 * dailyView uses neither its context nor its dispatch, so empty stubs are enough; the mock only
 * serves to show that drawing dispatches nothing.
 */
const ctx: ViewContext = { buildComponent: () => null, buildAdapter: () => [] };
const dispatch = vi.fn();

function stateWith(days: DailyCondition[] | undefined): DailyState {
  const s = new DailyState('CN101010100');
  s.dailyConditions = days;
  return s;
}

function day(
  date: Date,
  codeDay: number,
  codeNight: number,
  tempMax: number,
  tempMin: number,
  pop?: number,
) {
  return new DailyCondition({
    date,
    conditionCodeDay: codeDay,
    conditionCodeNight: codeNight,
    tempMax,
    tempMin,
    pop,
  });
}

describe('dailyView', () => {
  let services: FakeServices;
  beforeEach(() => {
    services = installFakeServices();
    // Only Date is replaced. Timers stay real, so the rendering library's own scheduling is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 6, 1, 15, 30)); // a Wednesday
  });
  afterEach(() => {
    vi.useRealTimers();
    dispatch.mockClear();
    cleanup();
  });

  it('shows one row per day with its name, chance of rain, day and night icons and temperatures', () => {
    const { container } = render(
      dailyView(
        stateWith([
          day(new Date(2020, 6, 1), 101, 150, 31, 22, 9),
          day(new Date(2020, 6, 2), 305, 306, -2, -11, 70),
          day(new Date(2020, 6, 5), 100, 100, 28, 19, undefined),
        ]),
        dispatch,
        ctx,
      ),
    );
    const rows = container.querySelectorAll('li.daily-row');
    expect(rows).toHaveLength(3);
    const texts = [...rows].map((r) => r.textContent);
    // textContent joins the cells without spaces. A chance of 9 is under the 10 % from which one
    // is shown, so the first row has none; 70 gives "70%", and an undefined chance gives "--".
    expect(texts).toEqual(['今天31°22°', '周四70%-2°-11°', '周日--28°19°']);
    const icons = [...rows[0]!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(icons).toEqual(['/assets/icon/icon_101d.png', '/assets/icon/icon_150n.png']);
    // The records carry no condition texts, so the label leaves the sky out instead of leaving a
    // double space.
    expect(screen.getByRole('listitem', { name: '今天 最高 31° 最低 22°' })).toBeTruthy();
    expect(
      screen.getByRole('listitem', { name: '周四 降水概率 70% 最高 -2° 最低 -11°' }),
    ).toBeTruthy();
    expect(
      screen.getByRole('listitem', { name: '周日 降水概率 未知 最高 28° 最低 19°' }),
    ).toBeTruthy();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('moves 今天 to the next row when the clock passes midnight, with no new data', () => {
    vi.setSystemTime(new Date(2020, 6, 1, 23, 59));
    const { container } = render(
      dailyView(
        stateWith([
          day(new Date(2020, 6, 1), 101, 150, 31, 22),
          day(new Date(2020, 6, 2), 1, 1, 1, 1),
        ]),
        dispatch,
        ctx,
      ),
    );
    const names = () =>
      [...container.querySelectorAll('.friendly-weekday')].map((n) => n.textContent);
    expect(names()).toEqual(['今天', '周四']);
    vi.setSystemTime(new Date(2020, 6, 2, 0, 0, 1));
    // The clock is moved before the beat, and act applies the redraw before the names are read.
    // The same two records then read 周三 and 今天.
    act(() => services.fakes.ticker.tick());
    expect(names()).toEqual(['周三', '今天']);
    expect(screen.getAllByRole('listitem')[1]?.getAttribute('aria-label')).toMatch(/^今天 /);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('takes no space when the forecast is %s', (_name, days) => {
    const { container } = render(dailyView(stateWith(days), dispatch, ctx));
    // The view returns null in both cases, so not even an empty section is left behind.
    expect(container.childElementCount).toBe(0);
  });

  it('hides an icon whose picture fails to load', () => {
    const { container } = render(
      dailyView(stateWith([day(new Date(2020, 6, 1), 101, 150, 31, 22)]), dispatch, ctx),
    );
    const img = container.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.style.visibility).toBe('hidden');
  });
});
