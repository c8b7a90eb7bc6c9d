import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { ExecutionResult } from 'graphql';
import { processRegularResult } from 'graphql-yoga';

import { sharedCallerIdKeys } from './accounts/callerId';
import { AccountLimiters, accountLimits, type AccountLimitSettings } from './accounts/limits';
import { createTableOutbox, SmsOutbox } from './accounts/outbox';
import { Accounts, type Envelope } from './accounts/service';
import { openDatabase } from './db';
import { planSimulatedQuotes, startQuoteDelivery } from './dev/quoteSimulator';
import { startAppointmentSimulator } from './dev/appointmentSimulator';
import { requireDevMode } from './dev/devMode';
import { createDevRoutes } from './dev/routes';
import type { Simulator } from './dev/simulators/types';
import { startEscalation, escalateDue } from './familyAlert/escalation';
import { createAlertPageRoutes } from './familyAlert/routes';
import { createGraphqlServer } from './graphql';
import {
  knownPollBody,
  pollAnswer,
  POLL_BODY_BYTES,
  pollPlan,
  rememberPollBody,
  type PollPlan,
} from './graphql/fastPoll';
import { sha256 } from './accounts/secrets';
import { readBody } from './http/body';
import { BULK_BODY_BYTES, BulkLane, LaneFull } from './http/bulkLane';
import { headerText, plainJsonPost, plainParams, readGraphqlRequest } from './http/graphqlParams';
import { clientAddress, isLoopbackAddress, trustedProxies } from './http/clientAddress';
import { closeIdleConnections, KEEP_ALIVE_HEADER } from './http/idleConnections';
import { CORS_HEADERS, CORS_PREFLIGHT_HEADERS, sendJson, sendText } from './http/respond';
import { serveStatic } from './http/static';
import { webHeadersOfBuild, type WebOrigins } from './http/webHeaders';
import { startOrderSweep } from './jobs/orderSweep';
import { startWorkerRole } from './jobs/worker';
import { createMapsService, MAPS_PATHS } from './maps/service';
import { log, noteMember, requestScope } from './ops/log';
import { countFailure, countRequest, startMetrics, timedDb } from './ops/metrics';
import { createProbes, PROBE_PATHS } from './ops/probes';
import { observeRequests } from './ops/requests';
import { MemberData } from './privacy/memberData';
import { createStopList, stopListOutbox } from './privacy/stopList';
import { accountHandlers, REQUEST_KINDS } from './rest/accounts';
import { FieldError } from './rest/fields';
import { seedIfEmpty } from './seed';
import { connectRedis, isRedisUrl } from './shared/redis';
import { sessionRevocations } from './shared/sessionRevocations';
import { turnBatch } from './shared/turnBatch';
import { createStores } from './store';
import { CURRENT_BATCH_MAX, type CurrentBooking } from './store/ambulanceBookings';
import { createObjectStorePictures, type ObjectStoreSettings } from './store/objectStore';
import {
  createPictureFiles,
  isPictureName,
  PICTURE_PATH,
  pictureTypeOfName,
} from './store/pictures';

