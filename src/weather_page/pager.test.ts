/*
 * Tests the pager at DOM level, with hand-set sizes and scroll positions standing in for layout.
 * The groups cover cancelling outward swipes at the end pages, holding back the neighbouring pages
 * until an answer or a first gesture, and reporting the page once scrolling has stopped.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdSwipesAtEnds, Pager } from './pager';
import { PagerController } from './pager_controller';

/** Gives `el` the sideways geometry of a laid-out scroller. */
function scroller(el: HTMLElement, widthCss: number, contentCss: number, leftCss: number): void {
  // Own properties on the element hide the inherited getters, so the code under test reads these
  // numbers.
  Object.defineProperty(el, 'clientWidth', { value: widthCss });
  Object.defineProperty(el, 'scrollWidth', { value: contentCss });
  Object.defineProperty(el, 'scrollLeft', { value: leftCss, writable: true });
}

function touch(target: Element, type: string, x: number, y = 100): TouchEvent {
  // It must be cancelable, or the move handler returns early and defaultPrevented stays false; it
  // must bubble so that a touch on the chart reaches the pager's listeners.
  const event = new TouchEvent(type, {
    cancelable: true,
    bubbles: true,
    touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y, target } as unknown as Touch],
  });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  cleanup();
  // The swipe cases append their pager to the body by hand, which cleanup does not undo.
  document.body.replaceChildren();
});

describe('a swipe at the pager ends', () => {
  // pager: two pages of 400 px; chart: 400 px showing 1200 px of content
  it.each([
    ['right on the first page', 0, 40, 300, undefined, true],
    ['left on the last page', 400, 300, 40, undefined, true],
    ['left on the first page (to the next one)', 0, 300, 40, undefined, false],
    ['right on the last page (to the one before)', 400, 40, 300, undefined, false],
    ['right in the chart at its start', 0, 40, 300, 0, true],
    ['right in the chart scrolled along', 0, 40, 300, 200, false],
    ['left in the chart at its end, on the last page', 400, 300, 40, 800, true],
    ['mostly down on the first page', 0, 40, 60, undefined, false, 400],
  ])('%s: cancelled %s', (_name, pagerLeft, fromX, toX, chartLeft, cancelled, toY = 104) => {
    // The pager can scroll to 800 - 400 = 400 and the chart to 1200 - 400 = 800, so those offsets
    // are their right ends. The default end height of 104 gives 4 px of vertical movement; the
    // mostly-down case moves 20 px across and 300 px down and is left to the browser.
    const pager = document.createElement('div');
    const chart = document.createElement('div');
    // Without this the chart does not count as a sideways scroller, and a swipe inside it would be
    // cancelled even when it could still move.
    chart.style.overflowX = 'auto';
    pager.append(chart);
    document.body.append(pager);
    scroller(pager, 400, 800, pagerLeft);
    scroller(chart, 400, 1200, chartLeft ?? 0);
    const target = chartLeft === undefined ? pager : chart;
    const release = holdSwipesAtEnds(pager);
    touch(target, 'touchstart', fromX, 100);
    const move = touch(target, 'touchmove', toX, toY);
    touch(target, 'touchend', toX);
    expect(move.defaultPrevented).toBe(cancelled);
    release();
  });
});

describe('the pages beside the one on screen', () => {
  // The first answer happens once per run: every case gets the modules afresh.
  async function shownPager() {
    // Both imports must follow the reset: they then share one fresh first-answer module, so
    // marking the answer here reaches this pager.
    vi.resetModules();
    const { Pager } = await import('./pager');
    const firstAnswer = await import('./location/first_answer');
    const pages = ['北京市', '上海市', '广州市'].map((name) => ({
      label: name,
      content: h('p', null, `${name}天气`),
    }));
    const view = render(
      h(Pager, {
        controller: new PagerController(1),
        activeIndex: 1,
        onPageChanged: () => undefined,
        pages,
      }),
    );
    // Each page has its section from the start, so a page not yet built shows as an empty string
    // rather than a missing entry.
    const texts = () =>
      [...view.container.querySelectorAll('section')].map((s) => s.textContent ?? '');
    const pager = view.container.querySelector('.wp-pager') as HTMLElement;
    return { texts, pager, markFirstAnswer: firstAnswer.markFirstAnswer };
  }

  it('wait for the first answer; the page on screen does not', async () => {
    const { texts, markFirstAnswer } = await shownPager();
    expect(texts()).toEqual(['', '上海市天气', '']);
    await act(() => markFirstAnswer());
    expect(texts()).toEqual(['北京市天气', '上海市天气', '广州市天气']);
  });

  // No answer is marked in these cases, so the event alone has to bring in the neighbours.
  it.each(['touchStart', 'pointerDown', 'wheel', 'scroll'] as const)(
    'are built at the first %s of the pager, before any answer',
    async (event) => {
      const { texts, pager } = await shownPager();
      await act(() => {
        fireEvent[event](pager);
      });
      expect(texts()).toEqual(['北京市天气', '上海市天气', '广州市天气']);
    },
  );
});

describe('where the pager comes to rest', () => {
  // Firefox has scrollend, yet a pager that a deleted page made shorter moves without one.
  it.each([
    ['without scrollend', false],
    ['with scrollend that never comes', true],
  ])('is reported after the last scroll (%s)', async (_name, hasEnd) => {
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    // Makes the property present on elements, as in a browser that supports scrollend, though the
    // event itself is never fired.
    if (hasEnd) proto.onscrollend = null;
    // Set before rendering, so that timers started by the pager are the fake ones.
    vi.useFakeTimers();
    try {
      const changed: number[] = [];
      const controller = new PagerController(1);
      const pages = ['北京市', '上海市'].map((name) => ({
        label: name,
        content: h('p', null, name),
      }));
      const view = render(
        h(Pager, {
          controller,
          activeIndex: 1,
          onPageChanged: (index: number) => changed.push(index),
          pages,
        }),
      );
      const pager = view.container.querySelector('.wp-pager') as HTMLElement;
      // With a width of zero both the waiting jump and the report would return early.
      Object.defineProperty(pager, 'clientWidth', { value: 400 });
      // laid out: the next render makes the jump to the controller's page
      controller.attach(pager);
      // a swipe back to the first page
      Object.defineProperty(pager, 'scrollLeft', { value: 0 });
      // Offset 0 over a width of 400 rounds to page 0, which differs from the active index 1 and
      // so must be reported, but not while scrolling may still go on.
      fireEvent.scroll(pager);
      expect(changed).toEqual([]);
      // The report has to arrive within 200 ms of the last scroll, with no scrollend to prompt it.
      await act(() => void vi.advanceTimersByTime(200));
      expect(changed).toEqual([0]);
    } finally {
      vi.useRealTimers();
      // The prototype is shared, so the property is removed even when the case fails.
      delete proto.onscrollend;
    }
  });
});
