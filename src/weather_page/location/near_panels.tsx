import type { ComponentChild } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { useNearScreen } from './hourly/near_screen';
import { nearAtFirst, PageDistanceContext, panelsBuilt } from './page_distance';

/** True while the element counts as near, starting from what its page's distance says. */
export function useNearPage(ref: { readonly current: HTMLElement | null }): boolean {
  return useNearScreen(ref, nearAtFirst(useContext(PageDistanceContext)));
}

/**
 * A page's panels below the current conditions (the hourly chart, the daily list, the
 * details, the air panel and what follows), built only while the page is shown or next to
 * it. A page two or more away holds a plain box of the height they last had, so its
 * vertical scroll position stays where the user left it; it is built again, at rest, as
 * it becomes a neighbour, and the hourly chart takes its offset back from the state. The
 * height is taken from the browser's reports after each layout, never read while building.
 */
export function NearPanels({ children }: { children: ComponentChild }): ComponentChild {
  const ref = useRef<HTMLDivElement>(null);
  const distance = useContext(PageDistanceContext);
  const near = useNearScreen(ref, nearAtFirst(distance));
  const built = panelsBuilt(distance, near);
  const heightCss = useRef<number | undefined>(undefined);
  useEffect(() => {
    const el = ref.current;
    if (!built || !el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) heightCss.current = last.borderBoxSize[0]?.blockSize ?? last.contentRect.height;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [built]);
  const shellHeight = heightCss.current;
  return (
    <div
      ref={ref}
      class="lp-near-panels"
      style={built || shellHeight === undefined ? undefined : { height: `${shellHeight}px` }}
    >
      {built ? children : null}
    </div>
  );
}
