/*
 * Checks the service records from raw JSON block to typed fields and back: what each reader
 * accepts, which kind of error it raises, and what is derived, written, cloned or printed. Most
 * tests spread a shared fixture into a new object and change a key or two, so the fixtures stay
 * whole and the tests need no order. In the "bad blocks" part each weather fixture is read once as
 * a baseline, and a record read with one key changed is compared with that baseline in its written
 * form. The key lists there decide which values count as malformed for a key and how its unknown
 * value is written.
 */
import { describe, expect, it } from 'vitest';
import { AbsentDataError, ArgumentError, FormatError, isAbsentData } from '../../common/errors';
import { AQI_JSON, CITY_JSON, DAILY_JSON, HOURLY_JSON, NOW_JSON } from './test_fixtures';
import { DailyCondition, HeCity, HourlyCondition, LiveAqi, LiveCondition } from './model';

/**
 * Takes the month as 1 to 12 and builds the date in the zone the tests run in, so expected times
 * match the service's zoneless texts everywhere: local(2020, 7, 1) is new Date(2020, 6, 1).
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * Removes the key itself instead of setting it to undefined, as in an answer that never had it.
 * The copy is shallow, but deleting from it leaves the shared fixture alone.
 */
function without<T extends object>(o: T, key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...(o as Record<string, unknown>) };
  delete copy[key];
  return copy;
}

describe('reading the service blocks', () => {
  it('reads an hour with the service date form, its wind speed as a real and its level', () => {
    const h = HourlyCondition.fromJson(HOURLY_JSON);
    expect(h.hour).toEqual(local(2020, 7, 1, 13, 0));
    expect(h.windSpeed).toBe(6);
    // 6 km/h is above the bound of level 0 (1) and equal to the inclusive bound of level 1 (6).
    expect(h.windLevel).toBe(1);
    expect(h.temp).toBe(31);
    expect(h.conditionText).toBe('晴');
    // A real is written with a decimal part even when it is a whole number, so 6 becomes "6.0".
    expect(h.toJson().wind_spd).toBe('6.0');
  });

  it('reads the current conditions', () => {
    // The blanks around the number check that a padded text is still read, sign included.
    const now = LiveCondition.fromJson({ ...NOW_JSON, tmp: ' -3 ' });
    expect(now).toMatchObject({
      timestamp: undefined,
      conditionCode: 101,
      temp: -3,
      cloud: 25,
      windSpeed: 11,
      precipitation: 0,
      windScale: '2',
    });
  });

  it('reads a day; sunrise and sunset are date-times of that day', () => {
    const day = DailyCondition.fromJson(DAILY_JSON);
    expect(day.date).toEqual(local(2020, 7, 1));
    // The getter joins the day and the hh:mm text on access; here the parser gets "2020-07-01
    // 19:45:00".
    expect(day.sunSet).toEqual(local(2020, 7, 1, 19, 45));
    expect(day.sunRise).toEqual(local(2020, 7, 1, 4, 47));
    // A negative degree is a valid whole number and is kept, not turned into an unknown value.
    expect(day.windDegree).toBe(-1);
  });

  it.each([
    ['absent sunset text', { sunsetText: undefined }, FormatError],
    ['sunset not hh:mm', { sunsetText: '7:45 pm' }, FormatError],
    ['hour out of range', { sunsetText: '25:10' }, FormatError],
    ['absent date', { date: undefined }, AbsentDataError],
  ])('sunSet fails for %s', (_name, change, kind) => {
    // The spread carries the field values but not the prototype getters, and the change is applied
    // last so that it wins. "25:10" has the right shape and is refused only by the date parser,
    // while a missing date is noticed before the time text is looked at.
    const day = new DailyCondition({ ...DailyCondition.fromJson(DAILY_JSON), ...change });
    expect(() => day.sunSet).toThrow(kind);
  });

  it('reads air quality with real numbers and the publish time', () => {
    const aqi = LiveAqi.fromJson(AQI_JSON);
    expect(aqi).toMatchObject({ value: 74, co: 0.6, pm25: 66, quality: '良' });
    expect(aqi.publishTime).toEqual(local(2020, 7, 1, 12, 30));
  });

  it.each([
    ['none', undefined, []],
    [
      'a list of texts, word for word',
      ['数据来源：示例', ' https://a.example/b '],
      ['数据来源：示例', ' https://a.example/b '],
    ],
    ['no list', 'https://a.example/b', []],
    ['entries that are no text or empty', [1, null, '', '  ', ['x'], '有效'], ['有效']],
    ['a text with directional controls', ['\u202E例示'], ['例示']],
  ])("reads the air's attributions leniently: %s", (_name, attributions, expected) => {
    // The list has no row in the table and is read apart from the other fields. Entries that are
    // kept stay untrimmed, blank or non-text ones are dropped, and a directional control is cut
    // out of its text.
    const aqi = LiveAqi.fromJson({ ...AQI_JSON, attributions });
    expect(aqi.attributions).toEqual(expected);
    // A bad list costs only the list; the rest of the record is still read.
    expect(aqi.value).toBe(74);
    // The clone has to hand the list over as a second constructor argument, because the table
    // fields do not include it.
    expect(aqi.clone().attributions).toEqual(expected);
  });

  it('reads a city', () => {
    const city = HeCity.fromJson(CITY_JSON);
    expect(city).toMatchObject({ id: 'CN101010100', latitude: 39.90498734, timeZone: '+8.00' });
  });
});

