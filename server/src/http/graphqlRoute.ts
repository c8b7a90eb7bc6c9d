import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ExecutionResult } from 'graphql';
import { processRegularResult } from 'graphql-yoga';

import type { GraphqlServer } from '../graphql';
import {
  knownPollBody,
  POLL_BODY_BYTES,
  pollPlan,
  rememberPollBody,
  type PollAnswers,
  type PollPlan,
  type SessionCheck,
} from '../graphql/fastPoll';
import { readBody } from './body';
import { BodyBudget, declaredLength, OPEN_BODY_BYTES } from './bodyAdmission';
import { BULK_BODY_BYTES, BulkLane, LaneFull } from './bulkLane';
import { headerText, plainJsonPost, plainParams, readGraphqlRequest } from './graphqlParams';
import { CORS_HEADERS, sendJson } from './respond';

/** What the resolvers' own refusal without a session says, for requests refused before them. */
const UNAUTHORIZED_ERROR = { message: 'Unauthorized', extensions: { code: 'UNAUTHENTICATED' } };

/** GraphQL carries prescription pictures. */
export const GRAPHQL_BODY_LIMIT = 20 * 1024 * 1024;

/**
 * POST and GET /app. The poll of a signed-in member is answered by its shortcut; a JSON POST
 * goes straight to the GraphQL server's pipeline; anything else takes its full handling.
 */
export function createGraphqlRoute(parts: {
  graphql: GraphqlServer;
  pollAnswers: PollAnswers;
  /** Whether the `authorization` of a request is a live session. */
  signedIn: SessionCheck;
}) {
  const { graphql, pollAnswers, signedIn } = parts;
  const bulkLane = new BulkLane();
  const bodyBudget = new BodyBudget();

  /** How far a body over 32 KB (or of unknown length) may be read; null once it was answered. */
  async function admitLargeBody(
    req: IncomingMessage,
    res: ServerResponse,
    declared: number | null,
  ): Promise<number | null> {
    const member = await signedIn(headerText(req.headers.authorization));
    // Nothing is read of a large body nobody signed in sends (one of unknown length: 32 KB).
    if (!member && declared !== null) {
      const refusal = { errors: [UNAUTHORIZED_ERROR] };
      sendJson(res, 401, refusal, { ...CORS_HEADERS, connection: 'close' });
      return null;
    }
    if (!member) return OPEN_BODY_BYTES;
    // A body declared beyond the limit is refused unread by readBody.
    const held =
      declared === null ? GRAPHQL_BODY_LIMIT : declared <= GRAPHQL_BODY_LIMIT ? declared : 0;
    if (!bodyBudget.reserve(held)) {
      const busy = { errors: [{ message: 'The server is busy, please try again in a moment' }] };
      sendJson(res, 503, busy, { ...CORS_HEADERS, 'retry-after': '2', connection: 'close' });
      return null;
    }
    res.once('close', () => bodyBudget.release(held));
    return GRAPHQL_BODY_LIMIT;
  }

  /** Sends the poll's answer; false (nothing sent) when the full pipeline must answer. */
  async function answerPoll(
    req: IncomingMessage,
    res: ServerResponse,
    plan: PollPlan,
  ): Promise<boolean> {
    const text = await pollAnswers(headerText(req.headers.authorization), plan);
    if (text === null) return false;
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
    return true;
  }

  async function handleGraphql(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'POST') {
      await answerGraphql(req, res, url, undefined);
      return;
    }
    // The poll and every other small request go on without waiting for anything.
    const declared = declaredLength(req);
    const limit =
      declared !== null && declared <= OPEN_BODY_BYTES
        ? OPEN_BODY_BYTES
        : await admitLargeBody(req, res, declared);
    if (limit === null) return;
    const read = await readBody(req, limit);
    if (!read.ok) {
      if (read.reason === 'too-large') {
        const error =
          limit === GRAPHQL_BODY_LIMIT
            ? { message: `The request is larger than ${GRAPHQL_BODY_LIMIT / 1024 / 1024} MB` }
            : UNAUTHORIZED_ERROR;
        sendJson(res, 413, { errors: [error] }, CORS_HEADERS);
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

  return handleGraphql;
}
