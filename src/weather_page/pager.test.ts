import { afterEach, describe, expect, it } from 'vitest';
import { holdSwipesAtEnds } from './pager';

/** Gives `el` the sideways geometry of a laid-out scroller. */
function scroller(el: HTMLElement, widthCss: number, contentCss: number, leftCss: number): void {
  Object.defineProperty(el, 'clientWidth', { value: widthCss });
  Object.defineProperty(el, 'scrollWidth', { value: contentCss });
  Object.defineProperty(el, 'scrollLeft', { value: leftCss, writable: true });
}

function touch(target: Element, type: string, x: number, y = 100): TouchEvent {
  const event = new TouchEvent(type, {
    cancelable: true,
    bubbles: true,
    touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y, target } as unknown as Touch],
  });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => document.body.replaceChildren());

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
    const pager = document.createElement('div');
    const chart = document.createElement('div');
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
