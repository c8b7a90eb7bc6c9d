/*
 * Builds the complete HTML of a shared ambulance trip as strings, with no I/O. Both exported pages
 * hand a title and finished body markup to one shell, which escapes the title but inserts the body
 * as it is, so every outside value must be escaped before it goes into the body. Only the page of
 * a running trip reloads itself; an ended trip or a dead link gets a page that stays still.
 */
import { escapeHtml, mapSvg, STATIC_PATH } from '../familyAlert/page';
import type { SharedTrip } from '../services/ambulance';

/** How often an open page reloads itself while the trip runs (it holds no script). */
export const TRIP_PAGE_REFRESH_S = 15;

export const TRIP_PAGE_TEXTS = {
  expired: 'This trip link has expired',
  title: 'Ambulance on the way',
  ended: 'This ambulance trip has ended',
  completed: 'The ambulance has completed the trip.',
  cancelled: 'The trip was cancelled.',
  eta: (minutes: number) =>
    minutes === 0 ? 'The ambulance has arrived' : `Arriving in about ${minutes} min`,
  driver: 'Driver',
  vehicle: 'Vehicle',
  destination: 'Going to',
  noDestination: 'The nearest hospital',
  // The name goes into markup unchanged, so the caller passes it already escaped.
  callDriver: (name: string) => `Call ${name}`,
  call108: 'Call 108',
  map: 'Map of where the ambulance is now',
  refreshes: `This page updates every ${TRIP_PAGE_REFRESH_S} seconds.`,
} as const;

/**
 * Stripping non-digits also drops a leading plus, so it is put back: "+91 80-1234" gives
 * "tel:+91801234", and "080 1234" gives "tel:0801234".
 */
function telLink(phone: string): string {
  const digits = phone.replace(/[^\d]/g, '');
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

function document(title: string, body: string, refresh: boolean): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<meta name="robots" content="noindex, nofollow">
${refresh ? `<meta http-equiv="refresh" content="${TRIP_PAGE_REFRESH_S}">\n` : ''}<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${STATIC_PATH}page.css">
</head>
<body>
<main id="trip">
${body}
</main>
</body>
</html>
`;
}

/** A wrong, unknown or expired link: the same page for each, and nothing of any trip. */
export function expiredTripPage(): string {
  const t = TRIP_PAGE_TEXTS;
  return document(
    t.expired,
    `<h1>${t.expired}</h1>\n<p><a class="call emergency" href="tel:108">${t.call108}</a></p>`,
    false,
  );
}

/** The page of a shared trip: where the vehicle is, when it arrives, who drives and where to. */
export function tripPage(trip: SharedTrip): string {
  const t = TRIP_PAGE_TEXTS;
  const driver = escapeHtml(trip.driverName);
  const destination = escapeHtml(trip.destinationName ?? t.noDestination);
  const details = `<dl class="medical">
<dt>${t.driver}</dt><dd>${driver}, ${escapeHtml(trip.driverNumber)}</dd>
<dt>${t.vehicle}</dt><dd>${escapeHtml(trip.ambNumber)} (${escapeHtml(trip.ambulanceType)})</dd>
<dt>${t.destination}</dt><dd id="destination">${destination}</dd>
</dl>`;
  // `driver` is escaped above; escaping it again here would show "&amp;" for an ampersand. Only
  // the running page uses these links.
  const calls = `<p class="calls"><a class="call" href="${escapeHtml(telLink(trip.driverNumber))}">${t.callDriver(driver)}</a><a class="call emergency" href="tel:108">${t.call108}</a></p>`;
  if (!trip.active) {
    // Any inactive status other than COMPLETED reads as cancelled.
    const line = trip.status === 'COMPLETED' ? t.completed : t.cancelled;
    return document(t.ended, `<h1>${t.ended}</h1>\n<p>${line}</p>\n${details}`, false);
  }
  const position = { lat: String(trip.vehicle.lat), long: String(trip.vehicle.lng) };
  // A string pattern replaces the first match only, so just the outer opening tag gains the label
  // and class; without a match the map comes back unchanged.
  const map = mapSvg(position).replace(
    '<svg ',
    `<svg role="img" aria-label="${t.map}" class="map" `,
  );
  const body = `<h1>${t.title}</h1>
<p id="eta" role="status">${t.eta(trip.etaMinutes ?? 0)}</p>
${calls}
${map}
<p id="position">${escapeHtml(position.lat)}, ${escapeHtml(position.long)}</p>
${details}
<p class="when">${t.refreshes}</p>`;
  return document(t.title, body, true);
}
