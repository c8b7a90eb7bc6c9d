import type { RateLimiterAbstract } from 'rate-limiter-flexible';

import { rateLimiter, takePoint } from '../accounts/limits';
import type { SharedRedis } from '../shared/redis';

export type UseWindow = { count: number; windowMs: number };

/**
 * At most `count` uses per key within each window of the server's clock: counted in Redis when
 * one is shared, so all processes together allow `count`, and in this process's memory without
 * one (or while it cannot be reached). Keys are token hashes, so no token is held here.
 */
export class TokenLimiter {
  private readonly limit: RateLimiterAbstract;

  constructor(
    name: string,
    private readonly window: UseWindow,
    redis: SharedRedis | null,
  ) {
    this.limit = rateLimiter(
      `alert-${name}`,
      { points: window.count, seconds: Math.ceil(window.windowMs / 1000) },
      redis,
    );
  }

  /**
   * Counts one use at `atMs`; when the key has used up its window, the milliseconds until the
   * next window, else null.
   */
  async take(key: string, atMs: number): Promise<number | null> {
    const slot = Math.floor(atMs / this.window.windowMs);
    const wait = await takePoint(this.limit, `${key}:${slot}`);
    return wait === null ? null : (slot + 1) * this.window.windowMs - atMs;
  }
}
