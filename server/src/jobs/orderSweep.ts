import type { OrderStore } from '../store/orders';

export const SWEEP_EVERY_MS = 60 * 60 * 1000;

/**
 * Orders a member started and never confirmed hold pictures nobody will look at: they are removed
 * a day later, by a sweep that runs when the server starts (awaited here) and every hour after.
 * Resolves to its stop.
 */
export async function startOrderSweep(
  orders: Pick<OrderStore, 'sweepUnconfirmed'>,
  onError: (error: unknown) => void = () => undefined,
): Promise<() => void> {
  let running = false;
  const sweep = async () => {
    if (running) return;
    running = true;
    try {
      await orders.sweepUnconfirmed();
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
