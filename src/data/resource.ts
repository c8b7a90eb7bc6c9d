import type { OperationVariables, TypedDocumentNode, WatchQueryFetchPolicy } from '@apollo/client';
import { NetworkStatus } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useRef } from 'react';

import { presentFailure } from '../services/graphql/client';
import { onReconnect } from './reconnect';
import { useScreenInView } from './useScreenInView';

/** How a resource is read; each resource file fixes these for its screens. */
/** One entry of an answer's list, the list and its entries present. */
export type Entry<List extends readonly unknown[] | null | undefined> = NonNullable<
  NonNullable<List>[number]
>;

export type ResourceOptions<Variables, Data = unknown> = {
  variables?: Variables;
  fetchPolicy?: WatchQueryFetchPolicy;
  /** Milliseconds between polls while the screen is in view and the app in the foreground. */
  pollInterval?: number;
  /**
   * Asks again each time the screen comes back into view or the app to the foreground; a function
   * decides each time from the answer on screen (undefined while there is none).
   */
  refetchOnFocus?: boolean | ((data: Data | undefined) => boolean);
  skip?: boolean;
  /** Reports refetches as loading (a list's pull-down spinner); polls render nothing. */
  notifyOnNetworkStatusChange?: boolean;
};

export type Resource<Data> = {
  /** The last good answer: a failed poll or refetch keeps it. */
  data: Data | undefined;
  /** The failure, only while there is no answer to show. */
  error: Error | undefined;
  /** The failure of the latest request, also while the last good answer is shown. */
  latestError: Error | undefined;
  /** No answer yet, or (with notifyOnNetworkStatusChange) a refetch on its way. */
  loading: boolean;
  networkStatus: NetworkStatus;
  /** Asks again at the member's request (retry, pull-down): a failure is flashed. Never rejects. */
  reload: () => Promise<void>;
  /**
   * Asks again in the background (a return the screen learns of by itself), unless a request is
   * already on its way; a failure is quiet, as a poll's.
   */
  again: () => void;
};

/**
 * One read of the backend as every screen does it. Background requests (polls, returns to the
 * screen) fail quietly: the screen keeps the last good answer, and repeated failures raise the
 * one connection notice. Polls pause while the screen is hidden or the app in the background,
 * never overlap, and stop on unmount.
 */
export function useResource<Data, Variables extends OperationVariables>(
  document: TypedDocumentNode<Data, Variables>,
  options: ResourceOptions<Variables, Data> = {},
): Resource<Data> {
  const inFlight = useRef(false);
  const refetchRef = useRef<() => void>(() => undefined);
  const wantedRef = useRef<() => boolean>(() => true);
  const onBack = useCallback(() => {
    if (!inFlight.current && wantedRef.current()) refetchRef.current();
  }, []);
  const inView = useScreenInView(options.refetchOnFocus ? onBack : undefined);

  // The variables are checked against the document by ResourceOptions; useQuery's own overloads
  // cannot follow a generic Variables, hence the one widening here.
  const result = useQuery<Data, Variables>(document, {
    variables: options.variables,
    fetchPolicy: options.fetchPolicy,
    pollInterval: options.pollInterval,
    skip: options.skip,
    notifyOnNetworkStatusChange: options.notifyOnNetworkStatusChange ?? false,
    context: { quiet: true },
    skipPollAttempt: () => !inView.current || inFlight.current,
  } as never);
  const { refetch, networkStatus } = result;
  useEffect(() => {
    inFlight.current = networkStatus < NetworkStatus.ready;
  }, [networkStatus]);

  // The answer, else the last good one (kept through a failure). Never partial: no resource asks
  // for partial answers.
  const data = (result.data ?? result.previousData) as Data | undefined;

  useEffect(() => {
    refetchRef.current = () => void refetch().catch(() => undefined);
  }, [refetch]);
  const { refetchOnFocus } = options;
  useEffect(() => {
    wantedRef.current = () =>
      typeof refetchOnFocus === 'function' ? refetchOnFocus(data) : refetchOnFocus === true;
  }, [refetchOnFocus, data]);
  // A screen left on its error view asks again by itself once the connection is back.
  const failedWithout = data === undefined && result.error !== undefined;
  useEffect(() => {
    if (!failedWithout) return;
    return onReconnect(() => {
      if (!inFlight.current) refetchRef.current();
    });
  }, [failedWithout]);

  const reload = useCallback(() => refetch().then(() => undefined, presentFailure), [refetch]);
  const again = useCallback(() => {
    if (!inFlight.current) refetchRef.current();
  }, []);

  return {
    data,
    error: data === undefined ? result.error : undefined,
    latestError: result.error,
    loading: result.loading,
    networkStatus,
    reload,
    again,
  };
}
