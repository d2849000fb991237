import type { Timers } from '../../platform/timer/timer';

/**
 * Shows the thumb on scrolling and hides it once scrolling has paused for `timeToFadeMs`.
 * The fade itself is the thumb's `Fade`, run in frames; this only decides its direction.
 */
export class ThumbFader {
  private shown = false;
  private cancelFadeOut: (() => void) | undefined;
  private lastScrollMs = 0;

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

  /**
   * A scroll position update (or an overscroll): fade in if needed and restart the wait.
   * Scrolls come once a frame: the wait is one timer that, when it falls due early, waits
   * out the rest, instead of a timer cancelled and set again for every frame.
   */
  scrolled(): void {
    this.lastScrollMs = this.timers.now();
    if (!this.shown) {
      this.shown = true;
      this.setShown(true);
    }
    if (!this.cancelFadeOut) this.waitFor(this.timeToFadeMs);
  }

  private waitFor(ms: number): void {
    this.cancelFadeOut = this.timers.after(ms, () => {
      this.cancelFadeOut = undefined;
      const quietMs = this.timers.now() - this.lastScrollMs;
      if (quietMs < this.timeToFadeMs) {
        this.waitFor(this.timeToFadeMs - quietMs);
        return;
      }
      this.shown = false;
      this.setShown(false);
    });
  }

  dispose(): void {
    this.cancelFadeOut?.();
    this.cancelFadeOut = undefined;
  }
}
