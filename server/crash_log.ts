/**
 * The crash sink's file: one JSON line per report, appended. When the next line would take
 * the file past its cap, the file moves aside to `<file>.1` (replacing the one before) and a
 * new one starts, so the reports never use more than twice the cap.
 */
import { appendFile, mkdir, rename, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface CrashLine {
  time: string;
  message: string;
  detail: string;
}

export class CrashLog {
  private queue: Promise<void> = Promise.resolve();
  private sizeBytes: number | undefined;

  constructor(
    readonly file: string,
    private readonly maxBytes: number,
  ) {}

  /** Appends one report; writes happen one after another in arrival order. */
  append(line: CrashLine): Promise<void> {
    const text = JSON.stringify(line) + '\n';
    const next = this.queue.then(() => this.write(text));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async write(text: string): Promise<void> {
    const bytes = Buffer.byteLength(text);
    if (bytes > this.maxBytes) return;
    if (this.sizeBytes === undefined) {
      await mkdir(dirname(this.file), { recursive: true });
      this.sizeBytes = await stat(this.file).then(
        (s) => s.size,
        () => 0,
      );
    }
    if (this.sizeBytes + bytes > this.maxBytes) {
      await rename(this.file, `${this.file}.1`).catch(() => undefined);
      this.sizeBytes = 0;
    }
    await appendFile(this.file, text, { encoding: 'utf8', mode: 0o600 });
    this.sizeBytes += bytes;
  }
}
