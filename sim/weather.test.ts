// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { airBlock, individualIndex, qualityCategory } from './air';
import { cityTable } from './cities';
import { CONDITION_TEXT } from './conditions';
import { windLevel } from '../src/protocol/wind';
import { forecastBlock, hourlyBlock, nowBlock, relativeHumidity } from './weather';

const table = cityTable();
/**
 * Draws an index instead of a city, so a failing case shrinks towards the start of the table. The
 * upper bound is the last index, which makes the non-null assertion hold.
 */
const anyCity = fc.integer({ min: 0, max: table.cities.length - 1 }).map((i) => table.cities[i]!);
/** Instants from 2020 to 2035. */
const anyTime = fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2035, 0, 1) });
/**
 * Added to an instant before toISOString(), so that the UTC fields of the result read as China's
 * wall clock.
 */
const CN_HOUR = 8 * 3600_000;

/**
 * Checks the form as well as converting: 06:30 gives 390, while 24:00 or 6:30 fails the test.
 */
const minutesOf = (hhmm: string) => {
  expect(hhmm).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
  return Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
};
/**
 * Calling it is itself an assertion. A missing value or one with a decimal point fails, and a
 * minus sign is allowed, as temperatures need it.
 */
const whole = (text: string | undefined) => {
  expect(text).toMatch(/^-?\d+$/);
  return Number(text);
};
/** Every code of the provider's s6 condition table (it has no night codes). */
const S6_CODES = new Set([
  100, 101, 102, 103, 104, 300, 301, 302, 303, 304, 305, 306, 307, 308, 309, 310, 311, 312, 313,
  314, 315, 316, 317, 318, 399, 400, 401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 499, 500,
  501, 502, 503, 504, 507, 508, 509, 510, 511, 512, 513, 514, 515, 900, 901, 999,
]);

/**
 * Like whole(), but also accepts a fraction, for wind speed, precipitation and concentrations.
 */
const real = (text: string | undefined) => {
  expect(text).toMatch(/^-?\d+(\.\d+)?$/);
  return Number(text);
};

