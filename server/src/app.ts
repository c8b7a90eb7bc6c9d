import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { sharedCallerIdKeys } from './accounts/callerId';
import { AccountLimiters, accountLimits, type AccountLimitSettings } from './accounts/limits';
import { createTableOutbox } from './accounts/outbox';
import { openDatabase } from './db';
import { apnsProvider } from './delivery/apns';
import { fcmProvider } from './delivery/fcm';
import { queuedTexts } from './delivery/outgoing';
import { noSmsProvider, outboxProvider, type SmsProvider } from './delivery/provider';
import { pushByPlatform, type PushProvider } from './delivery/push';
import { createDeliveryReports } from './delivery/reports';
import { createDeliverySender } from './delivery/sender';
import { devPushProvider } from './delivery/devPush';
import type { PushSettings, SmsSettings } from './delivery/settings';
import { TWILIO_INBOUND_PATH, TWILIO_STATUS_PATH, twilioProvider } from './delivery/twilio';
import { webPushProvider } from './delivery/webPush';
import { planSimulatedQuotes, simulateQuoteDelivery } from './dev/quoteSimulator';
import { simulateHospitals } from './dev/appointmentSimulator';
import { requireDevMode } from './dev/devMode';
import { createDevRoutes } from './dev/routes';
import type { Simulator } from './dev/simulators/types';
import { endDue, startEscalation, escalateDue } from './familyAlert/escalation';
import { createTripPageRoutes } from './ambulanceTrip/routes';
import { createAlertPageRoutes } from './familyAlert/routes';
import { createGraphqlServer } from './graphql';
import { createPollAnswers, createSessionCheck } from './graphql/fastPoll';
import { HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, TIMEOUT_CHECK_MS } from './http/bodyAdmission';
import { clientAddress, isLoopbackAddress, trustedProxies } from './http/clientAddress';
import { createGraphqlRoute } from './http/graphqlRoute';
import { closeIdleConnections } from './http/idleConnections';
import { createRestRoute } from './http/restRoute';
import { createRouter, KNOWN_ROUTES } from './http/routes';
import { createTwilioInboundRoute } from './http/twilioInboundRoute';
import { createTwilioStatusRoute } from './http/twilioStatusRoute';
import { webHeadersOfBuild, type WebOrigins } from './http/webHeaders';
import { startOrderSweep } from './jobs/orderSweep';
import { startRetentionSweep } from './jobs/retentionSweep';
import { startWorkerRole } from './jobs/worker';
import { createMapsService } from './maps/service';
import { log } from './ops/log';
import { countFailure, countRequest, startMetrics, timedDb } from './ops/metrics';
import { createProbes } from './ops/probes';
import { observeRequests } from './ops/requests';
import { createMemberDataRoute } from './http/memberDataRoute';
import { MemberData } from './privacy/memberData';
import { accountHandlers } from './rest/accounts';
import { seedIfEmpty } from './seed';
import { createServices } from './services';
import { createAccountService } from './services/accounts';
import { connectRedis, isRedisUrl } from './shared/redis';
import { sessionRevocations } from './shared/sessionRevocations';
import { createStores } from './store';
import { createObjectStorePictures, type ObjectStoreSettings } from './store/objectStore';
import { createPictureFiles } from './store/pictures';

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
  /** Shorter request time-outs, for tests (milliseconds). */
  timeouts?: { headersMs?: number; requestMs?: number; checkMs?: number };
  /**
   * The SMS gateway texts go out through (BRIVANTEL_SMS_PROVIDER and its settings). Without
   * it, the development outbox in development mode, and none (texts refused with plain words)
   * outside it.
   */
  sms?: SmsSettings;
  /** A gateway of the caller's own instead (tests). */
  smsProvider?: SmsProvider;
  /** The push platforms notifications also go to; without any they stay in the app's list. */
  push?: PushSettings;
  /** A push provider of the caller's own instead (tests). */
  pushProvider?: PushProvider;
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

/** How long a graceful stop waits for requests in flight. */
export const SHUTDOWN_GRACE_MS = 10_000;

