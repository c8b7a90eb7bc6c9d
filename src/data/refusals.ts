import { CombinedGraphQLErrors } from '@apollo/client/errors';

import type { RefusalCode } from '../services/graphql/generated/types';

export type { RefusalCode };

/**
 * The server refused the member's action by a rule: `code` is what the app decides by (null from
 * a server that names none), `message` the server's words for the member, shown as they are and
 * never compared.
 */
export type Refused = { kind: 'refused'; code: RefusalCode | null; message: string };

/**
 * How a member's action ended when it did not succeed: the server refused it, or no answer came
 * (offline, a server failure). Either way the client's flash has told the member why.
 */
export type Unsuccessful = Refused | { kind: 'failed' };

/** A member's action that succeeded with nothing more to tell, or how it did not. */
export type ActionOutcome = { kind: 'done' } | Unsuccessful;

/** Whether the server answered and refused (as opposed to no answer at all). */
export function isRefusal(error: unknown): boolean {
  return CombinedGraphQLErrors.is(error);
}

/** The outcome of an action whose request threw `error`. */
export function unsuccessful(error: unknown): Unsuccessful {
  if (!CombinedGraphQLErrors.is(error)) return { kind: 'failed' };
  const coded = error.errors.find((entry) => typeof entry.extensions?.code === 'string');
  const code = coded?.extensions?.code as RefusalCode | undefined;
  return {
    kind: 'refused',
    code: code ?? null,
    message: (coded ?? error.errors[0])?.message ?? '',
  };
}

/** Runs a member's action that answers nothing the screen needs: done, or how it ended. */
export async function actionOutcome(action: () => Promise<unknown>): Promise<ActionOutcome> {
  try {
    await action();
    return { kind: 'done' };
  } catch (error) {
    return unsuccessful(error);
  }
}
