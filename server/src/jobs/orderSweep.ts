import type { OrderStore } from '../store/orders';

export const SWEEP_EVERY_MS = 60 * 60 * 1000;

/**
 * Orders a member started and never confirmed hold pictures nobody will look at: they are removed
 * a day later, by a sweep that runs when the server starts and every hour after. Returns its stop.
 */
export function startOrderSweep(
  orders: Pick<OrderStore, 'sweepUnconfirmed'>,
  onError: (error: unknown) => void = () => undefined,
): () => void {
  const sweep = () => {
    try {
      orders.sweepUnconfirmed();
    } catch (error) {
      onError(error);
    }
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
