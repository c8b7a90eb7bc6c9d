import type { TextKind, TextOutbox } from '../accounts/outbox';

/** What a provider answered to one message. */
export type ProviderAnswer =
  /** Taken; `providerId` names it in the provider's delivery reports. */
  | { outcome: 'sent'; providerId: string | null }
  /** Not now (the provider busy or down, the network): the row is tried again later. */
  | { outcome: 'retry'; reason: string }
  /** Never (a bad number, a refused account): the row fails at once. */
  | { outcome: 'refused'; reason: string };

export type OutgoingText = { deliveryId: number; to: string; body: string; kind: TextKind };
export type OutgoingCall = { deliveryId: number; to: string; script: string };

/**
 * An SMS gateway. A second one (an Indian DLT aggregator, say) is one more file with this
 * shape; the queue, the budget and the reports stay as they are.
 */
export type SmsProvider = {
  /** Named in logs and metrics. */
  readonly name: string;
  /** False when the server runs without texts: codes are then refused with plain words. */
  readonly available: boolean;
  sendText(message: OutgoingText): Promise<ProviderAnswer>;
  /** A voice call reading `script`, for a family-alert text that did not arrive. */
  call(message: OutgoingCall): Promise<ProviderAnswer>;
};

/** Texts are not sent at all (BRIVANTEL_SMS_PROVIDER=none): every row fails at once. */
export const noSmsProvider: SmsProvider = {
  name: 'none',
  available: false,
  sendText: async () => ({ outcome: 'refused', reason: 'texts are off on this server' }),
  call: async () => ({ outcome: 'refused', reason: 'calls are off on this server' }),
};

/**
 * Development mode: the outbox the development routes read is the gateway. Calls land in it
 * too, marked as calls, so a trial can see that one was made.
 */
export function outboxProvider(outbox: TextOutbox, now: () => number): SmsProvider {
  return {
    name: 'outbox',
    available: true,
    async sendText({ deliveryId, to, body, kind }) {
      await outbox.send(to, body, now(), kind);
      return { outcome: 'sent', providerId: `outbox-${deliveryId}` };
    },
    async call({ deliveryId, to, script }) {
      await outbox.send(to, `[voice call] ${script}`, now(), 'family-alert');
      return { outcome: 'sent', providerId: `outbox-call-${deliveryId}` };
    },
  };
}
