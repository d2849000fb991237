/*
 * Renders the air panel from hand-built readings and checks both what is seen and what a screen
 * reader is told. Most cases go through one helper that reduces the panel to the badge's label,
 * its colour and the list of pollutant labels. Visible text is checked separately, because a
 * missing value looks like a dash but is spoken as 未知.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../../platform/store';
import { LiveAqi } from '../../../provider/heweather/model';
import { AirState } from './state';
import { airView } from './view';

afterEach(cleanup);

const ctx: ViewContext = { buildComponent: () => null, buildAdapter: () => [] };

/**
 * Renders a fresh panel and doesn't unmount it, so the caller can go on querying the document
 * afterwards.
 */
function show(aqi: LiveAqi | undefined) {
  const { container } = render(airView(new AirState(aqi), vi.fn(), ctx));
  const badge = container.querySelector<HTMLElement>('.aqi-badge')!;
  const pollutants = [...container.querySelectorAll('.pollutant')].map((p) =>
    p.getAttribute('aria-label'),
  );
  return { badge: badge.getAttribute('aria-label'), colour: badge.style.background, pollutants };
}

describe('airView', () => {
  it('shows the index badge and the six readings', () => {
    const aqi = new LiveAqi({
      value: 45.6,
      pm25: 35,
      pm10: 61,
      no2: 12.5,
      co: 0.6,
      so2: 3,
      o3: 120,
    });
    // The index is rounded (45.6 becomes 46), while concentrations keep their decimal and whole
    // numbers gain one. The readings come column by column, which is why NO2 follows PM2.5.
    expect(show(aqi)).toEqual({
      badge: '空气质量指数 46 优',
      colour: '#8fc31f',
      pollutants: ['PM2.5 35.0', 'NO2 12.5', 'PM10 61.0', 'CO 0.6', 'SO2 3.0', 'O3 120.0'],
    });
    expect(screen.getByRole('heading').textContent).toBe('空气质量');
    expect(document.querySelector('.aqi-badge')!.textContent).toBe('46优');
    // Every small digit sits low, as in a formula: O₃ as much as NO₂ and SO₂.
    const aligned = [...document.querySelectorAll<HTMLElement>('.pollutant')]
      .filter((p) => p.children.length > 3)
      .map((p) => p.style.alignItems);
    // A row with a small digit has four children (name, digit, gap, value) and one without has
    // three, so the filter leaves NO₂, SO₂ and O₃.
    expect(aligned).toEqual(['flex-end', 'flex-end', 'flex-end']);
  });

  it.each([
    [151, '空气质量指数 151 中度', '#ea111a'],
    [100.5, '空气质量指数 101 轻度', '#c57901'],
    [320, '空气质量指数 320 严重', '#600202'],
  ])('colours index %s by its category', (value, badge, colour) => {
    // The pollutants are all unknown in these records, so only the badge fields are compared.
    expect(show(new LiveAqi({ value }))).toMatchObject({ badge, colour });
  });

  it.each([
    ['no record', undefined],
    ['a record without fields', new LiveAqi({})],
  ])('shows dashes on a grey badge without a category for %s', (_name, aqi) => {
    // An absent record and an empty one must give the same panel.
    expect(show(aqi)).toEqual({
      badge: '空气质量指数 未知',
      colour: '#9e9e9e',
      pollutants: ['PM2.5 未知', 'NO2 未知', 'PM10 未知', 'CO 未知', 'SO2 未知', 'O3 未知'],
    });
    expect(document.querySelector('.aqi-badge')!.textContent).toBe('--');
    expect([...document.querySelectorAll('.pollutant-value')].map((v) => v.textContent)).toEqual(
      Array(6).fill('--'),
    );
  });

  it('shows a dash for one reading the answer lacks, and the others', () => {
    // Each reading falls back on its own; missing neighbours don't blank the known ones.
    expect(show(new LiveAqi({ value: 74, pm25: 66, co: 0.6 }))).toMatchObject({
      badge: '空气质量指数 74 良',
      pollutants: ['PM2.5 66.0', 'NO2 未知', 'PM10 未知', 'CO 0.6', 'SO2 未知', 'O3 未知'],
    });
  });

  it("shows the source's attributions word for word under the readings, and nothing without", () => {
    const texts = ['https://developer.qweather.com/attribution.html', '数据仅供参考'];
    render(airView(new AirState(new LiveAqi({ value: 40 }, texts)), vi.fn(), ctx));
    const shown = [...document.querySelectorAll('.air-attributions li')].map(
      (li) => li.textContent,
    );
    // The address is expected as plain text, unchanged and in the order given.
    expect(shown).toEqual(texts);
    // The next check searches the whole document and would otherwise find the list of the first
    // panel.
    cleanup();
    render(airView(new AirState(new LiveAqi({ value: 40 })), vi.fn(), ctx));
    expect(document.querySelector('.air-attributions')).toBeNull();
  });
});
