import {
  CombinedGraphQLErrors,
  CombinedProtocolErrors,
  ServerError,
  ServerParseError,
} from '@apollo/client/errors';

import { strings } from '../i18n/strings';
import { RequestTimedOut } from './timeLimit';

/**
 * Why a request failed, in the member's terms:
 * - offline: no answer came back at all (no connection, the server unreachable);
 * - server: the server answered, but with an error or with something that could not be read;
 * - timeout: no answer within the request time limit.
 */
export type FailureKind = 'offline' | 'server' | 'timeout';

/** What each kind of failure says to the member, read in their language when it is shown. */
export const FAILURE_TEXT: Readonly<Record<FailureKind, string>> = {
  get offline() {
    return strings('failure.offline');
  },
  get server() {
    return strings('failure.server');
  },
  get timeout() {
    return strings('failure.timeout');
  },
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
