import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { EMER_HISTRY } from '../services/graphql/generated/operations';
import type { EmerHistryQuery } from '../services/graphql/generated/types';

/** One police alert of the member's history. */
export type PoliceHistoryEntry = NonNullable<
  NonNullable<NonNullable<EmerHistryQuery['EmgReqListForPublic']>['EmergencyReqList']>[number]
>;

/**
 * The member's police alerts, always from the server, each refetch reported. `again` asks
 * again unless a request is already on its way, failing quietly; the history screen calls it on
 * every return of focus (its own, or the history tab's), as the page may sit outside a navigator
 * of its own.
 */
export function usePoliceHistory() {
  const { data, loading, error, refetch, networkStatus } = useQuery(EMER_HISTRY, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
    context: { quiet: true },
  });
  const inFlight = useRef(false);
  useEffect(() => {
    inFlight.current = networkStatus < NetworkStatus.ready;
  }, [networkStatus]);
  const again = useCallback(() => {
    if (!inFlight.current) refetch().catch(() => undefined);
  }, [refetch]);
  const entries = useMemo(
    () =>
      (data?.EmgReqListForPublic?.EmergencyReqList ?? []).filter(
        (entry): entry is PoliceHistoryEntry => entry !== null,
      ),
    [data],
  );
  return {
    answered: data !== undefined,
    entries,
    loading,
    // A failed refetch keeps the list on screen.
    error: networkStatus === NetworkStatus.refetch ? undefined : error,
    again,
  };
}
