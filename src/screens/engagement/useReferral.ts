/*
 * Runs the query document its caller supplies and hands back one record, null until there is one,
 * with the loading and error state.
 */
import { useQuery } from '@apollo/client/react';
import type { DocumentNode } from 'graphql';

export type ReferralRecord = {
  referalCode?: string | null;
  totalPoint?: number | string | null;
  Referrals?: unknown;
};

type ReferralData = { Referral?: ReferralRecord | null };

/** The member's referral record, always from the server, each refetch reported as loading. */
export function useReferral(document: DocumentNode) {
  const { data, loading, error, refetch } = useQuery<ReferralData>(document, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  return {
    referral: data?.Referral ?? null,
    loading,
    error,
    // The rejection is dropped so that callers can ignore the result without causing an unhandled
    // promise rejection.
    refetch: () => void refetch().catch(() => undefined),
  };
}
