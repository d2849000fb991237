/*
 * Tests the two-hour precipitation panel on two levels: the rendered summary, bars and axis, and
 * the functions that turn a forecast into bar shares and a spoken sentence. Small builders make a
 * full forecast from a few leading amounts, so a case states just the steps it is about.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { MinutelyForecast, MinutelyStep } from '../../../provider/heweather/minutely';
import { MinutelyPanel } from './minutely_panel';
import { barShares, chartReading } from './reading';

afterEach(cleanup);

/**
 * Steps past the given amounts are dry (0), whereas an undefined inside the list stays undefined,
 * which keeps unknown apart from dry. Minutes above 59 roll over in Date: step 23 is minute 115,
 * that is 13:55.
 */
const steps = (mm: (number | undefined)[], type: 'rain' | 'snow' = 'rain'): MinutelyStep[] =>
  Array.from({ length: 24 }, (_, i) => ({
    time: new Date(2027, 0, 1, 12, i * 5),
    precipitation: i < mm.length ? mm[i] : 0,
    type,
  }));

const forecast = (summary: string, s: MinutelyStep[]): MinutelyForecast => ({
  summary,
  updateTime: new Date(2027, 0, 1, 12, 0),
  steps: s,
});

describe('MinutelyPanel', () => {
  // The first panel is removed before the second render, so that the empty container belongs to
  // the unavailable answer alone.
  it('says the summary alone when no rain comes, and is absent where there are no data', () => {
    render(
      <MinutelyPanel
        answer={{ available: true, forecast: forecast('未来两小时无降水', steps([])) }}
      />,
    );
    expect(screen.getByText('未来两小时无降水')).toBeTruthy();
    expect(document.querySelector('.minutely-chart')).toBeNull();
    cleanup();
    const { container } = render(<MinutelyPanel answer={{ available: false }} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws 24 bars over the time axis when rain comes, with a reading for screen readers', () => {
    // The peak of 0.4 mm is at index 4, and 4 × 5 minutes gives the 20 minutes in the label.
    const f = forecast('15分钟后开始下雨', steps([0, 0, 0, 0.1, 0.4, 0.2]));
    render(<MinutelyPanel answer={{ available: true, forecast: f }} />);
    const chart = screen.getByRole('img');
    expect(chart.getAttribute('aria-label')).toBe(
      '15分钟后开始下雨。降雨约在20分钟后最强，5分钟0.4毫米。',
    );
    const bars = [...document.querySelectorAll<HTMLElement>('.minutely-bar')];
    expect(bars).toHaveLength(24);
    // Below the full scale of 0.5 mm a bar is its share of it.
    expect(bars.slice(2, 6).map((b) => b.style.height)).toEqual([
      '0.0%',
      '20.0%',
      '80.0%',
      '40.0%',
    ]);
    expect(document.querySelector('.minutely-axis')?.textContent).toBe(
      '现在30分钟1小时90分钟2小时',
    );
  });

  it('marks a step of unknown amount as unknown, not dry', () => {
    // Only the middle step lacks an amount; its wet neighbours make sure that the chart is drawn
    // at all.
    const f = forecast('95分钟后雨就停了', steps([0.3, undefined, 0.2]));
    render(<MinutelyPanel answer={{ available: true, forecast: f }} />);
    const bars = [...document.querySelectorAll('.minutely-bar')];
    expect(bars.map((b) => b.classList.contains('unknown')).slice(0, 3)).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('the chart reading', () => {
  // The first row is above 0.5 mm, so its peak of 2 becomes the full scale: 1 / 2 = 0.5 and 0.5 /
  // 2 = 0.25. The second stays below, so 0.3 / 0.5 = 0.6. Its peak is the first step, which is
  // worded 现在 and not as a number of minutes.
  it.each<[string, (number | undefined)[], 'rain' | 'snow', (number | undefined)[], string]>([
    [
      'heavy rain scales to its wettest step',
      [1, 2, 0.5],
      'rain',
      [0.5, 1, 0.25],
      '降雨约在5分钟后最强，5分钟2毫米。',
    ],
    ['snow falling now', [0.3, 0.1], 'snow', [0.6, 0.2], '降雪现在最强，5分钟0.3毫米。'],
  ])('%s', (_, mm, type, shares, tail) => {
    const f = forecast('摘要', steps(mm, type));
    // The dry steps that fill up the forecast are cut off before comparing.
    expect(barShares(f).slice(0, shares.length)).toEqual(shares);
    expect(chartReading(f)).toBe(`摘要。${tail}`);
  });
});
