import { LRUCache } from 'lru-cache';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

/**
 * Keys one in-memory limit remembers at most. Past this the least recently used key is
 * forgotten, so a flood of distinct keys (guessed links, rotating addresses) costs a fixed
 * amount of memory instead of an entry and a timer per key for the whole window.
 */
export const LIMITER_MAX_KEYS = 100_000;

type Entry = { value: number; expiresAt: number | null };

/**
 * The store behind `RateLimiterMemory`, with the same calls, kept in a capped map and without a
 * timer per key: a window that has run out is noticed when its key is next used.
 */
class BoundedStorage {
  private readonly entries: LRUCache<string, Entry>;

  constructor(maxKeys: number) {
    this.entries = new LRUCache<string, Entry>({ max: maxKeys });
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt !== null && entry.expiresAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  incrby(key: string, value: number, durationSec: number): RateLimiterRes {
    const now = Date.now();
    const entry = this.live(key, now);
    if (!entry) return this.set(key, value, durationSec);
    entry.value += value;
    const left = entry.expiresAt === null ? -1 : entry.expiresAt - now;
    return new RateLimiterRes(0, left, entry.value, false);
  }

  set(key: string, value: number, durationSec: number): RateLimiterRes {
    const durationMs = durationSec * 1000;
    this.entries.set(key, { value, expiresAt: durationMs > 0 ? Date.now() + durationMs : null });
    return new RateLimiterRes(0, durationMs > 0 ? durationMs : -1, value, true);
  }

  get(key: string): RateLimiterRes | null {
    const now = Date.now();
    const entry = this.live(key, now);
    if (!entry) return null;
    const left = entry.expiresAt === null ? -1 : entry.expiresAt - now;
    return new RateLimiterRes(0, left, entry.value, false);
  }

  delete(key: string): boolean {
    return this.entries.delete(key);
  }

  _restoreRecord(key: string, value: number, expiresAt: number | null): void {
    if (expiresAt !== null && (!Number.isFinite(expiresAt) || expiresAt <= Date.now())) return;
    this.entries.set(key, { value, expiresAt });
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * `RateLimiterMemory` (points, windows, blocking and the rest as the library counts them) over
 * a capped map: its memory stays flat however many distinct keys it is given.
 */
export class BoundedRateLimiter extends RateLimiterMemory {
  private readonly bounded: BoundedStorage;

  constructor(
    options: { keyPrefix: string; points: number; duration: number },
    maxKeys = LIMITER_MAX_KEYS,
  ) {
    super(options);
    this.bounded = new BoundedStorage(maxKeys);
    // The library's own store keeps every key with a timer until its window ends.
    (this as unknown as { _memoryStorage: BoundedStorage })._memoryStorage = this.bounded;
  }

  /** Keys held now (at most the cap). */
  get keysHeld(): number {
    return this.bounded.size;
  }
}
