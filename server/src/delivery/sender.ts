import { AsyncLocalStorage } from 'node:async_hooks';

import { log } from '../ops/log';
import { countDelivery } from '../ops/metrics';
import type { ProviderAnswer, SmsProvider } from './provider';
import type { PushAnswer, PushMessage, PushProvider } from './push';
import { pushInsteadText } from './texts';
import { STOPPED_REASON, type DeliveryQueue, type DeliveryRow } from './queue';

/** Rows taken at once; sent in parallel, but one after another to the same recipient. */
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
  /** No pass begins any more; answers once the one running (if any) has ended. */
  stop(): Promise<void>;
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
  push: PushProvider | null = null,
  onError: (error: unknown) => void = (error) =>
    log.error({ err: error }, 'sending deliveries failed'),
): DeliverySender {
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  // A wake comes from inside a request, often inside its transaction: the pass it starts runs
  // in the context the sender was made in, never in the request's (nor on its connection).
  const outside = AsyncLocalStorage.snapshot();

  async function pushOne(row: DeliveryRow, message: PushMessage & { os: string }) {
    if (!push) return { outcome: 'refused', reason: 'push is off on this server' } as const;
    return push.send({ token: row.recipient, os: message.os }, message);
  }

  /** An emergency whose pushes all failed reaches the member as a text. */
  async function afterPushFailed(row: DeliveryRow, message: PushMessage | null): Promise<void> {
    if (!message?.emergency || row.notificationId === null || row.memberId === null) return;
    const texted = await queue.textInsteadOfPush(
      row.notificationId,
      row.memberId,
      pushInsteadText(message.title, message.body),
    );
    if (texted) log.event('push.texted-instead', { kind: row.kind });
  }

  async function sendOne(row: DeliveryRow): Promise<void> {
    if (await queue.stopped(row)) {
      await queue.failed(row.id, STOPPED_REASON);
      countDelivery(row.channel, 'stopped');
      log.event('text.stopped', { channel: row.channel, kind: row.kind });
      return;
    }
    const message =
      row.channel === 'push' ? (JSON.parse(row.body) as PushMessage & { os: string }) : null;
    const answer: PushAnswer | ProviderAnswer = message
      ? await pushOne(row, message)
      : row.channel === 'call'
        ? await provider.call({ deliveryId: row.id, to: row.recipient, script: row.body })
        : await provider.sendText({
            deliveryId: row.id,
            to: row.recipient,
            body: row.body,
            kind: row.kind,
          });
    // A device token is not written to the log; a number only masked (by the log itself).
    const fields = {
      channel: row.channel,
      kind: row.kind,
      ...(row.channel === 'push' ? {} : { to: row.recipient }),
      attempt: row.attempts,
    };
    if (answer.outcome === 'sent') {
      await queue.sent(row.id, answer.providerId);
      countDelivery(row.channel, 'sent');
      log.event(
        row.channel === 'call' ? 'call.made' : row.channel === 'push' ? 'push.sent' : 'text.sent',
        {
          ...fields,
          provider: message ? (push?.name ?? 'none') : provider.name,
        },
      );
      return;
    }
    if (answer.outcome === 'gone') {
      // The platform no longer knows the token: no session pushes to it again.
      await queue.forgetDeviceToken(row.recipient);
      await queue.failed(row.id, answer.reason);
      countDelivery(row.channel, 'failed');
      log.event('push.token-gone', { os: message?.os ?? '' });
      await afterPushFailed(row, message);
      return;
    }
    if (answer.outcome === 'refused') {
      await queue.failed(row.id, answer.reason);
      countDelivery(row.channel, 'failed');
      log.event('delivery.failed', { ...fields, reason: answer.reason });
      await afterPushFailed(row, message);
      return;
    }
    const left = await queue.retry(row, answer.reason);
    countDelivery(row.channel, left === 'failed' ? 'failed' : 'retry');
    log.event(left === 'failed' ? 'delivery.failed' : 'delivery.retry', {
      ...fields,
      reason: answer.reason,
    });
    if (left === 'failed') await afterPushFailed(row, message);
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

  /**
   * Rows to different recipients go in parallel; rows to one recipient one after another, in
   * their order, so a contact reads the alert before the position that follows it.
   */
  async function settleAll(rows: readonly DeliveryRow[]): Promise<void> {
    const byRecipient = new Map<string, DeliveryRow[]>();
    for (const row of rows) {
      const own = byRecipient.get(row.recipient);
      if (own) own.push(row);
      else byRecipient.set(row.recipient, [row]);
    }
    await Promise.all(
      [...byRecipient.values()].map(async (own) => {
        for (const row of own) await settle(row);
      }),
    );
  }

  async function pass(): Promise<void> {
    for (;;) {
      const rows = await queue.take(BATCH);
      if (rows.length === 0) return;
      // Codes first: they are sent before the rest of the batch is begun.
      await settleAll(rows.filter((row) => row.kind === 'code'));
      await settleAll(rows.filter((row) => row.kind !== 'code'));
    }
  }

  function run(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await pass();
        } while (again && !stopped);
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
      outside(() => {
        for (const ms of WAKE_MS) setTimeout(() => void run(), ms).unref();
      });
    },
    async drain() {
      // A pass already running may have begun before the latest rows were written.
      await outside(run);
      await outside(run);
    },
    start() {
      const timer = setInterval(() => void run(), DELIVERY_TICK_MS);
      timer.unref();
      return () => clearInterval(timer);
    },
    async stop() {
      stopped = true;
      await running;
    },
  };
}
