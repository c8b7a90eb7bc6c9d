import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

import { classifyFailure, FAILURE_TEXT, type FailureKind } from '../failure';

/** A GraphQL error: its words, and the code the server names its kind by, when it names one. */
export type GraphQLErrorLike = { message: string; code?: string };

function codeOf(extensions: unknown): { code?: string } {
  const code = (extensions as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? { code } : {};
}

/** A failed operation split into its GraphQL errors and its network error, either or both. */
export type FailureParts = {
  graphQLErrors?: readonly GraphQLErrorLike[];
  /** The transport's failure in plain words; `kind` says which of them (offline when absent). */
  networkError?: { message: string; kind?: FailureKind };
};

function errorsInBody(bodyText: string): GraphQLErrorLike[] | undefined {
  try {
    const body: unknown = JSON.parse(bodyText);
    const errors = (body as { errors?: unknown }).errors;
    if (!Array.isArray(errors)) return undefined;
    return errors.map((entry) => ({
      message: String((entry as { message?: unknown })?.message ?? ''),
      ...codeOf((entry as { extensions?: unknown })?.extensions),
    }));
  } catch {
    return undefined;
  }
}

/**
 * Reads any failure the client reports. A response with a failing HTTP status that still
 * carries GraphQL errors holds both parts. The transport's part never carries a library's own
 * words, only the plain text of its kind.
 */
export function failureParts(error: unknown): FailureParts {
  if (!error) return {};
  if (CombinedGraphQLErrors.is(error)) {
    return {
      graphQLErrors: error.errors.map((entry) => ({
        message: entry.message,
        ...codeOf(entry.extensions),
      })),
    };
  }
  const kind = classifyFailure(error);
  const networkError = { message: FAILURE_TEXT[kind], kind };
  if (ServerError.is(error)) {
    const graphQLErrors = errorsInBody(error.bodyText);
    return graphQLErrors ? { graphQLErrors, networkError } : { networkError };
  }
  return { networkError };
}

/** One message about a failed operation, as the member reads it. */
export type FailureMessage = { message: string; description: string };

/** Shows a failure message; the app hands the client one at start. */
export type FailurePresenter = (failure: FailureMessage) => void;

/**
 * The messages of a failed operation, in the order they are shown: the last GraphQL error, then
 * the network error (the host shows one message at a time, so the later one replaces the earlier).
 */
export function failureMessages(parts: FailureParts): FailureMessage[] {
  const messages: FailureMessage[] = [];
  const graphQLErrors = parts.graphQLErrors ?? [];
  if (graphQLErrors.length > 0) {
    messages.push({
      message: 'Error',
      description: graphQLErrors[graphQLErrors.length - 1].message,
    });
  }
  if (parts.networkError) {
    messages.push({ message: 'Error', description: parts.networkError.message });
  }
  return messages;
}
