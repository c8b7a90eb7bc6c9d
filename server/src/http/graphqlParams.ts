import type { IncomingMessage } from 'node:http';

import { NESTING_LIMIT, nestsDeeperThan } from '../graphql/nesting';

export type GraphqlParams = {
  query: string;
  variables?: Record<string, unknown>;
  operationName?: string;
  extensions?: Record<string, unknown>;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const KEYS = new Set(['query', 'variables', 'operationName', 'extensions']);

/**
 * The parameters of a plain GraphQL-over-HTTP POST with a JSON body, or null when the request is
 * anything else (which the GraphQL server then handles and answers itself).
 */
export function plainParams(req: IncomingMessage, value: unknown): GraphqlParams | null {
  if (!plainHeaders(req)) return null;
  if (!isObject(value) || typeof value.query !== 'string') return null;
  for (const key of Object.keys(value)) if (!KEYS.has(key)) return null;
  const { variables, operationName, extensions } = value;
  if (variables !== undefined && variables !== null && !isObject(variables)) return null;
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    return null;
  }
  if (extensions !== undefined && extensions !== null && !isObject(extensions)) return null;
  return {
    query: value.query,
    ...(isObject(variables) ? { variables } : {}),
    ...(typeof operationName === 'string' ? { operationName } : {}),
    ...(isObject(extensions) ? { extensions } : {}),
  };
}

/** The headers of a plain JSON POST, whose answer is plain JSON. */
function plainHeaders(req: IncomingMessage): boolean {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('application/json')) return false;
  const accept = req.headers.accept;
  return !accept || /application\/json|\*\/\*/.test(accept);
}

/**
 * True when the headers pass every check `readGraphqlRequest` and `plainParams` make of them:
 * a body already known to pass theirs then needs no second reading.
 */
export function plainJsonPost(req: IncomingMessage): boolean {
  return acceptsJson(req) && jsonBodyType(req) && plainHeaders(req);
}

export function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export type GraphqlRefusal = { status: number; message: string };

function acceptsJson(req: IncomingMessage): boolean {
  const accept = req.headers.accept;
  return !accept || /application\/(graphql-response\+)?json|\*\/\*|application\/\*/.test(accept);
}

function jsonBodyType(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json' || type === 'application/graphql-response+json';
}

/**
 * A GraphQL request's body read once: its JSON value (undefined for a GET), or why the request
 * cannot be a GraphQL request at all, answered in the GraphQL error envelope instead of an empty
 * body, and without quoting what was sent.
 */
export function readGraphqlRequest(
  req: IncomingMessage,
  body: Buffer | undefined,
  url: URL,
): { refusal: GraphqlRefusal } | { refusal: null; json: unknown } {
  const refuse = (refusal: GraphqlRefusal | null) =>
    refusal ? { refusal } : { refusal: null, json: undefined };
  if (!acceptsJson(req))
    return refuse({ status: 406, message: 'GraphQL answers are sent as JSON' });
  if (!body) return refuse(tooDeep(url.searchParams.get('query')));
  if (!jsonBodyType(req)) return refuse({ status: 415, message: 'Send GraphQL requests as JSON' });
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    return refuse({ status: 400, message: 'The request body is not valid JSON' });
  }
  const deep = tooDeep(isObject(json) ? json.query : null);
  return deep ? { refusal: deep } : { refusal: null, json };
}

/** A document nested beyond any real request is refused before the parser descends into it. */
function tooDeep(query: unknown): GraphqlRefusal | null {
  if (typeof query !== 'string' || !nestsDeeperThan(query)) return null;
  return { status: 400, message: `Nesting limit of ${NESTING_LIMIT} exceeded.` };
}
