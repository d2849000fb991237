/** Where a toast sits on screen. */
export type ToastGravity = 'top' | 'center' | 'bottom';

/** The two kinds of toast: they differ in display time and colours. */
export type ToastLength = 'long' | 'short';

export interface ToastRequest {
  readonly message: string;
  /** the duration class, for platforms whose toast takes one */
  readonly length: ToastLength;
  /** how long it stays, in milliseconds */
  readonly durationMs: number;
  readonly gravity: ToastGravity;
  /** ARGB colours such as 0xFF2196F3 */
  readonly backgroundArgb: number;
  readonly textArgb: number;
  /**
   * font size in logical (CSS) pixels; a size given in design units is converted by the
   * caller with `services().screen.du(n)`
   */
  readonly fontSizeCss: number;
}

/** Shows a toast: a bubble that takes no input, goes away by itself, replaces the previous one. */
export interface Toaster {
  show(toast: ToastRequest): void;
}
