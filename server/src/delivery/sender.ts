import { log } from '../ops/log';
import { countDelivery } from '../ops/metrics';
import type { SmsProvider } from './provider';
import type { DeliveryQueue, DeliveryRow } from './queue';

/** Rows taken at once; each is sent in parallel with the others of its batch. */
const BATCH = 20;
/** Rows written inside a transaction are seen once it commits: looked for again shortly after. */
const WAKE_MS = [0, 30, 300] as const;
/** Rows that are due later (retries) or written by another process are found this often. */
export const DELIVERY_TICK_MS = 1_000;

export type DeliverySender = {
  /** Something was written: look now, not at the next tick. */
  wake(): void;
  /** Sends every row due now, and what their sending makes due (tests, the outbox route). */
  drain(): Promise<void>;
  /** Looks on a timer too, until the returned stop. */
  start(): () => void;
};

/**
 * Sends the due rows of the queue through the provider. One pass at a time per process; the
 * queue's leases keep processes apart. A row's fate is written after the provider answered:
 * a process stopped in between leaves the row to be sent again once its lease runs out, which
 * is preferred to a text never sent.
 */
export function createDeliverySender(
  queue: DeliveryQueue,
  provider: SmsProvider,
  onError: (error: unknown) => void = (error) =>
    log.error({ err: error }, 'sending deliveries failed'),
): DeliverySender {
  let running: Promise<void> | null = null;
  let again = false;

  async function sendOne(row: DeliveryRow): Promise<void> {
    const answer =
      row.channel === 'call'
        ? await provider.call({ deliveryId: row.id, to: row.recipient, script: row.body })
        : await provider.sendText({
            deliveryId: row.id,
            to: row.recipient,
            body: row.body,
            kind: row.kind,
          });
    const fields = {
      channel: row.channel,
      kind: row.kind,
      to: row.recipient,
      attempt: row.attempts,
    };
    if (answer.outcome === 'sent') {
      await queue.sent(row.id, answer.providerId);
      countDelivery(row.channel, 'sent');
      log.event(row.channel === 'call' ? 'call.made' : 'text.sent', {
        ...fields,
        provider: provider.name,
      });
      return;
    }
    if (answer.outcome === 'refused') {
      await queue.failed(row.id, answer.reason);
      countDelivery(row.channel, 'failed');
      log.event('delivery.failed', { ...fields, reason: answer.reason });
      return;
    }
    const left = await queue.retry(row, answer.reason);
    countDelivery(row.channel, left === 'failed' ? 'failed' : 'retry');
    log.event(left === 'failed' ? 'delivery.failed' : 'delivery.retry', {
      ...fields,
      reason: answer.reason,
    });
  }

  async function settle(row: DeliveryRow): Promise<void> {
    try {
      await sendOne(row);
    } catch (error) {
      // A provider adapter that threw is a fault of ours, tried again like a busy provider.
      onError(error);
      await queue.retry(row, 'the provider adapter failed').catch(onError);
    }
  }

  async function pass(): Promise<void> {
    for (;;) {
      const rows = await queue.take(BATCH);
      if (rows.length === 0) return;
      // Codes first: they are sent before the rest of the batch is begun.
      const codes = rows.filter((row) => row.kind === 'code');
      await Promise.all(codes.map(settle));
      await Promise.all(rows.filter((row) => row.kind !== 'code').map(settle));
    }
  }

  function run(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await pass();
        } while (again);
      } catch (error) {
        onError(error);
      } finally {
        running = null;
      }
    })();
    return running;
  }

  return {
    wake() {
      for (const ms of WAKE_MS) setTimeout(() => void run(), ms).unref();
    },
    async drain() {
      // A pass already running may have begun before the latest rows were written.
      await run();
      await run();
    },
    start() {
      const timer = setInterval(() => void run(), DELIVERY_TICK_MS);
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}
