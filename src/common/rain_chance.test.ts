import { describe, expect, it } from 'vitest';
import { rainChanceText, spokenRainChance } from './rain_chance';

describe('rainChanceText', () => {
  it.each([
    [0, undefined, undefined],
    [9, undefined, undefined],
    [9.4, undefined, undefined],
    [9.5, '10%', '降水概率 10%'],
    [10, '10%', '降水概率 10%'],
    [55, '55%', '降水概率 55%'],
    [100, '100%', '降水概率 100%'],
    // not known, or no per cent at all: the dash, heard as not known
    [undefined, '--', '降水概率 未知'],
    [Number.NaN, '--', '降水概率 未知'],
    [-5, '--', '降水概率 未知'],
    [120, '--', '降水概率 未知'],
  ])('%s → %s', (pop, shown, spoken) => {
    expect(rainChanceText(pop)).toBe(shown);
    expect(spokenRainChance(pop)).toBe(spoken);
  });
});