// Property runs over the whole city table take seconds; a loaded machine must not time them out.
describe('generated weather', { timeout: 30_000 }, () => {
  it('has the city table the app relies on', () => {
    // An exact count, so adding or removing a city requires changing this number too.
    expect(table.cities.length).toBe(3240);
    expect(table.byCid('CN101010100')).toMatchObject({
      name: '北京',
      adminArea: '北京',
      parentCity: '北京',
    });
    expect(table.byCid('CN101020100')).toMatchObject({ name: '上海' });
    expect(table.byCid('CN101210101')).toMatchObject({
      name: '杭州',
      adminArea: '浙江',
      parentCity: '杭州',
    });
    expect(table.byCid('CN101080402')).toMatchObject({
      name: '卓资',
      adminArea: '内蒙古',
      parentCity: '乌兰察布',
    });
  });

  it('gives 24 consecutive hours from the next whole hour, every value a consistent string', () => {
    fc.assert(
      fc.property(anyCity, anyTime, (city, now) => {
        const hours = hourlyBlock(city, now);
        expect(hours).toHaveLength(24);
        // Strictly after now: both 10:00 and 10:59 lead to 11:00. Rounding in UTC is enough
        // because China's offset is a whole number of hours.
        const firstHour = Math.floor(now / 3600_000) * 3600_000 + 3600_000;
        hours.forEach((h, i) => {
          const local = new Date(firstHour + i * 3600_000 + CN_HOUR).toISOString();
          expect(h.time).toBe(`${local.slice(0, 10)} ${local.slice(11, 16)}`);
          for (const value of Object.values(h)) expect(typeof value).toBe('string');
          const tmp = whole(h.tmp);
          const dew = whole(h.dew);
          expect(dew).toBeLessThanOrEqual(tmp);
          // Recomputed from the temperature and dew point as sent, so the humidity must be derived
          // from the rounded values and not from finer internal ones.
          expect(whole(h.hum)).toBe(relativeHumidity(tmp, dew));
          expect(CONDITION_TEXT[whole(h.cond_code)]).toBe(h.cond_txt);
          expect(whole(h.pop)).toBeGreaterThanOrEqual(0);
          expect(whole(h.pop)).toBeLessThanOrEqual(100);
          const level = windLevel(real(h.wind_spd));
          // Levels 0 to 2 share the range 1-2; above that the range starts at the level, so 5
          // gives 5-6.
          expect(h.wind_sc).toBe(level <= 2 ? '1-2' : `${level}-${level + 1}`);
          expect(whole(h.wind_deg)).toBeGreaterThanOrEqual(0);
          // A direction that rounds to 360 has to be sent as 0.
          expect(whole(h.wind_deg)).toBeLessThan(360);
        });
      }),
      { numRuns: 150 },
    );
  });

  it('gives seven days from today with sunrise before sunset and min not above max', () => {
    fc.assert(
      fc.property(anyCity, anyTime, (city, now) => {
        const days = forecastBlock(city, now);
        expect(days).toHaveLength(7);
        expect(days[0]?.date).toBe(new Date(now + CN_HOUR).toISOString().slice(0, 10));
        days.forEach((d, i) => {
          // Steps of a fixed 24 hours match calendar days here, as China has no daylight saving
          // time in the years drawn.
          expect(d.date).toBe(new Date(now + CN_HOUR + i * 86_400_000).toISOString().slice(0, 10));
          for (const value of Object.values(d)) expect(typeof value).toBe('string');
          const sunrise = minutesOf(d.sr ?? '');
          const sunset = minutesOf(d.ss ?? '');
          expect(sunrise).toBeLessThan(sunset);
          // China keeps one clock from the far west to the north-east.
          expect(sunrise).toBeGreaterThan(3 * 60);
          expect(sunset).toBeLessThan(23 * 60);
          // These two need only be valid times of day; no order between them is required.
          minutesOf(d.mr ?? '');
          minutesOf(d.ms ?? '');
          expect(whole(d.tmp_min)).toBeLessThanOrEqual(whole(d.tmp_max));
          expect(CONDITION_TEXT[whole(d.cond_code_d)]).toBe(d.cond_txt_d);
          expect(CONDITION_TEXT[whole(d.cond_code_n)]).toBe(d.cond_txt_n);
          // The results are dropped on purpose, because whole() makes the check itself.
          for (const key of ['hum', 'pop', 'pres', 'uv_index', 'vis', 'wind_deg'] as const)
            whole(d[key]);
          real(d.pcpn);
        });
      }),
      { numRuns: 150 },
    );
  });

  it('sends only codes of the s6 table, by day and by night alike', () => {
    // Collects codes over all runs, for the check after the property. Each run adds 39 values: 1
    // current, 24 hourly and 14 from the seven days.
    const seen = new Set<number>();
    fc.assert(
      fc.property(anyCity, anyTime, (city, now) => {
        const codes = [
          whole(nowBlock(city, now).cond_code),
          ...hourlyBlock(city, now).map((h) => whole(h.cond_code)),
          ...forecastBlock(city, now).flatMap((d) => [whole(d.cond_code_d), whole(d.cond_code_n)]),
        ];
        for (const code of codes) {
          expect(S6_CODES).toContain(code);
          seen.add(code);
        }
      }),
      { numRuns: 300 },
    );
    // The walk reaches clear, showery and snowy nights, whose later night forms are absent.
    for (const code of [100, 103, 104, 300]) expect(seen).toContain(code);
  });

  it('keeps the current conditions and air quality consistent', () => {
    fc.assert(
      fc.property(anyCity, anyTime, (city, now) => {
        const n = nowBlock(city, now);
        for (const value of Object.values(n)) expect(typeof value).toBe('string');
        const hum = whole(n.hum);
        expect(hum).toBeGreaterThan(0);
        expect(hum).toBeLessThanOrEqual(100);
        expect(Math.abs(whole(n.fl) - whole(n.tmp))).toBeLessThan(15);
        // Current conditions carry a single level capped at 12, unlike the hourly entries, which
        // carry a range.
        expect(n.wind_sc).toBe(String(Math.min(12, windLevel(real(n.wind_spd)))));
        // A negative degree value marks wind without a steady direction, so the name must say so.
        if (whole(n.wind_deg) < 0) expect(n.wind_dir).toBe('无持续风向');
        real(n.pcpn);

        const air = airBlock(city, now);
        const aqi = whole(air.aqi);
        expect(air.qlty).toBe(qualityCategory(aqi));
        const pollutants = ['pm25', 'pm10', 'no2', 'so2', 'co', 'o3'] as const;
        // Works from the concentrations as sent, rounding each index up. The overall index must
        // equal the largest of these, so airBlock() has to agree with its own published numbers.
        const indices = pollutants.map((p) => Math.ceil(individualIndex(p, real(air[p]))));
        expect(aqi).toBe(Math.max(...indices));
        // On a tie indexOf() takes the first, so the order of the pollutants array matters. At 50
        // the main pollutant is a dash; from 51 on it is named.
        expect(air.main).toBe(aqi > 50 ? pollutants[indices.indexOf(aqi)] : '-');
      }),
      { numRuns: 150 },
    );
  });

  it('follows latitude and season', () => {
    const harbin = table.byCid('CN101050101')!;
    const guangzhou = table.byCid('CN101280101')!;
    const avg = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    // Averages four seven-day forecasts starting a week apart, which makes 28 consecutive days, so
    // that one unusual day cannot decide the comparison.
    const mean = (city: typeof harbin, start: number, key: 'tmp_max' | 'tmp_min') =>
      avg(
        [0, 7, 14, 21].flatMap((d) =>
          forecastBlock(city, start + d * 86_400_000).map((x) => Number(x[key])),
        ),
      );
    const january = Date.UTC(2027, 0, 5);
    const july = Date.UTC(2027, 6, 5);
    expect(mean(harbin, january, 'tmp_max')).toBeLessThan(-5);
    expect(mean(guangzhou, january, 'tmp_min')).toBeGreaterThan(5);
    expect(mean(guangzhou, july, 'tmp_min')).toBeGreaterThan(22);
    // Compared with Harbin's own winter instead of a fixed limit: the July mean must lie more than
    // 20 degrees higher.
    expect(mean(harbin, july, 'tmp_max')).toBeGreaterThan(mean(harbin, january, 'tmp_max') + 20);
    // Longer days in summer, further north more so.
    const dayLength = (city: typeof harbin, t: number) => {
      const d = forecastBlock(city, t)[0]!;
      return minutesOf(d.ss!) - minutesOf(d.sr!);
    };
    expect(dayLength(harbin, july)).toBeGreaterThan(dayLength(guangzhou, july));
    // The order reverses in winter, which a day length depending on latitude alone would not show.
    expect(dayLength(harbin, january)).toBeLessThan(dayLength(guangzhou, january));
  });

  it('sends a clear night as 晴 100, not as a later night code, and varies the conditions', () => {
    const laterNightCodes = [150, 153, 154, 350, 351, 456, 457];
    const seen = new Set<number>();
    const seenAtNight = new Set<number>();
    const beijing = table.byCid('CN101010100')!;
    for (let d = 0; d < 60; d++) {
      // Midnight UTC is 08:00 in China, so the 24 hours run from 09:00 to 08:00 the next morning
      // and include a whole night.
      const start = Date.UTC(2027, 3, 1) + d * 86_400_000;
      const sun = forecastBlock(beijing, start)[0]!;
      for (const h of hourlyBlock(beijing, start)) {
        const code = Number(h.cond_code);
        seen.add(code);
        // Cuts the time of day out of the "YYYY-MM-DD HH:MM" form.
        const minute = minutesOf(h.time!.slice(11));
        // Sunrise itself counts as day and sunset as night. The start day's sun times also serve
        // for the hours after midnight.
        if (minute < minutesOf(sun.sr!) || minute >= minutesOf(sun.ss!)) seenAtNight.add(code);
      }
    }
    expect(seenAtNight).toContain(100);
    // Checked against the codes of day and night together, so a later night code fails wherever it
    // turns up.
    for (const code of laterNightCodes) expect(seen).not.toContain(code);
    // At least seven different codes must occur over the 60 days.
    expect(seen.size).toBeGreaterThan(6);
  });
});
