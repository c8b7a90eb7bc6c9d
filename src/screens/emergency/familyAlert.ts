import { strings } from '../../i18n/strings';

/** A family member's position as the alert sends it: decimal text, or none when refused. */
export type AlertPosition = { lat: string; long: string } | null;

/**
 * The text the server sends every contact with a family alert, in the member's language. The
 * member can send the same text from their own phone when the server cannot be reached, so the
 * two must not drift apart.
 */
export function familyAlertText(who: string, position: AlertPosition): string {
  const sender = who.trim() === '' ? strings('familySms.aFamilyMember') : who.trim();
  const head = strings('familySms.head', { who: sender });
  return position
    ? `${head} ${strings('familySms.location', { url: `https://maps.google.com/?q=${position.lat},${position.long}` })}`
    : `${head} ${strings('familySms.locationNotShared')}`;
}

/** The position as the alert sends it; empty text stands for a refused location. */
export function alertPosition(latitude: number | '', longitude: number | ''): AlertPosition {
  if (latitude === '' || longitude === '') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { lat: String(latitude), long: String(longitude) };
}

/**
 * A message link to every number with the alert as its body. Numbers keep only their digits
 * (and a leading "+"), and the body is encoded, so no contact's data can change the link.
 */
export function familySmsLink(numbers: readonly string[], text: string): string | null {
  const recipients = numbers
    .map((number) => {
      const digits = number.replace(/\D/g, '');
      return digits === '' ? '' : `${number.trim().startsWith('+') ? '+' : ''}${digits}`;
    })
    .filter((number) => number !== '');
  if (recipients.length === 0) return null;
  return `sms:${recipients.map(encodeURIComponent).join(',')}?body=${encodeURIComponent(text)}`;
}

/**
 * A message with the alert as its body and no recipient yet, for when the contacts cannot be
 * loaded (offline): the messaging app lets the member pick them.
 */
export function familySmsDraft(text: string): string {
  return `sms:?body=${encodeURIComponent(text)}`;
}

/** The stored last position (`@Brivantel:latLong`) as the alert sends it, or none. */
export function storedAlertPosition(stored: string | null): AlertPosition {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as { lat?: unknown; long?: unknown } | null;
    const lat = typeof value?.lat === 'number' ? value.lat : NaN;
    const long = typeof value?.long === 'number' ? value.long : NaN;
    return alertPosition(lat, long);
  } catch {
    return null;
  }
}
