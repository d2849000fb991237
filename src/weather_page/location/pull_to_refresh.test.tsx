/*
 * Drives the pull gesture through real DOM touch events on a rendered `PullToRefresh` and checks
 * when `onRefresh` is called. The module that supplies the gesture's code is replaced by a small
 * loader whose `loaded` value is shared by the tests here. The first suite needs that value still
 * undefined, while the second loads the code up front, so their order matters. `setup` renders the
 * view and `drag` plays a complete touch from start to release.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pullGestureCode } from '../../code_on_demand';
import { PullToRefresh } from './pull_to_refresh';

// The gesture's code as the app has it before the fetch-ahead: loaded only when asked.
vi.mock('../../code_on_demand', () => {
  // Set once and not reset between tests, so after the first load each later render finds the code
  // at mount.
  let loaded: typeof import('./pull_gesture') | undefined;
  return {
    pullGestureCode: {
      // A getter, so each read sees the current value; a plain property would stay undefined after
      // the load.
      get loaded() {
        return loaded;
      },
      // The assignment is also the value of the arrow function, so the promise resolves to the
      // module that the component passes on to `start`.
      load: () => import('./pull_gesture').then((code) => (loaded = code)),
    },
  };
});

// Unmounting runs the component's effect cleanup, which takes its touch listeners off the
// scroller.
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

const touchAt = (el: HTMLElement, [x, y]: readonly [number, number]) => ({
  identifier: 1,
  target: el,
  clientX: x,
  clientY: y,
});

/**
 * Moves the finger in equal steps and then lifts it. From y 100 to 400 in 6 steps the moves land
 * at 150, 200 and so on up to 400; half of the 300 px travel is 150, capped at 96, which is past
 * the 64 that arms a refresh. With `started` true the touch start is left out because the caller
 * has already sent it.
 */
function drag(
  el: HTMLElement,
  from: [number, number],
  to: [number, number],
  steps = 6,
  started = false,
): void {
  const touch = (x: number, y: number) => touchAt(el, [x, y]);
  if (!started) fireEvent.touchStart(el, { touches: [touch(...from)] });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    fireEvent.touchMove(el, { touches: [touch(x, y)] });
  }
  fireEvent.touchEnd(el, { touches: [] });
}

describe('pull to refresh before its gesture code is here', () => {
  it('loads the code on the first touch and counts that touch', async () => {
    expect(pullGestureCode.loaded).toBeUndefined();
    const { scroller, onRefresh } = setup();
    fireEvent.touchStart(scroller, { touches: [touchAt(scroller, [200, 100])] });
    // Until the code is here nothing listens for moves, so a drag sent earlier would go unheard.
    await vi.waitFor(() => expect(pullGestureCode.loaded).toBeDefined());
    drag(scroller, [200, 100], [200, 400], 6, true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('pull to refresh', () => {
  beforeAll(async () => {
    await pullGestureCode.load();
  });

  it('a long pull down at the top refreshes exactly once and the mark retracts at once', () => {
    const { scroller, onRefresh } = setup();
    drag(scroller, [200, 100], [200, 400]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const mark = scroller.parentElement?.querySelector('.lp-refresh-mark') as HTMLElement;
    // Release resets the travel to 0 before the refresh is called, so the mark drops from 96px
    // straight back to 0px.
    expect(mark.style.transform).toContain('translate(-50%, 0px)');
  });

  // The short pull travels 60 px, which moves the mark 30, below 64. The swipe's first step is
  // about 47 px sideways and 5 down, and the push's first step is 50 px up, so both are ruled out
  // on their first move.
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
    // An own property hides the element's built-in one, so the gesture reads 500 whatever the
    // layout of the test DOM is.
    Object.defineProperty(scroller, 'scrollTop', { value: 500, configurable: true });
    drag(scroller, [200, 100], [200, 400]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
