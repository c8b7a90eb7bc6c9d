/*
 * Runs one named account request per call: it finds the handler, applies the client's limit, reads
 * the form-encoded body and sends the handler's envelope as JSON. The cheap checks come first, so
 * no body is read for an unknown name, a wrong method or a limited client.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AccountLimiters } from '../accounts/limits';
import type { Envelope } from '../services/accounts';
import { log } from '../ops/log';
import { type accountHandlers, REQUEST_KINDS } from '../rest/accounts';
import { FieldError } from '../rest/fields';
import { readBody } from './body';
import { headerText } from './graphqlParams';
import { CORS_HEADERS, sendJson } from './respond';

/** Form fields of account requests are small. */
export const REST_BODY_LIMIT = 64 * 1024;

/** The account requests under /user/: form-encoded POSTs, limited per client. */
export function createRestRoute(parts: {
  rest: ReturnType<typeof accountHandlers>;
  limiters: AccountLimiters;
  clientOf: (req: IncomingMessage) => string;
}) {
  const { rest, limiters, clientOf } = parts;
  return async function handleRest(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
  ): Promise<void> {
    const answer = (status: number, envelope: Envelope) =>
      sendJson(res, status, envelope, CORS_HEADERS);
    // The name comes from the URL; without the own-property test, "constructor" would find a
    // function inherited from Object.
    const handler = Object.hasOwn(rest, name) ? rest[name] : undefined;
    if (!handler) {
      answer(404, { status: false, error: 'Unknown request' });
      return;
    }
    if (req.method !== 'POST') {
      answer(405, { status: false, error: 'Send this request as a POST' });
      return;
    }
    // A name with no listed kind counts as 'other'.
    const limited = await limiters.client(clientOf(req), REQUEST_KINDS[name] ?? 'other');
    if (limited) {
      log.event('limit.refused', { limit: `account-${REQUEST_KINDS[name] ?? 'other'}` });
      // Drains the body that will not be read.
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
    // Parameters are cut off, so a type followed by "; charset=UTF-8" still matches.
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') {
      answer(200, { status: false, error: 'Send the fields form-encoded' });
      return;
    }
    // The `await` has to stay inside the `try`, or a handler's rejected promise would miss the
    // `catch`.
    try {
      const fields = new URLSearchParams(body.body.toString('utf8'));
      answer(200, await handler(fields, { token: headerText(req.headers.authorization) }));
    } catch (error) {
      if (error instanceof FieldError) {
        answer(200, { status: false, error: error.message });
        return;
      }
      // Only field errors become an answer; anything else is left to the caller.
      throw error;
    }
  };
}
