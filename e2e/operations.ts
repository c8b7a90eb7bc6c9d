import type { Page, Response } from 'playwright-core';

/** The variables of a GraphQL operation as the app sends them. */
export type Variables = Record<string, string>;

type Posted = { operationName?: string; query?: string; variables?: Variables } | null;

type SentRequest = { url(): string; postDataJSON(): unknown };

/** A GraphQL operation as the page sent it. */
export type Sent = { name: string | undefined; query: string; variables: Variables };

/** The GraphQL operation a request carries; null for any other request. */
export function sentOperation(request: SentRequest): Sent | null {
  if (new URL(request.url()).pathname !== '/app') return null;
  let body: Posted;
  try {
    body = request.postDataJSON() as Posted;
  } catch {
    return null;
  }
  if (!body || typeof body !== 'object') return null;
  return {
    name: typeof body.operationName === 'string' ? body.operationName : undefined,
    query: body.query ?? '',
    variables: (body.variables ?? {}) as Variables,
  };
}

/** Whether a sent operation is the named one (an unnamed one by its root field). */
function isOperation(sent: Sent | null, name: string): sent is Sent {
  if (!sent) return false;
  if (sent.name) return sent.name === name;
  return sent.query.includes(`${name}(`);
}

/** Whether a request (or a route's request) is the named GraphQL operation. */
export function isOperationRequest(request: SentRequest, name: string): boolean {
  return isOperation(sentOperation(request), name);
}

/** Every operation name the page sends from now on, in order. */
export function recordOperationNames(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const name = sentOperation(request)?.name;
    if (name !== undefined) names.push(name);
  });
  return names;
}

/** How many operations of that name the page sends from now on: read `count` when needed. */
export function countOperations(page: Page, name: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (isOperationRequest(request, name)) counter.count += 1;
  });
  return counter;
}

/**
 * Resolves with the variables of the next GraphQL operation of that name the page sends (and,
 * when given, whose variables match).
 */
export function nextOperation(
  page: Page,
  name: string,
  matches: (variables: Variables) => boolean = () => true,
): Promise<Variables> {
  return page
    .waitForRequest(
      (request) => {
        const sent = sentOperation(request);
        return isOperation(sent, name) && matches(sent.variables);
      },
      { timeout: 40_000 },
    )
    .then((request) => sentOperation(request)?.variables ?? {});
}

/** An operation the page sent with the data of its answer. */
export type Answered = { variables: Variables; data: Record<string, unknown> | null };

/** The data of an answer; null when it holds none or cannot be read. */
async function dataOf(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body = (await response.json()) as { data?: Record<string, unknown> | null };
    return body.data ?? null;
  } catch {
    return null;
  }
}

/**
 * Resolves when the answer to the next operation of that name has reached the page; when
 * `matches` is given, the next one it accepts (it sees the sent query as well).
 */
export function nextAnswer(
  page: Page,
  name: string,
  matches?: (answer: Answered & { query: string }) => boolean,
  options: { timeout?: number } = {},
): Promise<Response> {
  return page.waitForResponse(async (response) => {
    const sent = sentOperation(response.request());
    if (!isOperation(sent, name)) return false;
    if (!matches) return true;
    return matches({ variables: sent.variables, query: sent.query, data: await dataOf(response) });
  }, options);
}

/**
 * Resolves with the variables and the answer's data of the next operation of that name (the next
 * one `matches` accepts, when given).
 */
export async function nextAnswered(
  page: Page,
  name: string,
  matches?: (answer: Answered & { query: string }) => boolean,
  options: { timeout?: number } = {},
): Promise<Answered> {
  const response = await nextAnswer(page, name, matches, options);
  return {
    variables: sentOperation(response.request())?.variables ?? {},
    data: await dataOf(response),
  };
}
