import type { ContactState } from '../../data/familyAlert';
import { strings } from '../../i18n/strings';

/**
 * What became of the alert text to a contact: "Sending…", "Delivered", "Not delivered — we are
 * calling them", "Could not reach Asha". Null when there is nothing to tell (no report kept).
 */
export function deliveryText(contact: Pick<ContactState, 'name' | 'delivery'>): string | null {
  switch (contact.delivery) {
    case 'SENDING':
      return strings('family.sending');
    case 'DELIVERED':
      return strings('family.delivered');
    case 'CALLING':
      return strings('family.calling');
    case 'NOT_REACHED':
      return strings('family.notReached', { name: contact.name });
    default:
      return null;
  }
}

/** The member is offered to call a contact nobody could reach, from their own phone. */
export function offersCall(contact: Pick<ContactState, 'delivery' | 'mobileNumber'>): boolean {
  return contact.delivery === 'NOT_REACHED' && (contact.mobileNumber ?? '') !== '';
}
