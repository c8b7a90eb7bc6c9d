// Nothing here imports the app: the backend's tests read these texts too.

/** A family member's position as the alert sends it: decimal text, or none when refused. */
export type AlertPosition = { lat: string; long: string } | null;

/** Where a text from the phone says the member is: a position, else words of a place. */
export type TextPlace = { position: AlertPosition; landmark: string | null };

function alertHead(who: string): string {
  const sender = who.trim() === '' ? 'A family member' : who.trim();
  return `EMERGENCY: ${sender} needs help now and sent you this alert from Brivantel.`;
}

/**
 * The text the server sends every contact with a family alert. The member can send the same
 * text from their own phone when the server cannot be reached, so the two must not drift apart.
 */
export function familyAlertText(who: string, position: AlertPosition): string {
  const head = alertHead(who);
  return position
    ? `${head} Location: https://maps.google.com/?q=${position.lat},${position.long}`
    : `${head} Location not shared.`;
}

/**
 * The alert as the member texts it from their own phone: with the position's link, else with
 * the words of the place the device knows, else as the server would send it without a position.
 */
export function familyTextFromPhone(who: string, place: TextPlace): string {
  if (place.position || !place.landmark) return familyAlertText(who, place.position);
  return `${alertHead(who)} Location: ${place.landmark}`;
}

/** The position as the alert sends it; empty text stands for a refused location. */
export function alertPosition(latitude: number | '', longitude: number | ''): AlertPosition {
  if (latitude === '' || longitude === '') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { lat: String(latitude), long: String(longitude) };
}
