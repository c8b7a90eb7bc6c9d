import type { ContactState } from '../../data/familyAlert';

/**
 * What became of the alert text to a contact: "Sending…", "Delivered", "Not delivered — we are
 * calling them", "Could not reach Asha". Null when there is nothing to tell (no report kept).
 */
export function deliveryText(contact: Pick<ContactState, 'name' | 'delivery'>): string | null {
  switch (contact.delivery) {
    case 'SENDING':
      return 'Sending…';
    case 'DELIVERED':
      return 'Delivered';
    case 'CALLING':
      return 'Not delivered — we are calling them';
    case 'NOT_REACHED':
      return `Could not reach ${contact.name}`;
    default:
      return null;
  }
}

/** The member is offered to call a contact nobody could reach, from their own phone. */
export function offersCall(contact: Pick<ContactState, 'delivery' | 'mobileNumber'>): boolean {
  return contact.delivery === 'NOT_REACHED' && (contact.mobileNumber ?? '') !== '';
}
