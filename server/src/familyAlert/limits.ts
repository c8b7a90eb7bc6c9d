/**
 * At most `limit` uses per key within `windowMs`, counted in memory. Keys are token hashes, so
 * no token is held here; old keys are dropped as the map grows.
 */
export class WindowLimiter {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Counts one use; false when the key is over its limit (the use is then not counted). */
  take(key: string, atMs: number): boolean {
    const since = atMs - this.windowMs;
    const recent = (this.uses.get(key) ?? []).filter((time) => time > since);
    if (recent.length >= this.limit) {
      this.uses.set(key, recent);
      return false;
    }
    recent.push(atMs);
    this.uses.delete(key);
    this.uses.set(key, recent);
    if (this.uses.size > this.maxKeys) {
      const oldest = this.uses.keys().next().value;
      if (oldest !== undefined) this.uses.delete(oldest);
    }
    return true;
  }
}
