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
    await expect(findCities('臺北', failing)).rejects.toBe(offline);
    const oneFails = async (text: string) => {
      if (text === '臺北') throw offline;
      return [TAIPEI];
    };
    expect(await findCities('臺北', oneFails)).toEqual([TAIPEI]);
  });
});
