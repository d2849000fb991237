/*
 * Feeds hand-built answer texts to the readers of warnings, minutes, indices and yesterday,
 * without any network. The small builders wrap a block or a bare status in the service's envelope,
 * and a test overrides single values of a complete sample. The cases keep three outcomes apart: an
 * error answer is absent data, a value the service lacks is left unknown, and a value that is
 * present but unreadable fails. The wording of the comparison with yesterday is checked on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { AbsentDataError, FormatError } from '../../common/errors';
import { readLifestyle } from './lifestyle';
import { readMinutely } from './minutely';
import { readWarnings } from './warning';
import { comparedWithYesterday, readYesterday } from './yesterday';

/**
 * The readers take the raw text of an answer, so the envelope is serialized here and parsed by
 * them.
 */
const ok = (blocks: object) => JSON.stringify({ HeWeather6: [{ status: 'ok', ...blocks }] });
/**
 * An answer with a status but no block.
 */
const status = (s: string) => JSON.stringify({ HeWeather6: [{ status: s }] });

const WARNING = {
  id: 'w1',
  title: '暴雨黄色预警',
  type: '暴雨',
  color: 'yellow',
  severity: 'moderate',
  headline: '某气象台发布暴雨黄色预警信号',
  sender: '某气象台',
  pub_time: '2027-01-01 06:00',
  start_time: '2027-01-01 06:00',
  end_time: '2027-01-02 06:00',
  txt: '预计……',
  advice: '1. ……',
  attributions: ['甲', '乙'],
};

const STEP = { time: '2027-01-01 12:00', pcpn: '0.25', type: 'rain' };
/**
 * Only the steps vary; the summary text and start time are fixed and valid, so a failure has to
 * come from a step.
 */
const minutely = (steps: object[]) =>
  ok({ minutely: { txt: '23分钟后开始下雨', time: '2027-01-01 12:00', pcpn_5m: steps } });

describe('the readers of the new calls', () => {
  it.each<[string, () => unknown]>([
    ['warnings', () => readWarnings(status('sign error'))],
    ['minutes', () => readMinutely(status('unknown'))],
    ['indices', () => readLifestyle(status('too fast'))],
    ['yesterday', () => readYesterday(status('invalid param'))],
  ])('read an error answer as absent data: %s', (_, read) => {
    expect(read).toThrow(AbsentDataError);
  });

  it('tell "none for this place" from a failure', () => {
    // This one status is a valid answer, not an error, and each reader has its own form for it: a
    // flag for the minutes, an empty list for the indices.
    expect(readMinutely(status('no data for this location'))).toEqual({ available: false });
    expect(readLifestyle(status('no data for this location'))).toEqual([]);
  });

  it('leave a value the service does not have unknown, the rest of the record read', () => {
    // A null time becomes undefined, but null attributions become an empty list.
    const [w] = readWarnings(ok({ warning: [{ ...WARNING, end_time: null, attributions: null }] }));
    expect([w?.title, w?.endTime, w?.attributions]).toEqual(['暴雨黄色预警', undefined, []]);
    const answer = readMinutely(minutely([STEP, { ...STEP, pcpn: null, type: null }]));
    // The forecast can be reached only when available is true; if it were false, the expression
    // would be false and the comparison would fail.
    expect(answer.available && answer.forecast.steps.map((s) => [s.precipitation, s.type])).toEqual(
      [
        [0.25, 'rain'],
        [undefined, undefined],
      ],
    );
    const y = readYesterday(ok({ yesterday: { date: '2026-12-31', tmp_max: '8', tmp_min: null } }));
    expect([y.tempMax, y.tempMin]).toEqual([8, undefined]);
  });

  // Unlike null, these values are there but do not parse, so they must not pass as unknown. "8.5"
  // is a number, yet the high has to be a whole one.
  it.each<[string, () => unknown]>([
    [
      'a warning time that is no time',
      () => readWarnings(ok({ warning: [{ ...WARNING, pub_time: 'soon' }] })),
    ],
    ['an amount that is no number', () => readMinutely(minutely([{ ...STEP, pcpn: 'heavy' }]))],
    ['a high that is no whole number', () => readYesterday(ok({ yesterday: { tmp_max: '8.5' } }))],
  ])('fail on %s', (_, read) => {
    expect(read).toThrow(FormatError);
  });

  it('read no warning and no index as empty lists', () => {
    expect(readWarnings(ok({ warning: [] }))).toEqual([]);
    expect(readLifestyle(ok({ lifestyle: [] }))).toEqual([]);
  });
});

describe('how today compares with yesterday', () => {
  // The difference is today minus yesterday, shown without its sign: 18 against 20 gives "低 2°".
  // Equal values have their own wording, and with either side missing there is no text at all.
  it.each<[number | undefined, number | undefined, string | undefined]>([
    [25, 22, '比昨天高 3°'],
    [18, 20, '比昨天低 2°'],
    [20, 20, '与昨天相同'],
    [undefined, 20, undefined],
    [20, undefined, undefined],
  ])('today %s, yesterday %s: %s', (today, yesterday, text) => {
    expect(comparedWithYesterday(today, yesterday)).toBe(text);
  });
});
