/** Where a toast sits on screen. */
export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastSpec {
  readonly message: string;
  /** how long it stays, in milliseconds */
  readonly durationMs: number;
  readonly gravity: ToastGravity;
  /** ARGB colours such as 0xFF2196F3 */
  readonly backgroundArgb: number;
  readonly textArgb: number;
  /** font size in design units */
  readonly fontSizeDu: number;
}

/** Shows a toast: a bubble that takes no input, goes away by itself, replaces the previous one. */
export interface Toaster {
  show(toast: ToastSpec): void;
}