describe('bad blocks', () => {
  // The static methods are called without their class here, which works because each one names its
  // class instead of using "this".
  const readers = [
    ['HeCity', HeCity.fromJson],
    ['LiveCondition', LiveCondition.fromJson],
    ['HourlyCondition', HourlyCondition.fromJson],
    ['DailyCondition', DailyCondition.fromJson],
    ['LiveAqi', LiveAqi.fromJson],
  ] as const;

  it.each(readers)('%s from an absent block is absent data', (_name, read) => {
    expect(() => read(null)).toThrow(AbsentDataError);
    expect(() => read(undefined)).toThrow(AbsentDataError);
  });

  it.each(readers)('%s from a value that is not an object is a type failure', (_name, read) => {
    expect(() => read('now')).toThrow(TypeError);
    // An array also has typeof "object", so it needs its own case.
    expect(() => read([])).toThrow(TypeError);
  });

  // City fields are strict: a missing or null value is absent data, and a wrong JSON type is a
  // TypeError. The date 2020-02-30 has the right form but does not exist, and must fail instead of
  // rolling over into March.
  it.each([
    [
      'missing real number of a city',
      () => HeCity.fromJson(without(CITY_JSON, 'lat')),
      AbsentDataError,
    ],
    [
      'null real number of a city',
      () => HeCity.fromJson({ ...CITY_JSON, lat: null }),
      AbsentDataError,
    ],
    [
      'text of a city sent as a JSON number',
      () => HeCity.fromJson({ ...CITY_JSON, cid: 101010100 }),
      TypeError,
    ],
    [
      'unparsable date of a day',
      () => DailyCondition.fromJson({ ...DAILY_JSON, date: '2020/07/01' }),
      FormatError,
    ],
    [
      'impossible time of an hour',
      () => HourlyCondition.fromJson({ ...HOURLY_JSON, time: '2020-02-30 13:00' }),
      FormatError,
    ],
  ])('%s', (_name, read, kind) => {
    expect(read).toThrow(kind);
  });

  // The values a block is drawn by: not known when empty, a failure of the block when
  // malformed. All other values: not known when empty or malformed, the record stands.
  const blocks = [
    ['LiveCondition', LiveCondition.fromJson, NOW_JSON, ['tmp']],
    ['HourlyCondition', HourlyCondition.fromJson, HOURLY_JSON, ['time', 'tmp']],
    ['DailyCondition', DailyCondition.fromJson, DAILY_JSON, ['date']],
    ['LiveAqi', LiveAqi.fromJson, AQI_JSON, ['aqi']],
  ] as const;
  // Here undefined stands for a missing key, see withValue. A text of blanks counts as empty too.
  const EMPTY: readonly unknown[] = [undefined, null, '', '  '];
  // These lists serve all four weather blocks, so a key must have the same kind wherever it
  // occurs. A key in none of them is taken for a whole number; a new text, date or real key in a
  // table therefore has to be added here as well.
  const TEXT_KEYS = [
    'cond_txt',
    'cond_txt_d',
    'cond_txt_n',
    'wind_dir',
    'wind_sc',
    'sr',
    'ss',
    'qlty',
    'main',
  ];
  const DATE_KEYS = ['time', 'date', 'pub_time'];
  const REAL_KEYS = ['pcpn', 'wind_spd', 'aqi', 'co', 'no2', 'o3', 'pm10', 'pm25', 'so2'];
  const NOT_JSON_STRINGS: readonly unknown[] = [28, true, { value: '1' }, ['1']];
  /** Values that are no value of the key's kind. */
  function malformed(key: string): readonly unknown[] {
    // Any non-empty string is a valid text, so only values that are not JSON strings are
    // malformed.
    if (TEXT_KEYS.includes(key)) return NOT_JSON_STRINGS;
    if (DATE_KEYS.includes(key))
      return ['abc', '2020/07/01', '2020-02-30 13:00', ...NOT_JSON_STRINGS];
    // "1e400" looks like a number but overflows to Infinity. "null" is what toJson writes for an
    // absent number, so reading it back has to give an unknown value again.
    const numbers = [
      'abc',
      'null',
      '0,6',
      'NaN',
      '+Infinity',
      ' NaN ',
      '1e400',
      ...NOT_JSON_STRINGS,
    ];
    // "56.5" is malformed only for whole numbers; for a real it is an ordinary value.
    return REAL_KEYS.includes(key) ? numbers : ['56.5', ...numbers];
  }
  const withValue = (json: object, key: string, value: unknown) =>
    value === undefined ? without(json, key) : { ...json, [key]: value };

  describe.each(blocks)('%s', (_name, read, fixture, blockKeys) => {
    const whole = read(fixture).toJson();
    // Keys of the fixture that the record does not write are left out, since a change to them
    // could not show in the comparison.
    const keys = Object.keys(fixture).filter((k) => k in whole);
    // The cast is needed because includes on a tuple of literals accepts only those literals as
    // its argument.
    const isBlockKey = (key: string) => (blockKeys as readonly string[]).includes(key);
    /** The record read with `key` changed is the whole one without that key's value. */
    function expectOnlyUnknown(key: string, value: unknown): void {
      // Comparing the whole written record, not just the one key, also catches a bad value that
      // disturbs its neighbours. With an empty "tmp" the result must be the baseline with "tmp" as
      // the text "null".
      const json = read(withValue(fixture, key, value)).toJson();
      const unknown = TEXT_KEYS.includes(key) || DATE_KEYS.includes(key) ? null : 'null';
      expect(json).toEqual({ ...whole, [key]: unknown });
    }

    // This runs over the block keys as well: an empty value does not fail the record even there.
    it.each(keys.flatMap((key) => EMPTY.map((value) => [key, value] as const)))(
      '"%s": %j is not known, and the rest of the record stands',
      expectOnlyUnknown,
    );

    it.each(
      keys
        .filter((k) => !isBlockKey(k))
        .flatMap((key) => malformed(key).map((v) => [key, v] as const)),
    )('"%s": %j is not known, and the rest of the record stands', expectOnlyUnknown);

    it.each(keys.filter(isBlockKey).flatMap((key) => malformed(key).map((v) => [key, v] as const)))(
      '"%s": %j fails the block, naming the key',
      (key, value) => {
        // A string that does not parse is a format failure; a number, boolean, object or array in
        // its place is a type failure.
        const kind = typeof value === 'string' ? FormatError : TypeError;
        expect(() => read(withValue(fixture, key, value))).toThrow(kind);
        // toThrow takes either a class or a message part, so the block is read a second time to
        // check that the message names the key.
        expect(() => read(withValue(fixture, key, value))).toThrow(`"${key}"`);
      },
    );
  });

  // A city is no weather block: it keeps the strict rules, a bad coordinate fails it.
  it.each(['NaN', 'Infinity', '1e400', '0,6', ''])(
    'a city\'s "lat" of "%s" is a format failure',
    (value) => {
      // An empty text is a format failure for a city, unlike a null or missing one, which is
      // absent data.
      expect(() => HeCity.fromJson({ ...CITY_JSON, lat: value })).toThrow(FormatError);
      expect(() => HeCity.fromJson({ ...CITY_JSON, lat: value })).toThrow('"lat"');
    },
  );

  // In the city case the kind of error shows the order: a null "lon" alone would be absent data,
  // so a FormatError can only come from "lat".
  it('the first bad key in reading order decides the failure', () => {
    // "time" is read before "tmp" in an hour.
    expect(() => HourlyCondition.fromJson({ ...HOURLY_JSON, time: 'x', tmp: 'y' })).toThrow(
      '"time"',
    );
    // "lat" is read before "lon" in a city.
    expect(() => HeCity.fromJson({ ...CITY_JSON, lat: 'x', lon: null })).toThrow(FormatError);
  });

  // Every key that can fail its record is read as a string first, so a JSON number at
  // such a key is a type failure that names it: with the keys before it valid and all
  // after it bad, the failure names that key.
  it.each([
    [HeCity.fromJson, CITY_JSON, 'cid location parent_city admin_area cnty lat lon tz type'],
    [LiveCondition.fromJson, NOW_JSON, 'tmp'],
    [HourlyCondition.fromJson, HOURLY_JSON, 'time tmp'],
    [DailyCondition.fromJson, DAILY_JSON, 'date'],
    [LiveAqi.fromJson, AQI_JSON, 'aqi'],
  ] as const)('reads the keys in their fixed order: %#', (read, fixture, orderText) => {
    const order = orderText.split(' ');
    const valid = fixture as Readonly<Record<string, string | undefined>>;
    // Each round spoils the key at position i and the ordered keys after it. For an hour with i =
    // 1, "time" keeps its value and "tmp" becomes 1, so the message must name "tmp".
    order.forEach((key, i) => {
      const json = Object.fromEntries(
        Object.keys(valid).map((k) => {
          // Keys outside the order list keep their fixture values, since a malformed one would not
          // fail the record.
          const j = order.indexOf(k);
          return [k, j === -1 || j < i ? (valid[k] ?? null) : 1] as const;
        }),
      );
      // The second argument of expect labels a failure with the key, as one test covers several
      // rounds.
      expect(() => read(json), key).toThrow(`"${key}"`);
    });
    // The unchanged fixture must read, otherwise the failures above would prove little.
    expect(() => read(fixture)).not.toThrow();
  });

  it('isAbsentData tells absent data from every other failure', () => {
    expect(isAbsentData(new AbsentDataError())).toBe(true);
    // The sibling error classes and the built-in ones must all be told apart from absent data, not
    // just a plain Error.
    for (const e of [
      new ArgumentError('a'),
      new FormatError('f'),
      new TypeError('t'),
      new RangeError('r'),
      new Error('e'),
    ]) {
      expect(isAbsentData(e)).toBe(false);
    }
  });
});

