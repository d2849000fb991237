/**
 * The connection to the Redis that several instances of the server share. It never holds a
 * request up: a command is refused at once while the connection is down (no offline
 * queue) and gives up after a short time, so that the caller falls back on its own memory;
 * the client reconnects by itself, and `problem()` says meanwhile why state is not shared.
 */
import { createClient } from 'redis';

/** How long one command may take before the instance answers from its own memory. */
export const COMMAND_TIMEOUT_MS = 500;
const LONGEST_RECONNECT_MS = 2000;

export type RedisClient = ReturnType<typeof createClient>;

/** What a shared command yields when Redis cannot answer it now. */
export const UNSHARED = Symbol('unshared');

export class SharedRedis {
  readonly client: RedisClient;
  private lastProblem: string | undefined = 'not connected yet';

  constructor(
    url: string,
    private readonly log: (line: Record<string, unknown>) => void,
  ) {
    this.client = createClient({
      url,
      disableOfflineQueue: true,
      socket: {
        connectTimeout: 1000,
        reconnectStrategy: (retries) => Math.min(LONGEST_RECONNECT_MS, 100 * 2 ** retries),
      },
    });
    this.client.on('ready', () => {
      if (this.lastProblem !== undefined) this.log({ event: 'redis', state: 'ready' });
      this.lastProblem = undefined;
    });
    this.client.on('error', (error: unknown) => this.failed(error));
  }

  /** Connects, waiting at most `waitMs`: a server whose Redis is down starts all the same. */
  async connect(waitMs = 2000): Promise<void> {
    const connected = this.client.connect().then(
      () => undefined,
      (error: unknown) => this.failed(error),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      connected,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]);
    clearTimeout(timer);
  }

  available(): boolean {
    return this.client.isReady;
  }

  /** Why state is not shared now; undefined while it is. */
  problem(): string | undefined {
    return this.available() ? undefined : `redis unavailable (${this.lastProblem ?? 'connecting'})`;
  }

  /** Runs a command; UNSHARED when Redis is down, fails or is too slow. */
  async run<T>(command: (client: RedisClient) => Promise<T>): Promise<T | typeof UNSHARED> {
    if (!this.available()) return UNSHARED;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        command(this.client),
        new Promise<typeof UNSHARED>((resolve) => {
          timer = setTimeout(() => {
            this.noteProblem('command timed out');
            resolve(UNSHARED);
          }, COMMAND_TIMEOUT_MS);
        }),
      ]);
    } catch (error) {
      this.failed(error);
      return UNSHARED;
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    if (this.client.isOpen) await this.client.close().catch(() => undefined);
    else this.client.destroy();
  }

  private failed(error: unknown): void {
    // The error's code or class, never its text: that may repeat the address and password.
    const code = (error as { code?: unknown } | null)?.code;
    this.noteProblem(
      typeof code === 'string' ? code : error instanceof Error ? error.name : 'unknown error',
    );
  }

  private noteProblem(reason: string): void {
    if (reason !== this.lastProblem) this.log({ event: 'redis', state: 'unavailable', reason });
    this.lastProblem = reason;
  }
}
