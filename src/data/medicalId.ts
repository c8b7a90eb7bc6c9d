import { useMutation } from '@apollo/client/react';
import { useCallback } from 'react';

import { MEDICAL_ID, MEDICAL_ID_UPDATE } from '../services/graphql/generated/operations';
import type { MedicalIdUpdateMutationVariables } from '../services/graphql/generated/types';
import { actionOutcome, type ActionOutcome } from './refusals';
import { useResource } from './resource';

/** The member's medical ID, asked for each time the profile tab builds its form. */
export function useMedicalId() {
  return useResource(MEDICAL_ID, { fetchPolicy: 'network-only' });
}

/** What the member writes on the medical ID; `sharing` is the text "true" or "false". */
export type MedicalIdDraft = MedicalIdUpdateMutationVariables;

/** Saves the member's medical ID: the member's action, so a failure ends in the client's flash. */
export function useSaveMedicalId(): (draft: MedicalIdDraft) => Promise<ActionOutcome> {
  const [mutate] = useMutation(MEDICAL_ID_UPDATE);
  return useCallback(
    (draft: MedicalIdDraft) => actionOutcome(() => mutate({ variables: draft })),
    [mutate],
  );
}
