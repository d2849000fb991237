import { redactLogPart } from '../redact/redact';
import type { Logger } from './logger';

/**
 * Debug lines go to the browser's debug console, nowhere else; whatever a caller hands
 * over is redacted on the way, so a line cannot carry a secret or the user's position.
 */
export class ConsoleLogger implements Logger {
  debug(...parts: unknown[]): void {
    console.debug(...parts.map(redactLogPart));
  }
}
