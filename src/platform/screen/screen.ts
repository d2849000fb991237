/** Screen metrics as the app sees them (the phone-width column on a wide screen). */
export interface ScreenMetrics {
  /** width of the app's column in CSS pixels */
  readonly widthCss: number;
  readonly heightCss: number;
  /** the top system inset (status bar) in CSS pixels */
  readonly topInsetCss: number;
  readonly devicePixelRatio: number;
}

/**
 * Turns design units (1/1080 of the column width) into CSS pixels, for lengths and for
 * text drawn to the design's scale only (see `fontDu` in units.ts for the page's text).
 */
export interface ScreenScaler {
  init(metrics: ScreenMetrics): void;
  /** Reads the current screen metrics again (pages call it whenever they are built). */
  refresh(): void;
  readonly metrics: ScreenMetrics;
  /** a length in design units, in CSS pixels */
  du(lengthDu: number): number;
}
