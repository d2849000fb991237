import { redactText } from '../redact/redact';
import type { CrashReporter } from './crash';

/**
 * Posts crash reports as JSON {message, detail} to the configured crash endpoint. The
 * request outlives the page (keepalive) and is not awaited; an unreachable endpoint is
 * ignored silently. It is sent as a simple request (text/plain, no-cors), so the sink
 * needs no CORS pre-flight and the answer is never read.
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
        mode: 'no-cors',
        keepalive: body.length < 60_000,
        credentials: 'omit',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body,
      }).catch(() => undefined);
    } catch {
      // Reporting never fails the caller.
    }
  }
}
