// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readLifestyle, SHOWN_LIFE_INDICES } from '../src/provider/heweather/lifestyle';
import { readMinutely } from '../src/provider/heweather/minutely';
import { readWarnings } from '../src/provider/heweather/warning';
import { readYesterday } from '../src/provider/heweather/yesterday';
import { demoAccount } from './account';
import { cityTable } from './cities';
import { HOUR_MS } from '../src/protocol/china_time';
import { type DataKind, dataAnswer } from './heweather';
import { minutelySummary } from './minutely';
import { WARNING_COLORS } from '../src/protocol/own_calls';
import { querySignature } from '../src/protocol/signature';

/**
 * The table and the account are built once and shared by the tests below, which hand them to
 * dataAnswer directly. No server runs here, and the time is an argument, so each test can pick its
 * own moment.
 */
const table = cityTable();
const account = demoAccount();
/**
 * This is 12:10 on 1 January in China, so the "yesterday" call is about 31 December.
 */
const AT = Date.parse('2027-01-01T04:10:00Z');

/** The service's answer text to a signed request, as the app's client gets it. */
function answer(kind: DataKind, location: string, nowMs = AT): string {
  // t is taken from the same nowMs that dataAnswer receives, in whole seconds, so the request's
  // time agrees with the service's clock even when a test asks for another moment.
  const query: Record<string, string> = {
    username: account.username,
    lang: 'zh',
    location,
    t: String(Math.floor(nowMs / 1000)),
  };
  // Signing comes last because the signature has to cover the fields set above.
  query.sign = querySignature(query, account.signingKey);
  return JSON.stringify(dataAnswer(kind, query, account, table, nowMs));
}

const statusOf = (body: string) =>
  (JSON.parse(body) as { HeWeather6: { status: string }[] }).HeWeather6[0]?.status;

