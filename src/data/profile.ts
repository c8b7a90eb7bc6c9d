import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import { getGraphqlClient } from '../services/graphql/client';
import {
  LOCATION_SUBMIT,
  ME,
  ME_LANGUAGE,
  ME_UPDATE,
} from '../services/graphql/generated/operations';
import type { MeQuery, MeUpdateMutationVariables } from '../services/graphql/generated/types';
import { actionOutcome, type ActionOutcome } from './refusals';
import { useResource } from './resource';

/** The member's own record. */
export type Me = NonNullable<MeQuery['me']>;

/**
 * The member's profile for its form: from the cache when there; a reload reports loading again,
 * so the form is rebuilt from fresh data.
 */
export function useProfile() {
  const { data, loading, error, reload } = useResource(ME, {
    fetchPolicy: 'cache-first',
    notifyOnNetworkStatusChange: true,
  });
  return { me: data?.me ?? undefined, loading, error, refetch: () => void reload() };
}

/**
 * The member's record where it is only shown (the drawer's name, the text of an alert sent from
 * the member's own phone): from the cache when there, a failure quiet.
 */
export function useMe(options: { skip?: boolean } = {}) {
  const { data, loading, error } = useResource(ME, {
    fetchPolicy: 'cache-first',
    skip: options.skip,
  });
  return { me: data?.me ?? null, loading, error };
}

/** What the profile form saves. */
export type ProfileChange = MeUpdateMutationVariables;

/** Saves the profile form: the member's action, so a failure ends in the client's flash. */
export function useUpdateProfile(): (change: ProfileChange) => Promise<ActionOutcome> {
  const [mutate] = useMutation(ME_UPDATE);
  return useCallback(
    (change: ProfileChange) => actionOutcome(() => mutate({ variables: change })),
    [mutate],
  );
}

/** Tells the server where the member has set their location. */
export function useSubmitLocation() {
  return useMutation(LOCATION_SUBMIT);
}

/**
 * Keeps the member's chosen language on their profile, so texts sent on their behalf speak it;
 * true when the server took it. A failure flashes through the client's error hook.
 */
export async function saveLanguage(code: string): Promise<boolean> {
  try {
    const answer = await getGraphqlClient().mutate({
      mutation: ME_LANGUAGE,
      variables: { language: code },
    });
    return !answer.error;
  } catch {
    return false;
  }
}
