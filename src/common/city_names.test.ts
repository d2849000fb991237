/*
 * Checks that places sharing a name, or search rows sharing a text, come out distinguishable and
 * in list order. Both suites are tables of a title, an input list and the expected texts; whole
 * arrays are compared, so a lost row or a changed order fails as well.
 */
import { describe, expect, it } from 'vitest';
import { distinctNames, distinctRows, type NamedPlace } from './city_names';

const place = (name: string, parentCityName?: string, adminAreaName?: string): NamedPlace => ({
  name,
  city: { parentCityName, adminAreaName },
});

describe('distinctNames', () => {
  // In the first case the middle 朝阳 has a city of its own name, which is skipped, so 辽宁 becomes
  // its nearest parent. The two 新区 share the nearest parent 新城, which forces province and city
  // together.
  it.each<[string, NamedPlace[], string[]]>([
    [
      'three 朝阳: the city each belongs to, the province for the one that is its own city',
      [place('朝阳', '北京', '北京'), place('朝阳', '朝阳', '辽宁'), place('朝阳', '长春', '吉林')],
      ['朝阳（北京）', '朝阳（辽宁）', '朝阳（长春）'],
    ],
    [
      'two distinct names stay as they are',
      [place('杭州', '杭州', '浙江'), place('西湖', '杭州', '浙江')],
      ['杭州', '西湖'],
    ],
    [
      'only the names that are shared get a qualifier, in the list order',
      [
        place('北京市'),
        place('西湖', '杭州', '浙江'),
        place('上海市'),
        place('西湖', '南昌', '江西'),
      ],
      ['北京市', '西湖（杭州）', '上海市', '西湖（南昌）'],
    ],
    [
      'the same city in two provinces: province and city together',
      [place('新区', '新城', '甲省'), place('新区', '新城', '乙省')],
      ['新区（甲省新城）', '新区（乙省新城）'],
    ],
    [
      'a place without parents keeps its name beside one that has them',
      [{ name: '朝阳' }, place('朝阳', '长春', '吉林')],
      ['朝阳', '朝阳（长春）'],
    ],
  ])('%s', (_name, places, shown) => {
    expect(distinctNames(places)).toEqual(shown);
  });
});

describe('distinctRows', () => {
  const found = (text: string, latitude?: number, longitude?: number) => ({
    text,
    latitude,
    longitude,
  });
  const rows = (places: ReturnType<typeof found>[]) =>
    distinctRows(places, (p) => p.text).map((r) => r.text);

  // The two 陵城 rows lie about 0.56 km apart, under the 2 km limit, so the second is dropped. 甲 and
  // 乙 share coordinates yet both stay, because only rows of equal text are merged. Unknown
  // coordinates count as infinitely far apart.
  it.each([
    ['different rows stay as they are', [found('甲', 30, 120), found('乙', 30, 120)], ['甲', '乙']],
    [
      'one place listed twice shows once',
      [
        found('中国-山东-德州-陵城', 37.3347, 116.569),
        found('中国-山东-德州-陵城', 37.3328, 116.5749),
      ],
      ['中国-山东-德州-陵城'],
    ],
    [
      'two places with one text show their coordinates',
      [
        found('中国-甲-乙-丙', 30.123, 120.5),
        found('中国-甲-乙-丙', -31, -121.456),
        found('丁', 1, 1),
      ],
      [
        '中国-甲-乙-丙（北纬30.12°，东经120.50°）',
        '中国-甲-乙-丙（南纬31.00°，西经121.46°）',
        '丁',
      ],
    ],
    ['without coordinates both stay', [found('甲'), found('甲')], ['甲', '甲']],
  ])('%s', (_name, places, texts) => {
    expect(rows(places)).toEqual(texts);
  });
});