export type ServerOptions = {
  port?: number;
  host?: string;
  /** Folder of the database file, or ':memory:'. */
  dataDir?: string;
  /** `postgres://…`: PostgreSQL instead of the embedded database (pictures stay under dataDir). */
  databaseUrl?: string;
  /** `redis://…`: limits and ended sessions shared by every process. */
  redisUrl?: string;
  /** Keys in Redis start with it (default "brivantel:"), so deployments can share one. */
  redisPrefix?: string;
  /** Addresses and CIDR ranges of the proxies in front, whose X-Forwarded-For is believed. */
  trustedProxies?: string;
  /** An S3-compatible bucket for the pictures instead of the data folder. */
  pictureStore?: ObjectStoreSettings;
  /** Turns on the /dev/ routes (for loopback clients only). */
  dev?: boolean;
  /** The web build served at /. */
  distDir?: string;
  /** The only key the maps stand-in accepts; without one every maps request is denied. */
  mapsApiKey?: string;
  /** Load the seed data into an empty database (default true). */
  seed?: boolean;
  /** PEM public key of the caller-id provider. */
  callerIdPublicKey?: string;
  /** Seeded providers quote for every newly confirmed order within seconds (local trials). */
  simulateQuotes?: boolean;
  /** Confirms appointment requests by itself after a while, for local trials (dev mode only). */
  simulateProviders?: boolean;
  /** Milliseconds since 1970; tests move it to expire codes. */
  clock?: () => number;
  /** Changes to the account request limits (production values; per-client ones lifted in dev). */
  accountLimits?: Partial<AccountLimitSettings>;
  /** Other origins the web build talks to, for its Content-Security-Policy. */
  webOrigins?: WebOrigins;
  /** Server-side stand-ins for the other parties (stations, drivers), run while the server is. */
  simulators?: readonly Simulator[];
  /**
   * The origin that links in texts point to (BRIVANTEL_PUBLIC_URL); by default the address the
   * server listens on.
   */
  publicUrl?: string;
  /** Lets /metrics answer callers beyond this machine that send it as a bearer token. */
  metricsToken?: string;
};

export type RunningServer = {
  url: string;
  port: number;
  /** Stops at once: open connections are cut (tests, embedders). */
  close(): Promise<void>;
  /**
   * Stops gracefully: no new connections, /readyz answers 503, requests in flight finish (cut
   * after `graceMs`), timers stop, the database closes.
   */
  shutdown(graceMs?: number): Promise<void>;
};

/** Form fields of account requests are small; GraphQL carries prescription pictures. */
export const REST_BODY_LIMIT = 64 * 1024;
export const GRAPHQL_BODY_LIMIT = 20 * 1024 * 1024;
const APP_URL = new URL('http://localhost/app');
/** A copy of everything held about the signed-in member. */
const EXPORT_PATH = '/user/export';
/** How long a graceful stop waits for requests in flight. */
export const SHUTDOWN_GRACE_MS = 10_000;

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

const KNOWN_ROUTES: ReadonlySet<string> = new Set([
  ...Object.keys(REQUEST_KINDS).map((name) => `/user/${name}`),
  EXPORT_PATH,
  ...MAPS_PATHS,
]);

