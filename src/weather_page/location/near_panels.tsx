import { Fragment, type ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useNearScreen, whenAtRest } from './hourly/near_screen';
import {
  nearAtFirst,
  PageDistanceContext,
  panelsBuilt,
  partsShown,
  type PageDistance,
} from './page_distance';

/** True while the element counts as near, starting from what its page's distance says. */
export function useNearPage(ref: { readonly current: HTMLElement | null }): boolean {
  return useNearScreen(ref, nearAtFirst(useContext(PageDistanceContext)));
}

/**
 * How many of the parts are built: all of them on a page built with its pager or shown
 * (a jump), otherwise one more per task, each at rest, from the moment the page comes
 * near, so that no single task after a swipe builds a whole page.
 */
function useStagedParts(
  ref: { readonly current: HTMLElement | null },
  built: boolean,
  distance: PageDistance,
  total: number,
): number {
  const [staged, setStaged] = useState(built ? total : 0);
  const count = partsShown(built, distance, staged, total);
  useLayoutEffect(() => {
    if (count !== staged) setStaged(count);
  }, [count, staged]);
  useEffect(() => {
    const el = ref.current;
    if (!el || count === 0 || count >= total) return undefined;
    let cancelRest = (): void => undefined;
    const timer = setTimeout(() => {
      cancelRest = whenAtRest(el, () => setStaged((n) => Math.max(n, count + 1)));
    }, 0);
    return () => {
      clearTimeout(timer);
      cancelRest();
    };
  }, [count, total]);
  return count;
}

/**
 * A page's panels below the current conditions (the hourly chart, the daily list, the
 * details, the air panel and what follows), built only while the page is shown or next to
 * it. A page two or more away holds a plain box of the height they last had, so its
 * vertical scroll position stays where the user left it; it is built again, at rest, as
 * it becomes a neighbour, one part per task and keeping that height meanwhile, and the
 * hourly chart takes its offset back from the state. The height is taken from the
 * browser's reports after each layout, never read while building.
 */
export function NearPanels({ parts }: { parts: readonly ComponentChild[] }): ComponentChild {
  const ref = useRef<HTMLDivElement>(null);
  const distance = useContext(PageDistanceContext);
  const near = useNearScreen(ref, nearAtFirst(distance));
  const built = panelsBuilt(distance, near);
  const count = useStagedParts(ref, built, distance, parts.length);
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
  const held = heightCss.current;
  let style: Record<string, string> | undefined;
  if (held !== undefined && !built) style = { height: `${held}px` };
  else if (held !== undefined && count < parts.length) style = { minHeight: `${held}px` };
  return (
    <div ref={ref} class="lp-near-panels" style={style}>
      {parts.slice(0, count).map((part, i) => (
        <Fragment key={i}>{part}</Fragment>
      ))}
    </div>
  );
}
