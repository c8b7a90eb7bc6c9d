import {
  CombinedGraphQLErrors,
  CombinedProtocolErrors,
  ServerError,
  ServerParseError,
} from '@apollo/client/errors';

import { RequestTimedOut, TIMED_OUT_MESSAGE } from './timeLimit';

/**
 * Why a request failed, in the member's terms:
 * - offline: no answer came back at all (no connection, the server unreachable);
 * - server: the server answered, but with an error or with something that could not be read;
 * - timeout: no answer within the request time limit.
 */
export type FailureKind = 'offline' | 'server' | 'timeout';

/** What each kind of failure says to the member. */
export const FAILURE_TEXT: Readonly<Record<FailureKind, string>> = {
  offline: 'No internet connection',
  server: 'Something went wrong on our side. Please try again.',
  timeout: TIMED_OUT_MESSAGE,
};

/** An HTTP status that a request's answer came with, when the caller has one instead of an error. */
export type AnsweredStatus = { httpStatus: number };

function isAnsweredStatus(value: unknown): value is AnsweredStatus {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { httpStatus?: unknown }).httpStatus === 'number'
  );
}

/**
 * Sorts any failure a transport reports (a thrown error, an Apollo error, an HTTP status) into
 * one of the three kinds. Anything the server sent back counts as "server"; an error that carries
 * no answer counts as "offline".
 */
export function classifyFailure(failure: unknown): FailureKind {
  if (failure instanceof RequestTimedOut) return 'timeout';
  if ((failure as { name?: unknown } | null)?.name === 'RequestTimedOut') return 'timeout';
  if (
    ServerError.is(failure) ||
    ServerParseError.is(failure) ||
    CombinedGraphQLErrors.is(failure) ||
    CombinedProtocolErrors.is(failure) ||
    failure instanceof SyntaxError ||
    isAnsweredStatus(failure)
  ) {
    return 'server';
  }
  return 'offline';
}

/** The plain words for a failure. */
export function failureText(failure: unknown): string {
  return FAILURE_TEXT[classifyFailure(failure)];
}
