/** The path of a contact's alert page; the token follows it. */
export const ALERT_PAGE_PATH = '/a/';

/** The short form of a contact's link: a fixed prefix, then the token as its variable part. */
export const SHORT_LINK_PATH = '/a';

/** The link a contact's text carries, on the backend's public origin; it opens their page. */
export function alertLink(publicOrigin: string, token: string): string {
  return `${publicOrigin.replace(/\/+$/, '')}${SHORT_LINK_PATH}?t=${token}`;
}

// The words of every text live in one file (see delivery/texts.ts).
export {
  endedUnconfirmedText,
  falseAlarmText,
  familyCallScript,
  safeNowText,
  stillNeedsHelpText,
  withAlertLink,
} from '../delivery/texts';

/** The notices the member reads when the contacts were texted again or every one declined. */
export const NO_ANSWER_NOTICE = 'No contact has answered yet';
export const NOBODY_COMING_NOTICE = 'Nobody is on the way \u2014 call 112';

/** The member's notice when their alert ran out. */
export const ALERT_TIMED_OUT_NOTICE =
  'Your family alert has ended. Your contacts were told you have not confirmed you are safe.';

/** How the texts and the page name the member. */
export function senderName(sender: { name: string | null; username: string } | null): string {
  const name = sender?.name?.trim();
  if (name) return name;
  return sender?.username.trim() || 'A family member';
}
