import type { Db } from '../db';
import { sweepRetention } from '../privacy/retention';
import type { PictureFiles } from '../store/pictures';
import { SWEEP_EVERY_MS } from './orderSweep';

/**
 * The worker removes what is kept no longer than needed: once when it takes the role and every
 * hour after. A sweep never overlaps the one before. Resolves to its stop.
 */
export async function startRetentionSweep(
  deps: { db: Db; pictures: PictureFiles; now: () => number },
  onError: (error: unknown) => void = () => undefined,
): Promise<() => void> {
  let running = false;
  const sweep = async () => {
    if (running) return;
    running = true;
    try {
      await sweepRetention(deps.db, deps.pictures, deps.now());
    } catch (error) {
      onError(error);
    } finally {
      running = false;
    }
  };
  await sweep();
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
