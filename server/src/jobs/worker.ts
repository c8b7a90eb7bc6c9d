import { LOCKS, type Db } from '../db';

/** How often a process that is not the worker tries to take the role over. */
export const WORKER_RETRY_MS = 10_000;

/**
 * Timers and simulators run in one process of a deployment: the one that holds the worker
 * lock. The others try again now and then, so the role moves on when its holder stops. The
 * embedded database has one process, which always holds it. `start` starts the work and returns
 * its stop; the returned function stops the work and gives the role up.
 */
export async function startWorkerRole(
  db: Db,
  start: () => Promise<() => void>,
  onError: (error: unknown) => void = () => undefined,
  retryMs = WORKER_RETRY_MS,
): Promise<{ stop(): Promise<void>; holds(): boolean }> {
  let held: { release(): Promise<void> } | null = null;
  let stopWork: (() => void) | null = null;
  let stopped = false;

  const attempt = async () => {
    if (held || stopped) return;
    try {
      const lock = await db.holdLock(LOCKS.worker);
      if (!lock) return;
      if (stopped) {
        await lock.release();
        return;
      }
      held = lock;
      stopWork = await start();
    } catch (error) {
      onError(error);
    }
  };

  await attempt();
  const timer = setInterval(() => void attempt(), retryMs);
  timer.unref();
  return {
    holds: () => held !== null,
    async stop() {
      stopped = true;
      clearInterval(timer);
      stopWork?.();
      await held?.release();
      held = null;
    },
  };
}
