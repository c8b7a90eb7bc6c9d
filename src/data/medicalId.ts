import { MEDICAL_ID } from '../services/graphql/generated/operations';
import { useResource } from './resource';

/** The member's medical ID, asked for each time the profile tab builds its form. */
export function useMedicalId() {
  return useResource(MEDICAL_ID, { fetchPolicy: 'network-only' });
}
