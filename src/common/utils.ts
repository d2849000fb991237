import { services } from '../platform/services';
import { errorText, redactText, stackText } from '../platform/redact/redact';

/**
 * A new local date-time with the given year, month (1 to 12) and day, each taken from `t`
 * when omitted, and the hour, minute, second and millisecond of `t`.
 */
export function fromDateTime(t: Date, year?: number, month?: number, day?: number): Date {
  const d = new Date(t.getTime());
  d.setFullYear(year ?? t.getFullYear(), (month ?? t.getMonth() + 1) - 1, day ?? t.getDate());
  return d;
}

/**
 * Hands a caught error to the crash reporter: the message is the error's own text, the
 * detail its stack trace (or the given trace). Returns at once and never throws; both
 * texts are redacted first (platform/redact decides what is secret or personal).
 */
export function uploadException(exception: unknown, stackTrace?: unknown): void {
  try {
    const message = errorText(exception);
    const detail = stackTrace === undefined ? stackText(exception) : redactText(String(stackTrace));
    services().crash.upload(message, detail);
  } catch {
    // Reporting must never break the caller's flow.
  }
}
