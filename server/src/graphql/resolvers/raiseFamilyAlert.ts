import { GraphQLError } from 'graphql';

import type { GraphqlContext } from '../context';
import { familyResolvers } from './family';

/**
 * The member's family alert raised by the server itself (a missed check-in), through the same
 * flow as the member's own press: the same texts, links, limits and notices.
 */
export function raiseFamilyAlertAs(context: Omit<GraphqlContext, 'member'>) {
  return async (
    memberId: number,
    position: { lat: string; long: string } | null,
  ): Promise<number | null> => {
    const row = await context.stores.checkIns.memberOf(memberId);
    if (!row) return null;
    const raise = familyResolvers.Mutation?.emergencyFamily;
    if (!raise) return null;
    try {
      const alert = (await raise(
        { lat: position?.lat ?? '', long: position?.long ?? '' },
        row,
        { ...context, member: row },
        undefined as never,
      )) as { id?: string | null } | null;
      return alert?.id ? Number(alert.id) : null;
    } catch (error) {
      // A refusal (no contacts left, texts spent) raises nothing; the member is told.
      if (error instanceof GraphQLError) return null;
      throw error;
    }
  };
}
