import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import {
  REFERRAL,
  REFERRAL_EARNINGS,
  REFERRAL_SUBMIT,
} from '../services/graphql/generated/operations';
import type { ReferralEarningsQuery } from '../services/graphql/generated/types';
import { actionOutcome, type ActionOutcome } from './refusals';
import { useResource } from './resource';

/** One friend's sign-up with the member's code, as the server lists it. */
export type EarningAnswer = NonNullable<
  NonNullable<NonNullable<ReferralEarningsQuery['Referral']>['Referrals']>[number]
>;

/** The member's referral record (code and totals), always from the server. */
export function useReferral() {
  const { data, loading, error, reload } = useResource(REFERRAL, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  return { referral: data?.Referral ?? null, loading, error, refetch: () => void reload() };
}

/** The referral record with what each friend earned the member; asked again on every return. */
export function useReferralEarnings() {
  const { data, loading, error, reload } = useResource(REFERRAL_EARNINGS, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
    refetchOnFocus: true,
  });
  return { referral: data?.Referral ?? null, loading, error, refetch: () => void reload() };
}

/**
 * Enters a friend's referral code: the member's action, so a failure ends in the flash. Refused
 * `REFERRAL_UNKNOWN`, `REFERRAL_OWN`, `REFERRAL_USED` or `REFERRAL_LOOP` by the code's rules.
 */
export function useSubmitReferral(): (referralCode: string) => Promise<ActionOutcome> {
  const [mutate] = useMutation(REFERRAL_SUBMIT);
  return useCallback(
    (referralCode: string) =>
      actionOutcome(() => mutate({ variables: { referralCode, type: 'PUBLIC' } })),
    [mutate],
  );
}
