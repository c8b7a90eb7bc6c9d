import type { TextSender } from '../accounts/outbox';
import type { TextBudget } from '../accounts/textBudget';
import { textSegments, withOptOut } from '../delivery/texts';
import { log } from '../ops/log';

export type ContactText = { to: string; text: string };

/**
 * The texts that follow a family alert (the second one when nobody is on the way, the one that
 * says the member is safe) count against the member's text budget like the alert itself: all of
 * them are sent, or none when the budget is spent. `language` is the member's, which the way
 * to stop the texts is written in. Returns whether they were sent.
 */
export async function textContacts(
  deps: { sms: TextSender; now: () => number; textBudget: TextBudget },
  memberId: number,
  texts: readonly ContactText[],
  language?: string | null,
): Promise<boolean> {
  if (texts.length === 0) return true;
  const spend = await deps.textBudget.spendTexts(
    memberId,
    texts.map((text) => text.to),
    Math.max(...texts.map((text) => textSegments(withOptOut(text.text, language)))),
  );
  if (!spend.allowed) {
    log.event('limit.refused', { limit: 'text-budget' });
    return false;
  }
  const at = deps.now();
  for (const { to, text } of texts) {
    await deps.sms.send(to, text, at, 'family-alert', { memberId, language });
  }
  return true;
}
