import { redactText } from '../redact/redact';
import type { CrashReporter } from './crash';

/**
 * Posts crash reports as JSON {message, detail} to the configured crash endpoint. The
 * request outlives the page (keepalive) and is not awaited; an unreachable endpoint is
 * ignored silently. It says what it is (application/json), as the server's sink requires:
 * on the app's own origin that needs no CORS pre-flight; a sink elsewhere must allow it.
 */
export class BrowserCrashReporter implements CrashReporter {
  constructor(
    private readonly endpoint: () => string,
    private readonly send: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  upload(message: string, detail: string): void {
    try {
      const url = this.endpoint();
      if (!url) return;
      const body = JSON.stringify({
        message: redactText(message),
        detail: redactText(detail),
      });
      void this.send(url, {
        method: 'POST',
        keepalive: body.length < 60_000,
        credentials: 'omit',
        headers: { 'Content-Type': 'application/json' },
        body,
      }).catch(() => undefined);
    } catch {
      // Reporting never fails the caller.
    }
  }
}
