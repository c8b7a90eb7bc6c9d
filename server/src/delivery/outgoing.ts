import type { TextAbout, TextKind, TextSender } from '../accounts/outbox';
import type { DeliveryQueue } from './queue';
import { withOptOut } from './texts';

/**
 * Every text the server sends passes here, and only here, on its way to the queue: a text to a
 * member's contacts ends with the way to stop them. Whether a number still takes texts is
 * decided when the row is sent (see the queue's `stopped`), so a stop also holds back what was
 * queued before it.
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
      const body = kind === 'family-alert' ? withOptOut(text, about?.language) : text;
      await queue.enqueue('sms', kind, to, body, about);
    },
  };
}
