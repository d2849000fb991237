import type { ScreenMetrics, ScreenScaler } from './screen';

/** The design is 1080 units wide. */
export const DESIGN_WIDTH_DU = 1080;

/**
 * Design units to CSS pixels for the metrics it was last given: lengths, and the text that
 * is drawn to the design's scale only (the hourly chart's). Text laid out in the page
 * follows the user's text size as well (`fontDu` in units.ts).
 */
export class DesignScaler implements ScreenScaler {
  private current: ScreenMetrics;

  constructor(
    metrics: ScreenMetrics,
    private readonly measure?: () => ScreenMetrics,
  ) {
    this.current = metrics;
  }

  init(metrics: ScreenMetrics): void {
    this.current = metrics;
  }

  refresh(): void {
    if (this.measure) this.current = this.measure();
  }

  get metrics(): ScreenMetrics {
    return this.current;
  }

  du(lengthDu: number): number {
    return (lengthDu * this.current.widthCss) / DESIGN_WIDTH_DU;
  }
}
