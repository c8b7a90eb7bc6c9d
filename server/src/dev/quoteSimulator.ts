import type { Db } from '../db';
import { distanceKm } from '../store/geo';
import { requireDevMode } from './devMode';
import { createOrderService, OrderRefused, type OrderService } from '../services/orders';
import type { OrderRecord, OrderStore } from '../store/orders';
import { log } from '../ops/log';
import { turnSimulator, type Simulator } from './simulators/types';

type ProviderRow = { id: number; lat: number; lng: number; delivery_modes: string };
type PlannedQuote = {
  order_id: number;
  provider_id: number;
  price: number;
  price_status: string | null;
  delivery_mode: string | null;
};

/** How many providers answer, and how long after the confirmation the first and the next do. */
export const SIMULATED_QUOTES = 3;
export const FIRST_QUOTE_MS = 1500;
export const QUOTE_SPACING_MS = 1500;
/** How often the worker looks for quotes that are due. */
export const QUOTE_TICK_MS = 250;
/** A quote that failed for another reason than the order is tried again this much later. */
export const QUOTE_RETRY_MS = 30_000;
/** The most quotes one turn sends; the rest wait for the next. */
const QUOTES_PER_TURN = 100;

/**
 * For trying the app on one machine: the providers nearest a newly confirmed order send quotes
 * within a few seconds, as real ones would. Off unless the server is started with it, in
 * development mode. The quotes are planned in the database, with the confirmation, by whichever
 * process confirms the order; the worker process sends each once it is due
 * (`startQuoteDelivery`), so a restart or a new worker loses none and sends none twice.
 */
export function planSimulatedQuotes(
  db: Db,
  orders: OrderStore,
  now: () => number,
  dev: boolean,
): void {
  requireDevMode(dev, 'The provider simulator');
  orders.onConfirmed((order) => planQuotes(db, order, now()));
}

/** Plans the quotes of the providers nearest the order, the first due `FIRST_QUOTE_MS` after `atMs`. */
export async function planQuotes(db: Db, order: OrderRecord, atMs: number): Promise<void> {
  const point = { lat: Number(order.lat), lng: Number(order.long) };
  const providers = await db.all<ProviderRow>(
    'SELECT id, lat, lng, delivery_modes FROM providers WHERE kind = $1',
    [order.orderType],
  );
  const nearest = providers
    .map((row) => ({ row, km: distanceKm(point, row) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, SIMULATED_QUOTES);
  for (const [index, { row, km }] of nearest.entries()) {
    const modes = row.delivery_modes.split(',');
    await db.run(
      `INSERT INTO simulated_quotes (order_id, provider_id, price, price_status, delivery_mode, due_at)
       VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (order_id, provider_id) DO NOTHING`,
      [
        Number(order.id),
        row.id,
        Math.round(180 + km * 12 + index * 35),
        index === 0 ? 'BEST PRICE' : null,
        modes.includes(order.deliveryStatus ?? '') ? order.deliveryStatus : (modes[0] ?? null),
        atMs + FIRST_QUOTE_MS + index * QUOTE_SPACING_MS,
      ],
    );
  }
}

/**
 * Sends every planned quote due at `atMs`; returns how many were sent. Each is taken off the
 * plan in the transaction that stores it, so of two workers running at once only one sends it,
 * and a worker stopped halfway leaves it planned.
 */
/** Whatever stores a provider's quote by the order rules (the order service). */
export type QuoteTaker = Pick<OrderService, 'quote'>;

export async function sendDueQuotes(db: Db, orders: QuoteTaker, atMs: number): Promise<number> {
  const due = await db.all<{ order_id: number; provider_id: number }>(
    `SELECT order_id, provider_id FROM simulated_quotes WHERE due_at <= $1
      ORDER BY due_at, order_id, provider_id LIMIT $2`,
    [atMs, QUOTES_PER_TURN],
  );
  let sent = 0;
  for (const { order_id: orderId, provider_id: providerId } of due) {
    try {
      const quoted = await db.transaction(async () => {
        const planned = await db.one<PlannedQuote>(
          `DELETE FROM simulated_quotes WHERE order_id = $1 AND provider_id = $2 AND due_at <= $3
           RETURNING order_id, provider_id, price, price_status, delivery_mode`,
          [orderId, providerId, atMs],
        );
        // Another worker has sent it.
        if (!planned) return false;
        try {
          await orders.quote(orderId, providerId, {
            price: planned.price,
            priceStatus: planned.price_status,
            deliveryMode: planned.delivery_mode,
          });
          return true;
        } catch (error) {
          // The member has accepted another quote meanwhile, or the order is gone.
          if (error instanceof OrderRefused) return false;
          throw error;
        }
      });
      if (quoted) {
        sent += 1;
        log.event('simulator.step', { simulator: 'quotes', step: 'quoted' });
      }
    } catch (error) {
      log.error({ err: error, simulator: 'quotes' }, 'simulator step failed');
      await db
        .run('UPDATE simulated_quotes SET due_at = $1 WHERE order_id = $2 AND provider_id = $3', [
          atMs + QUOTE_RETRY_MS,
          orderId,
          providerId,
        ])
        .catch(() => undefined);
    }
  }
  return sent;
}

/** The worker's part: sends the due quotes every `QUOTE_TICK_MS`; returns its stop. */
export const simulateQuoteDelivery: Simulator = turnSimulator({
  role: 'The provider simulator',
  name: 'quotes',
  everyMs: QUOTE_TICK_MS,
  turn: ({ db, stores, now }) => sendDueQuotes(db, createOrderService(stores, now), now()),
});
