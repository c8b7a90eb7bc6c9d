import type { TextAbout, TextKind, TextSender } from '../accounts/outbox';
import type { DeliveryQueue } from './queue';

/**
 * Every text the server sends passes here, and only here, on its way to the queue: a check
 * that concerns every text (a number that asked for no more, say) belongs in `send`.
 */
export function queuedTexts(queue: DeliveryQueue, available: boolean): TextSender {
  return {
    available,
    async send(
      to: string,
      text: string,
      _sentAtMs: number,
      kind: TextKind = 'other',
      about?: TextAbout,
    ) {
      await queue.enqueue('sms', kind, to, text, about);
    },
  };
}
