import { CombinedGraphQLErrors } from '@apollo/client/errors';

import type { RefusalCode } from '../services/graphql/generated/types';

export type { RefusalCode };

/**
 * How a member's action ended when it did not succeed: the server refused it (with the rule's
 * code, null from a server that names none), or no answer came (offline, a server failure).
 * Either way the client's flash has told the member why.
 */
export type Unsuccessful = { kind: 'refused'; code: RefusalCode | null } | { kind: 'failed' };

/** Whether the server answered and refused (as opposed to no answer at all). */
export function isRefusal(error: unknown): boolean {
  return CombinedGraphQLErrors.is(error);
}

/** The outcome of an action whose request threw `error`. */
export function unsuccessful(error: unknown): Unsuccessful {
  if (!CombinedGraphQLErrors.is(error)) return { kind: 'failed' };
  const code = error.errors.find((entry) => typeof entry.extensions?.code === 'string')?.extensions
    ?.code as RefusalCode | undefined;
  return { kind: 'refused', code: code ?? null };
}
