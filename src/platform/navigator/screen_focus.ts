/**
 * Where keyboard focus goes when a page or dialog opens and when it closes, so that focus
 * never falls to the document's body behind the screen the user now sees.
 */

/** Something that can take focus and may be put back later. */
export type FocusTarget = HTMLElement;

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The first element of `root` that matches `selector` and is not inside an inert part. */
function firstLive(root: HTMLElement, selector: string): HTMLElement | undefined {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    if (!el.closest('[inert]')) return el;
  }
  return undefined;
}

/**
 * The element that receives focus when `screen` opens: its title (the first h1, else the
 * first h2), which a screen reader then reads, else its first control, else the screen
 * itself. A title or a screen is made focusable by script only (tabindex -1), so Tab
 * does not stop on it.
 */
export function entryFocusTarget(screen: HTMLElement): FocusTarget {
  const title = firstLive(screen, 'h1') ?? firstLive(screen, 'h2');
  const target = title ?? firstLive(screen, FOCUSABLE) ?? screen;
  if (target === title || target === screen) {
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.classList.add('focus-landing');
  }
  return target;
}

/** Whether `el` can take focus back: still in the document and not in an inert part. */
export function canTakeFocusBack(el: Element | null | undefined): el is FocusTarget {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el === el.ownerDocument.body || el.closest('[inert]')) return false;
  return true;
}

/** Moves focus to `el` without scrolling anything (a scroll could move the pager). */
export function focusWithoutScroll(el: FocusTarget): void {
  el.focus({ preventScroll: true });
}
