import type { TextSender } from '../accounts/outbox';
import { log } from '../ops/log';
import type { Stores } from '../store';
import { wordsFor } from '../delivery/words';
import { textContacts } from './texting';
import { alertLink, endedUnconfirmedText, senderName, stillNeedsHelpText } from './texts';

export type EscalationDeps = {
  stores: Stores;
  sms: TextSender;
  now: () => number;
  publicUrl: () => string;
};

/** How often the server looks for alerts that nobody is on the way for. */
export const ESCALATION_CHECK_MS = 15_000;

/**
 * Texts the contacts of every alert that is due once more, each with a new link of their own,
 * and tells the member. `atMs` is the time to judge by; returns how many alerts were escalated.
 * An alert is marked escalated together with its texts and notice: a worker stopped halfway, or
 * a text that could not be sent, leaves it due for the next turn rather than lost.
 */
export async function escalateDue(deps: EscalationDeps, atMs: number): Promise<number> {
  const escalated = await deps.stores.familyAlerts.escalate(
    atMs,
    async (alert) => {
      const from = await deps.stores.family.sender(alert.memberId);
      const who = senderName(from);
      await textContacts(
        { sms: deps.sms, now: deps.now, textBudget: deps.stores.textBudget },
        alert.memberId,
        alert.links.map((link) => ({
          to: link.mobileNumber,
          text: stillNeedsHelpText(who, alertLink(deps.publicUrl(), link.token), from?.language),
        })),
        { language: from?.language },
      );
      const notices = wordsFor(from?.language).notices;
      await deps.stores.notifications.notify(alert.memberId, {
        title: notices.title,
        body: alert.answered ? notices.nobodyComing : notices.noAnswer,
        call: '112',
        map: [],
      });
    },
    () => log.event('family-alert.escalation-failed', {}),
  );
  return escalated.length;
}

/**
 * Ends every alert whose time ran out without the member ending it, texting its contacts that it
 * ended without the member confirming they are safe, and telling the member. Returns how many.
 */
export async function endDue(deps: EscalationDeps, atMs: number): Promise<number> {
  return deps.stores.familyAlerts.endDue(
    atMs,
    async ({ memberId, contacts }) => {
      const from = await deps.stores.family.sender(memberId);
      const text = endedUnconfirmedText(senderName(from), from?.language);
      await textContacts(
        { sms: deps.sms, now: deps.now, textBudget: deps.stores.textBudget },
        memberId,
        contacts.map((contact) => ({ to: contact.mobileNumber, text })),
        { language: from?.language },
      );
      const notices = wordsFor(from?.language).notices;
      await deps.stores.notifications.notify(memberId, {
        title: notices.title,
        body: notices.timedOut,
        call: '112',
        map: [],
      });
    },
    () => log.event('family-alert.end-failed', {}),
  );
}

/** Runs the checks on a timer while the server runs; returns its stop. */
export function startEscalation(deps: EscalationDeps): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    escalateDue(deps, deps.now())
      .then(() => endDue(deps, deps.now()))
      .catch(() => log.event('family-alert.escalation-failed', {}))
      .finally(() => {
        running = false;
      });
  }, ESCALATION_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
