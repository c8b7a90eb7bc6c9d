import type { Db } from '../db';
import { distanceKm } from '../store/geo';
import { requireDevMode } from './devMode';
import { OrderRefused, type OrderRecord, type OrderStore } from '../store/orders';
import { log } from '../ops/log';

type ProviderRow = { id: number; lat: number; lng: number; delivery_modes: string };

/** How many providers answer, and how long after the confirmation the first and last do. */
export const SIMULATED_QUOTES = 3;
const FIRST_QUOTE_MS = 1500;
const QUOTE_SPACING_MS = 1500;

/**
 * For trying the app on one machine: the providers nearest a newly confirmed order send quotes
 * within a few seconds, as real ones would. Off unless the server is started with it, in development mode.
 */
export function startQuoteSimulator(db: Db, orders: OrderStore, dev: boolean): { stop(): void } {
  requireDevMode(dev, 'The provider simulator');
  const ofKind = (kind: string) =>
    db.all<ProviderRow>('SELECT id, lat, lng, delivery_modes FROM providers WHERE kind = $1', [
      kind,
    ]);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  orders.onConfirmed((order: OrderRecord) => {
    void plan(order).catch(() => undefined);
  });

  async function plan(order: OrderRecord): Promise<void> {
    const point = { lat: Number(order.lat), lng: Number(order.long) };
    const nearest = (await ofKind(order.orderType))
      .map((row) => ({ row, km: distanceKm(point, row) }))
      .sort((a, b) => a.km - b.km)
      .slice(0, SIMULATED_QUOTES);
    nearest.forEach(({ row, km }, index) => {
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          const modes = row.delivery_modes.split(',');
          orders
            .quote(Number(order.id), row.id, {
              price: Math.round(180 + km * 12 + index * 35),
              priceStatus: index === 0 ? 'BEST PRICE' : null,
              deliveryMode: modes.includes(order.deliveryStatus ?? '')
                ? order.deliveryStatus
                : (modes[0] ?? null),
            })
            .then(
              () => log.event('simulator.step', { simulator: 'quotes', step: 'quoted' }),
              (error: unknown) => {
                // The member may have accepted another quote meanwhile.
                if (!(error instanceof OrderRefused)) {
                  log.error({ err: error, simulator: 'quotes' }, 'simulator step failed');
                }
              },
            );
        },
        FIRST_QUOTE_MS + index * QUOTE_SPACING_MS,
      );
      timers.add(timer);
    });
  }

  return {
    stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
