/** Posts a crash report; never waits for the answer and never throws. */
export interface CrashReporter {
  upload(message: string, detail: string): void;
}
