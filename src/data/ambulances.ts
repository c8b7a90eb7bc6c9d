import { useMutation } from '@apollo/client/react';

import {
  AMBULANCE_HISTORY_LIST,
  BOOK_AMBULANCE,
  NEAR_BY_AMBULANCE_LIST,
} from '../services/graphql/generated/operations';
import type {
  AmbulanceHistoryListQuery,
  NearByAmbulanceListQuery,
  NearByAmbulanceListQueryVariables,
} from '../services/graphql/generated/types';
import { useResource, type Entry } from './resource';

/**
 * One vehicle of the nearby search, handed whole from the search to the details (a route
 * parameter, so a link may bring any part of it).
 */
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

/** Books a vehicle: the member's action, so a failure ends in the client's flash. */
export function useBookAmbulance() {
  return useMutation(BOOK_AMBULANCE);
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
  return { data, error, reload, networkStatus };
}
