/*
 * Drives `PagerController` with plain elements whose children count as the rendered pages and
 * whose `scrollTo` is a mock. The cases call `attach` as the pager does after a render, and check
 * whether a wanted page is scrolled to at once or kept for a later `attach`.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagerController } from './pager_controller';

/**
 * The controller reads just the child count and `clientWidth`, so page 2 lands at 2 * 400 = 800;
 * the width stays configurable so that a case can change it later.
 */
function pagerElement(pages: number, widthCss = 400): HTMLElement {
  const el = document.createElement('div');
  for (let i = 0; i < pages; i++) el.appendChild(document.createElement('section'));
  Object.defineProperty(el, 'clientWidth', { value: widthCss, configurable: true });
  el.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo'];
  return el;
}

describe('PagerController', () => {
  it('jumps at once to a rendered page', () => {
    const c = new PagerController();
    const el = pagerElement(3);
    c.attach(el);
    c.jumpToPage(2);
    expect(el.scrollTo).toHaveBeenLastCalledWith({ left: 800, behavior: 'instant' });
    expect(c.page).toBe(2);
  });

  it('remembers a jump to a page not rendered yet and carries it out after the next render', () => {
    const c = new PagerController();
    const el = pagerElement(2);
    c.attach(el);
    // The first `attach` has already scrolled to page 0; that call must not count against the
    // jump.
    vi.mocked(el.scrollTo).mockClear();
    c.jumpToPage(2);
    expect(el.scrollTo).not.toHaveBeenCalled();
    expect(c.page).toBe(2);
    el.appendChild(document.createElement('section'));
    c.attach(el); // the pager's render with the longer list
    expect(el.scrollTo).toHaveBeenCalledWith({ left: 800, behavior: 'instant' });
  });

  it('a re-render of the same pager does not move it (a swipe in progress stays)', () => {
    const c = new PagerController();
    const el = pagerElement(2);
    c.attach(el);
    c.settled(1);
    vi.mocked(el.scrollTo).mockClear();
    c.attach(el);
    expect(el.scrollTo).not.toHaveBeenCalled();
  });

  it("a new pager element starts at the controller's page", () => {
    const c = new PagerController();
    c.attach(pagerElement(3));
    c.settled(2);
    const rebuilt = pagerElement(3);
    c.attach(rebuilt);
    expect(rebuilt.scrollTo).toHaveBeenCalledWith({ left: 800, behavior: 'instant' });
  });

  it('a pager not laid out yet keeps the jump for later', () => {
    const c = new PagerController();
    const el = pagerElement(3, 0);
    c.attach(el);
    c.jumpToPage(1);
    expect(el.scrollTo).not.toHaveBeenCalled();
    // With a width at last, the waiting page 1 lands at 1 * 300.
    Object.defineProperty(el, 'clientWidth', { value: 300 });
    c.attach(el);
    expect(el.scrollTo).toHaveBeenCalledWith({ left: 300, behavior: 'instant' });
  });
});
