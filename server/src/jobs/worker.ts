import { LOCKS, type Db } from '../db';
import type { HeldLock } from '../db/types';

/** How often a process that is not the worker tries to take the role over. */
export const WORKER_RETRY_MS = 10_000;

/**
 * Timers and simulators run in one process of a deployment: the one that holds the worker
 * lock. The others try again now and then, so the role moves on when its holder stops. The
 * holder checks as often that it still has the lock, and stops the work when it has lost it
 * (its connection ended, and another process may have taken the role). The embedded database
 * has one process, which always holds it. `start` starts the work and returns its stop; the
 * returned function stops the work and gives the role up.
 */
export async function startWorkerRole(
  db: Db,
  start: () => Promise<() => void>,
  onError: (error: unknown) => void = () => undefined,
  retryMs = WORKER_RETRY_MS,
): Promise<{ stop(): Promise<void>; holds(): boolean }> {
  let held: HeldLock | null = null;
  let stopWork: (() => void) | null = null;
  let stopped = false;
  let turning = false;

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

  /** The holder gives the work up once its lock is gone; the others try to take it. */
  const turn = async () => {
    if (turning) return;
    turning = true;
    try {
      if (held && !(await held.held()) && !stopped) {
        onError(new Error('the worker lock was lost; the work stops until it is taken again'));
        stopWork?.();
        stopWork = null;
        await held.release();
        held = null;
      }
      await attempt();
    } catch (error) {
      onError(error);
    } finally {
      turning = false;
    }
  };

  await attempt();
  const timer = setInterval(() => void turn(), retryMs);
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
