import { EMER_REQ_VIEW } from '../services/graphql/generated/operations';
import type { EmerReqViewQuery } from '../services/graphql/generated/types';
import { useResource } from './resource';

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
