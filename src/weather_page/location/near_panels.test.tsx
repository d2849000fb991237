/*
 * Checks how many panels a page builds at each distance from the page shown, first through the
 * pure distance rules and then through NearPanels rendered inside a pager. In the component tests
 * the distance comes in through context on each rerender, while nearness and height are reported
 * by stubbed observers. The stubs have to be in place before the render whose effects create the
 * observers, so fakeObservers() comes first in each of those tests.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NearPanels } from './near_panels';
import {
  pageDistance,
  PageDistanceContext,
  panelsBuilt,
  partsShown,
  type PageDistance,
} from './page_distance';

// Unmounting goes first, so that effect cleanups run while the fake timers and stubbed observers
// are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pageDistance', () => {
  it.each([
    [3, 3, 0],
    [2, 3, 1],
    [4, 3, 1],
    [1, 3, 2],
    [6, 0, 2],
  ])('page %d with page %d shown is at distance %d', (index, active, distance) => {
    expect(pageDistance(index, active)).toBe(distance);
  });
});

describe('panelsBuilt', () => {
  it.each([
    [0, false, true],
    [0, true, true],
    [1, true, true],
    [1, false, false],
    [2, true, true],
    [2, false, false],
  ] as const)('at distance %d, near on screen %s: built %s', (distance, near, built) => {
    expect(panelsBuilt(distance, near)).toBe(built);
  });
});

describe('partsShown', () => {
  // With 4 parts, 0 staged still shows 1 on a neighbour, since max(1, 0) = 1, and 9 staged is
  // capped at 4. On the page shown the staged count plays no part.
  it.each([
    [false, 0, 4, 0],
    [false, 1, 2, 0],
    [true, 0, 0, 4],
    [true, 0, 2, 4],
    [true, 1, 0, 1],
    [true, 2, 3, 3],
    [true, 1, 9, 4],
  ] as const)('built %s at distance %d with %d staged shows %d of 4', (built, d, staged, n) => {
    expect(partsShown(built, d, staged, 4)).toBe(n);
  });
});

/** Observers the test tells what they see. */
function fakeObservers(): {
  near: (isIntersecting: boolean) => void;
  resize: (heightCss: number) => void;
} {
  const seen: IntersectionObserverCallback[] = [];
  const sized: ResizeObserverCallback[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        seen.push(callback);
      }
      observe(): void {}
      disconnect(): void {}
    },
  );
  // Unlike the intersection stub, this one drops a callback on disconnect, so a height reported
  // after the panels are gone no longer reaches them.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(): void {
        sized.push(this.callback);
      }
      disconnect(): void {
        sized.splice(sized.indexOf(this.callback), 1);
      }
    },
  );
  return {
    near: (isIntersecting) =>
      act(() => {
        for (const report of seen) report([{ isIntersecting } as never], {} as never);
      }),
    resize: (heightCss) =>
      act(() => {
        const entry = { borderBoxSize: [{ blockSize: heightCss }], contentRect: {} };
        // Goes through a copy, because a report may cause a disconnect, which splices `sized`
        // during the loop.
        for (const report of [...sized]) report([entry as never], {} as never);
      }),
  };
}

function Page({ distance }: { distance: PageDistance }): ComponentChild {
  return (
    <div class="pager" style={{ overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
      <section>
        <PageDistanceContext.Provider value={distance}>
          <NearPanels
            parts={[
              <section key="h" class="hourly" />,
              <section key="d" class="daily" />,
              <section key="a" class="air" />,
            ]}
          />
        </PageDistanceContext.Provider>
      </section>
    </div>
  );
}

/**
 * The page's own section also matches the selector, hence one less.
 */
const panels = () => document.querySelectorAll('section').length - 1;
const shell = () => document.querySelector('.lp-near-panels') as HTMLElement;

describe('NearPanels', () => {
  it('builds the page shown and its neighbours whole at once, a page further away not', () => {
    fakeObservers();
    const { rerender } = render(<Page distance={0} />);
    expect(panels()).toBe(3);
    rerender(<Page distance={1} />);
    expect(panels()).toBe(3);
    // A fresh mount is needed here: nearness takes its starting value from the distance only at
    // first build, so a mere rerender at 2 would still count as near.
    cleanup();
    render(<Page distance={2} />);
    expect(panels()).toBe(0);
  });

  it('drops a far page to a box of its height and builds it again, a part per task, as it comes near', async () => {
    const observers = fakeObservers();
    vi.useFakeTimers();
    const { rerender } = render(<Page distance={1} />);
    observers.near(true);
    observers.resize(2400);
    rerender(<Page distance={2} />);
    // Distance 2 alone does not drop the panels; they go once the observer also reports the page
    // as not near.
    observers.near(false);
    expect(panels()).toBe(0);
    expect(shell().style.height).toBe('2400px');
    // The distance stays 2: being near is enough to build, and the staged count, back at 0, gives
    // one part.
    observers.near(true);
    expect(panels()).toBe(1);
    // The height is kept while the rest comes, so the page's scroll position stays.
    expect(shell().style.minHeight).toBe('2400px');
    // One more part per task.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(panels()).toBe(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(panels()).toBe(3);
    expect(shell().style.height).toBe('');
    expect(shell().style.minHeight).toBe('');
  });

  it('builds a far page whole at once when it becomes the page shown (a jump)', () => {
    fakeObservers();
    const { rerender } = render(<Page distance={2} />);
    expect(panels()).toBe(0);
    // No observer reports here, so distance 0 by itself has to override both nearness and staging.
    rerender(<Page distance={0} />);
    expect(panels()).toBe(3);
  });
});
