import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

export type GraphQLErrorLike = { message: string };

/** A failed operation split into its GraphQL errors and its network error, either or both. */
export type FailureParts = {
  graphQLErrors?: readonly GraphQLErrorLike[];
  networkError?: { message: string };
};

function errorsInBody(bodyText: string): GraphQLErrorLike[] | undefined {
  try {
    const body: unknown = JSON.parse(bodyText);
    const errors = (body as { errors?: unknown }).errors;
    if (!Array.isArray(errors)) return undefined;
    return errors.map((entry) => ({
      message: String((entry as { message?: unknown })?.message ?? ''),
    }));
  } catch {
    return undefined;
  }
}

/**
 * Reads any failure the client reports. A response with a failing HTTP status that still
 * carries GraphQL errors holds both parts.
 */
export function failureParts(error: unknown): FailureParts {
  if (!error) return {};
  if (CombinedGraphQLErrors.is(error)) {
    return { graphQLErrors: error.errors.map((entry) => ({ message: entry.message })) };
  }
  const message = error instanceof Error ? error.message : String(error);
  if (ServerError.is(error)) {
    const graphQLErrors = errorsInBody(error.bodyText);
    return graphQLErrors
      ? { graphQLErrors, networkError: { message } }
      : { networkError: { message } };
  }
  return { networkError: { message } };
}
