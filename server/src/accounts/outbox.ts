import { log } from '../ops/log';

/** What a text is for, as logs and metrics count them. */
export type TextKind = 'code' | 'family-alert' | 'other';

/** One text message as the SMS gateway would deliver it. */
/** sentAt is an ISO 8601 time. */
export type SmsMessage = { to: string; text: string; sentAt: string };

// Enough for any test or trial; older messages of a number are dropped first.
const PER_NUMBER = 50;

/**
 * The local stand-in for an SMS gateway: texts are kept in memory, per number, and can be read
 * back only through the development routes.
 */
export class SmsOutbox {
  private readonly byNumber = new Map<string, SmsMessage[]>();

  send(to: string, text: string, sentAtMs: number, kind: TextKind = 'other'): void {
    log.event('text.sent', { kind, to });
    const list = this.byNumber.get(to) ?? [];
    list.push({ to, text, sentAt: new Date(sentAtMs).toISOString() });
    if (list.length > PER_NUMBER) list.splice(0, list.length - PER_NUMBER);
    this.byNumber.set(to, list);
  }

  /** Oldest first. */
  list(to: string): SmsMessage[] {
    return [...(this.byNumber.get(to) ?? [])];
  }
}
