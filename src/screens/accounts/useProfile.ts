import { useQuery } from '@apollo/client/react';

import { ME } from '../../services/graphql/queries';
import type { ProfileMe } from './profileRules';

type MeData = { me?: ProfileMe | null };

/** The member's profile; a refetch reports loading again, so the form is rebuilt from fresh data. */
export function useProfile() {
  const { data, loading, error, refetch } = useQuery<MeData>(ME, {
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  return {
    me: data?.me ?? undefined,
    loading,
    error,
    refetch: () => void refetch().catch(() => undefined),
  };
}
