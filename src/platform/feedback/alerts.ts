import { services } from '../services';
import type { ToastGravity, ToastLength, ToastRequest } from './toaster';

interface AlertKind {
  readonly length: ToastLength;
  readonly durationMs: number;
  readonly backgroundArgb: number;
  readonly textArgb: number;
}

// The colours keep the text legible over any page: white text on a dark bubble has a
// contrast of at least 4.5:1 (the web's AA level for body text) whatever shows through.

/** White text on a near-black scrim at 90 %, for five seconds. */
export const LONG_ALERT: AlertKind = {
  length: 'long',
  durationMs: 5000,
  backgroundArgb: 0xe6212121,
  textArgb: 0xffffffff,
};

/** Dark grey behind white text, for three seconds. */
export const SHORT_ALERT: AlertKind = {
  length: 'short',
  durationMs: 3000,
  backgroundArgb: 0xff616161,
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