describe('wind level', () => {
  // The bounds are inclusive: 6 is still level 1 and 6.01 is level 2. Above the last bound, 221,
  // no entry matches and the result is 18. NaN compares false with each bound and so ends at 18
  // too.
  it.each([
    [0, 0],
    [1, 0],
    [1.5, 1],
    [6, 1],
    [6.01, 2],
    [29, 4],
    [221, 17],
    [221.5, 18],
    [Number.NaN, 18],
  ])('speed %d km/h is level %d', (speed, level) => {
    expect(HourlyCondition._windSpeedToLevel(speed)).toBe(level);
  });

  it('is absent without a speed, and a clone keeps the level it has', () => {
    // The constructor has to test for a missing speed itself, because the lookup would turn
    // undefined into level 18.
    const noWind = new HourlyCondition({ temp: 3 });
    expect(noWind.windLevel).toBeUndefined();
    expect(noWind.clone().windLevel).toBeUndefined();
    // A level that does not match the speed shows the clone copies it rather than deriving it.
    const odd = Object.assign(new HourlyCondition({ windSpeed: 5 }), { windLevel: 9 });
    // Deriving again from a speed of 5 would give 1, so 9 proves the copy.
    expect(odd.clone().windLevel).toBe(9);
    // This clone is made from the prototype without running the constructor, so its class is
    // checked separately.
    expect(odd.clone()).toBeInstanceOf(HourlyCondition);
  });
});

