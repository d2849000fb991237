/**
 * The crash sink's file: one JSON line per report, appended. When the next line would take
 * the file past its cap, the file moves aside to `<file>.1` (replacing the one before) and a
 * new one starts, so the reports never use more than twice the cap. A write that takes
 * longer than its time limit (a stuck disk) fails the report instead of holding the
 * request, and while writes are stuck at most a few more wait behind them.
 */
import { appendFile, mkdir, open, rename, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface CrashLine {
  time: string;
  message: string;
  detail: string;
}

/** The file operations the log uses; a test hands in slow or failing ones. */
export interface CrashFiles {
  mkdir(dir: string): Promise<unknown>;
  size(file: string): Promise<number>;
  rename(from: string, to: string): Promise<void>;
  append(file: string, text: string): Promise<void>;
}

const NODE_FILES: CrashFiles = {
  mkdir: (dir) => mkdir(dir, { recursive: true }),
  size: (file) => stat(file).then((s) => s.size),
  rename,
  append: (file, text) => appendFile(file, text, { encoding: 'utf8', mode: 0o600 }),
};

/** Why a report was not written. */
export class CrashLogError extends Error {
  constructor(readonly reason: 'timeout' | 'busy' | 'failed') {
    super(`the crash file could not be written (${reason})`);
    this.name = 'CrashLogError';
  }
}

/** Reports that may wait behind a write in progress; more are refused at once. */
const MAX_WAITING = 16;

// Controls that would move or hide text where an operator reads the file (a terminal, an
// editor): C0 but tab and line feed, DEL and C1, the line and paragraph separators, and the
// bidirectional marks, embeddings, overrides and isolates.

const CONTROLS =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/** The text with each such control written out as a visible `\uXXXX`. */
export function visibleControls(text: string): string {
  return text.replace(
    CONTROLS,
    (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}

export class CrashLog {
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private sizeBytes: number | undefined;
  private readonly files: CrashFiles;
  private readonly timeoutMs: number;

  constructor(
    readonly file: string,
    private readonly maxBytes: number,
    options: { timeoutMs?: number; files?: CrashFiles } = {},
  ) {
    this.files = options.files ?? NODE_FILES;
    this.timeoutMs = options.timeoutMs ?? 2000;
  }

  /**
   * Whether the file can be written: its folder made and the file opened for appending.
   * Throws when it cannot.
   */
  async check(): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const handle = await open(this.file, 'a', 0o600);
    await handle.close();
  }

  /**
   * Appends one report; writes happen one after another in arrival order. Rejects with a
   * CrashLogError when the write fails, does not end within the time limit, or too many
   * wait already.
   */
  append(line: CrashLine): Promise<void> {
    if (this.waiting >= MAX_WAITING) return Promise.reject(new CrashLogError('busy'));
    const text = JSON.stringify(line) + '\n';
    this.waiting += 1;
    // A report already answered as failed is not written after all.
    let abandoned = false;
    const next = this.queue.then(() => (abandoned ? undefined : this.write(text)));
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    void settled.then(() => (this.waiting -= 1));
    this.queue = settled;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        abandoned = true;
        reject(new CrashLogError('timeout'));
      }, this.timeoutMs);
      next.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        () => {
          clearTimeout(timer);
          reject(new CrashLogError('failed'));
        },
      );
    });
  }

  private async write(text: string): Promise<void> {
    const bytes = Buffer.byteLength(text);
    if (bytes > this.maxBytes) return;
    if (this.sizeBytes === undefined) {
      await this.files.mkdir(dirname(this.file));
      this.sizeBytes = await this.files.size(this.file).catch(() => 0);
    }
    if (this.sizeBytes + bytes > this.maxBytes) {
      await this.files.rename(this.file, `${this.file}.1`).catch(() => undefined);
      this.sizeBytes = 0;
    }
    await this.files.append(this.file, text);
    this.sizeBytes += bytes;
  }
}
