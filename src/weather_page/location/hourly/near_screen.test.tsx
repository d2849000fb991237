/*
 * Checks which pages count as near the screen and when that answer may change. The box test uses
 * plain rectangles, and the scope test builds small DOM trees with inline styles. The hook is
 * rendered inside a pager with a hand-driven `IntersectionObserver` and fake timers, so each
 * report, scroll and quiet time comes exactly when the test says.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNearBox, nearScope, useNearScreen } from './near_screen';

const screen = { left: 0, top: 0, right: 400, bottom: 800 };
const page = (index: number) => ({
  left: 400 * index,
  top: 0,
  right: 400 * (index + 1),
  bottom: 800,
});

describe('isNearBox', () => {
  // The half-screen margin stretches the 400 px screen to -200..600. Page 1 starts at 400 and is
  // in; page 2 starts at 800 and is out. The left side mirrors this.
  it.each([
    [0, true],
    [1, true],
    [-1, true],
    [2, false],
    [-2, false],
  ])('the page %d screens away is near: %s', (index, near) => {
    expect(isNearBox(page(index), screen)).toBe(near);
  });

  it('counts the neighbours of both pages while a swipe is half done', () => {
    // The view covers half of page 0 and half of page 1, and the margin grows it to 0..800. Page 2
    // touches 800, and touching counts; page 3 starts at 1200.
    const midSwipe = { left: 200, top: 0, right: 600, bottom: 800 };
    expect(isNearBox(page(2), midSwipe)).toBe(true);
    expect(isNearBox(page(3), midSwipe)).toBe(false);
  });
});

describe('nearScope', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('watches the pager page that holds the chart, against the pager', () => {
    // In browsers a vertical scroller's `overflow-x` computes to `auto` too, so the snap type is
    // what tells the pager from this inner box.
    document.body.innerHTML =
      '<div id="pager" style="overflow-x:auto;scroll-snap-type:x mandatory"><section id="page">' +
      '<div style="overflow-y:auto"><div id="chart"></div></div></section></div>';
    const chart = document.getElementById('chart')!;
    expect(nearScope(chart)).toEqual({
      root: document.getElementById('pager'),
      target: document.getElementById('page'),
    });
  });

  it('watches the chart itself against the viewport outside a pager', () => {
    document.body.innerHTML = '<div style="overflow-y:auto"><div id="chart"></div></div>';
    const chart = document.getElementById('chart')!;
    expect(nearScope(chart)).toEqual({ root: null, target: chart });
  });
});

describe('useNearScreen', () => {
  // A browser with scrollend may still move the pager without one (Firefox, when a deleted
  // page makes it shorter): the quiet time after the last scroll ends the movement too.
  it.each([
    ['without scrollend', false],
    ['with scrollend that never comes', true],
  ])(
    'takes a change found while the pager moves once it has stopped (%s)',
    async (_name, hasEnd) => {
      const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
      if (hasEnd) proto.onscrollend = null;
      const reports: IntersectionObserverCallback[] = [];
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: IntersectionObserverCallback) {
            reports.push(callback);
          }
          observe(): void {}
          disconnect(): void {}
        },
      );
      vi.useFakeTimers();
      try {
        const seen: boolean[] = [];
        function Probe(): ComponentChild {
          const ref = useRef<HTMLDivElement>(null);
          seen.push(useNearScreen(ref));
          return <div ref={ref} />;
        }
        const { container } = render(
          <div class="pager" style={{ overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
            <section>
              <Probe />
            </section>
          </div>,
        );
        const pager = container.querySelector('.pager') as HTMLElement;
        const report = (isIntersecting: boolean) =>
          act(() =>
            reports[0]!(
              [{ isIntersecting } as IntersectionObserverEntry],
              {} as IntersectionObserver,
            ),
          );
        // at rest: at once
        await report(true);
        // The report just made also started the watch on the pager's scrolling. It has to come
        // before the scrolls below, or they would go unnoticed.
        expect(seen.at(-1)).toBe(true);
        // while it moves: only once it has stopped
        fireEvent.scroll(pager);
        await report(false);
        expect(seen.at(-1)).toBe(true);
        fireEvent.scroll(pager);
        // The quiet time has to end between 100 and 200 ms after the last scroll. The change then
        // runs in a zero-delay task, which the fake clock fires within the same advance.
        await act(() => void vi.advanceTimersByTime(100));
        expect(seen.at(-1)).toBe(true);
        await act(() => void vi.advanceTimersByTime(100));
        expect(seen.at(-1)).toBe(false);
      } finally {
        vi.useRealTimers();
        vi.unstubAllGlobals();
        delete proto.onscrollend;
      }
    },
  );
});
