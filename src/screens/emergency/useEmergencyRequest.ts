import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { EMER_REQ_VIEW } from '../../services/graphql/queries';
import type { EmergencyRequestAnswer } from './timeline';

export const EMER_REQ_VIEW_POLL_MS = 5000;

export type EmergencyRequestData = { emgReqView?: EmergencyRequestAnswer | null };

/**
 * One emergency request, asked again every 5 s while mounted (also under another screen) and at
 * once when the screen regains focus. A request already on its way is never doubled.
 */
export function useEmergencyRequest(reqId: string) {
  const result = useQuery<EmergencyRequestData>(EMER_REQ_VIEW, {
    variables: { reqId },
    fetchPolicy: 'network-only',
    pollInterval: EMER_REQ_VIEW_POLL_MS,
    notifyOnNetworkStatusChange: true,
  });
  const { refetch, networkStatus } = result;
  const inFlight = useRef(false);
  useEffect(() => {
    inFlight.current = networkStatus < NetworkStatus.ready;
  }, [networkStatus]);

  // The first focus is the mount, whose request is already on its way.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      if (!inFlight.current) refetch().catch(() => undefined);
    }, [refetch]),
  );
  return result;
}
