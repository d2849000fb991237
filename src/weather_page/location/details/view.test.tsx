import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../../platform/store';
import { DailyCondition, LiveCondition } from '../../../provider/heweather/model';
import { DetailsState } from './state';
import { detailsView } from './view';

afterEach(cleanup);

const ctx: ViewContext = { buildComponent: () => null, buildAdapter: () => [] };

/** The rows as screen readers hear them, and the icons they show, top to bottom per column. */
function rows(state: DetailsState) {
  const { container } = render(detailsView(state, vi.fn(), ctx));
  const labels = [...container.querySelectorAll('li.detail-row')].map((r) =>
    r.getAttribute('aria-label'),
  );
  const icons = [...container.querySelectorAll('img')].map((i) =>
    i.getAttribute('src')?.replace(/^.*icon_/, ''),
  );
  return { labels, icons };
}

const missing = {
  labels: [
    '最高温度 未知',
    '降水量 未知',
    '气压 未知',
    '风力 未知',
    '最低温度 未知',
    '湿度 未知',
    '能见度 未知',
  ],
  icons: [
    '999d.png',
    'rainfall.png',
    'pressure.png',
    'wind.png',
    '999n.png',
    'hum.png',
    'visible.png',
  ],
};

describe('detailsView', () => {
  it('shows today and the current conditions', () => {
    const now = new LiveCondition({
      precipitation: 0,
      pressure: 1013,
      windDir: '东北风',
      windScale: '3-4',
      humidity: 45,
      visibility: 10,
    });
    const today = new DailyCondition({
      conditionCodeDay: 305,
      conditionCodeNight: 101,
      tempMax: 31,
      tempMin: -2,
    });
    expect(rows(new DetailsState(now, [today]))).toEqual({
      labels: [
        '最高温度 31°',
        '降水量 0.0mm',
        '气压 1013HPA',
        '东北风 3-4级',
        '最低温度 -2°',
        '湿度 45%',
        '能见度 10KM',
      ],
      icons: [
        '305d.png',
        'rainfall.png',
        'pressure.png',
        'wind.png',
        '101n.png',
        'hum.png',
        'visible.png',
      ],
    });
    expect(screen.getByRole('listitem', { name: '湿度 45%' }).textContent).toBe('湿度45%');
    expect(screen.getByRole('heading').textContent).toBe('今日详情');
  });

  it('shows precipitation as a real number', () => {
    const now = new LiveCondition({ precipitation: 12.5 });
    expect(rows(new DetailsState(now, undefined)).labels[1]).toBe('降水量 12.5mm');
  });

  it.each([
    ['no data at all', new DetailsState(undefined, undefined)],
    ['an empty daily list', new DetailsState(undefined, [])],
    ['records without fields', new DetailsState(new LiveCondition({}), [new DailyCondition({})])],
  ])('shows dashes and the unknown icons for %s', (_name, state) => {
    expect(rows(state)).toEqual(missing);
    expect([...document.querySelectorAll('.detail-value')].map((v) => v.textContent)).toEqual([
      '--°',
      '--',
      '--',
      '--',
      '--°',
      '--',
      '--',
    ]);
  });

  it('shows a dash for one value the answer lacks, and the others', () => {
    const now = new LiveCondition({ windDir: '东北风', humidity: 45 });
    expect(rows(new DetailsState(now, undefined)).labels).toEqual([
      '最高温度 未知',
      '降水量 未知',
      '气压 未知',
      '东北风 未知',
      '最低温度 未知',
      '湿度 45%',
      '能见度 未知',
    ]);
  });
});