describe('writing JSON', () => {
  it('writes keys in table order, numbers as strings, absent numbers as "null"', () => {
    const now = new LiveCondition({ ...LiveCondition.fromJson(NOW_JSON), feelsLike: undefined });
    const json = now.toJson();
    // The order is that of the table rows, not of the reading positions: "cloud" is read second
    // but written next to last.
    expect(Object.keys(json)).toEqual([
      'timestamp',
      'cond_txt',
      'cond_code',
      'tmp',
      'fl',
      'pres',
      'hum',
      'vis',
      'wind_deg',
      'wind_dir',
      'wind_sc',
      'wind_spd',
      'cloud',
      'pcpn',
    ]);
    // An absent date is a real null, while an absent number is the text "null". Whole numbers are
    // written without a decimal part, reals with one.
    expect(json).toMatchObject({
      timestamp: null,
      fl: 'null',
      tmp: '28',
      wind_spd: '11.0',
      pcpn: '0.0',
    });
  });

  it("writes a city's coordinates as strings", () => {
    const json = new HeCity({ latitude: 39.904987, longitude: 116.40528 }).toJson();
    expect(json.lat).toBe('39.904987');
    expect(json.lon).toBe('116.40528');
    // Fields that were never set still get their key, so the written shape does not depend on the
    // data.
    expect(Object.keys(json)).toEqual([
      'cid',
      'location',
      'parent_city',
      'admin_area',
      'cnty',
      'lat',
      'lon',
      'tz',
      'type',
    ]);
  });

  it('writes date-times with milliseconds and no zone', () => {
    const json = new LiveAqi({ timestamp: local(2020, 7, 1, 13, 0, 5, 7) }).toJson();
    // Milliseconds are padded to three digits: 7 becomes "007".
    expect(json.timestamp).toBe('2020-07-01T13:00:05.007');
    expect(json.pub_time).toBeNull();
    // Attributions are not written, as they have no table row.
    expect(Object.keys(json)).toEqual([
      'timestamp',
      'aqi',
      'qlty',
      'main',
      'co',
      'no2',
      'o3',
      'pm10',
      'pm25',
      'so2',
      'pub_time',
    ]);
  });

  it('key orders of the forecast records', () => {
    // The derived wind level has no key here; reading the record again derives it anew.
    expect(Object.keys(HourlyCondition.fromJson(HOURLY_JSON).toJson())).toEqual([
      'time',
      'tmp',
      'cond_txt',
      'cond_code',
      'hum',
      'pres',
      'wind_deg',
      'wind_dir',
      'wind_spd',
      'cloud',
      'pop',
      'dew',
    ]);
    expect(Object.keys(DailyCondition.fromJson(DAILY_JSON).toJson())).toEqual([
      'cond_txt_d',
      'cond_txt_n',
      'cond_code_d',
      'cond_code_n',
      'date',
      'pcpn',
      'hum',
      'pop',
      'pres',
      'sr',
      'ss',
      'tmp_max',
      'tmp_min',
      'uv_index',
      'vis',
      'wind_deg',
      'wind_dir',
      'wind_sc',
      'wind_spd',
    ]);
  });

  // The two added timestamps use different forms, with "T" and with a blank. Both must be
  // readable, because toJson writes only the first.
  it.each([
    [
      'LiveCondition',
      () => LiveCondition.fromJson({ ...NOW_JSON, timestamp: '2020-07-01T13:00:00.000' }),
      LiveCondition.fromJson,
    ],
    ['HourlyCondition', () => HourlyCondition.fromJson(HOURLY_JSON), HourlyCondition.fromJson],
    ['DailyCondition', () => DailyCondition.fromJson(DAILY_JSON), DailyCondition.fromJson],
    [
      'LiveAqi',
      () => LiveAqi.fromJson({ ...AQI_JSON, timestamp: '2020-07-01 12:31' }),
      LiveAqi.fromJson,
    ],
    ['HeCity', () => HeCity.fromJson(CITY_JSON), HeCity.fromJson],
  ] as const)('%s reads back what it writes', (_name, make, read) => {
    const record = make();
    // For air quality the equality needs a record without attributions, since toJson drops them.
    expect(read(record.toJson())).toEqual(record);
  });
});

