/**
 * Where the weather answers are kept: in this process, or with REDIS_URL in Redis for
 * every instance, with this process's memory beside it to fall back on while Redis is
 * away. Also where an instance claims the provider call for an answer, so that instances
 * asked for one place at once make one call.
 */
import type { S6Envelope } from '../backend';
import { TtlCache } from '../ttl_cache';
import { UNSHARED, type SharedRedis } from './redis';

/** A kept answer: fresh until `freshUntilMs`, then kept to fall back on until it expires. */
export interface Kept {
  answer: S6Envelope;
  freshUntilMs: number;
}

export interface AnswerStore {
  get(key: string): Promise<Kept | undefined>;
  set(key: string, kept: Kept, ttlMs: number): Promise<void>;
  /**
   * Claims the provider call for `key` for at most `ms`: true when this instance is to make
   * it, false while another instance holds the claim.
   */
  claim(key: string, ms: number): Promise<boolean>;
  release(key: string): Promise<void>;
}

/** Answers of this process only: the other instances (if any) keep theirs. */
export class MemoryAnswerStore implements AnswerStore {
  private readonly cache: TtlCache<Kept>;

  constructor(now: () => number, maxEntries = 10_000) {
    this.cache = new TtlCache(maxEntries, now);
  }

  async get(key: string): Promise<Kept | undefined> {
    return this.cache.get(key);
  }

  async set(key: string, kept: Kept, ttlMs: number): Promise<void> {
    this.cache.set(key, kept, ttlMs);
  }

  async claim(): Promise<boolean> {
    return true;
  }

  async release(): Promise<void> {}
}

const PREFIX = 'weather:answer:';
const CLAIM_PREFIX = 'weather:claim:';

/** Answers in Redis, written through to this process's memory to fall back on. */
export class RedisAnswerStore implements AnswerStore {
  /** Tells this instance's claims from another's, so that a late release frees only its own. */
  private readonly owner = `${process.pid}-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly redis: SharedRedis,
    private readonly local: MemoryAnswerStore,
  ) {}

  async get(key: string): Promise<Kept | undefined> {
    const text = await this.redis.run((c) => c.get(PREFIX + key));
    // This instance's own copy stands in for one Redis cannot give (away, or restarted empty).
    if (text === UNSHARED || text === null) return this.local.get(key);
    try {
      return JSON.parse(text) as Kept;
    } catch {
      return undefined;
    }
  }

  async set(key: string, kept: Kept, ttlMs: number): Promise<void> {
    await this.local.set(key, kept, ttlMs);
    await this.redis.run((c) =>
      c.set(PREFIX + key, JSON.stringify(kept), { expiration: { type: 'PX', value: ttlMs } }),
    );
  }

  async claim(key: string, ms: number): Promise<boolean> {
    const done = await this.redis.run((c) =>
      c.set(CLAIM_PREFIX + key, this.owner, {
        condition: 'NX',
        expiration: { type: 'PX', value: ms },
      }),
    );
    // Without Redis every instance calls for itself, as a lone one would.
    return done === UNSHARED || done === 'OK';
  }

  async release(key: string): Promise<void> {
    await this.redis.run((c) =>
      c.eval(
        "if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0",
        { keys: [CLAIM_PREFIX + key], arguments: [this.owner] },
      ),
    );
  }
}
