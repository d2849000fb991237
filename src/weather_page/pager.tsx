import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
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

/** How long the scroll must rest before it counts as settled where `scrollend` is missing. */
const SETTLE_FALLBACK_MS = 150;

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (): void => {
      clearTimeout(timer);
      timer = setTimeout(report, SETTLE_FALLBACK_MS);
    };
    const hasScrollEnd = 'onscrollend' in (el as object);
    if (hasScrollEnd) el.addEventListener('scrollend', report, { passive: true });
    else el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', report);
      el.removeEventListener('scroll', onScroll);
      latest.current.controller.detach(el);
    };
  }, []);

  return (
    <div ref={ref} class="wp-pager">
      {pages.map((page, i) => (
        <section key={i} class="wp-pager-page" aria-label={page.label}>
          {page.content}
        </section>
      ))}
    </div>
  );
}
