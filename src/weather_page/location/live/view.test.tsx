import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../../platform/store';
import { LiveCondition } from '../../../provider/heweather/model';
import { LiveState } from '../state';
import { liveView } from './view';

afterEach(cleanup);

const ctx: ViewContext = { buildComponent: () => null, buildAdapter: () => [] };

function lines(state: LiveState): string[] {
  const { container } = render(liveView(state, vi.fn(), ctx));
  return [container.querySelector('.live-temp'), container.querySelector('.live-condition')].map(
    (e) => e?.textContent ?? '',
  );
}

describe('liveView', () => {
  it.each([
    ['a reading', new LiveCondition({ temp: -5, conditionText: '小雪' }), ['-5°', '小雪']],
    ['zero degrees', new LiveCondition({ temp: 0, conditionText: '晴' }), ['0°', '晴']],
    ['no reading', undefined, ['--°', '--']],
    ['a reading without fields', new LiveCondition({}), ['--°', '--']],
    [
      'a condition without a temperature',
      new LiveCondition({ conditionText: '晴' }),
      ['--°', '晴'],
    ],
  ])('shows %s', (_name, condition, expected) => {
    expect(lines(new LiveState('CN101010100', condition))).toEqual(expected);
  });

  it('is heard as not known without a reading', () => {
    const { container } = render(liveView(new LiveState('CN101010100'), vi.fn(), ctx));
    expect(container.querySelector('.live')?.getAttribute('aria-label')).toBe('当前 未知 未知');
  });
});
