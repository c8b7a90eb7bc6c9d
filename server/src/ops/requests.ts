/**
 * Around every request: its id (kept from a trusted proxy, else made), the scope its log lines
 * share, one log line when it is answered, and the last word on anything it throws: logged with
 * the id and answered 500 with an envelope that names the id, so the process lives on.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

import { log, requestScope, type RequestScope } from './log';

export const REQUEST_ID_HEADER = 'x-request-id';

const REQUEST_ID = /^[A-Za-z0-9._:@+=/-]{1,128}$/;

/** The id a trusted proxy gave the request, when it is a sane one; else a new one. */
export function requestIdOf(req: IncomingMessage, fromTrustedProxy: boolean): string {
  if (fromTrustedProxy) {
    const given = req.headers[REQUEST_ID_HEADER];
    if (typeof given === 'string' && REQUEST_ID.test(given)) return given;
  }
  return randomUUID();
}

/** Path words that name a route; anything else is grouped, so labels stay few. */
const NAMED_PREFIXES = ['/user/', '/maps/api/', '/dev/'];
const EXACT_ROUTES = new Set(['/app', '/healthz', '/readyz', '/metrics']);

/** A route as logs and metrics name it: a fixed set, whatever path a client asks for. */
export function routeOf(pathname: string, known: ReadonlySet<string>): string {
  if (EXACT_ROUTES.has(pathname)) return pathname;
  if (pathname.startsWith('/pictures/')) return '/pictures/*';
  // A family alert link: the token is never part of a label or a line.
  if (pathname.startsWith('/a/')) return '/a/*';
  for (const prefix of NAMED_PREFIXES) {
    if (pathname.startsWith(prefix)) return known.has(pathname) ? pathname : `${prefix}*`;
  }
  return 'web';
}

const FAILURE_TEXT = 'Something went wrong, please try again';

/** The answer to a request that failed on the server: its id lets support find the log line. */
export function failureEnvelope(pathname: string, requestId: string): unknown {
  return pathname === '/app'
    ? {
        errors: [
          { message: FAILURE_TEXT, extensions: { code: 'INTERNAL_SERVER_ERROR', requestId } },
        ],
      }
    : { status: false, error: FAILURE_TEXT, requestId };
}

/** What one answered request tells the metrics. */
export type AnsweredRequest = {
  method: string;
  route: string;
  status: number;
  seconds: number;
  scope: RequestScope;
};

export type ObserveOptions = {
  /** Whether the peer is a proxy whose forwarding headers are believed. */
  trustedProxy(req: IncomingMessage): boolean;
  /** Paths with their own route label (account requests, maps, dev routes). */
  knownRoutes: ReadonlySet<string>;
  answered?(request: AnsweredRequest): void;
  failed?(): void;
};

function pathOf(url: string | undefined): string {
  const raw = url ?? '/';
  const end = raw.search(/[?#]/);
  return end < 0 ? raw : raw.slice(0, end);
}

/** Wraps the router into a request listener that never lets a request take the process down. */
export function observeRequests(
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  options: ObserveOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const started = performance.now();
    const scope: RequestScope = { requestId: requestIdOf(req, options.trustedProxy(req)) };
    const pathname = pathOf(req.url);
    res.setHeader('X-Request-Id', scope.requestId);
    res.once('close', () => {
      const seconds = (performance.now() - started) / 1000;
      const route = routeOf(pathname, options.knownRoutes);
      const status = res.writableFinished ? res.statusCode : 499;
      const method = req.method ?? 'GET';
      options.answered?.({ method, route, status, seconds, scope });
      log.request({
        requestId: scope.requestId,
        method,
        route,
        operation: scope.operation,
        field: scope.field,
        status,
        ms: Math.round(seconds * 10000) / 10,
        member: scope.member,
      });
    });
    requestScope.run(scope, () => {
      let running: Promise<void>;
      try {
        running = handle(req, res);
      } catch (error) {
        running = Promise.reject(error);
      }
      running.catch((error: unknown) => {
        options.failed?.();
        log.error(
          { err: error, method: req.method, route: routeOf(pathname, options.knownRoutes) },
          'request failed',
        );
        if (!res.headersSent) {
          const body = JSON.stringify(failureEnvelope(pathname, scope.requestId));
          res.writeHead(500, {
            'content-type': 'application/json; charset=utf-8',
            'content-length': Buffer.byteLength(body),
            'cache-control': 'no-store',
          });
          res.end(body);
        } else {
          res.destroy();
        }
      });
    });
  };
}
