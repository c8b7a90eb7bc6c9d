/** A hospital's hours day by day, beside the catalogue's hospital list (which stays as it is). */
import { gql } from '@apollo/client';

import { frozen } from './selections';

export const HOSPITAL_HOURS = frozen(
  () => gql`
    query hospitalHours($healthOrgId: String) {
      hospitalHours(healthOrgId: $healthOrgId) {
        weekday
        startHour
        endHour
      }
    }
  `,
);
