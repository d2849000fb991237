/*
 * Exercises query tidying and the city lookup, with stub searches passed in so that no request is
 * made. The stubs answer by exact text or fail for one chosen form, and their recorded calls show
 * which texts were asked and in what order. Nothing here replaces the converter, and the cases in
 * traditional characters depend on it: without it each name would be asked only as typed.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeCity } from '../provider/heweather/model';
import { findCities, tidyQuery } from './city_query';

describe('tidyQuery', () => {
  it.each([
    ['spaces only', '   \u3000 ', ''],
    ['a space inside a Chinese name', ' 杭 州 ', '杭州'],
    ['runs of white space', 'bei \t  jing', 'bei jing'],
    ['a space between Chinese and Latin stays', '北京 beijing', '北京 beijing'],
    ['emoji with modifiers, joiners and flags', '😀北京👍🏽👨‍👩‍👧🇨🇳', '北京'],
    ['emoji only', '🌧️☀️', ''],
    ['directional formatting and control characters', '\u202E京北\u0007', '京北'],
  ])('%s', (_name, typed, tidy) => {
    expect(tidyQuery(typed)).toBe(tidy);
  });
});

const city = (id: string, name: string) => new HeCity({ id, name });
const TAIPEI = city('CN101340101', '台北');
const QIANXIAN = city('CN101110200', '乾县');

describe('findCities', () => {
  it('asks a simplified query once, as it is', async () => {
    const search = vi.fn(async () => [city('CN101210101', '杭州')]);
    expect(await findCities('杭州', search)).toHaveLength(1);
    expect(search.mock.calls).toEqual([['杭州']]);
  });

  it('asks a traditional query in simplified characters too and keeps what either finds', async () => {
    const answers: Record<string, HeCity[]> = { 台北: [TAIPEI], 乾县: [QIANXIAN] };
    const search = vi.fn(async (text: string) => answers[text] ?? []);
    expect(await findCities('臺北', search)).toEqual([TAIPEI]);
    expect(search.mock.calls).toEqual([['台北'], ['臺北']]);
    // A simplified name that the converter would change is still found as typed.
    expect(await findCities('乾县', search)).toEqual([QIANXIAN]);
  });

  it('lists a city found by both forms once', async () => {
    // Both forms return the same id, and the second hit is dropped by it.
    const search = vi.fn(async () => [TAIPEI]);
    expect(await findCities('臺北', search)).toEqual([TAIPEI]);
  });

  it('finds nothing when no form finds a city; fails when one failed and none found', async () => {
    expect(await findCities('臺中港', async () => [])).toEqual([]);
    const offline = new TypeError('offline');
    const failing = async (text: string) => {
      if (text === '台北') throw offline;
      return [];
    };
    // The other form succeeds with an empty list, yet the failure must surface: "nothing found"
    // would be unproven.
    await expect(findCities('臺北', failing)).rejects.toBe(offline);
    const oneFails = async (text: string) => {
      if (text === '臺北') throw offline;
      return [TAIPEI];
    };
    expect(await findCities('臺北', oneFails)).toEqual([TAIPEI]);
  });
});

describe('findCities for an address', () => {
  const place = (id: string, name: string, parentCityName: string, adminAreaName: string) =>
    new HeCity({ id, name, parentCityName, adminAreaName });
  // The two share a name, so only the parent city and province can tell them apart.
  const XIHU_HANGZHOU = place('CN101210113', '西湖', '杭州', '浙江');
  const XIHU_NANCHANG = place('CN101240107', '西湖', '南昌', '江西');
  const HANGZHOU = place('CN101210101', '杭州', '杭州', '浙江');

  it('looks up its most specific unit and keeps the cities in the units before it', async () => {
    const answers: Record<string, HeCity[]> = { 西湖: [XIHU_NANCHANG, XIHU_HANGZHOU] };
    const search = vi.fn(async (text: string) => answers[text] ?? []);
    expect(await findCities('浙江省杭州市西湖区文三路90号', search)).toEqual([XIHU_HANGZHOU]);
    // The whole text is asked first; 西湖 then leaves one hit within 浙江 and 杭州, so 杭州 itself is
    // never asked.
    expect(search.mock.calls).toEqual([['浙江省杭州市西湖区文三路90号'], ['西湖']]);
  });

  it('falls back to a wider unit when the narrower one finds nothing there', async () => {
    // 西湖 in 南昌 fails the filter, so 杭州 is asked next and has only 浙江 left to match.
    const answers: Record<string, HeCity[]> = { 西湖: [XIHU_NANCHANG], 杭州: [HANGZHOU] };
    const search = vi.fn(async (text: string) => answers[text] ?? []);
    expect(await findCities('浙江省杭州市西湖区', search)).toEqual([HANGZHOU]);
  });

  it('reads an address in traditional characters', async () => {
    // 區 is no known unit, so the typed text yields two places and the simplified one three; the
    // longer list is used.
    const answers: Record<string, HeCity[]> = { 西湖: [XIHU_NANCHANG, XIHU_HANGZHOU] };
    const search = vi.fn(async (text: string) => answers[text] ?? []);
    expect(await findCities('浙江省杭州市西湖區', search)).toEqual([XIHU_HANGZHOU]);
  });

  it('finds nothing for a text that is no address, without more requests', async () => {
    const search = vi.fn(async () => []);
    expect(await findCities('火星基地', search)).toEqual([]);
    // The text is the same when simplified and has no unit to look up.
    expect(search).toHaveBeenCalledTimes(1);
  });
});
