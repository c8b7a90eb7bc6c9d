/** The member's medical ID, beside the profile's own documents (which stay as they are). */
import { gql } from '@apollo/client';

import { frozen } from './selections';

/**
 * Shared by the read and the update, so a save answers with the whole record as the read selects
 * it.
 */
const MEDICAL_ID_FIELDS = `
  bloodGroup
  allergies
  medications
  conditions
  note
  sharing
  sharingAnswered
`;

export const MEDICAL_ID = frozen(
  () => gql`
  query medicalId {
    medicalId {
      ${MEDICAL_ID_FIELDS}
    }
  }
`,
);

/**
 * bloodGroup comes back in the answer but is no argument here; ME_UPDATE is the mutation that
 * sends it.
 */
export const MEDICAL_ID_UPDATE = frozen(
  () => gql`
  mutation medicalIdUpdate(
    $allergies: String
    $medications: String
    $conditions: String
    $note: String
    $sharing: String
  ) {
    medicalIdUpdate(
      allergies: $allergies
      medications: $medications
      conditions: $conditions
      note: $note
      sharing: $sharing
    ) {
      ${MEDICAL_ID_FIELDS}
    }
  }
`,
);
