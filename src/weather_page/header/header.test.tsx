/*
 * These tests pin down two halves of the header: what the view draws for a given list and index,
 * and when the connector hands out a new state object. The view is called as a plain function with
 * a hand-built state and a mock dispatch, so no store is involved. The connector cases run as one
 * chain: each step clones the previous page state and changes a single thing, then compares object
 * identity with the header from the step before. Reordering those steps would change what each
 * comparison proves.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/preact';
import type { ViewContext } from '../../platform/store';
import { WeatherAction } from '../action';
import { HeCity } from '../../provider/heweather/model';
import { LocationState } from '../location/state';
import { WeatherState } from '../state';
import { createHeaderConnector } from './connector';
import { HeaderState } from './state';
import { headerView } from './view';

/**
 * Only fills the parameter the view's signature asks for; headerView never reads it.
 */
const ctx: ViewContext = { buildComponent: () => null, buildAdapter: () => [] };

/**
 * The index is deliberately unchecked, so cases can pass one beyond the end of the list.
 */
function header(locations: LocationState[], activeIndex: number): HeaderState {
  const h = new HeaderState();
  h.locationStates = locations;
  h.activeIndex = activeIndex;
  return h;
}

/**
 * Names differ by index (城市0, 城市1 and so on), so no entry needs a place added to tell it apart.
 */
const cities = (n: number): LocationState[] =>
  Array.from({ length: n }, (_, i) => LocationState.simple(`C${i}`, `城市${i}`));

// Queries through screen search the whole document, so output left by an earlier case would make
// names ambiguous.
afterEach(cleanup);

