/** Runs `paint` at most once per animation frame, however often it is asked for. */
export class FrameScheduler {
  private handle: number | undefined;

  constructor(private readonly paint: () => void) {}

  schedule(): void {
    if (this.handle !== undefined) return;
    this.handle = requestAnimationFrame(() => {
      this.handle = undefined;
      this.paint();
    });
  }

  cancel(): void {
    if (this.handle !== undefined) cancelAnimationFrame(this.handle);
    this.handle = undefined;
  }
}
