import { useQuery } from '@apollo/client/react';

import type { CurrentTrip, TripData } from '../../services/graphql/ambulanceAnswers';
import { GET_AMBULA_UPDATE_LOC } from '../../services/graphql/queries';

/** How often the tracking map asks for the trip in progress. */
export const TRIP_POLL_MS = 500;

/**
 * The member's trip in progress, asked of the server every half second while `enabled`. A
 * repeat whose answer is unchanged renders nothing, and a failed repeat keeps the last answer.
 */
export function useAmbulanceTrip(enabled: boolean): {
  answered: boolean;
  trip: CurrentTrip | null;
} {
  const { data, previousData } = useQuery<TripData>(GET_AMBULA_UPDATE_LOC, {
    skip: !enabled,
    fetchPolicy: 'network-only',
    pollInterval: TRIP_POLL_MS,
    notifyOnNetworkStatusChange: false,
  });
  const answer = data ?? previousData;
  return { answered: answer !== undefined, trip: answer?.CurrentAmbulance ?? null };
}
