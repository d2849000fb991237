/*
 * Drives the city search screen against fake platform services: each test opens it through the
 * fake navigator, renders the route's content and acts on it by accessible role and name. The
 * popular cities are a promise the test hands in; search answers come from a spy on
 * HeWeather.searchCities or, in the last test, from a stubbed fetch. Results are read from the
 * drawn cards and rows, the fake toaster and the promise show() returned. Remembered popular
 * cities and the shared client outlive a screen, so they are reset after each test.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../platform/fakes';
import { HeWeather } from '../provider/heweather/api';
import { createHttpClient } from '../provider/heweather/http_client';
import { HeCity } from '../provider/heweather/model';
import { LocationState } from '../weather_page/location/state';
import { LocationSearchDelegate, searchRowText } from './search_delegate';
import { shownHotCities } from './shown_hot_cities';
import { BEIJING, SHANGHAI, searchScreen } from './test_support';
import { Colors } from '../platform/color/roles';

/** drawn in the followed cities' cyan (its colour role) */
const isCyan = (el: HTMLElement | undefined) => el?.style.color === Colors.followed;
/**
 * Not followed in any test, so it stands for a city that can be chosen. Its four name parts give
 * the row text 中国-浙江-杭州-杭州.
 */
const HANGZHOU = new HeCity({
  id: 'CN101210101',
  name: '杭州',
  parentCityName: '杭州',
  adminAreaName: '浙江',
  countryName: '中国',
});
/**
 * Shares its id with the followed BEIJING, whose name is 北京市: following is matched by id, so the
 * different names do not matter.
 */
const BEIJING_CITY = new HeCity({
  id: 'CN101010100',
  name: '北京',
  parentCityName: '北京',
  adminAreaName: '北京',
  countryName: '中国',
});

let s: FakeServices;

beforeEach(() => {
  s = installFakeServices();
});

afterEach(() => {
  cleanup();
  // Module state: left in place, one test's cities would appear under a later test's failed
  // request.
  shownHotCities.forget();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo stubbed globals, so the fake fetch needs this call of its own.
  vi.unstubAllGlobals();
  HeWeather.resetSharedClient();
});

/** Opens the screen through the fake navigator and renders it; resolves the choice. */
async function open(followed: LocationState[], hot: Promise<HeCity[]>) {
  // Not awaited here, because the promise settles only when the screen closes.
  const choice = new LocationSearchDelegate(followed, hot).show();
  const entry = await searchScreen(s.fakes.navigator);
  render(<>{entry.content}</>);
  // Wrapped in an object because an async function adopts a bare promise: awaiting open() would
  // then wait until a city is chosen.
  return { choice };
}

/**
 * Throws while the progress circle stands in for the grid, so the first look at the cards goes
 * inside waitFor or after another awaited query.
 */
const cards = () => within(screen.getByRole('list', { name: '热门城市' })).getAllByRole('button');
/**
 * Sets the field's whole value in one input event, so a call replaces the query instead of adding
 * to it.
 */
const type = (text: string) =>
  fireEvent.input(screen.getByRole('searchbox'), { target: { value: text } });

