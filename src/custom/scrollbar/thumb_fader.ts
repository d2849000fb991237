import type { Timers } from '../../platform/timer/timer';

/**
 * Shows the thumb on scrolling and hides it once scrolling has paused for `timeToFadeMs`.
 * The fade itself is the thumb's opacity transition; this only decides the target.
 */
export class ThumbFader {
  private shown = false;
  private cancelFadeOut: (() => void) | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly timeToFadeMs: number,
    private readonly setShown: (shown: boolean) => void,
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  get fadeOutPending(): boolean {
    return this.cancelFadeOut !== undefined;
  }

  /** A scroll position update (or an overscroll): fade in if needed and restart the wait. */
  scrolled(): void {
    if (!this.shown) {
      this.shown = true;
      this.setShown(true);
    }
    this.cancelFadeOut?.();
    this.cancelFadeOut = this.timers.after(this.timeToFadeMs, () => {
      this.cancelFadeOut = undefined;
      this.shown = false;
      this.setShown(false);
    });
  }

  dispose(): void {
    this.cancelFadeOut?.();
    this.cancelFadeOut = undefined;
  }
}
