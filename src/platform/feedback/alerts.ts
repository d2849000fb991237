import { services } from '../services';
import type { ToastGravity, ToastLength, ToastRequest } from './toaster';

interface AlertKind {
  readonly length: ToastLength;
  readonly durationMs: number;
  readonly backgroundArgb: number;
  readonly textArgb: number;
}

/** White at 30 % behind black text at 54 %, for five seconds. */
export const LONG_ALERT: AlertKind = {
  length: 'long',
  durationMs: 5000,
  backgroundArgb: 0x4dffffff,
  textArgb: 0x8a000000,
};

/** Grey behind white text, for three seconds. */
export const SHORT_ALERT: AlertKind = {
  length: 'short',
  durationMs: 3000,
  backgroundArgb: 0xff9e9e9e,
  textArgb: 0xffffffff,
};

function showAlert(
  kind: AlertKind,
  message: string,
  fontSize: number,
  gravity: ToastGravity,
): void {
  const toast: ToastRequest = { ...kind, message, gravity, fontSizeCss: fontSize };
  try {
    services().toaster.show(toast);
  } catch {
    // An alert that cannot be shown must not break the caller's flow.
  }
}

/**
 * Shows a long toast (5 s). `fontSize` is in logical pixels; for a size in design units
 * pass `services().screen.du(n)`. Returns at once and never throws.
 */
export function showLongAlert(
  message: string,
  fontSize: number,
  gravity: ToastGravity = 'bottom',
): void {
  showAlert(LONG_ALERT, message, fontSize, gravity);
}

/** Shows a short toast (3 s), like `showLongAlert`. */
export function showShortAlert(
  message: string,
  fontSize: number,
  gravity: ToastGravity = 'bottom',
): void {
  showAlert(SHORT_ALERT, message, fontSize, gravity);
}
