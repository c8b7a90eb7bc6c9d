import type { TextSender } from '../accounts/outbox';
import type { TextBudget } from '../accounts/textBudget';
import { textSegments, withOptOut } from '../delivery/texts';
import { log } from '../ops/log';

/** One text to one contact; `callScript` is read by a voice call if the text is not delivered. */
export type ContactText = { to: string; text: string; callScript?: string };

export type TextingDeps = { sms: TextSender; now: () => number; textBudget: TextBudget };

/** The parts the longest of the texts is billed as, with the line that ends each one. */
export function longestSegments(texts: readonly { text: string }[]): number {
  return Math.max(1, ...texts.map((text) => textSegments(withOptOut(text.text))));
}

/**
 * Sends texts whose cost was already counted (a family alert's own texts are counted when the
 * alert is admitted, in the same transaction). Every text to a member's contacts leaves here.
 */
export async function sendContactTexts(
  deps: Pick<TextingDeps, 'sms' | 'now'>,
  memberId: number,
  texts: readonly ContactText[],
  familyAlertId?: number,
): Promise<void> {
  const at = deps.now();
  for (const { to, text, callScript } of texts) {
    await deps.sms.send(to, text, at, 'family-alert', {
      memberId,
      ...(familyAlertId === undefined ? {} : { familyAlertId }),
      ...(callScript === undefined ? {} : { callScript }),
    });
  }
}

/**
 * The texts that follow a family alert (the position found later, the second one when nobody is
 * on the way, the one that says the member is safe) count against the member's text budget like
 * the alert itself: all of them are sent, or none when the budget is spent. Returns whether they
 * were sent.
 */
export async function textContacts(
  deps: TextingDeps,
  memberId: number,
  texts: readonly ContactText[],
  familyAlertId?: number,
): Promise<boolean> {
  if (texts.length === 0) return true;
  const spend = await deps.textBudget.spendTexts(
    memberId,
    texts.map((text) => text.to),
    longestSegments(texts),
  );
  if (!spend.allowed) {
    log.event('limit.refused', { limit: 'text-budget' });
    return false;
  }
  await sendContactTexts(deps, memberId, texts, familyAlertId);
  return true;
}
