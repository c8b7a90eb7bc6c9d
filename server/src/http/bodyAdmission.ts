import type { IncomingMessage } from 'node:http';

/**
 * What a request may cost before anybody is known. A body over `OPEN_BODY_BYTES` (a picture
 * upload) is read only for a live session, and only while the large bodies being read or held
 * leave room under `LARGE_BODY_BYTES_IN_FLIGHT`; a body that declares no length is read to
 * `OPEN_BODY_BYTES` at most without a session.
 */
export const OPEN_BODY_BYTES = 32 * 1024;
export const LARGE_BODY_BYTES_IN_FLIGHT = 64 * 1024 * 1024;

/** A request's headers must arrive within this, the whole request (headers and body) within the other. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
/** How often Node checks those two time-outs. */
export const TIMEOUT_CHECK_MS = 1_000;

/** The body's declared length; null when it is sent in chunks of unknown total. */
export function declaredLength(req: IncomingMessage): number | null {
  const header = req.headers['content-length'];
  if (header === undefined) return req.headers['transfer-encoding'] === undefined ? 0 : null;
  const length = Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/** The bytes of the large bodies being read or held, across all requests of this process. */
export class BodyBudget {
  private held = 0;

  constructor(private readonly maxBytes = LARGE_BODY_BYTES_IN_FLIGHT) {}

  /** Takes `bytes` of the budget; false (nothing taken) when they do not fit. */
  reserve(bytes: number): boolean {
    if (this.held > 0 && this.held + bytes > this.maxBytes) return false;
    this.held += bytes;
    return true;
  }

  release(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }

  get bytesHeld(): number {
    return this.held;
  }
}
