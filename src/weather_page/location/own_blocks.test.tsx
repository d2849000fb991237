/*
 * Checks when an own block appears on a page, using the warning chips that ownTop renders. New
 * data pass through a wait for the pager to rest, and a separate nearness check decides whether
 * the block is built at all. Each test fixes the observer's answer before rendering, then compares
 * the chips' texts or their number.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../../platform/fakes';
import type { WeatherWarning } from '../../provider/heweather/warning';
import { ownTop } from './own_blocks';
import type { OwnData } from './own_data';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An observer that tells each element, once observed, that it is near or not. */
function observeAs(isIntersecting: boolean): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(): void {
        // The answer comes from within observe() itself, so the test triggers nothing later, and
        // nearness stays the same for the whole test.
        this.callback([{ isIntersecting } as IntersectionObserverEntry], this as never);
      }
      disconnect(): void {}
    },
  );
}

const warning = (title: string): WeatherWarning => ({
  id: title,
  title,
  color: 'yellow',
  attributions: [],
});

function Page({ own }: { own: OwnData }): ComponentChild {
  return (
    <div class="pager" style={{ overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
      <section>{ownTop(own)}</section>
    </div>
  );
}

describe('the own blocks on a page', () => {
  it('show new data at once at rest, and only once the pager stops during a swipe', async () => {
    installFakeServices();
    observeAs(true);
    vi.useFakeTimers();
    const chips = () => [...document.querySelectorAll('.warning-chip')].map((c) => c.textContent);
    const { container, rerender } = render(<Page own={{}} />);
    expect(chips()).toEqual([]);
    rerender(<Page own={{ warning: [warning('暴雨黄色预警')] }} />);
    expect(chips()).toEqual(['暴雨黄色预警']);

    const pager = container.querySelector('.pager') as HTMLElement;
    // From this scroll event on the pager counts as moving, so the rerender below must leave the
    // old chip in place.
    fireEvent.scroll(pager);
    rerender(<Page own={{ warning: [warning('大风蓝色预警'), warning('暴雨黄色预警')] }} />);
    expect(chips()).toEqual(['暴雨黄色预警']);
    // The scrollend event is sent only where the element has that handler property; the clock
    // moves 200 ms either way, which covers a rest judged by elapsed time.
    await act(() => {
      if ('onscrollend' in pager) fireEvent(pager, new Event('scrollend'));
      vi.advanceTimersByTime(200);
    });
    expect(chips()).toEqual(['大风蓝色预警', '暴雨黄色预警']);
  });

  it('are not built on a page away from the screen', () => {
    installFakeServices();
    observeAs(false);
    // Data are given on purpose: without a warning there would be no chip on a near page either.
    render(<Page own={{ warning: [warning('暴雨黄色预警')] }} />);
    expect(document.querySelectorAll('.warning-chip')).toHaveLength(0);
  });
});
