import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

function setup(): { scroller: HTMLElement; onRefresh: ReturnType<typeof vi.fn> } {
  const onRefresh = vi.fn();
  const { container } = render(
    <PullToRefresh onRefresh={onRefresh}>
      <div style={{ height: '3000px' }}>content</div>
    </PullToRefresh>,
  );
  const scroller = container.querySelector('.lp-scroller') as HTMLElement;
  return { scroller, onRefresh };
}

function drag(el: HTMLElement, from: [number, number], to: [number, number], steps = 6): void {
  const touch = (x: number, y: number) => ({ identifier: 1, target: el, clientX: x, clientY: y });
  fireEvent.touchStart(el, { touches: [touch(...from)] });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    fireEvent.touchMove(el, { touches: [touch(x, y)] });
  }
  fireEvent.touchEnd(el, { touches: [] });
}

describe('pull to refresh', () => {
  it('a long pull down at the top refreshes exactly once and the mark retracts at once', () => {
    const { scroller, onRefresh } = setup();
    drag(scroller, [200, 100], [200, 400]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const mark = scroller.parentElement?.querySelector('.lp-refresh-mark') as HTMLElement;
    expect(mark.style.transform).toContain('translate(-50%, 0px)');
  });

  it.each([
    ['a short pull', [200, 100], [200, 160]],
    ['a horizontal swipe (the pager or the hourly chart)', [300, 100], [20, 130]],
    ['a push up', [200, 400], [200, 100]],
  ] as const)('%s does not refresh', (_n, from, to) => {
    const { scroller, onRefresh } = setup();
    drag(scroller, [...from], [...to]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull that starts below the top does not refresh', () => {
    const { scroller, onRefresh } = setup();
    scroller.scrollTop = 500;
    Object.defineProperty(scroller, 'scrollTop', { value: 500, configurable: true });
    drag(scroller, [200, 100], [200, 400]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