describe("the embedded service's own calls", () => {
  it.each<[DataKind, string]>([
    ['warning', 'CN101280101'],
    ['minutely', 'CN101210101'],
    ['lifestyle', 'CN101010100'],
    ['yesterday', 'CN101020100'],
  ])('%s gives the same answer to the same city at the same time', (kind, cid) => {
    expect(answer(kind, cid)).toBe(answer(kind, cid));
    expect(statusOf(answer(kind, cid))).toBe('ok');
  });

  it('checks the signature like every data call', () => {
    // The t here is one second after the epoch, far from AT, and the expected answer is still the
    // sign error.
    const query = { username: account.username, location: 'CN101010100', t: '1', sign: 'forged' };
    expect(dataAnswer('warning', query, account, table, AT)).toEqual({
      HeWeather6: [{ status: 'sign error' }],
    });
  });

  it('has cities with standing warnings, several at once, and every colour among all cities', () => {
    const guangzhou = readWarnings(answer('warning', 'CN101280101'));
    expect(guangzhou.map((w) => w.title)).toEqual(['暴雨橙色预警', '雷电黄色预警', '大风蓝色预警']);
    expect(readWarnings(answer('warning', 'CN101280601')).map((w) => w.title)).toEqual([
      '台风红色预警',
    ]);
    // Standing warnings stay in force round the clock.
    for (let h = 0; h < 24; h += 5) {
      // h runs through 0, 5, 10, 15 and 20, so the same three warnings are expected from 12:10
      // until 08:10 the next morning in China.
      expect(readWarnings(answer('warning', 'CN101280101', AT + h * HOUR_MS))).toHaveLength(3);
    }
    // A warning without a colour puts undefined into the set, which makes the comparison with
    // WARNING_COLORS fail.
    const colours = new Set<string | undefined>();
    let withSpells = 0;
    // Taking rows 0, 7, 14 and so on keeps the number of answers down while still spreading over
    // the whole table. The two cities with standing warnings don't count towards withSpells.
    for (const city of table.cities.filter((_, i) => i % 7 === 0)) {
      const warnings = readWarnings(answer('warning', city.cid));
      if (!['CN101280101', 'CN101280601'].includes(city.cid) && warnings.length > 0) withSpells++;
      for (const w of warnings) colours.add(w.color);
    }
    expect([...colours].sort()).toEqual([...WARNING_COLORS].sort());
    expect(withSpells).toBeGreaterThan(0);
  });

  it('gives a warning everything its sheet shows', () => {
    const [w] = readWarnings(answer('warning', 'CN101280101'));
    // toMatchObject ignores further fields; the description, advice and times are checked
    // separately below.
    expect(w).toMatchObject({
      title: '暴雨橙色预警',
      color: 'orange',
      sender: '广州市气象台',
      headline: '广州市气象台发布暴雨橙色预警信号',
      attributions: [
        '演示数据：并非气象部门发布的预警。',
        '当前预警数据可能存在延迟或信息过时，以官方数据发布为准。',
      ],
    });
    expect(w?.description).toContain('广州');
    expect(w?.advice?.split('\n')[0]).toMatch(/^1\. /);
    expect((w?.endTime?.getTime() ?? 0) - (w?.startTime?.getTime() ?? 0)).toBe(24 * HOUR_MS);
  });

  it('rains in the demo, with 24 five-minute steps that agree from one answer to the next', () => {
    let rainy = 0;
    // 48 starts, five minutes apart, cover four hours.
    for (let step = 0; step < 48; step++) {
      const at = AT + step * 5 * 60_000;
      const now = readMinutely(answer('minutely', 'CN101210101', at));
      const later = readMinutely(answer('minutely', 'CN101210101', at + 5 * 60_000));
      if (!now.available || !later.available) throw new Error('expected forecasts');
      expect(now.forecast.steps).toHaveLength(24);
      // The later answer begins one step on, so steps 1 to 23 of the first must equal steps 0 to
      // 22 of the second. This holds only if a step depends on its own time and not on when it was
      // asked for.
      expect(now.forecast.steps.slice(1)).toEqual(later.forecast.steps.slice(0, 23));
      if (now.forecast.summary !== '未来两小时无降水') rainy++;
    }
    expect(rainy).toBeGreaterThan(0);
  });

  // The minutes are the index of the change times five: the first wet step at index 3 gives 15,
  // the first dry one at index 2 gives 10.
  it.each<[string, number[], string]>([
    ['dry', [0, 0, 0], '未来两小时无降水'],
    ['rain to come', [0, 0, 0, 0.1, 0.2], '15分钟后开始下雨'],
    ['rain that stops', [0.3, 0.2, 0, 0], '10分钟后雨就停了'],
    ['rain throughout', [0.3, 0.2, 0.1], '未来两小时雨会一直下'],
  ])('sums up %s', (_, mm, summary) => {
    expect(minutelySummary(mm.map((m) => ({ mm: m, snow: false })))).toBe(summary);
  });

  it('has no minute precipitation outside mainland China', () => {
    // For such a city ownBlock returns a status in place of a block, and the reader has to turn
    // that into "not available" instead of failing.
    expect(readMinutely(answer('minutely', 'CN101320101'))).toEqual({ available: false });
  });

  it('gives the six indices the app shows', () => {
    const indices = readLifestyle(answer('lifestyle', 'CN101010100'));
    // The order counts too, since toEqual compares the lists position by position.
    expect(indices.map((i) => i.type)).toEqual([...SHOWN_LIFE_INDICES]);
    for (const i of indices) expect([i.category, i.text].every((t) => (t ?? '') !== '')).toBe(true);
  });

  it("gives yesterday's high and low as yesterday's forecast gave them", () => {
    // Asked 24 hours earlier, the forecast starts with the day that is yesterday at AT.
    const dayBefore = JSON.parse(answer('forecast', 'CN101020100', AT - 24 * HOUR_MS)) as {
      HeWeather6: { daily_forecast: Record<string, string>[] }[];
    };
    const then = dayBefore.HeWeather6[0]?.daily_forecast[0];
    const y = readYesterday(answer('yesterday', 'CN101020100'));
    expect([y.tempMax, y.tempMin]).toEqual([Number(then?.tmp_max), Number(then?.tmp_min)]);
    // Unlike the weather calls tested over HTTP, this one turns down a coordinate pair.
    expect(statusOf(answer('yesterday', '121.47,31.23'))).toBe('invalid param');
  });
});