describe('header view', () => {
  it('with five locations and the third on screen draws five outlines 10 px apart and fills the third', () => {
    const { container } = render(<>{headerView(header(cities(5), 2), vi.fn(), ctx)}</>);
    const outlines = [...container.querySelectorAll('circle.dot-outline')];
    // The painters put the geometry into the style text, not into a cx attribute, so the number is
    // cut out of that. Dot i sits at 10 × i, hence 40 for the fifth.
    expect(outlines.map((c) => c.getAttribute('style')?.match(/cx: ([\d.]+)px/)?.[1])).toEqual([
      '0',
      '10',
      '20',
      '30',
      '40',
    ]);
    const filled = container.querySelectorAll('circle.dot-active');
    expect(filled.length).toBe(1);
    // Index 2 gives 10 × 2 = 20px, the same centre as the third outline.
    expect(filled[0]?.getAttribute('style')).toContain('cx: 20px');
    screen.getByText('城市2');
  });

  // The last two rows have no label for different reasons: a single location has no pages to
  // count, and index 7 in a list of three has no active location.
  it.each([
    [3, 0, '第 1 页，共 3 页'],
    [5, 4, '第 5 页，共 5 页'],
    [1, 0, undefined],
    [3, 7, undefined],
  ])('with %i locations and index %i the dots read as %s', (count, index, label) => {
    const { container } = render(<>{headerView(header(cities(count), index), vi.fn(), ctx)}</>);
    const dots = container.querySelector('.wp-header-dots');
    if (label === undefined) {
      expect(dots?.getAttribute('aria-hidden')).toBe('true');
    } else {
      expect(screen.getByRole('img', { name: label })).toBe(dots);
    }
  });

  it('with one location the dot box is empty but keeps its place', () => {
    const { container } = render(<>{headerView(header(cities(1), 0), vi.fn(), ctx)}</>);
    expect(container.querySelector('.wp-header-dots')).not.toBeNull();
    expect(container.querySelectorAll('circle').length).toBe(0);
    screen.getByText('城市0');
  });

  it('an index outside the list shows the placeholder, no icon, and still the outlines', () => {
    const list = cities(3);
    const gps = LocationState.simple('GPS', '西湖区 ', true);
    const { container } = render(<>{headerView(header([gps, ...list], 7), vi.fn(), ctx)}</>);
    screen.getByText('尚未关注任何城市');
    // One positioning entry plus three cities gives four outlines, although index 7 selects none
    // of them.
    expect(container.querySelectorAll('circle.dot-outline').length).toBe(4);
    // The child selector leaves out the icons inside the two buttons, which sit one level deeper.
    expect(container.querySelectorAll('.wp-header-row > svg').length).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'the location icon stands before the name only for the positioning entry (gps %s)',
    (gps, icons) => {
      const l = LocationState.simple(gps ? 'GPS' : 'C', '西湖区 文三路', gps);
      const { container } = render(<>{headerView(header([l], 0), vi.fn(), ctx)}</>);
      const row = container.querySelector('.wp-header-row');
      expect(row?.querySelectorAll(':scope > svg').length).toBe(icons);
      if (gps) expect(row?.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    },
  );

  it('a name that another followed place shares says where the place on screen is', () => {
    // Both places carry the same name, so only their city records can tell them apart.
    const chaoyang = (id: string, parentCityName: string, adminAreaName: string) => {
      const l = LocationState.simple(id, '朝阳');
      l.city = new HeCity({ id, name: '朝阳', parentCityName, adminAreaName });
      return l;
    };
    const list = [
      chaoyang('CN101010300', '北京', '北京'),
      chaoyang('CN101071201', '朝阳', '辽宁'),
      LocationState.simple('CN101210101', '杭州'),
    ];
    const shown = [0, 1, 2].map((i) => {
      const { container } = render(<>{headerView(header(list, i), vi.fn(), ctx)}</>);
      const text = container.querySelector('.wp-header-name')?.textContent;
      // The text is taken before this call, because unmounting empties the container.
      cleanup();
      return text;
    });
    // The second place's parent city repeats its own name, so 辽宁 is expected in the brackets
    // instead. 杭州 is unique and stays bare.
    expect(shown).toEqual(['朝阳（北京）', '朝阳（辽宁）', '杭州']);
  });

  it("the two buttons dispatch the page actions, the add button with the header's list", () => {
    const dispatch = vi.fn();
    const list = cities(2);
    render(<>{headerView(header(list, 0), dispatch, ctx)}</>);
    fireEvent.click(screen.getByRole('button', { name: '城市管理' }));
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(dispatch.mock.calls.map(([a]) => [a.type, a.payload])).toEqual([
      [WeatherAction.onEditLocationList, list],
      [WeatherAction.onSet, undefined],
    ]);
  });
});

describe('header connector', () => {
  it("hands out the same object until the index, the list or an entry's name, city or kind changes", () => {
    // A connector of its own starts with nothing remembered, unlike the shared HeaderConnector.
    const connector = createHeaderConnector();
    const page = WeatherState.onlyIdLocation();
    const first = connector.get(page);
    // The clone still holds the same list object and index, so every factor compares equal.
    expect(connector.get(page.clone())).toBe(first);

    const swiped = page.clone();
    swiped.activeIndex = 1;
    const second = connector.get(swiped);
    expect(second).not.toBe(first);
    expect(second.activeIndex).toBe(1);

    // A renamed entry is a new object in the same list.
    const renamed = swiped.clone();
    const copy = renamed.getItemData(1).clone();
    copy.name = '新名字';
    // The list object stays the same here; the changed name among the factors is what forces a new
    // header.
    renamed.setItemData(1, copy);
    const third = connector.get(renamed);
    expect(third).not.toBe(second);
    expect(third.activeLocation?.name).toBe('新名字');

    const replaced = renamed.clone();
    // Same entries in a new array: the list's identity alone is enough for a new header.
    replaced.locationStates = [...(renamed.locationStates ?? [])];
    const fourth = connector.get(replaced);
    expect(fourth).not.toBe(third);

    // An entry whose city became known: the city tells places of one name apart.
    const located = replaced.clone();
    const withCity = located.getItemData(1).clone();
    withCity.city = new HeCity({ id: withCity.id, name: withCity.name, parentCityName: '上海' });
    located.setItemData(1, withCity);
    const fifth = connector.get(located);
    expect(fifth).not.toBe(fourth);

    // An entry copied for a change the header does not show (its chart scrolled).
    const scrolled = located.clone();
    scrolled.setItemData(0, scrolled.getItemData(0).clone());
    // The copied entry has the same name, kind and city, and it went into the same array, so the
    // factors match and the previous header comes back.
    expect(connector.get(scrolled)).toBe(fifth);
  });
});
