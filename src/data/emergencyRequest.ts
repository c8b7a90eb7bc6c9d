import type { TypedDocumentNode } from '@apollo/client';
import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import {
  EMER_REQ_CANCEL,
  EMER_REQ_VIEW,
  EMER_REQUST,
  FIRE_REQUST,
} from '../services/graphql/generated/operations';
import type {
  EmerReqViewQuery,
  EmerRequstMutation,
  EmerRequstMutationVariables,
  FireRequstMutation,
  FireRequstMutationVariables,
} from '../services/graphql/generated/types';
import { unsuccessful, type Unsuccessful } from './refusals';
import { useResource } from './resource';
import type { StationKind } from './stationsNearby';

export const EMER_REQ_VIEW_POLL_MS = 5000;

/** One police request as its timeline reads it. */
export type EmergencyRequestView = NonNullable<EmerReqViewQuery['emgReqView']>;

/**
 * One emergency request, asked again every 5 s while its screen is in view and at once when the
 * screen comes back into view; a request already on its way is never doubled. `loading` and
 * `error` tell of the latest request, also while the last good answer is kept: the timeline
 * keeps its steps and notes a repeat on its way or failed.
 */
export function useEmergencyRequest(reqId: string) {
  const { data, loading, latestError, reload } = useResource(EMER_REQ_VIEW, {
    variables: { reqId },
    fetchPolicy: 'network-only',
    pollInterval: EMER_REQ_VIEW_POLL_MS,
    refetchOnFocus: true,
    // In-flight states are watched, so a return of focus never doubles a poll on its way.
    notifyOnNetworkStatusChange: true,
  });
  return { request: data?.emgReqView ?? null, loading, error: latestError, reload };
}

/** What either alert answers: the police request, or the fire booking. */
export type AlertSent = Partial<EmerRequstMutation & FireRequstMutation>;
type AlertVariables = EmerRequstMutationVariables & FireRequstMutationVariables;

const ALERTS: Record<StationKind, TypedDocumentNode<AlertSent, AlertVariables>> = {
  police: EMER_REQUST,
  fire: FIRE_REQUST,
};

/**
 * Raises a police or fire alert from the member's position: the member's action, so a failure
 * ends in the client's flash. A police alert's answer names the request the timeline follows.
 */
export function useRaiseAlert(kind: StationKind) {
  return useMutation(ALERTS[kind]);
}

export type CancelRequestOutcome = { kind: 'cancelled' } | Unsuccessful;

/**
 * Takes a police or fire request back (a false alarm): the member's action, so a failure or a
 * refusal (the station has already ended it: REQUEST_ENDED) ends in the client's flash; the
 * screen reads the outcome to ask for the request again.
 */
export function useCancelRequest(): {
  cancel: (reqId: string) => Promise<CancelRequestOutcome>;
  cancelling: boolean;
} {
  const [mutate, { loading }] = useMutation(EMER_REQ_CANCEL);
  const cancel = useCallback(
    async (reqId: string): Promise<CancelRequestOutcome> => {
      try {
        const { data } = await mutate({ variables: { reqId } });
        return data?.EmgReqCancel?.activeStatus === 'CANCELLED'
          ? { kind: 'cancelled' }
          : { kind: 'refused', code: null, message: '' };
      } catch (error) {
        return unsuccessful(error);
      }
    },
    [mutate],
  );
  return { cancel, cancelling: loading };
}
