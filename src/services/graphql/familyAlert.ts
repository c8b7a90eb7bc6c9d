/**
 * A family alert after it was sent: each contact's answer, the live position, the end. Not part
 * of the two catalogues, whose documents stay as they are.
 */
import { gql } from '@apollo/client';

import { frozen } from './selections';

/**
 * Read back by the query and by each of the six mutations below, so a screen can show a mutation's
 * answer in place of the last status without a second read. A field added here is requested by all
 * seven documents. Contacts select no id, so name and mobile number are what tell them apart.
 */
const STATUS_FIELDS = `
  id
  createdAt
  active
  endedAt
  endedBy
  escalatedAt
  sharing
  sharingUntil
  contacts {
    name
    mobileNumber
    answer
    answeredAt
    delivery
  }
`;

export const FAMILY_ALERT_STATUS = frozen(
  () => gql`
  query familyAlertStatus {
    familyAlertStatus {
      ${STATUS_FIELDS}
    }
  }
`,
);

/**
 * A GraphQL String variable does not accept a number, so a latitude of 23.5 must be passed as the
 * text "23.5".
 */
export const FAMILY_ALERT_POSITION = frozen(
  () => gql`
  mutation familyAlertPosition($lat: String, $long: String, $battery: String) {
    familyAlertPosition(lat: $lat, long: $long, battery: $battery) {
      ${STATUS_FIELDS}
    }
  }
`,
);

export const FAMILY_ALERT_STOP_SHARING = frozen(
  () => gql`
  mutation familyAlertStopSharing {
    familyAlertStopSharing {
      ${STATUS_FIELDS}
    }
  }
`,
);

/**
 * Differs from FAMILY_ALERT_MISTAKE in its name alone: neither takes variables and both answer
 * with the same fields.
 */
export const FAMILY_ALERT_END = frozen(
  () => gql`
  mutation familyAlertEnd {
    familyAlertEnd {
      ${STATUS_FIELDS}
    }
  }
`,
);

export const FAMILY_ALERT_MISTAKE = frozen(
  () => gql`
  mutation familyAlertMistake {
    familyAlertMistake {
      ${STATUS_FIELDS}
    }
  }
`,
);

export const FAMILY_ALERT_START_SHARING = frozen(
  () => gql`
  mutation familyAlertStartSharing {
    familyAlertStartSharing {
      ${STATUS_FIELDS}
    }
  }
`,
);

export const FAMILY_ALERT_EXTEND = frozen(
  () => gql`
  mutation familyAlertExtend {
    familyAlertExtend {
      ${STATUS_FIELDS}
    }
  }
`,
);
