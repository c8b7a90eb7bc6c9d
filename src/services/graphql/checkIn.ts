/**
 * The member's check-in: started with a time and an optional destination, kept up with the
 * app's position, ended by I'M SAFE; the server raises the family alert when it runs out.
 */
import { gql } from '@apollo/client';

import { frozen } from './selections';

const CHECK_IN_FIELDS = `
  id
  status
  minutes
  startedAt
  deadlineAt
  endedAt
  destLat
  destLong
  destLabel
  familyAlertId
`;

export const CHECK_IN = frozen(
  () => gql`
  query checkIn {
    checkIn {
      ${CHECK_IN_FIELDS}
    }
  }
`,
);

export const CHECK_IN_START = frozen(
  () => gql`
  mutation checkInStart(
    $minutes: String
    $destLat: String
    $destLong: String
    $destLabel: String
    $lat: String
    $long: String
  ) {
    checkInStart(
      minutes: $minutes
      destLat: $destLat
      destLong: $destLong
      destLabel: $destLabel
      lat: $lat
      long: $long
    ) {
      ${CHECK_IN_FIELDS}
    }
  }
`,
);

export const CHECK_IN_POSITION = frozen(
  () => gql`
  mutation checkInPosition($lat: String, $long: String) {
    checkInPosition(lat: $lat, long: $long) {
      ${CHECK_IN_FIELDS}
    }
  }
`,
);

export const CHECK_IN_SAFE = frozen(
  () => gql`
  mutation checkInSafe {
    checkInSafe {
      ${CHECK_IN_FIELDS}
    }
  }
`,
);
