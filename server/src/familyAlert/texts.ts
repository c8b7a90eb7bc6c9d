/** The path of a contact's alert page; the token follows it. */
export const ALERT_PAGE_PATH = '/a/';

/** The page a contact's link opens, on the backend's public origin. */
export function alertLink(publicOrigin: string, token: string): string {
  return `${publicOrigin.replace(/\/+$/, '')}${ALERT_PAGE_PATH}${token}`;
}

/** The alert text with the contact's own link after it. */
export function withAlertLink(text: string, link: string): string {
  return `${text} See where they are and answer: ${link}`;
}

export function stillNeedsHelpText(who: string, link: string): string {
  return `EMERGENCY: ${who} still needs help and no contact is on the way yet. Call them or 112. See where they are and answer: ${link}`;
}

export function safeNowText(who: string): string {
  return `${who} is safe now and has ended the emergency alert sent from Brivantel. Thank you.`;
}

/**
 * Read by a voice call to a contact whose alert text was reported undelivered: who needs help,
 * and that the link is in their texts. Said twice, as a call may be picked up late.
 */
export function familyCallScript(who: string): string {
  const once = `This is an emergency call from Brivantel. ${who} needs help now. We sent you a text with a link to see where they are. Please call them or 112.`;
  return `${once} ${once}`;
}

/** How the texts and the page name the member. */
export function senderName(sender: { name: string | null; username: string } | null): string {
  const name = sender?.name?.trim();
  if (name) return name;
  return sender?.username.trim() || 'A family member';
}
