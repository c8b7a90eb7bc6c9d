/**
 * What the request log and metrics learn from the GraphQL layer: the operation's name and first
 * root field, and every unexpected error, logged with the request id before it is masked.
 */
import { GraphQLError, Kind, type DocumentNode } from 'graphql';
import { maskError, type Plugin } from 'graphql-yoga';

import { log, requestScope } from './log';
import { countFailure } from './metrics';

const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/** The operation that runs and the name of its first root field. */
export function operationOf(
  document: DocumentNode,
  operationName: string | null | undefined,
): { operation?: string; field?: string } {
  const operations = document.definitions.filter((item) => item.kind === Kind.OPERATION_DEFINITION);
  const chosen = operationName
    ? operations.find((item) => item.name?.value === operationName)
    : operations[0];
  if (!chosen) return {};
  const first = chosen.selectionSet.selections.find((item) => item.kind === Kind.FIELD);
  const name = chosen.name?.value;
  return {
    ...(name && NAME.test(name) ? { operation: name } : {}),
    ...(first ? { field: first.name.value } : {}),
  };
}

/** Notes the operation on the request's scope as it starts to run. */
export function observeOperations<C extends object>(): Plugin<C> {
  return {
    onExecute({ args }) {
      const scope = requestScope.getStore();
      if (!scope) return;
      Object.assign(scope, operationOf(args.document, args.operationName));
    },
  };
}

/**
 * Errors thrown on purpose (GraphQLError) are shown; anything else reads "Unexpected error.",
 * without its stack, and names the request id; the original goes to the log.
 */
export function maskUnexpected() {
  return (error: unknown, message: string): Error => {
    const masked = maskError(error, message, false);
    if (masked === error) return masked;
    const original =
      error instanceof GraphQLError && error.originalError ? error.originalError : error;
    countFailure('operation');
    log.error({ err: original }, 'operation failed');
    const requestId = requestScope.getStore()?.requestId;
    if (!(masked instanceof GraphQLError) || !requestId) return masked;
    return new GraphQLError(masked.message, {
      nodes: masked.nodes,
      source: masked.source,
      positions: masked.positions,
      path: masked.path,
      extensions: { ...masked.extensions, requestId },
    });
  };
}
