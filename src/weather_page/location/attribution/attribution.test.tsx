/*
 * Checks the three forms of the source line: linked, plain text and absent. The component reads
 * the configuration while it renders, so each test installs its fake services first and renders
 * afterwards.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FAKE_CONFIG, installFakeServices } from '../../../platform/fakes';
import { Attribution } from './attribution';

afterEach(cleanup);

describe('Attribution', () => {
  it('links the provider line to its site, in a new tab that cannot reach back', () => {
    installFakeServices({
      config: {
        ...FAKE_CONFIG,
        attributionText: '天气服务由和风天气驱动',
        attributionUrl: 'https://www.qweather.com',
      },
    });
    const { container } = render(<Attribution tone="picture" />);
    const link = container.querySelector('a');
    expect(link?.textContent).toBe('天气服务由和风天气驱动');
    expect(link?.getAttribute('href')).toBe('https://www.qweather.com');
    expect(link?.getAttribute('target')).toBe('_blank');
    // Only noopener is required here; the attribute also holds noreferrer, so an exact comparison
    // would fail.
    expect(link?.getAttribute('rel')).toContain('noopener');
  });

  it('shows the demo line without a link', () => {
    // With a text but no address the component puts the text straight into the span.
    installFakeServices({ config: { ...FAKE_CONFIG, attributionText: '演示数据' } });
    const { container } = render(<Attribution tone="plain" />);
    expect(container.textContent).toBe('演示数据');
    expect(container.querySelector('a')).toBeNull();
  });

  it('draws nothing when the configuration names no source', () => {
    installFakeServices({ config: FAKE_CONFIG });
    const { container } = render(<Attribution tone="plain" />);
    // The component returns null, so not even an empty paragraph with its padding is left.
    expect(container.innerHTML).toBe('');
  });
});
