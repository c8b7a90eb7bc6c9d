import type { AlertStatus, ContactState } from '../../data/familyAlert';
import { strings } from '../../i18n/strings';

/** "Asha is on the way", "Ravi can't help", "Not answered yet". */
export function contactStateText(contact: ContactState): string {
  if (contact.answer === 'ON_MY_WAY') return strings('family.onTheWay', { name: contact.name });
  if (contact.answer === 'CANT_HELP') return strings('family.cantHelp', { name: contact.name });
  return strings('family.notAnswered');
}

/**
 * Why the member is told to call 112 now, or null: every contact declined (at once, not only
 * after the second text), or the contacts were texted again and still nobody is on the way.
 */
export function emergencyCallReason(status: AlertStatus): 'declined' | 'unanswered' | null {
  if (!status.active) return null;
  const { contacts } = status;
  if (contacts.some((contact) => contact.answer === 'ON_MY_WAY')) return null;
  const anyAnswer = contacts.some((contact) => contact.answer !== null);
  if (contacts.length > 0 && contacts.every((contact) => contact.answer === 'CANT_HELP')) {
    return 'declined';
  }
  if (!status.escalated) return null;
  return anyAnswer ? 'declined' : 'unanswered';
}

export function needsEmergencyCall(status: AlertStatus): boolean {
  return emergencyCallReason(status) !== null;
}

/** How often a position is read while sharing; positions are sent less often (below). */
export const SHARE_READ_MS = 10_000;
/** A position is sent at least this often while sharing... */
export const SHARE_EVERY_MS = 30_000;
/** ...and at once after a move of more than this many metres. */
export const SHARE_MOVE_METRES = 50;

export type Fix = { latitude: number; longitude: number; at: number };

/** Great-circle distance in metres. */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a new fix goes to the server, given the last one sent. */
export function shouldSend(lastSent: Fix | null, next: Fix): boolean {
  if (!lastSent) return true;
  if (next.at - lastSent.at >= SHARE_EVERY_MS) return true;
  return metresBetween(lastSent, next) > SHARE_MOVE_METRES;
}
