import type { RefusalCode } from '../graphql/generated/resolvers';

/** One of the stable codes the app decides a refusal by (the schema's RefusalCode values). */
export type Refusal = `${RefusalCode}`;

/**
 * A rule turned the request down: the message is for the member to read, the code travels with it
 * to the app, which decides by the code alone. Each domain's refusal extends this one.
 */
export class RuleRefusal extends Error {
  constructor(
    message: string,
    readonly code: Refusal,
  ) {
    super(message);
  }
}
