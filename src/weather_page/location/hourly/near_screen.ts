import { useLayoutEffect, useState } from 'preact/hooks';
import { watchScrollRest } from '../../../common/scroll_rest';

/**
 * How far beyond the root, as a fraction of its size, an element still counts as near.
 * Half a screen takes in both neighbours of the page shown (they touch its edges) but not
 * the pages two away, which would touch the edge of a whole-screen margin and, as touching
 * counts as intersecting, be taken in too.
 */
const _MARGIN = 0.5;

/**
 * The horizontal pager around `el` (a scroll container that snaps sideways), if any. Only
 * styles are read, never sizes: this runs while pages are built, where a size read would
 * lay out a page that is only half there.
 */
function _pagerOf(el: HTMLElement): HTMLElement | undefined {
  for (let a = el.parentElement; a; a = a.parentElement) {
    const style = getComputedStyle(a);
    const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if (scrollsX && /^(x|both|inline)/.test(style.scrollSnapType ?? '')) return a;
  }
  return undefined;
}

/**
 * What to watch: inside a pager, the pager's page that holds `el` against the pager (so a
 * page's own vertical scrolling does not count); otherwise `el` against the viewport.
 */
export function nearScope(el: HTMLElement): { root: HTMLElement | null; target: HTMLElement } {
  const pager = _pagerOf(el);
  if (!pager) return { root: null, target: el };
  let page: HTMLElement = el;
  while (page.parentElement && page.parentElement !== pager) page = page.parentElement;
  return { root: pager, target: page };
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Whether `target` touches `root` grown by the margin on every side. */
export function isNearBox(target: Box, root: Box): boolean {
  const w = (root.right - root.left) * _MARGIN;
  const h = (root.bottom - root.top) * _MARGIN;
  return (
    target.right >= root.left - w &&
    target.left <= root.right + w &&
    target.bottom >= root.top - h &&
    target.top <= root.bottom + h
  );
}

function _rootBox(root: HTMLElement | null): Box {
  if (root) return root.getBoundingClientRect();
  return { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
}

/** Whether a pager is moving, and what waits for it to stop. */
interface RestWatch {
  moving: boolean;
  readonly waiting: Set<() => void>;
}

const _watches = new WeakMap<HTMLElement, RestWatch>();

function _restWatch(root: HTMLElement): RestWatch {
  const held = _watches.get(root);
  if (held) return held;
  const watch: RestWatch = { moving: false, waiting: new Set() };
  // Each waiting change gets a task of its own, apart from the pager's own handling of
  // where it stopped: together they would make one long task just as a new swipe may start.
  const rest = (): void => {
    watch.moving = false;
    const waiting = [...watch.waiting];
    watch.waiting.clear();
    for (const apply of waiting) setTimeout(apply, 0);
  };
  watchScrollRest(root, { onMove: () => (watch.moving = true), onRest: rest });
  _watches.set(root, watch);
  return watch;
}

/**
 * Runs `apply` now when `root` (a pager) is at rest, else once it has come to rest: what a
 * page adds or drops as it comes near or goes away is then done between swipes, not in
 * the frames of one. Returns a cancel.
 */
function _whenAtRest(root: HTMLElement | null, apply: () => void): () => void {
  const watch = root ? _restWatch(root) : undefined;
  if (!watch?.moving) {
    apply();
    return () => undefined;
  }
  // A change cancelled after the pager stopped, while its task waits, is not applied.
  let cancelled = false;
  const applyUnlessCancelled = (): void => {
    if (!cancelled) apply();
  };
  watch.waiting.add(applyUnlessCancelled);
  return () => {
    cancelled = true;
    watch.waiting.delete(applyUnlessCancelled);
  };
}

/**
 * Runs `apply` now when the pager around `el` is at rest (or there is none), else once it
 * has come to rest: a change of what a page shows is then laid out between swipes. Returns
 * a cancel.
 */
export function whenAtRest(el: HTMLElement, apply: () => void): () => void {
  return _whenAtRest(nearScope(el).root, apply);
}

/**
 * True while the element is on screen or next to it (its pager page is the one shown or a
 * neighbour); a change found while the pager moves counts once it has stopped. Until the
 * observer's first report, right after the next layout, it is `initial` (false unless
 * told): measuring at once would force a layout in the middle of building the page.
 * Without an observer it is measured once when mounted.
 */
export function useNearScreen(
  ref: { readonly current: HTMLElement | null },
  initial = false,
): boolean {
  const [near, setNear] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const { root, target } = nearScope(el);
    if (typeof IntersectionObserver === 'undefined') {
      setNear(isNearBox(target.getBoundingClientRect(), _rootBox(root)));
      return undefined;
    }
    let pending = (): void => undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        const isNear = last.isIntersecting;
        pending();
        pending = _whenAtRest(root, () => setNear(isNear));
      },
      { root, rootMargin: `${_MARGIN * 100}%` },
    );
    observer.observe(target);
    return () => {
      pending();
      observer.disconnect();
    };
  }, []);
  return near;
}
