/**
 * Moves the weather page's horizontal pager. It lives in the page state (shared by its
 * clones) and outlives the pager element: a jump asked for before the pager exists, or
 * before it has rendered the wanted page, is remembered and carried out after the next
 * render.
 */
export class PagerController {
  private element: HTMLElement | undefined;
  private pageIndex: number;
  private pending: number | undefined;

  constructor(initialPage = 0) {
    this.pageIndex = initialPage;
  }

  /** The page shown, or the page wanted while a jump waits for its page to be rendered. */
  get page(): number {
    return this.pending ?? this.pageIndex;
  }

  /** Shows page `index` at once, without an animation. */
  jumpToPage(index: number): void {
    if (index < 0) return;
    this.pending = index;
    this.applyPending();
  }

  /** Called by the pager after each render with its scroll element. */
  attach(element: HTMLElement): void {
    // A new pager element starts at the controller's page; a re-render of the same one
    // only carries out a jump that is still waiting (never fights a swipe in progress).
    if (element !== this.element) {
      this.element = element;
      this.pending ??= this.pageIndex;
    }
    this.applyPending();
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = undefined;
  }

  /** Called by the pager when a swipe (or a jump) has settled on page `index`. */
  settled(index: number): void {
    this.pageIndex = index;
  }

  private applyPending(): void {
    const el = this.element;
    const want = this.pending;
    if (!el || want === undefined) return;
    if (want >= el.children.length) return; // that page is not rendered yet
    const width = el.clientWidth;
    if (width <= 0) return; // not laid out yet: try again after the next render
    el.scrollTo({ left: want * width, behavior: 'instant' });
    this.pending = undefined;
    this.pageIndex = want;
  }
}