describe('text forms and copies', () => {
  it('HeCity', () => {
    const city = new HeCity({
      id: 'CN101010100',
      name: '北京',
      parentCityName: '北京',
      adminAreaName: '北京市',
      countryName: '中国',
    });
    // The names run from country down to city; 北京 appears twice because it is both the parent city
    // and the city.
    expect(city.toString()).toBe('City{id: CN101010100, location: 中国 北京市 北京 北京}');
  });

  // An absent field is printed as "null", and a whole real keeps its decimal, so 74 shows as 74.0.
  it.each([
    [
      new LiveCondition({ conditionText: '晴', temp: -3 }),
      'LiveCondition{condition: 晴: temp: -3}',
    ],
    [new LiveCondition(), 'LiveCondition{condition: null: temp: null}'],
    [
      new HourlyCondition({ hour: local(2020, 7, 1, 13), conditionText: '多云', temp: 25 }),
      'HourlyCondition{hour: 2020-07-01 13:00:00.000, condition: 多云: temp: 25}',
    ],
    [
      new DailyCondition({ date: local(2020, 7, 1), conditionDay: '晴' }),
      'DailyCondition{ date: 2020-07-01 00:00:00.000, conditionDay: 晴}',
    ],
    [
      new LiveAqi({ value: 74, pm25: 66.5, publishTime: local(2020, 7, 1, 12, 30) }),
      'LiveAqi{value: 74.0: pm25: 66.5 pubtime: 2020-07-01 12:30:00.000}',
    ],
  ])('%s', (record, textForm) => {
    expect(record.toString()).toBe(textForm);
    // Printing the clone shows that it has kept the class's own toString along with the values.
    expect(String(record.clone())).toBe(textForm);
  });

  it('clones are new records sharing the same values', () => {
    const aqi = LiveAqi.fromJson(AQI_JSON);
    const copy = aqi.clone();
    expect(copy).not.toBe(aqi);
    expect(copy).toEqual(aqi);
    // The copy is shallow: both records hold the very same Date object, so changing that date in
    // place would show in both.
    expect(copy.publishTime).toBe(aqi.publishTime);
  });
});
