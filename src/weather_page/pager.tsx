import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { watchScrollRest } from '../common/scroll_rest';
import { useFirstAnswered } from './location/first_answer';
import { PageDistanceContext, pageDistance } from './location/page_distance';
import type { PagerController } from './pager_controller';

export interface PagerPage {
  /** the page's accessible name */
  readonly label: string;
  readonly content: ComponentChild;
}

export interface PagerProps {
  readonly controller: PagerController;
  /** the active index of the state the view was built from */
  readonly activeIndex: number;
  /** called when a swipe or a jump settles on a page other than `activeIndex` */
  readonly onPageChanged: (index: number) => void;
  readonly pages: readonly PagerPage[];
}

/** Whether `el` scrolls sideways and can still move the way a finger moving by `dxCss` pushes it. */
function _canScrollToward(el: Element, dxCss: number): boolean {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  const overflow = style?.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  const max = el.scrollWidth - el.clientWidth;
  if (max <= 0) return false;
  // A finger moving right shows what lies to the left.
  return dxCss > 0 ? el.scrollLeft > 0.5 : el.scrollLeft < max - 0.5;
}

/**
 * Keeps a finger swipe past the first or the last page inside the app. Chromium turns a
 * horizontal overscroll into a step back (or forward) in the tab's history, which would
 * leave the app, and `overscroll-behavior` does not stop it there: so a horizontal move
 * outward at an end page is cancelled, unless a scroller inside the page (the hourly chart)
 * can still move that way.
 */
export function holdSwipesAtEnds(pager: HTMLElement): () => void {
  let start: { x: number; y: number; target: EventTarget | null } | undefined;

  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    start =
      event.touches.length === 1 && touch
        ? { x: touch.clientX, y: touch.clientY, target: event.target }
        : undefined;
  };

  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!start || !touch || !event.cancelable) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (dx === 0 || Math.abs(dx) <= Math.abs(dy)) return;
    const max = pager.scrollWidth - pager.clientWidth;
    const outward = dx > 0 ? pager.scrollLeft <= 0.5 : pager.scrollLeft >= max - 0.5;
    if (!outward) return;
    for (
      let el = start.target instanceof Element ? start.target : null;
      el && el !== pager;
      el = el.parentElement
    ) {
      if (_canScrollToward(el, dx)) return;
    }
    event.preventDefault();
  };

  const onTouchEnd = (): void => {
    start = undefined;
  };

  pager.addEventListener('touchstart', onTouchStart, { passive: true });
  pager.addEventListener('touchmove', onTouchMove, { passive: false });
  pager.addEventListener('touchend', onTouchEnd, { passive: true });
  pager.addEventListener('touchcancel', onTouchEnd, { passive: true });
  return () => {
    pager.removeEventListener('touchstart', onTouchStart);
    pager.removeEventListener('touchmove', onTouchMove);
    pager.removeEventListener('touchend', onTouchEnd);
    pager.removeEventListener('touchcancel', onTouchEnd);
  };
}

/**
 * Whether the pages beside the one on screen are built. Until the app has its first
 * weather answer they are not: on a slow phone they cost the first screen a third of its
 * build, which the answer would wait behind, and nobody can see them yet. The first touch
 * or scroll of the pager builds them at once, so a swipe that early finds them too.
 */
function useNeighboursBuilt(ref: { readonly current: HTMLElement | null }): boolean {
  const answered = useFirstAnswered();
  const [moved, setMoved] = useState(false);
  const built = answered || moved;
  useEffect(() => {
    const el = ref.current;
    if (built || !el) return undefined;
    const build = (): void => setMoved(true);
    const events = ['touchstart', 'pointerdown', 'wheel', 'scroll'] as const;
    for (const type of events) el.addEventListener(type, build, { passive: true });
    return () => {
      for (const type of events) el.removeEventListener(type, build);
    };
  }, [built]);
  return built;
}

/**
 * A horizontal pager, one full-width page per location, with the browser's own swipe
 * physics (scroll snapping, one page per swipe). It reports the page it settles on.
 */
export function Pager({
  controller,
  activeIndex,
  onPageChanged,
  pages,
}: PagerProps): ComponentChild {
  const ref = useRef<HTMLDivElement>(null);
  const neighboursBuilt = useNeighboursBuilt(ref);
  const latest = useRef({ controller, activeIndex, onPageChanged });
  latest.current = { controller, activeIndex, onPageChanged };

  // After every render: a jump that waited for its page is carried out now.
  useLayoutEffect(() => {
    if (ref.current) controller.attach(ref.current);
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const report = (): void => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const index = Math.round(el.scrollLeft / width);
      const now = latest.current;
      now.controller.settled(index);
      if (index !== now.activeIndex) now.onPageChanged(index);
    };
    const releaseSwipes = holdSwipesAtEnds(el);
    const stopWatching = watchScrollRest(el, { onRest: report });
    return () => {
      releaseSwipes();
      stopWatching();
      latest.current.controller.detach(el);
    };
  }, []);

  // Only the page on screen can be reached by the keyboard or read by a screen reader; the
  // others are inert. The attribute follows the active index, which changes once a swipe
  // has settled, so nothing is restyled while the finger moves. So does each page's
  // distance from the active one, which decides what a page builds before it is measured.
  return (
    <div ref={ref} class="wp-pager">
      {pages.map((page, i) => (
        <section key={i} class="wp-pager-page" aria-label={page.label} inert={i !== activeIndex}>
          {neighboursBuilt || i === activeIndex ? (
            <PageDistanceContext.Provider value={pageDistance(i, activeIndex)}>
              {page.content}
            </PageDistanceContext.Provider>
          ) : null}
        </section>
      ))}
    </div>
  );
}
