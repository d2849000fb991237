/** The debug logger: lines go to the debug console at debug level, never to files. */
export interface Logger {
  debug(...parts: unknown[]): void;
}
