import type { Page, Response } from 'playwright-core';

/** The variables of a GraphQL operation as the app sends them. */
export type Variables = Record<string, string>;

type Posted = { operationName?: string; query?: string; variables?: Variables } | null;

/** Whether a posted GraphQL body is the named operation (an unnamed one by its root field). */
function isOperation(body: Posted, name: string): boolean {
  if (!body) return false;
  if (body.operationName) return body.operationName === name;
  return body.query?.includes(`${name}(`) ?? false;
}

export function isOperationRequest(
  request: { url(): string; postDataJSON(): unknown },
  name: string,
): boolean {
  return (
    new URL(request.url()).pathname === '/app' &&
    isOperation(request.postDataJSON() as Posted, name)
  );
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
      (request) =>
        isOperationRequest(request, name) &&
        matches((request.postDataJSON() as Posted)?.variables ?? {}),
      { timeout: 40_000 },
    )
    .then((request) => ((request.postDataJSON() as Posted)?.variables ?? {}) as Variables);
}

/** Resolves when the answer to the next operation of that name has reached the page. */
export function nextAnswer(page: Page, name: string): Promise<Response> {
  return page.waitForResponse((response) => isOperationRequest(response.request(), name));
}

/** An operation the page sent with the data of its answer. */
export type Answered = { variables: Variables; data: Record<string, unknown> | null };

/** Resolves with the variables and the answer's data of the next operation of that name. */
export async function nextAnswered(page: Page, name: string): Promise<Answered> {
  const response = await nextAnswer(page, name);
  const body = (await response.json()) as { data?: Record<string, unknown> | null };
  return {
    variables: ((response.request().postDataJSON() as Posted)?.variables ?? {}) as Variables,
    data: body.data ?? null,
  };
}
