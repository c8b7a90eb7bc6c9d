import { NetworkStatus } from '@apollo/client';
import { useMemo } from 'react';

import { EMER_HISTRY } from '../services/graphql/generated/operations';
import type { EmerHistryQuery } from '../services/graphql/generated/types';
import { useResource } from './resource';

/** One police alert of the member's history. */
export type PoliceHistoryEntry = NonNullable<
  NonNullable<NonNullable<EmerHistryQuery['EmgReqListForPublic']>['EmergencyReqList']>[number]
>;

/**
 * The member's police alerts, always from the server, each refetch reported. `again` asks again
 * unless a request is already on its way, failing quietly; the history screen calls it on every
 * return of focus (its own, or the history tab's), as the page may sit outside a navigator of its
 * own. `reload` is the member's retry or pull-down: its failure is flashed.
 */
export function usePoliceHistory() {
  const { data, loading, error, networkStatus, reload, again } = useResource(EMER_HISTRY, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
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
    // A failed answer stays on screen as its view until the member's retry is on its way.
    error: networkStatus === NetworkStatus.refetch ? undefined : error,
    again,
    reload,
  };
}
