import type { TextSender } from '../accounts/outbox';
import { checkInWordsFor } from '../delivery/checkInWords';
import { eventWordsFor } from '../delivery/eventWords';
import { wordsFor } from '../delivery/words';
import { log } from '../ops/log';
import { WARNING_BEFORE_S, type RaiseFamilyAlert } from '../services/checkIn';
import type { Services } from '../services';
import type { Stores } from '../store';

/** How often the worker looks for check-ins to warn or to raise. */
export const CHECK_IN_TURN_MS = 5_000;
/** At most this many check-ins are warned or raised in one turn. */
const TURN_LIMIT = 50;

export type CheckInDeadlineDeps = {
  stores: Stores;
  sms: TextSender;
  now: () => number;
  raise: RaiseFamilyAlert;
};

/**
 * The family alert of a missed check-in, raised as the member's own press would be (the same
 * texts, links, limits and notices) but saying why it came. Null when it was refused.
 */
export function raiseMissedCheckIn(
  stores: Stores,
  services: Services,
  now: () => number,
): RaiseFamilyAlert {
  return async (memberId, position, reason) => {
    const member = await stores.family.sender(memberId);
    if (!member) return null;
    // The last position shared may be minutes old (the phone may have died): the contacts are
    // told its age, and that it is approximate once it is no fresh fix.
    const age = position ? Math.max(0, Math.floor(now() / 1000) - position.at) : null;
    const raised = await services.familyAlert.raiseFamilyAlert(memberId, {
      position: position ? { lat: position.lat, long: position.long } : null,
      origin: position ? { source: 'gps', age, accuracy: null, landmark: null } : null,
      reason,
    });
    return raised.outcome === 'refused' ? null : Number(raised.alert.id);
  };
}

/**
 * Warns each member whose check-in runs out within two minutes of `atMs`, once: a push (the
 * notice) and a text to their own number, both through the delivery queue. Returns how many.
 */
export async function warnDue(deps: CheckInDeadlineDeps, atMs: number): Promise<number> {
  const { stores } = deps;
  const at = Math.floor(atMs / 1000);
  let warned = 0;
  for (const due of await stores.checkIns.warningDue(at, WARNING_BEFORE_S, TURN_LIMIT)) {
    const done = await stores.transaction(async () => {
      if (!(await stores.checkIns.markWarned(due.id, at))) return false;
      const member = await stores.family.sender(due.memberId);
      const minutes = Math.max(1, Math.ceil((due.deadlineAt - at) / 60));
      const text = checkInWordsFor(member?.language).warning(minutes);
      await stores.notifications.notify(due.memberId, {
        title: eventWordsFor(member?.language).checkInTitle,
        body: text,
        map: [],
      });
      if (member?.phone) {
        await deps.sms.send(member.phone, text, deps.now(), 'emergency', {
          memberId: due.memberId,
        });
      }
      return true;
    });
    if (done) warned += 1;
  }
  return warned;
}

/**
 * Raises the family alert of every check-in whose deadline passed by `atMs`. The check-in is
 * marked missed in the transaction that raises its alert, so the alert goes at most once, and
 * not at all when I'M SAFE came first; a failure leaves it due for the next turn.
 */
export async function expireDue(deps: CheckInDeadlineDeps, atMs: number): Promise<number> {
  const { stores } = deps;
  const at = Math.floor(atMs / 1000);
  let raised = 0;
  for (const due of await stores.checkIns.due(at, TURN_LIMIT)) {
    try {
      const done = await stores.transaction(async () => {
        if (!(await stores.checkIns.markMissed(due.id, at))) return false;
        const alertId = await deps.raise(due.memberId, due.position, 'missed-check-in');
        if (alertId !== null) await stores.checkIns.attachAlert(due.id, alertId);
        const language = (await stores.family.sender(due.memberId))?.language;
        const words = checkInWordsFor(language);
        await stores.notifications.notify(due.memberId, {
          title: wordsFor(language).notices.title,
          body: alertId !== null ? words.missedNotice : words.notRaisedNotice,
          call: '112',
          map: [],
        });
        return true;
      });
      if (done) raised += 1;
    } catch (error) {
      log.error({ err: error }, 'raising the alert of a missed check-in failed');
    }
  }
  return raised;
}

/** The worker's turn: warnings first, then the deadlines; returns its stop. */
export function startCheckInDeadlines(deps: CheckInDeadlineDeps): () => void {
  let running = false;
  const turn = () => {
    if (running) return;
    running = true;
    warnDue(deps, deps.now())
      .then(() => expireDue(deps, deps.now()))
      .catch((error: unknown) => log.error({ err: error }, 'the check-in turn failed'))
      .finally(() => {
        running = false;
      });
  };
  // A process that takes the worker role over raises what came due while none held it.
  turn();
  const timer = setInterval(turn, CHECK_IN_TURN_MS);
  timer.unref();
  return () => clearInterval(timer);
}
