import { NetworkStatus } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import {
  AMBULANCE_HISTORY_LIST,
  BOOK_AMBULANCE,
  NEAR_BY_AMBULANCE_LIST,
} from '../services/graphql/generated/operations';
import type {
  AmbulanceHistoryListQuery,
  BookAmbulanceMutationVariables,
  NearByAmbulanceListQuery,
  NearByAmbulanceListQueryVariables,
} from '../services/graphql/generated/types';
import { unsuccessful, type Unsuccessful } from './refusals';
import { useResource, type Entry } from './resource';

/** One vehicle of the nearby search (any part may be missing). */
export type AmbulanceRecord = Partial<
  Entry<NonNullable<NearByAmbulanceListQuery['NearByAmbulanceList']>['NearByAmbulanceList']>
>;
/** The nearby search's answer as the pure rules read it (any part may be missing). */
export type NearbyAmbulanceData = {
  NearByAmbulanceList?: { NearByAmbulanceList?: readonly (AmbulanceRecord | null)[] | null } | null;
};

/**
 * The vehicles of one class near the member: from the cache when that class was asked before at
 * the same position, each retry reported as loading. `data` is the last good answer (a failed
 * retry keeps it); `latestError` tells of the latest request also while that answer is shown.
 * `reload` is the member's retry: its failure is flashed.
 */
export function useNearbyAmbulances(variables: NearByAmbulanceListQueryVariables): {
  data: NearbyAmbulanceData | undefined;
  latestError: Error | undefined;
  loading: boolean;
  reload: () => Promise<void>;
} {
  const { data, latestError, loading, reload } = useResource(NEAR_BY_AMBULANCE_LIST, {
    variables,
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  return { data, latestError, loading, reload };
}

/**
 * One vehicle of a nearby search, by its id: read from that search's answer, the cached one the
 * member picked it from, or a new one when none is cached (a link, a reload). Undefined while
 * it is on its way, and when the search no longer lists it.
 */
export function useListedVehicle(
  listed: { ambulanceLocationId: string; search: NearByAmbulanceListQueryVariables } | null,
): AmbulanceRecord | undefined {
  const { data } = useResource(NEAR_BY_AMBULANCE_LIST, {
    variables: listed?.search,
    fetchPolicy: 'cache-first',
    skip: listed === null,
  });
  const vehicles = data?.NearByAmbulanceList?.NearByAmbulanceList ?? [];
  return (
    vehicles.find((entry) => entry?.ambulanceLocationId === listed?.ambulanceLocationId) ??
    undefined
  );
}

export type BookingRequest = BookAmbulanceMutationVariables;
export type BookingOutcome = { kind: 'booked' } | Unsuccessful;

/**
 * Books a vehicle: the member's action, so a failure ends in the client's flash; the screen
 * reads the outcome (a refusal by its code) to decide what it offers next.
 */
export function useBookAmbulance(): {
  book: (request: BookingRequest) => Promise<BookingOutcome>;
  booking: boolean;
} {
  const [mutate, { loading }] = useMutation(BOOK_AMBULANCE);
  const book = useCallback(
    async (request: BookingRequest): Promise<BookingOutcome> => {
      try {
        await mutate({ variables: request });
        return { kind: 'booked' };
      } catch (error) {
        return unsuccessful(error);
      }
    },
    [mutate],
  );
  return { book, booking: loading };
}

/** One booking of the member's ambulance history. */
export type PastBooking = Partial<
  Entry<NonNullable<AmbulanceHistoryListQuery['BookingListForPublic']>['BookAmbulanceList']>
>;
/** The history's answer as the pure rules read it (any part may be missing). */
export type AmbulanceHistoryData = {
  BookingListForPublic?: { BookAmbulanceList?: readonly (PastBooking | null)[] | null } | null;
};

/** The member's ambulance bookings: always from the server, asked again on every return. */
export function useAmbulanceHistory() {
  const { data, error, reload, networkStatus } = useResource(AMBULANCE_HISTORY_LIST, {
    variables: { filterType: '' },
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
    refetchOnFocus: true,
  });
  /** The member pulled to refresh and the answer is on its way. */
  const refreshing = networkStatus === NetworkStatus.refetch;
  return { data, error, reload, refreshing };
}