/** Simulated parties are for trials on one machine: a server outside development mode refuses them. */
function refuseSimulationOutsideDev(options: ServerOptions, dev: boolean): void {
  const simulated =
    options.simulateQuotes || options.simulateProviders || (options.simulators ?? []).length > 0;
  if (simulated) requireDevMode(dev, 'Simulating the other parties');
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.clock ?? Date.now;
  const dev = options.dev ?? false;
  const distDir = path.resolve(options.distDir ?? 'dist');
  const dataDir = options.dataDir ?? '.data';
  refuseSimulationOutsideDev(options, dev);
  const db = timedDb(await openDatabase({ dataDir, databaseUrl: options.databaseUrl }));
  if (options.seed ?? true) await seedIfEmpty(db);

  // In development mode the texts are kept in the database, readable from every process.
  // Every text passes the stop list on its way out.
  const stopList = createStopList(db, now);
  const outbox = stopListOutbox(dev ? createTableOutbox(db) : new SmsOutbox(), stopList);
  const callerId = await sharedCallerIdKeys(db, options.callerIdPublicKey, dev);
  const redis = isRedisUrl(options.redisUrl)
    ? connectRedis(options.redisUrl, options.redisPrefix)
    : null;
  const proxies = trustedProxies(options.trustedProxies);
  const clientOf = (req: IncomingMessage) => clientAddress(req, proxies);
  const limiters = new AccountLimiters(accountLimits(dev, options.accountLimits), redis);
  const pictureFiles = options.pictureStore
    ? createObjectStorePictures(options.pictureStore)
    : createPictureFiles(dataDir);
  const stores = createStores(db, now, pictureFiles);
  const revocations = sessionRevocations(stores.members, redis);
  const accounts = new Accounts(db, outbox, callerId, now, limiters, revocations);
  // Every process plans the quotes of the orders it confirms; the worker sends them.
  if (options.simulateQuotes) planSimulatedQuotes(db, stores.orders, now, dev);
  // Known once the server listens, unless it was set.
  let listeningUrl = 'http://127.0.0.1';
  const publicUrl = () => options.publicUrl?.replace(/\/+$/, '') || listeningUrl;
  const memberData = new MemberData({
    db,
    pictures: pictureFiles,
    limiters,
    revocations,
    now,
    publicUrl,
    redis,
  });
  const rest = accountHandlers(accounts, memberData);
  const bulkLane = new BulkLane();
  const graphql = createGraphqlServer(stores, { dev, sms: outbox, now, publicUrl });
  const alertPages = createAlertPageRoutes({ stores, now, redis });
  const escalation = { stores, sms: outbox, now, publicUrl };
  const maps = createMapsService(db, options.mapsApiKey);
  const webHeaders = webHeadersOfBuild(path.join(distDir, 'index.html'), options.webOrigins);
  const devRoutes = dev
    ? createDevRoutes({
        db,
        stores,
        outbox,
        callerId,
        now,
        escalate: (atMs) => escalateDue(escalation, atMs),
      })
    : null;
  // Timers and the simulated parties run in the one process that holds the worker role.
  const worker = await startWorkerRole(
    db,
    async () => {
      const stopEscalation = startEscalation(escalation);
      const stopSimulators = (options.simulators ?? []).map((simulate) =>
        simulate({ db, stores, now, dev }),
      );
      const stopQuotes = options.simulateQuotes
        ? startQuoteDelivery(db, stores.orders, now, dev)
        : null;
      const stopSimulator = options.simulateProviders
        ? startAppointmentSimulator(db, stores.appointments, now, dev)
        : null;
      const stopOrderSweep = await startOrderSweep(stores.orders, (error) =>
        log.error({ err: error }, 'sweeping unconfirmed orders failed'),
      );
      return () => {
        stopEscalation();
        for (const stopOne of stopSimulators) stopOne();
        stopQuotes?.();
        stopSimulator?.();
        stopOrderSweep();
      };
    },
    (error) => log.error({ err: error }, 'taking the worker role failed'),
  );
  // Polls that arrive in one turn of the event loop read their bookings in one statement (a
  // batch is asked for once that turn's requests have been read, or as soon as it is full);
  // nothing is kept afterwards.
  const pollBookings = turnBatch<number, CurrentBooking>(
    (memberIds) => stores.ambulanceBookings.currentOfMembers(memberIds),
    { max: CURRENT_BATCH_MAX },
  );
  const trustedProxy = (req: IncomingMessage) => proxies.has(req.socket.remoteAddress ?? '');
  let stopping = false;
  startMetrics();
  const probes = createProbes({
    ready: async () => {
      await db.ping();
      // Redis, when configured, must answer too: without it limits are per process only.
      if (redis) await redis.client.ping();
      return db.migrationsApplied();
    },
    stopping: () => stopping,
    trustedProxy,
    metricsToken: options.metricsToken,
  });

  async function handleRest(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
  ): Promise<void> {
    const answer = (status: number, envelope: Envelope) =>
      sendJson(res, status, envelope, CORS_HEADERS);
    const handler = Object.hasOwn(rest, name) ? rest[name] : undefined;
    if (!handler) {
      answer(404, { status: false, error: 'Unknown request' });
      return;
    }
    if (req.method !== 'POST') {
      answer(405, { status: false, error: 'Send this request as a POST' });
      return;
    }
    const limited = await limiters.client(clientOf(req), REQUEST_KINDS[name] ?? 'other');
    if (limited) {
      log.event('limit.refused', { limit: `account-${REQUEST_KINDS[name] ?? 'other'}` });
      req.resume();
      answer(200, { status: false, error: limited });
      return;
    }
    const body = await readBody(req, REST_BODY_LIMIT);
    if (!body.ok) {
      if (body.reason === 'too-large') {
        answer(413, {
          status: false,
          error: `The request is larger than ${REST_BODY_LIMIT / 1024} KB`,
        });
      }
      return;
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') {
      answer(200, { status: false, error: 'Send the fields form-encoded' });
      return;
    }
    try {
      const fields = new URLSearchParams(body.body.toString('utf8'));
      answer(200, await handler(fields, { token: headerText(req.headers.authorization) }));
    } catch (error) {
      if (error instanceof FieldError) {
        answer(200, { status: false, error: error.message });
        return;
      }
      throw error;
    }
  }

  /** GET /user/export: the signed-in member's own data, as a file to keep. */
  async function handleExport(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET') {
      sendJson(res, 405, { status: false, error: 'Send this request as a GET' }, CORS_HEADERS);
      return;
    }
    const limited = await limiters.client(clientOf(req), 'other');
    if (limited) {
      sendJson(res, 429, { status: false, error: limited }, CORS_HEADERS);
      return;
    }
    const answer = await memberData.exportData(headerText(req.headers.authorization));
    const extra: Record<string, string> =
      answer.status === 200
        ? { 'content-disposition': 'attachment; filename="brivantel-my-data.json"' }
        : {};
    sendJson(res, answer.status, answer.body, { ...CORS_HEADERS, ...extra });
  }

  async function handleGraphql(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'POST') {
      await answerGraphql(req, res, url, undefined);
      return;
    }
    const read = await readBody(req, GRAPHQL_BODY_LIMIT);
    if (!read.ok) {
      if (read.reason === 'too-large') {
        sendJson(
          res,
          413,
          {
            errors: [
              { message: `The request is larger than ${GRAPHQL_BODY_LIMIT / 1024 / 1024} MB` },
            ],
          },
          CORS_HEADERS,
        );
      }
      return;
    }
    // Picture uploads wait their turn; alerts and every other small request go at once.
    if (read.body.length > BULK_BODY_BYTES) {
      try {
        await bulkLane.run(() => answerGraphql(req, res, url, read.body), read.body.length);
      } catch (error) {
        if (!(error instanceof LaneFull)) throw error;
        const busy = { errors: [{ message: 'The server is busy, please try again in a moment' }] };
        sendJson(res, 503, busy, { ...CORS_HEADERS, 'retry-after': '2' });
      }
    } else {
      await answerGraphql(req, res, url, read.body);
    }
  }

  /**
   * The poll of a signed-in member, answered from the store; false (nothing sent) for anything
   * else, which the full pipeline answers, refusals included.
   */
  async function answerPoll(
    req: IncomingMessage,
    res: ServerResponse,
    plan: PollPlan,
  ): Promise<boolean> {
    const token = headerText(req.headers.authorization);
    if (token === '') return false;
    const tokenHash = sha256(token);
    // A session checked lately is believed without a turn through the promise queue.
    const member =
      stores.members.believedSession(tokenHash) ?? (await stores.members.byTokenHash(tokenHash));
    if (!member) return false;
    noteMember(member.id);
    const scope = requestScope.getStore();
    if (scope) {
      if (plan.operation) scope.operation = plan.operation;
      scope.field = 'CurrentAmbulance';
    }
    const text = pollAnswer(plan, await pollBookings.load(member.id));
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
    return true;
  }

  async function answerGraphql(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    body: Buffer | undefined,
  ): Promise<void> {
    const text = body && body.length <= POLL_BODY_BYTES ? body.toString('utf8') : undefined;
    const known = text !== undefined && plainJsonPost(req) ? knownPollBody(text) : undefined;
    if (known && (await answerPoll(req, res, known))) return;
    const read = readGraphqlRequest(req, body, url);
    if (read.refusal) {
      const { status, message } = read.refusal;
      sendJson(res, status, { errors: [{ message }] }, CORS_HEADERS);
      return;
    }
    const params = body ? plainParams(req, read.json) : null;
    const plan = params && pollPlan(params);
    if (plan) {
      if (text !== undefined) rememberPollBody(text, plan);
      if (await answerPoll(req, res, plan)) return;
    }
    if (params) {
      // The common case, a JSON POST, goes straight to the GraphQL server's own pipeline
      // (parse and validation caches, context, error masking, result format), without first
      // turning the Node request into a fetch request.
      const request = new graphql.fetchAPI.Request(url.toString(), {
        method: 'POST',
        headers: { authorization: headerText(req.headers.authorization) },
      });
      const result = await graphql.getResultForParams({ params, request }, {});
      const response = await processRegularResult(
        result as ExecutionResult,
        graphql.fetchAPI,
        'application/json',
      );
      const text = await response.text();
      const out: Record<string, string | number> = {
        ...CORS_HEADERS,
        'content-length': Buffer.byteLength(text),
      };
      response.headers.forEach((value, name) => {
        out[name] = value;
      });
      res.writeHead(response.status, out);
      res.end(text);
      return;
    }
    // Anything else (GET, other encodings, malformed bodies) takes the server's full handling.
    if (body) (req as IncomingMessage & { body?: string }).body = body.toString('utf8');
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    await graphql.requestListener(req, res);
  }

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
    if (stopping) res.setHeader('connection', 'close');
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
    if (pathname === EXPORT_PATH) {
      await handleExport(req, res);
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
    if (pathname.startsWith(PICTURE_PATH)) {
      await servePicture(req, res, pathname.slice(PICTURE_PATH.length));
      return;
    }
    if (alertPages.matches(pathname)) {
      await alertPages.handle(req, res, pathname);
      return;
    }
    if (isApiPath(pathname) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      sendJson(res, 404, { status: false, error: 'Unknown request' });
      return;
    }
    for (const [name, value] of Object.entries(webHeaders())) res.setHeader(name, value);
    serveStatic(req, res, distDir, pathname);
  }

  const handleRequest = observeRequests(route, {
    trustedProxy,
    knownRoutes: KNOWN_ROUTES,
    answered: countRequest,
    failed: () => countFailure('request'),
  });
  // Idle kept-alive connections are closed by a sweep instead of a timer per answer.
  const server = http.createServer({ keepAliveTimeout: 0 });
  const idleConnections = closeIdleConnections(server);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    idleConnections.requestBegan(req.socket);
    handleRequest(req, res);
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Every signed-in app holds a connection open; a burst of them must not overflow the queue.
    server.listen({ port: options.port ?? 8080, host, backlog: 2048 }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0'
      ? '127.0.0.1'
      : host === '::'
        ? '[::1]'
        : host.includes(':')
          ? `[${host}]`
          : host;

  listeningUrl = `http://${shownHost}:${port}`;

  let closed: Promise<void> | null = null;
  const stop = (graceMs: number) => {
    stopping = true;
    closed ??= new Promise<void>((resolve) => {
      const stopWorker = worker.stop();
      const cut = setTimeout(() => server.closeAllConnections(), graceMs);
      // Connections whose request ends while stopping are not kept for another one.
      const sweep = setInterval(() => server.closeIdleConnections(), 100);
      server.close(() => {
        clearTimeout(cut);
        clearInterval(sweep);
        idleConnections.stop();
        revocations.close();
        stopWorker
          .catch(() => undefined)
          .then(() => Promise.allSettled([db.close(), redis?.close()]))
          .then(() => resolve());
      });
      if (graceMs === 0) server.closeAllConnections();
    });
    return closed;
  };
  return {
    url: listeningUrl,
    port,
    close: () => stop(0),
    shutdown: (graceMs = SHUTDOWN_GRACE_MS) => stop(graceMs),
  };
}
