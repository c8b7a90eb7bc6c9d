import type { IncomingMessage, ServerResponse } from 'node:http';

import type { createDevRoutes } from '../dev/routes';
import type { createTripPageRoutes } from '../ambulanceTrip/routes';
import type { createAlertPageRoutes } from '../familyAlert/routes';
import { type createMapsService, MAPS_PATHS } from '../maps/service';
import { type createProbes, PROBE_PATHS } from '../ops/probes';
import { REQUEST_KINDS } from '../rest/accounts';
import type { Stores } from '../store';
import { isPictureName, PICTURE_PATH, pictureTypeOfName } from '../store/pictures';
import { TWILIO_INBOUND_PATH, TWILIO_STATUS_PATH } from '../delivery/twilio';
import { readBody } from './body';
import { isLoopbackAddress } from './clientAddress';
import { KEEP_ALIVE_HEADER } from './idleConnections';
import { type createMemberDataRoute, DELETE_PAGE_PATH, EXPORT_PATH } from './memberDataRoute';
import { CORS_HEADERS, CORS_PREFLIGHT_HEADERS, sendJson, sendText } from './respond';
import { REST_BODY_LIMIT } from './restRoute';
import { serveStatic } from './static';

const APP_URL = new URL('http://localhost/app');

/** Every API answer; pictures set a cache rule of their own. */
const API_HEADERS: Record<string, string> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

const API_HEADER_LIST = Object.entries(API_HEADERS);

function isApiPath(pathname: string): boolean {
  return (
    pathname === '/app' ||
    pathname.startsWith('/app/') ||
    pathname.startsWith('/user/') ||
    pathname.startsWith('/maps/') ||
    pathname.startsWith('/dev/') ||
    pathname.startsWith(PICTURE_PATH)
  );
}

/** The paths the request log names as they are; others are counted under one name. */
export const KNOWN_ROUTES: ReadonlySet<string> = new Set([
  ...Object.keys(REQUEST_KINDS).map((name) => `/user/${name}`),
  EXPORT_PATH,
  DELETE_PAGE_PATH,
  ...MAPS_PATHS,
]);

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

export type RouteParts = {
  stores: Stores;
  handleGraphql: Handler;
  handleRest: (req: IncomingMessage, res: ServerResponse, name: string) => Promise<void>;
  /** The member's copy of their data, and the web page that deletes an account. */
  memberData: ReturnType<typeof createMemberDataRoute>;
  clientOf: (req: IncomingMessage) => string;
  /** Null outside development mode. */
  devRoutes: ReturnType<typeof createDevRoutes> | null;
  maps: ReturnType<typeof createMapsService>;
  alertPages: ReturnType<typeof createAlertPageRoutes>;
  tripPages: ReturnType<typeof createTripPageRoutes>;
  /** The SMS gateway's delivery reports; null when the gateway sends none. */
  handleTwilioStatus: ((req: IncomingMessage, res: ServerResponse) => Promise<void>) | null;
  /** The texts people send back (STOP, START); null when the gateway forwards none. */
  handleTwilioInbound: ((req: IncomingMessage, res: ServerResponse) => Promise<void>) | null;
  probes: ReturnType<typeof createProbes>;
  webHeaders: () => Record<string, string>;
  /** The web build served at /. */
  distDir: string;
  stopping: () => boolean;
};

