import type { OrderStore } from '../store/orders';

export const SWEEP_EVERY_MS = 60 * 60 * 1000;

/**
 * Runs `sweep` once now (awaited) and every hour after, never two at once; a failed sweep goes
 * to `onError` and the next hour tries again. Resolves to its stop.
 */
export async function startHourlySweep(
  sweep: () => Promise<unknown>,
  onError: (error: unknown) => void,
): Promise<() => void> {
  let running = false;
  const turn = async () => {
    if (running) return;
    running = true;
    try {
      await sweep();
    } catch (error) {
      onError(error);
    } finally {
      running = false;
    }
  };
  await turn();
  const timer = setInterval(() => void turn(), SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Orders a member started and never confirmed hold pictures nobody will look at: they are removed
 * a day later, by a sweep that runs when the server starts (awaited here) and every hour after.
 * Resolves to its stop.
 */
export function startOrderSweep(
  orders: Pick<OrderStore, 'sweepUnconfirmed'>,
  onError: (error: unknown) => void = () => undefined,
): Promise<() => void> {
  return startHourlySweep(() => orders.sweepUnconfirmed(), onError);
}
