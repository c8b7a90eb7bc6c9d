import { useMutation } from '@apollo/client/react';
import { useCallback, useMemo } from 'react';

import {
  REFERRAL,
  REFERRAL_EARNINGS,
  REFERRAL_SUBMIT,
} from '../services/graphql/generated/operations';
import type { ReferralEarningsQuery, ReferralQuery } from '../services/graphql/generated/types';
import { actionOutcome, type ActionOutcome } from './refusals';
import { useResource } from './resource';

/*
 * The referral records as the app names them: the wire's `referalCode` is read here once and
 * handed on as `referralCode`.
 */
type WithCode<T extends { referalCode: string | null }> = Omit<T, 'referalCode'> & {
  referralCode: string | null;
};
function withCode<T extends { referalCode: string | null }>({
  referalCode,
  ...rest
}: T): WithCode<T> {
  return { ...rest, referralCode: referalCode };
}

type EarningAnswer = NonNullable<
  NonNullable<NonNullable<ReferralEarningsQuery['Referral']>['Referrals']>[number]
>;
/** One friend's sign-up with the member's code, as the server lists it. */
export type Earning = WithCode<EarningAnswer>;
/** The member's referral record: the code and the totals. */
export type Referral = WithCode<NonNullable<ReferralQuery['Referral']>>;
type EarningsAnswer = NonNullable<ReferralEarningsQuery['Referral']>;
/** The referral record with each friend's sign-up. */
export type ReferralEarnings = WithCode<Omit<EarningsAnswer, 'Referrals'>> & {
  Referrals: (Earning | null)[] | null;
};

/** The member's referral record (code and totals), always from the server. */
export function useReferral() {
  const { data, loading, error, reload } = useResource(REFERRAL, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  const referral: Referral | null = useMemo(
    () => (data?.Referral ? withCode(data.Referral) : null),
    [data],
  );
  return { referral, loading, error, refetch: () => void reload() };
}

/** The referral record with what each friend earned the member; asked again on every return. */
export function useReferralEarnings() {
  const { data, loading, error, reload } = useResource(REFERRAL_EARNINGS, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
    refetchOnFocus: true,
  });
  const referral: ReferralEarnings | null = useMemo(() => {
    if (!data?.Referral) return null;
    const { Referrals, ...record } = data.Referral;
    const earnings = Referrals?.map((entry) => (entry ? withCode(entry) : null)) ?? null;
    return { ...withCode(record), Referrals: earnings };
  }, [data]);
  return { referral, loading, error, refetch: () => void reload() };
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
