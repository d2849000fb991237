/*
 * Renders the current-conditions view directly from a live state and checks its two outputs
 * separately: the three visible lines and the label a screen reader hears. The inputs range from a
 * full reading to no condition at all, so each field's fallback is seen on its own.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../../platform/store';
import { LiveCondition } from '../../../provider/heweather/model';
import { LiveState } from '../state';
import { liveView } from './view';

afterEach(cleanup);

/**
 * Needed for the signature only; the view reads neither the context nor the dispatch function.
 */
const ctx: ViewContext = { buildComponent: () => null, buildAdapter: () => [] };

/**
 * A line that is not found becomes an empty string, so the comparison fails showing all three
 * lines instead of throwing.
 */
function lines(state: LiveState): string[] {
  const { container } = render(liveView(state, vi.fn(), ctx));
  return ['.live-temp', '.live-condition', '.live-feels'].map(
    (c) => container.querySelector(c)?.textContent ?? '',
  );
}

describe('liveView', () => {
  // The zero case matters because 0 is falsy: a truthiness test in the view would turn it into a
  // dash. The last case shows that a known condition text does not depend on the temperatures.
  it.each([
    [
      'a reading',
      new LiveCondition({ temp: -5, feelsLike: -12, conditionText: '小雪' }),
      ['-5°', '小雪', '体感 -12°'],
    ],
    [
      'zero degrees',
      new LiveCondition({ temp: 0, feelsLike: 0, conditionText: '晴' }),
      ['0°', '晴', '体感 0°'],
    ],
    ['no reading', undefined, ['--°', '--', '体感 --°']],
    ['a reading without fields', new LiveCondition({}), ['--°', '--', '体感 --°']],
    [
      'a condition without temperatures',
      new LiveCondition({ conditionText: '晴' }),
      ['--°', '晴', '体感 --°'],
    ],
  ])('shows %s', (_name, condition, expected) => {
    expect(lines(new LiveState('CN101010100', condition))).toEqual(expected);
  });

  it('is heard as not known without a reading', () => {
    const { container } = render(liveView(new LiveState('CN101010100'), vi.fn(), ctx));
    // The degree sign goes with the missing value: what is drawn as --° is heard as plain 未知,
    // three times here.
    expect(container.querySelector('.live')?.getAttribute('aria-label')).toBe(
      '当前 未知 未知 体感 未知',
    );
  });

  it('is heard with the feels-like temperature', () => {
    const condition = new LiveCondition({ temp: 3, feelsLike: -1, conditionText: '阴' });
    const { container } = render(liveView(new LiveState('CN101010100', condition), vi.fn(), ctx));
    expect(container.querySelector('.live')?.getAttribute('aria-label')).toBe(
      '当前 3° 阴 体感 -1°',
    );
  });
});
