import type { TypedDocumentNode } from '@apollo/client';

import { NEAR_FIRESTATION, NEAR_POLICE } from '../services/graphql/generated/operations';
import type {
  NearFirestationQuery,
  NearFirestationQueryVariables,
  NearPoliceQuery,
  NearPoliceQueryVariables,
} from '../services/graphql/generated/types';
import { useResource } from './resource';

/** What either question answers: which police, or which fire station, reach the position. */
export type Availability = Partial<NearPoliceQuery & NearFirestationQuery>;
/** A position as the questions send it: decimal text. */
export type StationPosition = NearPoliceQueryVariables & NearFirestationQueryVariables;

export type StationKind = 'police' | 'fire';

const QUESTIONS: Record<StationKind, TypedDocumentNode<Availability, StationPosition>> = {
  police: NEAR_POLICE,
  fire: NEAR_FIRESTATION,
};

/**
 * Which police or fire stations reach the member's position, asked once the position is known
 * (nothing is sent before): from the cache when asked before at the same position, a retry
 * reported as loading. `reload` is the member's retry: its failure is flashed.
 */
export function useStationsNearby(kind: StationKind, position: StationPosition | null) {
  const { data, error, loading, reload } = useResource(QUESTIONS[kind], {
    variables: position ?? undefined,
    skip: position === null,
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  return { answer: data, error, loading, reload };
}
