import type { Logger } from './logger';

/** Debug lines go to the browser's debug console, nowhere else. */
export class ConsoleLogger implements Logger {
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  }
}
