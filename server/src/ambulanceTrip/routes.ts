import type { IncomingMessage, ServerResponse } from 'node:http';

import { sha256 } from '../accounts/secrets';
import { ALERT_PAGE_HEADERS } from '../familyAlert/routes';
import { TokenLimiter } from '../familyAlert/limits';
import type { AmbulanceService } from '../services/ambulance';
import { TRIP_PAGE_PATH } from '../services/ambulance';
import type { SharedRedis } from '../shared/redis';
import { expiredTripPage, tripPage } from './page';

/**
 * Reads per link and viewer's address: an open page reloads 4 times a minute, 40 in a window,
 * so a household watching from one address stays far below.
 */
export const TRIP_READ_LIMIT = { count: 300, windowMs: 10 * 60_000 };
/** Links that do not open (unknown or expired) per address: guessing is counted here alone. */
export const TRIP_UNKNOWN_LIMIT = { count: 60, windowMs: 10 * 60_000 };

export type TripPageDeps = {
  ambulance: AmbulanceService;
  now: () => number;
  redis?: SharedRedis | null;
  clientOf: (req: IncomingMessage) => string;
};

const HTML = 'text/html; charset=utf-8';

function send(
  res: ServerResponse,
  status: number,
  body: string,
  extra: Record<string, string> = {},
) {
  res.writeHead(status, {
    ...ALERT_PAGE_HEADERS,
    'content-type': HTML,
    'content-length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

/**
 * The public page of a shared ambulance trip, `GET /t?t=<token>`, opened without signing in.
 * An unknown, malformed or expired token gets the same page with the same status.
 */
export function createTripPageRoutes(deps: TripPageDeps) {
  const { ambulance, now, clientOf } = deps;
  const reads = new TokenLimiter('trip-reads', TRIP_READ_LIMIT, deps.redis ?? null);
  const unknown = new TokenLimiter('trip-unknown', TRIP_UNKNOWN_LIMIT, deps.redis ?? null);
  const tooMany = (res: ServerResponse, waitMs: number) =>
    send(res, 429, expiredTripPage(), {
      'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
    });

  return {
    matches: (pathname: string) => pathname === TRIP_PAGE_PATH,

    async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
      req.resume();
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        send(res, 405, expiredTripPage(), { allow: 'GET, HEAD' });
        return;
      }
      const token = url.searchParams.get('t') ?? '';
      const trip = await ambulance.sharedTrip(token);
      if (!trip) {
        const wait = await unknown.take(clientOf(req), now());
        if (wait !== null) tooMany(res, wait);
        else send(res, 404, expiredTripPage());
        return;
      }
      const wait = await reads.take(`${sha256(token)}:${clientOf(req)}`, now());
      if (wait !== null) {
        tooMany(res, wait);
        return;
      }
      send(res, 200, tripPage(trip));
    },
  };
}
