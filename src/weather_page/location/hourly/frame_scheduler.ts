/** Runs `paint` at most once per animation frame, however often it is asked for. */
export class FrameScheduler {
  private handle: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly paint: () => void) {}

  schedule(): void {
    if (this.handle !== undefined || this.timer !== undefined) return;
    this.handle = requestAnimationFrame(() => {
      this.handle = undefined;
      this.paint();
    });
  }

  /**
   * Paints in a task of its own instead of inside the next frame: the first paint of a new
   * canvas is costly, and a canvas is created while a swipe between locations is running.
   * Asks made meanwhile are taken in by that paint.
   */
  scheduleApart(): void {
    if (this.timer !== undefined) return;
    if (this.handle !== undefined) cancelAnimationFrame(this.handle);
    this.handle = undefined;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.paint();
    }, 0);
  }

  cancel(): void {
    if (this.handle !== undefined) cancelAnimationFrame(this.handle);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.handle = undefined;
    this.timer = undefined;
  }
}
