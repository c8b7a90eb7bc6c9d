import type { IncomingMessage } from 'node:http';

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
export function plainParams(req: IncomingMessage, body: Buffer): GraphqlParams | null {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('application/json')) return null;
  const accept = req.headers.accept;
  if (accept && !/application\/json|\*\/\*/.test(accept)) return null;
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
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

export function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}
