/*
 * Checks the pure box test for nearness and the choice of which element to watch against which
 * root, using plain rectangles and small DOM trees.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNearBox, nearScope } from './near_screen';

const screen = { left: 0, top: 0, right: 400, bottom: 800 };
const page = (index: number) => ({
  left: 400 * index,
  top: 0,
  right: 400 * (index + 1),
  bottom: 800,
});

describe('isNearBox', () => {
  it.each([
    [0, true],
    [1, true],
    [-1, true],
    [2, false],
    [-2, false],
  ])('the page %d screens away is near: %s', (index, near) => {
    // The margin widens the screen to -200 through 600. Page 1 starts at 400 and is inside; page 2
    // starts at 800 and is not.
    expect(isNearBox(page(index), screen)).toBe(near);
  });

  it('counts the neighbours of both pages while a swipe is half done', () => {
    // Grown by 200, this box spans 0 to 800, which page 2 just touches at its left edge.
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
    // The inner scroller has no snap type, so the search for a pager passes over it and goes on
    // up.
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
