import type { ScreenMetrics, ScreenScaler } from './screen';

/** The design is 1080 units wide. */
export const DESIGN_WIDTH_DU = 1080;

/**
 * Design units to CSS pixels for the metrics it was last given. Font sizes are design units
 * like any length (see `du` in units.ts for why the text scale is 1 in a browser).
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
