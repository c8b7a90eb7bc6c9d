/**
 * The event loop accepts one new connection per turn, and a turn runs every request whose body
 * has arrived. Under a load of picture uploads that makes turns long, so an app that has just
 * opened waits seconds before its first request (an alert, say) is even read. Requests with a
 * large body therefore wait in this lane: one starts per turn, after the small requests of that
 * turn, so turns stay short and new connections and small requests go first.
 */
export const BULK_BODY_BYTES = 32 * 1024;
/** Bodies held while they wait; beyond this the server is too busy to take more uploads. */
export const BULK_QUEUE_BYTES = 256 * 1024 * 1024;

/** The lane holds as many bodies as it may: the request is to be refused as busy. */
export class LaneFull extends Error {}

export class BulkLane {
  private readonly waiting: (() => void)[] = [];
  private running = 0;
  private scheduled = false;
  private held = 0;

  /**
   * concurrency: bulk requests in progress at once (those awaiting a database, say);
   * maxBytes: the bodies the lane holds, waiting or in progress.
   */
  constructor(
    private readonly concurrency = 2,
    private readonly maxBytes = BULK_QUEUE_BYTES,
  ) {}

  /** Runs `work`, which holds a body of `bytes`, once its turn comes; LaneFull when full. */
  async run<T>(work: () => Promise<T>, bytes = 0): Promise<T> {
    if (this.held > 0 && this.held + bytes > this.maxBytes) throw new LaneFull();
    this.held += bytes;
    try {
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        this.schedule();
      });
      try {
        return await work();
      } finally {
        this.running -= 1;
        this.schedule();
      }
    } finally {
      this.held -= bytes;
    }
  }

  /** Requests waiting for their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0 || this.running >= this.concurrency) return;
    this.scheduled = true;
    // The next start comes after the I/O of this turn, never inside it.
    setImmediate(() => {
      this.scheduled = false;
      const start = this.waiting.shift();
      if (!start) return;
      this.running += 1;
      start();
      this.schedule();
    });
  }
}