/** Simulated parties are for trials on one machine: a server outside development mode refuses them. */
function refuseSimulationOutsideDev(options: ServerOptions, dev: boolean): void {
  const simulated =
    options.simulateQuotes || options.simulateProviders || (options.simulators ?? []).length > 0;
  if (simulated) requireDevMode(dev, 'Simulating the other parties');
}

/**
 * Alert texts carry links to this server: one listening beyond this machine outside development
 * mode must be told its public https origin, or it would text links nobody can open.
 */
function refuseUnreachableLinks(options: ServerOptions, dev: boolean, host: string): void {
  if (dev || host === 'localhost' || isLoopbackAddress(host)) return;
  let protocol = '';
  try {
    protocol = new URL(options.publicUrl ?? '').protocol;
  } catch {
    // Not a URL: refused below.
  }
  if (protocol !== 'https:') {
    throw new Error(
      `BRIVANTEL_PUBLIC_URL must be the https: origin that alert links open, for a server on ${host} outside development mode`,
    );
  }
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.clock ?? Date.now;
  const dev = options.dev ?? false;
  const distDir = path.resolve(options.distDir ?? 'dist');
  const dataDir = options.dataDir ?? '.data';
  const host = options.host ?? '127.0.0.1';
  refuseSimulationOutsideDev(options, dev);
  refuseUnreachableLinks(options, dev, host);
  const db = timedDb(await openDatabase({ dataDir, databaseUrl: options.databaseUrl }));
  if (options.seed ?? true) await seedIfEmpty(db);

  // In development mode the texts are kept in the database, readable from every process: that
  // outbox is the gateway behind the delivery queue.
  const devOutbox = dev ? createTableOutbox(db) : null;
  // Known once the server listens, unless it was set.
  let listeningUrl = 'http://127.0.0.1';
  const publicUrl = () => options.publicUrl?.replace(/\/+$/, '') || listeningUrl;
  const twilio = options.sms?.provider === 'twilio' ? options.sms : null;
  const statusCallbackUrl = () => `${publicUrl()}${TWILIO_STATUS_PATH}`;
  const smsProvider =
    options.smsProvider ??
    (twilio
      ? twilioProvider({ ...twilio, statusCallbackUrl })
      : options.sms?.provider === 'none' || !devOutbox
        ? noSmsProvider
        : outboxProvider(devOutbox, now));
  const push = options.push;
  // Development mode without push settings keeps its pushes for the development routes.
  const devPush = dev && !push && !options.pushProvider ? devPushProvider() : null;
  const pushProvider =
    options.pushProvider ??
    devPush?.provider ??
    (push
      ? pushByPlatform({
          android: push.fcm ? fcmProvider({ ...push.fcm, now }) : null,
          ios: push.apns ? apnsProvider({ ...push.apns, now }) : null,
          web: push.webPush ? webPushProvider(push.webPush) : null,
        })
      : null);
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
  const stores = createStores(db, now, pictureFiles, {
    push: pushProvider !== null,
    textInstead: devPush === null,
  });
  const deliveryQueue = stores.deliveries;
  // Every process sends deliveries (the queue's leases keep them apart), so a code written here
  // is sent from here at once.
  const deliveries = createDeliverySender(deliveryQueue, smsProvider, pushProvider);
  deliveryQueue.onEnqueue(() => deliveries.wake());
  const stopDeliveries = deliveries.start();
  const outbox = queuedTexts(deliveryQueue, smsProvider.available);
  const reports = createDeliveryReports({ queue: deliveryQueue, textBudget: stores.textBudget });
  const revocations = sessionRevocations(stores.members, redis);
  const accounts = createAccountService({ stores, outbox, callerId, now, limiters, revocations });
  // Every process plans the quotes of the orders it confirms; the worker sends them.
  if (options.simulateQuotes) planSimulatedQuotes(db, stores.orders, now, dev);
  const memberData = new MemberData({
    db,
    pictures: pictureFiles,
    limiters,
    revocations,
    now,
    publicUrl,
    redis,
  });
  const services = createServices(stores, now);
  const graphql = createGraphqlServer(stores, { dev, sms: outbox, now, publicUrl, services });
  const alertPages = createAlertPageRoutes({ stores, now, redis, clientOf });
  const tripPages = createTripPageRoutes({ ambulance: services.ambulance, now, redis, clientOf });
  const escalation = { stores, sms: outbox, now, publicUrl };
  const maps = createMapsService(db, options.mapsApiKey);
  const webHeaders = webHeadersOfBuild(path.join(distDir, 'index.html'), options.webOrigins);
  const devRoutes = dev
    ? createDevRoutes({
        db,
        stores,
        services,
        outbox: {
          send: outbox.send,
          // What is queued now is sent before the outbox is read.
          list: async (to) => {
            await deliveries.drain();
            return devOutbox ? devOutbox.list(to) : [];
          },
        },
        callerId,
        now,
        escalate: (atMs) => escalateDue(escalation, atMs),
        endDue: (atMs) => endDue(escalation, atMs),
        pushesTo: async (tokens) => {
          await deliveries.drain();
          return devPush ? devPush.to(tokens) : [];
        },
        // Plays the provider's delivery report on the latest text to a number.
        report: async (to, status) => {
          await deliveries.drain();
          const providerId = await deliveryQueue.latestProviderIdTo(to);
          if (!providerId || !(await reports.report(providerId, status, null))) return false;
          await deliveries.drain();
          return true;
        },
      })
    : null;
  // Timers and the simulated parties run in the one process that holds the worker role.
  const worker = await startWorkerRole(
    db,
    async () => {
      const stopEscalation = startEscalation(escalation);
      const simulated = [
        ...(options.simulators ?? []),
        ...(options.simulateQuotes ? [simulateQuoteDelivery] : []),
        ...(options.simulateProviders ? [simulateHospitals] : []),
      ];
      const stopSimulators = simulated.map((simulate) => simulate({ db, stores, now, dev }));
      const stopOrderSweep = await startOrderSweep(stores.orders, (error) =>
        log.error({ err: error }, 'sweeping unconfirmed orders failed'),
      );
      const stopRetention = await startRetentionSweep(
        { db, pictures: pictureFiles, now },
        (error) => log.error({ err: error }, 'the retention sweep failed'),
      );
      return () => {
        stopRetention();
        stopEscalation();
        for (const stopOne of stopSimulators) stopOne();
        stopOrderSweep();
      };
    },
    (error) => log.error({ err: error }, 'taking the worker role failed'),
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

  const route = createRouter({
    stores,
    handleGraphql: createGraphqlRoute({
      graphql,
      pollAnswers: createPollAnswers(stores, services),
      signedIn: createSessionCheck(stores),
    }),
    handleRest: createRestRoute({
      rest: accountHandlers(
        accounts,
        memberData,
        push?.webPush?.publicKey ?? devPush?.webPushKey ?? null,
      ),
      limiters,
      clientOf,
    }),
    memberData: createMemberDataRoute({ memberData, limiters, clientOf }),
    clientOf,
    devRoutes,
    maps,
    alertPages,
    tripPages,
    handleTwilioStatus: twilio
      ? createTwilioStatusRoute({
          authToken: twilio.authToken,
          statusUrl: statusCallbackUrl,
          reports,
        })
      : null,
    handleTwilioInbound: twilio
      ? createTwilioInboundRoute({
          authToken: twilio.authToken,
          inboundUrl: () => `${publicUrl()}${TWILIO_INBOUND_PATH}`,
          stopList: stores.stopList,
        })
      : null,
    probes,
    webHeaders,
    distDir,
    stopping: () => stopping,
  });
  const handleRequest = observeRequests(route, {
    trustedProxy,
    knownRoutes: KNOWN_ROUTES,
    answered: countRequest,
    failed: () => countFailure('request'),
  });
  // Idle kept-alive connections are closed by a sweep instead of a timer per answer; a request
  // whose headers or body stall is cut within seconds.
  const server = http.createServer({
    keepAliveTimeout: 0,
    headersTimeout: options.timeouts?.headersMs ?? HEADERS_TIMEOUT_MS,
    requestTimeout: options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: options.timeouts?.checkMs ?? TIMEOUT_CHECK_MS,
  });
  const idleConnections = closeIdleConnections(server);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    idleConnections.requestBegan(req.socket);
    handleRequest(req, res);
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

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
      stopDeliveries();
      // What is being sent is sent (and its row written) before the database closes.
      const stopWorker = Promise.all([worker.stop(), deliveries.stop()]);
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
