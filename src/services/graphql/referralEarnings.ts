/**
 * The earnings list is not part of the two catalogues, whose documents stay as they are: the
 * earnings tab asks for the referral record with this document instead, which selects the same
 * fields as `REFERRAL` and the backend's `Referrals` list with them, so the total and the list
 * come from one answer.
 */
import { gql } from '@apollo/client';

import { REFERRAL_FIELDS, frozen } from './selections';

export const REFERRAL_EARNINGS = frozen(
  () => gql`
  query ReferralEarnings {
    Referral {
      ${REFERRAL_FIELDS}
      Referrals {
        id
        createdAt
        referalCode
      }
    }
  }
`,
);
