import { useApolloClient, useMutation } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import {
  AMBULANCE_HISTORY_LIST,
  CANCEL_AMBU_TRIP,
  CURRENT_AMB,
  GET_AMBULA_UPDATE_LOC,
} from '../services/graphql/generated/operations';
import type { GetAmbulaUpdateLocQuery } from '../services/graphql/generated/types';
import { unsuccessful, type Unsuccessful } from './refusals';
import { useResource } from './resource';

/** How often the home screen asks whether an ambulance booking is in progress. */
export const CURRENT_AMB_POLL_MS = 500;

/** How often it asks while offline or while the server cannot be reached: a failing poll
 * twice a second only fills the console and the battery. */
export const CURRENT_AMB_BACKOFF_MS = 5000;

/** How often the tracking map asks for the trip in progress. */
export const TRIP_POLL_MS = 500;

/** The trip in progress as the tracking map reads it; null when there is none. */
export type CurrentTrip = NonNullable<GetAmbulaUpdateLocQuery['CurrentAmbulance']>;

/**
 * Whether a booking is in progress, asked every half second while the home screen is in view
 * (every 5 s while `backOff`: offline, or the server out of reach).
 * `answered` turns true with the first answer or failure; a failed poll keeps the last answer.
 */
export function useBookingInProgress(backOff = false): {
  answered: boolean;
  bookingId: string | null;
} {
  const { data, error, again } = useResource(CURRENT_AMB, {
    pollInterval: backOff ? CURRENT_AMB_BACKOFF_MS : CURRENT_AMB_POLL_MS,
  });
  // Back online: asked at once, not at the end of the slower interval.
  const wasBackingOff = useRef(backOff);
  useEffect(() => {
    if (wasBackingOff.current && !backOff) again();
    wasBackingOff.current = backOff;
  }, [backOff, again]);
  return {
    answered: data !== undefined || error !== undefined,
    bookingId: data?.CurrentAmbulance?.bookingId ?? null,
  };
}

/**
 * The member's trip in progress, asked of the server every half second while `enabled` and the
 * map is in view. A repeat whose answer is unchanged renders nothing, and a failed repeat keeps
 * the last answer.
 */
export function useAmbulanceTrip(enabled: boolean): {
  answered: boolean;
  /** No answer yet and the polls fail: the screen can offer a direct call meanwhile. */
  failing: boolean;
  trip: CurrentTrip | null;
} {
  const { data, error } = useResource(GET_AMBULA_UPDATE_LOC, {
    skip: !enabled,
    fetchPolicy: 'network-only',
    pollInterval: TRIP_POLL_MS,
  });
  return {
    answered: data !== undefined,
    failing: data === undefined && error !== undefined,
    trip: data?.CurrentAmbulance ?? null,
  };
}

export type CancelOutcome = { kind: 'cancelled' } | Unsuccessful;

/** Cancels the trip in progress: the member's action, so a failure ends in the client's flash. */
export function useCancelTrip(): (bookingId: string) => Promise<CancelOutcome> {
  const [mutate] = useMutation(CANCEL_AMBU_TRIP);
  return useCallback(
    async (bookingId: string): Promise<CancelOutcome> => {
      try {
        const { data } = await mutate({ variables: { bookingId } });
        // An answer without the booking ends nothing; the screen then asks what became of it.
        return data?.CustomerCancelBooking?.bookingId
          ? { kind: 'cancelled' }
          : { kind: 'refused', code: null, message: '' };
      } catch (error) {
        return unsuccessful(error);
      }
    },
    [mutate],
  );
}

/** What the tracking map asks of the server once the trip is gone. */
export type TripEndReads = {
  /** The status of the member's newest booking, always from the server; null when unknown. */
  newestBookingStatus: () => Promise<string | null>;
  /** Forgets every nearby search, so the search asks again instead of offering an old answer. */
  forgetNearbySearches: () => void;
};

export function useTripEndReads(): TripEndReads {
  const client = useApolloClient();
  return useMemo(
    () => ({
      newestBookingStatus: () =>
        client
          .query({
            query: AMBULANCE_HISTORY_LIST,
            variables: { filterType: '' },
            fetchPolicy: 'network-only',
            // Its failure says nothing of its own: the leaving message follows at once.
            context: { quiet: true },
          })
          .then(
            (answer) =>
              answer.data?.BookingListForPublic?.BookAmbulanceList?.[0]?.activeStatus ?? null,
            () => null,
          ),
      forgetNearbySearches: () => {
        client.cache.evict({ id: 'ROOT_QUERY', fieldName: 'NearByAmbulanceList' });
        client.cache.gc();
      },
    }),
    [client],
  );
}
