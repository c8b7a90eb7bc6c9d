/**
 * What a balancer and a scraper ask: /healthz (the process answers), /readyz (the database and
 * its schema answer, and the process is not stopping), /metrics (loopback, or the metrics
 * token). No authentication for the probes, nothing in their answers but a word.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isLoopback } from '../http/respond';
import { log } from './log';
import { metricsRegistry } from './metrics';

export type ProbeOptions = {
  /** Whether the dependencies answer (database, Redis when configured). */
  ready(): Promise<boolean>;
  /** True once the process has begun to stop. */
  stopping(): boolean;
  /** Whether the peer is a proxy: then loopback says nothing about the caller. */
  trustedProxy(req: IncomingMessage): boolean;
  /** Lets /metrics answer callers that are not on this machine. */
  metricsToken?: string;
};

function word(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(text);
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Loopback peers that are not a proxy, or the bearer of the metrics token. */
export function mayReadMetrics(
  req: IncomingMessage,
  token: string | undefined,
  trustedProxy: (req: IncomingMessage) => boolean,
): boolean {
  if (isLoopback(req) && !trustedProxy(req)) return true;
  if (!token) return false;
  const given = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
  return given !== '' && timingSafeEqual(digest(given), digest(token));
}

export const PROBE_PATHS: ReadonlySet<string> = new Set(['/healthz', '/readyz', '/metrics']);

/** Answers the probe and metrics paths; resolves false for any other path. */
export function createProbes(options: ProbeOptions) {
  return async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<boolean> {
    if (!PROBE_PATHS.has(pathname)) return false;
    req.resume();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      word(res, 405, 'Use GET');
      return true;
    }
    if (pathname === '/healthz') {
      word(res, 200, 'ok');
      return true;
    }
    if (pathname === '/readyz') {
      if (options.stopping()) {
        word(res, 503, 'stopping');
        return true;
      }
      let ready = false;
      try {
        ready = await options.ready();
      } catch (error) {
        log.warn({ err: error }, 'readiness check failed');
      }
      word(res, ready ? 200 : 503, ready ? 'ready' : 'not ready');
      return true;
    }
    if (!mayReadMetrics(req, options.metricsToken, options.trustedProxy)) {
      word(res, 404, 'Not found');
      return true;
    }
    const text = await metricsRegistry.metrics();
    res.writeHead(200, {
      'content-type': metricsRegistry.contentType,
      'content-length': Buffer.byteLength(text),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    res.end(text);
    return true;
  };
}