/** Every path the backend answers, by its first segment. */
export function createRouter(parts: RouteParts) {
  const {
    stores,
    handleGraphql,
    handleRest,
    memberData,
    clientOf,
    devRoutes,
    maps,
    alertPages,
    tripPages,
    handleTwilioStatus,
    handleTwilioInbound,
    probes,
    webHeaders,
    distDir,
    stopping,
  } = parts;

  async function handleDev(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The client itself must be on this machine, not a proxy that is.
    if (!devRoutes || !isLoopbackAddress(clientOf(req))) {
      sendJson(res, 404, { error: 'Not found' });
      return;
    }
    let body: Buffer = Buffer.alloc(0);
    if (req.method === 'POST') {
      // A web page may post text/plain anywhere without asking; JSON needs a preflight, which
      // these routes never grant.
      const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') {
        req.resume();
        sendJson(res, 415, { error: 'Send the body as application/json' });
        return;
      }
      const read = await readBody(req, REST_BODY_LIMIT);
      if (!read.ok) {
        if (read.reason === 'too-large') sendJson(res, 413, { error: 'The request is too large' });
        return;
      }
      body = read.body;
    }
    const answer = await devRoutes.handle(
      req.method ?? 'GET',
      url.pathname,
      url.searchParams,
      body,
    );
    sendJson(res, answer.httpStatus, answer.body);
  }

  /** Order pictures: the random name is the only key, so an address can be shown in an image. */
  async function servePicture(req: IncomingMessage, res: ServerResponse, name: string) {
    const bytes =
      (req.method === 'GET' || req.method === 'HEAD') && isPictureName(name)
        ? await stores.pictures.read(name)
        : null;
    if (!bytes) {
      sendJson(res, 404, { status: false, error: 'Unknown request' }, CORS_HEADERS);
      return;
    }
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': pictureTypeOfName(name),
      'content-length': bytes.length,
      'cache-control': 'private, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      // The path every poll takes needs no parsing (the shared URL is only ever read).
      url = req.url === '/app' ? APP_URL : new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    const { pathname } = url;
    if (stopping()) res.setHeader('connection', 'close');
    else res.setHeader('keep-alive', KEEP_ALIVE_HEADER);
    if (PROBE_PATHS.has(pathname) && (await probes(req, res, pathname))) return;
    if (isApiPath(pathname)) {
      // Answers carry members' own data: no cache may keep them, no browser may guess their type.
      for (const [name, value] of API_HEADER_LIST) res.setHeader(name, value);
    }
    const crossOrigin =
      pathname === '/app' || pathname.startsWith('/user/') || pathname.startsWith('/maps/');
    if (req.method === 'OPTIONS' && crossOrigin) {
      res.writeHead(204, CORS_PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    if (pathname === '/app') {
      if (req.method !== 'POST' && req.method !== 'GET') {
        sendJson(
          res,
          405,
          { errors: [{ message: 'Send GraphQL requests as POST' }] },
          CORS_HEADERS,
        );
        return;
      }
      await handleGraphql(req, res, url);
      return;
    }
    if (memberData.matches(pathname)) {
      await memberData.handle(req, res, pathname);
      return;
    }
    if (pathname.startsWith('/user/')) {
      await handleRest(req, res, pathname.slice('/user/'.length));
      return;
    }
    if (pathname.startsWith('/maps/')) {
      if (req.method !== 'GET') {
        sendJson(res, 405, { status: 'INVALID_REQUEST', error_message: 'Use GET.' }, CORS_HEADERS);
        return;
      }
      const answer = await maps.handle(pathname, url.searchParams);
      sendJson(res, answer.httpStatus, answer.body, CORS_HEADERS);
      return;
    }
    if (pathname.startsWith('/dev/')) {
      await handleDev(req, res, url);
      return;
    }
    if (pathname === TWILIO_STATUS_PATH && handleTwilioStatus) {
      await handleTwilioStatus(req, res);
      return;
    }
    if (pathname === TWILIO_INBOUND_PATH && handleTwilioInbound) {
      await handleTwilioInbound(req, res);
      return;
    }
    if (pathname.startsWith(PICTURE_PATH)) {
      await servePicture(req, res, pathname.slice(PICTURE_PATH.length));
      return;
    }
    if (alertPages.matches(pathname)) {
      await alertPages.handle(req, res, pathname);
      return;
    }
    if (tripPages.matches(pathname)) {
      await tripPages.handle(req, res, url);
      return;
    }
    if (isApiPath(pathname) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      sendJson(res, 404, { status: false, error: 'Unknown request' });
      return;
    }
    for (const [name, value] of Object.entries(webHeaders())) res.setHeader(name, value);
    serveStatic(req, res, distDir, pathname);
  }

  return route;
}
