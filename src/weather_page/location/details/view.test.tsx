/*
 * Renders the details panel from hand-made states and compares its ten rows with full lists of
 * labels and icons. The rows helper reads them in document order: the left column is at indexes 0
 * to 4 and the right one at 5 to 9. The cases go from complete data through missing data to values
 * at the edge of what the UV and clock texts accept.
 */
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
  // The greedy pattern cuts everything up to the last "icon_", so a path ending in icon_305d.png
  // is compared as "305d.png".
  const icons = [...container.querySelectorAll('img')].map((i) =>
    i.getAttribute('src')?.replace(/^.*icon_/, ''),
  );
  return { labels, icons };
}

/**
 * What the panel shows when nothing is known. A dash is spoken as 未知, the wind row falls back to
 * the label 风力, and the two temperature rows use the icon of the unknown code 999, in its day and
 * night forms.
 */
const missing = {
  labels: [
    '最高温度 未知',
    '降水量 未知',
    '气压 未知',
    '风力 未知',
    '紫外线 未知',
    '最低温度 未知',
    '湿度 未知',
    '能见度 未知',
    '日出 未知',
    '日落 未知',
  ],
  icons: [
    '999d.png',
    'rainfall.png',
    'pressure.png',
    'wind.png',
    'uv.png',
    '999n.png',
    'hum.png',
    'visible.png',
    'sunrise.png',
    'sunset.png',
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
      ultravioletIndex: 5,
      sunriseText: '06:52',
      sunsetText: '19:41',
    });
    expect(rows(new DetailsState(now, [today]))).toEqual({
      labels: [
        '最高温度 31°',
        '降水量 0.0mm',
        '气压 1013HPA',
        '东北风 3-4级',
        '紫外线 5 中等',
        '最低温度 -2°',
        '湿度 45%',
        '能见度 10KM',
        '日出 06:52',
        '日落 19:41',
      ],
      icons: [
        '305d.png',
        'rainfall.png',
        'pressure.png',
        'wind.png',
        'uv.png',
        '101n.png',
        'hum.png',
        'visible.png',
        'sunrise.png',
        'sunset.png',
      ],
    });
    // The spoken name has a space between label and value; the drawn text has none, because the
    // gap is an empty span.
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
    // The three states fail at different depths (no list, no first day, no fields), yet must give
    // one and the same panel. The visible dashes are checked separately below, since temperatures
    // keep their degree sign: "--°".
    expect(rows(state)).toEqual(missing);
    expect([...document.querySelectorAll('.detail-value')].map((v) => v.textContent)).toEqual([
      '--°',
      '--',
      '--',
      '--',
      '--',
      '--°',
      '--',
      '--',
      '--',
      '--',
    ]);
  });

  // The clock text needs two-digit hours from 00 to 23 and nothing after the minutes. So 23:59
  // passes, while 6:52, 24:00 and 06:52:00 become dashes.
  it.each([
    [0, '06:00', '紫外线 0 最弱', '日出 06:00'],
    [10, '23:59', '紫外线 10 很强', '日出 23:59'],
    // no index is below zero, and only the service's hh:mm is a time
    [-1, '6:52', '紫外线 未知', '日出 未知'],
    [3, '24:00', '紫外线 3 弱', '日出 未知'],
    [undefined, '06:52:00', '紫外线 未知', '日出 未知'],
  ])('reads UV index %s and sunrise %s as %s, %s', (uv, sunrise, uvLabel, sunriseLabel) => {
    const today = new DailyCondition({ ultravioletIndex: uv, sunriseText: sunrise });
    const { labels } = rows(new DetailsState(undefined, [today]));
    // Index 4 is the UV row, last in the left column; index 8 is sunrise, fourth in the right one.
    expect([labels[4], labels[8]]).toEqual([uvLabel, sunriseLabel]);
  });

  it('shows a dash for one value the answer lacks, and the others', () => {
    const now = new LiveCondition({ windDir: '东北风', humidity: 45 });
    // The wind direction is the row's label and the scale its value, so a known direction stays
    // even when the scale is missing: "东北风 未知".
    expect(rows(new DetailsState(now, undefined)).labels).toEqual([
      '最高温度 未知',
      '降水量 未知',
      '气压 未知',
      '东北风 未知',
      '紫外线 未知',
      '最低温度 未知',
      '湿度 45%',
      '能见度 未知',
      '日出 未知',
      '日落 未知',
    ]);
  });
});
