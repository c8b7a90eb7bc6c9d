/** How long any request may take, from sending to the last byte of its answer. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export const TIMED_OUT_MESSAGE = 'The server did not answer in time. Please try again.';

/** The failure of a request that outlived its time limit. */
export class RequestTimedOut extends Error {
  constructor(message = TIMED_OUT_MESSAGE) {
    super(message);
    this.name = 'RequestTimedOut';
  }
}

/**
 * Runs `work` with a signal that aborts once `limitMs` have passed; the result then rejects with
 * `RequestTimedOut`, whatever `work` does. An `outer` signal that aborts first aborts `work` too.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs = REQUEST_TIME_LIMIT_MS,
  outer?: AbortSignal | null,
): Promise<T> {
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener('abort', onOuterAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimedOut());
      controller.abort();
    }, limitMs);
  });
  return Promise.race([work(controller.signal), timedOut]).finally(() => {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  });
}

// Statuses whose answers cannot carry a body.
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * A fetch whose whole exchange, body included, is bounded by the time limit. The answer is read
 * inside the limit and handed on as a complete response.
 */
export function fetchWithTimeLimit(limitMs = REQUEST_TIME_LIMIT_MS): typeof fetch {
  return (input, init) =>
    withTimeLimit(
      async (signal) => {
        const response = await fetch(input, { ...init, signal });
        const text = await response.text();
        return new Response(NULL_BODY_STATUSES.has(response.status) ? null : text, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      },
      limitMs,
      init?.signal,
    );
}
