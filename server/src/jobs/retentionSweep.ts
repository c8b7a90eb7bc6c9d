import type { Db } from '../db';
import { sweepRetention } from '../privacy/retention';
import type { PictureFiles } from '../store/pictures';
import { startHourlySweep } from './orderSweep';

/**
 * The worker removes what is kept no longer than needed: once when it takes the role and every
 * hour after. A sweep never overlaps the one before. Resolves to its stop.
 */
export function startRetentionSweep(
  deps: { db: Db; pictures: PictureFiles; now: () => number },
  onError: (error: unknown) => void = () => undefined,
): Promise<() => void> {
  return startHourlySweep(() => sweepRetention(deps.db, deps.pictures, deps.now()), onError);
}
