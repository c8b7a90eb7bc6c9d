import { useMutation } from '@apollo/client/react';

import { MEDICAL_ID, MEDICAL_ID_UPDATE } from '../services/graphql/generated/operations';
import { useResource } from './resource';

/** The member's medical ID, asked for each time the profile tab builds its form. */
export function useMedicalId() {
  return useResource(MEDICAL_ID, { fetchPolicy: 'network-only' });
}

/** Saves the member's medical ID: the member's action, so a failure ends in the client's flash. */
export function useSaveMedicalId() {
  return useMutation(MEDICAL_ID_UPDATE);
}
