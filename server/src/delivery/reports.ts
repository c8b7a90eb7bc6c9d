import type { TextBudget } from '../accounts/textBudget';
import { log } from '../ops/log';
import { countDelivery } from '../ops/metrics';
import type { DeliveryQueue } from './queue';

/** A provider's words for a message's fate, as the queue keeps them; others change nothing. */
const FINAL: Record<string, 'delivered' | 'undelivered' | 'failed'> = {
  delivered: 'delivered',
  undelivered: 'undelivered',
  failed: 'failed',
};

/**
 * Delivery reports: the row's fate, and for a family-alert text that did not arrive, one voice
 * call to the same number (counted in the member's text budget like a text).
 */
export function createDeliveryReports(deps: { queue: DeliveryQueue; textBudget: TextBudget }) {
  return {
    /** Answers false when no message of ours has this id. */
    async report(providerId: string, status: string, errorCode: string | null): Promise<boolean> {
      const final = FINAL[status.toLowerCase()];
      const row = await deps.queue.report(providerId, final ?? 'sent', errorCode);
      if (!row) return false;
      if (!final || row.status === 'delivered' || row.status === final) return true;
      countDelivery(row.channel, final === 'failed' ? 'failed' : final);
      log.event('delivery.reported', { channel: row.channel, kind: row.kind, status: final });
      if (final === 'delivered' || row.channel !== 'sms' || row.memberId === null) return true;
      const script = await deps.queue.takeCallScript(row.id);
      if (!script) return true;
      // A call is counted as one text.
      const spend = await deps.textBudget.spendTexts(row.memberId, [row.recipient]);
      if (!spend.allowed) {
        log.event('limit.refused', { limit: 'text-budget' });
        return true;
      }
      await deps.queue.enqueue('call', row.kind, row.recipient, script, {
        memberId: row.memberId,
        ...(row.familyAlertId === null ? {} : { familyAlertId: row.familyAlertId }),
      });
      return true;
    },
  };
}

export type DeliveryReports = ReturnType<typeof createDeliveryReports>;
