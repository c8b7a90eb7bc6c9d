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

/** The second text, when the position of an alert sent without one is found. */
export function positionFoundText(who: string, position: { lat: string; long: string }): string {
  const sender = who.trim() === '' ? 'A family member' : who.trim();
  return `EMERGENCY: ${sender}'s location for the alert sent from Brivantel: https://maps.google.com/?q=${position.lat},${position.long}`;
}

/** The notice the member reads when the contacts were texted again or every one declined. */
export const NO_ANSWER_NOTICE = 'No contact has answered yet';
export const NOBODY_COMING_NOTICE = 'Nobody is on the way \u2014 call 112';

/** An alert nobody ended ran out: the contacts must not read it as the member being safe. */
export function endedUnconfirmedText(who: string): string {
  return `${who}'s emergency alert from Brivantel ended after its time without ${who} confirming they are safe. Call them, or 112 if you cannot reach them.`;
}

/** The member's notice when their alert ran out. */
export const ALERT_TIMED_OUT_NOTICE =
  'Your family alert has ended. Your contacts were told you have not confirmed you are safe.';

export function safeNowText(who: string): string {
  return `${who} is safe now and has ended the emergency alert sent from Brivantel. Thank you.`;
}

/** How the texts and the page name the member. */
export function senderName(sender: { name: string | null; username: string } | null): string {
  const name = sender?.name?.trim();
  if (name) return name;
  return sender?.username.trim() || 'A family member';
}