describe('popular cities', () => {
  it('leads with one "定位" card over many redraws, also for an empty list', async () => {
    const hot: HeCity[] = [];
    await open([BEIJING], Promise.resolve(hot));
    await vi.waitFor(() => expect(cards().map((c) => c.textContent)).toEqual(['定位']));
    // One character is below the two that start a search, so the grid stays and is redrawn as the
    // query changes.
    for (const text of ['a', '', 'b', '']) type(text);
    expect(cards().map((c) => c.textContent)).toEqual(['定位']);
    // The grid puts its card into this very array, so a card added again on a redraw would show
    // here as a second GPS id.
    expect(hot.map((c) => c.id)).toEqual(['GPS']);
  });

  it('marks followed cities cyan, the "定位" card too when a positioning entry is followed', async () => {
    await open(
      [BEIJING, LocationState.simple('GPS', '西湖区 文三路', true)],
      Promise.resolve([BEIJING_CITY, HANGZHOU]),
    );
    const [gps, beijing, hangzhou] = await vi.waitFor(() => {
      const list = cards();
      expect(list).toHaveLength(3);
      return list;
    });
    expect(isCyan(gps)).toBe(true);
    expect(isCyan(beijing)).toBe(true);
    expect(isCyan(hangzhou)).toBe(false);

    fireEvent.click(gps!);
    expect(s.fakes.toaster.shown.at(-1)).toMatchObject({
      message: '抱歉，不能重复添加城市',
      gravity: 'bottom',
      durationMs: 3000,
    });
    // The followed check comes before the permission request, so pressing a followed card asks for
    // nothing.
    expect(s.fakes.permission.calls).toEqual([]);
  });

  it('hands back a chosen city', async () => {
    const { choice } = await open([BEIJING], Promise.resolve([HANGZHOU]));
    fireEvent.click(await screen.findByRole('button', { name: '杭州' }));
    await expect(choice).resolves.toBe(HANGZHOU);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('"定位" with the permission %s', async (status, chosen) => {
    // Set before the press, since the press is what asks for the permission.
    s.fakes.permission.status = status;
    const { choice } = await open([BEIJING], Promise.resolve([]));
    fireEvent.click(await screen.findByRole('button', { name: '定位' }));
    if (chosen) {
      await expect(choice).resolves.toMatchObject({ id: 'GPS', name: '定位' });
    } else {
      await vi.waitFor(() =>
        expect(s.fakes.toaster.shown).toEqual([
          expect.objectContaining({
            message: '没有权限定位设备，请检查APP权限配置',
            gravity: 'center',
          }),
        ]),
      );
      // A refusal leaves the choice pending, so the open route is checked instead of the promise.
      expect(s.fakes.navigator.top?.name).toBe('page.location.search');
    }
  });

  it('a failed request shows the network message under the "定位" card', async () => {
    await open([], Promise.reject(new Error('offline')));
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
    // Nothing is remembered at this point, so the grid falls back to an empty list plus the card.
    expect(cards().map((c) => c.textContent)).toEqual(['定位']);
  });

  it('a failed request keeps the popular cities an earlier screen received', async () => {
    await open([], Promise.resolve([BEIJING_CITY, HANGZHOU]));
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    cleanup();
    // cleanup() only unmounts the view; the route itself is taken off the navigator here.
    s.fakes.navigator.pop();
    await open([], Promise.reject(new Error('offline')));
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
    // The remembered array already starts with the card the first screen put in, so it is not
    // added twice.
    expect(cards().map((c) => c.textContent)).toEqual(['定位', '北京', '杭州']);
  });

  it('the clear action empties the query and keeps the screen open', async () => {
    const search = vi.spyOn(HeWeather, 'searchCities').mockResolvedValue([HANGZHOU]);
    const { choice } = await open([], Promise.resolve([BEIJING_CITY]));
    type('杭州');
    await screen.findByRole('button', { name: '中国-浙江-杭州-杭州' });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(cards().map((c) => c.textContent)).toEqual(['定位', '北京']);
    // An empty query draws the popular cities instead of the results, so clearing starts no second
    // search.
    expect(search).toHaveBeenCalledTimes(1);
    expect(s.fakes.navigator.top?.name).toBe('page.location.search');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(choice).resolves.toBeUndefined();
  });
});

describe('search results', () => {
  it('searches from two characters on and marks followed results', async () => {
    const search = vi.spyOn(HeWeather, 'searchCities').mockResolvedValue([BEIJING_CITY, HANGZHOU]);
    const { choice } = await open([BEIJING, SHANGHAI], Promise.resolve([]));
    type('北');
    expect(search).not.toHaveBeenCalled();
    type('北京');
    await vi.waitFor(() => expect(search).toHaveBeenCalledWith('北京'));
    const followed = await screen.findByRole('button', { name: '中国-北京-北京-北京' });
    expect(isCyan(followed)).toBe(true);
    expect(isCyan(screen.getByRole('button', { name: '中国-浙江-杭州-杭州' }))).toBe(false);
    // A followed result only raises the alert. The screen stays open, which the next press relies
    // on.
    fireEvent.click(followed);
    expect(s.fakes.toaster.shown.at(-1)).toMatchObject({ message: '抱歉，不能重复添加城市' });

    fireEvent.click(screen.getByRole('button', { name: '中国-浙江-杭州-杭州' }));
    await expect(choice).resolves.toBe(HANGZHOU);
  });

  it('shows only the outcome of the latest request', async () => {
    // The resolvers in the order of the searches, so that the test can answer them out of turn.
    const answers: ((cities: HeCity[]) => void)[] = [];
    vi.spyOn(HeWeather, 'searchCities').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    await open([], Promise.resolve([]));
    type('杭州');
    type('北京');
    // Both searches must be waiting before either is answered: answers[0] belongs to 杭州,
    // answers[1] to 北京.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.([BEIJING_CITY]);
    await screen.findByRole('button', { name: searchRowText(BEIJING_CITY) });
    answers[0]?.([HANGZHOU]);
    // The late answer should draw nothing, so there is no element to wait for; a short delay gives
    // it time to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByRole('button', { name: searchRowText(HANGZHOU) })).toBeNull();
  });

  // An undefined third value means no search. Spaces and a lone 杭 keep the popular cities with
  // their "定位" card. Emoji tidy to an empty text although the field is not blank, which gives the
  // no-match text. ' 杭 州 ' tidies to 杭州, two characters, and is searched.
  it.each([
    ['spaces only', '   ', undefined, '定位'],
    ['a single character after tidying', ' 杭 ', undefined, '定位'],
    ['emoji only', '🌧️☀️', undefined, '未找到相关城市'],
    ['a space inside a name', ' 杭 州 ', '杭州', '中国-浙江-杭州-杭州'],
    ['emoji around a name', '🙂杭州🙂', '杭州', '中国-浙江-杭州-杭州'],
  ])('%s: asks for %s', async (_name, typed, asked, shown) => {
    const search = vi.spyOn(HeWeather, 'searchCities').mockResolvedValue([HANGZHOU]);
    await open([], Promise.resolve([]));
    type(typed);
    expect(await screen.findByText(shown)).toBeTruthy();
    // Comparing the whole call list also fails on a repeated search or an extra argument.
    expect(search.mock.calls).toEqual(asked === undefined ? [] : [[asked]]);
  });

  it('a text that names no city shows "未找到相关城市"', async () => {
    vi.spyOn(HeWeather, 'searchCities').mockResolvedValue([]);
    await open([], Promise.resolve([]));
    type('不存在的地方');
    expect(await screen.findByText('未找到相关城市')).toBeTruthy();
  });

  it('fails into the network message after three attempts, and a new query searches again', async () => {
    const fetchFn = vi.fn(async () => new Response('busy', { status: 503 }));
    vi.stubGlobal('fetch', fetchFn);
    // The client's own code runs over the stubbed fetch, so the attempts counted below are actual
    // fetch calls.
    HeWeather.sharedClient = createHttpClient({
      prefixUrl: 'https://search.test',
      timeoutMs: 5000,
      headers: {},
    });
    await open([], Promise.resolve([]));
    type('杭州');
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
    expect(fetchFn).toHaveBeenCalledTimes(3);
    expect(s.fakes.crash.uploads).toHaveLength(3);

    // Replaces the 503 answer. The one Response object is shared by later calls and its body can
    // be read only once, so it serves a single request.
    fetchFn.mockResolvedValue(
      new Response(
        JSON.stringify({
          HeWeather6: [{ basic: [{ ...HANGZHOU.toJson(), lat: '30.27', lon: '120.15' }] }],
        }),
      ),
    );
    // The text has to differ from 杭州: typing the same query again changes no state and would leave
    // the failure showing.
    type('杭州市');
    expect(await screen.findByRole('button', { name: '中国-浙江-杭州-杭州' })).toBeTruthy();
  });
});
